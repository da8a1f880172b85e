/**
 * The chat page on a bad network: answers lost, held back or late, sockets
 * replaced, bursts of messages. Every own row ends confirmed or failed with
 * a way to send it again, none is drawn twice, and no fault shows a false
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import {
  api,
  back,
  go,
  openPage,
  quietLogs,
  shell,
  signIn,
  toastTitles,
  type PageHandle,
  type SimSocket,
} from '@harness'
import { useUserStore } from '@/stores/user'

// The factory imports the harness inside itself because `vi.mock` is hoisted above the imports,
// where `fakeApiModule` would not exist yet. It is given the real module, loaded through
// `actual()`.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const ME = 10001
const PEER = 10002
const CHAT = `pages/chat/chat?id=${PEER}&userName=${encodeURIComponent('阿雅')}&avatar=a.png`
const T0 = new Date('2024-06-01T10:00:00').getTime()

/**
 * T0 is written without a zone and so read as local time, and dayjs formats in local time too. T0
 * therefore comes out as "2024-06-01 10:00:00" on a machine in any time zone.
 */
const timeText = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
/**
 * The receiver follows from the sender: a record from ME goes to PEER, and one from anybody else
 * to ME. The time is cut to whole seconds, as `timeText` has no smaller unit.
 */
const record = (id: number, from: number, text: string, at: number) => ({
  id,
  sender_id: from,
  receiver_id: from === ME ? PEER : ME,
  msg_content: text,
  create_time: timeText(at),
})
const OLD = record(1, PEER, '自行车还在吗', T0)

let history: Array<Record<string, unknown>>

beforeEach(() => {
  history = [OLD]
  signIn()
  // A function rather than a value, so that `history` is read when a request is answered. A test
  // can then assign a new array halfway through and the next request sees it.
  api.reply('apiPartyGetChatRecords', () => ({ result: history }))
  api.reply('apiPartyCheckChatUnlock', { is_show: 1 })
  api.reply('apiPartyGetChatLists', [{ total_unread: 0 }])
  api.reply('apiPartyClearUnread', [])
  api.reply('apiFlxxGetUserCenter', { nickname: '阿雅' })
})

afterEach(() => {
  // Runs after a failed test as well, so a faked clock cannot leak into the next one.
  vi.useRealTimers()
})

/** the chat open on a socket whose "init" was answered */
async function openChat(): Promise<{ page: PageHandle; socket: () => SimSocket }> {
  const page = await openPage(CHAT)
  // A function, because a reconnect makes a new socket: each call reads the latest one. A test
  // that needs the old socket must keep it before dropping it.
  const socket = () => shell.sockets.last()!
  socket().open()
  socket().receive({ type: 'init', msg: '连接成功' })
  // Awaiting a tap on the list gives pending promise work a turn before the page is read. The
  // tests below use the same tap after a received frame.
  await page.tap('chat-list')
  return { page, socket }
}

async function write(page: PageHandle, text: string) {
  await page.type('chat-input', text)
  await page.tap('chat-send')
}

/** the rows as the user sees them: text, and how an own one is doing */
function rows(page: PageHandle): string[] {
  return page.findAll('[data-testid="chat-row"]').map((r) => {
    const state = r.attributes('data-send-state')
    const text = r.find('[data-testid="chat-bubble"]').text()
    // The state is appended only when the row carries one. A confirmed own row and a peer's row
    // therefore both read as plain text, and "(pending)" or "(failed)" vanishing is how the tests
    // see a confirmation.
    return state ? `${text} (${state})` : text
  })
}

/**
 * Leaves out "init" and other frames. The result covers one socket only, in sending order, so an
 * exact array also proves that nothing was sent twice there.
 */
const singles = (s: SimSocket) =>
  s.sent.filter((f: any) => f?.type === 'single').map((f: any) => f.msg_content as string)

