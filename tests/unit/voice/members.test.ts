/*
 * Checks the member side of a voice room: what a profile card offers and loads, what its actions
 * send, how socket frames change the roster, and how gifts and reports run. The room tests start
 * from entered(), which loads a room over fakes and then clears the calls and toasts that loading
 * left. They go on to call a room method or feed a frame through t.receive, and read the state,
 * the sent frames, the toasts and the modals. The clock is fake, so a wait inside the room ends
 * only when the test advances it; advancing by 0 lets settled promises run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shell } from '@harness'
import { quietLogs } from '@harness/logs'
import { GroupRole } from '@/types/party'
import { cardActions, joinerOf, sexOf } from '@/pages/voice_chat/members'
import { GIFT_ANSWER_MS, giftNoticeOf } from '@/pages/voice_chat/gifts'
import { membersReply, setupRoom, type RoomFixture } from './room-fixture'

// Vitest hoists both mocks above the imports, so the page modules already load against the fakes.
// The factories import their helpers dynamically because the static imports are not ready at that
// point.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))
vi.mock('@/utils/rtc', async (actual) => (await import('./room-edges')).roomRtcModule(await actual()))

beforeEach(() => {
  // Has to run before setupRoom, so that every timer the room creates belongs to the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  // Timers still pending on the fake clock are dropped here, so a notice left open by one test
  // cannot fire during the next.
  vi.useRealTimers()
})

/** In room 101 as its owner 10001 (the fixture's member list), or with `role` as the user's own. */
async function entered(role: GroupRole = GroupRole.OWNER, t: RoomFixture = setupRoom()) {
  // Only the row in members gets the new role. onMicMembers still lists 10001 first with role 1,
  // so 10001 keeps the host seat even in a room entered as MEMBER; the first gift test depends on
  // that.
  const reply = membersReply()
  const members = reply.result.members.map((m) => (m.user_id === 10001 ? { ...m, role } : m))
  // When 10001 gives up the owner role, 30000 takes it, so the list has exactly one owner in every
  // variant. Such a room has six members instead of five.
  if (role !== GroupRole.OWNER)
    members.push({ id: 9, user_id: 30000, nickname: '群主', avatar: '', on_mic: 1, role: 1 })
  // Must be set before load, which fetches the members.
  vi.mocked(t.deps.api.getGroupMembers).mockResolvedValue({ result: { ...reply.result, members } })
  // Not awaited: whatever load waits for on a timer moves only with the advance below, so an await
  // here could hang.
  void t.room.load({ partyId: '101', alreadyJoined: '1' })
  await vi.advanceTimersByTimeAsync(3000)
  // From here on the tests count from zero. mockClear forgets the calls but keeps the resolved
  // value, so a later reload gets the same member list.
  t.clearToasts()
  vi.mocked(t.panel.addMessage).mockClear()
  vi.mocked(t.deps.api.getGroupMembers).mockClear()
  return t
}

