/*
 * Checks the goods shelf of a live room from both sides: what the host's buttons send, and what
 * the frames coming back do to the products and the pinned card. setup() joins a fresh room state
 * to a socket whose send is a spy and puts goods in through onGoodsLoaded, so records are
 * normalised and the pin is set before a test acts. Status 1 is off the shelf, 2 on it and 3
 * presented. A shelf change waits for the room's frame, while presenting is applied at once if the
 * frame could be sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { addNavInterceptor } from '@/shell'
import { http, navigations, openPage, quietLogs, toastTitles } from '@harness'
import { createLiveRoomState } from '@/pages/live_stream/live-room'
import { normalizeLiveGoods, shopProducts, useLiveGoods, type LiveGoods } from '@/pages/live_stream/live-goods'

const GOODS_PATH = '/api/LiveRoom/getLiveGoods'

/**
 * A has a min_price below its price and B an empty one, so A shows 59.90 and B falls back to
 * 45.00. None of the three records has a live_status, which normalises to 0.
 */
const A = {
  id: 6001,
  name: '荔枝',
  image: '/a.svg',
  min_price: '59.90',
  price: '79.00',
  total_stock: 120,
  all_sale_num: 3,
}
const B = { id: 6002, name: '蜂蜜', image: '/b.svg', min_price: '', price: '45.00', total_stock: 60, all_sale_num: 0 }
const C = { id: 6003, name: '腊肠', image: '/c.svg', min_price: '68.00', price: '68.00', total_stock: 9 }

function setup(o: { host?: boolean; goods?: LiveGoods[] } = {}) {
  const state = createLiveRoomState('/p.png')
  state.roomId = '8002'
  state.isHost = o.host ?? true
  const socket = { send: vi.fn((_frame: Record<string, unknown>) => true) }
  const goods = useLiveGoods(state, socket)
  if (o.goods) goods.onGoodsLoaded({ lists: o.goods })
  const statuses = () => state.allProducts.map((g) => g.live_status)
  const frames = () => socket.send.mock.calls.map((c) => c[0])
  // The room starts with one system line, which tests drop with slice(1) or count in.
  const systemLines = () => state.chatLines.filter((l) => l.type === 'system').map((l) => l.content)
  return { state, socket, goods, statuses, toasts: toastTitles, frames, systemLines }
}

describe('the goods records', () => {
  it.each([
    [{ min_price: '', price: '' }, '0.00'],
    [{}, '0.00'],
    [{ min_price: '9.90' }, '9.90'],
    [{ min_price: '', price: '45.00' }, '45.00'],
    [{ min_price: '59.90', price: '79.00' }, '59.90'],
  ])('%j is shown at ¥%s', (prices, shown) => {
    expect(normalizeLiveGoods([{ id: 1, ...prices }])[0].price).toBe(shown)
  })

  it('keeps every field, takes the stock from total_stock and the status as a number', () => {
    // 'junk' and null are dropped because they are no records. The text '3' becomes the number 3,
    // and min_price takes the place of price, so 79.00 turns into 59.90.
    expect(normalizeLiveGoods([{ ...A, live_status: '3', extra: 'x' }, 'junk', null])).toEqual([
      { ...A, live_status: 3, extra: 'x', price: '59.90', stock: 120 },
    ])
  })

  it('the viewer’s shelf is the products on it or presented, in the room’s order', () => {
    const list = normalizeLiveGoods([
      { ...A, live_status: 2 },
      { ...B, live_status: 1 },
      { ...C, live_status: '3' },
    ])
    expect(shopProducts(list).map((g) => g.id)).toEqual([6001, 6003])
  })
})

