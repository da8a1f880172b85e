/**
 * The goods page's data: the full goods record of "/mall.goods/detail" (its six
 * decoration blocks, option groups and SKUs, reviews, the shop with its
 * recommended goods, the detail HTML; a local-deal shop with its place, phones,
 * hours, the distance from the caller's `lng`/`lat` and a few of its goods,
 * deals and one shipped), the seckill and group-buy activities of
 * "/mall.ms/detail" and "/mall.pt/detail", and the freight of
 * "/mall.goods/express_money" by the province of the user's own address.
 */
import { addressOf, regionText } from '../domain/addresses'
import { goodsById, goodsRow, imageOf, listGoods, lowestPrice, shopById, type MallGoods } from '../domain/mall'
import { distanceKm } from '../domain/parties'
import { publicRow, reviewsOf } from '../domain/reviews'
import { moneyText } from '../domain/wallet'
import {
  activityPrice,
  freightTo,
  MEMBER_PRICED,
  OFF_SHELF,
  memberPrice,
  SECKILLS,
  TEAMS,
  type Activity,
} from '../domain/pricing'
import { int, text } from '../read'
import { fail, ok } from '../reply'
import type { Db } from '../store'
import type { Api } from '../types'

const DETAIL_HTML =
  '<p>精选面料，做工细致。</p><p><img src="fixtures/mall/goods-9002.webp" alt="细节"></p>' +
  '<p><strong>洗涤说明</strong>：30℃以下轻柔水洗。</p>'

function decoration(g: MallGoods) {
  return {
    data: [
      {
        content: {
          goods_image: 1,
          seckill_style: { title: '限时秒杀' },
          team_style: { title: '拼团优惠' },
          vip_style: { style: 1, title: '会员专享价' },
          info: [1, 2, 3],
        },
      },
      { content: { enabled: 1, info: g.product_type === 1 ? [2] : [1, 2] } },
      { content: { enabled: 1, title: '商品评价', show_conmment: 2 } },
      { content: { enabled: 1, showBg: 1, image: '' } },
      { content: { enabled: 1, title: '店铺推荐', topTitleColor: '', sortType: 1, showNum: 6 } },
      {
        content: {
          enabled: 1,
          content: [1, 2, 3, 4],
          buy_btn: { show: 1, title: '立即购买' },
          add_btn: { show: 1, title: '加入购物车' },
        },
      },
    ],
  }
}

const VOUCHER_HTML =
  '<p>到店出示券码即可使用，每桌限用一张。</p><p><img src="fixtures/feed/goods-1.webp" alt="门店"></p>' +
  '<p><strong>温馨提示</strong>：节假日通用，不与店内其他优惠同享。</p>'

/** when a voucher may be used and whether it needs a booking, by its place among the deals */
const VOUCHER_USE = [
  { can_use: '周一至周日可用', appointment: 0 },
  { can_use: '周一至周五 10:00-22:00', appointment: 1 },
  { can_use: '', appointment: 0 },
]

function voucherFields(g: MallGoods) {
  return g.product_type === 1 ? VOUCHER_USE[g.id % VOUCHER_USE.length] : {}
}

/** A coordinate of the query, or undefined when absent or no number. */
function coordinate(v: unknown): number | undefined {
  const t = text(v).trim()
  const n = t === '' ? Number.NaN : Number(t)
  return Number.isFinite(n) ? n : undefined
}

/** Four deals of the shop after this one (its first ones when too few follow), with its shipped goods second. */
function localShopGoods(db: Db, g: MallGoods) {
  const own = listGoods(db, { shop_id: g.shop_id }).filter((o) => o.id !== g.id)
  const deals = own.filter((o) => o.product_type === 1)
  const after = [...deals.filter((o) => o.id > g.id), ...deals.filter((o) => o.id < g.id)].slice(0, 4)
  const shipped = own.filter((o) => o.product_type !== 1).slice(0, 1)
  return [...after.slice(0, 1), ...shipped, ...after.slice(1)].map((o) => {
    const min = moneyText(lowestPrice(o))
    return {
      id: o.id,
      name: o.name,
      image: imageOf(db, o),
      price: min,
      price_text: min,
      line_price: moneyText(o.line_price ?? 0),
      all_sale_num: o.sales,
      // some deals carry the shop's own count, offline sales included, beside the mall's
      ...(o.id % 4 === 1 ? { sale_num: o.sales * 30 } : {}),
      product_type: o.product_type,
      ...voucherFields(o),
    }
  })
}

/** a detail text whose markup must not run */
const HOSTILE_HTML = '<p>细节</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>'

