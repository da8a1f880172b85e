/*
 * Follows goods reviews from an order to the review centre, the form and back, and checks the
 * public list of a goods item. Pages stay in the document while others lie above them, so lookups
 * are scoped to one route through `onPage`, and `routes` shows which pages are open at the end.
 * The first test changes the data: it submits one review and expects the centre to count again.
 * The others only read, and rely on the starting counts of three open reviews and one written.
 */
import type { Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const CENTRE = 'packageA/pages/comment_list/comment_list'
const FORM = 'packageA/pages/comment_upon/comment_upon'
const LIST = 'packageA/pages/order_list/order_list'
const ORDER = 'packageA/pages/order_detail/order_detail'
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Gives the open pages in document order, so a comparison with it checks both which pages are left
 * and how they are stacked.
 */
const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

test.describe('goods reviews on the fake back end', () => {
  test('a completed order\'s "去评价", "立即评价", the stars and "提交评价" go back to the centre with fresh counts', async ({
    page,
  }) => {
    await signIn(page)
    await openRoute(page, `#/${LIST}`)
    await waitForShell(page)
    const done = onPage(page, LIST).locator('[data-testid="order-card"][data-order-id="20005"]')
    await done.getByTestId('order-evaluate').click()
    const centre = onPage(page, CENTRE)
    await expect(centre.locator('[data-testid="navbar"] .navbar__title')).toHaveText('商品评价')
    // the order list below was scrolled to the order: its back-to-top button stays with it
    await expect(page.locator('.van-back-top--active')).toHaveCount(0)
    await expect(centre.locator('.tabs__item')).toHaveText(['待评价(3)', '已评价(1)'])
    await expect(centre.locator('[data-testid="review-todo"]')).toHaveCount(3)
    await page.screenshot({ path: test.info().outputPath('review-centre.png') })

    await centre.locator('[data-testid="review-now"]').first().click()
    const form = onPage(page, FORM)
    await expect(form.locator('.goods-card__name')).toContainText('羊毛混纺盖毯')
    // Sent once with nothing filled in, to see the form refuse before the scores are set.
    await form.getByTestId('review-submit').click()
    await expect(page.locator('.van-toast')).toContainText('请选择评分')
    // `nth` counts from zero, so a score of 4 clicks the star at index 3. The 4 and the 3 each
    // occur once, so a row wired to the wrong field shows up in the request.
    for (const [row, n] of [
      ['review-score', 5],
      ['review-describe_score', 4],
      ['review-service_score', 5],
      ['review-logistics_score', 3],
    ] as const)
      await form
        .locator(`[data-testid="${row}"] .van-rate__item`)
        .nth(n - 1)
        .click()
    await expect(form.getByTestId('review-score-word')).toHaveText('非常好')
    await form.getByTestId('review-content').fill('很暖和，颜色也好看')
    // The picture is queued before the add button is pressed, because the app asks for it as soon
    // as the permission dialog is answered.
    await shell(page, (s) => s.queueImagePick([{ fixture: '/fixtures/picks/pick-1.png' }]))
    await form.getByTestId('uploader-add').click()
    await expect(page.getByTestId('permission-dialog')).toContainText('为了上传评价图片，我们需要访问您的相册。')
    await page.getByTestId('permission-dialog').getByRole('button', { name: '知道了' }).click()
    await expect(form.locator('.van-uploader__preview-image')).toHaveCount(1)
    // The preview alone does not show that the upload was sent. Waiting for it here matters
    // because the review has to carry the uploaded picture's address.
    await control.waitForRequest('/Upload/image')
    await page.screenshot({ path: test.info().outputPath('review-form.png') })
    await form.getByTestId('review-submit').click()

    const sent = await control.waitForRequest('/mall.goods_comment/add')
    expect(sent.body).toMatchObject({
      order_goods_id: '40007',
      score: 5,
      describe_score: 4,
      service_score: 5,
      logistics_score: 3,
    })
    // The whole array is compared, so exactly one picture is sent, under its address on the server
    // and not a local one.
    expect((sent.body as { images: string[] }).images).toEqual([expect.stringMatching(/^http.*\/uploads\/image\//)])
    // One review moves across: 3 and 1 become 2 and 2, with no reload by the test.
    await expect(centre.locator('.tabs__item')).toHaveText(['待评价(2)', '已评价(2)'])
    await expect(centre.locator('[data-testid="review-todo"]')).toHaveCount(2)
    await centre.locator('.tabs__item').nth(1).click()
    const mine = centre.locator('[data-testid="review-done"]').first()
    await expect(mine).toContainText('很暖和，颜色也好看')
    await expect(mine.getByTestId('review-image')).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('review-centre-done.png') })
    // The form is gone and the centre is there once, so submitting went back to the existing page
    // and did not open a second one.
    expect(await routes(page)).toEqual([LIST, CENTRE])
  })

  test('an order detail\'s "去评价" opens the centre, whose capsule goes back to the order', async ({ page }) => {
    await signIn(page)
    await openRoute(page, `#/${ORDER}?id=20006&product_type=2`)
    await waitForShell(page)
    await onPage(page, ORDER).getByTestId('order-evaluate').click()
    const centre = onPage(page, CENTRE)
    await expect(centre.locator('.tabs__item')).toHaveText(['待评价(3)', '已评价(1)'])
    await expect(centre.getByTestId('page-frame-bar')).toHaveCount(0)
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('review-centre-bar.png') })
    await centre.getByTestId('navbar-home-back').click()
    await expect(onPage(page, ORDER).getByTestId('order-evaluate')).toBeVisible()
    // Going back closes the centre, leaving the order that was opened first.
    expect(await routes(page)).toEqual([ORDER])
  })

  test("a goods' public reviews: all, then those with pictures", async ({ page }) => {
    await signIn(page)
    await openRoute(page, '#/packageA/pages/comment_all/comment_all?id=9002')
    await waitForShell(page)
    const all = onPage(page, 'packageA/pages/comment_all/comment_all')
    // The numbers in the tabs have to agree with the cards drawn: five here, and three after the
    // switch to pictures.
    await expect(all.getByTestId('review-tab-0')).toHaveText('全部(5)')
    await expect(all.getByTestId('review-tab-1')).toHaveText('晒图(3)')
    await expect(all.locator('[data-testid="comment-card"]')).toHaveCount(5)
    await expect(all.locator('[data-testid="comment-reply"]').first()).toContainText('商家回复:')
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('review-all.png') })
    await all.getByTestId('review-tab-1').click()
    // Both tabs ask the same path, so the filter is needed to skip the request made when the page
    // opened. Query values are strings, hence `'1'`.
    await control.waitForRequest('/mall.goodsComment/lists', (r) => r.query.has_images === '1')
    await expect(all.locator('[data-testid="comment-card"]')).toHaveCount(3)
  })
})
