/**
 * Profile editing: one field at a time, the new user's whole profile, the
 * preset avatars, the interest tags and the WeChat binding. Every change
 * applies to the caller.
 */
import { INTEREST_TAGS, presetAvatars } from '../fixtures/profile'
import { birthdayText, findByAccountName, type UserRecord } from '../domain/users'
import { ClientTerminal, ProfileField } from '../protocol'
import { int, oneOf, text } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

/**
 * Values sent by the client pass through small check functions that return either a cleaned value
 * or an error message, and good values are written straight onto `ctx.user`. The single-field
 * route picks its check from `FIELD_RULES`, where `apply` stores the value at once. The
 * whole-profile route runs all its checks before the first write, so one bad field leaves the user
 * unchanged.
 */
const FIELDS = Object.values(ProfileField)
const TERMINALS = Object.values(ClientTerminal)
const MAX_NAME = 10
const MAX_NEW_NICKNAME = 20
// the oldest and the youngest birthday the server takes: 1900-01-01 and today
const OLDEST = Date.UTC(1900, 0, 1) / 1000

/**
 * Told apart by the presence of `error`, not by truthiness, so '' can be a valid value.
 */
type Check<T> = { value: T } | { error: string }

function avatarOf(v: unknown): Check<string> {
  const url = text(v).trim()
  // The anchored pattern takes http(s) URLs and paths starting with "/", which shuts out schemes
  // such as `javascript:`.
  if (!url || url.length > 1000 || !/^(https?:\/\/|\/)/i.test(url)) return { error: '头像地址无效' }
  return { value: url }
}

function nameOf(v: unknown, label: string, max: number): Check<string> {
  const name = text(v)
  // `length` counts UTF-16 units, so an emoji may use up two of the allowed characters. A name of
  // blanks is refused, but outer blanks of a real name are kept.
  if (!name.trim() || name.length > max) return { error: `${label}长度为1-${max}个字符` }
  return { value: name }
}

function sexOf(v: unknown): Check<1 | 2> {
  const sex = oneOf(v, [1, 2] as const)
  return sex === undefined ? { error: '性别参数错误' } : { value: sex }
}

/** Unix seconds of a day between 1900 and today, stored as its date text. */
function birthdayOf(v: unknown): Check<string> {
  const seconds = int(v)
  // `OLDEST` is negative, -2208988800, so birthdays before 1970 are valid negative numbers.
  if (seconds === undefined || seconds < OLDEST || seconds > Date.now() / 1000) return { error: '生日参数错误' }
  return { value: birthdayText(seconds) }
}

/** Known tag ids joined by ",", each once; '' for none. */
function interestsOf(v: unknown): Check<string> {
  const raw = text(v)
  if (raw === '') return { value: '' }
  const ids = raw.split(',')
  // An own-property test, so inherited names such as "toString" do not pass as tag ids.
  const known = ids.every((id) => Object.prototype.hasOwnProperty.call(INTEREST_TAGS, id))
  // "1,1" splits into two ids but a set of one, and is refused as a repeat.
  if (!known || new Set(ids).size !== ids.length) return { error: '兴趣标签不存在' }
  return { value: ids.join(',') }
}

/** The check of each field of "/user/setInfo" and where its value goes. */
const FIELD_RULES = {
  [ProfileField.AVATAR]: (u: UserRecord, v: unknown) => apply(avatarOf(v), (x) => (u.avatar = x)),
  [ProfileField.ACCOUNT]: (u: UserRecord, v: unknown) => apply(nameOf(v, '账号', MAX_NAME), (x) => (u.account = x)),
  [ProfileField.NICKNAME]: (u: UserRecord, v: unknown) => apply(nameOf(v, '昵称', MAX_NAME), (x) => (u.nickname = x)),
  [ProfileField.SEX]: (u: UserRecord, v: unknown) => apply(sexOf(v), (x) => (u.sex = x)),
  [ProfileField.BIRTHDAY]: (u: UserRecord, v: unknown) => apply(birthdayOf(v), (x) => (u.birthday = x)),
  [ProfileField.INTERESTS]: (u: UserRecord, v: unknown) => apply(interestsOf(v), (x) => (u.interests = x)),
}

/** '' once a checked value is stored, else the check's error. */
function apply<T>(check: Check<T>, store: (value: T) => void): string {
  // On an error `store` is not called, so the user keeps the old value.
  if ('error' in check) return check.error
  store(check.value)
  return ''
}

export default function register(api: Api): void {
  api.post(
    '/user/setInfo',
    (ctx) => {
      // Limits the name to known fields, so the lookup in `FIELD_RULES` below cannot miss.
      const field = oneOf(ctx.body.field, FIELDS)
      if (!field) return fail('字段不存在')
      const value = ctx.body.value
      const name = text(value)
      // This has to run before the rule, which stores the name as soon as its form is right.
      // Sending one's own current account name is not a clash.
      if (field === ProfileField.ACCOUNT && name !== ctx.user.account && findByAccountName(ctx.db, name)) {
        return fail('该账号已存在')
      }
      const error = FIELD_RULES[field](ctx.user, value)
      return error ? fail(error) : ok([], '操作成功')
    },
    { auth: true },
  )

  api.post(
    '/user/setInfoAll',
    (ctx) => {
      const b = ctx.body
      const checks = {
        avatar: avatarOf(b.avatar),
        nickname: nameOf(b.nickname, '昵称', MAX_NEW_NICKNAME),
        sex: sexOf(b.sex),
        // null: no birthday given
        birthday: b.birthday === null ? ({ value: '' } as Check<string>) : birthdayOf(b.birthday),
        interests: interestsOf(b.interests),
      }
      // The first error in key order is the one reported: with a bad sex and bad interests, the
      // user hears about the sex.
      for (const c of Object.values(checks)) if ('error' in c) return fail(c.error)
      // The cast holds only after the loop above has ruled out every error.
      const value = <T>(c: Check<T>) => (c as { value: T }).value
      const u = ctx.user
      u.avatar = value(checks.avatar)
      u.nickname = value(checks.nickname)
      u.sex = value(checks.sex)
      u.birthday = value(checks.birthday)
      u.interests = value(checks.interests)
      // Ends the new-user state, and only after the whole profile has been accepted.
      u.is_new = 0
      return ok([], '保存成功')
    },
    { auth: true },
  )

  api.get('/HomeBanner/lists', (ctx) => ok({ lists: presetAvatars(ctx.db.origin) }))

  api.get('/party/getInterestTags', () => ok(INTEREST_TAGS))

  api.post(
    '/login/appAuthBind',
    (ctx) => {
      const code = text(ctx.body.code).trim()
      if (oneOf(ctx.body.terminal, TERMINALS) === undefined) return fail('终端类型错误')
      if (!code) return fail('授权码不能为空')
      // The code just has to be non-blank; this flag is all that the binding stores.
      ctx.user.auth_app = true
      return ok([], '绑定成功')
    },
    { auth: true },
  )
}
