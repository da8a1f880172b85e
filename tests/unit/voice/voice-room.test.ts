import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shell as phone } from '@harness'
import { quietLogs } from '@harness/logs'
import * as shell from '@/shell'
import { startCallKeepAlive, stopCallKeepAlive } from '@/utils/rtc'
// the call keep-alive is the phone's: recorded, not run
vi.mock('@/utils/rtc', async (actual) => ({
  ...(await import('./room-edges')).roomRtcModule(await actual<typeof import('@/utils/rtc')>()),
  startCallKeepAlive: vi.fn(),
  stopCallKeepAlive: vi.fn(),
}))
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

import { setupRoom, type RoomFixture } from './room-fixture'

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(startCallKeepAlive).mockClear()
  vi.mocked(stopCallKeepAlive).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

const TITLE = encodeURIComponent('周末电台')
const query = (extra: Record<string, string> = {}) => ({ partyId: '101', partyTitle: TITLE, ...extra })

/** Loads the room and runs its timers far enough for every entry try. */
async function load(t: RoomFixture, q: Record<string, string>, ms = 5000) {
  void t.room.load(q)
  t.room.show()
  await vi.advanceTimersByTimeAsync(ms)
}

/** The real token request, its transport answering 500 without a body. */
// the token service's own client, over a faked request
const { getToken } = await vi.importActual<typeof import('@/utils/rtc')>('@/utils/rtc')

function tokenService500() {
  const request = vi.spyOn(shell, 'request').mockImplementation(() => {
    const promise = Promise.resolve({ statusCode: 500, data: '', header: {} })
    return { promise, abort() {}, then: promise.then.bind(promise) } as any
  })
  const settings = { serverUrl: 'https://rtc.example.test', authorization: 'Basic x' }
  return {
    request,
    getToken: (room: string, id: string, name: string, valid: string) => getToken(room, id, name, valid, settings),
  }
}

