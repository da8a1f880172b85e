// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import core from './core'
import partiesWs from './parties'
import partyRoutes from '../routes/party'
import chatRoutes from '../routes/chat'
import rtcRoutes from '../routes/rtc'
import userRoutes from '../routes/user'
import socialRoutes from '../routes/social'
import { partyById } from '../domain/parties'
import { sessionOf } from '../domain/sessions'
import { signedInClient } from '../test/socket-client'

/**
 * One backend serves every test here, and the tests read and change its data directly through
 * `be.db` besides talking to it over sockets and HTTP. Whatever a test changes there is seen by
 * the handlers at once, which is how passwords and extra admins are set up without a frame for
 * them.
 */
let be: FakeBackend
/**
 * One constant goes both into the environment the backend starts with and into the header that the
 * token service test sends, so the two cannot drift apart.
 */
const AUTH = 'Basic dGVzdDp0ZXN0'

beforeAll(async () => {
  // Set before the backend is created, so the value is there whether it is read at start-up or on
  // a request.
  process.env.DEV_RTC_TOKEN_AUTHORIZATION = AUTH
  // Port 0 lets the system pick a free port, so runs do not collide; the address is therefore
  // known only from `be.origin`, which the helpers below build on.
  be = await createFakeBackend({
    port: 0,
    modules: {
      routes: [
        { default: partyRoutes },
        { default: chatRoutes },
        { default: rtcRoutes },
        { default: userRoutes },
        { default: socialRoutes },
      ],
      ws: [{ default: partiesWs }, { default: core }],
    },
  })
})
afterAll(() => be.close())
// The tests depend on this: one dissolves room 101, others set its password, remove members or
// push admins, while the next ones count on 12 members and the first seating again.
beforeEach(() => be.reset())

/** 101 "周末深夜电台": owner 10001 (小林), admin 30001, guests 30001, 30002, 30003. */
const ROOM = 101
// the demo accounts have their tokens; the room regulars get one here
const signedIn = (userId: number) =>
  signedInClient(be.origin, userId < 30000 ? `tk-demo-${userId}` : sessionOf(be.db, userId))

/**
 * Returns the parsed body whatever the HTTP status, so refusals are checked through `code` and
 * `msg`. A GET turns the body into a query, where values become text (`group_id` "101" gives
 * `?group_id=101`); a POST keeps numbers as numbers. The token is built in the demo form, unlike
 * in `signedIn`, so call it with demo accounts such as 10001 and 10002.
 */
