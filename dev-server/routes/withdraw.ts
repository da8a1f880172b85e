/**
 * Withdrawals: the settings of the form, the applications of the balance and
 * of the currency (amounts in fen against what the caller holds; WeChat only
 * once bound), their list and one in full (its owner's alone).
 */
import {
  ACCOUNT_FIELDS,
  MAX_FEN,
  MIN_FEN,
  SERVICE_RATIO,
  STATUS_TEXT,
  WAYS,
  WAY_TEXT,
  WithdrawWay,
  addWithdrawal,
  availableFen,
  withdrawalOf,
  withdrawalsOf,
  type Withdrawal,
} from '../domain/withdrawals'
import { balances, fenOf, moneyText } from '../domain/wallet'
import { oneOf, page, text, timeText } from '../read'
import { fail, ok } from '../reply'
import type { Api, AuthedCtx, Ctx } from '../types'

/**
 * Puts the back end's origin in front of a stored path that starts with "/", so "/a.png" becomes a
 * full URL. An empty string or an address that is already complete comes back unchanged.
 */
function pictureUrl(ctx: Ctx, path: string): string {
  return path && path.startsWith('/') ? `${ctx.db.origin}${path}` : path
}

/**
 * The part of a row that the list and the detail share. An unknown way or status gives an empty
 * text instead of dropping the field.
 */
function rowOf(w: Withdrawal) {
  return {
    id: w.id,
    sn: w.sn,
    type: w.type,
    type_text: WAY_TEXT[w.type] ?? '',
    money: moneyText(w.amount),
    create_time: timeText(w.created),
    status: w.status,
    status_text: STATUS_TEXT[w.status] ?? '',
    audit_content: w.audit_content,
  }
}

/**
 * Builds the handler for one source of money. The source is fixed at registration and never read
 * from the request, so a caller cannot switch it through the body.
 */
function apply(from: Withdrawal['from']) {
  return (ctx: AuthedCtx) => {
    const type = oneOf(ctx.body.type, WAYS)
    if (type === undefined) return fail('请选择提现方式')
    // From here on amounts are whole fen, which keeps the comparisons exact: "0.99" is 99 and
    // falls under the minimum of 100.
    const fen = fenOf(ctx.body.money)
    // Zero and negative amounts are caught before the minimum is checked, so they get the message
    // for a wrong amount, not the one for a low amount.
    if (fen === undefined || fen <= 0) return fail('请输入正确的提现金额')
    if (fen < MIN_FEN) return fail(`最低提现金额${MIN_FEN / 100}元`)
    if (fen > MAX_FEN) return fail(`最高提现金额${MAX_FEN / 100}元`)
    if (fen > availableFen(ctx.db, ctx.user.id, from)) return fail('可提现金额不足')
    // Tested last, so an unbound caller with a bad amount hears about the amount first.
    if (type === WithdrawWay.WECHAT && !ctx.user.auth_app) return fail('请先绑定微信后再申请提现')
    // Only the names in ACCOUNT_FIELDS are copied; other body fields never reach the stored row.
    const accounts = Object.fromEntries(ACCOUNT_FIELDS.map((k) => [k, text(ctx.body[k])]))
    // Must stay behind all the checks above, because filing the row also takes the amount from the
    // caller's holdings.
    const row = addWithdrawal(ctx.db, ctx.user.id, from, type, fen, accounts)
    return ok({ id: row.id }, '提交成功')
  }
}

export default function register(api: Api): void {
  api.get(
    '/userWithdraw/config',
    (ctx) => {
      const money = balances(ctx.db, ctx.user.id)
      return ok({
        // the server writes one way as text
        action_text_lists: [
          { name: '平台账户', value: WithdrawWay.PLATFORM },
          { name: '银行卡', value: WithdrawWay.BANK },
          { name: '微信零钱', value: String(WithdrawWay.WECHAT) },
          { name: '支付宝', value: WithdrawWay.ALIPAY },
        ],
        action_lists: [1, 3, 4, 5],
        min_money: MIN_FEN / 100,
        max_money: MAX_FEN / 100,
        service_ratio: SERVICE_RATIO,
        withdrawable_citycoin: money.citycoin_balance,
        user_earnings: '0.00',
        wechat_interface: 1,
        moneys: { all: money.user_money, user_money: money.user_money, distribution_money: '0.00' },
      })
    },
    { auth: true },
  )

  api.post('/userWithdraw/add', apply('money'), { auth: true })
  api.post('/userWithdraw/addCitycoin', apply('citycoin'), { auth: true })

  // Rows keep the order withdrawalsOf gives them, and paging comes after the mapping.
  api.get('/userWithdraw/lists', (ctx) => ok(page(ctx, withdrawalsOf(ctx.db, ctx.user.id).map(rowOf))), {
    auth: true,
  })

  api.get(
    '/userWithdraw/detail',
    (ctx) => {
      // The lookup takes the caller's id too, so another user's application and an id that does
      // not exist get the same refusal.
      const w = withdrawalOf(ctx.db, ctx.user.id, ctx.query.id)
      if (!w) return fail('提现记录不存在')
      const accounts = Object.fromEntries(ACCOUNT_FIELDS.map((k) => [k, w.accounts[k] ?? '']))
      // Order matters in this object: the two picture fields come after the spread accounts in
      // order to replace the raw paths with full URLs. The fee is subtracted in fen before
      // formatting, so an amount of 10000 with a fee of 500 shows 95.00.
      return ok({
        ...rowOf(w),
        ...accounts,
        wechat_qr_code: pictureUrl(ctx, accounts.wechat_qr_code),
        alipay_qr_code: pictureUrl(ctx, accounts.alipay_qr_code),
        service_money: moneyText(w.fee),
        real_money: moneyText(w.amount - w.fee),
        transfer_confirm: w.transfer_confirm ?? undefined,
        transfer_voucher: pictureUrl(ctx, w.transfer_voucher),
        transfer_remark: w.transfer_remark,
      })
    },
    { auth: true },
  )
}
