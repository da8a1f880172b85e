/** Dialling the peer from the chat ("语音通话"): the call record, the invitation, the tone, cancel and time-out. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  go,
  openPage,
  quietLogs,
  settle,
  shell,
  signIn,
  stack,
  toastTitles,
  type PageHandle,
  type SimSocket,
} from '@harness'
import { useCallStore } from '@/stores/call'
import { openChat } from './open-chat'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const CHAT = `pages/chat/chat?id=10002&userName=${encodeURIComponent('阿雅')}&avatar=https://oss.example.com/ya.png`

beforeEach(() => {
  signIn()
  api.reply('apiFlxxGetUserCenter', { nickname: '阿雅', avatar: 'https://oss.example.com/ya.png' })
  api.reply('apiPartyCheckChatUnlock', { is_show: 1 })
  api.reply('apiPartyGetChatRecords', { result: [] })
  api.reply('apiPartyClearUnread', [])
  api.reply('apiPartyGetChatLists', [{ total_unread: 0 }])
  // The room number is a number here but is expected as the string '7001' in frames and in the
  // store, so the tests also cover that conversion.
  api.reply('apiPartyCreateYYRecords', { room_number: 7001 })
})

afterEach(() => {
  vi.useRealTimers()
})

async function dial(page: PageHandle) {
  await page.tap('chat-plus')
  await page.tap('chat-call')
  await settle()
}

/**
 * Holds every player with the melody, stopped ones included. Together with `ringing` it separates
 * a tone that was stopped (some tones, none ringing) from one that never started (no tones).
 */
const tones = () => shell.audioPlayers().filter((p) => p.src.includes('melody'))
const ringing = () => tones().filter((p) => p.state === 'playing')
const frames = (s: SimSocket, type: string) => s.sent.filter((f: any) => f?.type === type)
const callRows = (page: PageHandle) => page.findAll('[data-testid="chat-tel"]').map((r) => r.text())

