// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import core from '../ws/core'
import partiesWs from '../ws/parties'
import hallRoutes from './party-hall'
import homeRoutes from './home'
import liveRoutes from './live-rooms'
import userRoutes from './user'
import { partyById } from '../domain/parties'
import { userById } from '../domain/users'
import { signedInClient } from '../test/socket-client'

/**
 * Shared by all tests and reset before each one. Many of them write straight into `be.db`, and
 * without the reset a user left in youth mode or a room made private would change the outcome of
 * later tests.
 */
let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({
    port: 0,
    modules: {
      routes: [{ default: hallRoutes }, { default: homeRoutes }, { default: liveRoutes }, { default: userRoutes }],
      ws: [{ default: partiesWs }, { default: core }],
    },
  })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

/**
 * The presence of a body decides the method: with one the call is a POST, without one a GET. The
 * token is built from the user id, and the parsed reply is returned without a look at the HTTP
 * status, so callers check `code` and `msg` inside it.
 */
async function api(path: string, userId = 10001, body?: Record<string, unknown>) {
  const res = await fetch(`${be.origin}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { token: `tk-demo-${userId}`, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

/**
 * Changes the stored user in place, so the next request already sees the new values. An unknown id
 * makes `Object.assign` throw, which fails the test at once.
 */
const flags = (userId: number, f: Record<string, unknown>) => Object.assign(userById(be.db, userId)!, f)
/** 深圳 福田, where the demo phone stands */
const FUTIAN = 'lng=114.0579&lat=22.5431'
/**
 * An average year including leap days. It is accurate enough for an age far from the limit, but
 * not for the exact day of an 18th birthday; `birthdayYearsAgo` serves that case.
 */
const A_YEAR_MS = 365.25 * 24 * 3600 * 1000
/**
 * Built from the local date parts, since `toISOString` would give the UTC day and could be one off
 * near midnight. With 18 years the birthday is today; with 18 years and one day more it is
 * tomorrow, so the user is still 17.
 */
const birthdayYearsAgo = (years: number, plusDays = 0) => {
  const d = new Date()
  d.setFullYear(d.getFullYear() - years)
  d.setDate(d.getDate() + plusDays)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

describe('"/party/partyLists"', () => {
  it('six rooms, nearest first, with distances from the caller; the locks in the three spellings', async () => {
    const { data } = await api(`/party/partyLists?${FUTIAN}`)
    const rows = data.lists as Array<Record<string, any>>
    // Sorted first, so this line checks which rooms are listed and leaves their order to the
    // distance check below.
    expect(rows.map((r) => r.id).sort()).toEqual([101, 102, 103, 104, 105, 106])
    // 102 stands at this very place
    expect(rows[0]).toMatchObject({ id: 102, distance: 0, partyType: '交友聊天', online_count: 12 })
    const distances = rows.map((r) => r.distance)
    // The copy matters: `sort` works in place, so sorting `distances` itself would compare the
    // array with itself and pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // With 0 digits the tolerance is half a unit, so anything between 10.9 and 11.9 passes.
    expect(rows.find((r) => r.id === 101)!.distance).toBeCloseTo(11.4, 0)
    const byId = (id: number) => rows.find((r) => r.id === id)!
    expect(byId(105)['is password']).toBe(1)
    expect(byId(106).is_password).toBe('1')
    expect(byId(103).is_password).toBe('0')
    // Rooms 103, 105 and 106 carry a lock field, as a number or a text and once with a space in
    // its key. The other three rows have neither key, so a reader of this list must also cope with
    // its absence.
    expect(rows.filter((r) => 'is_password' in r || 'is password' in r)).toHaveLength(3)
    expect(byId(101)).toMatchObject({ recommend: 1, is_public: 1, home_user_id: 10001 })
    expect(byId(101).create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('without a place: no distance, newest first; a private room only for its owner', async () => {
    // Empty coordinates count as absent. The distance is then an empty text and not 0, because 0
    // is a real answer for a room at the caller's own place.
    const { data } = await api('/party/partyLists?lng=&lat=')
    expect(data.lists.every((r: any) => r.distance === '')).toBe(true)
    expect(data.lists[0].id).toBe(105)
    // The stored room is edited directly: once private it disappears for 10001, who does not own
    // it, and after the change of owner below 10002 still finds it.
    partyById(be.db, 104)!.is_public = 0
    expect((await api('/party/partyLists', 10001)).data.lists.map((r: any) => r.id)).not.toContain(104)
    partyById(be.db, 104)!.owner_id = 10002
    expect((await api('/party/partyLists', 10002)).data.lists.map((r: any) => r.id)).toContain(104)
  })

  it('the types', async () => {
    const { data } = await api('/party/getPartyTypeLists')
    expect(data.map((t: any) => t.name)).toEqual(['情感电台', '交友聊天', 'K歌', '读书', '游戏开黑', '同城活动'])
  })
})

describe('"/party/CreateGroup"', () => {
  // A form that passes all checks, so a case that changes one field shows what that field alone
  // causes. The spaces around the title let the creation test prove that the name is trimmed.
  const FORM = { title: ' 周五读诗会 ', party_type_id: 4, is_public: 1, lng: 114.05, lat: 22.54 }

  it('creates a room its owner hosts, listed with its lock; the password must be four digits', async () => {
    // The password travels as text because of its leading zero; as the number 420 it would have
    // three digits and be refused.
    const r = await api('/party/CreateGroup', 10001, { ...FORM, pwd: '0420' })
    expect(r).toMatchObject({ code: 1, msg: '创建成功', data: { name: '周五读诗会' } })
    const party = partyById(be.db, r.data.id)!
    expect(party).toMatchObject({ owner_id: 10001, password: '0420', type_id: 4 })
    expect(party.members.map((m) => m.user_id)).toEqual([10001])
    // The new room is looked up in the public list to see the stored values translated: type 4
    // reads as its name, and the password shows up just as a lock flag.
    const row = (await api(`/party/partyLists?${FUTIAN}`)).data.lists.find((x: any) => x.id === r.data.id)
    expect(row).toMatchObject({ is_password: 1, partyType: '读书', online_count: 1 })
    expect((await api('/party/CreateGroup', 10001, { ...FORM, pwd: '123' })).msg).toBe('房间密码必须是4位数字')
  })

  // Each case spoils one field. Two spaces are trimmed to nothing, 21 characters are one more than
  // the limit of 20, and the flag 2 lies outside 0 and 1.
  it.each([
    ['no title', { title: '  ' }, '请输入群名称'],
    ['a title over 20', { title: '一'.repeat(21) }, '群名称不能超过20个字'],
    ['an unknown type', { party_type_id: 99 }, '请选择派对类型'],
    ['a public flag outside the protocol', { is_public: 2 }, '参数错误'],
  ])('refuses %s', async (_name, change, msg) => {
    expect(await api('/party/CreateGroup', 10001, { ...FORM, ...change })).toMatchObject({ code: 0, msg })
  })

  // The form stays valid here, so the refusal can come from the account alone. The birthday falls
  // tomorrow, the closest case below the limit.
  it.each([
    ['youth mode', { is_youth_mode: 1 }, '未成年模式下无法开启派对'],
    ['a user under 18', { birthday: birthdayYearsAgo(18, 1) }, '未满18周岁无法开启派对'],
    ['a required real-name verification missing', { is_real_name_enabled: 1 }, '请先完成实名认证'],
  ])('the server refuses %s', async (_name, f, msg) => {
    flags(10001, f)
    expect(await api('/party/CreateGroup', 10001, FORM)).toMatchObject({ code: 0, msg })
  })

  it('an 18th birthday today passes', async () => {
    // The other side of the limit: turning 18 today is enough, so the comparison must include the
    // birthday itself.
    flags(10001, { birthday: birthdayYearsAgo(18) })
    expect((await api('/party/CreateGroup', 10001, FORM)).code).toBe(1)
  })
})

describe('"/user/realNameAuth"', () => {
  it('checks the ID number and marks the account verified', async () => {
    flags(10001, { is_real_name_enabled: 1 })
    const refused = await api('/user/realNameAuth', 10001, { name: '林小', idcard: '110101199003078888' })
    // A number that fails its check is reported inside `data`, with its own code and message,
    // whereas the missing name below is refused by the outer code. A client has to look at both
    // levels.
    expect(refused.data).toMatchObject({ code: 0, msg: expect.stringContaining('校验失败') })
    expect((await api('/user/realNameAuth', 10001, { name: '', idcard: '1' })).code).toBe(0)
    const done = await api('/user/realNameAuth', 10001, { name: '林小', idcard: '11010519491231002X' })
    expect(done).toMatchObject({ code: 1, data: [] })
    // `is_real_name_enabled` says that verification is demanded and `is_real_name_auth` that it
    // was done, so the first stays 1 after success.
    const profile = await api('/flxx/getUserCenter', 10001, { user_id: 10001 })
    expect(profile.data).toMatchObject({ is_real_name_enabled: 1, is_real_name_auth: 1 })
  })
})

describe('the home lists', () => {
  it('five banner goods, one picture absolute; four notices; the voice matches left', async () => {
    const goods = (await api('/mall.HomeGoods/lists')).data.lists
    expect(goods).toHaveLength(5)
    // The two pictures are delivered in different forms, one with the origin and one as a bare
    // path. The fetch below puts the origin and a slash in front of the second to show that it
    // leads to an image.
    expect(goods[0].home_image).toBe(`${be.origin}/fixtures/home/banner-1.webp`)
    expect(goods[1].home_image).toBe('fixtures/home/banner-2.webp')
    const picture = await fetch(`${be.origin}/${goods[1].home_image}`)
    expect(picture.headers.get('content-type')).toBe('image/webp')
    expect((await api('/ShopNotice/lists')).data.lists).toHaveLength(4)
    expect((await api('/party/yypp_yucount', 10001)).data).toEqual({ sy_count: 7 })
    expect((await api('/party/yypp_yucount', 10002)).data).toEqual({ sy_count: 10 })
  })
})

describe('live rooms', () => {
  it('lists the two rooms on the air; a host with the permission opens one, once', async () => {
    const { data } = await api('/LiveRoom/liveRoomLists?page_no=1&page_size=10')
    expect(data.lists.map((r: any) => [r.id, r.room_count])).toEqual([
      [8001, 3],
      [8002, 2],
    ])
    // Null coordinates must not stop the creation. The new room takes the id after 8002, and the
    // next call returns 8003 again instead of opening a second room for the same host.
    const made = await api('/LiveRoom/CreateLiveRoom', 10001, { title: '小林的直播间', lng: null, lat: null })
    expect(made).toMatchObject({ code: 1, data: { id: 8003 } })
    expect((await api('/LiveRoom/CreateLiveRoom', 10001, { title: '再开一个' })).data.id).toBe(8003)
    // 周姐 is on the air already
    expect((await api('/LiveRoom/CreateLiveRoom', 10006, { title: '周姐的直播间' })).data.id).toBe(8002)
  })

  // 10002 is refused without any change to the account, so the missing permission is the cause.
  // 10001 can open a room in the test above, so there the changed flag is what blocks it.
  it.each([
    ['no live permission', 10002, {}, '您暂无直播权限'],
    ['youth mode', 10001, { is_youth_mode: 1 }, '未成年模式下无法开启直播'],
    ['under 18', 10001, { birthday: birthdayYearsAgo(17) }, '未满18周岁无法开启直播'],
  ])('refuses %s', async (_name, userId, f, msg) => {
    flags(userId, f)
    expect(await api('/LiveRoom/CreateLiveRoom', userId, { title: 'x' })).toMatchObject({ code: 0, msg })
  })
})

describe('joining over the socket', () => {
  it('a locked room wants its password; youth mode and minors are refused with "房间"', async () => {
    const b = await signedInClient(be.origin, 'tk-demo-10002')
    // The room id is sent as text while the answer carries it as a number. A wrong password yields
    // an error but leaves the connection usable, so the same client tries again.
    b.send({ type: 'joinGroup', group_id: '106', pwd: '1234' })
    expect((await b.next('error')).msg).toContain('密码')
    b.send({ type: 'joinGroup', group_id: '106', pwd: '0123' })
    expect(await b.next('joinGroup')).toMatchObject({ group_id: 106 })
    flags(10002, { is_youth_mode: 1 })
    b.send({ type: 'joinGroup', group_id: '102' })
    // the owner of 102 is already in it: nothing to refuse
    expect(await b.next('joinGroup')).toMatchObject({ group_id: 102 })
    b.send({ type: 'joinGroup', group_id: '103' })
    expect((await b.next('error')).msg).toBe('未成年模式下无法加入房间')
    // Youth mode is switched off in the same step, so that this refusal can come from the age
    // alone and bring its own message.
    flags(10002, { is_youth_mode: 0, birthday: new Date(Date.now() - 10 * A_YEAR_MS).toISOString().slice(0, 10) })
    b.send({ type: 'joinGroup', group_id: '103' })
    expect((await b.next('error')).msg).toBe('未满18周岁无法加入房间')
    b.sock.close()
  })
})

describe('the control action', () => {
  it('sets the account flags the gates read', async () => {
    // Control actions live outside `/api`, so the `api` helper does not fit. They are called
    // without a token and report a bad value through the HTTP status, here 400 for a flag that is
    // not a number.
    const post = (body: object) =>
      fetch(`${be.origin}/__control/user/flags`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    expect((await post({ userId: 10001, is_youth_mode: 1, birthday: '2010-01-01' })).status).toBe(200)
    expect(userById(be.db, 10001)).toMatchObject({ is_youth_mode: 1, birthday: '2010-01-01' })
    expect((await post({ userId: 10001, is_youth_mode: 'yes' })).status).toBe(400)
  })
})
