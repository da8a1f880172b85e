/*
 * Checks the microphone side of a voice room: who sits on which seat, when the microphone is
 * switched, how applications and invitations are settled, how the permission is asked for and how
 * speakers are highlighted. Server frames given to t.receive rebuild the seats, and what they say
 * about the user's own seat decides the calls to setMicrophoneEnabledByJs, which many tests count.
 * entered() loads a room and clears those calls, so each count starts from zero. The speaker
 * tracker, the renderer and the seat helpers are also tested on their own, without a room.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shell, storage } from '@harness'
import { StorageKey } from '@/utils/keys'
import { quietLogs } from '@harness/logs'
import { guestRows, speakerIds } from '@/pages/voice_chat/seats'
import { createSpeakerTracker } from '@/pages/voice_chat/speakers'
import { createVoiceRender } from '@/pages/voice_chat/voice-render'
import { ME, setupRoom, type RoomFixture } from './room-fixture'

// Both factories are hoisted above the imports, so the room is built on a fake server and a fake
// RTC module and no real microphone is involved.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))
vi.mock('@/utils/rtc', async (actual) => (await import('./room-edges')).roomRtcModule(await actual()))

beforeEach(() => {
  // The mute lock, the retries for the panel and the speaker delay are all measured in
  // milliseconds below, which only a clock moved by hand makes exact.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A member (not the owner) in room 101, seated or not by the member list. */
async function entered(
  opts: { seated?: boolean; owner?: boolean; admin?: boolean } = {},
  t: RoomFixture = setupRoom(),
) {
  // owner wins when both options are given; the numbers are the role values of the member list, 1
  // owner, 2 admin, 0 member.
  const role = opts.owner ? 1 : opts.admin ? 2 : 0
  // 30000 holds the host seat in every variant, also with opts.owner, since the on-mic list keeps
  // role 1 for 30000. A test that needs the user on the host seat must therefore not use this
  // helper.
  vi.mocked(t.deps.api.getGroupMembers).mockResolvedValue({
    result: {
      members: [
        { user_id: 30000, nickname: '群主', role: opts.owner ? 0 : 1 },
        { user_id: 10001, nickname: '小林', role, on_mic: opts.seated ? 1 : 0 },
      ],
      onMicMembers: [
        { user_id: 30000, nickname: '群主', role: 1, speak_stu: 1 },
        ...(opts.seated ? [{ user_id: 10001, nickname: '小林', role, speak_stu: 1 }] : []),
      ],
    },
  })
  void t.room.load({ partyId: '101', alreadyJoined: '1' })
  await vi.advanceTimersByTimeAsync(3000)
  // Puts the user in the position of holding an open microphone by writing the state directly,
  // without the permission question and without a call to the plugin.
  if (opts.seated) {
    t.state.seated = true
    t.state.micEnabled = true
  }
  // Cleared last, so that calls and toasts made while loading do not count in the tests.
  t.rtc.setMicrophoneEnabledByJs.mockClear()
  t.clearToasts()
  return t
}

/**
 * Without speak the field is left out of the row altogether, which is a different frame from speak
 * 0, although both end as speak_stu 0 on the seat. extra comes last and can override any field.
 */
const guest = (id: number, speak?: number, extra: Record<string, unknown> = {}) => ({
  user_id: id,
  nickname: `用户${id}`,
  avatar: `${id}.png`,
  role: 0,
  ...(speak === undefined ? {} : { speak_stu: speak }),
  ...extra,
})
const host = (speak = 1) => ({ user_id: 30000, nickname: '群主', avatar: 'h.png', role: 1, speak_stu: speak })

