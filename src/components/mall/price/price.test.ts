/*
 * Pins how an amount is split into integer and decimals and how the mounted component draws the
 * result. The table feeds priceParts directly: content, prec, autoPrec, savePrec, then the two
 * expected texts. The second group mounts Price and reads the spans, inline styles and joined text
 * that come out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Price from './price.vue'
import { priceParts } from './price-parts'

describe('priceParts', () => {
  // Decimals are cut, never rounded: '19.999' gives '.99', and 0.1 + 0.2, which prints as
  // 0.30000000000000004, gives '.30'.
  it.each<[unknown, number, boolean, boolean, string, string]>([
    ['12.50', 2, true, false, '12', '.50'],
    ['12.00', 2, true, false, '12', ''],
    ['0.00', 2, true, false, '0', ''],
    ['12.05', 2, true, false, '12', '.05'],
    ['12.00', 2, false, false, '12', '.00'],
    [12, 2, false, false, '12', '.00'],
    ['12', 2, true, true, '12', '.00'],
    ['0.1', 2, true, false, '0', '.10'],
    ['19.999', 2, true, false, '19', '.99'],
    ['1.2.3', 2, true, false, '1', '.20'],
    ['.5', 2, true, false, '0', '.50'],
    ['-3.2', 1, true, false, '-3', '.2'],
    [0.1 + 0.2, 2, true, false, '0', '.30'],
    [1e21, 2, true, false, '1000000000000000000000', ''],
    // prec 0 with savePrec keeps a lone point
    ['88.8', 0, true, true, '88', '.'],
    ['88.8', 0, false, false, '88', ''],
    ['面议', 2, true, false, '面议', ''],
    ['', 2, true, false, '', ''],
  ])('%o (prec %i, autoPrec %s, savePrec %s) → %s %s', (content, prec, auto, save, int, fraction) => {
    expect(priceParts(content, prec, auto, save)).toEqual({ integer: int, fraction })
  })
})

describe('price', () => {
  it('draws prefix, integer and decimals in their sizes', () => {
    const w = mount(Price, { props: { content: '99.90', color: '#f00', suffix: '起' } })
    const spans = w.findAll('span > span')
    expect(spans.map((s) => s.text())).toEqual(['￥', '99', '.90', '起'])
    expect(spans[1].attributes('style')).toContain('font-size: 4.8vw')
    // 36 / 7.5 is exactly 4.8, but 28 / 7.5 repeats as 3.7333…, so only its first digits are
    // matched.
    expect(spans[2].attributes('style')).toContain('font-size: 3.7333')
    expect(w.attributes('style')).toContain('color: #f00')
  })

  it.each<[Record<string, unknown>, string]>([
    [{ content: '0.00' }, '￥0'],
    [{ content: 12, savePrec: true }, '￥12.00'],
    [{ content: '8.5', prec: 0, savePrec: true }, '￥8.'],
    [{ content: '66', prefix: '', suffix: '元' }, '66元'],
  ])('shows %o as %s', (props, text) => {
    // Whitespace is stripped first, so gaps between the spans cannot fail a case.
    expect(mount(Price, { props }).text().replace(/\s+/g, '')).toBe(text)
  })
})
