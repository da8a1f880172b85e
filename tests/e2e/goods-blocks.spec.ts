/*
 * Walks through the goods blocks on a development route in one continuous test: coupon sheet,
 * favourite button, option picker. The steps share one page and run in order, and the coupon sheet
 * is closed before the bar beneath it is tapped. Effects are confirmed through toasts, the request
 * log and the page's own state.
 */
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const GOODS = '#/dev/goods'

test.describe('the goods page blocks on the fake back end', () => {
  test('the coupon sheet claims an offer; the heart posts the favourite; the picker answers with the SKU', async ({
    page,
  }) => {
    await signIn(page, 10002)
    await openRoute(page, GOODS)
    await waitForShell(page)
    await expect(page.locator('[data-testid="coupon-badge"]')).toHaveCount(2)
    await expect(page.locator('[data-testid="goods-swiper-indicator"]')).toHaveText(/1\s*\/\s*3/)
    await page.screenshot({ path: test.info().outputPath('goods-blocks.png') })

    await page.locator('[data-testid="coupon-row"]').click()
    const sheet = page.locator('[data-testid="coupon-sheet"]')
    await expect(sheet.locator('[data-testid="coupon-card"]')).toHaveCount(3)
    // the picture after the sheet's slide-in
    await page.waitForTimeout(400)
    await page.screenshot({ path: test.info().outputPath('coupon-sheet.png') })
    await sheet.locator('[data-testid="coupon-sheet-action"]').first().click()
    await expect.poll(() => shell<string[]>(page, (s) => s.toastTitles())).toContain('领取成功')
    // Of the three cards only the claimed one gets the received mark, and its button changes from
    // claiming to using the coupon.
    await expect(sheet.locator('[data-testid="coupon-received"]')).toHaveCount(1)
    await expect(sheet.locator('[data-testid="coupon-sheet-action"]').first()).toHaveText('去使用')
    await sheet.locator('[data-testid="bottom-sheet-close"]').click()

    await page.locator('[data-testid="bar-collect"]').click()
    // The id is compared as text, so the check holds whether the app posts a number or a string.
    await control.waitForRequest('/mall.goodsCollect/add', (r) => String(r.body.goods_id) === '9002')
    await expect(page.locator('[data-testid="bar-collect"]')).toHaveAttribute('aria-pressed', 'true')

    await page.locator('[data-testid="dev-goods-spec"]').click()
    const picker = page.locator('[data-testid="goods-spec"]')
    await expect(picker.locator('[data-testid="spec-summary"]')).toHaveText('已选择 雾蓝,1.5米 1 件')
    // This value leads to a sold-out combination. Choosing value 2 afterwards makes the goods
    // buyable again, and one tap on plus raises the count from 1 to 2, hence "× 2" in the final
    // toast.
    await picker.locator('[data-testid="spec-value-4"]').click()
    await expect(picker.locator('[data-testid="spec-sold-out"]')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('goods-spec.png') })
    await picker.locator('[data-testid="spec-value-2"]').click()
    await picker.locator('[data-testid="spec-plus"]').click()
    await picker.locator('[data-testid="spec-button-buy"]').click()
    await expect.poll(() => shell<string[]>(page, (s) => s.toastTitles())).toContain('buyHandle 90024 × 2')
  })
})
