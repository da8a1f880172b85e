/** The party hall over the harness: its list, the gates and the join with its retry. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  http,
  modals,
  navigations,
  openPage,
  pullDown,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  toastTitles,
  type PageHandle,
} from '@harness'
import type { SimSocket } from '@harness'
import { useAppStore } from '@/stores/app'
import { useCallStore } from '@/stores/call'
import { useUserStore } from '@/stores/user'
import { useWebsocketStore } from '@/stores/websocket'

// Vitest lifts this call above the imports, so the factory has to fetch the harness with its own
// `import()`. The real module is passed in, and the tests then script single calls with
// `api.reply` and `api.fail`.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const HALL = 'pages/party_hall/party_hall'
/**
 * Writes local time as "YYYY-MM-DD HH:mm:ss". `getMonth()` counts from 0, hence the + 1, and the
 * parts after the year are padded to two digits.
 */
const minutesAgo = (m: number) => {
  const d = new Date(Date.now() - m * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * The rows spell the same facts in different ways: the type as `partyType` or `party_type`, the
 * password flag as `is_password: '1'` or as a key with a blank in it. Their times are fixed once,
 * when the module loads, not per test.
 */
const ROWS = [
  {
    id: 102,
    title: '设计师下午茶',
    distance: 0,
    online_count: 12,
    partyType: '交友聊天',
    is_public: 1,
    create_time: minutesAgo(59),
  },
  {
    id: 106,
    title: '王者开黑五排',
    distance: 7.9,
    online_count: 0,
    party_type: '游戏开黑',
    recommend: 1,
    is_password: '1',
    create_time: minutesAgo(25 * 60),
  },
  { id: 105, title: '蛇口夜跑打卡', distance: 15.8, online_count: 5, 'is password': 1, create_time: minutesAgo(35) },
]

/**
 * Set by `openHall` and read by `answerJoin`, so a test must open the hall before it can answer a
 * join.
 */
let socket: SimSocket
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// The position has to be in the store before the page opens, because the list request carries it.
// A test that needs another list scripts it again before calling `openHall`.
beforeEach(() => {
  signIn()
  Object.assign(useAppStore().location, { lng: 114.05, lat: 22.54 })
  api.reply('apiPartyLists', { lists: ROWS })
})
afterEach(() => vi.useRealTimers())

async function openHall(): Promise<PageHandle> {
  const page = await openPage(HALL)
  // the app-wide connection the start-up made
  useWebsocketStore().connect()
  // Read after `connect`, so that the newest socket is the one the store is using.
  socket = shell.sockets.last()!
  socket.open()
  await settle()
  return page
}
const card = (page: PageHandle, id: number) => `[data-testid="hall-card"][data-id="${id}"]`

/** waits for the page's next "joinGroup" and answers it */
async function answerJoin(n: number, frame: Record<string, unknown>) {
  // `n` counts every join frame since the socket was made, not since the last answer: a retry is
  // 2, a join after that is 3. The loop waits up to 50 rounds of 20 ms on the real clock, and the
  // frame is delivered whether or not the count was reached.
  for (let i = 0; i < 50 && socket.sent.filter((f: any) => f?.type === 'joinGroup').length < n; i++) await sleep(20)
  socket.receive(frame)
  await settle()
}

describe('the list', () => {
  it('cards in the server order with distance, relative time, tags and the online badge; asked on load and show', async () => {
    const page = await openHall()
    expect(page.findAll('[data-testid="hall-card-title"]').map((c) => c.text())).toEqual([
      '设计师下午茶',
      '王者开黑五排',
      '蛇口夜跑打卡',
    ])
    // A distance of 0 is a real one and shows as "0km". 25 * 60 minutes is one day and one hour,
    // which reads as "1天前".
    expect(page.findAll('[data-testid="hall-card-meta"]').map((c) => c.text())).toEqual([
      '0km · 59分钟前',
      '7.9km · 1天前',
      '15.8km · 35分钟前',
    ])
    expect(page.find(card(page, 102)).text()).toContain('交友聊天')
    expect(page.find(card(page, 106)).text()).toContain('热门')
    // An `online_count` of 0 draws no badge at all, rather than a "0".
    expect(page.find(card(page, 106)).find('[data-testid="hall-card-online"]').exists()).toBe(false)
    expect(page.find(card(page, 105)).find('[data-testid="hall-card-online"]').text()).toBe('5')
    // Each inner array holds the arguments of one call: one from the load, one from the show, both
    // with the stored position.
    expect(api.calls('apiPartyLists')).toEqual([[{ lng: 114.05, lat: 22.54 }], [{ lng: 114.05, lat: 22.54 }]])
  })

  it('a room without a distance shows its time alone, not a bare "km"', async () => {
    // The spreads keep the rest of the row and blank only the fields under test. With neither
    // distance nor time the whole line is empty, so no separator is left behind either.
    api.reply('apiPartyLists', {
      lists: [
        { ...ROWS[2], distance: '' },
        { ...ROWS[1], distance: null, create_time: '' },
      ],
    })
    const page = await openHall()
    expect(page.findAll('[data-testid="hall-card-meta"]').map((c) => c.text())).toEqual(['35分钟前', ''])
  })

  it.each([
    ['no `lists`', {}],
    ['an empty one', { lists: [] }],
  ])('%s: "暂无派对"', async (_name, reply) => {
    api.reply('apiPartyLists', reply)
    const page = await openHall()
    expect(page.byTestId('hall-empty').text()).toBe('暂无派对')
  })

  it('a refused first visit through the client: one "提示" dialog, and the toast only after it', async () => {
    quietLogs()
    const real = await vi.importActual<typeof import('@/api')>('@/api')
    // Hands the faked call on to the real function, so the refusal scripted for the URL below
    // passes through the real request code.
    api.reply('apiPartyLists', (q: never) => real.apiPartyLists(q))
    http.reply('/api/party/partyLists', { code: 0, msg: '服务繁忙，请稍后再试', data: [] })
    await openHall()
    // More than one request is refused, yet only one dialog may come of it.
    expect(api.calls('apiPartyLists').length).toBeGreaterThan(1)
    expect(modals().map((m) => m.content)).toEqual(['服务繁忙，请稍后再试'])
    expect(toastTitles()).toContain('加载失败，请重试')
    // `toastTitles` already holds the toast at this point, so the document itself is searched to
    // tell whether it is on screen.
    const drawn = (selector: string, text: string) =>
      [...document.querySelectorAll(selector)].some((t) => t.textContent?.includes(text))
    const toastDrawn = () => drawn('.van-toast', '加载失败')
    // the dialog on screen, the page's toast waits: drawn over it, it would cover "确定"
    await vi.waitFor(() => expect(drawn('.van-dialog', '服务繁忙')).toBe(true))
    // Gives a toast that comes too early the time to be drawn; without this wait the next check
    // could pass too soon.
    await settle()
    expect(toastDrawn()).toBe(false)
    expect(shell.answerModal(true)).toBe(true)
    await vi.waitFor(() => expect(toastDrawn()).toBe(true))
    expect(modals()).toHaveLength(1)
  })

  it('a failed load keeps the cards; the pull-down refreshes with "刷新成功"', async () => {
    quietLogs()
    const page = await openHall()
    api.fail('apiPartyLists', '网络错误')
    await pullDown()
    expect(toastTitles()).toContain('加载失败，请重试')
    expect(page.findAll('[data-testid="hall-card"]')).toHaveLength(3)
    api.reply('apiPartyLists', { lists: ROWS.slice(0, 1) })
    await pullDown()
    await settle()
    // The failure toast of the first pull is still in the list, so only the last title counts.
    expect(toastTitles().at(-1)).toBe('刷新成功')
    expect(page.findAll('[data-testid="hall-card"]')).toHaveLength(1)
  })
})

describe('joining', () => {
  it('an open room joins at once and opens the room as joined', async () => {
    const page = await openHall()
    // Not awaited yet: the join behind the tap is still waiting for its answer, which the test
    // sends next.
    const tap = page.tap(card(page, 102))
    await answerJoin(1, { type: 'joinGroup', group_id: 102, msg: '', groupMemberLists: [] })
    await tap
    await settle()
    expect(socket.sent).toContainEqual({ type: 'joinGroup', group_id: '102' })
    expect(navigations().at(-1)).toEqual({
      kind: 'open',
      url: `pages/voice_chat/voice_chat?partyId=102&partyTitle=${encodeURIComponent('设计师下午茶')}&alreadyJoined=1`,
    })
  })

  it.each([
    ['`is_password` as the text "1"', 106],
    ['the key "is password"', 105],
  ])(
    '%s asks for the password first; a wrong one shows the modal, the right one opens the room',
    async (_n, id) => {
      quietLogs()
      const page = await openHall()
      // Awaited at once, unlike an open room's tap, because it ends at the password popup without
      // a join to answer.
      await page.tap(card(page, id))
      expect(screen().text()).toContain('输入房间密码')
      expect(socket.sent.filter((f: any) => f?.type === 'joinGroup')).toEqual([])
      for (const [i, d] of ['1', '1', '1', '1'].entries())
        await screen().findAll('[data-testid="password-cell"]')[i].setValue(d)
      const wrong = screen().find('[data-testid="password-confirm"]').trigger('click')
      await answerJoin(1, { type: 'error', msg: '房间密码错误' })
      // The failed join is tried once more, so one wrong password takes two error frames before
      // the modal comes up.
      await answerJoin(2, { type: 'error', msg: '房间密码错误' })
      await wrong
      await settle()
      expect(modals().at(-1)).toMatchObject({
        title: '加入房间失败',
        content: '房间密码错误',
        options: { showCancel: false, confirmText: '确定' },
      })
      shell.answerModal(true)
      await settle()
      // Closing the modal leaves the popup open, so the next password can be typed without another
      // tap on the card.
      expect(screen().find('[data-testid="password-popup"]').isVisible()).toBe(true)

      for (const [i, d] of ['0', '1', '2', '3'].entries())
        await screen().findAll('[data-testid="password-cell"]')[i].setValue(d)
      const right = screen().find('[data-testid="password-confirm"]').trigger('click')
      // Frames 1 and 2 were the wrong password and its retry, so the right one is the third on
      // this socket.
      await answerJoin(3, { type: 'joinGroup', group_id: String(id), groupMemberLists: [] })
      await right
      await settle()
      expect(socket.sent.filter((f: any) => f?.type === 'joinGroup').at(-1)).toEqual({
        type: 'joinGroup',
        group_id: String(id),
        pwd: '0123',
      })
      expect(navigations().at(-1)?.url).toContain('alreadyJoined=1')
    },
    15_000,
  )

  it('a failed join is tried once more a second later; the modal shows the second error', async () => {
    quietLogs()
    const page = await openHall()
    const tap = page.tap(card(page, 102))
    await answerJoin(1, { type: 'error', msg: '房间已满' })
    const sentAt = Date.now()
    await answerJoin(2, { type: 'error', msg: '群人数已达上限' })
    // The clock is read after `answerJoin` has settled, when part of the second has already
    // passed; 900 leaves room for that.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(900)
    await tap
    await settle()
    expect(modals().at(-1)).toMatchObject({ title: '加入房间失败', content: '群人数已达上限' })
    expect(navigations().filter((n) => n.url.startsWith('pages/voice_chat'))).toEqual([])
  })

  it('a youth-mode user in a call keeps the call and sees the youth-mode toast', async () => {
    const page = await openHall()
    useUserStore().is_youth_mode = 1
    useCallStore().startCall('88001', { nickname: '阿雅' })
    await page.tap(card(page, 102))
    expect(toastTitles()).toEqual(['未成年模式下无法加入派对'])
    expect(useCallStore().isInCall).toBe(true)
    // The youth-mode gate has to run before the hang-up, or a refused user would lose the call for
    // nothing.
    expect(socket.sentTypes()).not.toContain('hangUpCall')
  })

  it('a minor is refused; a user in a call hangs up right before the join', async () => {
    const page = await openHall()
    const user = useUserStore()
    // Born on 1 January 17 years back, the user is 17 on whatever day of the year the test runs.
    user.userInfo = { ...user.userInfo, birthday: `${new Date().getFullYear() - 17}-01-01` }
    await page.tap(card(page, 102))
    expect(toastTitles()).toEqual(['本功能仅面向成年用户开放，感谢您的理解'])

    user.userInfo = { ...user.userInfo, birthday: '1995-06-01' }
    useCallStore().startCall('88001', { nickname: '阿雅' })
    const tap = page.tap(card(page, 102))
    await answerJoin(1, { type: 'joinGroup', group_id: 102, groupMemberLists: [] })
    await tap
    // Keeps just the two frames in question, in the order sent: the call ends before the room is
    // joined.
    expect(socket.sentTypes().filter((t) => t === 'hangUpCall' || t === 'joinGroup')).toEqual([
      'hangUpCall',
      'joinGroup',
    ])
    expect(socket.sent).toContainEqual({ type: 'hangUpCall', room_number: '88001' })
    expect(useCallStore().isInCall).toBe(false)
  })
})
