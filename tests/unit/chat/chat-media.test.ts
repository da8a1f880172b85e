/** Voice clips, pictures and videos in the chat, on the harness with the scripted recorder and pickers. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  go,
  openPage,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  stack,
  storage,
  toastTitles,
  type PageHandle,
} from '@harness'
import { openChat, singles } from './open-chat'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const CHAT = `pages/chat/chat?id=10002&userName=${encodeURIComponent('阿雅')}&avatar=https://oss.example.com/ya.png`
const VOICE_URL = 'https://oss.example.com/voice/1.mp3'
const PIC = (n: number) => `https://oss.example.com/pic/${n}.jpg`

let history: Array<Record<string, unknown>>

beforeEach(() => {
  // Emptied for each test. The reply below reads the variable at request time, so a test only has
  // to assign it before opening the chat.
  history = []
  signIn()
  api.reply('apiFlxxGetUserCenter', { nickname: '阿雅', avatar: 'https://oss.example.com/ya.png' })
  api.reply('apiPartyCheckChatUnlock', { is_show: 1 })
  api.reply('apiPartyGetChatRecords', () => ({ result: history }))
  api.reply('apiPartyClearUnread', [])
  api.reply('apiPartyGetChatLists', [{ total_unread: 0 }])
  api.reply('apiUploadAudio', { uri: VOICE_URL })
  api.reply('apiUploadImage', { uri: PIC(9) })
  api.reply('ossUploadVideo', { uri: 'https://oss.example.com/v/1.mp4' })
  shell.recorder.simulate()
})

afterEach(() => vi.useRealTimers())

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

async function voiceMode(page: PageHandle) {
  await page.tap('chat-voice-switch')
}

/** holds the talk button for `ms`, moving to the given heights above the start, then lifts (or the touch is cancelled) */
async function hold(page: PageHandle, ms: number, slides: number[] = [], end: 'lift' | 'cancel' = 'lift') {
  const button = page.byTestId('chat-hold-talk')
  await button.trigger('pointerdown', { clientY: 700 })
  // Screen heights grow downwards, so moving up is a subtraction: a slide of 51 goes from 700 to
  // 649. Slides come before the wait and take none of the hold's time.
  for (const up of slides) await button.trigger('pointermove', { clientY: 700 - up })
  await wait(ms)
  await button.trigger(end === 'lift' ? 'pointerup' : 'pointercancel')
  // the recorder's stop event comes once the clip is encoded
  await wait(200)
  // Polled rather than read once, as the stop is reported by an event and not by the lift itself.
  await vi.waitFor(() => expect(shell.recorder.state().recording).toBe(false))
  await wait(50)
}

