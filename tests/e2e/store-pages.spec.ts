/*
 * These tests follow a shop from its goods, home and category pages, using the shell's navigation
 * record for where a tap led and the control's log for what was asked. Several pages can be in the
 * document at once, so lookups start from the element carrying the page's route. Where a result
 * depends on a second request or a late reply, the test first notes or arranges the traffic and
 * then acts. Screenshots are saved along the way but not compared.
 */
import type { Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const HOME = 'pages/store_index/store_index'
const CATE = 'packageA/pages/store_cate/store_cate'
const GOODS = 'packageA/pages/store_goods/store_goods'
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * The empty string stands in while nothing has been navigated to, so a poll with a pattern gets
 * text to match and simply tries again.
 */
const lastUrl = (page: Page) => shell<string>(page, (s) => s.navigations().at(-1)?.url ?? '')

test.describe('store pages on the fake back end', () => {
  test("the goods page's shop card opens the shop's goods", async ({ page }) => {
    await signIn(page)
    await openRoute(page, 'pages/goods_detail/goods_detail?id=9002')
    await waitForShell(page)
    await onPage(page, 'pages/goods_detail/goods_detail').getByTestId('goods-shop').click()
    // The end anchor matters: without it, an id such as 12 would match as well.
    await expect.poll(() => lastUrl(page)).toMatch(/packageA\/pages\/store_goods\/store_goods\?id=1$/)
    const goods = onPage(page, GOODS)
    await expect(goods.getByTestId('shop-goods')).toHaveCount(4)
    await expect(goods.getByTestId('shop-categories')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('store-goods.png') })
  })

  test('+关注 on the store home turns to 已关注 once the shop is asked again', async ({ page }) => {
    await signIn(page)
    await openRoute(page, `${HOME}?id=1`)
    await waitForShell(page)
    const home = onPage(page, HOME)
    const follow = home.getByTestId('shop-info-follow')
    await expect(follow).toHaveText('+关注')
    await expect(home.locator('[data-widget="w-shopchoice"]')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('store-home.png') })
    // The shop has already been asked for while the page loaded, so the number so far is kept and
    // the later check asks for more than that.
    const asked = (await control.requests('/mall.shop/detail')).length
    await follow.click()
    // The id is turned into text before comparing, so it matches whether the body carries a number
    // or a string.
    await control.waitForRequest(
      '/mall.shopCollect/add',
      (r) => String((r.body as { shop_id?: unknown }).shop_id) === '1',
    )
    await expect.poll(async () => (await control.requests('/mall.shop/detail')).length).toBeGreaterThan(asked)
    await expect(follow).toHaveText('已关注')
    // After a reload nothing is left of the page's own state, so the label must come from what the
    // back end kept.
    await page.reload()
    await waitForShell(page)
    await expect(onPage(page, HOME).getByTestId('shop-info-follow')).toHaveText('已关注')
  })

  test('a closed and frozen shop shows both notices over the bar', async ({ page }) => {
    await signIn(page)
    await openRoute(page, `${HOME}?id=9`)
    await waitForShell(page)
    const home = onPage(page, HOME)
    // An array here fixes both the number of notices and their order: closed first, then frozen.
    await expect(home.getByTestId('store-notice')).toHaveText([/店铺暂停营业/, /店铺冻结中/])
    await expect(home.getByTestId('shop-info')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('store-home-stopped.png') })
  })

  test("the shop bar's 商品分类 opens the goods by category; a late reply for an earlier choice is dropped", async ({
    page,
  }) => {
    await signIn(page)
    await openRoute(page, `${HOME}?id=1`)
    await waitForShell(page)
    await onPage(page, HOME).getByTestId('shop-tabbar-item').filter({ hasText: '商品分类' }).click()
    await expect.poll(() => lastUrl(page)).toMatch(/packageA\/pages\/store_cate\/store_cate\?id=1$/)
    const cate = onPage(page, CATE)
    await expect(cate.getByTestId('shop-category')).toHaveText([
      '全部商品',
      '厨房锅具',
      '床品家纺',
      '户外运动',
      '新品预告',
    ])
    // The full list must be in before the delay is set up, because the override serves a single
    // request and this one could otherwise use it up.
    await expect(cate.getByTestId('shop-goods')).toHaveCount(4)
    await page.screenshot({ path: test.info().outputPath('store-cate.png') })

    // the first choice's goods come slowly, the second's at once
    await control.override({ path: '/mall.Goods/lists', delayMs: 1500, times: 1 })
    await cate.getByTestId('shop-category').filter({ hasText: '厨房锅具' }).click()
    // Waiting for this request ties the one delayed reply to the first category before the second
    // is chosen.
    await control.waitForRequest('/mall.Goods/lists', (r) => String(r.query.shop_category_id) === '101')
    await cate.getByTestId('shop-category').filter({ hasText: '户外运动' }).click()
    await expect(cate.getByTestId('shop-goods')).toHaveCount(2)
    // The first reply is held for 1500 ms, so waiting 1800 ms lets it arrive after the second list
    // is shown. The count is then checked again, as the earlier check would pass before a late
    // reply could overwrite anything.
    await page.waitForTimeout(1800)
    await expect(cate.getByTestId('shop-goods')).toHaveCount(2)
    // The count alone could match by chance, so a product name confirms that the second category
    // is still on show.
    await expect(cate.getByTestId('shop-goods').first()).toContainText(/露营椅|毛巾/)
  })
})
