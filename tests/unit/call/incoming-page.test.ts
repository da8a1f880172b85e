/*
 * Checks on a real page stack that an invitation frame still brings up the incoming-call card
 * after the chat page was covered and uncovered. The test opens the chat, completes the socket's
 * init, goes to another page and back, and only then delivers the invitation.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { api, back, go, openPage, screen, shell, signIn, stack } from '@harness'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

// the chat page is one of the pages that mount the call layer
const CHAT = 'pages/chat/chat?id=10002'

beforeEach(() => {
  signIn()
  api.reply('apiPartyGetChatRecords', { result: [] })
  api.reply('apiPartyCheckChatUnlock', { is_show: 1 })
  api.reply('apiPartyGetChatLists', [{ total_unread: 0 }])
  api.reply('apiPartyClearUnread', [])
  api.reply('apiFlxxGetUserCenter', { nickname: '阿雅' })
})

const invitation = (nickname: string) => ({
  type: 'invitationMatching',
  msg: `${nickname}邀请你匹配语音通话`,
  from_uid: 10002,
  nickname,
  room_number: '8801',
})
/**
 * Looked up anew on each call, because the card does not exist until the invitation has been
 * handled.
 */
const card = () => screen().find('[data-testid="call-incoming-card"]')

it('a page with the call layer rings for an invitation, also after another page was on top of it', async () => {
  await openPage(CHAT)
  const socket = shell.sockets.last()!
  socket.open()
  socket.receive({ type: 'init', msg: '连接成功' })

  await go('pages/empty/empty')
  await back()
  // Confirms that the chat is the only page left before the invitation arrives.
  expect(stack()).toEqual(['pages/chat/chat'])
  socket.receive(invitation('阿雅'))
  // The card may appear some time after the frame, so this polls instead of checking once.
  await vi.waitFor(() => expect(card().exists()).toBe(true))
  expect(card().text()).toContain('阿雅')
  // one card on screen for one invitation
  expect(screen().findAll('[data-testid="call-incoming-card"]')).toHaveLength(1)
})
