// Goods list figures, CPU slowed 4× like the others: the time from the reply of
// one more page of 20 goods cards to those cards painted under the 500 already
// in a <PagedList>, and the DOM nodes after. The app's own list, card and
// readers run on a small page built beside the app for this bench.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const CPU_SLOWDOWN = 4
const BASE = '/bench-goods-list/'
const HOLDING = 500

async function buildBenchPage(dist) {
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    base: BASE,
    build: { outDir: path.join(dist, BASE), emptyOutDir: true, manifest: false },
    plugins: [
      {
        name: 'bench-goods-list-input',
        // only the bench page, not the app's entries
        config(config) {
          config.build.rolldownOptions = {
            ...config.build.rolldownOptions,
            input: { bench: path.join(ROOT, 'scripts/bench/goods-list/index.html') },
          }
        },
      },
    ],
  })
}

export default async function ({ browser, origin, dist, median, runs }) {
  await buildBenchPage(dist)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  try {
    const results = []
    for (let i = 0; i < runs; i++) {
      const page = await context.newPage()
      await page.goto(`${origin}${BASE}scripts/bench/goods-list/index.html`, { waitUntil: 'load' })
      await page.waitForFunction(() => window.benchReady, null, { timeout: 20000 })
      await page.evaluate((n) => window.benchFill(n), HOLDING)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      results.push(await page.evaluate(() => window.benchAppend()))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.close()
    }
    const last = results[results.length - 1]
    return [
      `goods list: 20 goods cards appended to a <PagedList> holding ${HOLDING}, median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(results.map((r) => r.ms)))} ms`,
      `  runs: ${results.map((r) => Math.round(r.ms)).join(', ')} ms; DOM nodes after (${last.cards} cards): ${last.nodes}`,
    ]
  } finally {
    await context.close()
  }
}
