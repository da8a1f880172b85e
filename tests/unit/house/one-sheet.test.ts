// One bottom sheet: a popup from the bottom is `components/layout/bottom-sheet`, drawn nowhere else.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.resolve(__dirname, '../../../src')
const THE_SHEET = 'components/layout/bottom-sheet/bottom-sheet.vue'

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(path.join(dir, e.name)) : e.name.endsWith('.vue') ? [path.join(dir, e.name)] : [],
  )
}

/** a popup placed at the bottom, in any of the template's spellings */
const FROM_BELOW = /\bposition\s*=\s*["']bottom["']|:position\s*=\s*["']'bottom'["']/

describe('the bottom sheet', () => {
  const drawing = vueFiles(SRC)
    .filter((f) => FROM_BELOW.test(readFileSync(f, 'utf8')))
    .map((f) => path.relative(SRC, f).split(path.sep).join('/'))
    .filter((f) => f !== THE_SHEET)
    .sort()

  it('is the only popup from the bottom', () => {
    expect(drawing).toEqual([])
  })
})
