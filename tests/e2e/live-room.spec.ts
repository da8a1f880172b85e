/*
 * Plays the live room with one or several signed-in users and checks both their pages and the
 * traffic with the backend. openRoom gives each user a browser context of their own and lays the
 * room over the home tab, to which leaving it must return. Through `control` the tests replace
 * answers, read requests and wait for frames: `in` marks those a client sent, `out` those sent to
 * one. Tests that depend on live updates first wait for such a frame, because a user who has not
 * joined yet could miss the update.
 */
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
  // Separate contexts share no storage, so a host and a viewer can be signed in side by side.
  const ctx = await browser.newContext()
  const page = await ctx.newPage()
  await signIn(page, userId)
  await openRoute(page, 'pages/index/index')
  await waitForShell(page)
  // Changing the hash adds a history entry instead of loading the document anew, so the home tab
  // stays beneath the room.
  await page.evaluate((hash) => (location.hash = hash), `#/${LIVE}?${query}`)
  await expect(page.getByTestId('live-page')).toBeVisible()
  return { ctx, page }
}

const toasts = (page: Page) => shell(page, (s) => s.toastTitles() as string[])

test('a viewer sees the history, chats, follows the host, shares and leaves', async ({ browser }) => {
  const { ctx, page } = await openRoom(browser, VIEWER, 'room_id=8002&is_host=0')
  const lines = page.getByTestId('live-chat-line')
  // The lines count from 0: the history ends at index 9 and the system notice follows at index 10,
  // which makes 11.
  await expect(lines).toHaveCount(11)
  await expect(lines.nth(9)).toHaveText('大熊：好多果子 🤩')
  await expect(lines.nth(10)).toHaveText('系统：直播间严禁违规内容，请文明互动')
  await expect(page.getByTestId('live-host-name')).toHaveText('周姐')
  await control.waitForFrame((f) => f.dir === 'in' && f.userId === VIEWER && f.frame?.type === 'joinLiveRoom')

  await page.getByTestId('live-say').click()
  await page.getByTestId('live-chat-input').fill(' 你好 ')
  await page.getByTestId('live-send').click()
  await expect(lines.last()).toHaveText('我： 你好 ')
  // toHaveText normalises white space, so the line above cannot prove that the spaces around the
  // text survive. The strict comparison with the frame does.
  await control.waitForFrame(
    (f) => f.dir === 'in' && f.frame?.type === 'liveRoomSendMsg' && f.frame.msg_content === ' 你好 ',
  )

  await page.getByTestId('live-follow').click()
  await expect(page.getByTestId('live-follow')).toHaveText('已关注')
  await page.getByTestId('live-share').click()
  // The whole list is compared, so a further toast or another order would fail.
  await expect.poll(() => toasts(page)).toEqual(['已关注', '分享功能待实现'])

  await page.getByTestId('live-close').click()
  await expect(page.getByText('确定要退出直播间吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  // The server has to hear of the leaving too; the changed route alone would not show that.
  await control.waitForFrame(
    (f) => f.dir === 'in' && f.userId === VIEWER && f.frame?.type === 'leaveLiveRoom' && f.frame.room_id === '8002',
  )
  await ctx.close()
})

test('the host reaches "Camera Ready" and a viewer sees the host’s video', async ({ browser }) => {
  const host = await openRoom(browser, 10002, 'room_id=8001&is_host=1')
  await expect(host.page.getByTestId('live-placeholder')).toBeHidden({ timeout: 15_000 })
  // The placeholder going away shows only the page's side, so the state of the connection is asked
  // whether the camera is really published.
  const camera = await shell(host.page, (s) => s.rtc.state().camera)
  expect(camera).toMatchObject({ published: true, enabled: true })
  await expect(host.page.getByTestId('live-switch-camera')).toBeVisible()
  await expect(host.page.getByTestId('live-follow')).toHaveCount(0)

  const viewer = await openRoom(browser, VIEWER, 'room_id=8001&is_host=0')
  await expect(viewer.page.getByTestId('live-placeholder')).toBeHidden({ timeout: 15_000 })
  // The identity is taken from the host's own connection and looked for on the viewer's video,
  // which proves that the picture comes from this host.
  const identity = await shell(host.page, (s) => s.rtc.state().identity as string)
  await expect(viewer.page.getByTestId('easyrtc-video-view')).toHaveAttribute('data-identity', identity)
  await host.ctx.close()
  await viewer.ctx.close()
})

test('a room whose token service fails shows the error under the placeholder', async ({ browser }) => {
  const ctx = await browser.newContext()
  const page = await ctx.newPage()
  await signIn(page, VIEWER)
  // Must be in place before the room is opened, since the page asks for its token while it loads.
  // The path names room 8002, the one opened next.
  await control.override({ path: '/rtc/rooms/8002/join', method: 'POST', status: 503, body: { message: 'busy' } })
  await openRoute(page, `${LIVE}?room_id=8002`)
  await waitForShell(page)
  await expect(page.getByTestId('live-rtc-status')).toHaveText('Error: Get Token Failed', { timeout: 10_000 })
  await expect(page.getByTestId('live-placeholder')).toContainText('直播准备中...')
  await ctx.close()
})

const HOST = 10006

/** A tap on the mask above the sheet on top. */
const closePopup = (page: Page) =>
  page
    .locator('.van-overlay:visible')
    .last()
    .click({ position: { x: 20, y: 20 } })

/**
 * Matches part of the row's text, so a short name finds a row with the full title, weight
 * included.
 */
const goodsRow = (page: Page, name: string) => page.getByTestId('live-goods-row').filter({ hasText: name })

test('host and viewer: the shelf, presenting, chat, buying and the end of the room', async ({ browser }) => {
  const host = await openRoom(browser, HOST, 'room_id=8002&is_host=1')
  const viewer = await openRoom(browser, VIEWER, 'room_id=8002&is_host=0')
  // The host has been told of the viewer, so both are in the room before the shelf changes.
  await control.waitForFrame((f) => f.dir === 'out' && f.userId === HOST && f.frame?.newMember?.user_id === VIEWER)
  await expect(viewer.page.getByTestId('live-pinned-name')).toHaveText('增城妃子笑荔枝 5斤装 当天现摘')

  // the host shelves the tea; the viewer's shelf shows it
  await host.page.getByTestId('live-goods').click()
  await expect(host.page.getByText('我的商品库')).toBeVisible()
  await expect(host.page.getByTestId('live-goods-row')).toHaveCount(6)
  const tea = goodsRow(host.page, '凤凰单丛茶')
  await tea.getByTestId('live-goods-shelf').click()
  await expect(tea.getByTestId('live-goods-shelf')).toHaveText('已上架')
  await viewer.page.getByTestId('live-goods').click()
  await expect(viewer.page.getByText('直播间好物')).toBeVisible()
  await expect(goodsRow(viewer.page, '凤凰单丛茶')).toContainText('¥128.00')
  // One row fewer than the host's 6: the host sees the whole library, the viewer only what is on
  // the shelf.
  await expect(viewer.page.getByTestId('live-goods-row')).toHaveCount(5)

  // presenting it pins it at both
  await tea.getByTestId('live-goods-explain').click()
  // Both pages must agree on the pinned goods, its label and the notice, although only the host
  // tapped.
  for (const page of [host.page, viewer.page]) {
    await expect(page.getByTestId('live-pinned-name')).toHaveText('凤凰单丛茶 蜜兰香 250g')
    await expect(page.getByTestId('live-pinned')).toContainText('讲解中')
    await expect(page.getByTestId('live-chat-line').last()).toHaveText('系统：主播正在讲解 凤凰单丛茶 蜜兰香 250g')
  }
  // The list is opened again to see that presenting moved: the lychee, pinned at the start, is
  // back to "去讲解" while the tea is marked.
  await host.page.getByTestId('live-goods').click()
  await expect(goodsRow(host.page, '凤凰单丛茶').getByTestId('live-goods-explain')).toHaveText('讲解中')
  await expect(goodsRow(host.page, '妃子笑荔枝').getByTestId('live-goods-explain')).toHaveText('去讲解')
  await closePopup(host.page)

  // the viewer's line shows at the host
  await closePopup(viewer.page)
  await viewer.page.getByTestId('live-say').click()
  await viewer.page.getByTestId('live-chat-input').fill('茶多少钱')
  await viewer.page.getByTestId('live-send').click()
  await expect(host.page.getByTestId('live-chat-line').last()).toHaveText('小林：茶多少钱')

  // "去购买" opens the goods detail with the room; the room, ended meanwhile, closes with the goods page above it
  await viewer.page.getByTestId('live-goods').click()
  await goodsRow(viewer.page, '凤凰单丛茶').getByTestId('live-goods-buy').click()
  // Keeps only the navigations to the goods detail. The leading slash and the query are cut off
  // first: "/pages/goods_detail/goods_detail?id=6005" becomes "pages/goods_detail/goods_detail".
  const asked = async () =>
    (await shell<Array<{ kind: string; url: string }>>(viewer.page, (s) => s.navigations())).filter(
      (n) => n.url.replace(/^\//, '').split('?')[0] === 'pages/goods_detail/goods_detail',
    )
  await expect.poll(async () => (await asked()).length).toBe(1)
  const [nav] = await asked()
  expect(nav.kind).toBe('open')
  // Comparing the query as an object leaves the order of its parameters free but still fails on a
  // missing or an extra one.
  expect(Object.fromEntries(new URLSearchParams(nav.url.split('?')[1]))).toEqual({
    id: '6005',
    keyword: 'live_room',
    room_id: '8002',
  })

  // the host's exit ends the room for the viewer
  await host.page.getByTestId('live-close').click()
  await host.page.getByRole('button', { name: '确定' }).click()
  await expect(viewer.page.getByText('直播间已解散')).toBeVisible()
  await viewer.page
    .getByRole('button', { name: '确认' })
    .or(viewer.page.getByRole('button', { name: '确定' }))
    .click()
  // The viewer was on the goods page above the room, so two pages have to go before the home tab
  // is reached.
  await expect.poll(() => viewer.page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  await host.ctx.close()
  await viewer.ctx.close()
})

test('a viewer opens a chat author’s profile, blocks, reports with a picture, and follows the host from its row', async ({
  browser,
}) => {
  const { ctx, page } = await openRoom(browser, VIEWER, 'room_id=8002&is_host=0')
  await control.waitForFrame((f) => f.dir === 'in' && f.userId === VIEWER && f.frame?.type === 'joinLiveRoom')
  await page.getByTestId('live-chat-line').filter({ hasText: '好多果子' }).locator('.chat-name').click()
  const popup = page.getByTestId('live-profile-popup')
  await expect(popup.getByTestId('live-profile-name')).toHaveText('大熊')
  await expect(popup.getByTestId('live-profile-id')).toHaveText('ID 10011')

  await popup.getByTestId('live-profile-block').click()
  await expect(popup.getByTestId('live-profile-block')).toHaveText('解除')

  await popup.getByTestId('live-profile-report').click()
  const report = page.getByTestId('live-report-popup')
  // Sent without a reason on purpose: the report must be held back with a toast.
  await report.getByTestId('live-report-submit').click()
  await expect.poll(() => toasts(page)).toContain('请选择举报理由')
  await report.getByTestId('live-report-reason').filter({ hasText: '恶意刷屏' }).click()
  await shell(page, (s) => s.queueImagePick([{ fixture: '/fixtures/picks/pick-1.png' }]))
  await report.getByTestId('live-report-add').click()
  await expect(report.getByTestId('live-report-image')).toHaveCount(1)
  await report.getByTestId('live-report-submit').click()
  await expect(report).toBeHidden()
  // Takes the first report recorded. Had the attempt without a reason gone out, it would be this
  // one and would fail the check of the body.
  const [sent] = await control.requests('/flxx/submitReport')
  // `article_id` carries the reported user's ID as text, the same 10011 the profile showed. The
  // picture must already be an http address, not a local file.
  expect(sent.body).toMatchObject({ article_id: '10011', radio: 3, scene: 3, images: [expect.stringMatching(/^http/)] })

  // the host's row: following there turns the header's button
  await closePopup(page)
  await page.getByTestId('live-members').click()
  await page.getByTestId('live-member-row').filter({ hasText: '周姐' }).locator('.who').click()
  await page.getByTestId('live-profile-follow').click()
  await expect(page.getByTestId('live-follow')).toHaveText('已关注')
  await ctx.close()
})

test('a purchase paid from the live room reaches the room: the viewer’s shelf shows the new sales and stock', async ({
  browser,
}) => {
  // The watcher is a third user who neither hosts nor buys, so a change on this shelf can only
  // come through the room.
  const watcher = await openRoom(browser, 10007, 'room_id=8002&is_host=0')
  await control.waitForFrame((f) => f.dir === 'in' && f.userId === 10007 && f.frame?.type === 'joinLiveRoom')
  await watcher.page.getByTestId('live-goods').click()
  const lychee = goodsRow(watcher.page, '妃子笑荔枝')
  // The starting value is pinned down first; one purchase then has to turn 386 into 387.
  await expect(lychee).toContainText('销量: 386')

  // the buyer pays on the order page the goods detail leads to (the development page stands in for it)
  const buyerCtx = await browser.newContext()
  const buyer = await buyerCtx.newPage()
  await signIn(buyer, VIEWER)
  // The buyer does not enter the live room here; the `room_id` in the query is what ties the
  // purchase to it.
  await openRoute(buyer, 'dev/pay?room_id=8002&goods_id=6001')
  await waitForShell(buyer)
  // Paying waits until the buyer's connection has been greeted, as the news of the sale depends on
  // it.
  await control.waitForFrame((f) => f.dir === 'out' && f.userId === VIEWER && f.frame?.type === 'init')
  await buyer.getByTestId('pay-5001').click()
  await buyer.locator('[data-testid="pay-sheet"]').getByTestId('pay-button').click()
  // The shelf has stayed open since before the payment, so the new numbers must arrive without
  // opening it again.
  await expect(lychee).toContainText('销量: 387')
  await expect(lychee).toContainText('库存: 119')
  await buyerCtx.close()
  await watcher.ctx.close()
})

test('a purchase started in the live room keeps the room in the order page’s query and in its `param`', async ({
  browser,
}) => {
  const { ctx, page } = await openRoom(browser, VIEWER, 'room_id=8002&is_host=0')
  await control.waitForFrame((f) => f.dir === 'in' && f.userId === VIEWER && f.frame?.type === 'joinLiveRoom')
  await page.getByTestId('live-goods').click()
  await goodsRow(page, '妃子笑荔枝').getByTestId('live-goods-buy').click()
  // The pages are found by their route, so an equal test id on another page of the stack cannot
  // match.
  const goods = page.locator('[data-route="pages/goods_detail/goods_detail"]')
  await goods.getByTestId('bar-button-buy').click()
  // A short fixed pause before the first spec button is pressed.
  await page.waitForTimeout(400)
  await page.locator('[data-testid="goods-spec"] [data-testid^="spec-button-"]').first().click()
  const order = page.locator('[data-route="pages/goods_order/goods_order"]')
  await expect(order.getByTestId('order-submit')).toBeVisible()

  // The last navigation is the one to the order page; without any, the empty text fails the next
  // check rather than throwing.
  const opened = (await shell<Array<{ url: string }>>(page, (s) => s.navigations())).at(-1)?.url ?? ''
  expect(opened.replace(/^\//, '').split('?')[0]).toBe('pages/goods_order/goods_order')
  expect(new URLSearchParams(opened.split('?')[1]).get('room_id')).toBe('8002')
  // `param` is itself a query string inside the body, so it is parsed a second time. The room
  // belongs in there and must not appear beside it as a field of its own.
  const settle = await control.waitForRequest('/mall.order/settle')
  const param = new URLSearchParams(String((settle.body as { param?: unknown }).param))
  expect(param.get('room_id')).toBe('8002')
  expect(param.get('goods_sku_id')).toBe('60011')
  expect(settle.body).not.toHaveProperty('room_id')

  // paid there, the room hears of the sale
  await order.getByTestId('order-submit').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await page.locator('[data-testid="pay-sheet"]').getByTestId('pay-button').click()
  // This frame is sent by the buyer's client, and its room is the one carried along from the live
  // room through both pages.
  await control.waitForFrame(
    (f) =>
      f.dir === 'in' && f.userId === VIEWER && f.frame?.type === 'notifyLiveGoodsStatus' && f.frame.room_id === '8002',
  )
  await ctx.close()
})

test('a viewer whose every join is refused is told the connection is lost, and "重试" joins once allowed', async ({
  browser,
}) => {
  const { ctx, page } = await openRoom(browser, VIEWER, 'room_id=8002&is_host=0')
  // The first join has to succeed, so that the refusals hit a viewer who is already inside.
  await control.waitForFrame((f) => f.dir === 'in' && f.userId === VIEWER && f.frame?.type === 'joinLiveRoom')
  await control.live(VIEWER, 'refuse')
  // five refused rejoins two seconds apart
  await expect(page.getByTestId('live-disconnected')).toContainText('直播间连接已断开', { timeout: 20_000 })
  // Counts the joins the server received from this viewer, whatever became of them, so refused
  // ones are included.
  const joins = async () => (await control.frames('joinLiveRoom', 'in')).filter((f) => f.userId === VIEWER).length
  // Read only after the notice is up, when the client has stopped trying; an earlier count could
  // still grow by itself.
  const refused = await joins()
  await control.live(VIEWER, 'allow')
  await page.getByTestId('live-retry').click()
  await expect(page.getByTestId('live-disconnected')).toBeHidden()
  // One tap on "重试" must lead to one more join, not to a new series.
  await expect.poll(joins).toBe(refused + 1)
  await ctx.close()
})

test('a long chat draws only its end; scrolled up, a line far up is reached, and back at the end new lines follow', async ({
  browser,
}) => {
  // The oldest line comes first: index 0 is dated 600 seconds back, index 599 one second back, and
  // the text counts from 1 to 600.
  const rows = Array.from({ length: 600 }, (_, i) => ({
    id: i + 1,
    sender_id: 10006,
    msg_content: `第${i + 1}条弹幕`,
    create_time: new Date(Date.now() - (600 - i) * 1000).toISOString(),
    from_nickname: '橙子',
    from_avatar: '',
  }))
  // Replaces the whole reply of the history call, so it has to be set before the room is opened.
  await control.override({
    path: '/party/getChatRecords',
    envelope: { code: 1, data: { result: rows, count: rows.length }, msg: '', show: 0 },
  })
  const { ctx, page } = await openRoom(browser, VIEWER, 'room_id=8002&is_host=0')
  const list = page.getByTestId('live-chat-list')
  const lines = page.getByTestId('live-chat-line')
  await expect(lines.filter({ hasText: '第600条弹幕' })).toHaveCount(1)
  // Kept as the measure for later: fewer than half of the 600 lines are in the document at the
  // start.
  const drawn = await lines.count()
  expect(drawn).toBeLessThan(300)

  // up to the top again and again: the first line comes back
  const first = lines.filter({ hasText: /：第1条弹幕$/ })
  // Each jump to the top lets the list draw earlier lines, which leaves more above, so it is
  // repeated until the first line exists. The limit of 20 rounds keeps a stuck list from looping
  // for ever.
  for (let i = 0; i < 20 && !(await first.count()); i++) {
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(50)
  }
  await expect(first).toHaveCount(1)

  // back at the end: the far lines are let go, and a new one is drawn at the end
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // No more lines than at the opening may remain, so those drawn on the way up must have been
  // removed again. It is polled because the removal may follow the scroll with a delay.
  await expect.poll(() => lines.count()).toBeLessThanOrEqual(drawn)
  await page.getByTestId('live-say').click()
  await page.getByTestId('live-chat-input').fill('又来了')
  await page.getByTestId('live-send').click()
  await expect(lines.last()).toHaveText('我：又来了')
  await ctx.close()
})
