import { beforeEach, describe, expect, it, vi } from 'vitest'
import { quietLogs } from '@harness/logs'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as shell from '@/shell'
import * as api from '@/api'
import { fake } from '../stores/fake-shell'
import { useUserStore } from '@/stores/user'
import { useWebsocketStore } from '@/stores/websocket'
import ChatPage from '@/pages/chat/chat.vue'
import MessageRow from '@/pages/chat/component/message-row.vue'
import type { ChatMessage } from '@/types/chat'

const hooks: Record<string, Array<(...a: any[]) => unknown>> = {}
vi.mock('@/shell', async () => {
  const base = (await import('../stores/fake-shell')).fakeShellModule()
  const hook = (name: string) => (cb: any) => {
    ;(hooks[name] ||= []).push(cb)
  }
  return {
    ...base,
    onPageLoad: hook('load'),
    onPageShow: hook('show'),
    onPageHide: hook('hide'),
    onPageUnload: hook('unload'),
    appEvents: { on: vi.fn(), off: vi.fn(), emit: vi.fn() },
    setClipboard: vi.fn(() => Promise.resolve()),
    showActionSheet: vi.fn(() => Promise.resolve({ index: -1, cancel: true })),
    switchTab: vi.fn(() => Promise.resolve()),
  }
})
vi.mock('@/api', () => ({
  apiFlxxGetUserCenter: vi.fn(async () => ({ nickname: '阿雅', avatar: 'https://oss.example.com/ya.png' })),
  apiPartyCheckChatUnlock: vi.fn(async () => ({ is_show: 1 })),
  apiPartyGetChatRecords: vi.fn(async () => ({
    result: [
      {
        id: 1,
        sender_id: 10002,
        receiver_id: 10001,
        msg_content: '<img src=x onerror=alert(1)>',
        create_time: '2024-06-01 10:00:00',
      },
    ],
  })),
  apiPartyClearUnread: vi.fn(async () => []),
  apiPartyDelChatRecordsByld: vi.fn(async () => []),
  apiPartyGetChatLists: vi.fn(async () => []),
}))
vi.mock('@/composables/useCallIncoming', async () => {
  const { ref, reactive } = await import('vue')
  return {
    useCallIncoming: () => ({
      showIncomingCall: ref(false),
      incomingCallData: reactive({}),
      handleAcceptCall: vi.fn(),
      handleRejectCall: vi.fn(),
      registerWebSocketHandlers: vi.fn(),
      unregisterWebSocketHandlers: vi.fn(),
    }),
    useCallIncomingOnPage: () => ({
      showIncomingCall: ref(false),
      incomingCallData: reactive({}),
      handleAcceptCall: vi.fn(),
      handleRejectCall: vi.fn(),
    }),
  }
})

const fire = async (name: string, ...args: unknown[]) => {
  for (const h of hooks[name] || []) await h(...args)
  await flushPromises()
}

beforeEach(() => {
  for (const k of Object.keys(hooks)) delete hooks[k]
  vi.clearAllMocks()
  fake.reset()
  setActivePinia(createPinia())
  fake.store.set('userInfo', JSON.stringify({ id: 10001, nickname: '小林' }))
})

