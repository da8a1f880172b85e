/*
 * Checks LiveWebSocket against simulated sockets that a test opens, feeds, drops or fails by hand.
 * Once open, the client authenticates, joins the room, pings on an interval and hands frames to
 * registered handlers; a close leads to timed reconnections until the tries run out. Token and
 * room are module variables read through callbacks, so a test can change them without a new
 * client, and beforeEach sets them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quietLogs, shell, type SimSocket } from '@harness'
import { LiveWebSocket, liveSocketUrl } from '@/pages/live_stream/live-socket'

let token = 'tk-1'
let room = '8001'
let gaveUp = 0

function client() {
  return new LiveWebSocket({
    url: 'ws://live.test/wss',
    roomId: () => room,
    readToken: () => token,
    onGiveUp: () => gaveUp++,
  })
}

/**
 * Looked up on each call, so after a reconnection it means the newest socket, not the dropped one.
 */
const last = (): SimSocket => shell.sockets.last()!

beforeEach(() => {
  vi.useFakeTimers()
  shell.sockets.simulate()
  token = 'tk-1'
  room = '8001'
  gaveUp = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('LiveWebSocket', () => {
  it.each([
    ['https://api.example.com/', 'wss://api.example.com/wss'],
    ['http://127.0.0.1:4010/', 'ws://127.0.0.1:4010/wss'],
    ['https://api.example.com', 'wss://api.example.com/wss'],
  ])('%s connects to %s', (base, url) => {
    expect(liveSocketUrl(base)).toBe(url)
  })

  it('authenticates on open, joins once per "init" answer, and adds the token to what goes through send', () => {
    const c = client()
    c.connect()
    last().open()
    expect(last().sent).toEqual([{ type: 'init', token: 'tk-1' }])
    last().receive({ type: 'init', msg: '连接成功' })
    // an answer that reports a failure is still an answer: the server refuses the join itself
    last().receive({ type: 'init', msg: 'failed' })
    expect(last().sent).toEqual([
      { type: 'init', token: 'tk-1' },
      { type: 'joinLiveRoom', room_id: '8001', token: 'tk-1' },
      { type: 'joinLiveRoom', room_id: '8001', token: 'tk-1' },
    ])
    // The token is written into the caller's own object, which is why it can be read from frame
    // after send.
    const frame: Record<string, unknown> = { type: 'liveRoomSendMsg', room_id: '8001', msg_content: 'hi' }
    expect(c.send(frame)).toBe(true)
    expect(frame.token).toBe('tk-1')
  })

  it('without a login token sends neither "init" nor "joinLiveRoom", also when the server says "init"', () => {
    token = ''
    quietLogs()
    const c = client()
    c.connect()
    last().open()
    last().receive({ type: 'init' })
    expect(last().sent).toEqual([])
    // Only the login steps need a token; an ordinary frame still goes out, just without one.
    c.send({ type: 'liveRoomSendMsg', room_id: '8001', msg_content: 'x' })
    expect(last().sent).toEqual([{ type: 'liveRoomSendMsg', room_id: '8001', msg_content: 'x' }])
  })

  it('without a room answers "init" with no join', () => {
    room = ''
    const c = client()
    c.connect()
    last().open()
    last().receive({ type: 'init' })
    expect(last().sentTypes()).toEqual(['init'])
  })

  it('pings every 20 s with nothing but its type, and stops pinging when the socket closes', () => {
    const c = client()
    c.connect()
    last().open()
    vi.advanceTimersByTime(19_999)
    expect(last().sentTypes()).toEqual(['init'])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(20_000)
    expect(last().sent.slice(1)).toEqual([{ type: 'ping' }, { type: 'ping' }])
    c.close()
    vi.advanceTimersByTime(60_000)
    expect(last().sentTypes()).toEqual(['init', 'ping', 'ping'])
  })

  it('reconnects 2000 ms after a close; after five failures in a row it stops and tells the page once', () => {
    quietLogs()
    const c = client()
    c.connect()
    last().open()
    last().drop()
    expect(shell.sockets.all()).toHaveLength(1)
    vi.advanceTimersByTime(1999)
    expect(shell.sockets.all()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(shell.sockets.all()).toHaveLength(2)
    // The drops hit sockets two to six. The first four each bring a new socket after 2000 ms,
    // which makes six; the fifth finds the tries used up and calls onGiveUp instead.
    for (let i = 0; i < 5; i++) {
      last().drop()
      vi.advanceTimersByTime(2000)
    }
    // the first close and five failed reconnections: six sockets, none after
    expect(shell.sockets.all()).toHaveLength(6)
    vi.advanceTimersByTime(60_000)
    expect(shell.sockets.all()).toHaveLength(6)
    expect(gaveUp).toBe(1)
    expect(c.gaveUp).toBe(true)
    // the user asks again: five more tries from now
    c.retry()
    expect(shell.sockets.all()).toHaveLength(7)
    last().open()
    expect(c.gaveUp).toBe(false)
    expect(c.reconnectAttempts).toBe(0)
  })

  it('a join answered in between starts the count again; an open whose join is refused does not', () => {
    quietLogs()
    const c = client()
    c.connect()
    // Opening alone must not reset the count, or a server that accepts the socket and then refuses
    // the join would be tried without end. Four rounds leave it at 4.
    for (let i = 0; i < 4; i++) {
      // opened, joined, and closed by the server before any answer
      last().open()
      last().receive({ type: 'init' })
      last().drop()
      vi.advanceTimersByTime(2000)
    }
    expect(c.reconnectAttempts).toBe(4)
    last().open()
    last().receive({ type: 'init' })
    last().receive({ type: 'joinLiveRoom', room_id: '8001', rcount: 3 })
    expect(c.reconnectAttempts).toBe(0)
    // From 0, five drops use up the five tries and the sixth ends them. Had the count stayed at 4,
    // the second drop would have given up.
    for (let i = 0; i < 5; i++) {
      last().drop()
      vi.advanceTimersByTime(2000)
    }
    expect(gaveUp).toBe(0)
    last().drop()
    vi.advanceTimersByTime(2000)
    expect(gaveUp).toBe(1)
  })

  it('a failed creation counts as a failure and is tried again', () => {
    quietLogs()
    shell.sockets.failCreate(1)
    const c = client()
    c.connect()
    expect(shell.sockets.all()).toHaveLength(0)
    // No socket exists that could report a close, so the client has to count the failure and
    // schedule the next try itself.
    expect(c.reconnectAttempts).toBe(1)
    vi.advanceTimersByTime(2000)
    expect(shell.sockets.all()).toHaveLength(1)
  })

  it('close cancels a pending reconnection, and its own close event starts none', async () => {
    quietLogs()
    const c = client()
    c.connect()
    last().open()
    last().drop()
    // The drop has left a reconnection waiting, and close must cancel it. After the later connect,
    // a deliberate close must not pass for a lost connection.
    c.close()
    vi.advanceTimersByTime(10_000)
    expect(shell.sockets.all()).toHaveLength(1)
    c.connect()
    last().open()
    c.close()
    expect(last().closeCalls).toHaveLength(1)
    vi.advanceTimersByTime(10_000)
    expect(shell.sockets.all()).toHaveLength(2)
    expect(c.connected).toBe(false)
  })

  it('drops what is sent while down and says so', () => {
    const c = client()
    // Down covers two states: before connect, and while the socket is still opening. The false
    // result lets the chat input keep its text.
    expect(c.send({ type: 'leaveLiveRoom', room_id: '8001' })).toBe(false)
    c.connect()
    expect(c.send({ type: 'leaveLiveRoom', room_id: '8001' })).toBe(false)
    expect(last().sent).toEqual([])
  })

  it('an error event alone starts no reconnection', () => {
    quietLogs()
    const c = client()
    c.connect()
    last().open()
    // Reconnecting depends on the close event. Since a close normally follows an error, acting on
    // both would schedule two tries for one failure.
    last().fail()
    expect(c.connected).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(shell.sockets.all()).toHaveLength(1)
  })

  it('hands a frame to its type, then to "*"; "init" and "pong" reach nobody; a throwing handler ends that frame only', () => {
    const logs = quietLogs()
    const c = client()
    const seen: string[] = []
    c.onMessage('liveRoom', (f) => seen.push(`a:${String(f.msg)}`))
    // Kept in a constant because offMessage is given the same function again to remove it.
    const boom = (f: { msg?: unknown }) => {
      if (f.msg === 'boom') throw new Error('handler failed')
      seen.push(`b:${String(f.msg)}`)
    }
    c.onMessage('liveRoom', boom)
    c.onMessage('liveRoom', (f) => seen.push(`c:${String(f.msg)}`))
    c.onMessage('*', (f) => seen.push(`*:${String(f.type)}`))
    c.connect()
    last().open()
    last().receive({ type: 'pong' })
    last().receive({ type: 'init' })
    last().receive({ type: 'liveRoom', msg: 'boom' })
    last().receive('not json')
    last().receive({ type: 'liveRoom', msg: 'ok' })
    last().receive({ type: 'error', msg: 'x' })
    // Handlers of a type run in the order they were added, then those for "*". On boom, a has run
    // and b throws, so c and "*" miss that frame, while later frames arrive in full. The error
    // frame has no handler of its own and reaches "*" alone.
    expect(seen).toEqual(['a:boom', 'a:ok', 'b:ok', 'c:ok', '*:liveRoom', '*:error'])
    expect(logs.text()).toContain('Message parse error')
    c.offMessage('liveRoom', boom)
    last().receive({ type: 'liveRoom', msg: 'boom' })
    expect(seen.slice(-3)).toEqual(['a:boom', 'c:boom', '*:liveRoom'])
  })
})
