/**
 * Money and the in-app currency: every user's balance (yuan) and 同城币, the
 * pay ids with their status, the currency packages, recharges and the
 * receipts of the simulated App Store.
 *
 * Amounts of money are whole fen and currency whole coins; the texts the
 * server sends are made by `moneyText` and `coinText`. Paying a pay id
 * credits what it buys (coins of a package, money of a balance recharge)
 * exactly once: `markPaid` does nothing for a pay id already paid.
 *
 * Every credit of a paid recharge is written to the account log as the
 * server's "/mall.AccountLog/lists" lists it (newest first).
 *
 * Operations later domains use: `accountOf`, `debitCoins` (a gift send),
 * `creditCoins`, `balances`, `addLog`.
 */
import { randomBytes } from 'node:crypto'
import { demoAccountLogs, demoAccounts, demoPackages, demoPayOrders, type CitycoinPackage } from '../fixtures/wallet'
import { APPLE_PAY_NAME, PackageStatus, PayWay, PayWayName, PaySource } from '../protocol'
import { timeText } from '../read'
import { orderPaid } from './orders'
import type { Db } from '../store'

export type { CitycoinPackage }

export interface Account {
  /** fen */
  money: number
  coins: number
  /** hundredths of a point */
  points: number
}

/** One row of a user's account log. */
export interface AccountLogRow {
  id: number
  user_id: number
  /** 0 balance, 1 commission, 2 points, 3 currency */
  change_object: number
  change_type: number
  change_type_text: string
  /** 1 income, 2 expense */
  account_status: number
  change_amount: string
  /** unix seconds */
  at: number
}

export interface PayOrder {
  pay_id: number
  user_id: number
  /** what the pay id pays for: the `order_type` when the status is asked without `from` */
  source: PaySource
  sn: string
  /** amount due, in fen */
  amount: number
  /** credited to the payer once paid */
  credit: { coins?: number; money?: number }
  /** unix seconds */
  created: number
  /** seconds after `created` until the order is cancelled; 0: never */
  cancel_after: number
  /** pay ways the server lists for it; empty: it lists none and takes any */
  pay_ways: number[]
  wechat_incomplete: boolean
  paid: boolean
  paid_way?: number
  /** the name shown for an in-app purchase */
  paid_way_name?: string
  paid_at?: number
  prepay_id?: string
  redirect?: string
  /** status asks still answered "unpaid" (held by the control API) */
  hold_unpaid: number
}

/** A receipt the simulated App Store issued for a purchase on the phone. */
export interface StoreReceipt {
  productid: string
  transaction_id: string
  used: boolean
}

export interface Wallet {
  accounts: Map<number, Account>
  orders: Map<number, PayOrder>
  packages: CitycoinPackage[]
  receipts: Map<string, StoreReceipt>
  next_pay_id: number
  /** every user's log, oldest first */
  logs: AccountLogRow[]
  next_log_id: number
}

const now = () => Math.floor(Date.now() / 1000)

export function seed(): Wallet {
  const start = now()
  const orders = new Map<number, PayOrder>()
  for (const o of demoPayOrders()) {
    orders.set(o.pay_id, {
      pay_id: o.pay_id,
      user_id: o.user_id,
      source: o.source,
      sn: o.sn,
      amount: o.amount,
      credit: {},
      created: start - (o.paid_ago ?? 0),
      cancel_after: o.cancel_after,
      pay_ways: [...o.pay_ways],
      wechat_incomplete: !!o.wechat_incomplete,
      paid: o.paid_ago !== undefined,
      paid_way: o.paid_way,
      paid_at: o.paid_ago === undefined ? undefined : start - o.paid_ago,
      hold_unpaid: 0,
    })
  }
  const logs = demoAccountLogs()
    .reverse()
    .map(({ ago_min, ...r }, i) => ({ ...r, id: 7001 + i, at: start - ago_min * 60 }))
  return {
    accounts: new Map(
      demoAccounts().map((a) => [a.user_id, { money: a.money, coins: a.coins, points: a.points }] as const),
    ),
    orders,
    packages: demoPackages(),
    receipts: new Map(),
    next_pay_id: 9001,
    logs,
    next_log_id: 7001 + logs.length,
  }
}

