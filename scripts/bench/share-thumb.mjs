// Share thumbnail figures: the time to make the thumbnail of a 4000 × 3000
// picture (download, compression into 200 × 200 at quality 60) and the
// thumbnail's size, with the CPU slowed 4× like the other figures. The app's
// own code runs on a small page built beside the app for this bench.
import { CPU_SLOWDOWN, buildBenchPage, openBenchPage, slowed } from './lib/bench-page.mjs'

const W = 4000
const H = 3000

export default async function ({ browser, origin, dist, median, runs }) {
  await buildBenchPage(dist, 'share-thumb')
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  try {
    const { page, cdp } = await openBenchPage(context, origin, 'share-thumb')
    const results = []
    let source = 0
    for (let i = 0; i < runs; i++) {
      // each run a picture of its own, so the memo never answers
      const pic = await page.evaluate(([w, h]) => window.benchPicture(w, h), [W, H])
      source = pic.bytes
      results.push(await slowed(cdp, () => page.evaluate((url) => window.benchThumb(url), pic.url)))
    }
    const again = await page.evaluate(async () => {
      const pic = await window.benchPicture(400, 300)
      await window.benchThumb(pic.url)
      return (await window.benchThumb(pic.url)).ms
    })
    const last = results[results.length - 1]
    return [
      `share thumbnail of a ${W} × ${H} picture (${(source / 1024 / 1024).toFixed(1)} MB JPEG), median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(results.map((r) => r.ms)))} ms`,
      `  runs: ${results.map((r) => Math.round(r.ms)).join(', ')} ms`,
      `share thumbnail size: ${median(results.map((r) => r.bytes))} bytes (${last.width} × ${last.height} px); the same picture again, from the memo: ${again.toFixed(2)} ms`,
    ]
  } finally {
    await context.close()
  }
}
