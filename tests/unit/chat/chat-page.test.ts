/** The chat page's life on the harness: load, show, hide, unload for real; the API by function name, the socket simulated. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  api,
  back,
  go,
  navigations,
  openPage,
  quietLogs,
  shell,
  signIn,
  stack,
  storage,
  toastTitles,
  type PageHandle,
  type SimSocket,
} from '@harness'
import { useUserStore } from '@/stores/user'
import MessageRow from '@/pages/chat/component/message-row.vue'
import type { ChatMessage } from '@/types/chat'

// Vitest hoists this call above the imports, so the factory loads the harness with a dynamic
// import instead of using the static one, which would not be ready yet.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

/**
 * If the page rendered this as HTML it would create an image with src "x"; the first test looks
 * for exactly that element.
 */
const PEER_TEXT = '<img src=x onerror=alert(1)>'
const CHAT = 'pages/chat/chat?id=10002&userName=%E9%98%BF%E9%9B%85&avatar=a.png'

// The replies must be in place before a page opens, because loading already asks for them. The
// history holds one peer row, so tests that count rows start from 1; a test that needs a locked
// page overrides the unlock reply before opening.
beforeEach(() => {
  signIn()
  api.reply('apiFlxxGetUserCenter', { nickname: '阿雅', avatar: 'https://oss.example.com/ya.png' })
  api.reply('apiPartyCheckChatUnlock', { is_show: 1 })
  api.reply('apiPartyGetChatRecords', {
    result: [
      { id: 1, sender_id: 10002, receiver_id: 10001, msg_content: PEER_TEXT, create_time: '2024-06-01 10:00:00' },
    ],
  })
  api.reply('apiPartyClearUnread', [])
  api.reply('apiPartyGetChatLists', [{ total_unread: 0 }])
})

/** the socket of the open page, logged in */
function liveSocket(): SimSocket {
  const socket = shell.sockets.last()!
  socket.open()
  socket.receive({ type: 'init', msg: '连接成功' })
  return socket
}

const rows = (page: PageHandle) => page.findAll('[data-testid="chat-row"]')
const input = (page: PageHandle) => page.byTestId('chat-input').element as HTMLInputElement
const single = (id: number, text: string) => ({
  type: 'single',
  message_id: id,
  sender_id: 10002,
  receiver_id: 10001,
  msg_content: text,
  nickname: '阿雅',
})

