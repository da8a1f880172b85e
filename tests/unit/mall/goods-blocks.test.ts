/** The blocks of the goods page, each on a page of the test's own. */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Swipe } from 'vant'
import { api, navigations, openPage, quietLogs, settle, shell, toastTitles } from '@harness'
import GoodsSwiper from '@/pages/goods_detail/component/goods-swiper/goods-swiper.vue'
import LVideo from '@/pages/goods_detail/component/l-video/l-video.vue'
import SeckillView from '@/pages/goods_detail/component/seckill-view/seckill-view.vue'
import TeamView from '@/pages/goods_detail/component/team-view/team-view.vue'
import VipView from '@/pages/goods_detail/component/vip-view/vip-view.vue'
import Reviews from '@/pages/goods_detail/component/reviews/reviews.vue'
import GoodsShop from '@/pages/goods_detail/component/goods-shop/goods-shop.vue'
import ShopRecommend from '@/pages/goods_detail/component/shop-recommend/shop-recommend.vue'
import SubmitBar from '@/pages/goods_detail/component/submit-bar/submit-bar.vue'
import CouponPopup from '@/pages/goods_detail/component/coupon-popup/coupon-popup.vue'
import { goodsButtons } from '@/utils/goods-buttons'
import { couponListOf } from '@/utils/mall-records'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

/** A page of the test's own showing one block, drawn for real. */
async function show(render: () => unknown) {
  // The route is the test's own, so the block is drawn inside a real page without loading the
  // goods page around it.
  return openPage('dev/block', {
    pages: [
      {
        route: 'dev/block',
        title: '组件',
        component: async () => ({ default: defineComponent({ setup: () => render }) }),
      },
    ],
  })
}
/**
 * The lookups go through the document and not a page handle, so they also reach content that a
 * popup places outside the page's element.
 */
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
/**
 * White space is removed entirely here, so expected texts are written without gaps; null and
 * undefined become an empty string.
 */
const flat = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, '')
const tap = async (el: HTMLElement | null) => {
  // A missing element makes this line throw, so a test fails at the tap and not at some later
  // check.
  el!.click()
  await settle()
}
/**
 * Opening the block's own page is filtered out, and the kind stays in front so that a test can
 * tell an opened page from a relaunch.
 */
const opened = () =>
  navigations()
    .filter((n) => (n.kind === 'open' || n.kind === 'relaunch') && !n.url.includes('dev/block'))
    .map((n) => `${n.kind} ${n.url.replace(/^\//, '')}`)

describe('goods-swiper', () => {
  // Autoplay is off so that no slide changes by itself during a test.
  const props = { images: ['http://x/a.png', 'http://x/b.png'], video: 'http://x/v.mp4', autoplay: false }

  it('two pictures and a video: three slides, no number on the video, 2/3 on the first picture', async () => {
    const w = mount(GoodsSwiper, { props })
    expect(w.findAll('[data-testid="goods-slide"]')).toHaveLength(3)
    expect(w.find('[data-testid="goods-swiper-indicator"]').exists()).toBe(false)
    // The change event is emitted by hand in place of a swipe. The video takes index 0, so index 1
    // is the first picture and reads 1 + 1 = 2 of 3.
    w.findComponent(Swipe).vm.$emit('change', 1)
    await settle()
    expect(flat(w.find('[data-testid="goods-swiper-indicator"]').text())).toBe('2/3')
  })

  it('a tap on the first picture previews the pictures from the first; the video slide previews nothing', async () => {
    await show(() => h(GoodsSwiper, props))
    const slides = all('goods-slide')
    await tap(slides[0])
    // The video comes first, so slide 0 is the video and a tap on it opens no preview.
    expect(shell.preview()).toBeNull()
    await tap(slides[1])
    // The current index counts pictures and not slides: slide 1 minus the video in front gives 0.
    expect(shell.preview()).toEqual({ urls: props.images, current: 0 })
  })

  it('pictures alone: the first stands still, asked for first, until it is drawn; then the carousel, still previewing', async () => {
    // The promise executor runs at once, so draw is set before it is used. The exclamation mark
    // tells TypeScript so.
    let draw!: () => void
    const drawn = new Promise<void>((resolve) => (draw = resolve))
    // The browser's decode is replaced by a promise the test settles, which puts the moment the
    // first picture counts as drawn in the test's hands.
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => drawn)
    await show(() => h(GoodsSwiper, { images: props.images, autoplay: false }))
    expect(all('goods-slide')).toHaveLength(1)
    expect(q('goods-slide')!.querySelector('img')!.getAttribute('fetchpriority')).toBe('high')
    // The total is taken from the images given, so it reads 2 although a single slide is drawn so
    // far.
    expect(flat(q('goods-swiper-indicator')!.textContent)).toBe('1/2')
    await tap(q('goods-slide'))
    expect(shell.preview()).toEqual({ urls: props.images, current: 0 })
    draw()
    await settle()
    expect(all('goods-slide')).toHaveLength(2)
    // One track shows that the carousel has taken over from the still picture.
    expect(document.querySelectorAll('.goods-swiper .van-swipe__track')).toHaveLength(1)
    // The spy sits on the prototype shared by the images, so it is taken off again for the tests
    // that follow.
    decode.mockRestore()
  })

  it('l-video with a source that is no text toasts and plays nothing', async () => {
    // The source is an object here, so the component has to refuse it and leave the src attribute
    // unset.
    await show(() => h(LVideo, { src: { url: 'x' } }))
    expect(toastTitles()).toEqual(['请按格式传递列表参数'])
    expect(q('l-video')!.getAttribute('src')).toBeNull()
  })
})

