/**
 * What the build's import rewrites share: reading the names a module gives
 * out, and splitting `import { a, b as c }` from an entry into imports of the
 * modules that define the names.
 */

/** The value names a module gives out: its own declarations and `export { … }` lists, aliases by their outside name; no types. */
export function exportedNames(source: string): Set<string> {
  const out = new Set<string>()
  for (const m of source.matchAll(
    /export\s+(?:declare\s+)?(?:async\s+)?(?:function\*?|const|let|var|class|enum)\s+([A-Za-z_$][\w$]*)/g,
  ))
    out.add(m[1])
  for (const m of source.matchAll(/export\s*(type\s+)?\{([^}]*)\}/g)) {
    if (m[1]) continue
    for (const raw of m[2].split(',')) {
      const spec = raw.trim()
      if (!spec || spec.startsWith('type ')) continue
      const parts = spec.split(/\s+as\s+/)
      out.add((parts[1] ?? parts[0]).trim())
    }
  }
  return out
}

/**
 * `a, b as c, type T` (the braces' inside of an import from `entry`) as
 * imports of each name's own module, `moduleOf(name)`; types and names it
 * doesn't place stay on the entry.
 */
export function splitNamedImport(
  specifiers: string,
  moduleOf: (name: string) => string | undefined,
  entry: string,
): string {
  const perModule = new Map<string, string[]>()
  const keep: string[] = []
  for (const raw of specifiers.split(',')) {
    const spec = raw.trim()
    if (!spec) continue
    const mod = spec.startsWith('type ') ? undefined : moduleOf(spec.split(/\s+as\s+/)[0])
    if (mod) perModule.set(mod, [...(perModule.get(mod) ?? []), spec])
    else keep.push(spec)
  }
  const lines = [...perModule].map(([mod, specs]) => `import { ${specs.join(', ')} } from '${mod}'`)
  if (keep.length) lines.push(`import { ${keep.join(', ')} } from '${entry}'`)
  return lines.join(';\n')
}