// ---------------------------------------------------------------- balances

/** "356.80" of 35680 fen. */
export function moneyText(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** "1200.00": the server writes the currency with two decimals too. */
export function coinText(coins: number): string {
  return coins.toFixed(2)
}

/** Fen of a decimal yuan text or number ("28.00", 28), or undefined. */
export function fenOf(v: unknown): number | undefined {
  if (typeof v !== 'number' && (typeof v !== 'string' || !/^\s*\d+(\.\d{1,2})?\s*$/.test(v))) return undefined
  const n = Math.round(Number(v) * 100)
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

/** The user's account; a user without one (a new registration) starts at zero. */
export function accountOf(db: Db, userId: number): Account {
  let a = db.wallet.accounts.get(userId)
  if (!a) db.wallet.accounts.set(userId, (a = { money: 0, coins: 0, points: 0 }))
  return a
}

/** The balances as the server writes them. */
export function balances(db: Db, userId: number) {
  const a = accountOf(db, userId)
  return { user_money: moneyText(a.money), citycoin_balance: coinText(a.coins) }
}

/** Fen of a recharge amount as the recharge centre sends it: text above 0 with two decimals at most ("5", "5.", ".5"). */
export function rechargeFenOf(v: unknown): number | undefined {
  if (typeof v !== 'string' || !/^(\d+\.?\d{0,2}|\.\d{1,2})$/.test(v)) return undefined
  const [whole, part = ''] = v.split('.')
  const fen = Number(whole || '0') * 100 + Number(part.padEnd(2, '0'))
  return Number.isSafeInteger(fen) && fen > 0 ? fen : undefined
}

// ---------------------------------------------------------------- account log

export const AccountObject = { BALANCE: 0, COMMISSION: 1, POINTS: 2, CURRENCY: 3 } as const
export const AccountChange = { BALANCE_RECHARGE: 1000, CURRENCY_RECHARGE: 4050, COMMISSION_TO_CURRENCY: 4060 } as const

export function addLog(db: Db, row: Omit<AccountLogRow, 'id' | 'at'>): AccountLogRow {
  const full = { ...row, id: db.wallet.next_log_id++, at: now() }
  db.wallet.logs.push(full)
  return full
}

export interface LogFilter {
  account_status?: number
  change_object?: number
  change_type?: number
}

/** The user's log rows that pass the filter, newest first. */
export function logsOf(db: Db, userId: number, f: LogFilter): AccountLogRow[] {
  return db.wallet.logs
    .filter(
      (r) =>
        r.user_id === userId &&
        (f.account_status === undefined || r.account_status === f.account_status) &&
        (f.change_object === undefined || r.change_object === f.change_object) &&
        (f.change_type === undefined || r.change_type === f.change_type),
    )
    .reverse()
}

export function creditCoins(db: Db, userId: number, coins: number): void {
  accountOf(db, userId).coins += coins
}

/** Takes coins for a gift; false (and nothing taken) when the balance is short. */
export function debitCoins(db: Db, userId: number, coins: number): boolean {
  const a = accountOf(db, userId)
  if (!Number.isInteger(coins) || coins < 0 || a.coins < coins) return false
  a.coins -= coins
  return true
}

// ---------------------------------------------------------------- pay ids

/** The pay id of this user, or undefined (another user's ids do not exist for them). */
export function payOrderOf(db: Db, userId: number, payId: unknown): PayOrder | undefined {
  const n = Number(payId)
  const o = Number.isInteger(n) ? db.wallet.orders.get(n) : undefined
  return o && o.user_id === userId ? o : undefined
}

/** Seconds until the order is cancelled (0 without a count-down or once it has run out). */
export function remainingSeconds(o: PayOrder, at = now()): number {
  if (!o.cancel_after || o.paid) return 0
  return Math.max(0, o.created + o.cancel_after - at)
}

export function isClosed(o: PayOrder, at = now()): boolean {
  return !o.paid && o.cancel_after > 0 && remainingSeconds(o, at) === 0
}

/** The pay ways listed for the order, as "/mall.pay/pay_way" spells them. */
export function listedWays(o: PayOrder) {
  return o.pay_ways.map((id, i) => ({
    id,
    name: PayWayName[id as PayWay] ?? '',
    icon: `/fixtures/pay/${id === PayWay.BALANCE ? 'balance' : id === PayWay.WECHAT ? 'wechat' : 'alipay'}.svg`,
    is_default: i === 0 ? 1 : 0,
  }))
}

/** Whether the order may be paid this way: a listed way, or any known way when none is listed. */
export function acceptsWay(o: PayOrder, way: number): boolean {
  return o.pay_ways.length ? o.pay_ways.includes(way) : Object.values(PayWay).includes(way as PayWay)
}

function newPayOrder(
  db: Db,
  fields: Omit<PayOrder, 'pay_id' | 'created' | 'paid' | 'hold_unpaid' | 'wechat_incomplete'>,
) {
  const pay_id = db.wallet.next_pay_id++
  const order: PayOrder = { ...fields, pay_id, created: now(), paid: false, hold_unpaid: 0, wechat_incomplete: false }
  db.wallet.orders.set(pay_id, order)
  return order
}

function serialNo(prefix: string, payId: number): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(payId).padStart(6, '0')}`
}

/** Marks the order paid and credits what it buys; a second call changes nothing. */
export function markPaid(db: Db, o: PayOrder, way: number, wayName?: string): boolean {
  if (o.paid) return false
  o.paid = true
  o.paid_way = way
  o.paid_way_name = wayName
  o.paid_at = now()
  if (o.source === PaySource.ORDER) orderPaid(db, o.pay_id)
  if (o.credit.coins) {
    creditCoins(db, o.user_id, o.credit.coins)
    addLog(db, {
      user_id: o.user_id,
      change_object: AccountObject.CURRENCY,
      change_type: AccountChange.CURRENCY_RECHARGE,
      change_type_text: '同城币充值',
      account_status: 1,
      change_amount: coinText(o.credit.coins),
    })
  }
  if (o.credit.money) {
    accountOf(db, o.user_id).money += o.credit.money
    addLog(db, {
      user_id: o.user_id,
      change_object: AccountObject.BALANCE,
      change_type: AccountChange.BALANCE_RECHARGE,
      change_type_text: '余额充值',
      account_status: 1,
      change_amount: moneyText(o.credit.money),
    })
  }
  return true
}

/** Pays from the balance; false (nothing taken) when it is short. */
export function payWithBalance(db: Db, o: PayOrder): boolean {
  const a = accountOf(db, o.user_id)
  if (o.paid || a.money < o.amount) return false
  a.money -= o.amount
  markPaid(db, o, PayWay.BALANCE)
  return true
}

const nonce = (bytes = 16) => randomBytes(bytes).toString('hex')

/** WeChat's app-payment set of a fresh prepay id; the incomplete demo id lacks nonceStr and paySign. */
export function wechatPrepay(o: PayOrder): Record<string, string> {
  o.prepay_id = `wx${nonce(14)}`
  const timestamp = String(now())
  if (o.wechat_incomplete) {
    return { appid: 'wxdemo0000000001', timeStamp: timestamp, package: `prepay_id=${o.prepay_id}`, signType: 'RSA' }
  }
  return {
    appid: 'wxdemo0000000001',
    partnerid: '1900000109',
    prepayid: o.prepay_id,
    package: 'Sign=WXPay',
    noncestr: nonce(),
    timestamp,
    sign: nonce(32).toUpperCase(),
  }
}

/** The order of a prepay id the simulated WeChat reports as paid; undefined for an id never issued. */
export function orderOfPrepay(db: Db, prepayId: string): PayOrder | undefined {
  if (!prepayId) return undefined
  for (const o of db.wallet.orders.values()) if (o.prepay_id === prepayId) return o
  return undefined
}

/** The status as "/mall.pay/status" answers it; a held id answers "unpaid" and uses up one hold. */
export function statusOf(o: PayOrder, from: PaySource | undefined) {
  const held = o.hold_unpaid > 0
  if (held) o.hold_unpaid--
  const paid = o.paid && !held
  return {
    success: paid ? 1 : 0,
    total: {
      sn: o.sn,
      money: moneyText(o.amount),
      pay_success: paid ? 1 : 0,
      pay_time: paid && o.paid_at ? timeText(o.paid_at) : '',
      pay_way: paid ? (o.paid_way_name ?? PayWayName[o.paid_way as PayWay] ?? '') : '',
      order_type: from ?? o.source,
    },
  }
}

/** Keeps the pay id answering "unpaid" to the next `times` status asks (the control API). */
export function holdUnpaid(db: Db, payId: number, times: number): boolean {
  const o = db.wallet.orders.get(payId)
  if (!o) return false
  o.hold_unpaid = Math.max(0, Math.floor(times))
  return true
}

// ---------------------------------------------------------------- currency packages

export function packageById(db: Db, id: unknown): CitycoinPackage | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? db.wallet.packages.find((p) => p.id === n) : undefined
}

export const onSale = (p: CitycoinPackage) => p.status === PackageStatus.ON_SALE

/** A recharge order of a package, paid through "/mall.pay/create". */
export function createRecharge(db: Db, userId: number, p: CitycoinPackage): PayOrder {
  const amount = fenOf(p.activity_price) ?? 0
  const o = newPayOrder(db, {
    user_id: userId,
    source: PaySource.USER_RECHARGE,
    sn: '',
    amount,
    credit: { coins: p.coin_amount },
    cancel_after: 900,
    pay_ways: [PayWay.BALANCE, PayWay.WECHAT],
  })
  o.sn = serialNo('CZ', o.pay_id)
  return o
}

/** A recharge of the balance by `fen`, paid through "/mall.pay/create" (not from the balance itself). */
export function createBalanceRecharge(db: Db, userId: number, fen: number): PayOrder {
  const o = newPayOrder(db, {
    user_id: userId,
    source: PaySource.USER_RECHARGE,
    sn: '',
    amount: fen,
    credit: { money: fen },
    cancel_after: 900,
    pay_ways: [PayWay.WECHAT],
  })
  o.sn = serialNo('YE', o.pay_id)
  return o
}

/** The pay id of new orders of the mall, due in 15 minutes; the orders' serial is set by the caller. */
export function createOrderPayment(db: Db, userId: number, fen: number): PayOrder {
  const o = newPayOrder(db, {
    user_id: userId,
    source: PaySource.ORDER,
    sn: '',
    amount: fen,
    credit: {},
    cancel_after: 900,
    pay_ways: [PayWay.BALANCE, PayWay.WECHAT],
  })
  o.sn = serialNo('TV', o.pay_id)
  return o
}

/**
 * What the simulated App Store reports after a purchase on the phone: its
 * receipt, or only its transaction id (which the app then sends in place of
 * the receipt). One purchase is one entry, whichever of the two names it.
 */
export function recordReceipt(db: Db, receipt: string, productid: string, transactionId: string): void {
  const key = receipt || (transactionId && `tx:${transactionId}`)
  if (!key || db.wallet.receipts.has(key)) return
  db.wallet.receipts.set(key, { productid, transaction_id: transactionId, used: false })
}

function receiptNamed(db: Db, text: string): StoreReceipt | undefined {
  const r = db.wallet.receipts.get(text)
  if (r) return r
  for (const e of db.wallet.receipts.values()) if (e.transaction_id && e.transaction_id === text) return e
  return undefined
}

/**
 * Verifies a receipt the simulated store issued for the package, once: the
 * coins are credited and a paid currency order is made. A text says why not.
 */
export function verifyReceipt(db: Db, userId: number, p: CitycoinPackage, receipt: string): PayOrder | string {
  const r = receiptNamed(db, receipt)
  if (!r) return '支付凭证无效'
  if (r.used) return '该支付凭证已使用'
  if (!p.apple_product_id || r.productid !== p.apple_product_id) return '支付凭证与充值套餐不符'
  r.used = true
  const o = newPayOrder(db, {
    user_id: userId,
    source: PaySource.CITYCOIN_RECHARGE,
    sn: '',
    amount: fenOf(p.activity_price) ?? 0,
    credit: { coins: p.coin_amount },
    cancel_after: 0,
    pay_ways: [],
  })
  o.sn = serialNo('IAP', o.pay_id)
  markPaid(db, o, 0, APPLE_PAY_NAME)
  return o
}
