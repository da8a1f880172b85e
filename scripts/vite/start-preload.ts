/**
 * What the first page needs is fetched at once and in parallel with the entry.
 *
 * - The start chunks (the root component with the start-up, the shell's page
 *   frame) are imported by the entry only once the Android consent is given:
 *   index.html preloads them and everything they import, so they are fetched
 *   and compiled meanwhile, yet nothing of them runs.
 * - The first page's chunk is known only from the address hash: a small
 *   script in the head reads the hash (the entry page without one) and
 *   preloads that page's chunk and what it imports, so the page is not
 *   fetched after the root has run, one step after another.
 * - The stylesheets of the start and of the first page are put in by that
 *   script, in the order the loader would put them in, while the document is
 *   still empty: applying them costs next to nothing then, and the loader
 *   finds them in place instead of adding and awaiting each one while the
 *   page is being drawn. They block rendering until loaded, as the loader's
 *   wait would. The entry's own small stylesheet is inlined before them.
 * - The fonts (the kit's icons, on every first page) are preloaded: found only
 *   once a stylesheet is applied and an icon laid out, they would come a step
 *   later and move the text around the icons when they arrive.
 */
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

interface StartPreloadOptions {
  /** modules the entry imports once the consent is given (root-relative, "/src/App.vue") */
  startModules: string[]
  /** the route opened when the address has no hash */
  entryRoute: string
  /** folders whose .vue files are pages, route = path below "/src/" without ".vue" */
  pageRoots: string[]
}

type Bundle = Rollup.OutputBundle

/** An entry stylesheet up to this size goes into the page itself. */
const INLINE_CSS_MAX = 16 * 1024

function chunkOf(bundle: Bundle, file: string): Rollup.OutputChunk | undefined {
  const c = bundle[file]
  return c?.type === 'chunk' ? c : undefined
}

/**
 * Visits a chunk and every chunk it imports statically, each once, a chunk's
 * imports before the rest of its visit.
 */
function walkChunks(bundle: Bundle, start: string, visit: (c: Rollup.OutputChunk, file: string) => void): void {
  const seen = new Set<string>()
  const walk = (file: string) => {
    const c = chunkOf(bundle, file)
    if (!c || seen.has(file)) return
    seen.add(file)
    c.imports.forEach(walk)
    visit(c, file)
  }
  walk(start)
}

/** A preload of each font file of the build. */
export function fontPreloads(bundle: Bundle, base: string): HtmlTagDescriptor[] {
  return Object.values(bundle)
    .filter((a) => a.type === 'asset' && /\.woff2$/.test(a.fileName))
    .map((a) => ({
      tag: 'link',
      // fonts are always fetched in CORS mode: a preload without crossorigin would be fetched twice
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + a.fileName },
      injectTo: 'head' as const,
    }))
}

/** A chunk and every chunk it imports statically. */
function closure(bundle: Bundle, start: string): Set<string> {
  const out = new Set<string>()
  walkChunks(bundle, start, (_c, file) => out.add(file))
  return out
}

/**
 * The stylesheets a dynamic import of `start` brings, in the order the
 * loader adds them: a chunk's imports' first, then its own.
 */
export function cssInLoadOrder(bundle: Bundle, start: string): string[] {
  const out = new Set<string>()
  walkChunks(bundle, start, (c) => c.viteMetadata?.importedCss.forEach((css) => out.add(css)))
  return [...out]
}

interface RouteData {
  /** files: "j" + name for a module, "c" + name for a stylesheet */
  f: string[]
  /** indexes into `f` put in on every start */
  s: number[]
  /** route → indexes into `f`, the page's own chunk first */
  r: Record<string, number[]>
}

/**
 * The head script; it puts in `s`, then the route's files, and names the
 * route's own chunk (the first of its files) to the page table as
 * `window.__firstPageChunk`, which loads it without the map of every page.
 */
export function routeScript(base: string, data: RouteData, entryRoute: string): string {
  return `(function(d,b,e){try{var a=function(i){var s=d.f[i],k=document.createElement('link');k.href=b+s.slice(1);if(s[0]==='c'){k.rel='stylesheet';k.setAttribute('blocking','render')}else{k.rel='modulepreload'}k.crossOrigin='';document.head.appendChild(k)};d.s.forEach(a);var h=location.hash.replace(/^#\\/?/,'').split('?')[0]||e,l=d.r[h];if(l){window.__firstPageChunk=[h,b+d.f[l[0]].slice(1)];l.forEach(a)}}catch(x){}})(${JSON.stringify(data)},${JSON.stringify(base)},${JSON.stringify(entryRoute)})`
}

const escapeStyle = (css: string) => css.replace(/<\/(style)/gi, '<\\/$1')

