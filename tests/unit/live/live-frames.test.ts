/*
 * Checks how the frames of a live room's socket change the room's state. Each test builds a fresh
 * state with setup(), hands frames straight to the handlers, then reads back the count, the
 * members, the chat lines or the host. The goods shelf and the exit are spies, so what is checked
 * there is that the handlers pass work on. Clock and random source are fixed, which lets line ids
 * be compared exactly. Ids arrive as numbers or as text, and both forms must match.
 */
import { describe, expect, it, vi } from 'vitest'
import { quietLogs, shell } from '@harness'
import { createLiveRoomState, type LiveRoomMember } from '@/pages/live_stream/live-room'
import { createLiveFrameHandlers, LIVE_ROOM_FRAMES, registerLiveFrameHandlers } from '@/pages/live_stream/live-frames'

/**
 * 10001 is the own user of setup(): a number here, while the state keeps that id as text.
 */
const MEMBERS: LiveRoomMember[] = [
  { user_id: 10006, nickname: '周姐', is_creator: 1 },
  { user_id: 10010, nickname: 'Mia' },
  { user_id: 10011, nickname: '大熊' },
  { user_id: 10001, nickname: '小林' },
]

function setup(o: { members?: LiveRoomMember[]; count?: number } = {}) {
  const state = createLiveRoomState('/p.png')
  state.myUserId = '10001'
  // The array is copied so that a handler adding or removing a member in place cannot change
  // MEMBERS for the next test.
  state.roomMembers = [...(o.members ?? MEMBERS)]
  state.memberCount = o.count ?? state.roomMembers.length
  const ctx = {
    state,
    goods: { applyJoinGoods: vi.fn(), onUpdateGoodsStatus: vi.fn(), onNotifyGoodsStatus: vi.fn() },
    exitRoom: vi.fn(async () => undefined),
    now: () => 1700000000000,
    random: () => 0.25,
  }
  const h = createLiveFrameHandlers(ctx)
  // A new state already holds one chat line, which slice(1) leaves out.
  const lines = () => state.chatLines.slice(1).map((l) => `${l.username}：${l.content}`)
  return { state, ctx, h, lines }
}

describe('joins', () => {
  it.each([
    ['rcount 0 with four members', 0, 4],
    ['rcount 7 with four members', 7, 7],
    ['no rcount', undefined, 4],
  ])('the answer to the own join with %s counts %s', (_what, rcount, count) => {
    // Starting from no members and a count of 1, a result of 4 can come from the frame's list
    // alone: an rcount of 0 or none gives way to the list's length, while 7 wins over it.
    const s = setup({ members: [], count: 1 })
    s.h.joinLiveRoom({ msg: '加入直播间成功', rcount, roomMemberLists: MEMBERS, liveGoods: [] })
    expect(s.state.memberCount).toBe(count)
    expect(s.state.roomMembers).toEqual(MEMBERS)
    expect(s.ctx.goods.applyJoinGoods).toHaveBeenCalledWith([])
  })

  it('takes the host and the follow from creatorInfo; one without a nickname keeps the name', () => {
    const s = setup()
    s.state.hostInfo = { name: '周姐', avatar: '/a.svg', id: '10006' }
    s.h.joinLiveRoom({ roomMemberLists: MEMBERS, creatorInfo: { user_id: 10006, is_follow: 1 } })
    expect(s.state.hostInfo).toEqual({ name: '周姐', avatar: '/a.svg', id: '10006' })
    expect(s.state.isFollowingHost).toBe(true)
    // The text '0' is truthy in JavaScript, so the follow flag has to be read by its value.
    // Neither frame carries liveGoods, hence the shelf is not called.
    s.h.joinLiveRoom({ msg: '加入直播间成功', creatorInfo: { nickname: '新周姐', user_id: 10006, is_follow: '0' } })
    expect(s.state.hostInfo.name).toBe('新周姐')
    expect(s.state.isFollowingHost).toBe(false)
    expect(s.ctx.goods.applyJoinGoods).not.toHaveBeenCalled()
  })

  it.each([
    ['a newcomer is put first with the line', { user_id: 10009, nickname: '小鹿' }, 5, '系统：小鹿 加入了直播间', 5],
    [
      'a member already listed adds no row but the line',
      { user_id: 10010, nickname: 'Mia' },
      6,
      '系统：Mia 加入了直播间',
      4,
    ],
    ['no nickname reads "新用户"', { user_id: 10020 }, 5, '系统：新用户 加入了直播间', 5],
  ])('%s', (_what, newMember, rcount, line, rows) => {
    const s = setup()
    s.h.joinLiveRoom({ newMember, rcount })
    expect(s.state.memberCount).toBe(rcount)
    expect(s.state.roomMembers).toHaveLength(rows)
    // Five rows mean the newcomer was put in front; with four, the old first member 10006 still
    // leads. Mia's rcount of 6 shows that the count follows the frame even when no row is added.
    expect(s.state.roomMembers[0].user_id).toBe(rows === 5 ? newMember.user_id : 10006)
    expect(s.lines()).toEqual([line])
  })
})

