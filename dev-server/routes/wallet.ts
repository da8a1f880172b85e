/**
 * Payments and the in-app currency: the pay ways and the payment of a pay id,
 * its status, the wallet summary, currency packages, their recharge orders and
 * the verification of in-app purchases.
 *
 * The simulated phone's payment providers report here too (POST
 * "/sim/pay/notify", not part of the API): a WeChat payment made on the phone
 * marks its prepay id paid, as WeChat's notification does for the real
 * server, and the simulated App Store records the receipts it issued, which
 * "/party/appleIapVerify" then accepts once.
 *
 * Control: POST "/__control/wallet/hold-unpaid" {pay_id, times} keeps a pay id
 * answering "unpaid" to its next `times` status asks.
 */
import {
  accountOf,
  acceptsWay,
  balances,
  AccountObject,
  createBalanceRecharge,
  createRecharge,
  fenOf,
  logsOf,
  holdUnpaid,
  isClosed,
  listedWays,
  markPaid,
  moneyText,
  onSale,
  orderOfPrepay,
  packageById,
  payOrderOf,
  payWithBalance,
  rechargeFenOf,
  recordReceipt,
  remainingSeconds,
  statusOf,
  verifyReceipt,
  wechatPrepay,
} from '../domain/wallet'
import { PaySource, PayProvider, PayWay, RECHARGE_PAY_TYPE } from '../protocol'
import { int, oneOf, page, text, timeText } from '../read'
import { fail, ok, reply } from '../reply'
import { send } from '../core/send'
import type { Api } from '../types'

/**
 * Taken from the protocol's own values, so a source added there is accepted by the status route
 * without a change here.
 */
const SOURCES = Object.values(PaySource)
const ACCOUNT_STATUSES = [1, 2] as const
const WAYS = Object.values(PayWay)

