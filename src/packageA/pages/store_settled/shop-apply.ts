/**
 * The store application: the form's model, its rules (the first broken rule
 * of each field, in the form's order) and the body it is sent as. The
 * passwords are sent and never logged.
 */
export interface ShopApply {
  /**
   * No rule reads this id: only `cid_desc` is checked, so the two have to be set together.
   */
  cid: string
  cid_desc: string
  contact: string
  mobile: string
  /**
   * The three region ids have no rule of their own either; `region_content` answers for them and
   * must be set in the same step.
   */
  province_id: string
  city_id: string
  district_id: string
  region_content: string
  address_info: string
  apply_content: string
  name: string
  /** "0" self-operated ("自营"), "1" settled merchant ("入驻") */
  type: string
  /** the uploader's lists (one picture at most), or an address already */
  shop_cover: string[] | string
  yyzz: string[] | string
  card1: string[] | string
  card2: string[] | string
  login_username: string
  login_password: string
  login_re_password: string
  /**
   * `lo` is the longitude and `la` the latitude. Null means not chosen yet, while the number 0
   * counts as a value.
   */
  lo: number | string | null
  la: number | string | null
}

/**
 * Builds new picture lists on each call, so two forms never share an array.
 */
export function emptyShopApply(): ShopApply {
  return {
    cid: '',
    cid_desc: '',
    contact: '',
    mobile: '',
    province_id: '',
    city_id: '',
    district_id: '',
    region_content: '',
    address_info: '',
    apply_content: '',
    name: '',
    type: '0',
    shop_cover: [],
    yyzz: [],
    card1: [],
    card2: [],
    login_username: '',
    login_password: '',
    login_re_password: '',
    lo: null,
    la: null,
  }
}

/**
 * This list feeds both the field type and `shopApplyBody`, which sends the keys named here as one
 * address instead of a list.
 */
const PICTURES = ['shop_cover', 'yyzz', 'card1', 'card2'] as const

/**
 * ['a', 'b'] gives 'a', [] gives '' and a plain 'a' stays 'a', so an empty result means no picture
 * in either shape.
 */
const firstPicture = (v: string[] | string): string => (Array.isArray(v) ? (v[0] ?? '') : v)
/**
 * Zero becomes "0", which is truthy, so a position on the equator passes the map rule; null
 * becomes '' and fails it.
 */
const coordinate = (v: number | string | null): string => (v === null || v === undefined ? '' : String(v))
/**
 * Spreading counts code points, not UTF-16 units: an emoji stored as a surrogate pair counts as
 * one, where `v.length` would give 2.
 */
const length = (v: string) => [...v].length

/**
 * `map_location` is no key of the form: it stands for `lo` and `la` together, so a message for it
 * cannot be looked up as a form value.
 */
export type ShopApplyField =
  | 'name'
  | 'type'
  | 'cid_desc'
  | 'contact'
  | 'mobile'
  | 'region_content'
  | 'map_location'
  | (typeof PICTURES)[number]
  | 'login_username'
  | 'login_password'
  | 'login_re_password'

/**
 * A rule returns its message when broken and undefined when it holds.
 */
type Rule = (f: ShopApply) => string | undefined
/**
 * Takes a getter and not a key, because a picture has to go through `firstPicture` first: an empty
 * array is truthy and would pass as filled.
 */
const need =
  (text: string, value: (f: ShopApply) => string): Rule =>
  (f) =>
    value(f) ? undefined : text
/**
 * The limit itself is allowed: with a `max` of 50, a name of 50 characters passes and one of 51
 * fails.
 */
const upTo =
  (max: number, text: string, value: (f: ShopApply) => string): Rule =>
  (f) =>
    length(value(f)) <= max ? undefined : text
/**
 * Both ends are allowed: for 6 to 20, five characters fail and six pass.
 */
const between =
  (min: number, max: number, text: string, value: (f: ShopApply) => string): Rule =>
  (f) => {
    const n = length(value(f))
    return n >= min && n <= max ? undefined : text
  }