describe('leaves', () => {
  // Count and rows change separately: with rcount 0 the count stays 4 although 10010 is taken off
  // the list.
  it.each([
    ['rcount 0 keeps the count', { rcount: 0, leave_uid: 10010 }, 4, [10006, 10011, 10001]],
    [
      'a leave_uid not listed changes only the count',
      { rcount: 3, leave_uid: '10099' },
      3,
      [10006, 10010, 10011, 10001],
    ],
    ['a text leave_uid removes the member', { rcount: 3, leave_uid: '10011' }, 3, [10006, 10010, 10001]],
    ['a member list replaces the members', { rcount: 2, roomMemberLists: MEMBERS.slice(0, 2) }, 2, [10006, 10010]],
  ])('%s', (_what, frame, count, ids) => {
    const s = setup()
    s.h.leaveLiveRoom(frame)
    expect(s.state.memberCount).toBe(count)
    expect(s.state.roomMembers.map((m) => m.user_id)).toEqual(ids)
  })

  it('the host’s end of the room asks "直播间已解散" without a cancel, and its confirmation leaves', async () => {
    const s = setup()
    shell.queueModalAnswers(true)
    s.h.leaveLiveRoom({ msg: '已解散直播间', rcount: 0 })
    // The exit runs after the modal's answer has resolved, so it has to be waited for.
    await vi.waitFor(() => expect(s.ctx.exitRoom).toHaveBeenCalledTimes(1))
    expect(shell.feedback('modal').at(-1)).toMatchObject({
      title: '提示',
      content: '直播间已解散',
      options: { showCancel: false },
    })
  })

  it('an end of the room after the user confirmed the exit shows no modal and only updates the count', () => {
    const s = setup()
    s.state.isExiting = true
    s.h.leaveLiveRoom({ msg: '已解散直播间', rcount: 2 })
    expect(shell.feedback('modal')).toEqual([])
    expect(s.state.memberCount).toBe(2)
  })

  it('a dialog that cannot be shown is logged', async () => {
    // This has to come before the frame, because the handler logs the rejected dialog and the log
    // guard fails a test that logs unannounced.
    const logs = quietLogs()
    const s = setup()
    shell.answerModalsWith(() => Promise.reject(new Error('gone')))
    s.h.leaveLiveRoom({ msg: '已解散直播间' })
    await vi.waitFor(() => expect(logs.text()).toContain('解散提示失败'))
    expect(s.ctx.exitRoom).not.toHaveBeenCalled()
  })
})

describe('chat lines of others', () => {
  it.each([
    ['the own line is not shown', { from_uid: 10001, from_name: '小林', msg: '我的' }, []],
    ['the own id as text is not shown either', { from_uid: '10001', msg: '我的' }, []],
    ['a line without from_uid shows "观众"', { msg: '你好' }, ['观众：你好']],
    ['a line with its name', { from_uid: 10010, from_name: 'Mia', msg: '在吗', time: 1700000001 }, ['Mia：在吗']],
  ])('%s', (_what, frame, lines) => {
    const s = setup()
    s.h.liveRoom(frame)
    expect(s.lines()).toEqual(lines)
  })

  it('ids from the time and the sender, else now and a random fraction; two lines of one second stay apart', () => {
    // The second line repeats the time and sender of the first and gets the suffix _1. The third
    // has neither, so its id is built from setup's clock and random value, 1700000000000 and 0.25.
    const s = setup()
    s.h.liveRoom({ from_uid: 10010, from_name: 'Mia', msg: 'a', time: 1700000001 })
    s.h.liveRoom({ from_uid: 10010, from_name: 'Mia', msg: 'b', time: 1700000001 })
    s.h.liveRoom({ msg: 'c' })
    expect(s.state.chatLines.slice(1).map((l) => [l.id, l.user_id])).toEqual([
      ['msg_1700000001_10010', '10010'],
      ['msg_1700000001_10010_1', '10010'],
      ['msg_1700000000000_0.25', undefined],
    ])
  })
})

describe('registration', () => {
  it('puts one handler per frame on the socket in the room’s order, the goods frames handed to the shelf', () => {
    const s = setup()
    const onMessage = vi.fn()
    registerLiveFrameHandlers({ onMessage }, s.h)
    expect(onMessage.mock.calls.map((c) => c[0])).toEqual([
      'liveRoom',
      'leaveLiveRoom',
      'joinLiveRoom',
      'updateLiveGoodsStatus',
      'notifyLiveGoodsStatus',
    ])
    expect(LIVE_ROOM_FRAMES).toHaveLength(5)
    s.h.updateLiveGoodsStatus({ goods_id: 1, live_status: 3 })
    s.h.notifyLiveGoodsStatus({ goodsInfo: { id: 1 } })
    expect(s.ctx.goods.onUpdateGoodsStatus).toHaveBeenCalledWith({ goods_id: 1, live_status: 3 })
    expect(s.ctx.goods.onNotifyGoodsStatus).toHaveBeenCalledWith({ goodsInfo: { id: 1 } })
  })
})
