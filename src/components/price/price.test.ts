/*
 * Checks the text splitting row by row, then mounts the component to see that the pieces reach the
 * page in order, sized and coloured.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Price from './price.vue'
import { priceParts } from './price-parts'

describe('priceParts', () => {
  // A row holds content, prec, autoPrec and savePrec, then the expected integer and decimals.
  // Digits are cut, not rounded: 0.1 + 0.2 prints as 0.30000000000000004 and gives 30.
  it.each<[unknown, number, boolean, boolean, string, string]>([
    ['12.50', 2, true, false, '12', '50'],
    ['12.00', 2, true, false, '12', ''],
    ['12.00', 2, false, false, '12', '00'],
    ['12', 2, true, true, '12', '00'],
    ['0.1', 2, true, false, '0', '10'],
    ['19.999', 2, true, false, '19', '99'],
    ['.5', 2, true, false, '0', '50'],
    ['-3.2', 1, true, false, '-3', '2'],
    [0.1 + 0.2, 2, true, false, '0', '30'],
    [1e21, 2, true, false, '1000000000000000000000', ''],
    ['88.8', 0, true, true, '88', ''],
    ['面议', 2, true, false, '面议', ''],
    ['', 2, true, false, '', ''],
  ])('%o (prec %i, autoPrec %s, savePrec %s) → %s . %s', (content, prec, auto, save, int, dec) => {
    expect(priceParts(content, prec, auto, save)).toEqual({ integer: int, decimals: dec })
  })
})

describe('price', () => {
  it('draws prefix, integer and decimals in their sizes', () => {
    const w = mount(Price, { props: { content: '99.90', color: '#f00', suffix: '起' } })
    const spans = w.findAll('span > span')
    // The point is drawn in the decimals' span, though `priceParts` returns decimals without it.
    expect(spans.map((s) => s.text())).toEqual(['￥', '99', '.90', '起'])
    expect(spans[1].attributes('style')).toContain('font-size: 4.8vw')
    // 28 / 7.5 never terminates, so only its leading digits are matched.
    expect(spans[2].attributes('style')).toContain('font-size: 3.7333')
    expect(w.attributes('style')).toContain('color: #f00')
  })
})