describe('voice clips', () => {
  it('a 5 s hold uploads the clip and sends it with "?t=5" and duration 5; its bar is 128 rpx', async () => {
    const { page, socket } = await openChat(CHAT)
    // Faked after the chat has opened. `Date` is faked along with the timers so that the clock and
    // the recorder's timers agree on how long the hold was; everything else stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await voiceMode(page)
    expect(page.byTestId('chat-hold-talk').text()).toBe('按住 说话')
    const button = page.byTestId('chat-hold-talk')
    await button.trigger('pointerdown', { clientY: 700 })
    expect(button.text()).toBe('松开 结束')
    expect(screen().find('[data-testid="chat-recording"]').text()).toContain('手指上滑取消发送')
    await wait(5000)
    await button.trigger('pointerup')
    await wait(200)
    await vi.waitFor(() => expect(singles(socket)).toHaveLength(1))
    // Compares the whole frame, so an extra or missing field fails too. The length goes out twice:
    // in the address as "?t=5" and as `duration`.
    expect(singles(socket)[0]).toEqual({
      type: 'single',
      receiver_id: '10002',
      msg_type: 2,
      msg_content: `${VOICE_URL}?t=5`,
      duration: 5,
    })
    const bar = page.byTestId('chat-voice')
    expect(bar.text()).toBe("5''")
    expect(bar.attributes('data-width-rpx')).toBe('128')
    // The recording panel is gone once the clip is sent.
    expect(screen().find('[data-testid="chat-recording"]').exists()).toBe(false)
  })

  // The last column is the outcome: null means the clip is sent, 'discarded' means nothing is sent
  // and no toast is checked, and other text is the toast expected with nothing sent.
  it.each([
    ['a hold of 0.9 s', 900, [], 'lift', '说话时间太短'],
    ['51 px up and back to 30', 3000, [51, 30], 'lift', null],
    ['more than 50 px up at the lift', 3000, [51], 'lift', 'discarded'],
    ['a touch cancel', 3000, [], 'cancel', 'discarded'],
  ] as const)('%s', async (_name, ms, slides, end, outcome) => {
    const { page, socket } = await openChat(CHAT)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await voiceMode(page)
    // Copied because `as const` makes the table's arrays read-only, while `hold` takes an ordinary
    // array.
    await hold(page, ms, [...slides], end)
    if (outcome === null) {
      await vi.waitFor(() => expect(singles(socket)).toHaveLength(1))
      // Only the height at the lift counts: 51 px up would cancel, but the finger came back to 30,
      // which is within the 50 px limit, so the 3 s clip is sent.
      expect(singles(socket)[0].duration).toBe(3)
      return
    }
    expect(singles(socket)).toEqual([])
    // A discarded clip is dropped before the upload, not merely left out of the chat.
    expect(api.calls('apiUploadAudio')).toEqual([])
    if (outcome !== 'discarded') expect(toastTitles()).toContain(outcome)
  })

  it('the slide up shows the cancel state', async () => {
    const { page } = await openChat(CHAT)
    await voiceMode(page)
    const button = page.byTestId('chat-hold-talk')
    await button.trigger('pointerdown', { clientY: 700 })
    // 700 - 640 is 60 px up, past the limit of 50, so the text changes. Going to 690 leaves 10 px
    // and brings the first text back, so the cancel state is not final until the lift.
    await button.trigger('pointermove', { clientY: 640 })
    expect(button.text()).toBe('松开手指 取消发送')
    expect(screen().find('[data-testid="chat-recording"]').text()).toBe('松开手指 取消发送')
    await button.trigger('pointermove', { clientY: 690 })
    expect(button.text()).toBe('松开 结束')
    // Ends the press without sending, so no recording is left running at the end of the test.
    await button.trigger('pointercancel')
  })

  it('the recorder stopping by itself at 60 s while the finger is down sends the clip; the lift sends nothing more', async () => {
    const { page, socket } = await openChat(CHAT)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await voiceMode(page)
    const button = page.byTestId('chat-hold-talk')
    await button.trigger('pointerdown', { clientY: 700 })
    // No lift is triggered here: the recorder reaches its own limit, and its stop has to send the
    // clip as a lift would.
    await wait(60_000)
    await wait(200)
    await vi.waitFor(() => expect(singles(socket)).toHaveLength(1))
    expect(singles(socket)[0].duration).toBe(60)
    // The button returns to rest although the finger is still on it.
    expect(button.text()).toBe('按住 说话')
    // The lift belongs to a press that is already finished. It must not stop, upload or send a
    // second time.
    await button.trigger('pointerup')
    await wait(500)
    expect(singles(socket)).toHaveLength(1)
  })

  it('the first press ever explains the microphone; later presses do not', async () => {
    const { page } = await openChat(CHAT)
    await voiceMode(page)
    const button = page.byTestId('chat-hold-talk')
    await button.trigger('pointerdown', { clientY: 700 })
    // the explanation's code comes on its first showing
    await settle()
    expect(screen().find('[data-testid="permission-dialog"]').text()).toContain('请求麦克风权限')
    // The flag is stored when the explanation is shown, not when it is closed, and it keeps later
    // presses from showing the dialog.
    expect(storage.get('MIC_PERMISSION_AUTHORIZED')).toBeTruthy()
    // The finger is released before the dialog is closed, and the recorder must be idle before the
    // second press, which would otherwise overlap the first.
    await button.trigger('pointercancel')
    await screen().find('[data-testid="permission-dialog"] button').trigger('click')
    await vi.waitFor(() => expect(shell.recorder.state().recording).toBe(false))
    await button.trigger('pointerdown', { clientY: 700 })
    expect(screen().find('[data-testid="permission-dialog"]').exists()).toBe(false)
    await button.trigger('pointercancel')
  })

  it('a locked chat says so and records nothing', async () => {
    api.reply('apiPartyCheckChatUnlock', { rest_num: 0, is_show: 0 })
    const { page } = await openChat(CHAT)
    await voiceMode(page)
    await page.byTestId('chat-hold-talk').trigger('pointerdown', { clientY: 700 })
    expect(toastTitles()).toContain('对方回复后解锁聊天')
    // `starts` lists the recordings begun, so an empty list shows that the recorder was never
    // touched, not just that it was stopped early.
    expect(shell.recorder.state().starts).toEqual([])
  })

  it('a voice frame the socket refuses: the row goes, the quota comes back, "网络未连接"', async () => {
    api.reply('apiPartyCheckChatUnlock', { rest_num: 2, is_show: 1 })
    const { page, socket } = await openChat(CHAT)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await voiceMode(page)
    // Only the socket is lost. Recording and upload still work, so the failure comes at the last
    // step, when the frame is to be sent.
    socket.drop()
    await hold(page, 2000)
    await vi.waitFor(() => expect(toastTitles()).toContain('网络未连接'))
    expect(page.findAll('[data-testid="chat-voice"]')).toHaveLength(0)
    // The tip is back at the 2 the check gave, so the message that did not go out used none of the
    // allowance.
    expect(page.byTestId('quota-tip').text()).toBe('对方回复你之前只能发送 2 条消息')
  })

  it('upload failures: no URL "上传失败", a refusal "发送失败"', async () => {
    quietLogs()
    const { page, socket } = await openChat(CHAT)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await voiceMode(page)
    // For one request only, after which the scripted good reply applies again. An answer without
    // an address counts as a failed upload, although the request itself succeeded.
    api.replyOnce('apiUploadAudio', {})
    await hold(page, 2000)
    await vi.waitFor(() => expect(toastTitles()).toContain('上传失败'))
    // The reason 'x' is not what the user sees here: a refused voice upload gives the fixed text
    // "发送失败". A refused picture, further down, shows the server's message.
    api.failOnce('apiUploadAudio', { msg: 'x' })
    await hold(page, 2000)
    await vi.waitFor(() => expect(toastTitles()).toContain('发送失败'))
    expect(singles(socket)).toEqual([])
  })

  it('a tap plays a clip, a tap on the playing one stops it, a tap on another switches; the end clears it', async () => {
    quietLogs()
    // The ids give the lengths: 1 * 3 is "?t=3", shown as 3'', and 2 * 3 shows as 6''. The records
    // carry no `msg_type`, so they are drawn as voice clips from their address.
    history = [1, 2].map((id) => ({
      id,
      sender_id: 10002,
      receiver_id: 10001,
      msg_content: `https://oss.example.com/voice/${id}.mp3?t=${id * 3}`,
      create_time: '2024-06-01 10:00:00',
    }))
    const { page } = await openChat(CHAT)
    const bars = () => page.findAll('[data-testid="chat-voice"]')
    const playing = () => bars().map((b) => b.classes().includes('voice--playing'))
    expect(bars().map((b) => b.text())).toEqual(["3''", "6''"])
    await bars()[0].trigger('click')
    expect(playing()).toEqual([true, false])
    // Looked up afresh each time, so the state read is the current one, and filtered by address to
    // leave out players of other sounds.
    const player = () => shell.audioPlayers().find((p) => p.src.includes('/voice/'))!
    expect(player()).toMatchObject({ src: 'https://oss.example.com/voice/1.mp3?t=3', state: 'playing' })
    await bars()[1].trigger('click')
    expect(playing()).toEqual([false, true])
    expect(player().src).toContain('/voice/2.mp3')
    // The same bar a second time stops the clip and does not restart it.
    await bars()[1].trigger('click')
    expect(playing()).toEqual([false, false])
    expect(player().state).toBe('stopped')
    await bars()[0].trigger('click')
    // The clip ends by itself, with no tap, and the playing mark must still go.
    shell.endAudio(player().id)
    await settle()
    expect(playing()).toEqual([false, false])
    await bars()[0].trigger('click')
    // The error reaches the page through the player, after the tap had already started the clip,
    // so it is the player's event that has to raise the toast.
    shell.failAudio('audio failed', player().id)
    await settle()
    expect(toastTitles()).toContain('播放失败')
  })
})

