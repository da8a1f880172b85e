/**
 * The merchant back office and the service contacts: "/index/shop_login" (the
 * demo staff account; a wrong one gets a reply without a token),
 * "/mall.order/toHeXiao" (a taken "shop-token" header, and only a paid voucher
 * of that token's shop, once), "/mall.config/service", "/mall.config/shop_service"
 * and "/mall.shop/detail".
 */
import { shopById } from '../domain/mall'
import { expireAll, shopOfToken, signIn } from '../domain/merchants'
import { platformService, shopServices } from '../fixtures/merchants'
import { Header, ResultCode } from '../protocol'
import { int, text } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

export default function register(api: Api): void {
  api.post('/index/shop_login', (ctx) => {
    const token = signIn(ctx.db.merchants, text(ctx.body.username), text(ctx.body.password))
    if (!token) return fail('商家账号或密码错误')
    return ok({ 'shop-token': token }, '登录成功')
  })

  api.post('/mall.order/toHeXiao', (ctx) => {
    const shopId = shopOfToken(ctx.db.merchants, text(ctx.headers[Header.SHOP_TOKEN]))
    if (shopId === undefined) return fail('shop-token已失效，请重新登录', ResultCode.TOKEN_INVALID)
    const code = text(ctx.body.hx_code).trim()
    if (!code) return fail('请输入核销码')
    const voucher = ctx.db.merchants.vouchers.find((v) => v.code === code)
    if (!voucher) return fail('核销码无效')
    if (voucher.shopId !== shopId) return fail('该订单不属于本店，无法核销')
    if (!voucher.paid) return fail('订单未支付，无法核销')
    if (voucher.writtenOff) return fail('该订单已核销')
    voucher.writtenOff = true
    return ok([], '核销成功')
  })

  api.get('/mall.config/service', (ctx) => ok({ mnp: platformService(ctx.db.origin) }))

  api.get('/mall.config/shop_service', (ctx) => {
    const id = int(ctx.query.shop_id)
    if (id === undefined) return fail('参数错误')
    const mnp = shopServices(ctx.db.origin)[id]
    return ok(mnp ? { mnp } : {})
  })

  api.get('/mall.shop/detail', (ctx) => {
    const shop = shopById(ctx.db, ctx.query.id)
    if (!shop) return fail('店铺不存在')
    return ok({
      id: shop.id,
      name: shop.name,
      logo: shop.logo,
      is_self_support: shop.is_self_support,
      score: shop.score,
    })
  })

  /** POST /__control/merchant/expire: every merchant token handed out so far expires. */
  api.control('merchant/expire', (_body, db) => ({ expired: expireAll(db.merchants) }))
}
