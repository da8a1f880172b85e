// The small pages built beside the app for a bench (scripts/bench/<name>/index.html):
// built alone with the app's config, opened in a phone context, and measured
// with the CPU slowed 4× like the other figures.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

// the app's config loads through the bundling loader on purpose; no notice about the native one
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')

export const CPU_SLOWDOWN = 4

const base = (name) => `/bench-${name}/`

/** Builds the bench page `name` into `dist` under its own base. */
export async function buildBenchPage(dist, name) {
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    base: base(name),
    build: { outDir: path.join(dist, base(name)), emptyOutDir: true, manifest: false },
    plugins: [
      {
        name: `bench-${name}-input`,
        // only the bench page, not the app's entries
        config(config) {
          config.build.rolldownOptions = {
            ...config.build.rolldownOptions,
            input: { bench: path.join(ROOT, `scripts/bench/${name}/index.html`) },
          }
        },
      },
    ],
  })
}

/** A new page of `context` with the bench page `name` loaded and ready, its CPU at full speed. */
export async function openBenchPage(context, origin, name) {
  const page = await context.newPage()
  await page.goto(`${origin}${base(name)}scripts/bench/${name}/index.html`, { waitUntil: 'load' })
  await page.waitForFunction(() => window.benchReady, null, { timeout: 20000 })
  const cdp = await context.newCDPSession(page)
  return { page, cdp }
}

/** `measure()` run with the CPU of the page behind `cdp` slowed, full speed again after. */
export async function slowed(cdp, measure) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    return await measure()
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}
