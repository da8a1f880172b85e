/*
 * Checks what a purchase hands to the order page, how the shared selected address is kept and
 * reset, and which buttons each goods type gets. The purchase cases call a handler of
 * `useSubmitEffect` from an open page, let the navigation settle and read the query of the last
 * URL. The address cases compare the shared state with its empty start. The button cases call the
 * helpers directly and need no page.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { api, navigations, openPage, settle, signIn, stack } from '@harness'
import { useSubmitEffect } from '@/composables/useSubmitEffect'
import { selectAddress, selectedAddress, useAddress } from '@/composables/useAddress'
import { useUserStore } from '@/stores/user'
import { GoodsType } from '@/types/mall'
import { goodsButtons, isGoodsType } from '@/utils/goods-buttons'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

/**
 * The blank address, compared field by field with a spread copy of the reactive one. `is_default`
 * is the number 0 while the other fields are empty strings.
 */
const START = {
  id: '',
  contact: '',
  mobile: '',
  province_id: '',
  city_id: '',
  district_id: '',
  info: '',
  is_default: 0,
  region_content: '',
}

/** The query pairs of the last page opened, in order. */
function lastQuery(): Array<[string, string]> {
  // A leading slash is dropped before the route is compared, so both ways of writing the URL pass.
  const url = navigations().at(-1)!.url
  expect(url.split('?')[0].replace(/^\//, '')).toBe('pages/goods_order/goods_order')
  // Pairs are compared and not an object, so the order counts, and a key sent with an empty value
  // differs from one left out.
  return [...new URLSearchParams(url.split('?')[1]).entries()]
}

// a page of the test's own to buy from
const SHELF = {
  route: 'dev/shelf',
  title: '货架',
  component: async () => ({ default: defineComponent({ render: () => h('div', '货架') }) }),
}
const openShelf = () => openPage(SHELF.route, { pages: [SHELF] })

describe('purchase hand-off', () => {
  // The event name is the same in all the cases, yet `add_type` comes out as 1, 2 or 3, so it
  // follows the handler called and not this name. The price isn't passed on.
  const pick = { event: 'buyNowHandle', spec: { id: 55, number: 2, price: '9.90' } }

  // Each row holds a title, the handler call, the product type, the room and the expected query.
  // An empty room is left out, and so is an undefined product type, but 0 and '' are sent. The
  // check must therefore be for undefined and not for a falsy value.
  it.each<[string, (e: ReturnType<typeof useSubmitEffect>) => void, unknown, string, Array<[string, string]>]>([
    [
      'a seckill bought in a live room',
      (e) => e.buyNowHandle(pick, 9),
      2,
      '31',
      [
        ['goods_sku_id', '55'],
        ['goods_num', '2'],
        ['add_type', '2'],
        ['ms_id', '9'],
        ['product_type', '2'],
        ['room_id', '31'],
      ],
    ],
    [
      'ordinary goods without a room or a product type',
      (e) => e.buyHandle(pick),
      undefined,
      '',
      [
        ['goods_sku_id', '55'],
        ['goods_num', '2'],
        ['add_type', '1'],
      ],
    ],
    [
      'a product type of 0 is sent',
      (e) => e.buyHandle(pick),
      0,
      '',
      [
        ['goods_sku_id', '55'],
        ['goods_num', '2'],
        ['add_type', '1'],
        ['product_type', '0'],
      ],
    ],
    [
      'an empty product type is sent',
      (e) => e.buyHandle(pick),
      '',
      '',
      [
        ['goods_sku_id', '55'],
        ['goods_num', '2'],
        ['add_type', '1'],
        ['product_type', ''],
      ],
    ],
    [
      'a group buy always opens a new group',
      (e) => e.buyPtHandle(pick, 12),
      1,
      '',
      [
        ['goods_sku_id', '55'],
        ['goods_num', '2'],
        ['add_type', '3'],
        ['pt_id', '12'],
        ['pt_open_id', '0'],
        ['product_type', '1'],
      ],
    ],
  ])('%s', async (_, buy, productType, room, query) => {
    signIn()
    await openShelf()
    // The cast lets the table pass an empty string, which the number type would refuse.
    buy(useSubmitEffect(productType as number | undefined, room))
    await settle()
    expect(lastQuery()).toEqual(query)
    expect(stack().at(-1)).toBe('pages/goods_order/goods_order')
  })

  it('picking an address copies it and goes back; a falsy flag copies nothing and stays', async () => {
    await openShelf()
    const { onSelect, address } = useAddress()
    const row = {
      id: 8,
      contact: '李四',
      mobile: '13900000002',
      info: '1号',
      is_default: 1,
      region_content: '广东 深圳',
    }
    // Four kinds of falsy flag go through the same row. One that got past the check would fill the
    // address or leave the page.
    for (const flag of [false, 0, '', undefined]) onSelect(row, flag)
    await settle()
    expect({ ...address }).toEqual(START)
    expect(stack()).toEqual([SHELF.route])
    // Relaunch entries are set aside, so anything left in the list would be a move caused by
    // `onSelect`.
    expect(navigations().filter((n) => n.kind !== 'relaunch')).toEqual([])
  })

  it('a logout puts the selected address back to its start', async () => {
    signIn()
    await openShelf()
    selectAddress({ id: 8, contact: '李四', mobile: '13900000002', province_id: 440000, is_default: 1 })
    // Makes sure that the address was really filled; otherwise the comparison after the logout
    // would pass without a reset.
    expect(selectedAddress.id).toBe(8)
    api.reply('apiUserCenter', {})
    useUserStore().logout()
    expect({ ...selectedAddress }).toEqual(START)
  })

  it('goods types compare by value and each has its buttons in drawing order', () => {
    // The type may come as a string, even with a space around it, and still match the numeric
    // value. Null matches nothing, so missing data isn't taken for ordinary goods.
    expect(isGoodsType('2', GoodsType.SECKILL)).toBe(true)
    expect(isGoodsType(' 3', GoodsType.TEAM)).toBe(true)
    expect(isGoodsType('2', GoodsType.TEAM)).toBe(false)
    expect(isGoodsType(null, GoodsType.ORDINARY)).toBe(false)
    // Object values keep the order in which the keys were added, so this compares the drawing
    // order too. A button that exists but isn't shown is marked, as with '参与拼团' for group goods.
    const texts = (t: unknown) => Object.values(goodsButtons(t)).map((b) => `${b.text}${b.show ? '' : '(hidden)'}`)
    expect(texts('1')).toEqual(['加入购物车', '立即购买'])
    expect(texts(2)).toEqual(['原价购买', '立即抢购'])
    expect(texts('3')).toEqual(['单独购买', '参与拼团(hidden)', '发起拼团'])
    // a page may drop an entry of its copy without changing the next one
    delete goodsButtons(1).cart
    expect(Object.keys(goodsButtons(1))).toEqual(['cart', 'buy'])
  })
})