function detailOf(db: Db, g: MallGoods, userId: number | undefined, from?: { lng: number; lat: number }) {
  const reviews = reviewsOf(db, g.id)
  const member = MEMBER_PRICED.has(g.id)
  const shop = shopById(db, g.shop_id)
  const min = lowestPrice(g)
  const stock = g.skus.reduce((sum, s) => sum + s.stock, 0)
  const recommended = listGoods(db, { shop_id: g.shop_id })
    .filter((o) => o.id !== g.id)
    .slice(0, 6)
    .map((o) => {
      const row = goodsRow(db, o)
      return { id: row.id, name: row.name, image: row.image, price: row.price, line_price: row.line_price ?? '0.00' }
    })
  return {
    id: g.id,
    name: g.name,
    image: imageOf(db, g),
    goods_image: [imageOf(db, g)],
    video_uri: '',
    video_cover: '',
    price: moneyText(min),
    min_price: moneyText(min),
    line_price: moneyText(g.line_price ?? 0),
    min_line_price: moneyText(g.line_price ?? 0),
    point: String(g.point),
    is_discount: member ? 1 : 0,
    sku_type: g.specs.length > 0 ? 1 : 0,
    sku_name: g.specs.map((s) => ({ id: s.id, name: s.name, sku_value: s.values.map((v) => ({ ...v })) })),
    sku: g.skus.map((s) => ({
      id: s.id,
      sku_value_ids: [...s.value_ids],
      sku_value_arr: [...s.values],
      spec_value_ids: s.value_ids.join(','),
      price: moneyText(s.price),
      discount_price: moneyText(member ? memberPrice(s) : s.price),
      is_discount: member ? 1 : 0,
      stock: s.stock,
      image: imageOf(db, g),
    })),
    total_stock: stock,
    unit_name: '件',
    all_sale_num: g.sales,
    all_visit_num: g.visits,
    // the newest two of its published reviews, as the goods page's reviews block shows them
    comment: reviews.slice(0, 2).map((r) => publicRow(db, r)),
    comment_count: reviews.length,
    shop: shop
      ? {
          id: shop.id,
          name: shop.name,
          logo: shop.logo,
          is_self_support: shop.is_self_support,
          star: shop.star,
          goods: shop.local ? localShopGoods(db, g) : recommended,
          ...(shop.local
            ? {
                lat: shop.local.lat,
                lng: shop.local.lng,
                address: [...shop.local.address],
                mobile: [...shop.local.mobile],
                business_hours: shop.local.business_hours,
                ...(from
                  ? {
                      distance:
                        Math.round(distanceKm(from.lng, from.lat, shop.local.lng, shop.local.lat) * 1000) / 1000,
                    }
                  : {}),
              }
            : {}),
        }
      : {},
    shop_id: g.shop_id,
    is_collect: userId !== undefined && db.favourites.some((f) => f.user_id === userId && f.goods_id === g.id) ? 1 : 0,
    status: 1,
    content: g.id === 9013 ? HOSTILE_HTML : g.product_type === 1 ? VOUCHER_HTML : DETAIL_HTML,
    ...(g.product_type === 1 ? { price_text: moneyText(min), ...voucherFields(g) } : {}),
    product_type: g.product_type,
    decorate: decoration(g),
    distribution_show: g.id === 9002 ? 1 : 0,
    distribution_max_money: '12.50',
  }
}

function activityOf(db: Db, a: Activity, kind: 'ms' | 'pt') {
  const g = goodsById(db, a.goods_id)
  if (!g) return undefined
  const prices = g.skus.map((s) => ({ goods_sku_id: s.id, price: moneyText(activityPrice(a, s)) }))
  const lowest = moneyText(Math.max(1, lowestPrice(g) - a.off))
  return {
    id: a.id,
    goods_id: a.goods_id,
    remain_time: a.remain_time,
    sku_list: prices,
    sale_num: a.sale_num,
    stock: a.stock,
    ...(kind === 'ms' ? { ms_min_price: lowest } : { pt_min_price: lowest, user_num: a.user_num }),
  }
}

export default function register(api: Api): void {
  api.get('/mall.goods/detail', (ctx) => {
    const g = goodsById(ctx.db, int(ctx.query.id))
    // an off-shelf goods is answered with an empty record, as the server does
    if (!g || OFF_SHELF.has(g.id)) return ok([])
    const lng = coordinate(ctx.query.lng)
    const lat = coordinate(ctx.query.lat)
    const from = lng !== undefined && lat !== undefined ? { lng, lat } : undefined
    return ok(detailOf(ctx.db, g, ctx.user?.id, from))
  })

  for (const [path, list, kind] of [
    ['/mall.ms/detail', SECKILLS, 'ms'],
    ['/mall.pt/detail', TEAMS, 'pt'],
  ] as const) {
    api.get(path, (ctx) => {
      const id = int(ctx.query.id)
      const a = list.find((x) => x.id === id)
      const row = a && activityOf(ctx.db, a, kind)
      return row ? ok(row) : fail('活动不存在或已结束')
    })
  }

  api.get('/mall.goods/express_money', (ctx) => {
    const g = goodsById(ctx.db, int(ctx.query.id))
    if (!g) return fail('商品不存在')
    const raw = ctx.query.address_id
    if (raw === undefined || raw === '') {
      return ok({ express_money: moneyText(freightTo(undefined)), address: { region_content: '' } })
    }
    const address = ctx.user ? addressOf(ctx.db, ctx.user.id, int(raw)) : undefined
    // only the caller's own address is priced
    if (!address) return fail('地址不存在')
    const fen = freightTo(address.province_id)
    return ok({
      express_money: g.product_type === 1 ? '0.00' : moneyText(fen),
      address: { region_content: regionText(address.province_id, address.city_id, address.district_id) },
    })
  })
}
