import type { Browser, Page } from '@playwright/test'
import { chatPage, control, expect, openRoute, signIn, test, waitForShell } from './helpers'

// 10001 (小林) reads the messages tab; 10002 (阿雅) writes to them
const A = 10001
const B = 10002

/** A's phone on the messages tab, its socket signed in. */
async function messagesTab(browser: Browser, userId = A): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true })
  const page = await ctx.newPage()
  await signIn(page, userId)
  await openRoute(page, 'pages/message/message')
  await waitForShell(page)
  await control.waitForFrame((f) => f.dir === 'out' && f.frame?.type === 'init' && f.userId === userId)
  await expect(page.getByTestId('session-row').first()).toBeVisible()
  return page
}

const row = (page: Page, peer: number) => page.locator(`[data-testid="session-row"][data-key="${peer}"]`)
const route = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** a finger moving sideways over a row, as the phone's screen reports it */
async function swipeLeft(page: Page, peer: number, dx: number) {
  const box = (await row(page, peer).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x0 = box.x + box.width - 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - (dx * i) / 6, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a message from B moves their row to the top with its badge and the tab count; the row opens the chat; a swipe deletes one', async ({
  browser,
}) => {
  const a = await messagesTab(browser)
  await expect(a.getByTestId('session-row').first()).toHaveAttribute('data-key', '10004')
  await expect(row(a, B).getByTestId('session-badge')).toHaveText('1')
  await expect(a.getByTestId('tabbar-badge')).toHaveText('6')
  // every kind of last message reads as the user expects
  await expect(row(a, 10005).getByTestId('session-preview')).toHaveText('[图片]')
  await expect(row(a, 10009).getByTestId('session-preview')).toHaveText('[语音]')
  await expect(row(a, 10007).getByTestId('session-preview')).toHaveText('[礼物]咖啡')
  await expect(row(a, 10008).getByTestId('session-preview')).toHaveText('[语音通话] 未接听')
  await expect(row(a, 101)).toHaveCount(0)

  const b = await chatPage(browser, B, A)
  await b.page.getByTestId('chat-input').fill('我到地铁站了')
  await b.page.getByTestId('chat-send').click()

  await expect(a.getByTestId('session-row').first()).toHaveAttribute('data-key', String(B))
  await expect(row(a, B).getByTestId('session-preview')).toHaveText('我到地铁站了')
  await expect(row(a, B).getByTestId('session-time')).toHaveText('今天')
  await expect(row(a, B).getByTestId('session-badge')).toHaveText('2')
  await expect(a.getByTestId('tabbar-badge')).toHaveText('7')

  await row(a, B).getByTestId('session-name').click()
  await expect.poll(() => route(a)).toContain(`pages/chat/chat?user_id=${B}&nickname=阿雅`)
  await expect(a.getByTestId('chat-list').getByText('我到地铁站了')).toBeVisible()
  await a.goBack()
  await expect.poll(() => route(a)).toContain('pages/message/message')
  // the chat read the conversation when it closed
  await expect(row(a, B).getByTestId('session-badge')).toHaveCount(0)

  await swipeLeft(a, 10004, 90)
  await expect(row(a, 10004).getByTestId('session-delete')).toBeInViewport()
  await row(a, 10004).getByTestId('session-delete').click()
  const dialog = a.locator('.van-dialog')
  await expect(dialog).toContainText('确认删除')
  await expect(dialog).toContainText('确定要删除与"阿锋"的聊天记录吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(a.getByText('删除成功')).toBeVisible()
  await expect(row(a, 10004)).toHaveCount(0)
  await control.waitForRequest('/party/DelChatRecords', (r) => r.body.receiver_id === '10004')

  await b.ctx.close()
  await a.context().close()
})

test('the system row leads to the notices: mark all read and the dot goes; "去处理" agrees to a request and opens the chat', async ({
  browser,
}) => {
  const a = await messagesTab(browser)
  await expect(a.getByTestId('system-summary')).toHaveText('您收到一条新的私聊申请')
  await expect(a.getByTestId('system-dot')).toBeVisible()

  await a.getByTestId('system-row').click()
  await expect.poll(() => route(a)).toContain('pages/system_message/system_message')
  await expect(a.getByTestId('notice-row')).toHaveCount(15)
  // the bar with "一键已读" stays on top while the notices scroll
  const bar = a.locator('.shell-page[data-route="pages/system_message/system_message"]').getByTestId('page-frame-head')
  const barTop = (await bar.boundingBox())!.y
  await a.getByTestId('notice-row').nth(14).scrollIntoViewIfNeeded()
  expect((await bar.boundingBox())!.y).toBe(barTop)
  await expect(a.getByTestId('mark-all')).toBeInViewport()
  await a.getByTestId('list-more').click()
  await expect(a.getByTestId('notice-row')).toHaveCount(20)
  await expect(a.getByTestId('list-footer')).toHaveText('没有更多了')

  await a.getByTestId('mark-all').click()
  const dialog = a.locator('.van-dialog')
  await expect(dialog).toContainText('确定要将所有消息标记为已读吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(a.getByText('全部已读')).toBeVisible()
  await a.goBack()
  await expect.poll(() => route(a)).toContain('pages/message/message')
  await expect(a.getByTestId('system-dot')).toHaveCount(0)

  await a.getByTestId('system-row').click()
  await a.getByTestId('notice-handle').first().click()
  await expect.poll(() => route(a)).toContain('pages/message/chat_apply')
  await expect(a.getByTestId('apply-name').first()).toHaveText('周姐')
  await a.getByTestId('apply-agree').first().click()
  await expect(a.getByText('已同意', { exact: true })).toBeVisible()
  await expect(dialog).toContainText('已同意申请，是否立即开始私聊？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => route(a)).toContain('pages/chat/chat?user_id=10006&nickname=周姐')
  // the agreement opened the chat: no free-message limit
  await expect(a.getByTestId('quota-tip')).toHaveCount(0)
  await expect(a.getByTestId('chat-input')).toBeEnabled()
  await a.context().close()
})

test('youth mode closes the tab: "青少年模式" and no list', async ({ page }) => {
  await control.override({
    path: '/flxx/getUserCenter',
    times: 5,
    envelope: { code: 1, data: { id: A, nickname: '小林', is_youth_mode: 1 }, msg: '', show: 0 },
  })
  await signIn(page, A)
  await openRoute(page, 'pages/message/message')
  await expect(page.getByTestId('youth-mode')).toContainText('青少年模式')
  await expect(page.getByTestId('youth-mode')).toContainText('该功能暂不开放')
  await expect(page.getByTestId('session-row')).toHaveCount(0)
  await expect(page.getByTestId('system-row')).toHaveCount(0)
})