describe('dialling from the chat', () => {
  it('invites the peer with the room of the call record, rings, and shows who is called', async () => {
    const { page, socket } = await openChat(CHAT, { real: ['pages/call/call'] })
    await dial(page)
    // `calls` gives one argument list per call, hence the double brackets: one call with one
    // object. The receiver is a string because it comes from the page's query.
    expect(api.calls('apiPartyCreateYYRecords')).toEqual([[{ source: '2', chat_type: '2', receiver_id: '10002' }]])
    expect(frames(socket, 'decideMatchOppSex')).toEqual([
      { type: 'decideMatchOppSex', room_number: '7001', is_accept: 1 },
    ])
    expect(useCallStore().matchUserData).toEqual({
      id: '10002',
      user_id: '10002',
      nickname: '阿雅',
      avatar: 'https://oss.example.com/ya.png',
      room_number: '7001',
      chat_type: 2,
    })
    expect(page.byTestId('dialling-name').text()).toBe('阿雅')
    expect(page.byTestId('dialling-overlay').text()).toContain('正在拨号中...')
    expect(ringing()).toHaveLength(1)
    // A tone that did not loop would fall silent while the dialling is still going on.
    expect(ringing()[0].loop).toBe(true)
  })

  it('a double tap makes one call record and one invitation', async () => {
    // With the reply held, the second dial falls while the call record is still being made. The
    // third comes after the room is known and the dialling is up. Neither may start another call.
    const held = api.hold('apiPartyCreateYYRecords')
    const { page, socket } = await openChat(CHAT, { real: ['pages/call/call'] })
    await dial(page)
    await dial(page)
    // The room sits under `data` here and at the top level in the other tests; both shapes have to
    // be understood.
    held.resolve({ data: { room_number: '7002' } })
    await settle()
    await dial(page)
    expect(api.calls('apiPartyCreateYYRecords')).toHaveLength(1)
    expect(frames(socket, 'decideMatchOppSex')).toHaveLength(1)
    expect(useCallStore().matchUserData.room_number).toBe('7002')
  })

  it.each([
    ['a reply without a room', () => api.reply('apiPartyCreateYYRecords', {}), '获取房间号失败，请重试'],
    ["the server's reason", () => api.reply('apiPartyCreateYYRecords', { msg: '对方已关闭通话' }), '对方已关闭通话'],
    ['a refused request', () => api.fail('apiPartyCreateYYRecords', { msg: '网络开小差' }), '网络开小差'],
  ])('%s: toast, the tone stops, nothing is sent', async (_name, script, text) => {
    quietLogs()
    // Run inside the test because `beforeEach` scripts a good reply first; this one has to come
    // later to replace it.
    script()
    const { page, socket } = await openChat(CHAT, { real: ['pages/call/call'] })
    await dial(page)
    expect(toastTitles()).toContain(text)
    // At least one tone exists but none is playing: it began with the tap and was stopped when the
    // room failed to come.
    expect(tones().length).toBeGreaterThan(0)
    expect(ringing()).toEqual([])
    expect(frames(socket, 'decideMatchOppSex')).toEqual([])
    expect(page.find('[data-testid="dialling-overlay"]').exists()).toBe(false)
    // a later tap tries again
    api.reply('apiPartyCreateYYRecords', { room_number: 7003 })
    // On the same page, without reopening it, so the failed attempt must have cleared its own
    // state. No invitation had been sent before, so the one frame belongs to this tap.
    await dial(page)
    expect(frames(socket, 'decideMatchOppSex')).toHaveLength(1)
  })

  it('a locked chat only says so and plays no tone', async () => {
    // Set before the chat opens, since the lock is decided by the check made then.
    api.reply('apiPartyCheckChatUnlock', { rest_num: 0, is_show: 0 })
    const { page } = await openChat(CHAT, { real: ['pages/call/call'] })
    await dial(page)
    expect(toastTitles()).toContain('对方回复后解锁聊天')
    // Checks `tones` and not `ringing`: a tone that started and was stopped at once would also be
    // wrong here.
    expect(tones()).toEqual([])
    expect(api.calls('apiPartyCreateYYRecords')).toEqual([])
  })

  it('no connection within 3 s: "连接失败，请重试", no invitation, the tone stops', async () => {
    quietLogs()
    const { page, socket } = await openChat(CHAT, { real: ['pages/call/call'] })
    // Faked after the chat has opened and before the drop, so that both the reconnecting and the 3
    // s wait run on the fake clock.
    vi.useFakeTimers()
    socket.drop()
    // Keeps the reconnect from rescuing the call: with the old socket gone and the new one
    // failing, the wait runs out.
    shell.sockets.failCreate()
    await page.tap('chat-plus')
    await page.tap('chat-call')
    // 100 ms past the 3 s limit.
    await vi.advanceTimersByTimeAsync(3100)
    expect(toastTitles()).toContain('连接失败，请重试')
    expect(ringing()).toEqual([])
    expect(page.find('[data-testid="dialling-overlay"]').exists()).toBe(false)
  })

  it('nobody answers in 30 s: overlay gone, a "未接听" row, the hang-up and the missed call sent, no toast', async () => {
    const { page, socket } = await openChat(CHAT, { real: ['pages/call/call'] })
    // Has to come before `dial`, or the 30 s timer would be set on the real clock and never
    // reached by the steps below.
    vi.useFakeTimers()
    await dial(page)
    // Remembered so that the later check covers only toasts shown after the dialling began.
    const toastsBefore = toastTitles().length
    // The overlay is still there at 29,999 ms and gone 1 ms later, so the limit is exactly 30,000.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(page.find('[data-testid="dialling-overlay"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.find('[data-testid="dialling-overlay"]').exists()).toBe(false)
    expect(ringing()).toEqual([])
    // rows are drawn once a frame
    await settle()
    expect(callRows(page)).toEqual(['未接听'])
    expect(frames(socket, 'hangUpCall')).toEqual([{ type: 'hangUpCall', room_number: '7001' }])
    // The missed call travels as an ordinary "single" frame with msg_type 6, next to the hang-up
    // frame. The first gives the peer a row in the chat, the second ends the room's call.
    expect(frames(socket, 'single')).toEqual([
      { type: 'single', receiver_id: '10002', msg_content: '未接听', msg_type: 6 },
    ])
    // Cleared back to an empty object, so the peer and room of this attempt are not left for a
    // later call.
    expect(useCallStore().matchUserData).toEqual({})
    // the server's answer to the hang-up the time-out sent is no news
    socket.receive({ type: 'invitationMatching', msg: '你已挂断', room_number: '7001' })
    await vi.advanceTimersByTimeAsync(10)
    expect(toastTitles().slice(toastsBefore)).toEqual([])

    // the server's echo gives the row its id instead of adding a second one
    socket.receive({ type: 'single', id: 88, sender_id: 10001, receiver_id: 10002, msg_content: '未接听', msg_type: 6 })
    await vi.advanceTimersByTimeAsync(10)
    // The echo has id 88 and the local row had none. The two are matched, so the count stays at
    // one.
    expect(callRows(page)).toEqual(['未接听'])
  })

  it('the back key while dialling cancels the call and keeps the page', async () => {
    // An empty page lies below the chat so that the back key has somewhere to go; otherwise "keeps
    // the page" would prove nothing.
    await openPage('pages/empty/empty', { real: ['pages/chat/chat'] })
    const page = await go(CHAT)
    const socket = shell.sockets.last()!
    socket.open()
    socket.receive({ type: 'init', msg: '连接成功' })
    await dial(page)
    // The first press is used up by the dialling: the stack keeps both pages, and the call ends
    // with the same row and frames as a time-out.
    await back()
    expect(stack()).toEqual(['pages/empty/empty', 'pages/chat/chat'])
    expect(page.find('[data-testid="dialling-overlay"]').exists()).toBe(false)
    expect(callRows(page)).toEqual(['未接听'])
    expect(frames(socket, 'hangUpCall')).toHaveLength(1)
    // The exact array shows one missed-call frame and no other message.
    expect(frames(socket, 'single').map((f: any) => f.msg_type)).toEqual([6])
    expect(ringing()).toEqual([])
    // the next back leaves
    await back()
    expect(stack()).toEqual(['pages/empty/empty'])
  })

  it('"取消" does the same; the time-out of that attempt never fires later', async () => {
    const { page, socket } = await openChat(CHAT, { real: ['pages/call/call'] })
    vi.useFakeTimers()
    await dial(page)
    await page.tap('dialling-cancel')
    // Beyond the 30 s limit. A timer that survived the cancel would add a second row and a second
    // hang-up, which the counts below would show.
    await vi.advanceTimersByTimeAsync(40_000)
    expect(callRows(page)).toEqual(['未接听'])
    expect(frames(socket, 'hangUpCall')).toHaveLength(1)
    // the user hung up: the server's notice says so
    socket.receive({ type: 'invitationMatching', msg: '你已挂断', room_number: '7001' })
    // The same notice is silent after a time-out, where the user did nothing. After a cancel it is
    // shown, with the page's wording and not the frame's shorter "你已挂断".
    expect(toastTitles().at(-1)).toBe('你已挂断电话')
  })

  it('the peer answers: "closeCallingDialog" ends the dialling and the call page opens with the peer', async () => {
    const { page, socket } = await openChat(CHAT, { real: ['pages/call/call'] })
    await dial(page)
    // The frame has the same type as the hang-up notice above; the text is what tells an accepted
    // invitation from an ended call.
    socket.receive({ type: 'invitationMatching', msg: '对方已接受邀请', room_number: '7001' })
    await settle()
    expect(page.find('[data-testid="dialling-overlay"]').exists()).toBe(false)
    expect(ringing()).toEqual([])
    // No "未接听" row and no hang-up frame: an answered call must not go through the steps of a
    // cancel or a time-out.
    expect(callRows(page)).toEqual([])
    expect(frames(socket, 'hangUpCall')).toEqual([])
    // The call page opens some time after the overlay has gone, so the stack is polled, for at
    // most 2 s of real time.
    await vi.waitFor(() => expect(stack()).toEqual(['pages/chat/chat', 'pages/call/call']), { timeout: 2000 })
  })

  it('an "error" frame with "通话已挂断" ends the dialling quietly', async () => {
    const { page, socket } = await openChat(CHAT, { real: ['pages/call/call'] })
    await dial(page)
    socket.receive({ type: 'error', msg: '通话已挂断' })
    await settle()
    expect(page.find('[data-testid="dialling-overlay"]').exists()).toBe(false)
    expect(ringing()).toEqual([])
    // The call is already over on the other side, so no hang-up is sent back.
    expect(frames(socket, 'hangUpCall')).toEqual([])
  })
})
