// Share thumbnail figures: the time to make the thumbnail of a 4000 × 3000
// picture (download, compression into 200 × 200 at quality 60) and the
// thumbnail's size, with the CPU slowed 4× like the other figures. The app's
// own code runs on a small page built beside the app for this bench.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

// the app's config loads through the bundling loader on purpose; no notice about the native one
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const CPU_SLOWDOWN = 4
const BASE = '/bench-share-thumb/'
const W = 4000
const H = 3000

async function buildBenchPage(dist) {
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    base: BASE,
    build: { outDir: path.join(dist, BASE), emptyOutDir: true, manifest: false },
    plugins: [
      {
        name: 'bench-share-thumb-input',
        // only the bench page, not the app's entries
        config(config) {
          config.build.rolldownOptions = {
            ...config.build.rolldownOptions,
            input: { bench: path.join(ROOT, 'scripts/bench/share-thumb/index.html') },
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
    const page = await context.newPage()
    await page.goto(`${origin}${BASE}scripts/bench/share-thumb/index.html`, { waitUntil: 'load' })
    await page.waitForFunction(() => window.benchReady, null, { timeout: 20000 })
    const cdp = await context.newCDPSession(page)
    const results = []
    let source = 0
    for (let i = 0; i < runs; i++) {
      // each run a picture of its own, so the memo never answers
      const pic = await page.evaluate(([w, h]) => window.benchPicture(w, h), [W, H])
      source = pic.bytes
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      results.push(await page.evaluate((url) => window.benchThumb(url), pic.url))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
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
