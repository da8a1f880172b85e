/** The socket store over the shell's simulated sockets: what it sends, and what the user sees of frames. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle, shell, signIn, stack, toasts } from '@harness'
import { useWebsocketStore } from '@/stores/websocket'

const single = (text: string) => ({ type: 'single', receiver_id: 10002, msg_content: text })

// any page: it starts the phone, whose sockets the test drives
const startPhone = () => openPage('pages/empty/empty')

/**
 * Takes the socket all the way to an answered "init" before returning, so a test starts from a
 * live, authenticated connection. The simulated socket does nothing by itself: the test has to
 * open it and play the server's reply, and settle() then lets the store finish its reaction.
 */
async function connected() {
  signIn()
  await startPhone()
  const ws = useWebsocketStore()
  ws.connect()
  const socket = shell.sockets.last()!
  socket.open()
  socket.receive({ type: 'init', msg: '连接成功' })
  await settle()
  return { ws, socket }
}

describe('send', () => {
  it('goes out on a live connection', async () => {
    const { ws, socket } = await connected()
    expect(ws.send(single('你好'))).toBe(true)
    expect(socket.sent).toContainEqual(single('你好'))
  })

  it('after a write the socket refused, the next message is refused too (not shown as sent) and the app connects again', async () => {
    const { ws, socket } = await connected()
    // Refuses one write only. The result of that first send is left unchecked because the refusal
    // becomes known after the call; settle() gives it time to reach the store before the second
    // send.
    socket.failSends = 1
    ws.send(single('丢了'))
    await settle()
    // the transport still looks open, but this connection is known dead
    expect(socket.readyState).toBe(1)
    expect(ws.send(single('第二条'))).toBe(false)
    expect(socket.sent).not.toContainEqual(single('第二条'))
    // Two sockets are the dead one and its replacement, so the refused message also shows that the
    // reconnect has begun.
    expect(shell.sockets.all()).toHaveLength(2)
  })

  it('is refused without a connection and asks for one', async () => {
    signIn()
    await startPhone()
    const ws = useWebsocketStore()
    expect(ws.send(single('离线'))).toBe(false)
    expect(shell.sockets.all()).toHaveLength(1)
  })
})

describe('account frames', () => {
  afterEach(() => vi.useRealTimers())

  it('an unban says so with the success icon for two seconds', async () => {
    const { socket } = await connected()
    socket.receive({ type: 'disableUser', is_disable: 0 })
    expect(toasts()).toEqual([expect.objectContaining({ title: '您的账号已解封', icon: 'success', duration: 2000 })])
  })

  it('an error frame is told for two seconds, without an icon', async () => {
    const { socket } = await connected()
    socket.receive({ type: 'error', msg: '对方已将你拉黑' })
    expect(toasts()).toEqual([expect.objectContaining({ title: '对方已将你拉黑', icon: 'none', duration: 2000 })])
  })

  it('an expired login relaunches the login page, and its toast comes half a second later, above that page', async () => {
    const { socket } = await connected()
    // The clock is faked only after connecting, and before the frame arrives, so the toast's delay
    // runs on the fake clock.
    vi.useFakeTimers()
    socket.receive({ type: 'loginExpire', msg: '登录已在别处' })
    await settle()
    expect(stack()).toEqual(['pages/login/login'])
    // 499 ms plus 1 ms pins the delay to exactly 500: no toast one millisecond early, one toast on
    // time.
    await vi.advanceTimersByTimeAsync(499)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual([expect.objectContaining({ title: '登录已在别处', icon: 'none', duration: 2000 })])
  })
})