/** each field's rules, in the form's order */
export const SHOP_APPLY_RULES: ReadonlyArray<[ShopApplyField, Rule[]]> = [
  ['name', [need('请输入店铺名称', (f) => f.name), upTo(50, '输入长度不得超过50位', (f) => f.name)]],
  ['type', [need('请选择商家类型', (f) => f.type)]],
  ['cid_desc', [need('请选择主营类目', (f) => f.cid_desc)]],
  ['contact', [need('请输入联系人', (f) => f.contact), upTo(20, '输入长度不得超过20位', (f) => f.contact)]],
  [
    'mobile',
    [
      need('请输入手机号码', (f) => f.mobile),
      (f) => (/^1[3-9]\d{9}$/.test(String(f.mobile)) ? undefined : '请输入正确的手机号'),
    ],
  ],
  ['region_content', [need('请选择所在地区', (f) => f.region_content)]],
  ['map_location', [(f) => (coordinate(f.lo) && coordinate(f.la) ? undefined : '请选择地图位置')]],
  ['shop_cover', [need('请上传门脸照片', (f) => firstPicture(f.shop_cover))]],
  ['yyzz', [need('请上传营业执照', (f) => firstPicture(f.yyzz))]],
  ['card1', [need('请上传身份证正面', (f) => firstPicture(f.card1))]],
  ['card2', [need('请上传身份证反面', (f) => firstPicture(f.card2))]],
  [
    'login_username',
    [
      need('请输入登录账号', (f) => f.login_username),
      between(6, 20, '账号长度为6-20位', (f) => f.login_username),
      (f) =>
        /^(?=.*\d)(?=.*[a-zA-Z])[a-zA-Z\d]+$/.test(String(f.login_username)) ? undefined : '账号必须包含数字和字母',
    ],
  ],
  [
    'login_password',
    [need('请输入登录密码', (f) => f.login_password), between(6, 20, '密码长度为6-20位', (f) => f.login_password)],
  ],
  [
    'login_re_password',
    [
      need('请确认密码', (f) => f.login_re_password),
      (f) => (f.login_re_password === f.login_password ? undefined : '两次输入的密码不一致'),
    ],
  ],
]

/** the first broken rule of one field */
export function fieldProblem(form: ShopApply, field: ShopApplyField): string | undefined {
  const rules = SHOP_APPLY_RULES.find(([f]) => f === field)?.[1] ?? []
  // The order inside a field's list decides the message: an empty mobile breaks both of its rules,
  // and is reported as missing because `need` stands first.
  for (const rule of rules) {
    const text = rule(form)
    if (text) return text
  }
  return undefined
}

/** every field's first broken rule; empty when the form may be sent */
export function shopApplyProblems(form: ShopApply): Partial<Record<ShopApplyField, string>> {
  // Keys are added in the order of the rules table, and objects keep that order for such names.
  // The submit check relies on it when it takes the first value as the topmost problem.
  const out: Partial<Record<ShopApplyField, string>> = {}
  for (const [field] of SHOP_APPLY_RULES) {
    const text = fieldProblem(form, field)
    if (text) out[field] = text
  }
  return out
}

/** the body of "/mall.shopApply/add": single picture addresses, `type` "0" or "1", coordinates as text */
export function shopApplyBody(form: ShopApply): Record<string, string> {
  const body: Record<string, string> = {}
  // Walks the form's own keys, so a field added to the model is sent without a change here; one
  // that is not plain text needs its own branch.
  for (const [key, value] of Object.entries(form) as Array<[keyof ShopApply, ShopApply[keyof ShopApply]]>) {
    if ((PICTURES as readonly string[]).includes(key)) body[key] = firstPicture(value as string[] | string)
    else if (key === 'lo' || key === 'la') body[key] = coordinate(value as number | string | null)
    else body[key] = String(value ?? '')
  }
  // Has to follow the loop, which has already copied `type` as it stands: "1" is kept and
  // everything else, '' included, becomes "0".
  body.type = form.type === '1' ? '1' : '0'
  return body
}
