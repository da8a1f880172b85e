/**
 * `virtual:app-pictures`: the built address of every picture of `src/static`,
 * so that a path such as "/static/images/x.png" resolves to its bundled file
 * wherever it is drawn (`utils/image-url`).
 *
 * The build writes the table as short text: each picture's file hash, from
 * which its address is put together, or the whole address where the file name
 * is not "<name>-<hash><ext>". The dev server and the unit tests take Vite's
 * own glob of the same files.
 */
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:app-pictures'
const RESOLVED = '\0' + ID
// put in place of the table until the files have their names
const TABLE = '"__APP_PICTURE_TABLE__"'
const PICTURE = /\.(png|svg|jpg|jpeg|gif|webp)$/

/** the pictures under `dir`, as paths relative to it with "/", sorted */
export function pictureFiles(dir: string): string[] {
  const out: string[] = []
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name)
      if (e.isDirectory()) walk(full)
      else if (PICTURE.test(e.name)) out.push(path.relative(dir, full).split(path.sep).join('/'))
    }
  }
  walk(dir)
  return out.sort()
}

/** What the table holds for one picture: its hash when its file is "<dir><name>-<hash><ext>", else the file. */
export function tableEntry(picture: string, fileName: string, dir: string): string {
  const name = picture.slice(picture.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  const [stem, ext] = [name.slice(0, dot), name.slice(dot)]
  const head = `${dir}${stem}-`
  if (fileName.startsWith(head) && fileName.endsWith(ext)) {
    const hash = fileName.slice(head.length, fileName.length - ext.length)
    if (hash && !/[/.]/.test(hash)) return hash
  }
  return '/' + fileName
}

/** The table's reader: a picture's built address from its entry (the same rule as tableEntry). */
const READER = `
export function appPictureFile(picture) {
  const entry = files[picture]
  if (!entry) return ''
  if (entry.startsWith('/')) return base + entry.slice(1)
  const name = picture.slice(picture.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return base + dir + name.slice(0, dot) + '-' + entry + name.slice(dot)
}`

export function appPictures(staticDir: string): Plugin {
  let building = false
  let root = '/src/static/'
  let base = '/'
  let assetsDir = 'assets/'
  const refs = new Map<string, string>()
  return {
    name: 'tolvaren:app-pictures',
    configResolved(config) {
      building = config.command === 'build'
      root = '/' + path.relative(config.root, staticDir).split(path.sep).join('/') + '/'
      base = config.base
      assetsDir = config.build.assetsDir ? `${config.build.assetsDir.replace(/\/+$/, '')}/` : ''
    },
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      if (!building) {
        return [
          `const files = import.meta.glob('${root}**/*.{png,svg,jpg,jpeg,gif,webp}', { eager: true, query: '?url&no-inline', import: 'default' })`,
          `export function appPictureFile(picture) { return files['${root}' + picture] ?? '' }`,
        ].join('\n')
      }
      refs.clear()
      for (const picture of pictureFiles(staticDir)) {
        const full = path.join(staticDir, picture)
        const ref = this.emitFile({ type: 'asset', name: path.basename(full), source: readFileSync(full) })
        refs.set(picture, ref)
      }
      return [
        `const base = ${JSON.stringify(base)}`,
        `const dir = ${JSON.stringify(assetsDir)}`,
        `const files = ${TABLE}`,
        READER,
      ].join('\n')
    },
    renderChunk(code) {
      if (!code.includes(TABLE)) return null
      const table: Record<string, string> = {}
      for (const [picture, ref] of refs) table[picture] = tableEntry(picture, this.getFileName(ref), assetsDir)
      return { code: code.replace(TABLE, JSON.stringify(table)), map: null }
    },
  }
}
