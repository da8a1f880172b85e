/**
 * `virtual:page-routes`: the routes whose page file exists ("pages/x/y" for
 * src/pages/x/y.vue, a page's own component/ folder left out). The start's
 * page table knows by it which rows can be opened, without the map of every
 * page's loader and the files each one preloads, which comes after the first
 * page is drawn.
 */
import { readdirSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:page-routes'
const RESOLVED = '\0' + ID

/** The routes under `src` of the page roots' .vue files, sorted. */
export function pageRoutes(src: string, roots: string[]): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    let entries
    try {
      entries = readdirSync(dir, { withFileTypes: true })
    } catch {
      return
    }
    for (const e of entries) {
      const full = path.join(dir, e.name)
      if (e.isDirectory()) {
        if (e.name !== 'component') walk(full)
      } else if (e.name.endsWith('.vue')) {
        out.push(path.relative(src, full).split(path.sep).join('/').slice(0, -'.vue'.length))
      }
    }
  }
  for (const r of roots) walk(path.join(src, r))
  return out.sort()
}

export function pageFiles(src: string, roots: string[]): Plugin {
  const isPage = (file: string) =>
    file.endsWith('.vue') && roots.some((r) => file.startsWith(path.join(src, r) + path.sep))
  return {
    name: 'tolvaren:page-files',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(pageRoutes(src, roots))}` : null),
    configureServer(server) {
      // a page file added or removed while the dev server runs
      const renew = (file: string) => {
        if (!isPage(file)) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
      }
      server.watcher.on('add', renew)
      server.watcher.on('unlink', renew)
    },
  }
}