describe('frames and replies → seats', () => {
  // Loads the room without entered(), whose own two-member list would replace the larger one that
  // this test is about.
  it('the member list: four on-mic entries give the host seat to the first and three guest seats', async () => {
    const t = setupRoom()
    void t.room.load({ partyId: '101', alreadyJoined: '1' })
    await vi.advanceTimersByTimeAsync(3000)
    // The first on-mic entry becomes the host seat, in a shape of its own with name and id; the
    // remaining three become guest seats with user_id. Ids arrive as numbers and are kept as text.
    expect(t.state.hostSeat).toEqual({ name: '小林', id: '10001', avatar: 'me.png', speak_stu: 1 })
    expect(t.state.guestSeats).toEqual([
      { name: '阿一', avatar: 'a1.png', user_id: '20001', on_mic: 1, role: 2, speak_stu: 1 },
      { name: '阿二', avatar: 'a2.png', user_id: '20002', on_mic: 1, role: 0, speak_stu: 0 },
      // without a speak status: the microphone-off badge
      { name: '阿三', avatar: '', user_id: '20003', on_mic: 1, role: 0, speak_stu: 0 },
    ])
    expect(t.state.memberCount).toBe(5)
    // The header takes the first three of the five members, in list order.
    expect(t.state.headerAvatars.map((m) => m.user_id)).toEqual(['10001', '20001', '20002'])
    expect(t.state.isOwner).toBe(true)
  })

  it('a roster: four onmic_members give four guests, the host from onmic_members_role; members merged by id', async () => {
    const t = await entered()
    // onmic_members holds guests only, so all four become guest seats. The host is found in
    // onmic_members_role by role, not by position: guest 9 stands first with role 0 and is passed
    // over for 30000.
    t.receive('joinGroup', {
      gcount: 9,
      groupMemberLists: [{ user_id: 20009, nickname: '新来的', role: 0 }],
      onmic_members: [guest(1), guest(2, 1), guest(3, 0), guest(4, 1)],
      onmic_members_role: [guest(9, 1), host(0)],
    })
    expect(t.state.hostSeat).toEqual({ name: '群主', id: '30000', avatar: 'h.png', speak_stu: 0 })
    expect(t.state.guestSeats.map((s) => [s.user_id, s.speak_stu])).toEqual([
      ['1', 0],
      ['2', 1],
      ['3', 0],
      ['4', 1],
    ])
    // gcount is taken as the total even though only three rows are known to the client.
    expect(t.state.memberCount).toBe(9)
    expect(t.state.members.map((m) => m.user_id)).toEqual(['30000', '10001', '20009'])
    // on_mic is worked out from the seats: the row of 30000 was loaded without that field and
    // reads 1 because 30000 is the host.
    expect(t.state.members.map((m) => m.on_mic)).toEqual([1, 0, 0])
  })

  it('a ninth seated guest is kept but not shown; the places stay numbered 1 to 8', async () => {
    const t = await entered()
    // Unlike the "leaveGroup" below, this one carries a roster, so it replaces the guest seats.
    t.receive('leaveGroup', { onmic_members: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => guest(id, 1)) })
    expect(t.state.guestSeats).toHaveLength(9)
    // The state keeps all nine while guestRows lays out exactly eight places, so guest 9 is
    // missing from the view but not from the data.
    const places = guestRows(t.state.guestSeats).flat()
    expect(places.map((p) => p.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(places.map((p) => p.seat?.user_id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
    // With no guests every place has seat null, the value that handleSeatTap gets for an empty
    // place in the tests further down.
    expect(
      guestRows([])
        .flat()
        .every((p) => p.seat === null),
    ).toBe(true)
  })

  it('a "leaveGroup" without roster fields changes nothing', async () => {
    // The user is seated here, which makes the difference visible: if the absent list were read as
    // an empty one, the user would be taken off the seat.
    const t = await entered({ seated: true })
    const before = JSON.stringify(t.state)
    t.receive('leaveGroup', { msg: '阿一离开了房间' })
    expect(JSON.stringify(t.state)).toBe(before)
  })

  it('a roster without the seated user switches the microphone off with "已下麦"', async () => {
    const t = await entered({ seated: true })
    // Only guest 5 and the host are on the microphone now. A roster that leaves out the seated
    // user counts as a removal, even though no "removeMic" was received.
    t.receive('joinGroup', { onmic_members: [guest(5, 1)], onmic_members_role: [host()] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.rtc.setMicrophoneEnabledByJs).toHaveBeenCalledWith(false)
    expect(t.titles()).toEqual(['已下麦'])
    expect(t.state).toMatchObject({ seated: false, micEnabled: false })
    // the own removal and the server's list asking at once: one switch-off
    t.state.seated = true
    // Two frames report the same removal within one tick. Only one of them may switch off, so
    // there is one more "已下麦" and not two.
    t.receive('removeMic', {})
    t.receive('onMicLists', { onmic_members: [], onmic_members_role: [host()] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.titles()).toEqual(['已下麦', '已下麦'])
  })

  it('"onMicLists" takes the guests\' names from the user list; a late lookup does not undo a newer roster', async () => {
    quietLogs()
    const t = await entered()
    let answer!: (v: unknown) => void
    // Keeps the lookup of the names open until the test calls answer, so that another frame can
    // overtake it.
    vi.mocked(t.deps.api.getUserLists).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    t.receive('onMicLists', { onmic_members: [guest(1), guest(2)], onmic_members_role: [host()] })
    await vi.advanceTimersByTimeAsync(0)
    // Only the guests are looked up, their ids joined by a comma; the host is not asked for.
    expect(t.deps.api.getUserLists).toHaveBeenCalledWith('1,2')
    // This roster is newer than the pending lookup. When the old answer comes, it must not bring
    // guests 1 and 2 back, so the seats stay at 7.
    t.receive('joinGroup', { onmic_members: [guest(7, 1)], onmic_members_role: [host()] })
    answer([{ id: 1, nickname: '新名字', avatar: 'n.png' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.guestSeats.map((s) => s.user_id)).toEqual(['7'])

    vi.mocked(t.deps.api.getUserLists).mockResolvedValueOnce({ data: [{ id: 1, nickname: '新名字', avatar: 'n.png' }] })
    t.receive('onMicLists', { onmic_members: [guest(1), guest(2)], onmic_members_role: [host()] })
    await vi.advanceTimersByTimeAsync(0)
    // The lookup knows guest 1 only. Guest 2 is missing from the answer and keeps the name and
    // avatar of the frame.
    expect(t.state.guestSeats.map((s) => [s.name, s.avatar])).toEqual([
      ['新名字', 'n.png'],
      ['用户2', '2.png'],
    ])
    // A failed lookup must not cost the seat: guest 3 is seated under the name from the frame.
    vi.mocked(t.deps.api.getUserLists).mockRejectedValueOnce(new Error('down'))
    t.receive('onMicLists', { onmic_members: [guest(3)], onmic_members_role: [host()] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.guestSeats.map((s) => s.name)).toEqual(['用户3'])
  })
})

describe('muting', () => {
  /** the user on guest seat with speaking allowed, the last server status known */
  async function seatedSpeaking() {
    // The list frame is needed on top of entered(), because it supplies the speaking status 1 that
    // the mute tests start from. Any switching it causes is cleared again before the room is
    // returned.
    const t = await entered({ seated: true })
    t.receive('onMicLists', { onmic_members: [guest(10001, 1)], onmic_members_role: [host()] })
    await vi.advanceTimersByTimeAsync(0)
    t.rtc.setMicrophoneEnabledByJs.mockClear()
    return t
  }

  it('an "onMicLists" 300 ms after a toggle switches nothing; one 700 ms after does', async () => {
    const t = await seatedSpeaking()
    await t.room.microphone.toggleMute()
    // The tap itself switches once and sets the status to 0; the frames that follow are measured
    // against this single call.
    expect(t.rtc.setMicrophoneEnabledByJs.mock.calls).toEqual([[false]])
    expect(t.titles()).toEqual(['已静音'])
    expect(t.state.speakStatus).toBe(0)
    expect(t.panel.updateMicStatus).not.toHaveBeenCalled()
    // the server has it speaking again (another device's toggle)
    await vi.advanceTimersByTimeAsync(300)
    // At 300 ms the list contradicts the recent tap. The microphone is left alone, so the user's
    // choice is not undone by a list that was already on its way, but the shown status follows the
    // server to 1.
    t.receive('onMicLists', { onmic_members: [guest(10001, 1)], onmic_members_role: [host()] })
    expect(t.rtc.setMicrophoneEnabledByJs).toHaveBeenCalledTimes(1)
    expect(t.state.speakStatus).toBe(1)

    // A second room, since the first has already used up its toggle.
    const u = await seatedSpeaking()
    await u.room.microphone.toggleMute()
    await vi.advanceTimersByTimeAsync(700)
    // At 700 ms the list is acted upon again. The second false comes from this frame, the first
    // from the tap.
    u.receive('onMicLists', { onmic_members: [guest(10001, 0)], onmic_members_role: [host()] })
    expect(u.rtc.setMicrophoneEnabledByJs.mock.calls).toEqual([[false], [false]])
  })

  it('one tap flips the microphone once: the "changeSpeakStu" echo during the lock is ignored', async () => {
    const t = await seatedSpeaking()
    await t.room.microphone.toggleMute()
    // Treating this echo as a new toggle would switch the microphone straight back on after one
    // tap.
    t.receive('changeSpeakStu')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.rtc.setMicrophoneEnabledByJs.mock.calls).toEqual([[false]])
    // after the lock a received one flips it, without touching the badges
    await vi.advanceTimersByTimeAsync(500)
    t.receive('changeSpeakStu')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.rtc.setMicrophoneEnabledByJs.mock.calls).toEqual([[false], [true]])
    expect(t.titles()).toEqual(['已静音', '已取消静音'])
    // The badge went from 1 to 0 with the tap. The received frame then turned the microphone on,
    // yet the badge stays at 0.
    expect(t.state.guestSeats[0].speak_stu).toBe(0)
  })

  it.each([
    ['not seated', { seated: false }, '请点击空座位上麦'],
    ['RTC room down', { seated: true, down: true }, '房间未连接'],
  ])('%s: the toggle only toasts', async (_n, o, text) => {
    const t = await entered({ seated: o.seated })
    // Set after loading, so the user is properly seated and the connection state is the only thing
    // in the way.
    if ('down' in o) t.state.easyRtcRoomState = 'reconnecting'
    await t.room.microphone.toggleMute()
    expect(t.titles()).toEqual([text])
    expect(t.rtc.setMicrophoneEnabledByJs).not.toHaveBeenCalled()
  })

  it('a plugin failure: "操作失败: " + errMsg; the status stays', async () => {
    const t = await seatedSpeaking()
    // The plugin reports this failure in a resolved value and does not reject, so the result has
    // to be checked; a try/catch alone would take it for a success.
    t.rtc.setMicrophoneEnabledByJs.mockResolvedValueOnce({ success: false, errMsg: 'busy' })
    await t.room.microphone.toggleMute()
    expect(t.titles()).toEqual(['操作失败: busy'])
    // The status may change only after the plugin has succeeded, or the badge would show a mute
    // that did not happen.
    expect(t.state.speakStatus).toBe(1)
  })
})

describe('seats: applying, deciding, leaving', () => {
  it('an empty place: a member applies ("已发送上麦申请，等待同意..."), the owner or an admin opens the invitations', async () => {
    const t = await entered()
    // null stands for an empty place. What the tap does depends on who taps: a member applies, a
    // manager gets the invitation list.
    t.room.microphone.handleSeatTap(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentOf('addMicApply')).toEqual([{ type: 'addMicApply', group_id: '101', go_mic_user_id: '10001' }])
    expect(t.titles()).toEqual(['已发送上麦申请，等待同意...'])
    // The connection is still up, but the send is refused, so the application is reported as
    // failed and not as sent.
    t.socket.accepts = false
    t.room.microphone.handleSeatTap(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.titles().at(-1)).toBe('发送上麦申请失败，请重试')

    // Someone who already has a seat does not apply for another one.
    const seated = await entered({ seated: true })
    seated.room.microphone.handleSeatTap(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(seated.sentOf('addMicApply')).toEqual([])
    for (const role of [{ owner: true }, { admin: true }]) {
      // Owner and admin go to the panel's "invite" page, and no application is sent in their own
      // name.
      const m = await entered(role)
      m.room.microphone.handleSeatTap(null)
      expect(m.panel.openMicManagePopup).toHaveBeenCalledWith('invite')
      expect(m.sentOf('addMicApply')).toEqual([])
    }
  })

  it('an agreement for the user takes the microphone once a list seats her; for someone else nothing; no "同意" is a refusal', async () => {
    const t = await entered()
    // The affected user is named only inside the message text, so the id has to be read out of
    // msg. This one names 20002, so it changes nothing for 10001.
    t.receive('decideMicApply', { msg: '同意上麦 mic_user_id:20002' })
    await vi.advanceTimersByTimeAsync(700)
    t.receive('decideMicApply', { msg: '同意上麦 mic_user_id:10001' })
    await vi.advanceTimersByTimeAsync(700)
    // agreed, but not seated yet
    expect(t.rtc.setMicrophoneEnabledByJs).not.toHaveBeenCalled()
    // The agreement is now remembered, but this list seats 20002 only. Opening the microphone here
    // would let a user speak without a seat.
    t.receive('onMicLists', { onmic_members: [guest(20002, 1)], onmic_members_role: [host()] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.rtc.setMicrophoneEnabledByJs).not.toHaveBeenCalled()
    // Both conditions are met for the first time, the agreement and a seat in the list, and the
    // microphone is switched on exactly once.
    t.receive('onMicLists', { onmic_members: [guest(20002, 1), guest(10001, 1)], onmic_members_role: [host()] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.rtc.setMicrophoneEnabledByJs.mock.calls).toEqual([[true]])
    expect(t.state).toMatchObject({ seated: true, micEnabled: true })
    // The text contains no "同意", which is what marks a refusal.
    t.receive('decideMicApply', { msg: '您的上麦申请未通过' })
    expect(t.titles()).toEqual(['已上麦', '上麦申请被拒绝'])

    // the list may come before the agreement
    const u = await entered()
    // The same two conditions in the other order. The result must again be one switch-on, not one
    // for each frame.
    u.receive('onMicLists', { onmic_members: [guest(10001, 1)], onmic_members_role: [host()] })
    u.receive('decideMicApply', { msg: '同意上麦 mic_user_id:10001' })
    await vi.advanceTimersByTimeAsync(0)
    expect(u.rtc.setMicrophoneEnabledByJs.mock.calls).toEqual([[true]])
  })

  it.each([
    ['an invitation agreed in a full room', '麦位已满'],
    ['an invitation no longer valid', '邀请已失效'],
  ])('%s: the refusal leaves the user off the seat, the microphone closed, and free to apply', async (_n, refusal) => {
    const t = await entered()
    // mic_user_id is the user's own, so this is an invitation and not someone's application. The
    // dialog is confirmed by default and the answer "1" goes out.
    t.receive('addMicApply', { mic_user_id: 10001, from_uid: 30000 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentOf('decideMicApply')).toEqual([
      { type: 'decideMicApply', group_id: '101', go_mic_user_id: '10001', is_agreen: '1' },
    ])
    // The server turns the agreed invitation down. The remembered agreement has to go with it, or
    // a later list could still open the microphone.
    t.receive('error', { msg: refusal })
    // the room's lists go on without her
    t.receive('onMicLists', { onmic_members: [guest(20002, 1)], onmic_members_role: [host()] })
    // Long enough for a delayed switch-on to show itself, if one were still pending.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.rtc.setMicrophoneEnabledByJs).not.toHaveBeenCalled()
    expect(t.titles()).toEqual([refusal])
    expect(t.state).toMatchObject({ seated: false, micEnabled: false })
    // The refused invitation leaves nothing behind that blocks a fresh application.
    t.room.microphone.handleSeatTap(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentOf('addMicApply')).toEqual([{ type: 'addMicApply', group_id: '101', go_mic_user_id: '10001' }])
  })

  it('an application of another member goes to the panel of the owner and admins with "成员申请上麦请查看"', async () => {
    const t = await entered({ admin: true })
    // The toast does not need the panel and comes at once. The frame does need it and is handed
    // over 100 ms later, when the panel is mounted again.
    t.view.panelMounted = false
    // The text names 20004, another member, so it is an application for the managers to decide.
    const frame = { group_id: 101, msg: '申请上麦 mic_user_id:20004' }
    t.receive('addMicApply', frame)
    expect(t.toasts).toEqual([{ title: '成员申请上麦请查看', duration: 2000 }])
    t.view.panelMounted = true
    await vi.advanceTimersByTimeAsync(100)
    expect(t.panel.handleAddMicApply).toHaveBeenCalledWith({ type: 'addMicApply', ...frame })
    // A plain member receives the same frame and is told nothing.
    const member = await entered()
    member.receive('addMicApply', frame)
    expect(member.toasts).toEqual([])
  })

  it('an invitation asks "上麦邀请"; "同意" answers and takes the microphone, "拒绝" answers "-1"', async () => {
    const t = await entered()
    t.receive('addMicApply', { mic_user_id: 10001, from_uid: 30000 })
    await vi.advanceTimersByTimeAsync(0)
    // Only the id 30000 is in the frame, yet the question says 群主, so the inviter's name is taken
    // from what the room already knows.
    expect(t.modals[0]).toMatchObject({ title: '上麦邀请', content: '群主邀请您上麦，是否同意？' })
    expect(t.sentOf('decideMicApply')).toEqual([
      { type: 'decideMicApply', group_id: '101', go_mic_user_id: '10001', is_agreen: '1' },
    ])
    // Cleared once the question is answered, so a later invitation starts without a leftover
    // inviter.
    expect(t.state.pendingInviterId).toBeNull()
    // The agreement alone does not open the microphone; "已上麦" comes with the list that seats the
    // user.
    t.receive('onMicLists', { onmic_members: [guest(10001, 1)], onmic_members_role: [host()] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.titles()).toEqual(['已上麦'])
    t.answers.push(false)
    // The second invitation has no mic_user_id field. It is recognised by the wording and the id
    // within msg, and answered with the refusal queued above.
    t.receive('addMicApply', { msg: '邀请您上麦 mic_user_id:10001', from_uid: 30000 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentOf('decideMicApply').at(-1)).toMatchObject({ is_agreen: '-1' })
    expect(t.titles().at(-1)).toBe('已拒绝上麦邀请')
  })

  it('"removeMic" without an id or with the own takes the user off; another member\'s changes nothing', async () => {
    const t = await entered({ seated: true })
    // The id belongs to someone else, so the own microphone stays as it is.
    t.receive('removeMic', { mic_user_id: '20001' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.rtc.setMicrophoneEnabledByJs).not.toHaveBeenCalled()
    // A frame without an id is taken to mean the receiver, so the user leaves the seat.
    t.receive('removeMic', {})
    await vi.advanceTimersByTimeAsync(0)
    expect(t.rtc.setMicrophoneEnabledByJs).toHaveBeenCalledWith(false)
    expect(t.state.seated).toBe(false)
  })

  it('leaving the own seat sends "removeMic" and switches off; with the socket down it switches off all the same', async () => {
    const t = await entered({ seated: true })
    // Sends the frame and also switches off locally, without waiting for the server to confirm the
    // removal.
    await t.room.microphone.sendRemoveMic()
    expect(t.sentOf('removeMic')).toEqual([{ type: 'removeMic', group_id: '101', mic_user_id: '10001' }])
    expect(t.titles()).toEqual(['已下麦'])
    const down = await entered({ seated: true })
    down.socket.connected = false
    // the socket is given its 30 checks to come up, and does not
    const removing = down.room.microphone.sendRemoveMic()
    // Covers the whole wait for the socket. It must run before the await below, which otherwise
    // could not finish on a fake clock.
    await vi.advanceTimersByTimeAsync(3000)
    await removing
    // The frame could not be sent, but the microphone is off regardless: someone who left the seat
    // must not stay audible because of a dead connection.
    expect(down.sentOf('removeMic')).toEqual([])
    expect(down.titles()).toEqual(['已下麦'])
  })
})

describe('the microphone permission', () => {
  it('the first two refusals count "(1/3)", "(2/3)"; the third asks "需要麦克风权限", whose "取消" leaves the room', async () => {
    const t = setupRoom()
    // With a remembered grant the system would not be asked at all. The flag is removed before the
    // room is loaded.
    storage.remove(StorageKey.MIC_PERMISSION_AUTHORIZED)
    vi.mocked(t.deps.requestRtcPermissions).mockResolvedValue({ granted: false, permanentlyDenied: false })
    await entered({}, t)
    const seatingMe = { onmic_members: [guest(10001, 1)], onmic_members_role: [host()] }
    // the server has seated her; each agreement asks for the microphone
    t.receive('onMicLists', seatingMe)
    // "取消" in the settings dialog
    t.answers.push(false)
    // Rounds one and two only count and toast. Round three reaches the limit and opens the dialog,
    // which takes the queued false: the seat is given up, the room is left and the page goes back.
    for (let i = 0; i < 3; i++) {
      t.receive('decideMicApply', { msg: '同意 mic_user_id:10001' })
      await vi.advanceTimersByTimeAsync(0)
    }
    // the third gives the seat up
    expect(t.titles()).toEqual(['请授予权限 (1/3)', '请授予权限 (2/3)', '已下麦'])
    expect(t.sentOf('removeMic')).toHaveLength(1)
    expect(t.modals.map((m) => [m.title, m.confirmText, m.cancelText])).toEqual([['需要麦克风权限', '去设置', '取消']])
    expect(t.sentOf('leaveGroup')).toEqual([{ type: 'leaveGroup', group_id: '101' }])
    expect(t.deps.goBack).toHaveBeenCalled()
    // no fourth question
    t.receive('decideMicApply', { msg: '同意 mic_user_id:10001' })
    t.receive('onMicLists', seatingMe)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.requestRtcPermissions).toHaveBeenCalledTimes(3)
  })

  it('a grant is remembered and the explanation shows only while the system asks', async () => {
    const t = setupRoom()
    storage.remove(StorageKey.MIC_PERMISSION_AUTHORIZED)
    // The check sits inside the fake request, the only moment at which the explanation has to be
    // visible. It must be gone again once the request returns.
    vi.mocked(t.deps.requestRtcPermissions).mockImplementation(async () => {
      expect(t.state.showMicDialog).toBe(true)
      return { granted: true, permanentlyDenied: false }
    })
    await entered({}, t)
    expect(await t.room.microphone.ensureMicPermission()).toBe(true)
    expect(t.state.showMicDialog).toBe(false)
    // The second call is answered from storage, so the system has been asked only once.
    expect(await t.room.microphone.ensureMicPermission()).toBe(true)
    expect(t.deps.requestRtcPermissions).toHaveBeenCalledTimes(1)
    expect(storage.get(StorageKey.MIC_PERMISSION_AUTHORIZED)).toBe(true)
    expect(t.deps.requestRtcPermissions).toHaveBeenCalledWith(['android.permission.RECORD_AUDIO'])
  })

  it('permanently denied on a seat: the seat is given up and "去设置" opens the settings', async () => {
    const t = setupRoom()
    storage.remove(StorageKey.MIC_PERMISSION_AUTHORIZED)
    // A permanent denial skips the counting up to three: a single attempt opens the dialog, since
    // asking the system again would bring up nothing.
    vi.mocked(t.deps.requestRtcPermissions).mockResolvedValue({ granted: false, permanentlyDenied: true })
    await entered({ seated: true }, t)
    // The toggle checks the permission before it touches the microphone, which is why a mute tap
    // ends in giving up the seat.
    await t.room.microphone.toggleMute()
    expect(t.sentOf('removeMic')).toHaveLength(1)
    // The dialog is confirmed by default, which here means "去设置". The user stays in the room,
    // unlike after "取消" in the test of the three refusals.
    expect(shell.appSettingsOpened()).toBe(1)
    expect(t.sentOf('leaveGroup')).toEqual([])
  })
})

describe('the microphone permission refused on a seat', () => {
  it.each([
    ['with the own id', { mic_user_id: '10001' }],
    ['without an id', {}],
  ])('says "已下麦" once: the server\'s echo of the removal (%s) finds the user off the seat', async (_n, echo) => {
    const t = setupRoom()
    storage.remove(StorageKey.MIC_PERMISSION_AUTHORIZED)
    vi.mocked(t.deps.requestRtcPermissions).mockResolvedValue({ granted: false, permanentlyDenied: true })
    await entered({}, t)
    t.answers.push(false)
    // The agreement comes first and has to wait; the list that follows seats the user and thereby
    // triggers the permission question.
    t.receive('decideMicApply', { msg: '同意上麦 mic_user_id:10001' })
    t.receive('onMicLists', { onmic_members: [guest(10001, 1)], onmic_members_role: [host()] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentOf('removeMic')).toEqual([{ type: 'removeMic', group_id: '101', mic_user_id: '10001' }])
    // The server confirms a removal that the client has already carried out. As seated is false by
    // now, neither this frame nor the list after it may switch off or toast again.
    t.receive('removeMic', echo)
    t.receive('onMicLists', { onmic_members: [], onmic_members_role: [host()] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.titles()).toEqual(['已下麦'])
    // The only call is the switch-off: without the permission the microphone was not opened at any
    // point.
    expect(t.rtc.setMicrophoneEnabledByJs.mock.calls).toEqual([[false]])
    expect(t.state).toMatchObject({ seated: false, micEnabled: false })
  })
})

describe('taps on the seats', () => {
  it("another host opens their card; the owner's own host seat does nothing; a seated guest opens their card", async () => {
    const t = await entered()
    // The host here is 30000, someone else, so the tap opens a card like any other.
    t.room.microphone.handleHostTap()
    expect(t.state.showProfileCard).toBe(true)
    expect(t.state.profile).toMatchObject({ user_id: '30000', nickname: '群主', avatar: '', isOnMic: true })
    // 20001 is not in this room's member list, so the name and avatar on the card come from the
    // seat that was tapped.
    t.room.microphone.handleSeatTap({ name: '阿一', avatar: 'a', user_id: '20001', on_mic: 1, role: 0, speak_stu: 1 })
    expect(t.state.profile).toMatchObject({ user_id: '20001', nickname: '阿一', avatar: 'a', isOnMic: true })
    // Built without entered(), because only the default member list puts 10001 on the host seat.
    const owner = setupRoom()
    void owner.room.load({ partyId: '101', alreadyJoined: '1' })
    await vi.advanceTimersByTimeAsync(3000)
    owner.room.microphone.handleHostTap()
    expect(owner.state.showProfileCard).toBe(false)
  })
})

describe('the speaking highlight', () => {
  it('speakers A, none, A within 600 ms keep A lit; none for 600 ms clears it; an unchanged set is dropped', () => {
    const seen: string[][] = []
    const tr = createSpeakerTracker((ids) => seen.push(ids))
    tr.report(['A'])
    // An empty report does not clear the highlight but starts a wait of 600 ms. A returns after
    // 300 ms, which cancels the wait, so short pauses in speech do not make the highlight flicker.
    tr.report([])
    vi.advanceTimersByTime(300)
    tr.report(['A'])
    vi.advanceTimersByTime(600)
    expect(seen).toEqual([['A']])
    tr.report([])
    vi.advanceTimersByTime(500)
    // The second empty report, at 500 ms, starts the wait anew. At 1000 ms A is therefore still
    // lit, and the highlight is cleared at 1100 ms, 600 ms after the last empty report.
    tr.report([])
    vi.advanceTimersByTime(500)
    expect(tr.current()).toEqual(['A'])
    vi.advanceTimersByTime(100)
    expect(seen).toEqual([['A'], []])
    tr.report(['B', 'A'])
    // The same two speakers in another order are the same set, so the callback is not called
    // again.
    tr.report(['A', 'B'])
    expect(seen).toEqual([['A'], [], ['B', 'A']])
  })

  it('reads ids from texts, numbers and objects; a report that is not a list is ignored', async () => {
    // One entry for each accepted form. The empty object yields no id and is left out, so seven
    // entries give six ids, all as text.
    expect(speakerIds(['1', 2, { uid: 3 }, { user_id: 4 }, { id: 5 }, { participantId: 6 }, {}])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ])
    // null means "not a list" and differs from an empty list: an empty one leads to the highlight
    // being cleared, while null leaves the current speakers as they are.
    expect(speakerIds({ 0: 'x' })).toBeNull()
    const t = await entered()
    // Events come in two shapes, type with data and eventType with payload; both are understood.
    t.room.handleRtcEvent({ type: 'activeSpeakersChanged', data: { speakers: [{ uid: 30000 }] } })
    expect(t.state.speakers).toEqual(['30000'])
    // The speakers are passed to the renderer as JSON text, the form onSpeakersChange parses in
    // the next test.
    expect(t.deps.renderSpeakers).toHaveBeenLastCalledWith('["30000"]')
    t.room.handleRtcEvent({ eventType: 'activeSpeakersChanged', payload: { speakers: 'nobody' } })
    expect(t.state.speakers).toEqual(['30000'])
  })

  it("voiceRender moves the class between the seats' elements from the JSON text", () => {
    // The renderer finds a seat by its element id, a host or guest prefix followed by the user id.
    document.body.innerHTML = '<div id="host-avatar-1"></div><div id="guest-avatar-2"></div>'
    const r = createVoiceRender(document)
    const cls = (id: string) => document.getElementById(id)!.className
    r.onSpeakersChange('["1","2"]')
    expect([cls('host-avatar-1'), cls('guest-avatar-2')]).toEqual(['speaking', 'speaking'])
    // Neither text can be parsed as JSON. Both calls must return without throwing.
    r.onSpeakersChange('not json')
    r.onSpeakersChange('')
    // 1 is no longer speaking and loses the class, 2 keeps it, and 9 has no element on the page
    // and is skipped.
    r.onSpeakersChange('["2","9"]')
    expect([cls('host-avatar-1'), cls('guest-avatar-2')]).toEqual(['', 'speaking'])
    // a seat's element that now stands for someone else is found again
    document.getElementById('guest-avatar-2')!.id = 'guest-avatar-3'
    // The element still carries the class it got for 2. Taking the class from 2 must not strip it
    // from the element that now belongs to 3.
    r.onSpeakersChange('["3"]')
    expect(cls('guest-avatar-3')).toBe('speaking')
    // The tests of this file share one document, so the elements are removed again.
    document.body.innerHTML = ''
  })
})

describe('RTC events', () => {
  it('track events of the own audio switch micEnabled; a dropped room is not reconnected', async () => {
    const t = await entered({ seated: true })
    // The user's own track is recognised by participantIdentity, and in the next event by
    // participantSid. An event for 20001 leaves the own flag alone.
    t.room.handleRtcEvent({ eventType: 'trackMuted', payload: { trackKind: 'AUDIO', participantIdentity: ME.id } })
    expect(t.state.micEnabled).toBe(false)
    t.room.handleRtcEvent({ type: 'trackUnmuted', data: { trackKind: 'AUDIO', participantSid: ME.id } })
    expect(t.state.micEnabled).toBe(true)
    t.room.handleRtcEvent({ type: 'trackMuted', data: { trackKind: 'AUDIO', participantIdentity: '20001' } })
    expect(t.state.micEnabled).toBe(true)
    t.room.handleRtcEvent({ type: 'roomReconnecting' })
    expect(t.state.easyRtcRoomState).toBe('reconnecting')
    // A lost room also means no open microphone, so micEnabled falls with it.
    t.room.handleRtcEvent({ type: 'roomDisconnected' })
    expect(t.state).toMatchObject({ easyRtcRoomState: 'disconnected', micEnabled: false })
    // The one call was made while the room was loading; neither the reconnecting nor the
    // disconnected event adds another.
    expect(t.rtc.connectToRoomByJs).toHaveBeenCalledTimes(1)
  })
})
