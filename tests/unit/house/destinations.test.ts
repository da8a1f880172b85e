// One way to open a page that takes a record: its builder in a `links` table of router/ (the start's in
// router/links, each area's beside it).
// A module that spells such a route itself (to open it or to compare with it) would
// bring back a second spelling of its query.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { links as startLinks } from '@/router/links'
import { links as mallLinks } from '@/router/mall-links'
import { links as roomLinks } from '@/router/room-links'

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

  const links = { ...startLinks, ...mallLinks, ...roomLinks }

  it.each(Object.entries(links).map(([name, build]) => [name, build.route]))(
    '%s: no module outside the router spells %s',
    (_, route) => {
      const literal = new RegExp(`['"\`]/?${route.replace(/[/.-]/g, '\\$&')}['"\`?]`)
      expect(sources.filter((s) => literal.test(s.text)).map((s) => s.file)).toEqual([])
    },
  )
})
