/*
 * Mounts the SKU picker on a throwaway page and checks its default choice, its out-of-stock marks,
 * its price and the events it sends. The `picker` helper opens it and returns lookups, a tap
 * function and two logs, one for changes and one for confirmations. Most tests start from the
 * shared `GROUPS` and `SKUS`, whose default choice is 红 and M, and go on from there by tapping.
 * Cases that need other data build new arrays and leave the shared ones untouched.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { openPage, settle, shell, toastTitles } from '@harness'
import GoodsSpec from '@/components/mall/goods-spec/goods-spec.vue'
import { tapValue } from '@/components/mall/goods-spec/spec-choice'
import type { SpecSelection } from '@/types/mall'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

/**
 * Value ids are unique across both groups, so an id alone names a value: 1 and 2 are colours, 3
 * and 4 sizes.
 */
const GROUPS = [
  {
    name: '颜色',
    sku_value: [
      { id: 1, value: '红' },
      { id: 2, value: '蓝' },
    ],
  },
  {
    name: '尺码',
    sku_value: [
      { id: 3, value: 'S' },
      { id: 4, value: 'M' },
    ],
  },
]
/**
 * Builds one SKU from its value ids: `sku(12, [1, 4], 5)` gets the names 红 and M and the joined
 * ids '1,4'. An id missing from the table is named by its own digits.
 */
const sku = (id: number, ids: number[], stock: number | string, price = '10.00') => ({
  id,
  sku_value_ids: ids,
  sku_value_arr: ids.map((v) => ({ 1: '红', 2: '蓝', 3: 'S', 4: 'M', 12: '绿' })[v] ?? String(v)),
  spec_value_ids: ids.join(','),
  price,
  stock,
  image: '',
})
// (1,3) out of stock, the others in stock
const SKUS = [sku(11, [1, 3], 0), sku(12, [1, 4], 5), sku(13, [2, 3], 5), sku(14, [2, 4], 5)]

/**
 * Resolves once the picker is open, so the default choice has already been made and reported in
 * `changes` before a test does anything.
 */
async function picker(initial: Record<string, unknown>) {
  // A reactive copy, so `set` can redraw the picker with a new prop without altering the object
  // the test passed in.
  const props = reactive({ ...initial })
  const changes: SpecSelection[] = []
  const handled: SpecSelection[] = []
  const spec = ref<{ handleOpen: (o?: { priceKey?: string }) => void } | null>(null)
  const Page = defineComponent({
    // `setup` returns the render function, and `props` is spread inside it. Spread in `setup`
    // itself, the values would be read once and `set` would have no effect. As the spread follows
    // `defaultInfo`, a test can replace that too.
    setup: () => () =>
      h(GoodsSpec, {
        ref: spec,
        defaultInfo: { image: '', price: '99.00', stock: 100, unit: '件' },
        ...props,
        onChange: (s: SpecSelection) => changes.push(s),
        onButtonsHandle: (s: SpecSelection) => handled.push(s),
      }),
  })
  await openPage('dev/spec', {
    pages: [{ route: 'dev/spec', title: '规格', component: async () => ({ default: Page }) }],
  })
  // The ref is null until the page is mounted, so this call has to follow `openPage`.
  spec.value!.handleOpen({ priceKey: 'price' })
  await settle()
  // Searches the whole document, not the page wrapper, so the picker is found wherever in the DOM
  // it is drawn.
  const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
  // Gives an empty text for a missing element and folds runs of white space, so line breaks in a
  // template don't matter to the checks.
  const text = (id: string) => (q(id)?.textContent ?? '').replace(/\s+/g, ' ').trim()
  const tap = async (id: string) => {
    q(id)!.click()
    await settle()
  }
  // 'spec-value-' is 11 characters long, so 'spec-value-3' is cut to '3'. The ids come in document
  // order, which the expected lists must follow.
  const marked = () =>
    [...document.querySelectorAll('.goods-spec__value--out')].map((e) => e.getAttribute('data-testid')!.slice(11))
  const set = async (k: string, v: unknown) => {
    props[k] = v
    await settle()
  }
  return { changes, handled, q, text, tap, marked, set }
}