describe('the host’s shelf and explain toggles', () => {
  // from × button → to, or the refusal; the frame sent
  it.each([
    ['上架', 1, 'shelf', '2', ''],
    ['已上架', 2, 'shelf', '1', ''],
    ['去讲解', 2, 'explain', '3', ''],
    ['讲解中', 3, 'explain', '2', ''],
    ['已上架 on the presented', 3, 'shelf', null, '请先取消讲解状态后再下架'],
    ['去讲解 off the shelf', 1, 'explain', null, '请先上架商品后再讲解'],
  ] as const)('%s (status %s)', (_button, from, action, sent, refusal) => {
    const s = setup({ goods: [{ ...A, live_status: from }] })
    const g = s.state.allProducts[0]
    if (action === 'shelf') s.goods.toggleAddProduct(g)
    else s.goods.toggleExplainProduct(g)
    // Ids and statuses go out as text although the state holds the status as a number. A refusal
    // sends no frame: a presented product has to step from 3 to 2 before it can go to 1.
    expect(s.frames()).toEqual(
      sent ? [{ type: 'updateLiveGoodsStatus', room_id: '8002', goods_id: '6001', live_status: sent }] : [],
    )
    expect(s.toasts()).toEqual(refusal ? [refusal] : [])
  })

  it('the shelf toggle changes nothing until the room says so, and the popup stays', () => {
    const s = setup({ goods: [{ ...A, live_status: 1 }] })
    s.state.showShopModal = true
    s.goods.toggleAddProduct(s.state.allProducts[0])
    // The frame was sent, yet the status stays 1 until onUpdateGoodsStatus brings the 2.
    expect(s.statuses()).toEqual([1])
    expect(s.state.showShopModal).toBe(true)
    s.goods.onUpdateGoodsStatus({ goods_id: 6001, live_status: 2, goodsInfo: { ...A, live_status: 2 } })
    expect(s.statuses()).toEqual([2])
  })

  it('presenting B while A is presented: one frame, A to 2, B to 3, B pinned with its line, and the frame back adds it again', () => {
    const s = setup({ goods: [{ ...A, live_status: 3 }, { ...B, live_status: 2 }, C] })
    s.state.showShopModal = true
    expect(s.state.pinnedProduct).toMatchObject({ id: 6001, price: '59.90' })
    s.goods.toggleExplainProduct(s.state.allProducts[1])
    expect(s.frames()).toEqual([{ type: 'updateLiveGoodsStatus', room_id: '8002', goods_id: '6002', live_status: '3' }])
    // A falls back to 2 without a frame of its own: presenting B takes A down locally. C, which
    // has no status, stays at 0.
    expect(s.statuses()).toEqual([2, 3, 0])
    expect(s.state.pinnedProduct).toMatchObject({ id: 6002, price: '45.00' })
    expect(s.systemLines().slice(1)).toEqual(['主播正在讲解 蜂蜜'])
    expect(s.state.showShopModal).toBe(false)
    s.goods.onUpdateGoodsStatus({
      goods_id: 6002,
      live_status: 3,
      goodsInfo: { ...B, live_status: 3 },
      liveGoods: [{ ...B, live_status: 3 }],
    })
    // The returning frame adds its line without regard to the one already there. Its liveGoods
    // names B alone, yet the other products stay in the list.
    expect(s.systemLines().slice(1)).toEqual(['主播正在讲解 蜂蜜', '主播正在讲解 蜂蜜'])
    expect(s.statuses()).toEqual([2, 3, 0])
  })

  it('"讲解中" stops presenting: back to 2, the card goes', () => {
    const s = setup({ goods: [{ ...A, live_status: 3 }] })
    s.goods.toggleExplainProduct(s.state.allProducts[0])
    expect(s.statuses()).toEqual([2])
    expect(s.state.pinnedProduct).toBeNull()
  })

  it('while the room’s connection is down a toggle changes nothing and the host is told', () => {
    const s = setup({
      goods: [
        { ...A, live_status: 2 },
        { ...B, live_status: 1 },
      ],
    })
    // A false from send is how the toggles learn that the connection is down. They must look at it
    // before touching the state, or the host would see a status the room was not sent.
    s.socket.send.mockReturnValue(false)
    s.goods.toggleExplainProduct(s.state.allProducts[0])
    s.goods.toggleAddProduct(s.state.allProducts[1])
    expect(s.statuses()).toEqual([2, 1])
    expect(s.state.pinnedProduct).toBeNull()
    expect(s.systemLines()).toHaveLength(1)
    expect(s.toasts()).toEqual(['连接已断开，商品状态未更新', '连接已断开，商品状态未更新'])
  })
})

describe('the goods popup', () => {
  it('the host’s reloads the list and keeps the pin; the viewer’s does not ask', async () => {
    const host = setup({ goods: [{ ...A, live_status: 3 }] })
    http.reply(GOODS_PATH, { code: 1, data: { lists: [{ ...A, live_status: 2 }, B] } })
    await host.goods.openShopModal()
    expect(http.calls(GOODS_PATH)).toMatchObject([{ method: 'GET', query: { room_id: '8002' } }])
    expect(host.statuses()).toEqual([2, 0])
    // The reloaded list has A at 2, yet the card stays: loading a list with nothing presented does
    // not clear the pin.
    expect(host.state.pinnedProduct).toMatchObject({ id: 6001 })
    expect(host.state.showShopModal).toBe(true)

    const viewer = setup({ host: false })
    await viewer.goods.openShopModal()
    // The one call is still the host's from above; the viewer's popup opens with what the state
    // already holds.
    expect(http.calls(GOODS_PATH)).toHaveLength(1)
    expect(viewer.state.showShopModal).toBe(true)
  })

  it.each([
    ['a failed transport toasts "获取商品列表失败"', () => http.fail(GOODS_PATH), ['获取商品列表失败']],
    ['a refusal says nothing', () => http.reply(GOODS_PATH, { code: 0, msg: 'x' }), []],
  ])('%s and opens with the old list', async (_what, fail, toasts) => {
    quietLogs()
    const s = setup({ goods: [A] })
    fail()
    await s.goods.openShopModal()
    expect(s.toasts()).toEqual(toasts)
    expect(s.state.allProducts.map((g) => g.id)).toEqual([6001])
    expect(s.state.showShopModal).toBe(true)
  })
})

