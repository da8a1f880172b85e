// One file-name style: kebab-case everywhere, composables `useName.ts`, a page's
// file spelt as its route, a decoration widget's as its tag ("w-goodsLists"), and the roots of the app and the
// shell in the framework's casing.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { pages } from '@/router/pages'

const SRC = path.resolve(__dirname, '../../../src')
const ROOTS = new Set(['App.vue', 'shell/root/ShellRoot.vue', 'shell/root/PageHost.vue'])
const ROUTE_FILES = new Set(pages.map((p) => `${p.route}.vue`))

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesOf(path.join(dir, e.name)) : [path.join(dir, e.name)],
  )
}

// the component rule of the shell configuration finds a widget by its tag, spelt as the decoration names it
const isWidget = (file: string) => /^components\/widgets\/(w-[A-Za-z-]+)\/\1\.vue$/.test(file.split(path.sep).join('/'))
const isComposable = (name: string) => /^use[A-Z][A-Za-z0-9]*\.ts$/.test(name)
const isKebab = (name: string) => /^[a-z0-9]+(-[a-z0-9]+)*(\.[a-z0-9]+)*\.(ts|vue)$/.test(name)

describe('file names', () => {
  const files = filesOf(SRC)
    .filter((f) => /\.(ts|vue)$/.test(f))
    .map((f) => path.relative(SRC, f))

  it('are kebab-case, but for composables, route pages, widgets and the roots', () => {
    const odd = files.filter(
      (f) =>
        !ROOTS.has(f) &&
        !ROUTE_FILES.has(f) &&
        !isWidget(f) &&
        !isComposable(path.basename(f)) &&
        !isKebab(path.basename(f)),
    )
    expect(odd).toEqual([])
  })
})
