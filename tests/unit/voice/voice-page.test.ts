/*
 * Opens the voice room page over the fake API and audio plugin and follows it from entry to
 * leaving. Input comes in two ways: frames received on the socket, and plugin events passed to the
 * callback the page registered, which the fake keeps in rtc.events. Results are read from the
 * drawn page, the sent frames, the plugin's call log and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { back, modals, screen, settle, shell, stack, toastTitles } from '@harness'
import { useWebsocketStore } from '@/stores/websocket'
import { rtc } from './rtc-fake'
import { openRoom, ROOM_ROUTE } from './page-fixture'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

vi.mock('@/utils/rtc', async (actual) => (await import('./rtc-fake')).fakeRtcModule(await actual()))

// the entry waits for the plugin and the panel in real time: a busy machine needs more than the default
describe('the voice room page', { timeout: 15_000 }, () => {
  it('enters as a share link: joins the group on the new connection, draws the seats, the welcome row and the history', async () => {
    const { page, socket } = await openRoom()
    expect(rtc.calls.find((c) => c[0] === 'getToken')).toEqual(['getToken', 'party_101'])
    expect(socket.sentTypes().filter((t) => t === 'joinGroup')).toHaveLength(1)
    expect(socket.sent).toContainEqual({ type: 'joinGroup', group_id: '101' })
    expect(page.byTestId('voice-title').text()).toBe('周末深夜电台')
    expect(page.byTestId('voice-member-count').text()).toBe('3')
    expect(page.byTestId('host-name').text()).toBe('群主阿周')
    expect(page.findAll('[data-testid="guest-name"]').map((n) => n.text())).toEqual(['听歌的鲸'])
    expect(page.findAll('[data-testid="guest-mic-off"]')).toHaveLength(1)
    // All eight places are drawn whether taken or not; only one has a name.
    expect(page.findAll('[data-testid="guest-place"]')).toHaveLength(8)
    expect(page.text()).toContain('空位上麦')
    const rows = page.findAll('[data-testid="chat-panel-row"]').map((r) => r.text())
    // The first row is skipped; the welcome must come before the history.
    expect(rows.slice(1)).toEqual(['欢迎 小林 进入房间', '听歌的鲸:晚上好'])
    expect(shell.keepAlive.state()).toMatchObject({ keepScreenOn: true })
  })

  it('frames and speaker reports reach the seats; the back press asks before leaving, and leaving cleans up', async () => {
    // A page underneath gives the leave something to go back to.
    const { page, socket } = await openRoom({ below: 'pages/empty/empty' })
    socket.receive({
      type: 'onMicLists',
      onmic_members: [{ user_id: 30001, speak_stu: 1 }, { user_id: 30002 }],
      onmic_members_role: [{ user_id: 30000, nickname: '群主阿周', avatar: 'o.png', role: 1, speak_stu: 1 }],
    })
    await settle()
    // Neither member in the frame has a nickname, so both seats show the fallback "用户".
    expect(page.findAll('[data-testid="guest-name"]').map((n) => n.text())).toEqual(['用户', '用户'])
    // The plugin reports speakers as strings, while the frame's user_id is a number; the host's
    // seat must still match.
    rtc.events!({ eventType: 'activeSpeakersChanged', payload: { speakers: ['30000'] } })
    await settle()
    expect(page.find('#host-avatar-30000').classes()).toContain('speaking')

    await back()
    // The stack is unchanged while the dialog waits: the press is held back until it is answered.
    expect(stack()).toEqual(['pages/empty/empty', 'pages/voice_chat/voice_chat'])
    expect(modals().at(-1)).toMatchObject({ title: '提示', content: '确定要退出房间吗？' })
    expect(screen().text()).toContain('确定离开')
    shell.answerModal(true)
    await settle()
    expect(stack()).toEqual(['pages/empty/empty'])
    // One frame comes from leaving and one from the page's unload, so two are expected here.
    expect(socket.sent.filter((f: any) => f?.type === 'leaveGroup')).toHaveLength(2)
    expect(useWebsocketStore().messageHandlers.has('joinGroup')).toBe(false)
    expect(rtc.calls.map((c) => c[0])).toContain('releaseByJs')
    expect(toastTitles()).not.toContain('发送失败，请重试')
  })

  it.each([
    ['a name beside the title: the name', `&partyName=${encodeURIComponent('午夜读诗')}`, '午夜读诗'],
    ['an empty name: the title', '&partyName=', '周末深夜电台'],
  ])('the header reads %s', async (_n, extra, title) => {
    // The extra parameters start with "&", so ROOM_ROUTE must already contain a query.
    const { page } = await openRoom({ route: ROOM_ROUTE + extra })
    expect(page.byTestId('voice-title').text()).toBe(title)
  })
})