async function api(method: 'GET' | 'POST', path: string, userId: number, body: Record<string, unknown> = {}) {
  const q = method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : ''
  const res = await fetch(`${be.origin}/api${path}${q}`, {
    method,
    headers: { token: `tk-demo-${userId}`, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

/**
 * That a frame did not come cannot be awaited, so tests pause for 60 ms and then look at what
 * arrived. If the pause is too short for a late frame, a check for absence passes wrongly.
 */
const quiet = (ms = 60) => new Promise((r) => setTimeout(r, ms))

describe('joining and leaving a voice room', () => {
  it('a joiner gets the roster with the group id, the room gets join_member; a second join tells nobody', async () => {
    // The owner connects before B joins, since a frame for the room reaches a member through a
    // connection that is open at that moment.
    const owner = await signedIn(10001)
    const b = await signedIn(10002)
    b.send({ type: 'joinGroup', group_id: String(ROOM) })
    const mine = await b.next('joinGroup')
    // The room starts with 12 members, so the roster sent to the joiner already counts them: 12 +
    // 1 = 13. The empty `msg` is the joiner's own version; the room gets a sentence with the name
    // instead.
    expect(mine).toMatchObject({ group_id: ROOM, msg: '', gcount: 13 })
    expect(mine.onmic_members_role).toEqual([expect.objectContaining({ user_id: 10001, role: 1, nickname: '小林' })])
    // The owner is listed apart, in `onmic_members_role`, so this list holds guests. 30003 starts
    // with `speak_stu` 0, which the muting test below relies on.
    expect(mine.onmic_members.map((e: any) => [e.user_id, e.speak_stu])).toEqual([
      [30001, 1],
      [30002, 1],
      [30003, 0],
    ])
    const told = await owner.next('joinGroup')
    expect(told).toMatchObject({ join_member: { user_id: 10002, nickname: '阿雅' }, gcount: 13 })
    expect(told.msg).toContain('阿雅')
    b.send({ type: 'joinGroup', group_id: String(ROOM) })
    await b.next('joinGroup')
    await quiet()
    // `next` has already taken the owner's first joinGroup out of `frames`, so an empty list here
    // means that the second join sent no further one.
    expect(owner.frames.filter((f) => f.type === 'joinGroup')).toEqual([])
    owner.sock.close()
    b.sock.close()
  })

  it('a room with a password takes only the right one; a missing room is "群不存在"', async () => {
    // The leading zero matters: a password handled as a number anywhere on the way would turn
    // "0123" into 123 and the right entry below would fail.
    partyById(be.db, ROOM)!.password = '0123'
    const b = await signedIn(10002)
    b.send({ type: 'joinGroup', group_id: String(ROOM) })
    // Without `pwd` the answer asks for a password, with "1234" it calls the password wrong. Both
    // texts contain "密码", so this check holds for either.
    expect((await b.next('error')).msg).toContain('密码')
    b.send({ type: 'joinGroup', group_id: String(ROOM), pwd: '1234' })
    expect((await b.next('error')).msg).toContain('密码')
    b.send({ type: 'joinGroup', group_id: String(ROOM), pwd: '0123' })
    expect(await b.next('joinGroup')).toMatchObject({ group_id: ROOM, msg: '' })
    b.send({ type: 'joinGroup', group_id: '999' })
    expect((await b.next('error')).msg).toBe('群不存在')
    b.sock.close()
  })

  it("a member's leaving sends the roster without them; the owner's dissolves the room, and leaving again says nothing", async () => {
    const owner = await signedIn(10001)
    const b = await signedIn(10002)
    b.send({ type: 'joinGroup', group_id: String(ROOM) })
    await b.next('joinGroup')
    await owner.next('joinGroup')
    b.send({ type: 'leaveGroup', group_id: String(ROOM) })
    const left = await owner.next('leaveGroup')
    // The count goes from 13 back to 12, because the roster is built after the member has been
    // taken out.
    expect(left.gcount).toBe(12)
    expect(left.groupMemberLists.some((m: any) => m.user_id === 10002)).toBe(false)

    // B has to be a member again before the owner leaves, since the news of the dissolution goes
    // to those who were in the room at that moment.
    b.send({ type: 'joinGroup', group_id: String(ROOM) })
    await b.next('joinGroup')
    owner.send({ type: 'leaveGroup', group_id: String(ROOM) })
    expect((await b.next('leaveGroup')).msg).toContain('解散群')
    expect(partyById(be.db, ROOM)).toBeUndefined()
    // The room is gone by now, so this frame names an id that finds nothing. The handler returns
    // without an error, unlike joinGroup, which answers "群不存在" for a missing room.
    owner.send({ type: 'leaveGroup', group_id: String(ROOM) })
    await quiet()
    expect(owner.frames.filter((f) => f.type === 'error' || f.type === 'leaveGroup')).toEqual([])
    owner.sock.close()
    b.sock.close()
  })
})

describe('the room chat', () => {
  it('relays a line to the others with the sender from the connection, keeps it, and refuses 256 code units', async () => {
    const owner = await signedIn(10001)
    const b = await signedIn(10002)
    b.send({ type: 'joinGroup', group_id: String(ROOM) })
    await b.next('joinGroup')
    // The frame claims to come from 10001 under another name. The expected frame carries 10002 and
    // the profile's own name and avatar, which proves that the handler ignores what the client
    // says about the sender.
    b.send({ type: 'group', receiver_id: String(ROOM), msg_content: '大家好', from_uid: 10001, from_name: '假冒' })
    expect(await owner.next('group')).toMatchObject({
      receiver_id: ROOM,
      msg: '大家好',
      from_uid: 10002,
      from_name: '阿雅',
      from_avatar: '/fixtures/feed/avatar-2.webp',
    })
    await quiet()
    // The sender is left out of the relay because its page shows the line already; an echo would
    // show it twice.
    expect(b.frames.filter((f) => f.type === 'group')).toEqual([])
    const history = (
      await api('POST', '/party/getChatRecords', 10001, { receiver_id: ROOM, chat_scene: 2, chat_type: 1 })
    ).data.result
    // The new line is the last of 31, so the history runs from oldest to newest and holds what the
    // socket relayed.
    expect(history).toHaveLength(31)
    expect(history.at(-1)).toMatchObject({ msg_content: '大家好', from_id: 10002, from_nickname: '阿雅' })
    // One over the limit: 255 passes, 256 does not. The count is JavaScript's string length, so
    // "大家好" is 3 while an emoji outside the basic plane takes 2.
    b.send({ type: 'group', receiver_id: String(ROOM), msg_content: 'a'.repeat(256) })
    expect((await b.next('error')).msg).toBe('消息内容不能超过255字符')
    owner.sock.close()
    b.sock.close()
  })
})

describe('seats', () => {
  it('an application reaches the owner and admins only; the owner agrees: "同意" with the id, then onMicLists', async () => {
    const owner = await signedIn(10001)
    const admin = await signedIn(30001)
    const b = await signedIn(10002)
    b.send({ type: 'joinGroup', group_id: String(ROOM) })
    await b.next('joinGroup')
    // B names itself in `go_mic_user_id`, which is what makes this frame an application; the same
    // frame with another id would be an invitation.
    b.send({ type: 'addMicApply', group_id: String(ROOM), go_mic_user_id: '10002' })
    const asked = await owner.next('addMicApply')
    expect(asked).toMatchObject({ mic_user_id: 10002, group_id: ROOM, mic_user_name: '阿雅' })
    expect(asked.msg).toContain('mic_user_id:10002')
    await admin.next('addMicApply')
    const listed = await api('GET', '/party/getGroupMembers', 10001, { group_id: String(ROOM) })
    expect(listed.data.result.onmic_applying).toEqual([expect.objectContaining({ user_id: 10002 })])
    // The same route gives B an empty list although its application is pending: a plain member is
    // not shown who is waiting, not even itself.
    expect(
      (await api('GET', '/party/getGroupMembers', 10002, { group_id: String(ROOM) })).data.result.onmic_applying,
    ).toEqual([])
    await quiet()
    expect(b.frames.filter((f) => f.type === 'addMicApply')).toEqual([])

    owner.send({ type: 'decideMicApply', group_id: String(ROOM), go_mic_user_id: '10002', is_agreen: '1' })
    const decided = await b.next('decideMicApply')
    expect(decided.msg).toContain('同意')
    expect(decided.msg).toContain('mic_user_id:10002')
    const lists = await b.next('onMicLists')
    // A new guest goes to the end of the list and starts with `speak_stu` 1. The decision is
    // awaited first because the handler sends it before the lists.
    expect(lists.onmic_members.at(-1)).toMatchObject({ user_id: 10002, speak_stu: 1 })
    await owner.next('onMicLists')
    for (const c of [owner, admin, b]) c.sock.close()
  })

  it('a refusal carries no "同意"; a plain member cannot decide, invite or take others off', async () => {
    const owner = await signedIn(10001)
    const b = await signedIn(10002)
    b.send({ type: 'joinGroup', group_id: String(ROOM) })
    await b.next('joinGroup')
    b.send({ type: 'addMicApply', group_id: String(ROOM), go_mic_user_id: '10002' })
    await owner.next('addMicApply')
    owner.send({ type: 'decideMicApply', group_id: String(ROOM), go_mic_user_id: '10002', is_agreen: '-1' })
    expect((await b.next('decideMicApply')).msg).not.toContain('同意')
    // Each frame fails on the rights check, which comes before any look at requests or seats. The
    // first one is therefore refused for B's role, although 30004 never applied.
    for (const f of [
      { type: 'decideMicApply', group_id: String(ROOM), go_mic_user_id: '30004', is_agreen: '1' },
      { type: 'addMicApply', group_id: String(ROOM), go_mic_user_id: '30004' },
      { type: 'removeMic', group_id: String(ROOM), mic_user_id: '30001' },
    ]) {
      b.send(f)
      expect((await b.next('error')).msg).toBeTruthy()
    }
    // The seats are read from the data itself, to show that the refused frames changed nothing.
    // The owner has a place of its own and is not in `seats`.
    expect(partyById(be.db, ROOM)!.seats.map((s) => s.user_id)).toEqual([30001, 30002, 30003])
    owner.sock.close()
    b.sock.close()
  })

  it('an invitation goes to the invitee; agreeing seats them and tells the inviter, refusing tells it in a system line', async () => {
    const owner = await signedIn(10001)
    const b = await signedIn(10002)
    b.send({ type: 'joinGroup', group_id: String(ROOM) })
    await b.next('joinGroup')
    owner.send({ type: 'addMicApply', group_id: String(ROOM), go_mic_user_id: '10002' })
    expect(await b.next('addMicApply')).toMatchObject({ mic_user_id: 10002, from_uid: 10001 })
    // The invitee answers with its own id in `go_mic_user_id`, so the handler looks for an
    // invitation and not for an application.
    b.send({ type: 'decideMicApply', group_id: String(ROOM), go_mic_user_id: '10002', is_agreen: '-1' })
    expect((await owner.next('system')).msg).toContain('拒绝')
    // The refusal used up the first invitation, so a new one is needed before B can agree.
    owner.send({ type: 'addMicApply', group_id: String(ROOM), go_mic_user_id: '10002' })
    await b.next('addMicApply')
    b.send({ type: 'decideMicApply', group_id: String(ROOM), go_mic_user_id: '10002', is_agreen: '1' })
    expect((await owner.next('decideMicApply')).msg).toContain('mic_user_id:10002')
    expect((await b.next('onMicLists')).onmic_members.map((e: any) => e.user_id)).toContain(10002)
    // no decision of its own for the invitee: its page takes the seat itself
    expect(b.frames.filter((f) => f.type === 'decideMicApply')).toEqual([])
    owner.sock.close()
    b.sock.close()
  })

  it('removeMic: one own seat, or the owner takes someone off (the target is told); changeSpeakStu flips without an echo', async () => {
    const owner = await signedIn(10001)
    const guest = await signedIn(30002)
    // The owner acts on someone else's seat here, so the guest gets a removeMic frame. At the end
    // of the test 30003 gives up its own seat and gets the new lists alone.
    owner.send({ type: 'removeMic', group_id: String(ROOM), mic_user_id: '30002' })
    expect(await guest.next('removeMic')).toMatchObject({ mic_user_id: 30002 })
    expect((await owner.next('onMicLists')).onmic_members.map((e: any) => e.user_id)).toEqual([30001, 30003])

    const muted = await signedIn(30003)
    muted.send({ type: 'changeSpeakStu', group_id: String(ROOM) })
    const lists = await muted.next('onMicLists')
    expect(lists.onmic_members.find((e: any) => e.user_id === 30003).speak_stu).toBe(1)
    // Takes the lists caused by 30003's flip out of the way. Otherwise the next wait could return
    // them, with the owner's `speak_stu` still unchanged.
    await owner.next('onMicLists')
    owner.send({ type: 'changeSpeakStu', group_id: String(ROOM) })
    // The owner's state sits in `onmic_members_role`, so its flip from 1 to 0 shows there and not
    // among the guests.
    expect((await owner.next('onMicLists')).onmic_members_role[0].speak_stu).toBe(0)
    await quiet()
    expect([...owner.frames, ...muted.frames].filter((f) => f.type === 'changeSpeakStu')).toEqual([])
    muted.send({ type: 'removeMic', group_id: String(ROOM), mic_user_id: '30003' })
    await muted.next('onMicLists')
    expect(muted.frames.filter((f) => f.type === 'removeMic')).toEqual([])
    for (const c of [owner, guest, muted]) c.sock.close()
  })

  it('eight guest seats at most', async () => {
    const party = partyById(be.db, 103)!
    expect(party.seats).toHaveLength(5)
    const owner = await signedIn(30012)
    // Room 103 starts with 5 guests: 30001, 30003 and 30005 fill seats 6, 7 and 8, and 30006 finds
    // none left. None of them sends joinGroup first, so they have to be members of 103 already.
    for (const id of [30001, 30003, 30005, 30006]) {
      const c = await signedIn(id)
      c.send({ type: 'addMicApply', group_id: '103', go_mic_user_id: String(id) })
      // The application must have arrived before the owner decides; a decision that overtakes it
      // would find no request.
      await owner.next('addMicApply')
      owner.send({ type: 'decideMicApply', group_id: '103', go_mic_user_id: String(id), is_agreen: '1' })
      // A full room is reported to the one who decides, not to the applicant, so the wait for the
      // last id is on the owner's connection.
      if (id === 30006) expect((await owner.next('error')).msg).toBe('麦位已满')
      else await c.next('decideMicApply')
      c.sock.close()
    }
    expect(party.seats).toHaveLength(8)
    owner.sock.close()
  })
})

describe('member actions', () => {
  /** B (10002) in room 101 beside the owner and admin 30001. */
  async function roomWithB() {
    const owner = await signedIn(10001)
    const admin = await signedIn(30001)
    const b = await signedIn(10002)
    b.send({ type: 'joinGroup', group_id: String(ROOM) })
    await b.next('joinGroup')
    // Both frames of B's arrival are taken here, so the tests start with the join fully delivered
    // and do not meet it later.
    await owner.next('joinGroup')
    await admin.next('joinGroup')
    return { owner, admin, b, close: () => [owner, admin, b].forEach((c) => c.sock.close()) }
  }

  it('the owner removes a member: confirmation, the room told, the member told and kept out', async () => {
    const { owner, admin, b, close } = await roomWithB()
    owner.send({ type: 'kickMember', group_id: ROOM, target_user_id: 10002 })
    expect(await owner.next('kickMemberSuccess')).toMatchObject({ target_user_id: 10002 })
    expect((await b.next('kickedFromGroup')).msg).toContain('周末深夜电台')
    expect(await admin.next('memberKicked')).toMatchObject({ target_user_id: 10002 })
    const party = partyById(be.db, ROOM)!
    expect(party.members.some((m) => m.user_id === 10002)).toBe(false)
    b.send({ type: 'joinGroup', group_id: String(ROOM) })
    // Removal does more than end the membership: the id is also kept in `party.kicked`, and the
    // join handler looks there before anything else.
    expect((await b.next('error')).msg).toContain('无法加入')
    // a seated admin taken out leaves the seat and the admins
    owner.send({ type: 'kickMember', group_id: ROOM, target_user_id: 30001 })
    await owner.next('kickMemberSuccess')
    // 30001 held a seat, so its removal also sends new lists. B held none, so the first removal
    // sent no onMicLists that could be mistaken for this one.
    expect((await owner.next('onMicLists')).onmic_members.map((e: any) => e.user_id)).toEqual([30002, 30003])
    expect(party.admins).toEqual([])
    close()
  })

  it.each([
    ['an admin may not remove the owner', 30001, 10001],
    ['an admin may not remove another admin', 30001, 30013],
    ['a member may remove nobody', 10002, 30004],
    ['nobody removes themselves', 10001, 10001],
    ['only members of the room', 10001, 10003],
  ])('%s', async (_name, by, target) => {
    const party = partyById(be.db, ROOM)!
    // 30013 is written straight into the data to give the second row another admin as its target.
    // The other rows run with it too and are not affected.
    party.admins.push(30013)
    party.members.push({ user_id: 30013, joined_at: 0 })
    const { owner, admin, b, close } = await roomWithB()
    const who = { 10001: owner, 30001: admin, 10002: b }[by]!
    who.send({ type: 'kickMember', group_id: ROOM, target_user_id: target })
    expect((await who.next('error')).msg).toBeTruthy()
    // An error alone would not prove that nothing happened, so the list of removed users is
    // checked as well. The last row stops earliest, because 10003 is not a member.
    expect(party.kicked).toEqual([])
    close()
  })

  it('an admin removes a plain member; ids as text are refused', async () => {
    const { admin, b, close } = await roomWithB()
    // Here ids must be numbers, while sendGiftOnRoom below wants text. The same ids pass two lines
    // further down once they are sent as numbers.
    admin.send({ type: 'kickMember', group_id: String(ROOM), target_user_id: '10002' })
    expect((await admin.next('error')).msg).toBe('参数错误')
    admin.send({ type: 'kickMember', group_id: ROOM, target_user_id: 10002 })
    await admin.next('kickMemberSuccess')
    expect((await b.next('kickedFromGroup')).msg).toContain('管理员')
    close()
  })

  it('the owner makes and unmakes an admin; nobody else may', async () => {
    const { owner, admin, b, close } = await roomWithB()
    owner.send({ type: 'setAdmin', group_id: ROOM, target_user_id: 10002, is_admin: true })
    expect(await owner.next('setAdminSuccess')).toMatchObject({
      is_admin: true,
      target_user_id: 10002,
      msg: '设置管理员成功',
    })
    expect(await b.next('adminStatusChanged')).toMatchObject({ is_admin: true, msg: '您已被设为管理员' })
    // Reads the role over HTTP, so the test sees the stored state and not just the frame that
    // announces it. The values are 2 for an admin and 0 for a plain member; the owner has 1.
    const roles = async () =>
      (await api('GET', '/party/getGroupMembers', 10001, { group_id: String(ROOM) })).data.result.members.find(
        (m: any) => m.user_id === 10002,
      ).role
    expect(await roles()).toBe(2)
    admin.send({ type: 'setAdmin', group_id: ROOM, target_user_id: 10002, is_admin: false })
    expect((await admin.next('error')).msg).toBe('只有群主可以设置管理员')
    // The text "false" counts as true in JavaScript, so taking it for a flag would keep B an
    // admin. It must be refused, not converted.
    owner.send({ type: 'setAdmin', group_id: ROOM, target_user_id: 10002, is_admin: 'false' })
    expect((await owner.next('error')).msg).toBe('参数错误')
    owner.send({ type: 'setAdmin', group_id: ROOM, target_user_id: 10002, is_admin: false })
    expect((await owner.next('setAdminSuccess')).msg).toBe('取消管理员成功')
    expect((await b.next('adminStatusChanged')).is_admin).toBe(false)
    expect(await roles()).toBe(0)
    close()
  })

  it("a gift is charged from the sender's 同城币 and shown to everyone with the server's names", async () => {
    const { owner, admin, b, close } = await roomWithB()
    const balance = async () => (await api('GET', '/user/center', 10001)).data.citycoin_balance
    const before = Number(await balance())
    owner.send({ type: 'sendGiftOnRoom', group_id: String(ROOM), receiver_id: '10002', gift_id: '7', num: '1' })
    // The sender is in the loop too: unlike a chat line, a gift is sent back to the one who gave
    // it.
    for (const c of [owner, admin, b]) {
      expect(await c.next('sendGift')).toMatchObject({
        send_id: 10001,
        send_name: '小林',
        receiver_id: 10002,
        receiver_name: '阿雅',
        gift_name: '钻戒',
        gift_image: '/fixtures/gifts/ring.svg',
      })
    }
    // One piece of gift 7 costs 99, so the charge is 99 × 1. The frame carries no price; the
    // server finds it by the gift's id.
    expect(Number(await balance())).toBe(before - 99)
    close()
  })

  // The rows stop at different steps: the first at the charge itself, the others before it, at
  // membership, gift lookup and the type check. The balance must be the same after each.
  it.each([
    ['short of 同城币', { receiver_id: '10001', gift_id: '10', num: '1' }, '余额不足'],
    ['a receiver outside the room', { receiver_id: '10003', gift_id: '2', num: '1' }, '不在房间'],
    ['an unknown gift', { receiver_id: '10001', gift_id: '999', num: '1' }, '礼物不存在'],
    ['a number where text belongs', { receiver_id: 10001, gift_id: '2', num: '1' }, '参数错误'],
  ])('a gift refused: %s, nothing charged', async (_name, fields, text) => {
    const { owner, b, close } = await roomWithB()
    const balance = async () => (await api('GET', '/user/center', 10002)).data.citycoin_balance
    const before = await balance()
    b.send({ type: 'sendGiftOnRoom', group_id: String(ROOM), ...fields })
    expect((await b.next('error')).msg).toContain(text)
    expect(await balance()).toBe(before)
    await quiet()
    expect(owner.frames.filter((f) => f.type === 'sendGift')).toEqual([])
    close()
  })

  it('"/party/addBlacklist" blocks and unblocks; the profile tells it', async () => {
    const black = async () => (await api('POST', '/flxx/getUserCenter', 10001, { user_id: 10002 })).data.is_black
    expect(await black()).toBe(0)
    expect((await api('POST', '/party/addBlacklist', 10001, { op_type: 1, target_value: 10002 })).code).toBe(1)
    expect(await black()).toBe(1)
    // The target is accepted as text here and as a number above. `op_type` 1 blocks, 2 unblocks,
    // and anything like 3 is refused.
    expect((await api('POST', '/party/addBlacklist', 10001, { op_type: 2, target_value: '10002' })).code).toBe(1)
    expect(await black()).toBe(0)
    expect((await api('POST', '/party/addBlacklist', 10001, { op_type: 3, target_value: 10002 })).msg).toBe('参数错误')
    expect((await api('POST', '/party/addBlacklist', 10001, { op_type: 1, target_value: 10001 })).msg).toBe(
      '不能拉黑自己',
    )
  })
})

describe('the HTTP side', () => {
  it('members with the host first, members without a seat, users by id', async () => {
    const members = (await api('GET', '/party/getGroupMembers', 10001, { group_id: String(ROOM) })).data.result
    expect(members.members).toHaveLength(12)
    expect(members.members[0]).toMatchObject({ user_id: 10001, role: 1, on_mic: 1, nickname: '小林' })
    // This HTTP list puts the owner in front of the three guests, while the socket's
    // `onmic_members` leaves the owner out.
    expect(members.onMicMembers.map((e: any) => e.user_id)).toEqual([10001, 30001, 30002, 30003])
    const free = (await api('POST', '/party/unMicMember', 10001, { group_id: ROOM })).data
    // The 4 people on a seat and these 8 make up the 12 members.
    expect(free.map((r: any) => r.user_id)).toEqual([30004, 30005, 30006, 30007, 30008, 30009, 30010, 30011])
    // Of the five entries "x" is no id, the second 30001 is a repeat and 99999 belongs to nobody,
    // which leaves two users in the order they were asked for.
    const users = (await api('POST', '/party/getUserLists', 10001, { user_id: '30001,x,30002,30001,99999' })).data
    expect(users).toEqual([
      { id: 30001, nickname: '深夜电台主播', avatar: expect.any(String) },
      { id: 30002, nickname: '听歌的鲸', avatar: expect.any(String) },
    ])
    const history = (await api('POST', '/party/getChatRecords', 10002, { receiver_id: 999, chat_scene: 2 })).msg
    expect(history).toBe('房间不存在')
  })

  it('the token service admits anyone to an open room, only members to a locked one', async () => {
    // Calls `fetch` directly because this path lies outside `/api` and needs the authorization
    // header besides the user's token.
    const join = (userId: number) =>
      fetch(`${be.origin}/rtc/rooms/party_${ROOM}/join`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: AUTH, token: `tk-demo-${userId}` },
        body: JSON.stringify({ user_id: String(userId), username: 'x', valid_for: '45' }),
      })
    expect((await join(10002)).status).toBe(200)
    partyById(be.db, ROOM)!.password = '1234'
    // 10002 was admitted a moment ago and is refused now, so getting a token did not make it a
    // member. The owner is one and passes without giving the password.
    expect((await join(10002)).status).toBe(403)
    expect((await join(10001)).status).toBe(200)
  })
})
