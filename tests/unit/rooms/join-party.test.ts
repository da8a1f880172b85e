/** Joining a voice room over the socket, on a fake socket store and fake timers. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quietLogs } from '@harness/logs'
import { JoinPartyTexts, useJoinParty } from '@/composables/useJoinParty'

type Frame = Record<string, unknown> & { type: string }

const store = vi.hoisted(() => {
  const handlers = new Map<string, Set<(f: unknown) => void>>()
  const s = {
    connected: true,
    /** whether `connect` brings the socket up */
    canConnect: true,
    /** what `send` answers */
    accepts: true,
    sent: [] as Array<Record<string, unknown>>,
    connects: 0,
    disconnects: 0,
    connect() {
      s.connects++
      if (s.canConnect) s.connected = true
    },
    disconnect() {
      s.disconnects++
      s.connected = false
    },
    send(frame: Record<string, unknown>) {
      if (!s.connected || !s.accepts) return false
      s.sent.push(frame)
      return true
    },
    onMessage(type: string, h: (f: unknown) => void) {
      if (!handlers.has(type)) handlers.set(type, new Set())
      handlers.get(type)!.add(h)
    },
    offMessage(type: string, h: (f: unknown) => void) {
      handlers.get(type)?.delete(h)
    },
    receive(frame: Frame) {
      for (const h of [...(handlers.get(frame.type) ?? [])]) h(frame)
    },
    handlerCount: () => [...handlers.values()].reduce((n, set) => n + set.size, 0),
    reset() {
      Object.assign(s, { connected: true, canConnect: true, accepts: true, sent: [], connects: 0, disconnects: 0 })
      handlers.clear()
    },
  }
  return s
})
const token = vi.hoisted(() => ({ value: 'tk-1' as string }))

vi.mock('@/stores/websocket', () => ({ useWebsocketStore: () => store }))
vi.mock('@/utils/cache', async (actual) => ({
  ...(await actual<typeof import('@/utils/cache')>()),
  readLoginToken: () => token.value,
}))

const joins = () => store.sent.filter((f) => f.type === 'joinGroup')
const inits = () => store.sent.filter((f) => f.type === 'init')