describe('entering the room', () => {
  it('asks the token of the RTC room named after the party id, connects, loads the seats, welcomes and loads the history', async () => {
    const t = setupRoom()
    await load(t, query({ alreadyJoined: '1' }))
    expect(startCallKeepAlive).toHaveBeenCalledWith('语音派对进行中', '保持后台运行以维持通话')
    expect(t.state.roomTitle).toBe('周末电台')
    expect(t.deps.getToken).toHaveBeenCalledWith('party_101', '10001', '小林', '45')
    expect(t.rtc.connectToRoomByJs).toHaveBeenCalledWith('ws://room', 'tk')
    expect(t.state).toMatchObject({ easyRtcRoomState: 'connected', localIdentity: '10001', isOwner: true })
    expect(t.panel.addMessage).toHaveBeenCalledWith({
      type: 'join',
      username: '小林',
      user_id: '10001',
      avatar: 'me.png',
    })
    expect(t.panel.getChatRecords).toHaveBeenCalledTimes(1)
    // the owner takes the host seat's microphone 500 ms after entering
    expect(t.rtc.setMicrophoneEnabledByJs).toHaveBeenCalledWith(true)
    expect(t.titles()).toContain('已上麦')
    expect(phone.feedback('hideLoading')).not.toHaveLength(0)
    expect(t.registered()).toEqual(
      expect.arrayContaining(['init', 'joinGroup', 'leaveGroup', 'onMicLists', 'addMicApply', 'error']),
    )
  })

  it('without a title the header and nothing else says "音乐派对"; parties sharing a title get their own audio rooms', async () => {
    const t = setupRoom()
    await load(t, { partyId: '7', alreadyJoined: '1' })
    expect(t.state.roomTitle).toBe('音乐派对')
    expect(t.deps.getToken).toHaveBeenCalledWith('party_7', '10001', '小林', '45')
  })

  it.each([
    ['no party id', {}, '派对ID不存在'],
    ['not signed in', { partyId: '101' }, '请先登录'],
  ])('stops at once with %s', async (_n, q, text) => {
    const t = setupRoom()
    delete t.user.userInfo.id
    await load(t, q as Record<string, string>)
    expect(t.titles()).toEqual([text])
    expect(t.deps.getToken).not.toHaveBeenCalled()
  })

  it('a token service answering 500 without a body: three tries with a 1000 ms pause between, then "HTTP 500" for 3000 ms', async () => {
    quietLogs()
    const svc = tokenService500()
    const t = setupRoom({ getToken: vi.fn(svc.getToken) })
    void t.room.load(query({ isCreate: '0' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.getToken).toHaveBeenCalledTimes(1)
    // a 1000 ms pause, then the engine is released and set up again (200 ms) before the next request
    await vi.advanceTimersByTimeAsync(1199)
    expect(t.deps.getToken).toHaveBeenCalledTimes(1)
    expect(t.rtc.releaseByJs).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.deps.getToken).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.deps.getToken).toHaveBeenCalledTimes(3)
    expect(t.toasts).toEqual([{ title: 'HTTP 500', duration: 3000 }])
    expect(t.rtc.connectToRoomByJs).not.toHaveBeenCalled()
    expect(t.sentOf('joinGroup')).toEqual([])
  })

  it('a creator whose token request fails gets one "创建房间失败" and goes back without a second leave dialog', async () => {
    quietLogs()
    const svc = tokenService500()
    const t = setupRoom({ getToken: vi.fn(svc.getToken) })
    await load(t, query({ isCreate: '1' }))
    expect(t.deps.getToken).toHaveBeenCalledTimes(1)
    expect(t.modals).toEqual([{ title: '创建房间失败', content: 'HTTP 500', showCancel: false, confirmText: '确定' }])
    expect(t.deps.goBack).toHaveBeenCalledTimes(1)
    expect(t.room.onBackPress()).toBe(false)
    expect(t.modals).toHaveLength(1)
  })

  it('a failed connect: "连接房间失败" once, no retry, no member list, no joinGroup; a creator gets the dialog', async () => {
    quietLogs()
    const t = setupRoom()
    t.rtc.connectToRoomByJs.mockResolvedValue({ success: false, data: { localIdentity: '' } })
    await load(t, query({ isCreate: '0' }))
    expect(t.titles()).toEqual(['连接房间失败'])
    expect(t.rtc.connectToRoomByJs).toHaveBeenCalledTimes(1)
    expect(t.deps.api.getGroupMembers).not.toHaveBeenCalled()
    expect(t.sentOf('joinGroup')).toEqual([])
    expect(t.state.easyRtcRoomState).toBe('disconnected')

    const c = setupRoom()
    c.rtc.connectToRoomByJs.mockRejectedValue(new Error('boom'))
    await load(c, query({ isCreate: '1' }))
    expect(c.modals.map((m) => [m.title, m.content])).toEqual([['创建房间失败', '连接房间失败，请重试']])
    expect(c.state.isLeaving).toBe(true)
    expect(c.deps.goBack).toHaveBeenCalledTimes(1)
  })

  it('a retry that comes due after the user left does nothing', async () => {
    quietLogs()
    const t = setupRoom()
    vi.mocked(t.deps.getToken).mockRejectedValueOnce(new Error('HTTP 502'))
    void t.room.load(query({ isCreate: '0' }))
    await vi.advanceTimersByTimeAsync(10)
    await t.room.leaveRoom()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.deps.getToken).toHaveBeenCalledTimes(1)
    expect(t.rtc.connectToRoomByJs).not.toHaveBeenCalled()
    expect(t.rtc.initRoomByJs).toHaveBeenCalledTimes(1)
  })

  it('a user leaving while the connect runs does not stay in the audio room', async () => {
    const t = setupRoom()
    let finish!: (v: { success: boolean }) => void
    t.rtc.connectToRoomByJs.mockImplementationOnce(() => new Promise((r) => (finish = r)) as never)
    void t.room.load(query({ alreadyJoined: '1' }))
    await vi.advanceTimersByTimeAsync(1000)
    await t.room.unload()
    finish({ success: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.state.easyRtcRoomState).toBe('disconnected')
    expect(t.deps.api.getGroupMembers).not.toHaveBeenCalled()
  })
})

