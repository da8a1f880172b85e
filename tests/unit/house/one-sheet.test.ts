// One bottom sheet: a popup from the bottom is `components/layout/bottom-sheet`, drawn nowhere else.
// The files below still draw their own and leave the list as they move onto it; none joins it.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.resolve(__dirname, '../../../src')
const THE_SHEET = 'components/layout/bottom-sheet/bottom-sheet.vue'
const NOT_YET = ['components/pay/payment/payment.vue']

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

  it('is the only popup from the bottom, but for the files not moved onto it yet', () => {
    expect(drawing.filter((f) => !NOT_YET.includes(f))).toEqual([])
  })

  it('leaves no file on the list once it has moved', () => {
    expect(NOT_YET.filter((f) => !drawing.includes(f))).toEqual([])
  })
})
