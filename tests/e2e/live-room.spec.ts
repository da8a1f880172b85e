import type { Browser, BrowserContext, Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'
import { CHROMIUM_ARGS, findChromium } from './env'

// Chromium's fake camera and microphone stand in for a phone's
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone', 'camera'],
})

const VIEWER = 10001
const LIVE = 'pages/live_stream/live_stream'

/** Opens the live room the way the home tab does: on top of it. */
async function openRoom(browser: Browser, userId: number, query: string): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext()
  const page = await ctx.newPage()
  await signIn(page, userId)
  await openRoute(page, 'pages/index/index')
  await waitForShell(page)
  await page.evaluate((hash) => (location.hash = hash), `#/${LIVE}?${query}`)
  await expect(page.getByTestId('live-page')).toBeVisible()
  return { ctx, page }
}

const toasts = (page: Page) => shell(page, (s) => s.toastTitles() as string[])

test('a viewer sees the history, chats, follows the host, shares and leaves', async ({ browser }) => {
  const { ctx, page } = await openRoom(browser, VIEWER, 'room_id=8002&is_host=0')
  const lines = page.getByTestId('live-chat-line')
  await expect(lines).toHaveCount(11)
  await expect(lines.nth(9)).toHaveText('大熊：好多果子 🤩')
  await expect(lines.nth(10)).toHaveText('系统：直播间严禁违规内容，请文明互动')
  await expect(page.getByTestId('live-host-name')).toHaveText('周姐')
  await control.waitForFrame((f) => f.dir === 'in' && f.userId === VIEWER && f.frame?.type === 'joinLiveRoom')

  await page.getByTestId('live-say').click()
  await page.getByTestId('live-chat-input').fill(' 你好 ')
  await page.getByTestId('live-send').click()
  await expect(lines.last()).toHaveText('我： 你好 ')
  await control.waitForFrame(
    (f) => f.dir === 'in' && f.frame?.type === 'liveRoomSendMsg' && f.frame.msg_content === ' 你好 ',
  )

  await page.getByTestId('live-follow').click()
  await expect(page.getByTestId('live-follow')).toHaveText('已关注')
  await page.getByTestId('live-share').click()
  await expect.poll(() => toasts(page)).toEqual(['已关注', '分享功能待实现'])

  await page.getByTestId('live-close').click()
  await expect(page.getByText('确定要退出直播间吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  await control.waitForFrame(
    (f) => f.dir === 'in' && f.userId === VIEWER && f.frame?.type === 'leaveLiveRoom' && f.frame.room_id === '8002',
  )
  await ctx.close()
})

test('the host reaches "Camera Ready" and a viewer sees the host’s video', async ({ browser }) => {
  const host = await openRoom(browser, 10002, 'room_id=8001&is_host=1')
  await expect(host.page.getByTestId('live-placeholder')).toBeHidden({ timeout: 15_000 })
  const camera = await shell(host.page, (s) => s.rtc.state().camera)
  expect(camera).toMatchObject({ published: true, enabled: true })
  await expect(host.page.getByTestId('live-switch-camera')).toBeVisible()
  await expect(host.page.getByTestId('live-follow')).toHaveCount(0)

  const viewer = await openRoom(browser, VIEWER, 'room_id=8001&is_host=0')
  await expect(viewer.page.getByTestId('live-placeholder')).toBeHidden({ timeout: 15_000 })
  const identity = await shell(host.page, (s) => s.rtc.state().identity as string)
  await expect(viewer.page.getByTestId('easyrtc-video-view')).toHaveAttribute('data-identity', identity)
  await host.ctx.close()
  await viewer.ctx.close()
})

test('a room whose token service fails shows the error under the placeholder', async ({ browser }) => {
  const ctx = await browser.newContext()
  const page = await ctx.newPage()
  await signIn(page, VIEWER)
  await control.override({ path: '/rtc/rooms/8002/join', method: 'POST', status: 503, body: { message: 'busy' } })
  await openRoute(page, `${LIVE}?room_id=8002`)
  await waitForShell(page)
  await expect(page.getByTestId('live-rtc-status')).toHaveText('Error: Get Token Failed', { timeout: 10_000 })
  await expect(page.getByTestId('live-placeholder')).toContainText('直播准备中...')
  await ctx.close()
})