async function wait(ms: number) {
  // The async form lets promise callbacks run between timers. With the synchronous one, a request
  // started by a timer would still be unanswered when the rows are read.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('own messages under socket faults', () => {
  it('an answer swallowed on the way: failed at 10 s, the re-send finds it in the history and sends nothing again', async () => {
    const { page, socket } = await openChat()
    // Faked after the chat is open but before the write, so that the row's time-out is set on the
    // fake clock. The clock stands one minute after the old message.
    vi.useFakeTimers({ now: T0 + 60_000 })
    await write(page, '周六下午方便吗')
    expect(rows(page)).toEqual(['自行车还在吗', '周六下午方便吗 (pending)'])
    // 9,999 ms and then 1 ms more make exactly 10,000, which pins the limit from both sides.
    await wait(9_999)
    expect(rows(page).at(-1)).toBe('周六下午方便吗 (pending)')
    await wait(1)
    expect(rows(page).at(-1)).toBe('周六下午方便吗 (failed)')

    // the server stored it: only its answer was lost
    history = [OLD, record(2, ME, '周六下午方便吗', T0 + 60_000)]
    // The history now holds the same text from ME, so the re-send settles the row from there. The
    // socket still shows one frame, the first.
    await page.tap('chat-resend')
    expect(rows(page)).toEqual(['自行车还在吗', '周六下午方便吗'])
    expect(singles(socket())).toEqual(['周六下午方便吗'])
    // the lost answer after all: still one row
    socket().receive({ type: 'singleSendSuccess', message_id: 2, msg_content: '周六下午方便吗' })
    // Twice the time-out, so a timer left over from either attempt would have fired and changed
    // the row.
    await wait(20_000)
    expect(rows(page)).toEqual(['自行车还在吗', '周六下午方便吗'])
  })

  it('a black-holed connection: never pending past the time-out, and each re-send waits again', async () => {
    const { page, socket } = await openChat()
    vi.useFakeTimers({ now: T0 + 60_000 })
    await write(page, '在吗')
    await wait(10_000)
    expect(rows(page).at(-1)).toBe('在吗 (failed)')
    // Here `history` still holds only the old message, so the re-send finds no stored copy and a
    // second frame goes out, unlike in the test above.
    await page.tap('chat-resend')
    expect(singles(socket())).toEqual(['在吗', '在吗'])
    expect(rows(page).at(-1)).toBe('在吗 (pending)')
    // The second attempt gets its own full 10 s, counted from the re-send and not from the first
    // write.
    await wait(10_000)
    expect(rows(page).at(-1)).toBe('在吗 (failed)')
    // the typed text is still there to copy or send
    expect(page.text()).toContain('在吗')
  })

  it('a socket lost before the answer fails the row at once; re-sent on the new connection it is confirmed', async () => {
    const { page, socket } = await openChat()
    vi.useFakeTimers({ now: T0 + 60_000 })
    await write(page, '断线前')
    // Kept now because `socket()` returns the replacement after the reconnect, and the two have to
    // be compared.
    const first = socket()
    first.drop()
    // No time passes, so the failure comes from the lost socket and not from the 10 s time-out.
    await wait(0)
    expect(rows(page).at(-1)).toBe('断线前 (failed)')
    await wait(300)
    const next = socket()
    expect(next).not.toBe(first)
    next.open()
    next.receive({ type: 'init', msg: '连接成功' })
    await page.tap('chat-resend')
    // Counted on the new socket alone: the first frame went to the old one, so a single entry here
    // is the re-send.
    expect(singles(next)).toEqual(['断线前'])
    next.receive({ type: 'singleSendSuccess', message_id: 3, msg_content: '断线前' })
    await wait(0)
    expect(rows(page)).toEqual(['自行车还在吗', '断线前'])
  })

  it('a late answer after an unrelated error confirms the row that showed failed, with one toast', async () => {
    const { page, socket } = await openChat()
    await write(page, '我到楼下了')
    // The error has nothing to do with the message, yet it fails the waiting row. The clock is
    // real here, and the row is read long before a 10 s time-out could explain the state.
    socket().receive({ type: 'error', msg: '礼物已过期，请刷新后重试' })
    await page.tap('chat-list')
    expect(rows(page)).toEqual(['自行车还在吗', '我到楼下了 (failed)'])
    expect(toastTitles()).toEqual(['礼物已过期，请刷新后重试'])
    expect(useUserStore().isLogin).toBe(true)
    // The row already shows failed and nobody tapped re-send. The answer still finds it, confirms
    // it and takes the failure reason away.
    socket().receive({ type: 'singleSendSuccess', message_id: 4, msg_content: '我到楼下了' })
    await page.tap('chat-list')
    expect(rows(page)).toEqual(['自行车还在吗', '我到楼下了'])
    expect(page.find('[data-testid="chat-fail-reason"]').exists()).toBe(false)
  })

  it('a connection that lost its login: the row fails, the socket logs in again, and the re-send goes through', async () => {
    const { page, socket } = await openChat()
    await write(page, '重要的事')
    // Unlike the gift error above, this text makes the page log in again on the same socket. The
    // two "init" frames expected below are the one from opening and the one sent in reply to this
    // error.
    socket().receive({ type: 'error', msg: '连接状态已过期，请重新连接' })
    await page.tap('chat-list')
    expect(rows(page).at(-1)).toBe('重要的事 (failed)')
    expect(
      socket()
        .sentTypes()
        .filter((t) => t === 'init'),
    ).toHaveLength(2)
    expect(useUserStore().isLogin).toBe(true)
    // The second login is answered before the re-send, as the new frame has to go out on a
    // connection that is logged in again.
    socket().receive({ type: 'init', msg: '连接成功' })
    await page.tap('chat-resend')
    expect(singles(socket())).toEqual(['重要的事', '重要的事'])
    socket().receive({ type: 'singleSendSuccess', message_id: 5, msg_content: '重要的事' })
    await page.tap('chat-list')
    expect(rows(page).at(-1)).toBe('重要的事')
  })

  it('an "error" without a text gives one toast', async () => {
    const { page, socket } = await openChat()
    socket().receive({ type: 'error' })
    await page.tap('chat-list')
    // The whole list is compared, so this checks both the fallback text and that there is one
    // toast, not two.
    expect(toastTitles()).toEqual(['操作失败'])
  })
})

