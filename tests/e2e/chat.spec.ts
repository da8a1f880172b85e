/*
 * Plays both ends of a chat, each user in a browser context of its own, over the fake back end.
 * What one page sends is awaited on the other, and the back end's log of frames and requests
 * settles what the pages can't show. The steps depend on their order: the quota must be used up
 * before a reply can lift it, and a call must be joined before it can be minimised or hung up.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, chatPage, dialler, callRoom } from './helpers'

// 10003 has never written to 10001, so 10001's free-message quota applies
const A = 10001
const B = 10003

/**
 * Returns once the button is clicked, not once the message has arrived, so callers await its text
 * or the new quota.
 */
async function sendText(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text)
  await page.getByTestId('chat-send').click()
}

/**
 * Navigation finishes some time after a click, so callers read this through `expect.poll`.
 */
const route = (page: Page) => page.evaluate(() => location.hash)

test('two users chat live: the quota, the reply that unlocks it, and a recall on both sides', async ({ browser }) => {
  const a = await chatPage(browser, A, B)
  const b = await chatPage(browser, B, A)
  const tipA = a.page.getByTestId('quota-tip')
  await expect(tipA).toHaveText('对方回复你之前只能发送 3 条消息')

  await sendText(a.page, '你好，自行车还在吗？')
  await expect(b.page.getByText('你好，自行车还在吗？')).toBeVisible()
  await expect(tipA).toHaveText('对方回复你之前只能发送 2 条消息')
  // Sends two and three: the tip goes from 3 to 2 after the first send, and at 0 left it changes
  // to the locked text and the input is disabled.
  await sendText(a.page, '<b>想周末去看看</b>')
  await sendText(a.page, '方便的话回我一下')
  await expect(tipA).toHaveText('对方回复后解锁聊天')
  await expect(a.page.getByTestId('chat-input')).toBeDisabled()
  // peer text stays text
  await expect(b.page.getByText('<b>想周末去看看</b>')).toBeVisible()

  await sendText(b.page, '在的，周六下午可以')
  await expect(a.page.getByText('在的，周六下午可以')).toBeVisible()
  await expect(tipA).toBeHidden()
  await expect(a.page.getByTestId('chat-input')).toBeEnabled()

  // recall A's last own message once the server gave it an id
  await control.waitForFrame(
    (f) =>
      f.dir === 'out' &&
      f.userId === A &&
      f.frame?.type === 'singleSendSuccess' &&
      f.frame.msg_content === '方便的话回我一下',
  )
  await a.page.getByText('方便的话回我一下').click({ button: 'right' })
  // `exact` picks the menu entry; a substring match would also accept longer texts such as the
  // recall notices awaited next.
  await a.page.getByText('撤回', { exact: true }).click()
  await expect(a.page.getByText('你撤回了一条消息')).toBeVisible()
  await expect(b.page.getByText('对方撤回了一条消息')).toBeVisible()
  await expect(b.page.getByText('方便的话回我一下')).toBeHidden()

  await a.ctx.close()
  await b.ctx.close()
})

// the room-token credential is a build setting; without it the test build cannot join a room
const rtcConfigured = !!(process.env.RTC_TOKEN_AUTHORIZATION || process.env.VITE_RTC_TOKEN_AUTHORIZATION)

test('a call from the incoming card: both sides on the call page, minimise to the bubble, and B hangs up', async ({
  browser,
}) => {
  test.skip(!rtcConfigured, "build the app with RTC_TOKEN_AUTHORIZATION set (the fake token service's credential)")
  const a = await chatPage(browser, A, B)
  const b = await chatPage(browser, B, A)
  const room = await callRoom(A, B)
  const ws = await dialler(A)
  // A's side of the call starts from this extra socket, so A's page has to follow it onto the call
  // page without a click there.
  ws.send(JSON.stringify({ type: 'decideMatchOppSex', room_number: room, is_accept: 1 }))

  await expect(b.page.getByTestId('call-incoming-card')).toBeVisible()
  await b.page.getByTestId('call-accept').click()
  for (const side of [a, b]) {
    await expect.poll(() => route(side.page)).toContain(`pages/call/call?roomNumber=${room}`)
    await expect(side.page.getByTestId('call-status')).toHaveText('通话中', { timeout: 10_000 })
  }

  // A minimises: back on the chat with the bubble; the bubble brings the call page back without a new token
  await a.page.getByTestId('call-minimize').click()
  await expect.poll(() => route(a.page)).toContain('pages/chat/chat')
  const bubble = a.page.getByTestId('chat-page').getByTestId('call-minimized')
  await expect(bubble).toBeVisible()
  // Counted before the bubble is clicked and again once the call shows as running, so a second
  // join would raise the number.
  const tokensBefore = (await control.requests(`/rtc/rooms/${room}/join`)).length
  await bubble.click()
  await expect(a.page.getByTestId('call-status')).toHaveText('通话中')
  expect((await control.requests(`/rtc/rooms/${room}/join`)).length).toBe(tokensBefore)

  await b.page.getByTestId('call-hang-up').click()
  // `in` marks a frame the back end received, here B's hang-up; the `out` frame in the recall test
  // was one sent to A.
  await control.waitForFrame(
    (f) => f.dir === 'in' && f.userId === B && f.frame?.type === 'hangUpCall' && f.frame.room_number === room,
  )
  await expect(a.page.getByText('对方已挂断电话')).toBeVisible()
  await expect.poll(() => route(a.page)).toContain('pages/chat/chat')
  await expect.poll(() => route(b.page)).toContain('pages/chat/chat')
  await expect(bubble).toBeHidden()

  // The dialler's socket belongs to neither context, so closing those would leave it open.
  ws.close()
  await a.ctx.close()
  await b.ctx.close()
})
