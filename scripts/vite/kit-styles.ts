/**
 * Loads the kit's stylesheet per component used, not the whole kit's: every
 * module that imports names from 'vant' also imports those components' own
 * styles (which bring the kit's base and the styles they depend on). So a
 * page's chunk carries the styles of the controls it draws, and the entry
 * only those of the shell's.
 *
 * Functions map to their component: showToast, closeToast, showLoadingToast →
 * toast; showConfirmDialog → dialog; showImagePreview → image-preview.
 *
 * The same imports are pointed at the components' own modules
 * ("vant/es/nav-bar/index.mjs") rather than the kit's index, which imports
 * every component: the module graph the bundler splits by then holds only
 * what is used, and the start's chunk only the kit parts the start draws.
 *
 * The icon font, which the kit inlines into its icon stylesheet, becomes a
 * file of its own: the stylesheet stays small and the font is fetched only
 * when an icon is drawn. Its fallback on a third-party host is dropped.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { exportedNames, splitNamedImport } from './named-imports.ts'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

/** The icon stylesheet with its font as a file under node_modules/.cache. */
function iconCss(root: string, css: string): string {
  const m = INLINE_FONT.exec(css)
  if (!m) return css
  const dir = path.join(root, 'node_modules/.cache/kit-styles')
  mkdirSync(dir, { recursive: true })
  writeFileSync(path.join(dir, 'vant-icon.woff2'), Buffer.from(m[1], 'base64'))
  return css.replace(m[0], 'src:url(/node_modules/.cache/kit-styles/vant-icon.woff2) format("woff2")')
}

const IMPORT_FROM_KIT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
const KIT_MODULE = /(?:from|import)\s*['"](vant\/es\/[^'"]+)['"]/g

function componentOf(name: string): string {
  const fn =
    /^(?:show|close|set|reset|allowMultiple)(?:Loading|Success|Fail|Confirm)?([A-Z][A-Za-z]*?)(?:DefaultOptions)?$/.exec(
      name,
    )
  const base = fn ? fn[1] : name
  return base.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/**
 * `import { A, B as C, type T } from 'vant'` as imports of each name's own
 * component module; names that module does not give out, and types, stay on
 * the kit's index.
 */
export function splitKitImport(specifiers: string, exportsOf: (dir: string) => Set<string>): string {
  return splitNamedImport(
    specifiers,
    (name) => {
      const dir = componentOf(name)
      return dir && exportsOf(dir).has(name) ? `vant/es/${dir}/index.mjs` : undefined
    },
    'vant',
  )
}

/** What the kit holds: whether a component has a stylesheet module, and the names its own module gives out. */
function kitCatalogue(root: string) {
  const known = new Map<string, boolean>()
  const hasStyle = (dir: string) => {
    if (!known.has(dir)) known.set(dir, existsSync(path.join(root, 'node_modules/vant/es', dir, 'style/index.mjs')))
    return known.get(dir)!
  }
  const exportsKnown = new Map<string, Set<string>>()
  const exportsOf = (dir: string) => {
    let names = exportsKnown.get(dir)
    if (!names) {
      const file = path.join(root, 'node_modules/vant/es', dir, 'index.mjs')
      names = existsSync(file) ? exportedNames(readFileSync(file, 'utf8')) : new Set()
      exportsKnown.set(dir, names)
    }
    return names
  }
  return { hasStyle, exportsOf }
}

/** The kit's value names a module imports from 'vant' (types left out). */
function kitNamesIn(code: string): string[] {
  const names: string[] = []
  for (const m of code.matchAll(IMPORT_FROM_KIT)) {
    if (/^import\s+type\b/.test(m[0])) continue
    for (const raw of m[1].split(',')) {
      const name = raw.trim().split(/\s+as\s+/)[0]
      if (name && !name.startsWith('type ')) names.push(name)
    }
  }
  return names
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(p)
    return /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}

/**
 * The kit modules the sources under `srcDir` import once this plugin has
 * rewritten them: each component's own module and its stylesheet module. The
 * dev server's dependency scan sees only 'vant'; without these declared, it
 * finds them one page at a time and reloads the page each time.
 */
export function kitModulesInUse(root: string, srcDir: string): string[] {
  const { hasStyle, exportsOf } = kitCatalogue(root)
  const modules = new Set<string>()
  for (const file of sourceFiles(srcDir)) {
    const code = readFileSync(file, 'utf8')
    for (const name of kitNamesIn(code)) {
      const dir = componentOf(name)
      if (exportsOf(dir).has(name)) modules.add(`vant/es/${dir}/index.mjs`)
      if (hasStyle(dir)) modules.add(`vant/es/${dir}/style/index`)
    }
    // and the kit's modules a source names itself ("vant/es/icon/style/index")
    for (const m of code.matchAll(KIT_MODULE)) modules.add(m[1])
  }
  return [...modules].sort()
}

export function kitStyles(root: string): Plugin[] {
  const { hasStyle, exportsOf } = kitCatalogue(root)
  const iconFont: Plugin = {
    name: 'tolvaren-kit-icon-font',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]
      return ICON_CSS.test(file) ? iconCss(root, readFileSync(file, 'utf8')) : null
    },
  }
  // runs after the SFC compiler, on the script it produced
  const perComponent: Plugin = {
    name: 'tolvaren-kit-styles',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts|js|mjs)(\?|$)/.test(id) || !code.includes('vant')) return null
      const dirs = new Set<string>()
      for (const name of kitNamesIn(code)) {
        const dir = componentOf(name)
        if (hasStyle(dir)) dirs.add(dir)
      }
      if (!dirs.size) return null
      const styles = [...dirs].map((d) => `import 'vant/es/${d}/style/index';`).join('\n')
      const direct = code.replace(IMPORT_FROM_KIT, (whole, specifiers: string) =>
        /^import\s+type\b/.test(whole) ? whole : splitKitImport(specifiers, exportsOf),
      )
      return { code: `${styles}\n${direct}`, map: null }
    },
  }
  // the dev server pre-bundles at its start every kit module the rewrites will ask for
  const preBundle: Plugin = {
    name: 'tolvaren-kit-pre-bundle',
    apply: 'serve',
    config: () => ({ optimizeDeps: { include: kitModulesInUse(root, path.join(root, 'src')) } }),
  }
  return [iconFont, perComponent, preBundle]
}
