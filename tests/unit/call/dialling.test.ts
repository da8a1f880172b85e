/**
 * useDialling as another page (the match page) sets it up: the tone from the
 * invitation on, a toast at the time-out, a short socket wait on cancel. The
 * chat's own use is tested with the chat page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { api, openPage, quietLogs, settle, shell, signIn, toastTitles, type SimSocket } from '@harness'
import { useDialling, type Dialling } from '@/composables/useDialling'
import { useCallStore } from '@/stores/call'
import { useWebsocketStore } from '@/stores/websocket'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

/**
 * Set by Host's setup, so it is undefined until open() has mounted the page. Tests call the
 * composable through it as the page's own code would.
 */
let dial: Dialling
const Host = defineComponent({
  setup() {
    dial = useDialling({
      toneFrom: 'invitation',
      noRoomText: '获取房间号失败',
      cancelWaitTries: 3,
      timeoutToast: '对方未接听',
    })
    return () => h('div', dial.dialling.value ? 'dialling' : 'idle')
  },
})
const PAGES = [{ route: 'test/dial', title: 'dial', component: () => Promise.resolve({ default: Host }) }]

/**
 * The two ids differ so that a test can tell which one is dialled: 10002 must reach the request,
 * never 20001. The room "prepared" must likewise give way to the 9100 from the reply, and the
 * empty nickname brings out the fallback name.
 */
const MATCH = { id: 20001, user_id: 10002, nickname: '', avatar: '', room_number: 'prepared' }
const tonePlaying = () => shell.audioPlayers().some((p) => p.src.includes('melody') && p.state === 'playing')
const frames = (s: SimSocket, type: string) => s.sent.filter((f: any) => f?.type === type)

/**
 * Call this first in a test: it mounts Host, which fills dial, and brings the socket through open
 * and the init frame. The returned socket records the frames sent, for frames() to filter by type.
 */
async function open(): Promise<SimSocket> {
  await openPage('test/dial', { pages: PAGES })
  useWebsocketStore().connect()
  const socket = shell.sockets.last()!
  socket.open()
  socket.receive({ type: 'init', msg: '连接成功' })
  await settle()
  return socket
}

beforeEach(() => {
  signIn()
  api.reply('apiPartyCreateYYRecords', { data: { room_number: 9100 } })
})
afterEach(() => vi.useRealTimers())

describe('useDialling with the match page options', () => {
  it("dials the record's user_id; the tone starts only once the invitation went out", async () => {
    // Holding the reply freezes the attempt between the tap and the invitation, the only moment
    // when busy is already true and the tone must still be silent.
    const held = api.hold('apiPartyCreateYYRecords')
    const socket = await open()
    const started = dial.startVoiceCall(MATCH)
    await settle()
    expect(tonePlaying()).toBe(false)
    expect(dial.busy.value).toBe(true)
    held.resolve({ data: { room_number: 9100 } })
    await expect(started).resolves.toBe(true)
    expect(api.calls('apiPartyCreateYYRecords')[0]).toEqual([{ source: '2', chat_type: '2', receiver_id: '10002' }])
    expect(frames(socket, 'decideMatchOppSex')).toEqual([
      { type: 'decideMatchOppSex', room_number: '9100', is_accept: 1 },
    ])
    // Numbers from the record and the reply are stored as strings: user_id 10002 becomes "10002"
    // and room 9100 becomes "9100".
    expect(useCallStore().matchUserData).toMatchObject({
      id: '10002',
      nickname: '未知用户',
      avatar: '',
      room_number: '9100',
    })
    expect(tonePlaying()).toBe(true)
    // one attempt at a time
    await expect(dial.startVoiceCall(MATCH)).resolves.toBe(false)
    // Still one request, so the second attempt was turned away before it reached the server.
    expect(api.calls('apiPartyCreateYYRecords')).toHaveLength(1)
  })

  it('without a peer id: "无法获取对方信息" and no request', async () => {
    await open()
    await expect(dial.startVoiceCall({ nickname: 'x' })).resolves.toBe(false)
    expect(toastTitles()).toContain('无法获取对方信息')
    expect(api.calls('apiPartyCreateYYRecords')).toEqual([])
  })

  it('its own text for a record without a room', async () => {
    // Replaces the reply set in beforeEach: the request succeeds, but its data carries no
    // room_number.
    api.reply('apiPartyCreateYYRecords', { data: {} })
    await open()
    await expect(dial.startVoiceCall(MATCH)).resolves.toBe(false)
    expect(toastTitles()).toContain('获取房间号失败')
  })

  it('the time-out sends the hang-up and the missed call, and says "对方未接听"', async () => {
    const socket = await open()
    // The fake clock has to be in place before the call starts, or the time-out would be set on
    // the real clock and advancing 30 seconds would not fire it.
    vi.useFakeTimers()
    await dial.startVoiceCall(MATCH)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(dial.dialling.value).toBe(false)
    expect(tonePlaying()).toBe(false)
    expect(frames(socket, 'hangUpCall')).toEqual([{ type: 'hangUpCall', room_number: '9100' }])
    expect(frames(socket, 'single')).toEqual([
      { type: 'single', receiver_id: '10002', msg_content: '未接听', msg_type: 6 },
    ])
    expect(toastTitles()).toContain('对方未接听')
    expect(useCallStore().matchUserData).toEqual({})
  })

  it('cancel with the socket down waits at most 300 ms, sends nothing, and forgets the record', async () => {
    quietLogs()
    const socket = await open()
    await dial.startVoiceCall(MATCH)
    // Installed after dialling, so only what cancelling schedules runs on the fake clock.
    vi.useFakeTimers()
    socket.drop()
    shell.sockets.failCreate(5)
    const cancelled = dial.cancelDialing()
    // Checked before any time passes: the dialling state ends at once, while the wait for the
    // socket still runs.
    expect(dial.dialling.value).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    // The clock stands still after the 300 ms, so a longer wait would leave this promise pending
    // and the test would time out.
    await cancelled
    expect(frames(socket, 'hangUpCall')).toEqual([])
    expect(useCallStore().matchUserData).toEqual({})
  })
})
