/*
 * Compares the QR helper and the component with the `qrcode` encoder itself, so each expected
 * symbol is computed and none is stored. The reference matrix is held against the helper's result,
 * then against the component's exposed state and the rows and modules in its DOM. The last tests
 * mount it with no data, then feed and empty the data through a host component.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { create } from 'qrcode'
import Qrcode from '@/components/share/qrcode/qrcode.vue'
import { qrLevel, qrMatrix } from '@/components/share/qrcode/qr-matrix'

const LINK = 'https://site.example/mobile/#/pages/index/index?inviteCode=TV10001'

/**
 * `modules.get` gives numbers, and `toEqual` tells 1 from true, so `!!` makes every cell a
 * boolean. The outer array holds rows, the inner ones columns.
 */
function encoderMatrix(data: string, level: 'L' | 'M' | 'Q' | 'H') {
  const { modules } = create(data, { errorCorrectionLevel: level })
  return Array.from({ length: modules.size }, (_, r) =>
    Array.from({ length: modules.size }, (_, c) => !!modules.get(r, c)),
  )
}

type Exposed = { loading: boolean; modules: boolean[][]; per: number }
const state = (w: ReturnType<typeof mount>) => w.vm as unknown as Exposed

describe('Qrcode', () => {
  // Lower case is accepted ("h" gives H), while an unknown or absent level falls back to H.
  it.each([
    ['L', 'L'],
    ['Q', 'Q'],
    ['h', 'H'],
    ['X', 'H'],
    [undefined, 'H'],
  ])('level %s encodes as %s', (given, used) => {
    expect(qrLevel(given)).toBe(used)
    expect(qrMatrix(LINK, given)).toEqual(encoderMatrix(LINK, used as 'L'))
  })

  it('draws the symbol: one row per matrix row, each module per × per, dark ones black', async () => {
    const w = mount(Qrcode, { props: { data: LINK, width: 460, height: 460, errorCorrectLevel: 'bogus' } })
    await nextTick()
    const matrix = encoderMatrix(LINK, 'H')
    const n = matrix.length
    expect(state(w).loading).toBe(false)
    expect(state(w).modules).toEqual(matrix)
    expect(state(w).per).toBeCloseTo(460 / n)
    const rows = w.findAll('.qrcode__row')
    expect(rows).toHaveLength(n)
    const first = rows[0].findAll('.qrcode__module')
    expect(first).toHaveLength(n)
    expect(first.map((m) => m.classes('qrcode__module--dark'))).toEqual(matrix[0])
    // Sizes count on a 750-wide design: 460 × 100 / 750 gives 61.33333vw. `Number` drops trailing
    // zeros that `toFixed` would leave.
    expect(w.attributes('style')).toContain(`width: ${Number(((460 * 100) / 750).toFixed(5))}vw`)
    const side = /width: ([\d.]+)vw/.exec(first[0].attributes('style') ?? '')
    expect(Number(side?.[1])).toBeCloseTo(((460 / n) * 100) / 750, 3)
  })

  it('keeps the loading slot while data is empty, and encodes once it arrives', async () => {
    const Host = defineComponent({
      props: { data: { type: String, default: '' } },
      // The render function reads `p.data` on each run, so `setProps` on the host reaches the QR
      // component as a changed prop.
      setup: (p) => () =>
        h(Qrcode, { data: p.data, width: 200, unit: 'px' }, { loading: () => h('i', { class: 'wait' }) }),
    })
    const w = mount(Host)
    expect(w.find('.wait').exists()).toBe(true)
    expect(w.find('.qrcode__row').exists()).toBe(false)
    await w.setProps({ data: 'TV10001' })
    expect(w.find('.wait').exists()).toBe(false)
    const n = encoderMatrix('TV10001', 'H').length
    expect(w.findAll('.qrcode__row')).toHaveLength(n)
    // With unit px there is no vw conversion: "TV10001" at level H makes 21 modules a side, so
    // each is 200 / 21, about 9.524px.
    const side = /width: ([\d.]+)px/.exec(w.find('.qrcode__module').attributes('style') ?? '')
    expect(Number(side?.[1])).toBeCloseTo(200 / n, 3)
    // emptied again: the last symbol stays
    await w.setProps({ data: '' })
    expect(w.findAll('.qrcode__row')).toHaveLength(n)
  })

  it('shows the built-in loading picture by default', () => {
    const w = mount(Qrcode)
    expect(w.find('.van-loading').exists()).toBe(true)
  })
})
