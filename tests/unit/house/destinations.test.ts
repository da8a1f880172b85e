// One way to open a page that takes a record: its builder in a `links` table of router/ (the start's in
// router/links, an area's in router/AREA-links).
// A module that spells such a route itself (to open it or to compare with it) would
// bring back a second spelling of its query.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.resolve(__dirname, '../../../src')

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesOf(path.join(dir, e.name)) : [path.join(dir, e.name)],
  )
}

/** the code of a file without its comments, which may name a route as an example */
const code = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')

describe('destinations', () => {
  const sources = filesOf(SRC)
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => path.relative(SRC, f))
    .filter((f) => !f.startsWith('router/'))
    .map((f) => ({ file: f, text: code(readFileSync(path.join(SRC, f), 'utf8')) }))

  // every table of the router: the start's and each area's
  const tables = import.meta.glob<{ links?: Record<string, { route: string }> }>('/src/router/*links.ts', {
    eager: true,
  })
  const links: Record<string, { route: string }> = Object.assign({}, ...Object.values(tables).map((m) => m.links ?? {}))

  it("finds the start's table and the areas'", () => {
    expect(Object.keys(links)).toEqual(expect.arrayContaining(['chat', 'storeHome', 'voiceRoom']))
  })

  it.each(Object.entries(links).map(([name, build]) => [name, build.route]))(
    '%s: no module outside the router spells %s',
    (_, route) => {
      const literal = new RegExp(`['"\`]/?${route.replace(/[/.-]/g, '\\$&')}['"\`?]`)
      expect(sources.filter((s) => literal.test(s.text)).map((s) => s.file)).toEqual([])
    },
  )
})
