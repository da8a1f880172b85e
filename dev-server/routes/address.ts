/**
 * Delivery addresses: "/userAddress/lists", "/userAddress/detail", "/userAddress/add",
 * "/userAddress/edit" and "/userAddress/delete", always the caller's own (the
 * user of the token): another user's id is answered as no address at all.
 * The fields are checked again here as the form checks them, and the region
 * codes against the region table; saving a default takes it from the others.
 */
import {
  addressOf,
  addressRow,
  addressesOf,
  deleteAddress,
  regionText,
  saveAddress,
  type AddressFields,
} from '../domain/addresses'
import { field, int, text, truthy } from '../read'
import { fail, ok } from '../reply'
import type { Api, Ctx } from '../types'

const MOBILE = /^1[3-9]\d{9}$/

/** The fields of an add or an edit, or the text of the first one that is wrong. */
function fieldsOf(ctx: Ctx): AddressFields | string {
  const b = ctx.body
  const contact = text(b.contact).trim()
  const mobile = text(b.mobile).trim()
  const info = text(b.info).trim()
  const [province_id, city_id, district_id] = [b.province_id, b.city_id, b.district_id].map((v) => text(v))
  if (!contact) return '请输入联系人'
  if ([...contact].length > 20) return '输入长度不得超过20位'
  if (!MOBILE.test(mobile)) return '请输入正确的手机号'
  if (!regionText(province_id, city_id, district_id)) return '请选择省市区'
  if (!info) return '请输入门牌号'
  return { contact, mobile, province_id, city_id, district_id, info, is_default: truthy(b.is_default) ? 1 : 0 }
}

export default function register(api: Api): void {
  api.get('/userAddress/lists', (ctx) => ok(addressesOf(ctx.db, ctx.user.id).map(addressRow)), { auth: true })

  api.get(
    '/userAddress/detail',
    (ctx) => {
      const a = addressOf(ctx.db, ctx.user.id, int(field(ctx, 'id')))
      return a ? ok(addressRow(a)) : fail('地址不存在')
    },
    { auth: true },
  )

  api.post(
    '/userAddress/add',
    (ctx) => {
      const fields = fieldsOf(ctx)
      if (typeof fields === 'string') return fail(fields)
      saveAddress(ctx.db, ctx.user.id, fields)
      return ok([], '添加成功', 1)
    },
    { auth: true },
  )

  api.post(
    '/userAddress/edit',
    (ctx) => {
      const id = int(ctx.body.id)
      if (!addressOf(ctx.db, ctx.user.id, id)) return fail('地址不存在')
      const fields = fieldsOf(ctx)
      if (typeof fields === 'string') return fail(fields)
      saveAddress(ctx.db, ctx.user.id, fields, id)
      return ok([], '编辑成功', 1)
    },
    { auth: true },
  )

  api.post(
    '/userAddress/delete',
    (ctx) => (deleteAddress(ctx.db, ctx.user.id, int(ctx.body.id) ?? -1) ? ok([], '删除成功', 1) : fail('地址不存在')),
    { auth: true },
  )
}
