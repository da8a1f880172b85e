// The option picker's figure, CPU slowed 4× like the others: the time of
// one value tap, from the click to the picker painted again, over three groups
// of ten values (1000 SKUs). The app's picker runs on a small page built beside
// the app for this bench.
import { CPU_SLOWDOWN, buildBenchPage, openBenchPage, slowed } from './lib/bench-page.mjs'

const TAPS = 6

export default async function ({ browser, origin, dist, median, runs }) {
  await buildBenchPage(dist, 'goods-spec')
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  try {
    const results = []
    let nodes = 0
    for (let i = 0; i < runs; i++) {
      const { page, cdp } = await openBenchPage(context, origin, 'goods-spec')
      await slowed(cdp, async () => {
        for (let t = 0; t < TAPS; t++) {
          const r = await page.evaluate((n) => window.benchTap(n), t)
          results.push(r.ms)
          nodes = r.nodes
        }
      })
      await page.close()
    }
    return [
      `goods spec: one value tap, 3 groups of 10 values, 1000 SKUs, median of ${results.length} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(results))} ms`,
      `  slowest ${Math.round(Math.max(...results))} ms; DOM nodes: ${nodes}`,
    ]
  } finally {
    await context.close()
  }
}