describe('joining the group', () => {
  it.each([
    ['alreadyJoined', { alreadyJoined: '1' }],
    ['isCreate', { isCreate: '1' }],
  ])('%s sends no "joinGroup"; after 31 s in the background the new connection\'s "init" sends one', async (_n, q) => {
    const t = setupRoom()
    await load(t, query(q))
    expect(t.sentOf('joinGroup')).toEqual([])
    t.room.hide()
    await vi.advanceTimersByTimeAsync(31_000)
    t.ws.reconnectAttempts = 3
    t.room.show()
    expect(t.deps.socket.disconnect).toHaveBeenCalledTimes(1)
    expect(t.deps.socket.connect).toHaveBeenCalledTimes(1)
    expect(t.ws.reconnectAttempts).toBe(0)
    expect(t.sentOf('joinGroup')).toEqual([])
    t.room.onSocketConnected(false)
    t.receive('init')
    expect(t.sentOf('joinGroup')).toEqual([{ type: 'joinGroup', group_id: '101' }])
    t.receive('init')
    expect(t.sentOf('joinGroup')).toHaveLength(1)
  })

  it('a shorter absence leaves a connected socket alone', async () => {
    const t = setupRoom()
    await load(t, query({ alreadyJoined: '1' }))
    t.room.hide()
    await vi.advanceTimersByTimeAsync(29_000)
    t.room.show()
    expect(t.deps.socket.disconnect).not.toHaveBeenCalled()
  })

  it('a share link on a socket already open at load sends "joinGroup" at once, without a password', async () => {
    const t = setupRoom()
    await load(t, query({ isCreate: '0' }))
    expect(t.sentOf('joinGroup')).toEqual([{ type: 'joinGroup', group_id: '101' }])
  })

  it('a share link on a socket that opens after the load waits for its "init"', async () => {
    const t = setupRoom()
    t.socket.connected = false
    void t.room.load(query({ isCreate: '0' }))
    t.room.show()
    t.socket.connected = true
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.sentOf('joinGroup')).toEqual([])
    expect(t.state.pendingJoinGroup).toBe(true)
    t.receive('init')
    expect(t.sentOf('joinGroup')).toEqual([{ type: 'joinGroup', group_id: '101' }])
  })
})

describe('leaving', () => {
  it('leave then unload sends "leaveGroup" twice, leaves the RTC room and releases the engine', async () => {
    const t = setupRoom({ api: { ...setupRoom().deps.api } })
    await load(t, query({ isCreate: '0' }))
    await t.room.leaveRoom()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.goBack).toHaveBeenCalledTimes(1)
    await t.room.unload()
    expect(t.sentOf('leaveGroup')).toEqual([
      { type: 'leaveGroup', group_id: '101' },
      { type: 'leaveGroup', group_id: '101' },
    ])
    expect(stopCallKeepAlive).toHaveBeenCalled()
    expect(t.rtc.offEventsByJs).toHaveBeenCalled()
    expect(t.rtc.releaseByJs).toHaveBeenCalled()
    expect(t.registered()).toEqual([])
  })

  it.each([
    ['the owner', true, '群主离开后，群聊将被解散，确定要离开吗？'],
    ['a member', false, '确定要退出房间吗？'],
  ])('the back press asks %s; "取消" stays', async (_n, owner, content) => {
    const t = setupRoom()
    if (!owner) vi.mocked(t.deps.api.getGroupMembers).mockResolvedValue({ result: { members: [] } })
    await load(t, query({ alreadyJoined: '1' }))
    t.answers.push(false)
    expect(t.room.onBackPress()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.modals.at(-1)).toMatchObject({ title: '提示', content, confirmText: '确定离开', cancelText: '取消' })
    expect(t.sentOf('leaveGroup')).toEqual([])
    t.room.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentOf('leaveGroup')).toHaveLength(1)
    expect(t.deps.goBack).toHaveBeenCalledTimes(1)
  })
})