describe('chat page lifecycle', () => {
  it('opens from receiver_id, fetches the profile for "用户", tracks the open chat and cleans up on unload', async () => {
    quietLogs()
    fake.store.set('message_unread_count', JSON.stringify({ 10002: 2, 10004: 1 }))
    const user = useUserStore()
    user.userInfo = { id: 10001, nickname: '小林' }
    const ws = useWebsocketStore()
    const w = mount(ChatPage)
    await fire('load', { receiver_id: '10002', name: '%E7%94%A8%E6%88%B7', avatar: 'a.png' })
    await fire('show')
    expect(api.apiFlxxGetUserCenter).toHaveBeenCalledWith({ user_id: '10002' })
    expect(w.find('[data-testid="chat-title"]').text()).toBe('阿雅')
    expect(user.currentChatUserId).toBe('10002')
    expect(api.apiPartyGetChatRecords).toHaveBeenCalledWith({ receiver_id: '10002', chat_scene: 1 })
    // the peer's text is text
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
    expect(w.find('img[src="x"]').exists()).toBe(false)
    for (const t of ['single', 'singleSendSuccess', 'revokeSingleMsg', 'revokeSingleMsgSuccess', 'error']) {
      expect(ws.messageHandlers.get(t)?.size).toBe(1)
    }
    await fire('show')
    expect(ws.messageHandlers.get('single')?.size).toBe(1)

    await fire('hide')
    expect(user.currentChatUserId).toBeNull()
    await fire('unload')
    expect(api.apiPartyClearUnread).toHaveBeenCalledWith({ receiver_id: '10002', chat_scene: 1 })
    expect(JSON.parse(fake.store.get('message_unread_count') as string)).toEqual({ 10004: 1 })
    expect(ws.messageHandlers.has('single')).toBe(false)
  })

  it('without a peer id: "参数错误" and nothing is loaded', async () => {
    quietLogs()
    mount(ChatPage)
    await fire('load', { userName: 'x' })
    await fire('show')
    expect(shell.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '参数错误' }))
    expect(api.apiPartyGetChatRecords).not.toHaveBeenCalled()
    expect(api.apiPartyCheckChatUnlock).not.toHaveBeenCalled()
  })

  it('a failed unlock check locks the input', async () => {
    quietLogs()
    vi.mocked(api.apiPartyCheckChatUnlock).mockRejectedValueOnce('网络错误')
    const w = mount(ChatPage)
    await fire('load', { id: '10002', userName: '阿雅', avatar: 'a.png' })
    expect(w.find('[data-testid="quota-tip"]').text()).toBe('对方回复后解锁聊天')
    expect((w.find('[data-testid="chat-input"]').element as HTMLInputElement).disabled).toBe(true)
  })

  it("an empty history reply keeps the rows; avatars open the own tab or the other user's page", async () => {
    quietLogs()
    useUserStore().userInfo = { id: 10001, nickname: '小林' }
    vi.spyOn(useWebsocketStore(), 'send').mockReturnValue(true)
    const w = mount(ChatPage)
    await fire('load', { id: '10002', userName: '阿雅', avatar: 'a.png' })
    expect(w.findAll('[data-testid="chat-row"]')).toHaveLength(1)
    vi.mocked(api.apiPartyGetChatRecords).mockResolvedValueOnce({ result: [] })
    await fire('show')
    expect(api.apiPartyGetChatRecords).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-testid="chat-row"]')).toHaveLength(1)

    await w.find('[data-testid="chat-row"] img.avatar').trigger('click')
    expect(shell.openPage).toHaveBeenCalledWith('/packageA/pages/user_center/user_center?id=10002')
    await w.find('[data-testid="chat-input"]').setValue('我')
    await w.find('[data-testid="chat-send"]').trigger('click')
    await w.findAll('[data-testid="chat-row"]')[1].find('img.avatar').trigger('click')
    expect(shell.switchTab).toHaveBeenCalledWith('/pages/user/user')
  })

  it('the emoji panel appends to the input, closes on its mask and stays shut while locked', async () => {
    quietLogs()
    const w = mount(ChatPage)
    await fire('load', { id: '10002', userName: '阿雅', avatar: 'a.png' })
    await w.find('[data-testid="chat-emoji-btn"]').trigger('click')
    const emoji = w.findAll('[data-testid="emoji-panel"] button')
    expect(emoji).toHaveLength(111)
    await emoji[0].trigger('click')
    await emoji[7].trigger('click')
    expect((w.find('[data-testid="chat-input"]').element as HTMLInputElement).value).toBe('😀🤣')
    await w.find('[data-testid="emoji-mask"]').trigger('click')
    expect(w.find('[data-testid="emoji-panel"]').exists()).toBe(false)

    for (const k of Object.keys(hooks)) delete hooks[k]
    vi.mocked(api.apiPartyCheckChatUnlock).mockResolvedValueOnce({ rest_num: 0, type: 'pay' })
    const locked = mount(ChatPage)
    await fire('load', { id: '10002', userName: '阿雅', avatar: 'a.png' })
    await locked.find('[data-testid="chat-emoji-btn"]').trigger('click')
    expect(locked.find('[data-testid="emoji-panel"]').exists()).toBe(false)
  })

  it('Enter while an input method composes does not send', async () => {
    quietLogs()
    useUserStore().userInfo = { id: 10001, nickname: '小林' }
    const ws = useWebsocketStore()
    const sendSpy = vi.spyOn(ws, 'send').mockReturnValue(true)
    const w = mount(ChatPage)
    await fire('load', { id: '10002', userName: '阿雅', avatar: 'a.png' })
    const input = w.find('[data-testid="chat-input"]')
    await input.setValue('ni')
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(sendSpy).not.toHaveBeenCalled()
    await input.trigger('keydown', { key: 'Enter' })
    expect(sendSpy).toHaveBeenCalledWith({ type: 'single', receiver_id: '10002', msg_content: 'ni' })
  })
})

describe('a message row', () => {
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
  const row = (r: Partial<ChatMessage>) =>
    mount(MessageRow, {
      props: { row: { ...base, ...r }, index: 0, myAvatar: '', peerAvatar: 'p.png', defaultAvatar: 'd.png' },
    })

  it.each([
    ['an https picture is drawn', 'https://oss.example.com/a.png', true],
    ['a javascript: address is not', 'javascript:alert(1)//a.png', false],
    ['a data: address is not', 'data:image/png;base64,AAA', false],
  ])('%s', (_n, url, drawn) => {
    const w = row({ isImage: true, content: url })
    expect(w.find('img.picture').exists()).toBe(drawn)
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
