/**
 * The search for a stranger: one request to the server, shown for at least
 * 3 s, then the match, nobody, or a failure. A result that arrives while a
 * call is being dialled is dropped; nothing is shown once the page is gone.
 */
import type { MatchRecord, MatchResult } from '@/types/match'
import { asText, isRecord } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import { createTimers } from '@/utils/timers'

const log = createLogger('matching')

/** The search screen stays at least this long. */
export const MIN_SEARCH_MS = 3000

export interface MatchingDeps {
  /** asks the server for a match of the variant */
  request: (chatType: number) => Promise<unknown>
  /** a call is being dialled: a result now is dropped */
  dialling: () => boolean
  found: (record: MatchRecord) => void
  /** the server found nobody */
  none: () => void
  /** the request failed (the client has told the server's message) */
  failed: () => void
}

export interface Matching {
  start(): void
  /** a request is under way */
  readonly searching: boolean
  /** the page is gone: nothing in flight is shown any more */
  stop(): void
}

/** The match record of a reply: the result with the variant it was asked for, or null for nobody. */
export function matchRecordOf(reply: unknown, chatType: number): MatchRecord | null {
  if (!isRecord(reply) || !asText(reply.id)) return null
  return { ...(reply as MatchResult), chat_type: chatType }
}

export function createMatching(chatType: () => number, deps: MatchingDeps): Matching {
  let stopped = false
  let round = 0
  let inFlight = 0
  const waits = createTimers()

  function minimumWait(): Promise<void> {
    return new Promise<void>((resolve) => waits.later(MIN_SEARCH_MS, resolve))
  }

  async function run(mine: number) {
    const type = chatType()
    inFlight++
    let reply: unknown
    try {
      ;[reply] = await Promise.all([deps.request(type), minimumWait()])
    } catch (e) {
      if (stopped || mine !== round) return
      log.warn('matching failed', e)
      deps.failed()
      return
    } finally {
      inFlight--
    }
    if (stopped || mine !== round) return
    const record = matchRecordOf(reply, type)
    if (!record) {
      deps.none()
      return
    }
    if (deps.dialling()) {
      log.info('a match arrived while dialling: dropped', record.id)
      return
    }
    deps.found(record)
  }

  return {
    start() {
      if (stopped) return
      void run(++round)
    },
    get searching() {
      return inFlight > 0
    },
    stop() {
      stopped = true
      waits.cancelAll()
    },
  }
}