describe('goods-spec out-of-stock values', () => {
  it.each([
    ['红 and M marks S', ['spec-value-4'], ['3']],
    ['蓝 and M marks nothing', ['spec-value-2', 'spec-value-4'], []],
  ])('%s', async (_, taps, out) => {
    // The picker starts on 红 and M, and tapping a chosen value takes it off, so the tap on 4
    // leaves a colour alone. With 红, S is marked because SKU 11 (1,3) has stock 0; with 蓝, nothing
    // is, as SKUs 13 and 14 hold 5 each.
    const p = await picker({ specList: GROUPS, specMap: SKUS })
    for (const t of taps) await p.tap(t)
    expect(p.marked()).toEqual(out)
  })

  it('红 and S marks both, reads 缺货 in the stock line and offers only the inert 缺货 button', async () => {
    const p = await picker({ specList: GROUPS, specMap: SKUS })
    await p.tap('spec-value-3')
    // Each of the two is marked because of the other: 红 with S chosen and S with 红 chosen both
    // lead to SKU 11, which has no stock.
    expect(p.marked()).toEqual(['1', '3'])
    expect(p.text('spec-stock')).toBe('库存： 缺货 件')
    expect(p.text('spec-summary')).toBe('当前商品规格库存不足')
    expect(p.q('spec-sold-out')!.textContent!.trim()).toBe('缺货')
    expect((p.q('spec-sold-out') as HTMLButtonElement).disabled).toBe(true)
    expect(p.q('spec-button-buy')).toBeNull()
  })

  it('ids match whole: chosen 12 and 3 never count an out-of-stock SKU of 1 or 2', async () => {
    const groups = [
      {
        name: '颜色',
        sku_value: [
          { id: '12', value: '绿' },
          { id: 1, value: '红' },
          { id: 2, value: '蓝' },
        ],
      },
      GROUPS[1],
    ]
    // Compared as pieces of text, '12' would contain both 1 and 2, the empty SKUs 22 and 23 would
    // count for the choice 12 and 3, and M would be marked. Values 1 and 2 stay unmarked too: no
    // SKU pairs them with 3, and a missing pair is not an out-of-stock one.
    const skus = [sku(21, [12, 3], 5), sku(22, [1, 4], 0), sku(23, [2, 4], 0), sku(24, [12, 4], 5)]
    const p = await picker({ specList: groups, specMap: skus })
    expect(p.changes.at(-1)!.spec.id).toBe(21)
    expect(p.marked()).toEqual([])
  })

  it('an id sent as a number and as text is the same value', async () => {
    const skus = SKUS.map((s) => ({ ...s, sku_value_ids: s.sku_value_ids.map(String) }))
    const p = await picker({ specList: GROUPS, specMap: skus })
    // The first change is the default choice, sent without a tap. It can be SKU 12 only if the
    // text ids '1' and '4' match the numeric ids of the groups.
    expect(p.changes[0].spec.id).toBe(12)
    expect(p.marked()).toEqual(['3'])
  })
})

describe('goods-spec default choice', () => {
  it('starts on the first in-stock SKU at the lowest price, compared as decimals', async () => {
    // Compared as text, '10.00' would come before '9.90'. As decimals, 9.90 and 9.9 are equal, and
    // the earlier of the two, SKU 32, wins the tie.
    const skus = [sku(31, [1, 3], 5, '10.00'), sku(32, [2, 4], 5, '9.90'), sku(33, [2, 3], 5, '9.9')]
    const p = await picker({ specList: GROUPS, specMap: skus })
    expect(p.changes[0].spec).toMatchObject({ id: 32, number: 1 })
    expect(p.text('spec-summary')).toBe('已选择 蓝,M 1 件')
  })

  it('the only SKU at the lowest price out of stock: every group on its first value', async () => {
    // The lowest price, 10, belongs to SKU 41 alone, which has no stock. The picker doesn't move
    // on to the SKUs at 12 but takes the first value of each group, 1 and 3. No SKU has that pair,
    // so the change holds just the quantity and the price falls back to the 99.00 of
    // `defaultInfo`.
    const skus = [sku(41, [2, 4], 0, '10'), sku(42, [1, 4], 5, '12'), sku(43, [2, 3], 5, '12')]
    const p = await picker({ specList: GROUPS, specMap: skus })
    expect(p.q('spec-value-1')!.classList).toContain('goods-spec__value--on')
    expect(p.q('spec-value-3')!.classList).toContain('goods-spec__value--on')
    expect(p.changes).toEqual([{ event: 'changeHandle', spec: { number: 1 } }])
    expect(p.text('spec-summary')).toBe('当前商品规格库存不足')
    expect(p.text('spec-price')).toBe('￥99')
  })

  it('no SKUs and no groups: no rows, the goods price, one change holding only the quantity', async () => {
    const p = await picker({})
    expect(p.changes).toEqual([{ event: 'changeHandle', spec: { number: 1 } }])
    expect(document.querySelector('.goods-spec__group')).toBeNull()
    expect(p.text('spec-price')).toBe('￥99')
  })

  it('a new SKU list puts the default back; the quantity stays', async () => {
    const p = await picker({ specList: GROUPS, specMap: SKUS })
    await p.tap('spec-plus')
    await p.tap('spec-value-2')
    expect(p.text('spec-summary')).toBe('已选择 蓝,M 2 件')
    // A new array around the same SKU objects: assigning the identical array to a reactive object
    // counts as no change and would trigger nothing.
    await p.set('specMap', [...SKUS])
    expect(p.text('spec-summary')).toBe('已选择 红,M 2 件')
    expect(p.changes.at(-1)).toEqual({ event: 'changeHandle', spec: { ...SKUS[1], number: 2 } })
  })
})

