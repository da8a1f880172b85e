import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const MALL = '#/dev/mall'

test.describe('the mall widgets on the goods of the fake back end', () => {
  test('the sort bar sorts the goods by price both ways and by sales', async ({ page }) => {
    await signIn(page, 10001)
    await openRoute(page, MALL)
    await waitForShell(page)
    const cards = page.locator('[data-testid="goods-card"]')
    await expect(cards).toHaveCount(10)
    const prices = async () =>
      (await cards.locator('.goods-card__price > [data-testid="price"]').allInnerTexts()).map((t) =>
        Number(t.replace(/[￥\s]/g, '')),
      )

    await page.locator('[data-testid="sort-price"]').click()
    await control.waitForRequest('/mall.Goods/lists', (r) => r.query.sort === 'price_desc')
    await expect.poll(async () => (await prices())[0]).toBe(399)
    const down = await prices()
    expect(down).toEqual([...down].sort((a, b) => b - a))

    await page.locator('[data-testid="sort-price"]').click()
    await control.waitForRequest('/mall.Goods/lists', (r) => r.query.sort === 'price_asc')
    await expect.poll(async () => (await prices())[0]).toBeLessThan(40)
    const up = await prices()
    expect(up).toEqual([...up].sort((a, b) => a - b))

    await page.locator('[data-testid="sort-sale"]').click()
    await control.waitForRequest('/mall.Goods/lists', (r) => r.query.sort === 'sale_desc')
    await expect(cards.first()).toContainText('赣南脐橙')
  })

  test('the list scrolls in its own area and pages from its own end; a tap opens the goods page', async ({ page }) => {
    await signIn(page, 10001)
    await openRoute(page, MALL)
    await waitForShell(page)
    const cards = page.locator('[data-testid="goods-card"]')
    await expect(cards).toHaveCount(10)
    await expect(page.locator('[data-testid="l-swiper"] img').first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('mall-widgets.png') })
    await page.locator('[data-testid="list-area"]').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(cards).toHaveCount(20)
    expect((await control.requests('/mall.Goods/lists')).map((r) => r.query.page_no)).toEqual(['1', '2'])
    const name = await cards.nth(12).locator('.goods-card__name').innerText()
    await cards.nth(12).click()
    // the goods page is not built yet: the tap asks for it with the goods' id
    await expect
      .poll(async () => (await shell<Array<{ url: string }>>(page, (s) => s.navigations())).map((n) => n.url).at(-1))
      .toMatch(/^\/?pages\/goods_detail\/goods_detail\?id=\d+$/)
    expect(name).not.toBe('')
  })

  test('its own pull-down reloads the list only from the top of its area', async ({ page }) => {
    await signIn(page, 10001)
    await openRoute(page, MALL)
    await waitForShell(page)
    await expect(page.locator('[data-testid="goods-card"]')).toHaveCount(10)
    const area = page.locator('[data-testid="list-area"]')
    // the user's finger pulls the list's own area down
    // the kit's pull-down takes the finger once its script is in
    await expect(area.locator('[data-pull-pending]')).toHaveCount(0)
    const pull = () =>
      area.evaluate(async (el) => {
        const track = el.querySelector<HTMLElement>('.van-pull-refresh__track')!
        const fire = (type: string, y: number, ended = false) => {
          const t = new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })
          track.dispatchEvent(
            new TouchEvent(type, { bubbles: true, cancelable: true, touches: ended ? [] : [t], changedTouches: [t] }),
          )
        }
        fire('touchstart', 300)
        for (let i = 1; i <= 10; i++) {
          fire('touchmove', 300 + i * 25)
          await new Promise((r) => setTimeout(r, 16))
        }
        fire('touchend', 550, true)
      })
    const firstPages = async () =>
      (await control.requests('/mall.Goods/lists')).filter((r) => r.query.page_no === '1').length
    // scrolled into the list, a drag down is no pull
    await area.evaluate((el) => (el.scrollTop = 200))
    await pull()
    await page.waitForTimeout(300)
    expect(await firstPages()).toBe(1)
    await area.evaluate((el) => (el.scrollTop = 0))
    await pull()
    await expect.poll(firstPages).toBe(2)
  })
})
