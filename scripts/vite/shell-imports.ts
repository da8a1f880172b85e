/**
 * Points `import { a, b } from '@/shell'` at the shell modules that define
 * `a` and `b`, at build time. The sources keep the one entry; the module
 * graph the bundler splits by then holds only the drivers a module uses, so
 * the start's chunk no longer carries every phone driver the entry re-exports
 * (the calls, the recorder, the scanner, the payment sheets and the gesture
 * parser are only wanted by the pages that use them). The API's entry
 * (`@/api`) is pointed the same way: the start's stores need a few requests,
 * not the mall's, the parties' and the uploads'.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { exportedNames, splitNamedImport } from './named-imports.ts'

const REEXPORT_ALL = /export\s*\*\s*from\s*['"](\.[^'"]+)['"]/g

/**
 * Which module of the entry's `export * from './x'` list defines each name;
 * `read(spec)` gives a listed module's source, or null when it can't be read.
 */
export function shellExportMap(entrySource: string, read: (spec: string) => string | null): Map<string, string> {
  const owner = new Map<string, string>()
  for (const m of entrySource.matchAll(REEXPORT_ALL)) {
    const source = read(m[1])
    if (source === null) continue
    for (const name of exportedNames(source)) if (!owner.has(name)) owner.set(name, m[1])
  }
  return owner
}

/**
 * `a, b as c, type T` as imports of each name's own module (`@/shell/x`);
 * types and names the map doesn't know stay on the entry.
 */
export function splitShellImport(specifiers: string, owner: Map<string, string>, entry = '@/shell'): string {
  return splitNamedImport(
    specifiers,
    (name) => {
      const mod = owner.get(name)
      return mod && `${entry}/${mod.replace(/^\.\//, '')}`
    },
    entry,
  )
}

/** The rewrite for one entry: `entry` is its alias ("@/shell"), `dir` the folder of its index.ts. */
export function entryImports(entry: string, dir: string): Plugin {
  const pattern = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${entry.replace(/[/@]/g, '\\$&')}['"]`, 'g')
  let owner: Map<string, string> | null = null
  const map = () => {
    if (!owner) {
      const read = (spec: string) => {
        for (const ext of ['.ts', '/index.ts']) {
          try {
            return readFileSync(path.join(dir, spec + ext), 'utf8')
          } catch {
            /* the next candidate */
          }
        }
        return null
      }
      owner = shellExportMap(readFileSync(path.join(dir, 'index.ts'), 'utf8'), read)
    }
    return owner
  }
  return {
    name: `tolvaren-entry-imports:${entry}`,
    apply: 'build',
    // runs after the SFC and TypeScript compilers, on plain imports of values
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts|js)(\?|$)/.test(id) || !code.includes(entry)) return null
      let changed = false
      const out = code.replace(pattern, (whole, specifiers: string) => {
        changed = true
        return splitShellImport(specifiers, map(), entry)
      })
      return changed ? { code: out, map: null } : null
    },
  }
}

export function shellImports(shellDir: string): Plugin {
  return entryImports('@/shell', shellDir)
}
