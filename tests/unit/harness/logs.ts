/**
 * Logs in unit tests. A test that expects a failure calls `quietLogs()` first:
 * what the app logs then stays out of the run's output, and the test may read
 * it. Any other test that warns fails (`installLogGuard`, from the setup file),
 * so the output of a green run is empty and a new warning shows up at once.
 * This module imports nothing of the app: any test may use it.
 */
import { afterEach, beforeEach, vi } from 'vitest'

const KINDS = ['log', 'info', 'warn', 'error'] as const
export interface CapturedLogs {
  log: unknown[][]
  info: unknown[][]
  warn: unknown[][]
  error: unknown[][]
  /** every captured line as text */
  text(): string
}

const lineOf = (args: unknown[]) =>
  args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : typeof a === 'string' ? a : safeJson(a))).join(' ')

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

/** Keeps the console quiet for the rest of the test and captures what is logged. */
export function quietLogs(): CapturedLogs {
  const logs: CapturedLogs = {
    log: [],
    info: [],
    warn: [],
    error: [],
    text: () => KINDS.flatMap((k) => logs[k].map(lineOf)).join('\n'),
  }
  for (const k of KINDS) {
    vi.spyOn(console, k).mockImplementation((...args: unknown[]) => {
      logs[k].push(args)
    })
  }
  return logs
}

let stray: string[] = []

/**
 * Fails every test that warns or logs an error without having called
 * `quietLogs()` (or silenced the console itself). Info lines are dropped, as
 * the release build drops them.
 */
export function installLogGuard(): void {
  for (const k of ['log', 'info'] as const) console[k] = () => {}
  for (const k of ['warn', 'error'] as const) {
    const real = console[k].bind(console)
    console[k] = (...args: unknown[]) => {
      stray.push(`${k}: ${lineOf(args)}`)
      real(...args)
    }
  }
  beforeEach(() => {
    stray = []
  })
  afterEach(() => {
    const found = stray
    stray = []
    if (found.length) {
      throw new Error(
        `the test logged (a test that expects a failure calls quietLogs() first):\n${found.map((l) => `  ${l.slice(0, 300)}`).join('\n')}`,
      )
    }
  })
}