describe('activity bands', () => {
  const content = {
    seckill_style: { title: '限时秒杀' },
    team_style: { title: '拼团' },
    vip_style: { title: '会员专享' },
  }

  // An empty price and both spellings of zero draw no line price at all, which the table writes as
  // null. A real one keeps its two decimals.
  it.each([
    ['0.00', null],
    ['', null],
    ['0', null],
    ['12.50', '原价¥12.50'],
  ])('line price %o shows %o struck through', async (line_price, shown) => {
    await show(() => h(SeckillView, { content, activity: { remain_time: 90 }, price: '9.90', line_price }))
    const line = q('activity-line-price')
    expect(line ? flat(line.textContent) : null).toBe(shown)
  })

  it('each band needs its style; the seckill and group-buy ones count down, the member one does not', async () => {
    // The render function returns an array, so three bands stand side by side on one page.
    await show(() => [
      h(SeckillView, { content: {}, price: '1' }),
      h(TeamView, { content, activity: { remain_time: 3600 }, price: '8.00', line_price: '10.00' }),
      h(VipView, { content, price: '7.00' }),
    ])
    // The price alone is not enough: without seckill_style the band draws nothing.
    expect(q('seckill-view')).toBeNull()
    // 3600 seconds read 01:00:00. The second pattern allows the countdown to have ticked down as
    // far as 00:59:50 before the check. The price 8.00 is shortened to 8, while the line price
    // keeps its decimals.
    expect(flat(q('team-view')!.textContent)).toMatch(/^拼团距离活动结束00天(01:00:00|00:59:5\d)￥8原价¥10.00$/)
    expect(flat(q('vip-view')!.textContent)).toBe('会员专享￥7会员价')
  })
})

describe('reviews', () => {
  const comment = Array.from({ length: 5 }, (_, i) => ({
    id: i + 1,
    comment: `好评${i + 1}`,
    user: { nickname: i === 0 ? '' : `买家${i}`, avatar: '' },
    order_goods: { spec_value_str: ['红', 'XL'] },
  }))

  it('shows the first limit reviews with the bought spec; a nameless reviewer is 用户昵称', async () => {
    await show(() => h(Reviews, { limit: 2, title: '商品评价', comment, commentCount: 5, goodsId: 9002 }))
    expect(all('review').map((r) => flat(r.textContent))).toEqual(['用户昵称好评1红,XL', '买家1好评2红,XL'])
    // The number in the head is the commentCount passed in, not the two rows drawn under the
    // limit.
    expect(flat(q('reviews-head')!.textContent)).toBe('商品评价(5)')
    await tap(q('reviews-head'))
    expect(opened()).toEqual(['open packageA/pages/comment_all/comment_all?id=9002'])
  })

  it("a published review's text is its content", async () => {
    // This review has content in place of comment, and its empty spec list adds nothing to the
    // text.
    const published = [{ id: 7, content: '面料很软', user: { nickname: '阿雅' }, order_goods: { spec_value_str: [] } }]
    await show(() => h(Reviews, { comment: published, commentCount: 1, goodsId: 9002 }))
    expect(all('review').map((r) => flat(r.textContent))).toEqual(['阿雅面料很软'])
  })

  it('no reviews: 暂无任何评论', async () => {
    await show(() => h(Reviews, { comment: [] }))
    expect(all('review')).toEqual([])
    expect(q('reviews')!.textContent).toContain('暂无任何评论')
  })
})

