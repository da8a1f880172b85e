/**
 * After-sales of the buyer's orders: the goods that may go to after-sale
 * "/mall.orderAfterSale/goods_lists", the applications "/mall.orderAfterSale/lists"
 * (`deal` "in_progress" or "has_progress") and "/detail", withdrawing one
 * "/cancel", filing one for a goods line "/add" or for a whole order
 * "/add_order", the return shipment "/mall.OrderAfterSale/goodsReturn" (only
 * while the return is due), and a goods line with what may be claimed
 * "/mall.order_goods/detail". Every call acts for the token's user on that
 * user's orders only.
 */
import {
  AfterSaleStatus,
  LINE_REASONS,
  ORDER_REASONS,
  afterSaleOf,
  afterSaleRow,
  afterSalesOf,
  canCancel,
  fileAfterSale,
  goodsRow,
  isReturnDue,
  refundableFen,
  reportReturn,
  withdraw,
} from '../domain/after-sales'
import { actionsOf, amountDue, lineRow, ordersOf, type MallOrder, type OrderLine } from '../domain/orders'
import { moneyText } from '../domain/wallet'
import { int, oneOf, page, text } from '../read'
import { fail, ok } from '../reply'
import type { Api, Db } from '../types'

/**
 * Counted in code points, not UTF-16 units. The refusal texts spell out this number and the image
 * limit, so they have to change along with the constants.
 */
const CONTENT_MAX = 100
const IMAGES_MAX = 3

/** The caller's line and its order. */
function lineOf(db: Db, userId: number, id: unknown): { order: MallOrder; line: OrderLine } | undefined {
  const n = int(id)
  if (n === undefined) return undefined
  // Searches only the caller's orders, so a line of another user looks the same as one that does
  // not exist.
  for (const order of ordersOf(db, userId)) {
    const line = order.lines.find((l) => l.id === n)
    if (line) return { order, line }
  }
  return undefined
}

/** Fen of a decimal text of at most two places, or undefined. */
function fenOf(v: unknown): number | undefined {
  const t = text(v).trim()
  // Digits are required before the point and one or two after it, so signs, exponents, "1." and
  // ".5" are refused and the result is never negative.
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return undefined
  const [whole, part = ''] = t.split('.')
  // Works on the text to avoid float errors: "19.9" gives 19 and "9", padded to "90", so 1990,
  // whereas 19.9 * 100 is 1989.9999999999998.
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

/** The texts of an image list, or undefined when it is none or too long. */
function imagesOf(v: unknown): string[] | undefined {
  // No images is a valid answer and gives an empty array, which is truthy; callers can therefore
  // test `!images` for the invalid case alone.
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v) || v.length > IMAGES_MAX || v.some((x) => typeof x !== 'string')) return undefined
  return v as string[]
}

/**
 * The handlers that change something check ownership first, then the state of the order or
 * application, then the body, and write last. A refusal thus leaves the data untouched.
 */