/**
 * Hands out the resolve function so that a test can choose the moment of a reply. The Promise
 * constructor runs its callback synchronously, so resolve is set before the return and the "!"
 * holds.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const { OWNER, ADMIN, MEMBER } = GroupRole

// The rules behind the rows: an owner can kick admins and members, an admin only members, and
// nobody themselves. "下麦" appears on the own card while seated, and for an owner on a seated
// member, but not for an admin on a seated member. The admin item is the owner's alone: "set" on a
// member, "unset" on an admin.
describe('what a card offers', () => {
  // viewer, card, own card, seated → 踢出, 下麦 (else 私聊), admin item
  it.each([
    [OWNER, MEMBER, false, true, true, true, 'set'],
    [OWNER, ADMIN, false, false, true, false, 'unset'],
    [OWNER, OWNER, true, true, false, true, null],
    [ADMIN, MEMBER, false, true, true, false, null],
    [ADMIN, ADMIN, false, false, false, false, null],
    [ADMIN, OWNER, false, true, false, false, null],
    [ADMIN, ADMIN, true, true, false, true, null],
    [MEMBER, MEMBER, false, true, false, false, null],
    [MEMBER, OWNER, false, true, false, false, null],
    [MEMBER, MEMBER, true, true, false, true, null],
    [MEMBER, MEMBER, true, false, false, false, null],
  ] as const)(
    'viewer %i on a card of role %i (own %s, seated %s)',
    (viewerRole, cardRole, own, seated, kick, offSeat, admin) => {
      // toEqual compares the whole object, so an additional action with a defined value fails too.
      // The gift is expected in every row, the own card included.
      expect(cardActions({ viewerRole, cardRole, own, seated, testEnv: false })).toEqual({
        kick,
        offSeat,
        admin,
        gift: true,
      })
    },
  )

  // The table above runs with testEnv false and expects the gift throughout; this flag alone takes
  // it away.
  it('the test environment offers no gift', () => {
    expect(cardActions({ viewerRole: OWNER, cardRole: MEMBER, own: false, seated: false, testEnv: true }).gift).toBe(
      false,
    )
  })

  // Only '女', 2 and '2' give 2. Everything else, such as 0, undefined or the unknown text 'x',
  // falls back to 1, so a profile without a usable sex still gets a valid number.
  it.each([
    ['女', 2],
    ['男', 1],
    [2, 2],
    ['2', 2],
    [0, 1],
    [undefined, 1],
    ['x', 1],
  ])('sex %s → %i', (v, sex) => {
    expect(sexOf(v)).toBe(sex)
  })
})

describe('the profile card', () => {
  // Two stages are checked: the card as it stands synchronously after the click, and the same card
  // once the profile reply is in.
  it('opens at once from the arguments and the member list, then takes the profile', async () => {
    const t = await entered()
    vi.mocked(t.deps.api.getUserCenter).mockResolvedValue({
      userInfo: { id: 88, nickname: '阿二新名', avatar: 'new.png', sex: '女', is_follow: '1', is_black: 1 },
    })
    // The click carries an outdated nickname. The member list row of 20002 wins over it, so the
    // card opens with 阿二, and the seat and role come from the list as well.
    t.room.members.handleUserClick({ user_id: '20002', nickname: '旧名', avatar: '' })
    expect(t.state.showProfileCard).toBe(true)
    // No reply has been handled yet: id repeats user_id, sex is 1 and both flags are false until
    // the profile says otherwise.
    expect(t.state.profile).toEqual({
      user_id: '20002',
      id: '20002',
      nickname: '阿二',
      avatar: 'a2.png',
      sex: 1,
      is_follow: false,
      is_blacklist: false,
      isOnMic: true,
      role: 0,
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.api.getUserCenter).toHaveBeenCalledWith('20002')
    // The reply is normalised on its way into the card: the number 88 becomes '88', '女' becomes 2,
    // and both '1' and 1 become true.
    expect(t.state.profile).toMatchObject({
      id: '88',
      nickname: '阿二新名',
      avatar: 'new.png',
      sex: 2,
      is_follow: true,
      is_blacklist: true,
    })
  })

  it('nothing for the user themselves; a failed profile keeps the card as opened', async () => {
    quietLogs()
    const t = await entered()
    // The click on the own id stops before a card is opened, which is why a later test opens the
    // own card through openProfileCard.
    t.room.members.handleUserClick({ user_id: '10001', nickname: '小林', avatar: '' })
    expect(t.state.showProfileCard).toBe(false)
    vi.mocked(t.deps.api.getUserCenter).mockRejectedValue(new Error('down'))
    // 777 is not in the member list, so the arguments of the click are all the card has, and
    // isOnMic is false.
    t.room.members.handleUserClick({ user_id: '777', nickname: '路人', avatar: 'p.png' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.profile).toMatchObject({ user_id: '777', nickname: '路人', avatar: 'p.png', isOnMic: false })
    // The failure stays silent for the user; the card simply keeps what it opened with.
    expect(t.titles()).toEqual([])
  })

  it('a late profile reply does not touch the newer card, nor a closed one', async () => {
    const t = await entered()
    const first = deferred<unknown>()
    // The first request hangs until the test resolves it, the second answers at once, so the
    // replies arrive in reverse order.
    vi.mocked(t.deps.api.getUserCenter).mockReturnValueOnce(first.promise).mockResolvedValueOnce({ id: 20003 })
    void t.room.members.openProfileCard({ user_id: '20002', nickname: '阿二', avatar: '', isOnMic: true })
    void t.room.members.openProfileCard({ user_id: '20003', nickname: '阿三', avatar: '', isOnMic: true })
    await vi.advanceTimersByTimeAsync(0)
    // This reply differs from the open card in nickname, sex and follow flag, so if any of it were
    // written over 20003 the next check would show it.
    first.resolve({ id: 20002, nickname: '迟到的阿二', sex: 2, is_follow: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.profile).toMatchObject({ user_id: '20003', nickname: '阿三', sex: 1, is_follow: false })

    // Second half of the rule: the card is closed, not replaced, while its request is still
    // running.
    const late = deferred<unknown>()
    vi.mocked(t.deps.api.getUserCenter).mockReturnValueOnce(late.promise)
    void t.room.members.openProfileCard({ user_id: '20004', nickname: '阿四', avatar: '', isOnMic: false })
    t.room.members.closeProfileCard()
    late.resolve({ id: 20004, nickname: '改名' })
    await vi.advanceTimersByTimeAsync(0)
    // Closing leaves the profile object in the state, so a late write would show here as 改名.
    expect(t.state.profile?.nickname).toBe('阿四')
  })
})

describe("the card's actions", () => {
  // Opens a card the way a tap does and lets the profile request settle. Pass t to open another
  // card in the same room. It does not work for 10001, because handleUserClick opens nothing for
  // the user themselves.
  async function cardFor(userId: string, t?: RoomFixture) {
    const room = t ?? (await entered())
    room.room.members.handleUserClick({ user_id: userId, nickname: '', avatar: '' })
    await vi.advanceTimersByTimeAsync(0)
    return room
  }

  it('"踢出" asks, then sends the party and the member as numbers and closes the card', async () => {
    const t = await cardFor('20002')
    // No answer was queued in t.answers, and the dialog then counts as confirmed; a test that
    // wants "取消" pushes false first.
    await t.room.members.kick()
    expect(t.modals.at(-1)).toMatchObject({ title: '踢出群聊', content: '确定要将 阿二 踢出群聊吗？' })
    // kickMember and setAdmin carry their ids as numbers, while removeMic and the microphone
    // frames carry them as text. Keep the two forms apart when changing a sender.
    expect(t.sentOf('kickMember')).toEqual([{ type: 'kickMember', group_id: 101, target_user_id: 20002 }])
    expect(t.state.showProfileCard).toBe(false)
  })

  // This differs from the admin toggle further down, which does call connect when the socket is
  // down and reports the refused send.
  it('"踢出" without a live connection: "网络未连接", nothing sent, the card stays', async () => {
    const t = await cardFor('20002')
    t.socket.connected = false
    await t.room.members.kick()
    expect(t.titles()).toEqual(['网络未连接'])
    expect(t.sentOf('kickMember')).toEqual([])
    expect(t.state.showProfileCard).toBe(true)
    // told at once: no attempt to bring the socket up
    expect(t.deps.socket.connect).not.toHaveBeenCalled()
  })

  // The direction follows from the role in the member list: 20004 has role 0 and is offered the
  // promotion with is_admin true, 20001 has role 2 and is offered the removal with false.
  it.each([
    ['20004', '设为管理员', '确定要将 阿四 设为管理员吗？', true],
    ['20001', '取消管理员', '确定要取消 阿一 的管理员吗？', false],
  ])('admin toggle on %s: "%s"', async (id, title, content, isAdmin) => {
    const t = await cardFor(id)
    await t.room.members.toggleAdmin()
    expect(t.state.showProfileCard).toBe(false)
    expect(t.modals.at(-1)).toMatchObject({ title, content })
    expect(t.sentOf('setAdmin')).toEqual([
      { type: 'setAdmin', group_id: 101, target_user_id: Number(id), is_admin: isAdmin },
    ])
  })

  it('admin toggle with the socket down connects and does not wait: the refused send is told', async () => {
    const t = await cardFor('20004')
    t.socket.connected = false
    t.socket.accepts = false
    // The clock does not move here, so this await can only finish if toggleAdmin does not poll for
    // the connection.
    await t.room.members.toggleAdmin()
    expect(t.deps.socket.connect).toHaveBeenCalled()
    expect(t.titles()).toEqual(['操作失败，请查检网络'])
  })

  it('"下麦" asks with the name, then takes the member off; on the own card the own seat', async () => {
    const t = await cardFor('20002')
    // The card belongs to another member, so the question names them and the frame carries their
    // id, as text.
    await t.room.members.takeOffSeat()
    expect(t.modals.at(-1)).toMatchObject({ title: '下麦', content: '确定将 阿二 下麦吗？' })
    expect(t.sentOf('removeMic')).toEqual([{ type: 'removeMic', group_id: '101', mic_user_id: '20002' }])
    // Queues a refusal for the next dialog. The removal count therefore stays at 1, the one sent
    // for 20002.
    t.answers.push(false)
    // Opened directly because a tap on the own name is ignored by handleUserClick.
    await t.room.members.openProfileCard({ user_id: '10001', nickname: '小林', avatar: '', isOnMic: true })
    await t.room.members.takeOffSeat()
    expect(t.modals.at(-1)).toMatchObject({ content: '确定下麦吗？' })
    expect(t.sentOf('removeMic')).toHaveLength(1)
  })

  it('block: asks, sends op 1, then op 2 after "解除"; a failure is "操作失败" and keeps the state', async () => {
    quietLogs()
    const t = await cardFor('20002')
    await t.room.members.toggleBlock()
    expect(t.modals.at(-1)).toMatchObject({ title: '拉黑用户', content: '拉黑后将收不到对方的消息，确定拉黑吗？' })
    // The first argument is the operation, 1 to block and 2 to lift the block. It is chosen from
    // is_blacklist on the open card, which has to flip after each success for the next toggle to
    // go the other way.
    expect(t.deps.api.addBlacklist).toHaveBeenLastCalledWith(1, '20002')
    expect(t.state.profile?.is_blacklist).toBe(true)
    await t.room.members.toggleBlock()
    expect(t.modals.at(-1)).toMatchObject({ title: '解除拉黑', content: '确定要解除拉黑吗？' })
    expect(t.deps.api.addBlacklist).toHaveBeenLastCalledWith(2, '20002')
    // At this point the member is unblocked, so the third toggle tries to block again. It is
    // rejected, and is_blacklist stays false because the flag follows only a successful call.
    vi.mocked(t.deps.api.addBlacklist).mockRejectedValueOnce(new Error('x'))
    await t.room.members.toggleBlock()
    expect(t.titles()).toEqual(['已拉黑', '已解除', '操作失败'])
    expect(t.state.profile?.is_blacklist).toBe(false)
  })

  it('private message and gift close the card; the gift targets the member and loads the list', async () => {
    const t = await cardFor('20002')
    t.room.members.privateMessage()
    await vi.advanceTimersByTimeAsync(0)
    // The chat gets the name and avatar from the card, which took them from the member list.
    expect(t.deps.openChat).toHaveBeenCalledWith({ user_id: '20002', nickname: '阿二', avatar: 'a2.png' })
    expect(t.state.showProfileCard).toBe(false)
    // Sending the private message closed the first card, so a second one is opened in the same
    // room for the gift.
    await cardFor('20003', t)
    t.room.members.giftToCard()
    await vi.advanceTimersByTimeAsync(0)
    // The recipient has to be set along with the popup, since sendRoomGift reads giftTargetId from
    // the state and sends nothing without it.
    expect(t.state).toMatchObject({ showProfileCard: false, showGiftPopup: true, giftTargetId: '20003' })
    expect(t.deps.api.getGiftLists).toHaveBeenCalled()
  })
})

describe('the frame table', () => {
  it('holds one handler for each of the 16 types', async () => {
    const t = await entered()
    // Both sides are sorted, so the order of registration does not matter, but a missing or an
    // additional type fails.
    expect(t.registered().sort()).toEqual(
      [
        'init',
        'addMicApply',
        'decideMicApply',
        'joinGroup',
        'leaveGroup',
        'disbandGroup',
        'onMicLists',
        'sendGift',
        'error',
        'changeSpeakStu',
        'removeMic',
        'setAdminSuccess',
        'adminStatusChanged',
        'kickMemberSuccess',
        'kickedFromGroup',
        'memberKicked',
      ].sort(),
    )
  })

  // A roster as a frame carries it: one new row and the room's total. The row is merged into the
  // five known members, it does not replace them.
  const roster = { groupMemberLists: [{ user_id: 20009, nickname: '新来的', role: 0 }], gcount: 6 }

  // Each row leaves a single source for the name. In the second there is no join_member, so 新来的
  // can only come from the member row matching from_uid. Without a nickname, or when the joiner is
  // the user, no welcome row is written.
  it.each([
    ['join_member', { join_member: { user_id: 20009, nickname: '新来的', avatar: 'n.png' } }, '新来的'],
    ['the member row of from_uid', { from_uid: 20009, ...roster }, '新来的'],
    ['the frame itself', { from_uid: 20010, from_nickname: '路过', from_avatar: 'l.png' }, '路过'],
    ['no nickname anywhere', { from_uid: 20011 }, null],
    ['the own join', { join_member: { user_id: 10001, nickname: '小林' }, ...roster }, null],
  ])('a join named by %s: welcome row %s', async (_name, fields, name) => {
    const t = await entered()
    t.receive('joinGroup', fields)
    // Read without advancing the clock: with the panel mounted the welcome row is written while
    // the frame is handled.
    const rows = vi.mocked(t.panel.addMessage).mock.calls.map((c) => c[0])
    expect(rows).toEqual(name ? [expect.objectContaining({ type: 'join', username: name })] : [])
  })

  it('the own join still updates the roster; the welcome row waits 200 ms for the panel once', async () => {
    const t = await entered()
    // Skipping the welcome for the own join must not skip the rest of the frame: gcount still sets
    // the total and 20009 is still merged in.
    t.receive('joinGroup', { join_member: { user_id: 10001, nickname: '小林' }, ...roster })
    expect(t.state.memberCount).toBe(6)
    expect(t.state.members.some((m) => m.user_id === '20009')).toBe(true)
    // The panel is missing only while the frame arrives. It is back right after, yet nothing
    // appears at 199 ms and the row comes at 200 ms, so the delay is a timer and not a reaction to
    // the mount.
    t.view.panelMounted = false
    t.receive('joinGroup', { join_member: { user_id: 20009, nickname: '新来的' } })
    t.view.panelMounted = true
    await vi.advanceTimersByTimeAsync(199)
    expect(t.panel.addMessage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.panel.addMessage).toHaveBeenCalledWith({ type: 'join', username: '新来的', user_id: '20009', avatar: '' })
  })

  it('a "leaveGroup" without roster fields changes nothing', async () => {
    const t = await entered()
    // A JSON text is kept instead of the objects, since a change made in place would alter a kept
    // reference too and go unnoticed.
    const before = JSON.stringify([t.state.members, t.state.memberCount, t.state.guestSeats, t.state.hostSeat])
    t.receive('leaveGroup', { msg: '阿四离开了房间' })
    expect(JSON.stringify([t.state.members, t.state.memberCount, t.state.guestSeats, t.state.hostSeat])).toBe(before)
  })

  it('"memberKicked" reloads the members only with a target; "kickMemberSuccess" tells and reloads', async () => {
    const t = await entered()
    // Without target_user_id there is nobody to remove, and no request may go out. The count can
    // be tested from zero because entered() cleared the call made by loading.
    t.receive('memberKicked', {})
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.api.getGroupMembers).not.toHaveBeenCalled()
    t.receive('memberKicked', { target_user_id: 20004 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.api.getGroupMembers).toHaveBeenCalledTimes(1)
    // Unlike "memberKicked", this frame reloads even when empty, so the count goes from 1 to 2.
    t.receive('kickMemberSuccess', {})
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.api.getGroupMembers).toHaveBeenCalledTimes(2)
    expect(t.toasts).toEqual([{ title: '踢出成员成功', icon: 'success' }])
  })

  it('"setAdminSuccess" sets the member\'s role; "adminStatusChanged" the own role and admin flag', async () => {
    const t = await entered(MEMBER)
    // One target comes as a number and the next as text; both must find their row, whose user_id
    // is text.
    t.receive('setAdminSuccess', { is_admin: true, target_user_id: 20004 })
    t.receive('setAdminSuccess', { is_admin: false, target_user_id: '20001', msg: '已取消' })
    expect(t.state.members.find((m) => m.user_id === '20004')?.role).toBe(ADMIN)
    expect(t.state.members.find((m) => m.user_id === '20001')?.role).toBe(MEMBER)
    // This frame names no target because it is about the receiver, so the row of 10001 changes
    // together with the isAdmin flag.
    t.receive('adminStatusChanged', { is_admin: true })
    expect(t.state.isAdmin).toBe(true)
    expect(t.state.members.find((m) => m.user_id === '10001')?.role).toBe(ADMIN)
    t.receive('adminStatusChanged', { is_admin: false })
    expect(t.state.isAdmin).toBe(false)
    // The frame's own msg replaces the default text, as 已取消 shows. The two messages about the
    // user's own role carry no success icon.
    expect(t.toasts).toEqual([
      { title: '设置管理员成功', icon: 'success' },
      { title: '已取消', icon: 'success' },
      { title: '您已被设为管理员' },
      { title: '您的管理员身份已被取消' },
    ])
  })

  // An id under join_member.id is accepted where user_id is absent. In the second frame nickname
  // 'a' wins over from_nickname 'b'. Ids become text, and a frame without any id gives null
  // instead of a nameless joiner.
  it.each([
    [{ join_member: { id: 5, nickname: 'n' } }, { user_id: '5', nickname: 'n', avatar: '' }],
    [
      { from_uid: 7, nickname: 'a', from_nickname: 'b', avatar: '', from_avatar: 'f' },
      { user_id: '7', nickname: 'a', avatar: 'f' },
    ],
    [{}, null],
  ])('joinerOf %j', (frame, joiner) => {
    expect(joinerOf(frame)).toEqual(joiner)
  })
})

describe('gifts', () => {
  // There is no num here, so a gift made from it goes out as one piece, num '1'.
  const ring = { id: 7, name: '钻戒', image: 'r.svg', price: 99 }

  it('the panel gives to the host at first, then keeps the last recipient', async () => {
    const t = await entered(MEMBER)
    // No recipient has been chosen yet, so the person on the host seat is taken, 10001 in this
    // room.
    t.room.gifts.giftFromPanel()
    expect(t.state.giftTargetId).toBe('10001')
    t.room.gifts.giftFromList('20004')
    expect(t.state).toMatchObject({ giftTargetId: '20004', showMemberList: false, showGiftPopup: true })
    // Closed by hand, so that the next opening shows whether the recipient outlives the popup.
    t.state.showGiftPopup = false
    t.room.gifts.giftFromPanel()
    expect(t.state.giftTargetId).toBe('20004')
  })

  it('a gift goes out with every id as text, the user record is refreshed, and the server’s answer ends it', async () => {
    const t = await entered()
    t.state.giftTargetId = '20002'
    // Not awaited, because the promise stays open until the server's answer arrives, and that
    // answer is given two lines below.
    const first = t.room.gifts.sendRoomGift(ring)
    await vi.advanceTimersByTimeAsync(0)
    t.receive('sendGift', { send_id: '10001', receiver_id: '20002', gift_name: '钻戒' })
    await first
    const second = t.room.gifts.sendRoomGift({ ...ring, id: '3', num: 5 })
    await vi.advanceTimersByTimeAsync(0)
    // An "error" frame ends the wait just as a "sendGift" frame does, and its msg is what the user
    // reads.
    t.receive('error', { msg: '同城币余额不足，请先充值' })
    await second
    expect(t.sentOf('sendGiftOnRoom')).toEqual([
      { type: 'sendGiftOnRoom', group_id: '101', receiver_id: '20002', gift_id: '7', num: '1' },
      { type: 'sendGiftOnRoom', group_id: '101', receiver_id: '20002', gift_id: '3', num: '5' },
    ])
    // Both gifts left the client, so the user record is refreshed for each, the refused one
    // included.
    expect(t.deps.refreshUser).toHaveBeenCalledTimes(2)
    expect(t.titles()).toEqual(['同城币余额不足，请先充值'])
    expect(t.state.giftSending).toBe(false)
  })

  it('nothing without a recipient or a gift id; a refused send and an exception are told', async () => {
    quietLogs()
    const t = await entered()
    // No recipient is set at this point, so the call returns without sending and without a toast.
    await t.room.gifts.sendRoomGift(ring)
    t.state.giftTargetId = '20002'
    await t.room.gifts.sendRoomGift({ ...ring, id: '' })
    expect(t.sentOf('sendGiftOnRoom')).toEqual([])
    t.socket.accepts = false
    await t.room.gifts.sendRoomGift(ring)
    // Two different failures: a send that is refused gives the fixed text, one that throws shows
    // the message of the exception.
    vi.mocked(t.deps.socket.send).mockImplementationOnce(() => {
      throw new Error('socket closed')
    })
    await t.room.gifts.sendRoomGift(ring)
    expect(t.titles()).toEqual(['发送礼物失败，请重试', 'socket closed'])
    // Only a gift that really went out refreshes the user record. giftSending must be false again
    // as well, or every later gift would be blocked.
    expect(t.deps.refreshUser).not.toHaveBeenCalled()
    expect(t.state.giftSending).toBe(false)
  })

  it('a second choice while a gift is on its way, until the server answers, does nothing', async () => {
    const t = await entered()
    t.state.giftTargetId = '20002'
    // the socket comes up only after the first tap
    t.socket.connected = false
    // giftSending is raised synchronously, before the wait for the socket. Were it raised after
    // the wait, the second tap below would pass the check and send gift 9 too.
    const first = t.room.gifts.sendRoomGift(ring)
    expect(t.state.giftSending).toBe(true)
    await t.room.gifts.sendRoomGift({ ...ring, id: 9 })
    t.socket.connected = true
    await vi.advanceTimersByTimeAsync(100)
    // The waiting gift goes out once the socket is up. Gift 9 was dropped and not queued, so only
    // '7' is on the list.
    expect(t.sentOf('sendGiftOnRoom').map((f) => f.gift_id)).toEqual(['7'])
    // sent and not answered yet: a double tap gives nothing more
    await t.room.gifts.sendRoomGift({ ...ring, id: 9 })
    // someone else's gift is no answer to this one
    t.receive('sendGift', { send_id: '20001', receiver_id: '10001' })
    await t.room.gifts.sendRoomGift({ ...ring, id: 9 })
    expect(t.sentOf('sendGiftOnRoom')).toHaveLength(1)
    // Now send_id is the user's own, which makes it the answer the first promise was waiting for.
    t.receive('sendGift', { send_id: '10001', receiver_id: '20002' })
    await first
    expect(t.state.giftSending).toBe(false)

    // without any answer the gift may have been charged: the balance is read again and the user told,
    // and only then may the next gift go
    quietLogs()
    // Holds the timeout notice open, so the test can try another gift while the user has not yet
    // dismissed it.
    const notice = deferred<boolean>()
    vi.mocked(t.deps.modal).mockReturnValueOnce(notice.promise)
    // Taken as a baseline, because the earlier own gift already had the balance loaded.
    const balances = t.giftSheet.loadBalance.mock.calls.length
    const second = t.room.gifts.sendRoomGift({ ...ring, id: 9 })
    // One millisecond before the limit the gift still counts as on its way, so gift 10 is dropped.
    await vi.advanceTimersByTimeAsync(GIFT_ANSWER_MS - 1)
    await t.room.gifts.sendRoomGift({ ...ring, id: 10 })
    expect(t.sentOf('sendGiftOnRoom').map((f) => f.gift_id)).toEqual(['7', '9'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.giftSheet.loadBalance.mock.calls.length).toBe(balances + 1)
    expect(vi.mocked(t.deps.modal).mock.calls.at(-1)?.[0]).toMatchObject({
      title: '提示',
      content: '网络超时，暂时无法确认礼物是否已送出。请核对后再决定是否重新赠送。',
    })
    // The time is up but the notice is still open, and the block holds until it is dismissed.
    await t.room.gifts.sendRoomGift({ ...ring, id: 10 })
    expect(t.sentOf('sendGiftOnRoom').map((f) => f.gift_id)).toEqual(['7', '9'])
    notice.resolve(true)
    await second
    const third = t.room.gifts.sendRoomGift({ ...ring, id: 10 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentOf('sendGiftOnRoom').map((f) => f.gift_id)).toEqual(['7', '9', '10'])
    t.receive('sendGift', { send_id: '10001', receiver_id: '20002' })
    await third
    // The timeout speaks through the dialog and the dropped taps are silent, so no toast is left
    // at the end.
    expect(t.titles()).toEqual([])
  })

  it('a failed gift list is told', async () => {
    quietLogs()
    const t = await entered()
    vi.mocked(t.deps.api.getGiftLists).mockRejectedValueOnce(new Error('x'))
    t.room.gifts.giftTo('20002')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.titles()).toEqual(['获取礼物列表失败'])
    // The second entry has no id. Such a gift could not be sent, and it is filtered out of the
    // list.
    vi.mocked(t.deps.api.getGiftLists).mockResolvedValueOnce({ lists: [ring, { name: '无id' }] })
    t.room.gifts.giftTo('20002')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.giftList.map((g) => g.name)).toEqual(['钻戒'])
  })

  it('the notice shows for 3 s and is cleared 500 ms later; the chat gets the row; a newer notice keeps its full time', async () => {
    const t = await entered()
    const frame = { send_id: 20001, send_name: '阿一', receiver_id: 10001, receiver_name: '小林', gift_name: '钻戒' }
    t.receive('sendGift', frame)
    expect(t.state.showGiftNotice).toBe(true)
    expect(t.panel.addMessage).toHaveBeenCalledWith({
      type: 'gift',
      send_name: '阿一',
      send_id: '20001',
      send_avatar: '',
      receiver_name: '小林',
      receiver_id: '10001',
      receiver_avatar: '',
      gift_name: '钻戒',
    })
    // Hiding and clearing are two steps: at 3000 ms the flag falls while the content stays, and at
    // 3500 ms the content becomes null.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.state.showGiftNotice).toBe(false)
    expect(t.state.giftNotice).not.toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.state.giftNotice).toBeNull()

    t.receive('sendGift', frame)
    // The second gift comes at 2000 ms. At 3500 ms the timers of the first would have hidden and
    // cleared the notice, yet 火箭 is still shown; it goes at 5000 ms, a full 3000 ms after its own
    // start.
    await vi.advanceTimersByTimeAsync(2000)
    t.receive('sendGift', { ...frame, gift_name: '火箭' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.state).toMatchObject({ showGiftNotice: true, giftNotice: { gift_name: '火箭' } })
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.state.showGiftNotice).toBe(false)
  })

  it("the user's own gift asks the sheet's balance again", async () => {
    const t = await entered()
    // Receiving a gift does not touch the balance; only a frame whose send_id is the user's own
    // does.
    t.receive('sendGift', { send_id: 20001, receiver_id: 10001 })
    expect(t.giftSheet.loadBalance).not.toHaveBeenCalled()
    t.receive('sendGift', { send_id: '10001', receiver_id: 20001 })
    expect(t.giftSheet.loadBalance).toHaveBeenCalledTimes(1)
  })

  it('a notice of missing fields gets the defaults', () => {
    // Every field ends up as text, so the notice has no undefined to display.
    expect(giftNoticeOf({})).toEqual({
      send_name: '用户',
      send_avatar: '',
      send_id: '',
      receiver_name: '用户',
      receiver_avatar: '',
      receiver_id: '',
      gift_image: '',
      gift_name: '礼物',
      msg: '',
    })
  })
})

describe('reports', () => {
  it('"举报房间" targets the party with type 2', async () => {
    const t = await entered()
    t.room.members.reportRoom()
    // The type tells the two report targets apart: 2 with a party id here, 3 with a user id for a
    // chat line below.
    expect(t.state).toMatchObject({ showReport: true, reportTarget: { id: '101', type: 2 } })
  })

  it('a long press on another user\'s line offers "举报"; the own line and a cancel do nothing', async () => {
    const t = await entered()
    const line = { username: '阿二', content: '嗨', isEmoji: false, user_id: '20002' }
    // Neither the own line nor one without a user_id brings up the action sheet, so the recorded
    // list is still empty afterwards.
    await t.room.members.onMessageLongPress({ ...line, user_id: '10001' })
    await t.room.members.onMessageLongPress({ username: '我', content: '嗨', isEmoji: false })
    expect(shell.feedback('actionSheet')).toEqual([])
    // Answers for the next two sheets in order: -1 stands for a cancel, 0 picks the first item,
    // "举报".
    shell.queueActionSheetAnswers(-1, 0)
    await t.room.members.onMessageLongPress(line)
    expect(t.state.showReport).toBe(false)
    await t.room.members.onMessageLongPress(line)
    expect(shell.feedback('actionSheet').map((e) => e.items)).toEqual([['举报'], ['举报']])
    expect(t.state).toMatchObject({ showReport: true, reportTarget: { id: '20002', type: 3 } })
  })
})