describe('shop card and recommendations', () => {
  // Four goods against a showNum of 3 show the cut, and the first one's line price of 0.00 shows
  // that a zero is not drawn.
  const shop = {
    id: 3,
    name: '山野茶舍',
    star: 4,
    goods: [1, 2, 3, 4].map((i) => ({
      id: 9000 + i,
      name: `茶${i}`,
      image: '',
      price: '10.00',
      line_price: i === 1 ? '0.00' : '12.00',
    })),
  }

  it('the card opens the shop goods; the recommendations show showNum goods, no zero line price', async () => {
    await show(() => [
      h(GoodsShop, { shop }),
      h(ShopRecommend, { shop, content: { title: '店铺推荐', showNum: 3, sortType: 1 } }),
    ])
    expect(flat(q('goods-shop')!.textContent)).toBe('山野茶舍自营进店')
    expect(all('recommend-goods').map((g) => flat(g.textContent))).toEqual([
      '茶1￥10',
      '茶2￥10￥12.00',
      '茶3￥10￥12.00',
    ])
    await tap(q('goods-shop'))
    await tap(all('recommend-goods')[1])
    // The card leads to the goods list of shop 3. The second recommendation is item 9002, matching
    // its position in the fixture.
    expect(opened()).toEqual([
      'open packageA/pages/store_goods/store_goods?id=3',
      'open pages/goods_detail/goods_detail?id=9002',
    ])
  })

  it('a shop without goods recommends nothing', async () => {
    // The goods list is absent here, not empty, and the title alone must not bring up the block.
    await show(() => h(ShopRecommend, { shop: { id: 3 }, content: { title: '店铺推荐', showNum: 3 } }))
    expect(q('shop-recommend')).toBeNull()
  })
})