export function startPreload(opts: StartPreloadOptions): Plugin {
  let base = '/'
  return {
    name: 'tolvaren:start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk || !ctx.filename.endsWith('/index.html')) return
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const loaded = closure(bundle, ctx.chunk.fileName)
        const loadedCss = new Set(cssInLoadOrder(bundle, ctx.chunk.fileName))

        const files: string[] = []
        const index = new Map<string, number>()
        const at = (key: string) => {
          let i = index.get(key)
          if (i === undefined) {
            i = files.push(key) - 1
            index.set(key, i)
          }
          return i
        }

        // the start chunks, always; their stylesheets in the order the entry imports them
        const start = new Set<string>()
        const startCss: string[] = []
        for (const m of opts.startModules) {
          const c = chunks.find((x) => x.moduleIds.some((id) => id.endsWith(m)))
          if (!c) continue
          for (const f of closure(bundle, c.fileName)) if (!loaded.has(f)) start.add(f)
          for (const css of cssInLoadOrder(bundle, c.fileName))
            if (!loadedCss.has(css) && !startCss.includes(css)) startCss.push(css)
        }
        const tags: HtmlTagDescriptor[] = fontPreloads(bundle, base)
        for (const file of start) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head',
          })
        }

        // each page: what it needs beyond the entry and the start chunks
        const known = new Set([...loaded, ...start])
        const knownCss = new Set([...loadedCss, ...startCss])
        const routes: Record<string, number[]> = {}
        for (const c of chunks) {
          const id = c.facadeModuleId ?? ''
          const root = opts.pageRoots.find((r) => id.includes(r))
          // a page's own parts (its component/ folder) are no routes, though some load on their own
          if (!root || !id.endsWith('.vue') || !c.isDynamicEntry || id.includes('/component/')) continue
          const route = id.slice(id.indexOf('/src/') + '/src/'.length, -'.vue'.length)
          // the page's own chunk first: the script names it to the page table
          const js = [...closure(bundle, c.fileName)].filter((f) => !known.has(f) && f !== c.fileName)
          const css = cssInLoadOrder(bundle, c.fileName).filter((f) => !knownCss.has(f))
          routes[route] = [c.fileName, ...js].map((f) => at('j' + f)).concat(css.map((f) => at('c' + f)))
        }
        const data: RouteData = { f: files, s: startCss.map((f) => at('c' + f)), r: routes }

        // the entry's stylesheet inlined, then the script (before the first module: a
        // script after a stylesheet would wait for it), after the charset and viewport
        let out = html
        let inlined = ''
        for (const css of loadedCss) {
          const asset = bundle[css]
          const source = asset?.type === 'asset' ? String(asset.source) : null
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="${base}${css.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>\\s*`,
          )
          if (source === null || source.length > INLINE_CSS_MAX || !link.test(out)) continue
          out = out.replace(link, '')
          inlined += `<style>${escapeStyle(source)}</style>\n    `
        }
        const script = `${inlined}<script>${routeScript(base, data, opts.entryRoute)}</script>\n    `
        const first = out.search(/<link rel="stylesheet"|<script type="module"/)
        return {
          html:
            first < 0 ? out.replace('</head>', script + '</head>') : out.slice(0, first) + script + out.slice(first),
          tags,
        }
      },
    },
  }
}

interface GraphInfo {
  importedIds: readonly string[]
}

/**
 * One chunk for everything the start needs beyond the entry: the shell's page
 * frame, the store, the kit's core. Split into the many small chunks that
 * automatic splitting makes, the first page costs a request, a preload and a
 * module record each. `entries`, `startModules` and `ownChunks` are absolute
 * module ids; `ownChunks` stay chunks of their own: a module that acts when it
 * is evaluated (the root's script-load steps) must not run because something
 * else of the start was imported earlier (the consent dialog's kit parts).
 */
export function startChunkGroup(entries: string[], startModules: string[], ownChunks: string[] = []) {
  let members: Set<string> | null = null
  const moduleClosure = (info: (id: string) => GraphInfo | null, roots: string[]) => {
    const seen = new Set<string>()
    const stack = [...roots]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      stack.push(...(info(id)?.importedIds ?? []))
    }
    return seen
  }
  return {
    name: (id: string, ctx: { getModuleInfo(id: string): GraphInfo | null }) => {
      if (!members) {
        const info = (x: string) => ctx.getModuleInfo(x)
        const entry = moduleClosure(info, entries)
        members = new Set(
          [...moduleClosure(info, startModules)].filter(
            (x) => !entry.has(x) && !ownChunks.some((o) => x === o || x.startsWith(o + '?')),
          ),
        )
      }
      return members.has(id) ? 'start' : null
    },
    debugName: 'start',
    priority: 10,
    // what the entry already holds stays there
    includeDependenciesRecursively: false,
  }
}