describe('pictures and videos', () => {
  async function pickPicture(page: PageHandle) {
    // Queued before the taps because the picker takes its result from this queue when it opens.
    shell.queueImagePick([{ path: 'blob:pic#file.jpg', size: 10, type: 'image' }])
    await page.tap('chat-plus')
    await page.tap('chat-pick-image')
  }

  it('a picture is uploaded with the token and sent as msg_type 3', async () => {
    const { page, socket } = await openChat(CHAT)
    await pickPicture(page)
    await settle()
    // Unlike the microphone, picking a picture shows no explanation first.
    expect(screen().find('[data-testid="permission-dialog"]').exists()).toBe(false)
    expect(api.calls('apiUploadImage')[0][0]).toBe('blob:pic#file.jpg')
    expect(api.calls('apiUploadImage')[0][1]).toBeTruthy()
    expect(singles(socket)).toEqual([{ type: 'single', receiver_id: '10002', msg_content: PIC(9), msg_type: 3 }])
    expect(page.byTestId('chat-picture').attributes('src')).toBe(PIC(9))
  })

  it('a refused picture is removed at once with "发送失败，请重试" and its quota comes back', async () => {
    api.reply('apiPartyCheckChatUnlock', { rest_num: 2, is_show: 1 })
    const { page, socket } = await openChat(CHAT)
    // Dropped before the pick: the upload goes through the API and succeeds, and only the chat
    // frame is refused.
    socket.drop()
    await pickPicture(page)
    await settle()
    expect(toastTitles()).toContain('发送失败，请重试')
    expect(page.findAll('[data-testid="chat-picture"]')).toHaveLength(0)
    // Still 2, the number from the check, so the allowance taken for the picture was given back
    // with the row's removal.
    expect(page.byTestId('quota-tip').text()).toBe('对方回复你之前只能发送 2 条消息')
  })

  it('a failed upload toasts its message', async () => {
    quietLogs()
    // The reason is under `message` here, while other failures in these tests use `msg`.
    api.fail('apiUploadImage', { message: '图片过大' })
    const { page } = await openChat(CHAT)
    await pickPicture(page)
    await settle()
    expect(toastTitles()).toContain('图片过大')
  })

  async function sendVideo(page: PageHandle) {
    shell.queueVideoPick({ path: 'blob:v#file.mp4', size: 10, type: 'video', duration: 3 })
    await page.tap('chat-plus')
    await page.tap('chat-pick-video')
  }

  it('a video refused while the socket reopens at 4 s goes out once, on the new socket', async () => {
    const { page, socket } = await openChat(CHAT)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    socket.drop()
    await sendVideo(page)
    await wait(100)
    // A refused video keeps its row and waits for a connection, where a refused picture is removed
    // at once.
    expect(page.findAll('[data-testid="chat-video"]')).toHaveLength(1)
    // 100 + 3,900 makes 4 s since the video was sent, still well within its 10 s.
    await wait(3900)
    const next = shell.sockets.last()!
    next.open()
    next.receive({ type: 'init', msg: '连接成功' })
    await wait(600)
    // Gathered over every socket, old and new, so that a second copy on either would be seen.
    const all = shell.sockets.all().flatMap((s) => singles(s))
    expect(all).toEqual([
      { type: 'single', receiver_id: '10002', msg_content: 'https://oss.example.com/v/1.mp4', msg_type: 4 },
    ])
    // Takes the total to 15.6 s, past the 10 s limit: the removal must have been called off by the
    // successful send, and no further retry may follow.
    await wait(11_000)
    expect(shell.sockets.all().flatMap((s) => singles(s))).toHaveLength(1)
    expect(toastTitles()).not.toContain('发送失败，请重试')
  })

  it('a video never sent is removed at 10 s with "发送失败，请重试"', async () => {
    quietLogs()
    const { page, socket } = await openChat(CHAT)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    socket.drop()
    // Makes the reconnects fail for the length of the test, so the video never gets a socket to go
    // out on.
    shell.sockets.failCreate(100)
    await sendVideo(page)
    // The row is still there at 9.5 s and gone at 10.1 s, which places the removal between the
    // two.
    await wait(9_500)
    expect(page.findAll('[data-testid="chat-video"]')).toHaveLength(1)
    await wait(600)
    expect(page.findAll('[data-testid="chat-video"]')).toHaveLength(0)
    expect(toastTitles()).toContain('发送失败，请重试')
  })

  it('the viewer opened on the third of five pictures starts there and reads 3 / 5; the back key closes it', async () => {
    // The history marks a picture with the string '2', whereas a picture being sent has msg_type 3
    // and 2 is a voice clip. The two numberings must not be mixed up.
    history = [1, 2, 3, 4, 5].map((id) => ({
      id,
      sender_id: 10002,
      receiver_id: 10001,
      msg_content: PIC(id),
      msg_type: '2',
      create_time: '2024-06-01 10:00:00',
    }))
    // The chat is opened on top of another page, so a back key that is not taken by the viewer
    // would show up as a shorter stack.
    await openPage('pages/empty/empty', { real: ['pages/chat/chat'] })
    const page = await go(CHAT)
    await settle()
    // Index 2 is the third picture, which the viewer counts from one as 3 / 5.
    await page.findAll('[data-testid="chat-picture"]')[2].trigger('click')
    await settle()
    expect(screen().find('[data-testid="picture-viewer-count"]').text()).toBe('3 / 5')
    await back()
    expect(stack()).toEqual(['pages/empty/empty', 'pages/chat/chat'])
    // The viewer stays in the document and is only hidden, so its visibility is checked and not
    // its existence. It is polled to allow for a delay in hiding.
    await vi.waitFor(() => expect(screen().find('[data-testid="picture-viewer"]').isVisible()).toBe(false))
  })

  it('a video plays full screen with the native back button; the button, the arrow and the back key each leave no view', async () => {
    // No `msg_type` again: the row is drawn as a video from the .mp4 address.
    history = [
      {
        id: 1,
        sender_id: 10002,
        receiver_id: 10001,
        msg_content: 'https://oss.example.com/v/9.mp4',
        create_time: '2024-06-01 10:00:00',
      },
    ]
    await openPage('pages/empty/empty', { real: ['pages/chat/chat'] })
    const page = await go(CHAT)
    await settle()
    // the player loads on its first opening: its code is fetched before the clock is faked
    await import('@/components/posts/video-preview/video-preview.vue')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Each way of closing starts from a fresh opening, which also shows that the previous close
    // left the player usable. The exact list of views would reveal a button left over from before.
    const open = async () => {
      await page.byTestId('chat-video').trigger('click')
      await wait(500)
      expect(screen().find('[data-testid="video-preview"] video').attributes('src')).toBe(
        'https://oss.example.com/v/9.mp4',
      )
      expect(shell.overlay.views()).toMatchObject([{ name: 'videoBackBtn', text: '<' }])
    }
    await open()
    // The button is a native view outside the page's markup, so it is tapped through the shell and
    // not found by a test id.
    shell.overlay.tap('videoBackBtn')
    await settle()
    expect(screen().find('[data-testid="video-preview"]').exists()).toBe(false)
    expect(shell.overlay.views()).toEqual([])
    await open()
    // The arrow normally leaves the chat. With a video open it only closes that, so the stack
    // below still has both pages.
    await page.tap('chat-back')
    expect(shell.overlay.views()).toEqual([])
    expect(stack()).toEqual(['pages/empty/empty', 'pages/chat/chat'])
    await open()
    vi.useRealTimers()
    await back()
    // The native view does not go away with the page's markup, so each close has to remove it; one
    // left behind would stay on top of the chat.
    expect(shell.overlay.views()).toEqual([])
    expect(stack()).toEqual(['pages/empty/empty', 'pages/chat/chat'])
  })
})
