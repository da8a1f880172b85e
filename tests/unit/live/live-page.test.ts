import { describe, expect, it, vi } from 'vitest'
import { relaunch, systemBack } from '@/shell'
import { go, http, modals, openPage, quietLogs, settle, shell, signIn, stack, toastTitles } from '@harness'

const LIVE = 'pages/live_stream/live_stream'
const EMPTY = 'pages/empty/empty'

function serveRoom() {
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
  http.reply('/api/LiveRoom/getLiveGoods', { code: 1, data: { lists: [] } })
  http.reply('/api/party/getChatRecords', {
    code: 1,
    data: { result: [{ id: 1, from_nickname: 'Mia', msg_content: '荔枝今天有吗', sender_id: 10009 }] },
  })
}

async function openRoom(query = 'room_id=8002&is_host=0') {
  quietLogs()
  signIn()
  serveRoom()
  await openPage(EMPTY, { real: [LIVE] })
  const page = await go(`${LIVE}?${query}`)
  // the room's own socket: authenticated, then joined on the answer
  const socket = shell.sockets.last()!
  socket.open()
  socket.receive({ type: 'init', msg: '连接成功' })
  await settle()
  return { page, socket }
}

const lines = (page: Awaited<ReturnType<typeof openRoom>>['page']) =>
  page.findAll('[data-testid="live-chat-line"]').map((l) => l.element.textContent)

describe('the live room page', () => {
  it('shows the host, the members and the history above the rules notice, and joins the room', async () => {
    const { page, socket } = await openRoom()
    expect(page.byTestId('live-host-name').text()).toBe('老周')
    expect(page.byTestId('live-member-count').text()).toBe('2')
    expect(lines(page)).toEqual(['Mia：荔枝今天有吗', '系统：直播间严禁违规内容，请文明互动'])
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
    http.replyOnce('/api/flxx/followUser', { code: 0, msg: '操作太频繁' }, { method: 'POST' })
    await page.tap('live-follow')
    expect(page.byTestId('live-follow').text()).toBe('关注')
    http.reply('/api/flxx/followUser', { code: 1, data: [] }, { method: 'POST' })
    await page.tap('live-follow')
    expect(page.byTestId('live-follow').text()).toBe('已关注')
    expect(toastTitles()).toEqual(['操作太频繁', '已关注'])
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
    shell.queueModalAnswers(true)
    await page.tap('live-close')
    await settle()
    expect(modals().map((m) => m.content)).toEqual(['确定要退出直播间吗？'])
    expect(stack()).toEqual([EMPTY])
    expect(socket.sentTypes().slice(-1)).toEqual(['leaveLiveRoom'])
    expect(socket.closeCalls).toHaveLength(1)
  })

  it('the system back asks too; a page that goes another way still leaves its room once', async () => {
    const { socket } = await openRoom()
    shell.queueModalAnswers(false)
    await systemBack().catch(() => undefined)
    await settle()
    expect(stack()).toEqual([EMPTY, LIVE])
    await relaunch(`/${EMPTY}`)
    await settle()
    expect(socket.sentTypes().filter((t) => t === 'leaveLiveRoom')).toHaveLength(1)
    expect(socket.closeCalls).toHaveLength(1)
  })

  it('tells the user when the room’s connection gave up, and tries again on "重试"', async () => {
    const { page, socket } = await openRoom()
    vi.useFakeTimers()
    try {
      socket.drop()
      for (let i = 0; i < 5; i++) {
        await vi.advanceTimersByTimeAsync(2000)
        shell.sockets.last()!.drop()
      }
      await settle()
      expect(page.byTestId('live-disconnected').text()).toContain('直播间连接已断开')
      const before = shell.sockets.all().length
      await page.tap('live-retry')
      expect(shell.sockets.all().length).toBe(before + 1)
      expect(page.byTestId('live-disconnected').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
