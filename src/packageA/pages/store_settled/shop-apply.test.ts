/*
 * Checks the settle-in rules and the body built from the form. Most cases start from `filled`, a
 * form that breaks no rule, and change a field or two, so a message can come only from that
 * change. The table asks `fieldProblem` about one field per row, the whole-form case compares the
 * complete map of messages, and the body cases compare just the keys they name.
 */
import { describe, expect, it } from 'vitest'
import { emptyShopApply, fieldProblem, shopApplyBody, shopApplyProblems, type ShopApply } from './shop-apply'

/**
 * `change` is spread last so that it wins over the defaults. `card2` is a plain address while the
 * other pictures are lists, so both accepted shapes are exercised.
 */
const filled = (change: Partial<ShopApply> = {}): ShopApply => ({
  ...emptyShopApply(),
  name: '小林咖啡',
  cid: '11',
  cid_desc: '美食',
  contact: '小林',
  mobile: '13800000001',
  province_id: '440000',
  city_id: '440300',
  district_id: '440304',
  region_content: '广东省 深圳市 福田区',
  shop_cover: ['https://cdn.example/a.png'],
  yyzz: ['https://cdn.example/b.png'],
  card1: ['https://cdn.example/c.png'],
  card2: 'https://cdn.example/d.png',
  login_username: 'abc123',
  login_password: 'secret1',
  login_re_password: 'secret1',
  la: 22.5431,
  lo: 114.0579,
  ...change,
})

describe('the settle-in rules', () => {
  // Each row gives a title, the change, the field asked about and its expected message, with
  // undefined for a field that passes. 'abc 123' has seven characters, so it passes the length
  // rule and fails on the pattern after it.
  it.each<[string, Partial<ShopApply>, keyof ReturnType<typeof shopApplyProblems>, string | undefined]>([
    ['11 digits starting 13', { mobile: '13912345678' }, 'mobile', undefined],
    ['11 digits starting 12', { mobile: '12912345678' }, 'mobile', '请输入正确的手机号'],
    ['10 digits', { mobile: '1391234567' }, 'mobile', '请输入正确的手机号'],
    ['an account of five', { login_username: 'ab123' }, 'login_username', '账号长度为6-20位'],
    ['six letters', { login_username: 'abcdef' }, 'login_username', '账号必须包含数字和字母'],
    ['three letters and three digits', { login_username: 'abc123' }, 'login_username', undefined],
    ['a space', { login_username: 'abc 123' }, 'login_username', '账号必须包含数字和字母'],
    ['another sign', { login_username: 'abc_123' }, 'login_username', '账号必须包含数字和字母'],
    [
      'a password of five',
      { login_password: '12345', login_re_password: '12345' },
      'login_password',
      '密码长度为6-20位',
    ],
    ['a differing repeat', { login_re_password: 'secret2' }, 'login_re_password', '两次输入的密码不一致'],
    ['no position', { lo: null }, 'map_location', '请选择地图位置'],
    ['a name of 51', { name: '店'.repeat(51) }, 'name', '输入长度不得超过50位'],
  ])('%s', (_, change, field, problem) => {
    expect(fieldProblem(filled(change), field)).toBe(problem)
  })

  it('an empty form has a message for every required field, and a filled one none', () => {
    // `type` has no entry here because an empty form already starts with "0".
    expect(shopApplyProblems(emptyShopApply())).toEqual({
      name: '请输入店铺名称',
      cid_desc: '请选择主营类目',
      contact: '请输入联系人',
      mobile: '请输入手机号码',
      region_content: '请选择所在地区',
      map_location: '请选择地图位置',
      shop_cover: '请上传门脸照片',
      yyzz: '请上传营业执照',
      card1: '请上传身份证正面',
      card2: '请上传身份证反面',
      login_username: '请输入登录账号',
      login_password: '请输入登录密码',
      login_re_password: '请确认密码',
    })
    expect(shopApplyProblems(filled())).toEqual({})
  })
})

describe('the sent application', () => {
  it('carries `type` "0" untouched, single picture addresses and the position as text', () => {
    const body = shopApplyBody(filled())
    expect(body).toMatchObject({
      type: '0',
      shop_cover: 'https://cdn.example/a.png',
      card2: 'https://cdn.example/d.png',
      la: '22.5431',
      lo: '114.0579',
      login_re_password: 'secret1',
    })
    expect(shopApplyBody(emptyShopApply())).toMatchObject({ shop_cover: '', la: '', lo: '', type: '0' })
    // An empty `type` breaks the form's own rule, yet the body still falls back to "0".
    expect(shopApplyBody(filled({ type: '' })).type).toBe('0')
  })
})
