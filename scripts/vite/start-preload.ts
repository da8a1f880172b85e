/**
 * What the first page needs is fetched at once and in parallel with the entry.
 *
 * - The start chunks (the root component with the start-up, the shell's page
 *   frame) are imported by the entry only once the Android consent is given:
 *   index.html preloads them and everything they import, so they are fetched
 *   and compiled meanwhile, yet nothing of them runs.
 * - The first page's chunk is known only from the address hash: a small
 *   script in the head reads the hash (the entry page without one) and
 *   preloads that page's chunk, what it imports and its stylesheets, so the
 *   page is not fetched after the root has run, one step after another.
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

function chunkOf(bundle: Bundle, file: string): Rollup.OutputChunk | undefined {
  const c = bundle[file]
  return c?.type === 'chunk' ? c : undefined
}

/** A chunk and every chunk it imports statically. */
function closure(bundle: Bundle, start: string): Set<string> {
  const seen = new Set<string>()
  const walk = (file: string) => {
    const c = chunkOf(bundle, file)
    if (!c || seen.has(file)) return
    seen.add(file)
    c.imports.forEach(walk)
  }
  walk(start)
  return seen
}

function cssOf(bundle: Bundle, files: Iterable<string>): string[] {
  const out = new Set<string>()
  for (const f of files) for (const css of chunkOf(bundle, f)?.viteMetadata?.importedCss ?? []) out.add(css)
  return [...out]
}

/**
 * The head script: `f` lists files ("j" + name for a module, "c" + name for a
 * stylesheet), `r` maps a route to indexes into `f`.
 */
function routeScript(base: string, files: string[], routes: Record<string, number[]>, entryRoute: string): string {
  const data = JSON.stringify({ f: files, r: routes })
  return `(function(d,b,e){try{var h=location.hash.replace(/^#\\/?/,'').split('?')[0]||e,l=d.r[h];if(!l)return;l.forEach(function(i){var s=d.f[i],k=document.createElement('link');k.href=b+s.slice(1);if(s[0]==='c'){k.rel='preload';k.as='style'}else{k.rel='modulepreload'}k.crossOrigin='';document.head.appendChild(k)})}catch(x){}})(${data},${JSON.stringify(base)},${JSON.stringify(entryRoute)})`
}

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
        const loadedCss = new Set(cssOf(bundle, loaded))

        // the start chunks, always
        const start = new Set<string>()
        for (const c of chunks) {
          if (!opts.startModules.some((m) => c.facadeModuleId?.endsWith(m))) continue
          for (const f of closure(bundle, c.fileName)) if (!loaded.has(f)) start.add(f)
        }
        const startCss = cssOf(bundle, start).filter((f) => !loadedCss.has(f))
        const tags: HtmlTagDescriptor[] = []
        for (const file of start) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head',
          })
        }
        for (const file of startCss) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head',
          })
        }

        // each page: what it needs beyond the entry and the start chunks
        const known = new Set([...loaded, ...start])
        const knownCss = new Set([...loadedCss, ...startCss])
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
        const routes: Record<string, number[]> = {}
        for (const c of chunks) {
          const id = c.facadeModuleId ?? ''
          const root = opts.pageRoots.find((r) => id.includes(r))
          if (!root || !id.endsWith('.vue') || !c.isDynamicEntry) continue
          const route = id.slice(id.indexOf('/src/') + '/src/'.length, -'.vue'.length)
          const js = [...closure(bundle, c.fileName)].filter((f) => !known.has(f))
          const css = cssOf(bundle, js).filter((f) => !knownCss.has(f))
          routes[route] = [...js.map((f) => at('j' + f)), ...css.map((f) => at('c' + f))]
        }
        // before the first stylesheet and module (a script after a stylesheet would wait for it),
        // after the charset and viewport
        const script = `<script>${routeScript(base, files, routes, opts.entryRoute)}</script>\n    `
        const first = html.search(/<link rel="stylesheet"|<script type="module"/)
        return {
          html:
            first < 0 ? html.replace('</head>', script + '</head>') : html.slice(0, first) + script + html.slice(first),
          tags,
        }
      },
    },
  }
}