export default function register(api: Api): void {
  api.post(
    '/mall.pay/pay_way',
    (ctx) => {
      // The lookup takes the user's id as well as the pay id, so another user's order is reported
      // as missing. The payment and status routes rely on the same call.
      const o = payOrderOf(ctx.db, ctx.user.id, ctx.body.pay_id)
      if (!o) return fail('订单不存在')
      return ok({
        user_money: balances(ctx.db, ctx.user.id).user_money,
        total: {
          sn: o.sn,
          money: moneyText(o.amount),
          order_type: o.source,
          auto_cancel_remain_time: remainingSeconds(o),
        },
        pay_way: listedWays(o),
      })
    },
    { auth: true },
  )

  api.post(
    '/mall.pay/create',
    (ctx) => {
      const o = payOrderOf(ctx.db, ctx.user.id, ctx.body.pay_id)
      if (!o) return fail('订单不存在')
      const way = oneOf(ctx.body.pay_way, WAYS)
      // `way` is undefined for a value outside WAYS; a known way must also be one this order
      // accepts, so a client cannot pay in a way it was not offered.
      if (way === undefined || !acceptsWay(o, way)) return fail('不支持该支付方式')
      // Checked before the time limit, so a paid order gets the "already paid" message whatever
      // its count-down says, and before any money moves.
      if (o.paid) return fail('订单已支付，请勿重复支付')
      if (isClosed(o)) return fail('订单已超时关闭')
      o.redirect = text(ctx.body.redirect)
      // The balance is charged within this request, so success is final here. The other ways just
      // return the data the phone needs and leave the order unpaid.
      if (way === PayWay.BALANCE) {
        if (!payWithBalance(ctx.db, o)) return fail('余额不足')
        return ok({ pay_way: way, pay_success: 1 })
      }
      if (way === PayWay.WECHAT) return ok({ pay_way: way, result: wechatPrepay(o) })
      return ok({ pay_way: way, result: { orderInfo: `app_id=2021000000000000&out_trade_no=${o.sn}` } })
    },
    { auth: true },
  )

  api.get(
    '/mall.pay/status',
    (ctx) => {
      const o = payOrderOf(ctx.db, ctx.user.id, ctx.query.pay_id)
      if (!o) return fail('订单不存在')
      // A missing or empty `from` becomes undefined and is allowed; the next line refuses a value
      // that was given but is unknown.
      const from = ctx.query.from ? oneOf(ctx.query.from, SOURCES) : undefined
      if (ctx.query.from && from === undefined) return fail('订单来源错误')
      return ok(statusOf(o, from))
    },
    { auth: true },
  )

  api.get(
    '/mall.config/userCharge',
    (ctx) => {
      const money = balances(ctx.db, ctx.user.id)
      return ok({
        ...money,
        distribution_money: '0.00',
        all: money.user_money,
        user_integral: moneyText(accountOf(ctx.db, ctx.user.id).points),
        recharge_open: 1,
        recharge_min_money: '0.01',
      })
    },
    { auth: true },
  )

  api.get(
    '/mall.AccountLog/lists',
    (ctx) => {
      const q = ctx.query
      // '' (or no field) is every row; any other value must be a known one
      const filter = (name: string, allowed: readonly number[]) => {
        // The result carries an `ok` flag because an undefined value already means "no filter" and
        // could not also stand for a bad one.
        const v = q[name]
        if (v === undefined || v === '') return { ok: true as const, value: undefined }
        const value = oneOf(v, allowed)
        return value === undefined ? { ok: false as const } : { ok: true as const, value }
      }
      const status = filter('account_status', ACCOUNT_STATUSES)
      const object = filter('change_object', Object.values(AccountObject))
      // The change type is checked for being a number, not against a list. A bad value and a
      // missing one both end as undefined here, so the check after next looks at the query again
      // to tell them apart.
      const type = q.change_type === undefined || q.change_type === '' ? undefined : int(q.change_type)
      if (!status.ok || !object.ok) return fail('参数错误')
      if (q.change_type !== undefined && q.change_type !== '' && type === undefined) return fail('参数错误')
      const rows = logsOf(ctx.db, ctx.user.id, {
        account_status: status.value,
        change_object: object.value,
        change_type: type,
      }).map((r) => ({
        id: r.id,
        change_object: r.change_object,
        change_type: r.change_type,
        change_type_text: r.change_type_text,
        account_status: r.account_status,
        change_amount: r.change_amount,
        create_time: timeText(r.at),
      }))
      // The full filtered list is handed over and cut here, so the count covers all matching rows
      // and not just the page.
      return ok(page(ctx, rows))
    },
    { auth: true },
  )

  api.post(
    '/mall.userRecharge/add',
    (ctx) => {
      // Amounts are counted in fen, so '12.5' becomes 1250. Undefined means the text is no usable
      // amount; zero, a sign or a third decimal ends here.
      const fen = rechargeFenOf(ctx.body.money)
      if (fen === undefined) return fail('请输入有效的充值金额')
      // Compared with undefined rather than tested for truth, because the accepted pay type 0 is
      // itself falsy.
      if (oneOf(ctx.body.pay_type, [RECHARGE_PAY_TYPE]) === undefined) return fail('支付类型错误')
      const o = createBalanceRecharge(ctx.db, ctx.user.id, fen)
      return ok({ pay_id: o.pay_id, sn: o.sn })
    },
    { auth: true },
  )

  // Packages not on sale are included. The rows are shallow copies, so the reply does not hold the
  // stored objects themselves.
  api.post('/party/getCitycoinLists', (ctx) => ok(ctx.db.wallet.packages.map((p) => ({ ...p }))), { auth: true })

  api.post(
    '/party/rechargeCityCoin',
    (ctx) => {
      const p = packageById(ctx.db, ctx.body.citycoin_package_id)
      if (!p || !onSale(p)) return fail('充值套餐不存在或已下架')
      // The client sends the price and the coins it showed to the user. They are compared with the
      // stored package, so an outdated page is refused; the order itself is built from the
      // package, not from these numbers.
      if (fenOf(ctx.body.pay_money) !== fenOf(p.activity_price)) return fail('充值金额有误')
      if (int(ctx.body.total_citycoin) !== p.coin_amount) return fail('充值数量有误')
      if (oneOf(ctx.body.pay_type, [RECHARGE_PAY_TYPE]) === undefined) return fail('支付类型错误')
      const o = createRecharge(ctx.db, ctx.user.id, p)
      // the pay id comes inside `data`, as the server writes it
      return ok({ data: { id: o.pay_id, sn: o.sn } })
    },
    { auth: true },
  )

  api.post(
    '/party/appleIapVerify',
    (ctx) => {
      const p = packageById(ctx.db, ctx.body.package_id)
      // A package without an App Store product id has nothing a receipt could be matched against,
      // so it is refused here even when it is on sale.
      if (!p || !onSale(p) || !p.apple_product_id) return fail('充值套餐不存在或已下架')
      const receipt = text(ctx.body.receipt_data)
      if (!receipt) return fail('缺少支付凭证')
      const out = verifyReceipt(ctx.db, ctx.user.id, p, receipt)
      // `verifyReceipt` gives either the order or, as a string, the reason for refusing, which
      // goes to the user unchanged.
      if (typeof out === 'string') return fail(out)
      // The balance is read after the verification, so it already contains the new coins.
      return ok({
        order_sn: out.sn,
        order_id: out.pay_id,
        citycoin_balance: balances(ctx.db, ctx.user.id).citycoin_balance,
      })
    },
    { auth: true },
  )

  // the simulated phone's payment providers: not an API of the server
  api.raw('POST', '/sim/pay/notify', (req, res, db) => {
    // A raw route gets no signed-in user and has to send its own reply, so the order is found by
    // prepay id and not by user.
    const b = req.body
    // A missing, null or non-object `orderInfo` becomes an empty object, so reading its fields
    // below cannot throw.
    const info = (b.orderInfo && typeof b.orderInfo === 'object' ? b.orderInfo : {}) as Record<string, unknown>
    if (b.provider === PayProvider.WECHAT) {
      // A set without `prepayid` may still carry the id in `package`: 'prepay_id=wx1' is cut to
      // 'wx1'.
      const prepay = text(info.prepayid) || text(info.package).replace(/^prepay_id=/, '')
      const o = orderOfPrepay(db, prepay)
      if (!o) return send(res, reply(404, { error: 'unknown prepay id' }))
      markPaid(db, o, PayWay.WECHAT)
      return send(res, reply(200, { ok: true }))
    }
    if (b.provider === PayProvider.APPLE) {
      const receipt = text(b.transactionReceipt)
      const transaction = text(b.transactionIdentifier)
      // Either of the two is enough to identify a purchase later; with neither, the record could
      // not be found again.
      if (!receipt && !transaction) return send(res, reply(400, { error: 'no receipt' }))
      recordReceipt(db, receipt, text(info.productid), transaction)
      return send(res, reply(200, { ok: true }))
    }
    return send(res, reply(400, { error: 'unknown provider' }))
  })

  api.control('wallet/hold-unpaid', (body, db) => {
    const payId = int(body.pay_id)
    const times = int(body.times)
    // Zero is a valid count; a negative or unreadable number is refused before the order is looked
    // up.
    if (payId === undefined || times === undefined || times < 0) return { error: 'pay_id and times (>= 0) needed' }
    return holdUnpaid(db, payId, times) ? { ok: true } : { error: `no pay id ${payId}` }
  })
}
