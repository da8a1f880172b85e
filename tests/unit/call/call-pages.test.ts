/*
 * Opens a page in the harness and drives the app-wide call layer through the harness's socket: an
 * invitation frame must raise the card, and a minimised call must leave its bubble, on a page that
 * has no call code of its own in the test. The socket is connected and opened before a frame is
 * received. The last test reads the page table instead.
 */
import { expect, it, vi } from 'vitest'
import { api, openPage, screen, settle, shell, signIn } from '@harness'
import { useWebsocketStore } from '@/stores/websocket'
import { useCallStore } from '@/stores/call'
import { findPageRow } from '@/router/pages'

// Vitest hoists this above the imports, so the factory loads the harness itself rather than use an
// imported name.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const INVITATION = {
  type: 'invitationMatching',
  msg: '阿雅邀请你匹配语音通话',
  from_uid: 10002,
  nickname: '阿雅',
  room_number: '8801',
}

async function connected() {
  useWebsocketStore().connect()
  shell.sockets.last()!.open()
  await settle()
}

it('the agreement page rings with a card to answer and shows the bubble of a minimised call', async () => {
  signIn()
  api.reply('apiIndexPolicy', { content: '<p>协议正文</p>', title: '用户协议' })
  await openPage('packageA/pages/agreement/agreement?type=service')
  await connected()
  shell.sockets.last()!.receive(INVITATION)
  await settle()
  const card = screen().find('[data-testid="call-incoming-card"]')
  expect(card.exists()).toBe(true)
  expect(card.text()).toContain('阿雅')

  const call = useCallStore()
  call.startCall('8802', { nickname: '阿雅', avatar: '', user_id: 10002 })
  call.minimize()
  await settle()
  expect(screen().find('[data-testid="call-minimized"]').exists()).toBe(true)
})

it('the call layer is a column of the page row: on for the agreement page, off for the login page', () => {
  expect(findPageRow('packageA/pages/agreement/agreement')?.callLayer).toBe(true)
  expect(findPageRow('pages/login/login')?.callLayer).toBeUndefined()
})
