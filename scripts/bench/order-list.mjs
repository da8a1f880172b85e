// Order list figures, CPU slowed 4× like the others: the time from the reply of
// one more page of 20 order cards to those cards painted under the 500 already
// in a <PagedList>, and the DOM nodes after. The app's own list, order card, action row and
// readers run on a small page built beside the app for this bench.
import { CPU_SLOWDOWN, buildBenchPage, openBenchPage, slowed } from './lib/bench-page.mjs'

const HOLDING = 500

export default async function ({ browser, origin, dist, median, runs }) {
  await buildBenchPage(dist, 'order-list')
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  try {
    const results = []
    for (let i = 0; i < runs; i++) {
      const { page, cdp } = await openBenchPage(context, origin, 'order-list')
      await page.evaluate((n) => window.benchFill(n), HOLDING)
      results.push(await slowed(cdp, () => page.evaluate(() => window.benchAppend())))
      await page.close()
    }
    const last = results[results.length - 1]
    return [
      `order list: 20 order cards appended to a <PagedList> holding ${HOLDING}, median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(results.map((r) => r.ms)))} ms`,
      `  runs: ${results.map((r) => Math.round(r.ms)).join(', ')} ms; DOM nodes after (${last.cards} cards): ${last.nodes}`,
    ]
  } finally {
    await context.close()
  }
}
