/** The chat's recorder, pickers and uploads, fetched on the first tap that needs them: one story, as they load once a file. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, quietLogs, settle, shell, signIn, toastTitles } from '@harness'
import { openChat, singles } from './open-chat'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

// the next loads of the part fail, as a lost chunk would
const lost = vi.hoisted(() => ({ times: 0 }))
vi.mock('@/pages/chat/media-devices', async (actual) => {
  // Counts down before throwing, so that exactly `times` loads fail and the next one gets the real
  // module. Once loaded, the module is kept for the rest of the file, which is why the whole story
  // is one test.
  if (lost.times > 0) {
    lost.times--
    throw new TypeError('Failed to fetch dynamically imported module')
  }
  return actual()
})

const CHAT = 'pages/chat/chat?id=10002&userName=%E9%98%BF%E9%9B%85&avatar=https://oss.example.com/ya.png'
const VOICE_URL = 'https://oss.example.com/voice/1.mp3'
const PIC = 'https://oss.example.com/pic/9.jpg'

beforeEach(() => {
  signIn()
  api.reply('apiFlxxGetUserCenter', { nickname: '阿雅', avatar: 'https://oss.example.com/ya.png', is_blacklist: 0 })
  api.reply('apiPartyCheckChatUnlock', { is_show: 1 })
  api.reply('apiPartyGetChatRecords', { result: [] })
  api.reply('apiPartyClearUnread', [])
  api.reply('apiPartyGetChatLists', [{ total_unread: 0 }])
  api.reply('apiUploadAudio', { uri: VOICE_URL })
  api.reply('apiUploadImage', { uri: PIC })
  shell.recorder.simulate()
})

afterEach(() => vi.useRealTimers())

describe('the recorder, the pickers and the uploads', () => {
  it('lost with the plus panel and the first "相册": that tap says so and opens no picker; a press right after the voice switch records before they are in; "相册" then sends', async () => {
    quietLogs()
    // One failure for the load when the plus panel opens and one for the first "相册" tap. The voice
    // switch then makes the third load, which succeeds.
    lost.times = 2
    const { page, socket } = await openChat(CHAT)
    // Queued once for both taps. The first opens no picker and leaves the picture in the queue,
    // where the second finds it near the end of the test.
    shell.queueImagePick([{ path: 'blob:pic#file.jpg', size: 10, type: 'image' }])
    await page.tap('chat-plus')
    await page.tap('chat-pick-image')
    await settle()
    expect(toastTitles()).toEqual(['发送失败，请重试'])
    expect(api.calls('apiUploadImage')).toEqual([])
    expect(singles(socket)).toEqual([])

    // the switch's own fetch is under way when the finger goes down
    await page.byTestId('chat-voice-switch').trigger('click')
    const button = page.byTestId('chat-hold-talk')
    await button.trigger('pointerdown', { clientY: 700 })
    // The button already shows the pressed state while the recorder has not started. The press has
    // to be remembered and recording begun once the code is in.
    expect(shell.recorder.state().recording).toBe(false)
    expect(button.text()).toBe('松开 结束')
    await vi.waitFor(() => expect(shell.recorder.state().recording).toBe(true))
    // Faked only now, as the dynamic import needs real time to finish. From here the wait of 3,000
    // ms becomes the clip's length: "?t=3" and duration 3.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await vi.advanceTimersByTimeAsync(3000)
    await button.trigger('pointerup')
    // The recorder reports its stop a little after the lift, and the upload begins only then.
    await vi.advanceTimersByTimeAsync(250)
    await vi.waitFor(() => expect(singles(socket)).toHaveLength(1))
    expect(singles(socket)[0]).toMatchObject({ msg_type: 2, msg_content: `${VOICE_URL}?t=3`, duration: 3 })
    vi.useRealTimers()

    // Back to typing, which undoes the switch made for the voice clip before the picture is
    // picked.
    await page.tap('chat-voice-switch')
    await page.tap('chat-plus')
    await page.tap('chat-pick-image')
    await settle()
    expect(api.calls('apiUploadImage').map((c) => c[0])).toEqual(['blob:pic#file.jpg'])
    // Index 1, because the voice clip was the first message on this socket.
    expect(singles(socket)[1]).toMatchObject({ msg_content: PIC, msg_type: 3 })
  })
})