describe('buying', () => {
  it('opens the goods detail with the room; a product without an id toasts "商品信息不完整"', async () => {
    // This page becomes the first entry of navigations(), which slice(1) drops below.
    await openPage('pages/empty/empty')
    const s = setup({ host: false, goods: [A] })
    await s.goods.handleBuyProduct(s.state.allProducts[0])
    await s.goods.handleBuyProduct({ name: 'x' })
    await s.goods.handleBuyProduct(null)
    expect(
      navigations()
        .map((n) => n.url)
        .slice(1),
    ).toEqual(['pages/goods_detail/goods_detail?id=6001&keyword=live_room&room_id=8002'])
    expect(s.toasts()).toEqual(['商品信息不完整', '商品信息不完整'])
  })

  it('a route that cannot be opened toasts "跳转失败"', async () => {
    quietLogs()
    await openPage('pages/empty/empty')
    const s = setup({ host: false, goods: [A] })
    // An interceptor returning false blocks the navigation. It is removed before the expectation,
    // so a failing assertion cannot leave it in place for later tests.
    const remove = addNavInterceptor('open', () => false)
    await s.goods.handleBuyProduct(s.state.allProducts[0])
    remove()
    expect(s.toasts()).toEqual(['跳转失败'])
  })
})

describe('the goods frames', () => {
  it('an update lays goodsInfo over the product and normalises price, stock and status', () => {
    const s = setup({ goods: [{ ...A, live_status: 2 }] })
    // Empty prices in goodsInfo overwrite the old ones, so 59.90 becomes 0.00 instead of staying.
    // Without a total_stock in the frame the stock remains 120.
    s.goods.onUpdateGoodsStatus({
      goods_id: '6001',
      live_status: '1',
      goodsInfo: { min_price: '', price: '', name: '新荔枝' },
    })
    expect(s.state.allProducts[0]).toMatchObject({ name: '新荔枝', price: '0.00', stock: 120, live_status: 1 })
    // Where the two statuses differ, the '3' inside goodsInfo wins over the frame's own '2'.
    s.goods.onUpdateGoodsStatus({ goods_id: 6001, live_status: '2', goodsInfo: { total_stock: 7, live_status: '3' } })
    expect(s.state.allProducts[0]).toMatchObject({ stock: 7, live_status: 3 })
  })

  it.each([
    ['pins (status 3 with liveGoods)', { live_status: 3, liveGoods: [{ ...C, live_status: 3 }] }, 6003],
    ['unpins (status 2 of the pinned)', { live_status: 2 }, null],
  ])('a goods_id not in the list changes no product but still %s', (_what, fields, pinned) => {
    // The pin is worked out apart from the list: liveGoods with C at 3 pins 6003 although the list
    // holds A alone, and a status of 2 for 6009 clears the card set by hand below.
    const s = setup({ goods: [{ ...A, live_status: 2 }] })
    s.state.pinnedProduct = { id: 6009, name: '别的' }
    s.goods.onUpdateGoodsStatus({ goods_id: 6009, goodsInfo: { id: 6009 }, ...fields })
    expect(s.state.pinnedProduct?.id ?? null).toBe(pinned)
    expect(s.statuses()).toEqual([2])
  })

  it('the own join’s goods: a list replaces the products and sets the pin; an empty one keeps them and clears it', () => {
    const s = setup({ goods: [{ ...A, live_status: 3 }] })
    s.goods.applyJoinGoods([{ ...B, live_status: 3 }, A])
    expect(s.state.allProducts.map((g) => g.id)).toEqual([6002, 6001])
    expect(s.state.pinnedProduct).toMatchObject({ id: 6002, price: '45.00' })
    s.goods.applyJoinGoods([])
    expect(s.state.allProducts.map((g) => g.id)).toEqual([6002, 6001])
    expect(s.state.pinnedProduct).toBeNull()
  })

  it('a buyer’s notice with live_status 2 sets the presented product to 2 and keeps the card', () => {
    const s = setup({ goods: [{ ...A, live_status: 3 }] })
    // An update frame with status 2 takes the pinned card away; a buyer's notice with the same
    // status refreshes the card's fields and leaves it up.
    s.goods.onNotifyGoodsStatus({ goodsInfo: { id: 6001, live_status: 2 } })
    expect(s.statuses()).toEqual([2])
    expect(s.state.pinnedProduct).toMatchObject({ id: 6001, live_status: 2 })
  })

  it('a notice brings the sales and the stock; one of another product changes nothing', () => {
    const s = setup({ goods: [{ ...A, live_status: 2 }] })
    s.goods.onNotifyGoodsStatus({ goodsInfo: { id: '6001', total_stock: 119, all_sale_num: 4 } })
    expect(s.state.allProducts[0]).toMatchObject({ stock: 119, all_sale_num: 4 })
    // The whole list is compared as text, so a change in any serialised field would show. The
    // empty frame stands for a notice without goodsInfo, which must pass without throwing.
    const before = JSON.stringify(s.state.allProducts)
    s.goods.onNotifyGoodsStatus({ goodsInfo: { id: 1, all_sale_num: 99 } })
    s.goods.onNotifyGoodsStatus({})
    expect(JSON.stringify(s.state.allProducts)).toBe(before)
  })
})
