// Store street figures, CPU slowed 4× like the others: the time from the reply
// of one more page of 20 shops, each with its goods pictures, to those cards
// painted under the 200 already in the street's <PagedList>, and the DOM nodes
// after. The street's own card, list and readers run on a small page built
// beside the app for this bench.
import { CPU_SLOWDOWN, buildBenchPage, openBenchPage, slowed } from './lib/bench-page.mjs'

const HOLDING = 200

export default async function ({ browser, origin, dist, median, runs }) {
  await buildBenchPage(dist, 'store-street')
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  try {
    const results = []
    for (let i = 0; i < runs; i++) {
      const { page, cdp } = await openBenchPage(context, origin, 'store-street')
      await page.evaluate((n) => window.benchFill(n), HOLDING)
      results.push(await slowed(cdp, () => page.evaluate(() => window.benchAppend())))
      await page.close()
    }
    const last = results[results.length - 1]
    return [
      `store street: 20 shops with their goods pictures appended to a street holding ${HOLDING}, median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(results.map((r) => r.ms)))} ms`,
      `  runs: ${results.map((r) => Math.round(r.ms)).join(', ')} ms; after (${last.cards} shops, ${last.pictures} goods pictures): ${last.nodes} DOM nodes`,
    ]
  } finally {
    await context.close()
  }
}