describe('submit-bar', () => {
  // The overrides are spread last and replace whole props. Passing content, for example, drops the
  // default icon list and both button settings with it.
  const bar = (props: Record<string, unknown>, onRefresh = () => {}) =>
    show(() =>
      h(SubmitBar, {
        goods: { id: 9002, is_collect: 0, status: 1 },
        goodsType: '1',
        buttons: goodsButtons(1),
        shopId: 1,
        content: {
          content: [1, 2, 3, 4],
          buy_btn: { show: 1, title: '马上买' },
          add_btn: { show: 1, title: '加购物车' },
        },
        onRefresh,
        ...props,
      }),
    )

  it('no icon list: no bar; goods off the shelf still show the band', async () => {
    // The bar depends on the icon list and the off-shelf band on the goods status, so the band
    // shows here although the bar is gone.
    await bar({ content: {}, goods: { id: 9002, status: 0 } })
    expect(q('submit-bar')).toBeNull()
    expect(q('submit-bar-off')!.textContent).toBe('抱歉，该商品已下架~')
  })

  it("ordinary goods take their buttons' show and title from the decoration", async () => {
    await bar({
      content: { content: [3], buy_btn: { show: 0, title: '马上买' }, add_btn: { show: 1, title: '加购物车' } },
    })
    // add_btn has show 1 and keeps its title from the decoration, while buy_btn has show 0 and
    // disappears.
    expect(all('bar-button-cart').map((b) => flat(b.textContent))).toEqual(['加购物车'])
    expect(q('bar-button-buy')).toBeNull()
    // The icon list holds 3 alone, so the home icon is not drawn.
    expect(q('bar-home')).toBeNull()
  })

  it('other goods types draw every shown button of the map; a tap emits its event', async () => {
    const events: string[] = []
    await show(() =>
      h(SubmitBar, {
        goodsType: '3',
        buttons: goodsButtons(3),
        content: { content: [] },
        onButtonsHandle: (p: { event: string }) => events.push(p.event),
      }),
    )
    expect(document.querySelectorAll('.submit-bar__button').length).toBe(2)
    await tap(q('bar-button-ptBuyNow'))
    expect(events).toEqual(['ptBuyNow'])
  })

  // The home and cart icons relaunch, while the service icon opens a page on top and takes the
  // shop id along.
  it.each([
    ['bar-home', 'relaunch pages/index/index'],
    ['bar-service', 'open packageA/pages/shop_service/shop_service?id=1'],
    ['bar-cart', 'relaunch pages/shop_cart/shop_cart'],
  ])('%s goes to %s', async (icon, to) => {
    await bar({})
    await tap(q(icon))
    expect(opened()).toEqual([to])
  })

  it.each([
    [0, 'apiGoodsCollectAdd'],
    [1, 'apiGoodsCollectCancel'],
  ])('is_collect %s: the heart posts %s and emits refresh only after success', async (is_collect, call) => {
    let refreshed = 0
    // The call is held before the taps, so both of them fall within one running request.
    const held = api.hold(call)
    await bar({ goods: { id: 9002, is_collect, status: 1 } }, () => refreshed++)
    await tap(q('bar-collect'))
    await tap(q('bar-collect'))
    // The second tap has sent nothing, and the goods id keeps its number type.
    expect(api.calls(call)).toEqual([[{ goods_id: 9002 }]])
    expect(refreshed).toBe(0)
    held.resolve([])
    await settle()
    // Two taps and one answer give one refresh, and it comes after the server has replied.
    expect(refreshed).toBe(1)
  })

  it('a failed favourite emits nothing and the heart can be tapped again', async () => {
    quietLogs()
    let refreshed = 0
    // The single failure is used up by the first tap, so the second one gets the good reply below.
    api.failOnce('apiGoodsCollectAdd', new Error('x'))
    api.reply('apiGoodsCollectAdd', [])
    await bar({}, () => refreshed++)
    await tap(q('bar-collect'))
    expect(refreshed).toBe(0)
    await tap(q('bar-collect'))
    expect(refreshed).toBe(1)
    // Two requests show that the failure has released the heart for another tap.
    expect(api.calls('apiGoodsCollectAdd')).toHaveLength(2)
  })
})

describe('coupon-popup', () => {
  // The rows pass through couponListOf, the same conversion the card test uses for one coupon in
  // its singular form, so the popup gets converted records and not raw ones.
  const offers = (n: number) =>
    couponListOf({
      lists: Array.from({ length: n }, (_, i) => ({
        id: 800 + i,
        shop_id: 1,
        money: '5.00',
        coupon_content: `满50减5 (${i})`,
        coupon_content2: `券${i}`,
        user_get_is: 0,
        user_can_continue_get: 1,
      })),
    })

  // At most two badges are shown: five offers give the first two. Null means that the row itself
  // is absent, which differs from a row without badges.
  it.each([
    [0, null],
    [1, ['券0']],
    [5, ['券0', '券1']],
  ])('%s offers give the badges %j', async (n, badges) => {
    await show(() => h(CouponPopup, { couponList: offers(n) }))
    expect(q('coupon-row') ? all('coupon-badge').map((b) => b.textContent) : null).toEqual(badges)
  })

  it('a claim stamps the card at once, toasts 领取成功 and emits refresh; the button waits for the reload', async () => {
    let refreshed = 0
    api.reply('apiCouponGet', [])
    // The refresh handler merely counts and does not renew couponList, so the popup keeps the list
    // from before the claim.
    await show(() => h(CouponPopup, { couponList: offers(2), onRefresh: () => refreshed++ }))
    await tap(q('coupon-row'))
    expect(all('coupon-received')).toEqual([])
    // Index 1 is the offer with id 801, which the claim sends as a string.
    await tap(all('coupon-sheet-action')[1])
    expect(api.calls('apiCouponGet')).toEqual([[{ id: '801' }]])
    expect(toastTitles()).toContain('领取成功')
    expect(refreshed).toBe(1)
    // The list passed in has not changed, so the one stamp comes from the popup's own record of
    // the claim.
    expect(all('coupon-received')).toHaveLength(1)
    // The labels follow the list, which still says not taken, so both buttons read 立即领取 even after
    // the claim.
    expect(all('coupon-sheet-action').map((b) => flat(b.textContent))).toEqual(['立即领取', '立即领取'])
  })
})
