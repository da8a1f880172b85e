/*
 * Checks what leaves the app when a user shares: the invite code, the answer to a share request,
 * copied links, web pages sent to a chat, and a gift handed over. Whole pages are opened by their
 * route, while sheets and pickers are mounted alone through `openComponent`, with their props in
 * the address. Results are read where they end up: in the clipboard, in the shares recorded by
 * `shell`, or in the requests seen by `control`. A toast or a recorded share is awaited before its
 * result is read, because copying and sharing finish some time after the click.
 */
import type { Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const INVITE = '#/pages/user/share'
const toasts = (page: Page) => shell(page, (s) => s.toastTitles() as string[])

/** a shared component alone on the components page of test builds, open (signed in as 10001) */
async function openComponent(page: Page, name: string, props: object) {
  await signIn(page, 10001)
  // The props are JSON and may hold `&`, `=` or `?`, as the voice room path does. Without the
  // encoding these would break up the query of the address.
  await openRoute(page, `#/dev/components?name=${name}&props=${encodeURIComponent(JSON.stringify(props))}`)
  await waitForShell(page)
}

test.describe('the invitation page', () => {
  test('a distributor sees the code, its QR code, and copies the code', async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission; without it `readText` would
    // be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(page, 10001)
    await openRoute(page, INVITE)
    await expect(page.getByText('分享邀请码')).toBeVisible()
    await expect(page.locator('[data-testid="invite-nickname"]')).toHaveText('小林')
    await expect(page.locator('[data-testid="invite-promo"]')).toHaveText('推广码：TV10001')
    await expect(page.locator('[data-testid="invite-code"]')).toHaveText('TV10001')
    // the QR code is drawn: a square symbol of dark and light modules
    const qr = page.locator('[data-testid="qrcode"]')
    await expect(qr.locator('.qrcode__row').first()).toBeVisible()
    const rows = await qr.locator('.qrcode__row').count()
    // The smallest standard QR code has 21 modules a side, so more than 20 rows means a full
    // symbol. The next check compares the first row's modules with the number of rows.
    expect(rows).toBeGreaterThan(20)
    expect(await qr.locator('.qrcode__row').first().locator('.qrcode__module').count()).toBe(rows)
    const box = await qr.boundingBox()
    // A width of 460 on a design 750 wide, scaled to a screen of 390: 460 × 390 / 750 = 239.2,
    // rounded to 239.
    expect(Math.round(box!.width)).toBe(Math.round((460 * 390) / 750))

    await page.locator('[data-testid="invite-copy"]').click()
    await expect.poll(() => toasts(page)).toContain('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TV10001')
  })

  test('a user without a code sees no QR code, and the record is asked for on every show', async ({ page }) => {
    await signIn(page, 10005)
    await openRoute(page, INVITE)
    await waitForShell(page)
    await control.waitForRequest('/user/center')
    const centre = async () => (await control.requests('/user/center')).length
    // The count so far is the baseline. It is taken after the first request has arrived, so that
    // one cannot pass for the repeat.
    const first = await centre()
    await expect(page.locator('[data-testid="invite-promo"]')).toHaveText('推广码：')
    await expect(page.locator('[data-testid="qrcode"]')).toHaveCount(0)

    // the app goes to the background and comes back: the page shows again and asks again
    for (const state of ['hidden', 'visible']) {
      // `configurable` lets the second round define the property again; otherwise going back to
      // `visible` would throw. The browser sends no event for a changed getter, so the event is
      // dispatched by hand.
      await page.evaluate((v) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    }
    await expect.poll(centre).toBeGreaterThan(first)
    await expect(page.locator('[data-testid="qrcode"]')).toHaveCount(0)
  })
})

test('a button share on a page opened with id=3 answers the goods title and the path with the invite code', async ({
  page,
}) => {
  await signIn(page, 10001)
  await openRoute(page, '#/pages/index/index?id=3')
  await waitForShell(page)
  await expect(page.locator('[data-testid="feature-card"]').first()).toBeVisible()
  expect(await shell(page, (s) => s.requestShare('button'))).toEqual({
    title: '商品分享~',
    path: '/pages/index/index?id=3&inviteCode=TV10001',
  })
  // The same page asked for a feed share: neither the id nor the invite code may appear in the
  // path.
  expect(await shell(page, (s) => s.requestShare('feed'))).toEqual({ title: '小程序分享', path: '/pages/index/index' })
})

test.describe('the share sheets', () => {
  // The title is already percent-encoded. `openComponent` encodes it once more, and the copied
  // link must hold it exactly as written here.
  const VOICE = 'pages/voice_chat/voice_chat?partyId=5&partyTitle=%E5%A4%9C%E8%81%8A&isCreate=0'
  const TIP = '复制此链接，打开APP即可加入语音房间：'

  test('"复制链接" copies the room link after its tip and closes the sheet', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openComponent(page, 'share-popup2', { shareId: 5, pagePath: VOICE, copyTip: TIP })
    await expect(page.getByText('分享至')).toBeVisible()
    await page.locator('[data-testid="share-copy-link"]').click()
    // The full list is compared, so one tap gives one toast and no other.
    await expect.poll(() => toasts(page)).toEqual(['链接已复制，粘贴到好友聊天框里一起加入房间吧'])
    await expect(page.getByText('分享至')).toBeHidden()
    const origin = control.origin()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${TIP}\n${origin}/open_app.html?path=${VOICE}&id=5`,
    )
  })

  test('"微信好友" shares the web page with a thumbnail downloaded once; a failure toasts its message', async ({
    page,
  }) => {
    const image = '/fixtures/gifts/cake.svg'
    await openComponent(page, 'share-popup', {
      shareId: 12,
      pagePath: 'pages/goods_detail/goods_detail',
      options: { name: '手工蛋糕', image, avatar: '', price: '', line_price: '' },
    })
    await page.locator('[data-testid="share-wechat"]').click()
    // The first share has to be finished before the second tap; otherwise both could start before
    // there is a thumbnail to reuse.
    await expect.poll(() => shell(page, (s) => s.wechat.shares().length)).toBe(1)
    await page.locator('[data-testid="share-wechat"]').click()
    await expect.poll(() => shell(page, (s) => s.wechat.shares().length)).toBe(2)
    const shares = await shell(page, (s) => s.wechat.shares())
    expect(shares[0]).toMatchObject({
      scene: 'chat',
      type: 'webpage',
      link: `${control.origin()}/mobile/pages/goods_detail/goods_detail?id=12`,
      title: '手工蛋糕',
      summary: '',
    })
    expect(shares[0].thumbnail).toMatch(/^blob:/)
    // Each newly created blob address is different, so equal ones mean the first thumbnail was
    // used again. The single download and the single compression below confirm it.
    expect(shares[1].thumbnail).toBe(shares[0].thumbnail)
    expect(await control.requests(image)).toHaveLength(1)
    expect(await shell(page, (s) => s.images.compressions())).toEqual([
      expect.objectContaining({ quality: 60, width: 200, height: 200 }),
    ])
    // the sheet stays open; a failure is told
    await shell(page, (s) => s.wechat.failShare('share:fail 用户取消'))
    await page.locator('[data-testid="share-wechat"]').click()
    // The list holds only the failure, which also shows that the two successful shares raised no
    // toast.
    await expect.poll(() => toasts(page)).toEqual(['share:fail 用户取消'])
    await expect(page.getByText('微信好友')).toBeVisible()
  })

  test('a picture that answers 404 shares the logo', async ({ page }) => {
    await openComponent(page, 'share-popup', {
      shareId: 1,
      pagePath: 'pages/friend_detail/friend_detail',
      options: { name: '没有图', image: '/fixtures/gifts/missing.png' },
    })
    await page.locator('[data-testid="share-wechat"]').click()
    await expect.poll(() => shell(page, (s) => s.wechat.shares().length)).toBe(1)
    const [share] = await shell(page, (s) => s.wechat.shares())
    expect(share.thumbnail).toMatch(/zq_logo.*\.png$/)
    // A matching name does not prove that the file exists, so the address is fetched as well.
    expect((await page.request.get(share.thumbnail)).status()).toBe(200)
  })
})

test('the gift picker lists the category gifts, selects, and hands the gift over on the second tap', async ({
  page,
}) => {
  await openComponent(page, 'gift-popup', { cateId: 7 })
  const items = page.locator('[data-testid="gift-item"]')
  await expect(items).toHaveCount(13)
  const req = await control.waitForRequest('/party/getGiftLists')
  // An exact match, so no further parameter may be sent. The number 7 given as a prop arrives as
  // the string `'7'`.
  expect(req.query).toEqual({ type: '2', cate_id: '7' })
  await expect(items.first()).toContainText('棒棒糖')
  await expect(items.first()).toContainText('0 同城币')
  // Index 4 is the fifth gift. This tap only selects it and brings up the preview with the give
  // button.
  await items.nth(4).click()
  await expect(page.locator('[data-testid="gift-preview"]')).toContainText('18 同城币')
  await expect(page.locator('[data-testid="gift-give"]')).toBeVisible()
  await page.locator('[data-testid="gift-give"]').click()
  // An array of one pattern also demands exactly one entry, so the gift is handed over once and
  // selecting it raised no event of its own.
  await expect(page.locator('[data-testid="dev-events"] li')).toHaveText([/^success .*"name":"蛋糕"/])
})
