// The build's table of the app's pictures: every picture of the static folder
// resolves to the file the build wrote for it, whatever the file names look like.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { appPictures } from '../../../scripts/vite/app-pictures'

/**
 * A fresh folder on disk for each run, since Vite reads the entry and the pictures from files.
 */
const root = mkdtempSync(path.join(tmpdir(), 'app-pictures-'))
/**
 * Each picture has different content, so two swapped addresses would be noticed when the built
 * files are compared.
 */
const pictures: Record<string, string> = {
  'images/user/default_avatar.png': 'png-bytes',
  'images/icon/icon_back.png': 'other-png-bytes',
  'images/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
}
for (const [file, body] of Object.entries(pictures)) {
  mkdirSync(path.dirname(path.join(root, 'src/static', file)), { recursive: true })
  writeFileSync(path.join(root, 'src/static', file), body)
}
// not a picture: no entry
writeFileSync(path.join(root, 'src/static/images/notes.txt'), 'x')
/**
 * The order matters: three real pictures first, then a path without a file and a file that is no
 * picture. The slices at 3 below rely on it.
 */
const asked = [...Object.keys(pictures), 'images/none.png', 'images/notes.txt']
writeFileSync(
  path.join(root, 'entry.js'),
  `import { appPictureFile } from 'virtual:app-pictures'\nglobalThis.builtPictures = ${JSON.stringify(asked)}.map(appPictureFile)`,
)
afterAll(() => rmSync(root, { recursive: true, force: true }))

async function builtAddresses(base: string, assetFileNames?: string) {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    base,
    plugins: [appPictures(path.join(root, 'src/static'))],
    build: {
      write: false,
      minify: true,
      rollupOptions: { input: path.join(root, 'entry.js'), output: assetFileNames ? { assetFileNames } : {} },
    },
  })
  // Vite may return one output or a list, and its return type also allows a watcher without
  // output, which is skipped here.
  const files = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
  const code = files.find((f) => f.type === 'chunk')!.code
  const g = globalThis as { builtPictures?: string[] }
  // Runs the built code, which leaves its answers on globalThis. A function body cannot hold
  // import or export statements, so the chunk must have none.
  new Function(code)()
  // The keys are base plus file name, such as /app/ followed by the name, the same form as the
  // addresses looked up.
  const written = new Map(
    files.flatMap((f) => (f.type === 'asset' ? [[base + f.fileName, Buffer.from(f.source).toString()] as const] : [])),
  )
  return { addresses: g.builtPictures!, written, code }
}

describe('the app pictures table of a build', () => {
  it.each([
    ['the usual file names', '/', undefined],
    ['a base of its own', '/app/', undefined],
    ['file names of another shape, written out whole', '/', 'pics/[hash]-[name][extname]'],
  ])('%s: each picture resolves to the file holding it, any other path to nothing', async (_, base, names) => {
    const { addresses, written, code } = await builtAddresses(base, names)
    const found = addresses.slice(0, 3)
    // Compares contents, not names, so the test holds for whatever pattern names the files.
    expect(found.map((a) => written.get(a))).toEqual(Object.values(pictures))
    expect(addresses.slice(3)).toEqual(['', ''])
    // the table lists paths, not one module per picture
    expect(code).not.toContain('/src/static/')
  })
})