describe('goods-spec taps and confirmation', () => {
  it('tapping the chosen value clears it; confirming toasts 请选择 and the group name and stays open', async () => {
    const p = await picker({ specList: GROUPS, specMap: SKUS })
    await p.tap('spec-value-4')
    expect(p.text('spec-summary')).toBe('请选择 尺码 1 件')
    await p.tap('spec-button-buy')
    expect(toastTitles()).toEqual(['请选择尺码'])
    expect(p.handled).toEqual([])
    expect(p.q('spec-button-buy')).not.toBeNull()
  })

  it('a value its group does not hold is refused, so the choice stays', () => {
    const checked = [{ name: '颜色', id: '1', value: '红' }]
    // Null is the refusal: the function hands back no new choice, so the caller keeps the old one.
    expect(tapValue(checked, [{ name: '颜色', sku_value: [{ id: '1', value: '红' }] }], 0, 3)).toBeNull()
  })

  it('quantity 5, then a SKU with stock 3: confirming toasts 超出库存数量', async () => {
    const skus = [sku(51, [1, 3], 10), sku(52, [1, 4], 3), sku(53, [2, 3], 10), sku(54, [2, 4], 10)]
    const p = await picker({ specList: GROUPS, specMap: skus })
    for (let i = 0; i < 4; i++) await p.tap('spec-plus')
    expect(p.text('spec-total')).toBe('5')
    // Switching to SKU 52 leaves the quantity at 5 although only 3 are in stock; the excess is
    // caught at confirmation.
    await p.tap('spec-value-4')
    await p.tap('spec-button-buy')
    expect(toastTitles()).toContain('超出库存数量')
    expect(p.handled).toEqual([])
    expect(p.q('spec-button-buy')).not.toBeNull()
  })

  it('a confirmation that passes closes and answers the event with Handle and the SKU with the quantity', async () => {
    const p = await picker({
      specList: GROUPS,
      specMap: SKUS,
      buttons: [
        { event: 'cart', text: '加入购物车' },
        { event: 'buy', text: '立即购买' },
      ],
    })
    await p.tap('spec-plus')
    await p.tap('spec-button-cart')
    // The event name is the button's own plus 'Handle', so 'cart' arrives as 'cartHandle'.
    expect(p.handled).toEqual([{ event: 'cartHandle', spec: { ...SKUS[1], number: 2 } }])
    // Raising the quantity alone sends no change; here the parent first learns of the 2 from the
    // confirmation.
    expect(p.changes.some((c) => c.spec.number === 2)).toBe(false)
  })

  it('two activity rows for SKUs 7 and 8 and a current SKU 9: the first row prices it', async () => {
    const p = await picker({
      specList: [{ name: '规格', sku_value: [{ id: 1, value: '标准' }] }],
      specMap: [{ ...sku(9, [1], 5, '30.00') }],
      activitySpec: [
        { goods_sku_id: 7, price: '12.50' },
        { goods_sku_id: 8, price: '13.00' },
      ],
    })
    // Neither activity row belongs to SKU 9, so the first row sets the price: 12.50 and not the
    // SKU's own 30.00.
    expect(p.text('spec-price')).toBe('￥12.50')
  })
})

describe('goods-spec choice that is no SKU', () => {
  it('draws the buttons off, and a tap sends nothing on without a SKU', async () => {
    // The slice keeps SKUs 12 (1,4) and 13 (2,3). Starting from 红 and M, the tap on 蓝 gives the
    // pair 2 and 4, which no SKU has.
    const p = await picker({ specList: GROUPS, specMap: SKUS.slice(1, 3) })
    await p.tap('spec-value-2')
    expect(p.text('spec-summary')).toBe('当前商品规格库存不足')
    // Unlike a sold-out SKU, which swaps the buttons for 缺货, a pair without a SKU keeps them drawn
    // with the off style, so the tap below still has a target.
    expect(p.q('spec-button-buy')!.classList).toContain('goods-spec__button--off')
    await p.tap('spec-button-buy')
    expect(p.handled).toEqual([])
  })
})

describe('goods-spec picture', () => {
  it("a tap on the picture previews the SKU's own picture, else the goods'", async () => {
    // Only SKU 12, the default choice, gets a picture. The later tap on 蓝 moves to SKU 14, which
    // has none, so the preview falls back to the picture in `defaultInfo`.
    const skus = SKUS.map((s) => ({ ...s, image: s.id === 12 ? 'http://x/red-m.png' : '' }))
    const p = await picker({
      specList: GROUPS,
      specMap: skus,
      defaultInfo: { image: 'http://x/goods.png', price: '1' },
    })
    await p.tap('spec-image')
    expect(shell.preview()).toEqual({ urls: ['http://x/red-m.png'], current: 0 })
    await p.tap('spec-value-2')
    await p.tap('spec-image')
    expect(shell.preview()).toEqual({ urls: ['http://x/goods.png'], current: 0 })
  })
})