beforeEach(() => {
  store.reset()
  token.value = 'tk-1'
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('useJoinParty', () => {
  it('one join at a time: a second one is refused at once and sends nothing', async () => {
    const { isJoining, joinPartyRoom } = useJoinParty()
    const first = joinPartyRoom(101)
    await vi.advanceTimersByTimeAsync(0)
    expect(isJoining.value).toBe(true)
    expect(await joinPartyRoom(102)).toEqual({ success: false, error: JoinPartyTexts.BUSY })
    expect(joins()).toEqual([{ type: 'joinGroup', group_id: '101' }])
    store.receive({ type: 'joinGroup', group_id: 101, msg: '', groupMemberLists: [] })
    expect(await first).toEqual({ success: true })
    expect(isJoining.value).toBe(false)
    expect(store.handlerCount()).toBe(0)
  })

  it.each([
    ['no password', undefined, {}],
    ['an empty one', '', {}],
    ['the number zero', 0, {}],
    ['a leading zero kept', '0123', { pwd: '0123' }],
  ])('%s: %j', async (_name, password, extra) => {
    const { joinPartyRoom } = useJoinParty()
    void joinPartyRoom('105', password as string | undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(joins()).toEqual([{ type: 'joinGroup', group_id: '105', ...extra }])
  })

  it('the room\'s roster settles it, also with an empty msg; another room\'s is ignored; 12 matches "12"', async () => {
    const { joinPartyRoom } = useJoinParty()
    let result: unknown
    void joinPartyRoom(12).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(0)
    store.receive({ type: 'joinGroup', group_id: 13, msg: '', groupMemberLists: [{ id: 1 }] })
    store.receive({ type: 'joinGroup', group_id: '12', msg: '有人进入了房间' })
    await vi.advanceTimersByTimeAsync(0)
    expect(result).toBeUndefined()
    store.receive({ type: 'joinGroup', group_id: '12', msg: '', groupMemberLists: [] })
    await vi.advanceTimersByTimeAsync(0)
    expect(result).toEqual({ success: true })
  })

  it('an answer without a roster counts when its msg says so', async () => {
    const { joinPartyRoom } = useJoinParty()
    const p = joinPartyRoom(7)
    await vi.advanceTimersByTimeAsync(0)
    store.receive({ type: 'joinGroup', group_id: 7, msg: '加入成功' })
    expect(await p).toEqual({ success: true })
  })

  it('an error about the room or its password settles with its text; an unrelated one is ignored', async () => {
    const { joinPartyRoom } = useJoinParty()
    const p = joinPartyRoom(106, '1111')
    await vi.advanceTimersByTimeAsync(0)
    store.receive({ type: 'error', msg: '消息发送太快' })
    await vi.advanceTimersByTimeAsync(100)
    store.receive({ type: 'error', msg: '房间密码错误' })
    expect(await p).toEqual({ success: false, error: '房间密码错误' })
    // settled: later frames change nothing
    store.receive({ type: 'joinGroup', group_id: 106, groupMemberLists: [] })
    expect(store.handlerCount()).toBe(0)
  })

  it('no answer: one rebuild of the socket, one resend, then the timeout within 3000 + 5000 + 500 + 3000 ms', async () => {
    quietLogs()
    // the rebuilt socket takes its time: it comes up only after the longest wait
    let sinceDown = 0
    store.canConnect = false
    const { isJoining, joinPartyRoom } = useJoinParty()
    let result: unknown
    const started = Date.now()
    let endedAt = 0
    void joinPartyRoom(101).then((r) => {
      result = r
      endedAt = Date.now()
    })
    await vi.advanceTimersByTimeAsync(2999)
    expect(joins()).toHaveLength(1)
    expect(store.disconnects).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(store.disconnects).toBe(1)
    // checks every 100 ms, at most 50 times: still down, so "init" goes nowhere and the join is resent
    for (; sinceDown < 5000; sinceDown += 100) await vi.advanceTimersByTimeAsync(100)
    store.connected = true
    await vi.advanceTimersByTimeAsync(500)
    expect(joins()).toHaveLength(2)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000 + 100)
    expect(result).toEqual({ success: false, error: JoinPartyTexts.TIMEOUT })
    expect(endedAt - started).toBeLessThanOrEqual(3000 + 5000 + 500 + 3000 + 100)
    expect(store.disconnects).toBe(1)
    expect(isJoining.value).toBe(false)
    expect(store.handlerCount()).toBe(0)
  })

  it('a socket that comes back at once is told the login again before the resend', async () => {
    const { joinPartyRoom } = useJoinParty()
    const p = joinPartyRoom(101)
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(500)
    expect(store.sent.map((f) => f.type)).toEqual(['joinGroup', 'init', 'joinGroup'])
    expect(inits()).toEqual([{ type: 'init', token: 'tk-1' }])
    store.receive({ type: 'joinGroup', group_id: '101', groupMemberLists: [] })
    expect(await p).toEqual({ success: true })
  })

  it('"请重新连接" rebuilds the socket and resends at once', async () => {
    const { joinPartyRoom } = useJoinParty()
    const p = joinPartyRoom(101)
    await vi.advanceTimersByTimeAsync(0)
    store.receive({ type: 'error', msg: '连接异常，请重新连接' })
    await vi.advanceTimersByTimeAsync(500)
    expect(store.disconnects).toBe(1)
    expect(joins()).toHaveLength(2)
    store.receive({ type: 'joinGroup', group_id: '101', groupMemberLists: [] })
    expect(await p).toEqual({ success: true })
  })

  it('without a login token the socket never comes up: "WebSocket 连接失败，请重试" after 30 checks', async () => {
    quietLogs()
    token.value = ''
    store.connected = false
    store.canConnect = false
    const { joinPartyRoom } = useJoinParty()
    let result: unknown
    void joinPartyRoom(101).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(2900)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(result).toEqual({ success: false, error: JoinPartyTexts.NO_SOCKET })
    expect(joins()).toEqual([])
  })

  it('a frame the store refuses ends the join with "发送加入房间消息失败，请重试"', async () => {
    store.accepts = false
    const { joinPartyRoom } = useJoinParty()
    expect(await joinPartyRoom(101)).toEqual({ success: false, error: JoinPartyTexts.NOT_SENT })
  })

  it("a settled join's timers leave a newer join alone", async () => {
    const { isJoining, joinPartyRoom } = useJoinParty()
    const first = joinPartyRoom(101)
    await vi.advanceTimersByTimeAsync(0)
    store.receive({ type: 'error', msg: '房间不存在' })
    await first
    void joinPartyRoom(102)
    await vi.advanceTimersByTimeAsync(2000)
    expect(isJoining.value).toBe(true)
    expect(store.disconnects).toBe(0)
  })
})
