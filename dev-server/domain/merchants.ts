/**
 * The merchant back office: the shops' staff accounts, the merchant tokens
 * handed out at "/index/shop_login" (one expires when the control API says so),
 * and the write-off codes of local-deal vouchers (the service contacts of the
 * platform and the shops are fixtures read as they are).
 */
import { randomBytes } from 'node:crypto'
import { MERCHANT_ACCOUNTS, SHOP_APPLIES, VOUCHERS } from '../fixtures/merchants'

export interface MerchantAccount {
  username: string
  password: string
  shopId: number
}

/** A paid (or not yet paid) local-deal order's write-off code. */
export interface Voucher {
  code: string
  shopId: number
  paid: boolean
  writtenOff: boolean
}

export interface MerchantSession {
  shopId: number
  expired: boolean
}

/** A user's application to open a store, as "/mall.shopApply/user_detail" reads it back. */
export interface ShopApply {
  name: string
  type: '0' | '1'
  shop_category: { id: number; name: string }
  contact: string
  mobile: string
  province_id: string
  city_id: string
  district_id: string
  province_name: string
  city_name: string
  district_name: string
  address_info: string
  apply_content: string
  shop_cover: string
  yyzz: string
  card1: string
  card2: string
  login_username: string
  la: string
  lo: string
  create_time: string
  /** 0 waiting for the review, 2 refused */
  audit_status: 0 | 2
  audit_content: string
}

export interface Merchants {
  accounts: MerchantAccount[]
  sessions: Map<string, MerchantSession>
  vouchers: Voucher[]
  /** one application per user */
  applies: Map<number, ShopApply>
}

export function seed(): Merchants {
  return {
    accounts: MERCHANT_ACCOUNTS.map((a) => ({ ...a })),
    sessions: new Map(),
    vouchers: VOUCHERS.map((v) => ({ ...v })),
    applies: new Map(SHOP_APPLIES.map(([userId, a]) => [userId, { ...a, shop_category: { ...a.shop_category } }])),
  }
}

export function signIn(m: Merchants, username: string, password: string): string | undefined {
  const account = m.accounts.find((a) => a.username === username && a.password === password)
  if (!account) return undefined
  const token = `shop-${randomBytes(12).toString('hex')}`
  m.sessions.set(token, { shopId: account.shopId, expired: false })
  return token
}

/** The shop of a merchant token still taken. */
export function shopOfToken(m: Merchants, token: string): number | undefined {
  const s = m.sessions.get(token)
  return s && !s.expired ? s.shopId : undefined
}

/** Every token handed out so far expires. */
export function expireAll(m: Merchants): number {
  for (const s of m.sessions.values()) s.expired = true
  return m.sessions.size
}

/**
 * The form's rules checked again by the server: the first one broken, or
 * undefined when the application may be taken.
 */
export function applyRefusal(body: Record<string, string>): string | undefined {
  const required: Array<[string, string]> = [
    ['name', '请输入店铺名称'],
    ['cid', '请选择主营类目'],
    ['contact', '请输入联系人'],
    ['mobile', '请输入手机号码'],
    ['province_id', '请选择所在地区'],
    ['lo', '请选择地图位置'],
    ['la', '请选择地图位置'],
    ['shop_cover', '请上传门脸照片'],
    ['yyzz', '请上传营业执照'],
    ['card1', '请上传身份证正面'],
    ['card2', '请上传身份证反面'],
    ['login_username', '请输入登录账号'],
    ['login_password', '请输入登录密码'],
  ]
  for (const [field, msg] of required) if (!body[field]?.trim()) return msg
  if (!['0', '1'].includes(body.type)) return '请选择商家类型'
  if (body.name.length > 50) return '输入长度不得超过50位'
  if (body.contact.length > 20) return '输入长度不得超过20位'
  if (!/^1[3-9]\d{9}$/.test(body.mobile)) return '请输入正确的手机号'
  const account = body.login_username
  if (account.length < 6 || account.length > 20) return '账号长度为6-20位'
  if (!/^(?=.*\d)(?=.*[a-zA-Z])[a-zA-Z\d]+$/.test(account)) return '账号必须包含数字和字母'
  const password = body.login_password
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位'
  if (body.login_re_password !== password) return '两次输入的密码不一致'
  return undefined
}
