/*
 * Drives the live room page as a user would, against scripted HTTP replies, a scripted socket and
 * queued modal answers, and checks what it renders, sends and navigates to. Every test starts with
 * openRoom, which signs in, registers the room's replies, opens the page on top of an empty one
 * and plays the socket's handshake. From there a test taps or pushes a frame, waits for pending
 * work where replies or frames are involved, and reads the result from the page, the socket's sent
 * frames, the recorded calls or the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { relaunch, systemBack } from '@/shell'
import {
  back,
  go,
  http,
  modals,
  navigations,
  openPage,
  quietLogs,
  settle,
  shell,
  signIn,
  stack,
  toastTitles,
} from '@harness'

const LIVE = 'pages/live_stream/live_stream'
const EMPTY = 'pages/empty/empty'

/**
 * The three products differ in live_status: 3 is being explained and gets pinned, 2 is on the
 * shelf, 1 is in the host's list only. The second carries its status as text and has no
 * all_sale_num, so its row must still count as shelved and read "销量: 0". The third has no price,
 * so its 128.00 can only come from min_price.
 */
const GOODS = [
  {
    id: 6001,
    name: '妃子笑荔枝',
    image: '/fixtures/live/lychee.webp',
    min_price: '59.90',
    price: '79.00',
    total_stock: 120,
    all_sale_num: 386,
    live_status: 3,
  },
  {
    id: 6002,
    name: '土蜂蜜',
    image: '/fixtures/live/honey.webp',
    min_price: '',
    price: '45.00',
    total_stock: 60,
    live_status: '2',
  },
  {
    id: 6005,
    name: '单丛茶',
    image: '/fixtures/live/tea.webp',
    min_price: '128.00',
    total_stock: 30,
    all_sale_num: 58,
    live_status: 1,
  },
]

/**
 * Has to run before the page opens, because the page's first requests are answered from here. The
 * member with is_creator 1 becomes the host: 老周 supplies the header's name, and his id 10005 is
 * what a follow sends.
 */
function serveRoom(goods: unknown[] = []) {
  http.reply('/api/LiveRoom/getRoomMembers', {
    code: 1,
    data: {
      lists: [
        { user_id: 10005, nickname: '老周', avatar: '', is_creator: 1 },
        { user_id: 10009, nickname: 'Mia', avatar: '', is_creator: 0 },
      ],
      total: 2,
    },
  })
  http.reply('/api/LiveRoom/getLiveGoods', { code: 1, data: { lists: goods } })
  http.reply('/api/party/getChatRecords', {
    code: 1,
    data: { result: [{ id: 1, from_nickname: 'Mia', msg_content: '荔枝今天有吗', sender_id: 10009 }] },
  })
}

/**
 * The order matters. Replies are registered first, then EMPTY is opened so that leaving the room
 * has a page to return to, and only then the room itself. The query defaults to a viewer; pass
 * is_host=1 for the host's view. The returned socket is the first one, so after a reconnect a test
 * must ask shell.sockets.last() again.
 */
async function openRoom(query = 'room_id=8002&is_host=0', goods: unknown[] = []) {
  quietLogs()
  signIn()
  serveRoom(goods)
  await openPage(EMPTY, { real: [LIVE] })
  const page = await go(`${LIVE}?${query}`)
  // the room's own socket: authenticated, then joined on the answer
  const socket = shell.sockets.last()!
  socket.open()
  socket.receive({ type: 'init', msg: '连接成功' })
  await settle()
  return { page, socket }
}

/**
 * Flattens each row into one string in document order, buttons included, such as "土蜂蜜 库存: 60
 * ¥45.00 销量: 0 去购买". Comparing whole strings therefore also catches a button that should not be
 * there for the current role.
 */
const rows = (page: Awaited<ReturnType<typeof openRoom>>['page']) =>
  page
    .findAll('[data-testid="live-goods-row"]')
    .map((r) =>
      [...r.element.querySelectorAll('.name, .meta, .price, .sales, button')]
        .map((e) => e.textContent?.trim())
        .join(' '),
    )

/**
 * The text is deliberately left untrimmed, since one test checks that the spaces around a message
 * survive.
 */
const lines = (page: Awaited<ReturnType<typeof openRoom>>['page']) =>
  page.findAll('[data-testid="live-chat-line"]').map((l) => l.element.textContent)

