/*
 * A single long walk takes the shell through its page stack, its drawn feedback, a request and a
 * socket message. The first half checks the address and hook log while one page covers another;
 * the second half starts on a fresh document with the tools page. The steps there share one page,
 * and the dialog opened for the screenshot must be answered before the request and ping buttons
 * are used.
 */
import type { Page } from '@playwright/test'
import { control, expect, openRoute, signIn, test } from './helpers'

const hookLog = (page: Page) => page.evaluate(() => ((window as any).__hookLog as string[]) ?? [])
const top = (page: Page) => page.locator('.shell-page:visible')

/** the platform fonts chromium used to draw an element's text */
async function fontsUsedFor(page: Page, selector: string) {
  // This speaks the DevTools protocol directly, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  // The query below needs the root's node id, and that id is valid only within this session, so
  // the document is fetched first.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 })
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
  await cdp.detach()
  return fonts
}

test('walks the shell: pages and hooks, feedback in Chinese, a request and a socket round trip', async ({
  page,
}, testInfo) => {
  await signIn(page, 10001)
  // two pages: hooks in order, the page below keeps its state
  await openRoute(page, '#/dev/shell-a')
  await top(page).getByTestId('counter-inc').click()
  await top(page).getByTestId('note').fill('草稿')
  await top(page).getByTestId('open-b').click()
  await expect(page).toHaveURL(/#\/dev\/shell-b\?from=a&name=%E5%B0%8F%E6%98%8E$/)
  await top(page).getByTestId('back').click()
  await expect(page).toHaveURL(/#\/dev\/shell-a$/)
  await expect(top(page).getByTestId('counter')).toHaveText('计数：1')
  await expect(top(page).getByTestId('note')).toHaveValue('草稿')
  const log = await hookLog(page)
  // The backPress lines carry extra text after the hook name. They are taken out here and only
  // counted below, so the test fixes the order of the other hooks without fixing that text.
  expect(log.filter((l) => !l.startsWith('shell-b:backPress'))).toEqual([
    'shell-a:load {}',
    'shell-a:show',
    'shell-a:ready',
    'shell-a:hide',
    'shell-b:load {"from":"a","name":"%E5%B0%8F%E6%98%8E"}',
    'shell-b:show',
    'shell-b:ready',
    'shell-b:unload',
    'shell-a:show',
  ])
  expect(log.filter((l) => l.startsWith('shell-b:backPress'))).toHaveLength(1)

  // feedback drawn with Chinese text
  await page.goto('about:blank')
  // A change of hash alone would stay in the same document. Going through the blank page first
  // makes this a full load, with a new window and page stack.
  await openRoute(page, '#/dev/shell-tools')
  await top(page).getByTestId('toast').click()
  await expect(page.locator('.van-toast').getByText('保存成功，欢迎使用')).toBeVisible()
  await top(page).getByTestId('modal').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.getByText('温馨提示')).toBeVisible()
  await expect(dialog.getByText('确定要删除这条同城信息吗？')).toBeVisible()

  // one screenshot, and the Chinese text is drawn with a CJK font, not boxes
  const shot = await page.screenshot({ path: testInfo.outputPath('shell-tools.png'), animations: 'disabled' })
  // The dialog is still open at this point, so the picture shows it over the tools page.
  await testInfo.attach('shell-tools', { body: shot, contentType: 'image/png' })
  const fonts = await fontsUsedFor(page, '[data-testid="cjk"]')
  // The family name differs between machines, so any of several common CJK name parts will do.
  expect(fonts.map((f) => f.familyName).join(', ')).toMatch(/CJK|Hei|Song|Ming|Kai|WenQuanYi|Fallback/i)
  // One glyph is expected for each of the four characters, added up over the fonts in case the
  // text is split between them.
  expect(fonts.reduce((n, f) => n + f.glyphCount, 0)).toBe(4)
  const box = await top(page).getByTestId('cjk').boundingBox()
  // four ideographs at 20px are four squares of 20px
  expect(box!.width).toBeGreaterThan(4 * 20 * 0.9)
  expect(box!.width).toBeLessThan(4 * 20 * 1.1)

  await dialog.getByRole('button', { name: '删除' }).click()
  await expect(top(page).getByTestId('modal-answer')).toHaveText('已确认')

  // a request through the shell reaches the fake back end
  await top(page).getByTestId('request').click()
  await expect(top(page).getByTestId('reply')).toContainText('"word":"你好"')
  // The back end must have received the word already decoded, which shows the query was encoded
  // correctly on the way.
  await control.waitForRequest('/dev/echo', (r) => r.method === 'GET' && r.query.word === '你好')

  // and a websocket ping is answered with a pong
  await top(page).getByTestId('ping').click()
  await expect(top(page).getByTestId('socket')).toHaveText('收到 pong')
  // Other parts of the app may ping as well, so only frames that name the tools page are counted,
  // and exactly one is expected. The pongs are not tied to a sender, so one or more is enough.
  expect((await control.frames('ping', 'in')).filter((f) => f.frame.from === 'shell-tools')).toHaveLength(1)
  expect((await control.frames('pong', 'out')).length).toBeGreaterThan(0)
})
