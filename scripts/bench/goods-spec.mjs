// The specification picker's figure, CPU slowed 4× like the others: the time of
// one value tap, from the click to the picker painted again, over three groups
// of ten values (1000 SKUs). The app's picker runs on a small page built beside
// the app for this bench.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const CPU_SLOWDOWN = 4
const BASE = '/bench-goods-spec/'
const TAPS = 6

async function buildBenchPage(dist) {
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    base: BASE,
    build: { outDir: path.join(dist, BASE), emptyOutDir: true, manifest: false },
    plugins: [
      {
        name: 'bench-goods-spec-input',
        // only the bench page, not the app's entries
        config(config) {
          config.build.rolldownOptions = {
            ...config.build.rolldownOptions,
            input: { bench: path.join(ROOT, 'scripts/bench/goods-spec/index.html') },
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
    let nodes = 0
    for (let i = 0; i < runs; i++) {
      const page = await context.newPage()
      await page.goto(`${origin}${BASE}scripts/bench/goods-spec/index.html`, { waitUntil: 'load' })
      await page.waitForFunction(() => window.benchReady, null, { timeout: 20000 })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      for (let t = 0; t < TAPS; t++) {
        const r = await page.evaluate((n) => window.benchTap(n), t)
        results.push(r.ms)
        nodes = r.nodes
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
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