// the first opening compiles the page and its kit in real time: a busy machine needs more than the default
describe('the live room page', { timeout: 15_000 }, () => {
  it('shows the host, the members and the history above the rules notice, and joins the room', async () => {
    const { page, socket } = await openRoom()
    expect(page.byTestId('live-host-name').text()).toBe('老周')
    expect(page.byTestId('live-member-count').text()).toBe('2')
    expect(lines(page)).toEqual(['Mia：荔枝今天有吗', '系统：直播间严禁违规内容，请文明互动'])
    // Comparing the whole list proves that exactly two frames went out and that init came before
    // the join. The room id stays text, as it was in the query string.
    expect(socket.sent).toEqual([
      { type: 'init', token: 'tk-demo-10001' },
      { type: 'joinLiveRoom', room_id: '8002', token: 'tk-demo-10001' },
    ])
    expect(page.byTestId('live-switch-camera').exists()).toBe(false)
  })

  it('sends and shows a text exactly as typed', async () => {
    const { page, socket } = await openRoom()
    await page.tap('live-say')
    await page.type('live-chat-input', ' 你好 ')
    await page.tap('live-send')
    // The typed spaces must survive twice, in the frame and in the user's own line. No frame is
    // received between the tap and the check, so the page adds that line itself without waiting
    // for an echo.
    expect(socket.sent.at(-1)).toEqual({
      type: 'liveRoomSendMsg',
      room_id: '8002',
      msg_content: ' 你好 ',
      token: 'tk-demo-10001',
    })
    expect(lines(page).at(-1)).toBe('我： 你好 ')
    expect(page.byTestId('live-input-bar').exists()).toBe(false)
  })

  it('follows the host: "关注" → "已关注", and a refusal changes nothing', async () => {
    const { page } = await openRoom()
    // The one-time refusal answers the first tap; the lasting reply registered afterwards answers
    // the second.
    http.replyOnce('/api/flxx/followUser', { code: 0, msg: '操作太频繁' }, { method: 'POST' })
    await page.tap('live-follow')
    expect(page.byTestId('live-follow').text()).toBe('关注')
    http.reply('/api/flxx/followUser', { code: 1, data: [] }, { method: 'POST' })
    await page.tap('live-follow')
    expect(page.byTestId('live-follow').text()).toBe('已关注')
    expect(toastTitles()).toEqual(['操作太频繁', '已关注'])
    // is_follow carries the state before the tap, not the wanted one. The refused first tap left
    // the host unfollowed, so the second tap sends 0 again.
    expect(http.calls('/api/flxx/followUser').map((c) => c.body)).toEqual([
      { user_id: '10005', is_follow: 0 },
      { user_id: '10005', is_follow: 0 },
    ])
  })

  it('share toasts "分享功能待实现"', async () => {
    const { page } = await openRoom()
    await page.tap('live-share')
    expect(toastTitles()).toEqual(['分享功能待实现'])
  })

  it('"✕" asks "确定要退出直播间吗？", then leaves the room and goes back', async () => {
    const { page, socket } = await openRoom()
    // The answer must be queued before the tap that raises the question, or the modal would have
    // nothing to take.
    shell.queueModalAnswers(true)
    await page.tap('live-close')
    await settle()
    expect(modals().map((m) => m.content)).toEqual(['确定要退出直播间吗？'])
    expect(stack()).toEqual([EMPTY])
    // Leaving is two steps on the socket: leaveLiveRoom has to be the last frame, and the
    // connection is then closed exactly once.
    expect(socket.sentTypes().slice(-1)).toEqual(['leaveLiveRoom'])
    expect(socket.closeCalls).toHaveLength(1)
  })

  it('the system back asks too; a page that goes another way still leaves its room once', async () => {
    const { socket } = await openRoom()
    shell.queueModalAnswers(false)
    // A back that the page holds up may reject, and that is swallowed here. What counts is the
    // stack checked below: after the answer "no" the room must still be on top.
    await systemBack().catch(() => undefined)
    await settle()
    expect(stack()).toEqual([EMPTY, LIVE])
    await relaunch(`/${EMPTY}`)
    await settle()
    // Relaunching skips the question, yet the room still has to be left. The count covers the
    // socket's whole life, so it also proves that the declined back sent no leave of its own.
    expect(socket.sentTypes().filter((t) => t === 'leaveLiveRoom')).toHaveLength(1)
    expect(socket.closeCalls).toHaveLength(1)
  })

  it('tells the user when the room’s connection gave up, and tries again on "重试"', async () => {
    const { page, socket } = await openRoom()
    // Switched on only after openRoom, so that opening the page still runs on real time.
    vi.useFakeTimers()
    try {
      socket.drop()
      // The first drop is followed by five rounds in which 2000 ms bring a new socket that is
      // dropped before it ever opens. After these six drops in total the page stops trying and
      // shows the notice.
      for (let i = 0; i < 5; i++) {
        await vi.advanceTimersByTimeAsync(2000)
        shell.sockets.last()!.drop()
      }
      await settle()
      expect(page.byTestId('live-disconnected').text()).toContain('直播间连接已断开')
      const before = shell.sockets.all().length
      await page.tap('live-retry')
      // Exactly one new socket is expected from the retry, and the notice disappears at once,
      // before that socket has opened.
      expect(shell.sockets.all().length).toBe(before + 1)
      expect(page.byTestId('live-disconnected').exists()).toBe(false)
    } finally {
      // Kept in finally so that a failed assertion cannot leave fake timers running for the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('a viewer whose every join the server refuses by closing is told as when the connection is lost', async () => {
    const { page, socket } = await openRoom()
    vi.useFakeTimers()
    try {
      let last = socket
      for (let i = 0; i < 6; i++) {
        // Round 0 uses the socket that openRoom has already opened and answered; the later five
        // wait 2000 ms and repeat the handshake on a new one. Here every attempt connects and
        // authenticates before it is dropped, so neither step may reset the count of failed
        // attempts, or the notice would not appear after the sixth drop.
        if (i > 0) {
          await vi.advanceTimersByTimeAsync(2000)
          last = shell.sockets.last()!
          last.open()
          last.receive({ type: 'init', msg: '连接成功' })
        }
        expect(last.sentTypes()).toEqual(['init', 'joinLiveRoom'])
        // the join refused: the server closes the connection
        last.drop()
      }
      await settle()
      expect(page.byTestId('live-disconnected').text()).toContain('直播间连接已断开')
      const sockets = shell.sockets.all().length
      // A further minute without a new socket shows that the page has really given up and is not
      // merely waiting longer.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(shell.sockets.all().length).toBe(sockets)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the goods shelf on the page', { timeout: 15_000 }, () => {
  it('a viewer sees the presented product pinned and the shelf in "直播间好物"; "去购买" opens the goods detail', async () => {
    const { page } = await openRoom('room_id=8002&is_host=0', GOODS)
    expect(page.byTestId('live-pinned-name').text()).toBe('妃子笑荔枝')
    // min_price wins over price when both are filled: 59.90 is shown, not 79.00.
    expect(page.byTestId('live-pinned-price').text()).toBe('¥59.90')
    await page.tap('live-pinned')
    expect(navigations().at(-1)?.url).toBe('pages/goods_detail/goods_detail?id=6001&keyword=live_room&room_id=8002')
    await back()
    await page.tap('live-goods')
    expect(page.byTestId('live-goods-popup').text()).toContain('直播间好物')
    // The third product is in the server's answer but has status 1, so a viewer gets two rows out
    // of three.
    expect(rows(page)).toEqual([
      '妃子笑荔枝 库存: 120 ¥59.90 销量: 386 去购买',
      '土蜂蜜 库存: 60 ¥45.00 销量: 0 去购买',
    ])
    // Opening the shelf as a viewer reuses the list loaded with the page. The host's test below
    // expects a second call at the same point.
    expect(http.calls('/api/LiveRoom/getLiveGoods')).toHaveLength(1)
    await page.tap('[data-testid="live-goods-row"]:nth-child(2) [data-testid="live-goods-buy"]')
    expect(stack()).toEqual([EMPTY, LIVE, 'pages/goods_detail/goods_detail'])
    expect(navigations().at(-1)).toEqual({
      kind: 'open',
      url: 'pages/goods_detail/goods_detail?id=6002&keyword=live_room&room_id=8002',
    })
  })

  it('a viewer with nothing on the shelf reads "主播还未上架商品" and sees no card', async () => {
    // The answer is not empty: it holds one product with status 1. The empty text must therefore
    // depend on what a viewer may see, not on the length of the server's list.
    const { page } = await openRoom('room_id=8002&is_host=0', [GOODS[2]])
    expect(page.byTestId('live-pinned').exists()).toBe(false)
    await page.tap('live-goods')
    expect(page.byTestId('live-goods-empty').text()).toBe('主播还未上架商品')
  })

  it('the host reloads "我的商品库"; "上架" asks the room and the row follows the frame back', async () => {
    const { page, socket } = await openRoom('room_id=8002&is_host=1', GOODS)
    await page.tap('live-goods')
    expect(http.calls('/api/LiveRoom/getLiveGoods')).toHaveLength(2)
    expect(page.byTestId('live-goods-popup').text()).toContain('我的商品库')
    expect(rows(page)).toEqual([
      '妃子笑荔枝 库存: 120 ¥59.90 销量: 386 已上架 讲解中',
      '土蜂蜜 库存: 60 ¥45.00 销量: 0 已上架 去讲解',
      '单丛茶 库存: 30 ¥128.00 销量: 58 上架 去讲解',
    ])
    await page.tap('[data-testid="live-goods-row"]:nth-child(3) [data-testid="live-goods-shelf"]')
    // The id and the status go out as text although the product holds the number 6005. Status 2
    // asks for the shelf, not for the explanation, which is 3.
    expect(socket.sent.at(-1)).toEqual({
      type: 'updateLiveGoodsStatus',
      room_id: '8002',
      goods_id: '6005',
      live_status: '2',
      token: 'tk-demo-10001',
    })
    expect(rows(page)[2]).toContain('上架 去讲解')
    // The frame brings the id and the status back as numbers, so the row has to be matched
    // regardless of the text form used in the request.
    socket.receive({
      type: 'updateLiveGoodsStatus',
      goods_id: 6005,
      live_status: 2,
      goodsInfo: { ...GOODS[2], live_status: 2 },
    })
    await settle()
    expect(rows(page)[2]).toContain('已上架 去讲解')
  })

  it('"去讲解" pins the product at once, closes the popup and says so in the chat', async () => {
    const { page, socket } = await openRoom('room_id=8002&is_host=1', GOODS)
    await page.tap('live-goods')
    await page.tap('[data-testid="live-goods-row"]:nth-child(2) [data-testid="live-goods-explain"]')
    expect(socket.sentTypes().at(-1)).toBe('updateLiveGoodsStatus')
    // No frame is received in this test, so the new pin, the hidden popup and the chat line all
    // follow from the tap alone. 土蜂蜜 replaces 妃子笑荔枝, which was pinned when the room opened.
    expect(page.byTestId('live-pinned-name').text()).toBe('土蜂蜜')
    expect(page.byTestId('live-goods-popup').isVisible()).toBe(false)
    expect(lines(page).at(-1)).toBe('系统：主播正在讲解 土蜂蜜')
  })

  it('"已解散直播间" from the room tells the viewer, and confirming leaves', async () => {
    const { socket } = await openRoom()
    shell.queueModalAnswers(true)
    // The same frame type also reports a single member leaving, as in the next test; here the
    // message marks the end of the room. The viewer's page still sends its own leaveLiveRoom on
    // the way out.
    socket.receive({ type: 'leaveLiveRoom', msg: '已解散直播间', rcount: 0 })
    await settle()
    expect(modals().map((m) => m.content)).toEqual(['直播间已解散'])
    expect(stack()).toEqual([EMPTY])
    expect(socket.sentTypes().at(-1)).toBe('leaveLiveRoom')
  })

  it('others’ chat lines, joins and leaves show on the page', async () => {
    const { page, socket } = await openRoom()
    socket.receive({ type: 'joinLiveRoom', newMember: { user_id: 10011, nickname: '大熊' }, rcount: 3 })
    socket.receive({ type: 'liveRoom', from_uid: 10011, from_name: '大熊', msg: '来了', time: 1700000000 })
    await settle()
    expect(lines(page).slice(-2)).toEqual(['系统：大熊 加入了直播间', '大熊：来了'])
    // The count is taken from the frame's rcount: it starts at 2 from the member list, becomes 3
    // with the join and 2 again with the leave.
    expect(page.byTestId('live-member-count').text()).toBe('3')
    socket.receive({ type: 'leaveLiveRoom', rcount: 2, leave_uid: 10011 })
    await settle()
    expect(page.byTestId('live-member-count').text()).toBe('2')
  })
})

describe('the profile popup on the page', { timeout: 15_000 }, () => {
  // Matches the name exactly and returns the first hit. A name that is not in the chat gives
  // undefined, so the test then fails at the click.
  const nameOf = (page: Awaited<ReturnType<typeof openRoom>>['page'], name: string) =>
    page.findAll('[data-testid="live-chat-line"] .chat-name').find((n) => n.text() === name)!

  // Can be registered after the room is open, because a profile is requested only when a name is
  // tapped. The sex of 2 is what makes the woman's mark appear.
  function serveProfiles() {
    http.reply(
      '/api/flxx/getUserCenter',
      { code: 1, data: { user_id: 10009, nickname: 'Mia', sex: 2, is_follow: 0, is_blacklist: 0 } },
      { method: 'POST' },
    )
  }

  it('a chat author’s name opens the popup; the system’s opens nothing', async () => {
    const { page } = await openRoom()
    serveProfiles()
    await nameOf(page, '系统').trigger('click')
    await settle()
    expect(page.byTestId('live-profile-name').exists()).toBe(false)
    await nameOf(page, 'Mia').trigger('click')
    await settle()
    expect(page.byTestId('live-profile-name').text()).toBe('Mia')
    expect(page.byTestId('live-profile-id').text()).toBe('ID 10009')
    expect(page.byTestId('live-profile-woman').exists()).toBe(true)
    // One call for two clicks: the click on the system's name sent no request. The numeric
    // sender_id of the chat record arrives here as text.
    expect(http.calls('/api/flxx/getUserCenter').map((c) => c.body)).toEqual([{ user_id: '10009' }])
  })

  it('following the host from its member row turns the header’s button', async () => {
    const { page } = await openRoom()
    // The reply holds no name, so the 老周 checked below must come from the member row. As he is
    // also the host, one follow has to change both the popup's button and the header's.
    http.reply('/api/flxx/getUserCenter', { code: 1, data: { is_follow: 0 } }, { method: 'POST' })
    http.reply('/api/flxx/followUser', { code: 1, data: [] }, { method: 'POST' })
    await page.tap('live-members')
    await page.tap('[data-testid="live-member-row"] .who')
    expect(page.byTestId('live-profile-name').text()).toBe('老周')
    await page.tap('live-profile-follow')
    expect(page.byTestId('live-profile-follow').text()).toBe('已关注')
    expect(page.byTestId('live-follow').text()).toBe('已关注')
    expect(toastTitles()).toEqual(['已关注'])
  })

  it('a report without a reason toasts "请选择举报理由"; with "其他" it goes as reason 5', async () => {
    const { page } = await openRoom()
    serveProfiles()
    http.reply('/api/flxx/submitReport', { code: 1, data: [] }, { method: 'POST' })
    await nameOf(page, 'Mia').trigger('click')
    await settle()
    await page.tap('live-profile-report')
    expect(page.byTestId('live-report-popup').text()).toContain('举报理由')
    expect(page.findAll('[data-testid="live-report-reason"]').map((r) => r.text())).toEqual([
      '违法违规内容',
      '低俗色情',
      '恶意刷屏',
      '其他',
    ])
    await page.tap('live-report-submit')
    expect(toastTitles()).toEqual(['请选择举报理由'])
    // The fourth row is sent as radio 5: the reason's own id counts, not its position.
    await page.tap('[data-testid="live-report-reason"]:nth-child(4)')
    expect(page.find('[data-testid="live-report-reason"]:nth-child(4)').text()).toBe('其他✓')
    await page.tap('live-report-submit')
    // A single entry proves that the first submit, made without a reason, never reached the
    // server. The reported person's id travels as article_id.
    expect(http.calls('/api/flxx/submitReport').map((c) => c.body)).toEqual([
      { article_id: '10009', radio: 5, images: [], scene: 3, content: '', video: '' },
    ])
    expect(toastTitles()).toEqual(['请选择举报理由', '举报成功'])
    expect(page.byTestId('live-report-popup').isVisible()).toBe(false)
  })
})