describe('closings by the server', () => {
  it('two dissolution frames show one dialog; confirming goes back', async () => {
    const t = setupRoom()
    await load(t, query({ isCreate: '0' }))
    t.receive('leaveGroup', { msg: '群主已解散群聊' })
    t.receive('joinGroup', { msg: '群主已解散群聊' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.modals.map((m) => m.content)).toEqual(['群聊已被群主解散'])
    expect(t.deps.goBack).toHaveBeenCalledTimes(1)
    expect(t.room.onBackPress()).toBe(false)
  })

  it.each([
    ['disbandGroup', {}, '提示', '群聊因被其他用户举报，经平台审核后被解散'],
    ['kickedFromGroup', { msg: '您已被群主移出房间' }, '系统通知', '您已被群主移出房间'],
    ['kickedFromGroup', {}, '系统通知', '您已被踢出群聊'],
    ['error', { msg: '群不存在' }, '错误', '群不存在'],
    ['error', { message: 'x', error_type: 'connectRoom' }, '错误', 'x'],
  ])('%s %j: dialog "%s" "%s", then back', async (type, frame, title, content) => {
    const t = setupRoom()
    await load(t, query({ isCreate: '0' }))
    t.receive(type, frame)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.modals.map((m) => [m.title, m.content])).toEqual([[title, content]])
    expect(t.state.isLeaving).toBe(true)
    expect(t.deps.goBack).toHaveBeenCalledTimes(1)
  })

  it('any other error frame is a 3000 ms toast', async () => {
    const t = setupRoom()
    await load(t, query({ isCreate: '0' }))
    t.receive('error', { msg: '麦位已满' })
    t.receive('error', {})
    expect(t.toasts.slice(-2)).toEqual([
      { title: '麦位已满', duration: 3000 },
      { title: '操作失败，请重试', duration: 3000 },
    ])
    expect(t.modals).toEqual([])
  })
})

describe('the foreground on iOS', () => {
  it("brings a speaking seat's microphone back, keeps a muted one muted, and switches the gestures off five times", async () => {
    phone.setPlatform('ios')
    const t = setupRoom()
    await load(t, query({ alreadyJoined: '1' }))
    t.rtc.setMicrophoneEnabledByJs.mockClear()
    t.room.show()
    await vi.advanceTimersByTimeAsync(300)
    expect(t.rtc.setMicrophoneEnabledByJs).toHaveBeenCalledWith(true)
    expect(t.deps.switchOffGestures).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2500)
    // one round at load's show, one now
    expect(t.deps.switchOffGestures).toHaveBeenCalledTimes(10)

    t.state.speakStatus = 0
    t.rtc.setMicrophoneEnabledByJs.mockClear()
    t.room.show()
    await vi.advanceTimersByTimeAsync(300)
    expect(t.rtc.setMicrophoneEnabledByJs).not.toHaveBeenCalled()
  })
})

describe('the share sheet', () => {
  it('opens with the room link as a share-link entry', async () => {
    const t = setupRoom()
    await load(t, query({ alreadyJoined: '1' }))
    expect(t.room.shareSheet()).toEqual({
      shareId: '101',
      pagePath: `pages/voice_chat/voice_chat?partyId=101&partyTitle=${TITLE}&isCreate=0`,
      copyTip: '复制此链接，打开APP即可加入语音房间：',
      options: { image: 'me.png', avatar: 'me.png', name: '周末电台', price: '', line_price: '' },
    })
    const none = setupRoom()
    expect(none.room.shareSheet()).toBeNull()
    expect(none.titles()).toEqual(['房间信息不存在'])
  })
})
