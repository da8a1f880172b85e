/**
 * The merchant back office and the service contacts: "/index/shop_login" (the
 * demo staff account; a wrong one gets a reply without a token),
 * "/mall.order/toHeXiao" (a taken "shop-token" header, and only a paid voucher
 * of that token's shop, once), "/mall.config/service" and "/mall.config/shop_service";
 * a user's one store application: "/mall.shopApply/user_detail",
 * "/mall.shopApply/add" (the form's rules checked again) and its categories
 * "/mall.shopCategory/lists".
 */
import { applyRefusal, expireAll, shopOfToken, signIn, type ShopApply } from '../domain/merchants'
import { platformService, shopServices } from '../fixtures/merchants'
import { Header, ResultCode } from '../protocol'
import { int, text } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

/**
 * The merchant handlers share ctx.db.merchants, which holds the vouchers and the applications and
 * is what the token helpers work on. A login yields a shop token, a write-off turns that token
 * back into a shop id, and the voucher must carry the same id. Store applications go by the
 * signed-in user instead and are kept in a map under the user's id. The control call expires the
 * shop tokens, after which a merchant has to log in again.
 */
export default function register(api: Api): void {
  api.post('/index/shop_login', (ctx) => {
    const token = signIn(ctx.db.merchants, text(ctx.body.username), text(ctx.body.password))
    if (!token) return fail('商家账号或密码错误')
    return ok({ 'shop-token': token }, '登录成功')
  })

  api.post('/mall.order/toHeXiao', (ctx) => {
    // The shop comes from the token alone; nothing in the body can name another one.
    const shopId = shopOfToken(ctx.db.merchants, text(ctx.headers[Header.SHOP_TOKEN]))
    if (shopId === undefined) return fail('shop-token已失效，请重新登录', ResultCode.TOKEN_INVALID)
    const code = text(ctx.body.hx_code).trim()
    if (!code) return fail('请输入核销码')
    const voucher = ctx.db.merchants.vouchers.find((v) => v.code === code)
    if (!voucher) return fail('核销码无效')
    // With the shop checked first, a foreign voucher gets the same reply whether it is unpaid,
    // paid or already written off.
    if (voucher.shopId !== shopId) return fail('该订单不属于本店，无法核销')
    if (!voucher.paid) return fail('订单未支付，无法核销')
    if (voucher.writtenOff) return fail('该订单已核销')
    // No await stands between the checks and this line, so two requests for one code cannot both
    // pass.
    voucher.writtenOff = true
    return ok([], '核销成功')
  })

  api.get('/mall.config/service', (ctx) => ok({ mnp: platformService(ctx.db.origin) }))

  api.get('/mall.config/shop_service', (ctx) => {
    const id = int(ctx.query.shop_id)
    if (id === undefined) return fail('参数错误')
    // A shop without settings is no error: the lookup gives undefined and the reply is an empty
    // object.
    const mnp = shopServices(ctx.db.origin)[id]
    return ok(mnp ? { mnp } : {})
  })

  api.get('/mall.shopCategory/lists', (ctx) => ok(ctx.db.mall.shopCategories.map((c) => ({ id: c.id, name: c.name }))))

  // A user who has not applied gets an empty array, not null.
  api.post('/mall.shopApply/user_detail', (ctx) => ok(ctx.db.merchants.applies.get(ctx.user.id) ?? []), {
    auth: true,
  })

  api.post(
    '/mall.shopApply/add',
    (ctx) => {
      if (ctx.db.merchants.applies.has(ctx.user.id)) return fail('您已提交过入驻申请')
      // Every value goes through text first, so the rules and the category lookup below work on
      // strings.
      const body = Object.fromEntries(Object.entries(ctx.body).map(([k, v]) => [k, text(v)]))
      const refusal = applyRefusal(body)
      if (refusal) return fail(refusal)
      // The id is turned into text to match the form: category 11 is found by '11'.
      const category = ctx.db.mall.shopCategories.find((c) => String(c.id) === body.cid)
      if (!category) return fail('请选择主营类目')
      // '广东省 深圳市 福田区' splits into three names; any that is missing is stored as an empty string
      // below.
      const [province, city, district] = (body.region_content ?? '').split(' ')
      // The fields are picked one by one, which keeps the login passwords out of the stored
      // application and so out of user_detail.
      const apply: ShopApply = {
        name: body.name,
        type: body.type as '0' | '1',
        shop_category: { id: category.id, name: category.name },
        contact: body.contact,
        mobile: body.mobile,
        province_id: body.province_id,
        city_id: body.city_id ?? '',
        district_id: body.district_id ?? '',
        province_name: province ?? '',
        city_name: city ?? '',
        district_name: district ?? '',
        address_info: body.address_info ?? '',
        apply_content: body.apply_content ?? '',
        shop_cover: body.shop_cover,
        yyzz: body.yyzz,
        card1: body.card1,
        card2: body.card2,
        login_username: body.login_username,
        la: body.la,
        lo: body.lo,
        create_time: nowText(),
        audit_status: 0,
        audit_content: '',
      }
      ctx.db.merchants.applies.set(ctx.user.id, apply)
      return ok([], '提交成功', 1)
    },
    { auth: true },
  )

  /** POST /__control/merchant/expire: every merchant token handed out so far expires. */
  api.control('merchant/expire', (_body, db) => ({ expired: expireAll(db.merchants) }))
}

/**
 * Local time with every part padded to two digits; getMonth counts from 0, hence the + 1.
 */
function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
