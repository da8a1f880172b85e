/**
 * Settings shared by the Playwright config, the global setup and the helpers.
 * Each worker gets its own fake back end (its own state, log and overrides),
 * which also serves the built app, so tests in parallel never see each other.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const E2E_WORKERS = Math.max(1, Number(process.env.E2E_WORKERS || 4))
/**
 * First port of the workers' back ends. Picked once by the runner, where other
 * runs on this machine leave a free range, and handed to the workers through
 * the environment (they load this file again).
 */
export const E2E_PORT_BASE = Number((process.env.E2E_PORT_BASE ||= String(findFreePortRange(E2E_WORKERS))))

/**
 * The RTC token service's credential for this run: made up once by the runner
 * and handed through the environment to the test build (the app's setting),
 * the fake back ends and the workers, so no credential sits in the repository.
 */
process.env.DEV_RTC_TOKEN_AUTHORIZATION ||= `Basic ${Buffer.from(`e2e:${randomBytes(18).toString('hex')}`).toString('base64')}`
process.env.RTC_TOKEN_AUTHORIZATION ||= process.env.DEV_RTC_TOKEN_AUTHORIZATION

/** the app built with `--mode test` for this run, served by every worker's back end */
export const E2E_DIST = path.join(ROOT, 'node_modules/.cache/tolvaren-e2e', `run-${E2E_PORT_BASE}`)
/** this run's artifacts (runs side by side on one machine must not clean each other's) */
export const E2E_OUTPUT = path.join(ROOT, 'test-results', `run-${E2E_PORT_BASE}`)

function findFreePortRange(count: number): number {
  const probe = `
    const net = require('node:net')
    const [base, n] = process.argv.slice(1).map(Number)
    let left = n
    for (let p = base; p < base + n; p++) {
      const s = net.createServer().once('error', () => process.exit(1))
      s.listen(p, '127.0.0.1', () => s.close(() => { if (--left === 0) process.exit(0) }))
    }`
  for (let i = 0; i < 50; i++) {
    const base = 20000 + Math.floor(Math.random() * 2000) * 16
    const r = spawnSync(process.execPath, ['-e', probe, String(base), String(count)])
    if (r.status === 0) return base
  }
  throw new Error('no free ports for the browser tests')
}
/** origin of the fake back end (and the app) of the current worker */
export function backendOrigin(): string {
  const index = Number(process.env.TEST_PARALLEL_INDEX || 0) % E2E_WORKERS
  return `http://127.0.0.1:${E2E_PORT_BASE + index}`
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]

/** chromium from CHROMIUM_PATH or PATH; undefined when there is none */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH || '').split(path.delimiter)) {
      if (!dir) continue
      const p = path.join(dir, name)
      if (existsSync(p)) return p
    }
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}
