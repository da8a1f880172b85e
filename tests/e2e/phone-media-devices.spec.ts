/*
 * Checks the audio recorder and the video room plugin against Chromium's device paths. The first
 * test records about a second and a half, then decodes the file in the page and measures its
 * length and loudness. The second puts two users into one room and follows the camera of the first
 * from both sides. The launch options above the tests supply the devices and accept the permission
 * prompt, without which neither test could run unattended.
 */
import { callRoom, expect, joinRtcRoom, openRoute, shell, signIn, test, waitForShell } from './helpers'
import { CHROMIUM_ARGS, findChromium } from './env'

// Chromium's fake microphone and camera (a beep and a test pattern) stand in
// for a phone's: the recorder and the room plugin use the real device paths.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone', 'camera'],
})

test('the recorder records the microphone into an mp3 that decodes to the recorded length', async ({ page }) => {
  await openRoute(page, '#/dev/shell-tools')
  await waitForShell(page)
  const r = await shell(page, async (s) => {
    const rec = s.services.getAudioRecorder()
    const events: string[] = []
    // Settles on an error as well as on a stop, so a failed recording ends with its message and
    // not with a timeout.
    const stopped = new Promise<any>((resolve) => {
      rec.onStart(() => events.push('start'))
      rec.onStop((res: any) => resolve(res))
      rec.onError((e: any) => resolve({ error: e.errMsg }))
    })
    rec.start({ format: 'mp3' })
    // Records for 1.5 s; the bounds of 1200 and 2000 ms below allow for a slow start or stop.
    await new Promise((ok) => setTimeout(ok, 1500))
    rec.stop()
    const res = await stopped
    if (res.error) return res
    const bytes = await (await fetch(res.tempFilePath)).arrayBuffer()
    const ctx = new AudioContext()
    // Decoding detaches the buffer it is given, so it receives a copy and `bytes` stays usable.
    const audio = await ctx.decodeAudioData(bytes.slice(0))
    let peak = 0
    // Samples lie around zero within about ±1, so the largest absolute value is 0 for pure
    // silence.
    for (const v of audio.getChannelData(0)) peak = Math.max(peak, Math.abs(v))
    return {
      ...res,
      events,
      type: (await (await fetch(res.tempFilePath)).blob()).type,
      decodedMs: audio.duration * 1000,
      peak,
    }
  })
  // Comes first so that a recorder error is shown by its own text and not as a missing file.
  expect(r.error).toBeUndefined()
  expect(r.tempFilePath).toMatch(/^blob:.*#file\.mp3$/)
  expect(r.events).toEqual(['start'])
  expect(r.type).toBe('audio/mpeg')
  expect(r.duration).toBeGreaterThan(1200)
  expect(r.duration).toBeLessThan(2000)
  // the encoder pads the last frame; the decoded clip is the recorded one within a frame or two
  expect(Math.abs(r.decodedMs - r.duration)).toBeLessThan(250)
  // the fake microphone beeps: the file holds sound, not silence
  expect(r.peak).toBeGreaterThan(0.05)
})

test('the room plugin publishes the browser camera; the other side sees a labelled stand-in', async ({ browser }) => {
  const A = 10001
  const B = 10002
  const room = await callRoom(A, B)
  const join = async (userId: number) => {
    // A context of its own for each user keeps the two sign-ins apart.
    const ctx = await browser.newContext({ permissions: ['microphone', 'camera'] })
    const page = await ctx.newPage()
    await signIn(page, userId)
    await openRoute(page, '#/dev/shell-tools')
    await waitForShell(page)
    const res = await joinRtcRoom(page, room, userId)
    expect(res).toMatchObject({ success: true })
    return page
  }
  const a = await join(A)
  const b = await join(B)
  expect(await shell(a, (s) => s.rtc.plugin().setCameraEnabledByJs(true))).toMatchObject({ success: true })
  expect(await shell(a, (s) => s.rtc.videoSource('10001'))).toBe('camera')
  // Polled because the news has to travel to the other user; the publisher's own state above can
  // be read at once.
  await expect.poll(() => shell(b, (s) => s.rtc.videoSource('10001'))).toBe('stand-in')
  expect(await shell(a, (s) => s.rtc.plugin().switchCameraByJs())).toMatchObject({ success: true })
  expect(await shell(a, (s) => s.rtc.state().camera.facing)).toBe('environment')
  await shell(a, (s) => s.rtc.plugin().setCameraEnabledByJs(false))
  await expect.poll(() => shell(b, (s) => s.rtc.videoSource('10001'))).toBeNull()
})
