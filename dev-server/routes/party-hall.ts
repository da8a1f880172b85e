/**
 * Finding and creating voice rooms: the list near the caller, the room
 * types, and the creation, which the server refuses in youth mode, under 18
 * and without a required real-name verification. The control action
 * `user/flags` sets those account flags for a test.
 */
import { PARTY_TYPES } from '../fixtures/parties'
import { createParty, hallRows, MAX_PARTY_NAME, roomRefusal } from '../domain/parties'
import { userById } from '../domain/users'
import { field, int, oneOf, text } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

/** A coordinate of the query, or undefined when absent or not a number in range. */
function coordinate(v: unknown, max: number): number | undefined {
  const t = text(v).trim()
  if (!t) return undefined
  const n = Number(t)
  return Number.isFinite(n) && Math.abs(n) <= max ? n : undefined
}

const FLAGS = ['is_youth_mode', 'is_real_name_enabled', 'is_real_name_auth', 'live_permission'] as const

export default function register(api: Api) {
  api.get(
    '/party/partyLists',
    (ctx) => {
      const lng = coordinate(field(ctx, 'lng'), 180)
      const lat = coordinate(field(ctx, 'lat'), 90)
      const from = lng !== undefined && lat !== undefined ? { lng, lat } : undefined
      return ok({ lists: hallRows(ctx.db, ctx.user.id, from) })
    },
    { auth: true },
  )

  api.get('/party/getPartyTypeLists', () => ok(PARTY_TYPES.map((t) => ({ ...t }))))

  api.post(
    '/party/CreateGroup',
    (ctx) => {
      const refusal = roomRefusal(ctx.user, 'create')
      if (refusal) return fail(refusal)
      const name = text(ctx.body.title).trim()
      if (!name) return fail('请输入群名称')
      if (name.length > MAX_PARTY_NAME) return fail(`群名称不能超过${MAX_PARTY_NAME}个字`)
      const type = PARTY_TYPES.find((t) => t.id === int(ctx.body.party_type_id))
      if (!type) return fail('请选择派对类型')
      const isPublic = ctx.body.is_public === undefined ? 1 : oneOf(ctx.body.is_public, [0, 1] as const)
      if (isPublic === undefined) return fail('参数错误')
      const pwd = text(ctx.body.pwd)
      if (pwd && !/^\d{4}$/.test(pwd)) return fail('房间密码必须是4位数字')
      const party = createParty(ctx.db, ctx.user.id, {
        name,
        type_id: type.id,
        is_public: isPublic,
        password: pwd,
        lng: coordinate(ctx.body.lng, 180) ?? 0,
        lat: coordinate(ctx.body.lat, 90) ?? 0,
      })
      return ok({ id: party.id, name: party.name }, '创建成功')
    },
    { auth: true },
  )

  /**
   * POST /__control/user/flags {userId, is_youth_mode?, is_real_name_enabled?,
   * is_real_name_auth?, live_permission?, birthday?}: sets the account flags
   * the room gates read.
   */
  api.control('user/flags', (body, db) => {
    const u = userById(db, body.userId)
    if (!u) return { error: 'userId must be a user' }
    for (const key of FLAGS) {
      if (body[key] === undefined) continue
      const v = int(body[key])
      if (v === undefined) return { error: `${key} must be a number` }
      u[key] = v
    }
    if (body.birthday !== undefined) {
      if (typeof body.birthday !== 'string') return { error: 'birthday must be a date text' }
      u.birthday = body.birthday
    }
    return { ok: true }
  })
}