describe('chat page lifecycle', () => {
  it('opens from receiver_id, fetches the profile for "用户", tracks the open chat and cleans up on unload', async () => {
    // Two peers are seeded so that the end of the test can tell clearing one entry from wiping the
    // record: { 10002: 2, 10004: 1 } must become { 10004: 1 }.
    storage.set('message_unread_count', JSON.stringify({ 10002: 2, 10004: 1 }))
    // A page underneath lets the later back() really unload the chat rather than leave it as the
    // last page.
    await openPage('pages/empty/empty', { real: ['pages/chat/chat'] })
    const page = await go('pages/chat/chat?receiver_id=10002&name=%E7%94%A8%E6%88%B7&avatar=a.png')
    const socket = liveSocket()
    // The id is a string here because it comes from the route, while the frames carry numbers; the
    // page has to match both forms.
    expect(api.calls('apiFlxxGetUserCenter')).toContainEqual([{ user_id: '10002' }])
    expect(page.byTestId('chat-title').text()).toBe('阿雅')
    expect(useUserStore().currentChatUserId).toBe('10002')
    expect(api.calls('apiPartyGetChatRecords')[0]).toEqual([{ receiver_id: '10002', chat_scene: 1 }])
    // the peer's text is text
    expect(page.text()).toContain(PEER_TEXT)
    // Finding the text is not enough on its own: this proves that the markup was not also parsed
    // into an element.
    expect(page.find('img[src="x"]').exists()).toBe(false)

    // shown twice, its frames still arrive once each
    await go('pages/empty/empty')
    // Leaving and returning hides and shows the same page instance. One history row plus one live
    // frame must give 2 rows, even after the second show.
    await back()
    socket.receive(single(2, '在吗'))
    await vi.waitFor(() => expect(rows(page)).toHaveLength(2))
    expect(rows(page)[1].text()).toContain('在吗')

    // left: the chat is no longer the open one, its unread entry is cleared
    await back()
    expect(stack()).toEqual(['pages/empty/empty'])
    expect(useUserStore().currentChatUserId).toBeNull()
    expect(api.calls('apiPartyClearUnread')).toContainEqual([{ receiver_id: '10002', chat_scene: 1 }])
    expect(JSON.parse(storage.get('message_unread_count') as string)).toEqual({ 10004: 1 })
  })

  it('without a peer id: "参数错误" and nothing is loaded', async () => {
    quietLogs()
    await openPage('pages/chat/chat?userName=x')
    expect(toastTitles()).toContain('参数错误')
    // Neither request goes out, so the page gives up before it asks the server anything about a
    // chat without a peer.
    expect(api.calls('apiPartyGetChatRecords')).toEqual([])
    expect(api.calls('apiPartyCheckChatUnlock')).toEqual([])
  })

  it('a failed unlock check locks the input', async () => {
    quietLogs()
    // A failed check counts as locked, not as open. It has to be set before opening, since the
    // check runs while the page loads.
    api.fail('apiPartyCheckChatUnlock', '网络错误')
    const page = await openPage(CHAT)
    expect(page.byTestId('quota-tip').text()).toBe('对方回复后解锁聊天')
    expect(input(page).disabled).toBe(true)
  })

  it("an empty history reply keeps the rows; avatars open the own tab or the other user's page", async () => {
    const page = await openPage(CHAT)
    liveSocket()
    expect(rows(page)).toHaveLength(1)
    // Changed after the first load, so just the later requests see an empty list. If the page
    // replaced its rows with the reply, the count would fall from 1 to 0.
    api.reply('apiPartyGetChatRecords', { result: [] })
    await go('pages/empty/empty')
    await back()
    // the show reloads the history: its empty reply keeps the rows
    expect(api.calls('apiPartyGetChatRecords').length).toBeGreaterThanOrEqual(2)
    expect(rows(page)).toHaveLength(1)

    // Row 0 is the peer's, so its avatar pushes a page. The chat must be on top again before the
    // own message is sent as row 1, whose avatar switches to a tab instead.
    await rows(page)[0].find('img.avatar').trigger('click')
    await vi.waitFor(() => expect(stack()).toEqual(['pages/chat/chat', 'packageA/pages/user_center/user_center']))
    await back()
    await page.type('chat-input', '我')
    await page.tap('chat-send')
    await rows(page)[1].find('img.avatar').trigger('click')
    await vi.waitFor(() => expect(navigations().at(-1)).toEqual({ kind: 'switchTab', url: 'pages/user/user' }))
  })

  it('the emoji panel appends to the input, closes on its mask and stays shut while locked', async () => {
    const page = await openPage(CHAT)
    await page.tap('chat-emoji-btn')
    const emoji = page.findAll('[data-testid="emoji-panel"] button')
    expect(emoji).toHaveLength(111)
    // Picking the first and the eighth button pins the order of the panel as well as the
    // appending: the input holds both in the order they were tapped.
    await emoji[0].trigger('click')
    await emoji[7].trigger('click')
    expect(input(page).value).toBe('😀🤣')
    await page.tap('emoji-mask')
    expect(page.byTestId('emoji-panel').exists()).toBe(false)

    // The unlock reply is read when a page opens, so a second page is needed to see the lock; the
    // first handle is not used after this.
    api.reply('apiPartyCheckChatUnlock', { rest_num: 0, type: 'pay' })
    const locked = await openPage(CHAT)
    await locked.tap('chat-emoji-btn')
    expect(locked.byTestId('emoji-panel').exists()).toBe(false)
  })

  it('Enter while an input method composes does not send', async () => {
    const page = await openPage(CHAT)
    const socket = liveSocket()
    // The socket also records frames of other types, so the text messages are filtered out before
    // counting.
    const sent = () => socket.sent.filter((f) => (f as { type?: string }).type === 'single')
    await page.type('chat-input', 'ni')
    // With an input method, this Enter picks a candidate and belongs to the composition. The plain
    // Enter afterwards sends "ni", which shows that the first one left the text in place.
    await page.byTestId('chat-input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(sent()).toEqual([])
    await page.byTestId('chat-input').trigger('keydown', { key: 'Enter' })
    expect(sent()).toEqual([{ type: 'single', receiver_id: '10002', msg_content: 'ni' }])
  })
})

describe('a message row', () => {
  // With all the type flags off this is a plain text row from the peer. "satisfies" makes the
  // compiler check that no required field is missing.
  const base = {
    messageId: '1',
    content: '',
    isMe: false,
    userId: '10002',
    isEmoji: false,
    isImage: false,
    isVideo: false,
    isAudio: false,
    isGift: false,
    isTel: false,
    telLabel: '',
    giftName: '',
    audioDuration: 0,
    avatar: '',
    nickname: '',
    timestamp: 1,
    showTime: false,
    isPlaying: false,
    isRevoked: false,
  } satisfies ChatMessage
  // The overrides are spread last and so win over the base. The component is mounted alone,
  // without page or socket.
  const row = (r: Partial<ChatMessage>) =>
    mount(MessageRow, {
      props: { row: { ...base, ...r }, index: 0, myAvatar: '', peerAvatar: 'p.png', defaultAvatar: 'd.png' },
    })

  // The script address ends in ".png", so a check of the extension alone would let it through; the
  // data address is refused although it claims to be a picture.
  it.each([
    ['an https picture is drawn', 'https://oss.example.com/a.png', true],
    ['a javascript: address is not', 'javascript:alert(1)//a.png', false],
    ['a data: address is not', 'data:image/png;base64,AAA', false],
  ])('%s', (_n, url, drawn) => {
    const w = row({ isImage: true, content: url })
    expect(w.find('img.picture').exists()).toBe(drawn)
    // A refused address is not dropped: it appears as ordinary text.
    if (!drawn) expect(w.find('.text').text()).toBe(url)
  })

  it('a gift, a big emoji and a recalled row', () => {
    expect(row({ isGift: true, giftName: '<i>玫瑰</i>', content: '<i>玫瑰</i>' }).find('.gift').text()).toBe(
      '🎁 赠送了 <i>玫瑰</i> 礼物',
    )
    expect(row({ isEmoji: true, content: '😀😀' }).find('.emoji-big').exists()).toBe(true)
    expect(row({ isRevoked: true }).text()).toBe('对方撤回了一条消息')
    expect(row({ isRevoked: true, isMe: true }).text()).toBe('你撤回了一条消息')
  })
})