export default function register(api: Api): void {
  api.get(
    '/mall.orderAfterSale/goods_lists',
    (ctx) => {
      // A missing deal counts as 0, the only value accepted.
      if (int(ctx.query.deal ?? 0) !== 0) return fail('参数错误')
      // Eligibility is decided per order, then each of its lines becomes a row, including lines
      // that already have an application.
      const rows = ordersOf(ctx.db, ctx.user.id)
        .filter((o) => actionsOf(ctx.db, o).can_apply_refund === 1)
        .flatMap((o) => o.lines.map((l) => goodsRow(ctx.db, o, l)))
      return ok(page(ctx, rows))
    },
    { auth: true },
  )

  api.get(
    '/mall.orderAfterSale/lists',
    (ctx) => {
      const deal = oneOf(ctx.query.deal, ['in_progress', 'has_progress'] as const)
      if (!deal) return fail('参数错误')
      // The two lists complement each other: a status other than OPEN falls into has_progress
      // without being named here.
      const rows = afterSalesOf(ctx.db, ctx.user.id).filter((a) =>
        deal === 'in_progress' ? a.status === AfterSaleStatus.OPEN : a.status !== AfterSaleStatus.OPEN,
      )
      return ok(
        page(
          ctx,
          rows.map((a) => afterSaleRow(ctx.db, a)),
        ),
      )
    },
    { auth: true },
  )

  api.get(
    '/mall.orderAfterSale/detail',
    (ctx) => {
      const a = afterSaleOf(ctx.db, ctx.user.id, int(ctx.query.id))
      return a ? ok(afterSaleRow(ctx.db, a)) : fail('售后单不存在')
    },
    { auth: true },
  )

  api.post(
    '/mall.orderAfterSale/cancel',
    (ctx) => {
      const a = afterSaleOf(ctx.db, ctx.user.id, int(ctx.body.id))
      if (!a) return fail('售后单不存在')
      // Being open is not enough to withdraw; an application waiting for the return shipment is
      // refused here.
      if (!canCancel(a)) return fail('该售后单不能撤销')
      withdraw(ctx.db, a)
      return ok([], '撤销成功')
    },
    { auth: true },
  )

  api.post(
    '/mall.orderAfterSale/add',
    (ctx) => {
      if (ctx.body.order_goods_id === undefined) return fail('请选择售后商品')
      const found = lineOf(ctx.db, ctx.user.id, ctx.body.order_goods_id)
      if (!found) return fail('订单商品不存在')
      const { order, line } = found
      if (actionsOf(ctx.db, order).can_apply_refund !== 1) return fail('该订单不能申请售后')
      // Only unmarked lines go on. Withdrawing an application sets the mark back to 0, which lets
      // the line be filed again.
      if (line.after_sale === 1) return fail('该商品已在售后中')
      if (line.after_sale === 2) return fail('该商品已完成售后')
      const type = oneOf(ctx.body.type, [0, 1] as const)
      // Compared with undefined because 0 is a valid type and would fail a plain truth test.
      if (type === undefined) return fail('售后类型错误')
      const reason = text(ctx.body.refund_reason)
      // An own-property check, so that inherited names such as "constructor" do not pass as
      // reasons.
      if (!Object.hasOwn(LINE_REASONS, reason)) return fail('请选择退款原因')
      const fen = fenOf(ctx.body.refund_money)
      // The pattern in fenOf lets "0" and "0.00" through, so zero has to be refused separately.
      if (fen === undefined || fen <= 0) return fail('请输入正确的退款金额')
      // The limit itself is allowed: with 4990 fen refundable, 49.90 passes and 49.91 does not.
      if (fen > refundableFen(line)) return fail(`退款金额不能超过${moneyText(refundableFen(line))}元`)
      const content = text(ctx.body.refund_content)
      // Spreading counts an emoji outside the basic plane as one character, where `length` would
      // count two.
      if ([...content].length > CONTENT_MAX) return fail('退款说明不能超过100字')
      const images = imagesOf(ctx.body.refund_image)
      if (!images) return fail('凭证图片最多3张')
      const a = fileAfterSale(ctx.db, {
        user_id: ctx.user.id,
        order,
        lines: [line],
        whole: false,
        type,
        reason,
        refund_fen: fen,
        content,
        images,
      })
      return ok({ id: a.id }, '申请成功')
    },
    { auth: true },
  )

  api.post(
    '/mall.orderAfterSale/add_order',
    (ctx) => {
      const order = ordersOf(ctx.db, ctx.user.id).find((o) => o.id === int(ctx.body.order_id))
      if (!order) return fail('订单不存在')
      // A separate flag from the one for single lines: an order may allow those and still not be
      // refundable as a whole.
      if (actionsOf(ctx.db, order).can_apply_refund_all !== 1) return fail('该订单不能申请售后')
      if (oneOf(ctx.body.type, [0] as const) === undefined) return fail('整单售后仅支持仅退款')
      const reason = text(ctx.body.refund_reason)
      // The whole-order form has its own reasons; "60", for example, belongs here and is refused
      // for a single line.
      if (!Object.hasOwn(ORDER_REASONS, reason)) return fail('请选择退款原因')
      const content = text(ctx.body.refund_content)
      if ([...content].length > CONTENT_MAX) return fail('退款说明不能超过100字')
      const images = imagesOf(ctx.body.refund_image)
      if (!images) return fail('凭证图片最多3张')
      // every line, each at what it was paid
      const money = ctx.body.order_goods_ids_money
      // Arrays and null are also of type "object", so both are excluded before the keys are read.
      if (typeof money !== 'object' || money === null || Array.isArray(money)) return fail('参数错误')
      const claimed = money as Record<string, unknown>
      const keys = Object.keys(claimed)
      const lines = order.lines
      // Equal counts plus every line id present means the keys match the lines exactly, with none
      // missing and none foreign.
      if (keys.length !== lines.length || lines.some((l) => !Object.hasOwn(claimed, String(l.id))))
        return fail('请选择整单的全部商品')
      const rows = lines.map((l) => lineRow(ctx.db, order, l))
      // Compared in fen, so "5.5" equals "5.50". A malformed claim becomes undefined, which
      // differs from the amount of the row and is refused.
      if (rows.some((r) => fenOf(claimed[String(r.id)]) !== fenOf(r.need_pay_money))) return fail('退款金额有误')
      // The refund is taken from the order itself; the claimed amounts serve only as a check and
      // are not summed.
      const a = fileAfterSale(ctx.db, {
        user_id: ctx.user.id,
        order,
        lines,
        whole: true,
        type: 0,
        reason,
        refund_fen: amountDue(order),
        content,
        images,
      })
      return ok({ id: a.id }, '申请成功')
    },
    { auth: true },
  )

  api.post(
    '/mall.OrderAfterSale/goodsReturn',
    (ctx) => {
      const a = afterSaleOf(ctx.db, ctx.user.id, int(ctx.body.id))
      if (!a) return fail('售后单不存在')
      // Reporting the shipment moves the application on, so a second report for it stops here.
      if (!isReturnDue(a)) return fail('当前售后状态不能填写快递单号')
      const images = imagesOf(ctx.body.return_image)
      if (!images) return fail('凭证图片最多3张')
      reportReturn(a, {
        company: text(ctx.body.return_express_company),
        no: text(ctx.body.return_express_no),
        remark: text(ctx.body.return_remark),
        images,
      })
      return ok([], '提交成功')
    },
    { auth: true },
  )

  api.get(
    '/mall.order_goods/detail',
    (ctx) => {
      const found = lineOf(ctx.db, ctx.user.id, ctx.query.id)
      if (!found) return fail('订单商品不存在')
      const { order, line } = found
      // The amount offered comes from the same refundableFen that filing checks against, so a form
      // that sends it back unchanged stays within the limit.
      return ok({
        ...lineRow(ctx.db, order, line),
        can_refund_money: moneyText(refundableFen(line)),
        after_sale_enum: { reason: { ...LINE_REASONS } },
      })
    },
    { auth: true },
  )
}