describe('the history held back while both sides write', () => {
  it.each([
    ['made before the new rows (they stay)', false],
    ['made after them (each is shown once)', true],
  ])('a late history reply %s', async (_n, includesNew) => {
    const { page, socket } = await openChat()
    await go('pages/empty/empty')
    // Held after the page is left and before it is shown again, so it catches the request made on
    // return and not the one from the opening.
    const held = api.hold('apiPartyGetChatRecords')
    await back()
    // Three new rows arrive while the reply is held: an own one confirmed as id 10, the peer's id
    // 11, and an own one still waiting. The last is the hard case, as the row has no id yet when
    // the history brings record 12.
    await write(page, '我先到')
    socket().receive({ type: 'singleSendSuccess', message_id: 10, msg_content: '我先到' })
    socket().receive({ type: 'single', sender_id: PEER, receiver_id: ME, msg_content: '我也到了', message_id: 11 })
    await write(page, '看到你了')
    // The three records share one timestamp, so their order in the list cannot come from the time.
    const now = Date.now()
    held.resolve({
      result: includesNew
        ? [OLD, record(10, ME, '我先到', now), record(11, PEER, '我也到了', now), record(12, ME, '看到你了', now)]
        : [OLD],
    })
    await page.tap('chat-list')
    // The state of the last row is left out of the comparison here; this step checks only order
    // and number. The answer for id 12 below must then confirm that row without adding another.
    expect(rows(page).map((r) => r.replace(' (pending)', ''))).toEqual([
      '自行车还在吗',
      '我先到',
      '我也到了',
      '看到你了',
    ])
    socket().receive({ type: 'singleSendSuccess', message_id: 12, msg_content: '看到你了' })
    await page.tap('chat-list')
    expect(rows(page)).toEqual(['自行车还在吗', '我先到', '我也到了', '看到你了'])
  })
})

describe('the unlock state', () => {
  it('a burst of 500 peer messages costs two unlock checks and two unread requests, and the chat stays open', async () => {
    quietLogs()
    const { page, socket } = await openChat()
    // Opening the chat has already made some of these calls, so the burst is measured as a
    // difference from here.
    const checks = api.calls('apiPartyCheckChatUnlock').length
    const unread = api.calls('apiPartyGetChatLists').length
    // the checks of the burst time out: one 502 must not lock an open chat
    api.fail('apiPartyCheckChatUnlock', '请求超时，请检查网络连接')
    // The loop never awaits, so all 500 frames arrive in one go before promise callbacks can run.
    // That is what the joining of the requests is measured against: two of each kind instead of
    // 500.
    for (let i = 0; i < 500; i++) {
      socket().receive({
        type: 'single',
        sender_id: PEER,
        receiver_id: ME,
        msg_content: `第${i}条`,
        message_id: 100 + i,
      })
    }
    await page.tap('chat-list')
    expect(api.calls('apiPartyCheckChatUnlock').length - checks).toBe(2)
    expect(api.calls('apiPartyGetChatLists').length - unread).toBe(2)
    // 500 new rows plus the old message. The ids 100 to 599 differ from each other and from its id
    // 1, so no row is merged away.
    expect(page.findAll('[data-testid="chat-row"]')).toHaveLength(501)
    expect(page.find('[data-testid="quota-tip"]').exists()).toBe(false)
    expect((page.byTestId('chat-input').element as HTMLInputElement).disabled).toBe(false)
  })

  it('locks when the first check fails, and the next show lifts it', async () => {
    quietLogs()
    // Set before the chat opens, so there is no earlier answer to fall back on. In the burst test
    // a failed check leaves the open state alone; here the chat starts locked.
    api.fail('apiPartyCheckChatUnlock', '502 Bad Gateway')
    const { page } = await openChat()
    expect(page.byTestId('quota-tip').text()).toBe('对方回复后解锁聊天')
    api.reply('apiPartyCheckChatUnlock', { is_show: 1 })
    // Leaving and coming back shows the page again, which repeats the check and now gets the good
    // reply.
    await go('pages/empty/empty')
    await back()
    expect(page.find('[data-testid="quota-tip"]').exists()).toBe(false)
    expect((page.byTestId('chat-input').element as HTMLInputElement).disabled).toBe(false)
  })
})
