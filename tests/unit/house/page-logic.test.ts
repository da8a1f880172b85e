// One way to write a page's logic: a module or composable that reaches the
// shell, the stores and the API itself. A factory handed a list of adapters
// (an interface named `…Deps`) is kept only where injecting the clock and the
// connection is the point: the timing machines below.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.resolve(__dirname, '../../../src')

/** the timing machines, each with the reason its edges are handed in */
const TIMING_MACHINES: Record<string, string> = {
  CallSessionDeps: 'the call session: its ring and answer timers and the socket',
  OutboxDeps: 'the chat outbox: resends on a clock and a reconnecting socket',
  ConversationDeps: 'the chat conversation: the outbox, its clock and the socket',
  LiveRtcDeps: 'the live room video: connect, retry and back-off over the plugin',
  MatchingDeps: 'the match search: its minimum wait and dropped rounds',
}
/** composables handed the page's own view and conversation, not adapters of the app */
const PAGE_VIEWS = new Set(['ChatVoiceDeps', 'ChatGiftDeps', 'ChatReportDeps', 'ChatMediaDeps'])

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesOf(path.join(dir, e.name)) : [path.join(dir, e.name)],
  )
}

describe('page logic', () => {
  it('takes no adapter lists but in the timing machines', () => {
    const found = filesOf(SRC)
      .filter((f) => /\.(ts|vue)$/.test(f))
      .flatMap((f) =>
        [...readFileSync(f, 'utf8').matchAll(/\b(?:interface|type)\s+([A-Z]\w*Deps)\b/g)].map((m) => ({
          name: m[1],
          file: path.relative(SRC, f),
        })),
      )
      .filter((d) => !(d.name in TIMING_MACHINES) && !PAGE_VIEWS.has(d.name))
    expect(found).toEqual([])
  })
})
