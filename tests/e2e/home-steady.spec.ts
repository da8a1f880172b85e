/*
 * Records the layout shifts the browser reports while the home tab loads, waits until the late
 * content is in place, and then requires that there were none. The observer has to be installed
 * before navigation, so that shifts of the first paint count too.
 */
import { expect, locatedPhone, openRoute, signIn, test } from './helpers'

test("the home tab holds still while its lists, the banner's carousel, the sections and the live button arrive", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The class names of the moved nodes serve the failure message: an unequal array prints what
    // jumped.
    const shifts: Array<{ value: number; sources: string[] }> = []
    ;(window as unknown as { __shifts: typeof shifts }).__shifts = shifts
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; sources?: any[] }>)
        shifts.push({ value: e.value, sources: (e.sources ?? []).map((s) => String(s.node?.className ?? '')) })
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await signIn(page)
  await locatedPhone(page)
  await openRoute(page, 'pages/index/index')
  // everything the first load brings is in: the carousel has taken over, the sections and both buttons show
  await expect(page.locator('.goods-banner .van-swipe__track img').first()).toBeVisible()
  await expect(page.getByTestId('party-card').first()).toBeVisible()
  await expect(page.getByTestId('live-card').first()).toBeAttached()
  await expect(page.getByTestId('create-live-btn')).toBeVisible()
  // A frame and 100 ms more let the observer deliver pending entries before the array is read.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))))
  expect(await page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts)).toEqual([])
})
