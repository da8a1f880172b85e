import { ResultCode } from './protocol'
import type { Reply } from './types'

/** An HTTP reply with any status and body (JSON when not a string). */
export function reply(status: number, body: unknown, headers?: Record<string, string>): Reply {
  return { __reply: true, status, body, headers }
}

/** The success envelope of the API server. */
export function ok(data: unknown = [], msg = '', show = 0): Reply {
  return reply(200, { code: ResultCode.SUCCESS, data, msg, show })
}

/** A failure envelope (HTTP 200, like the real server). */
export function fail(msg: string, code: ResultCode = ResultCode.FAILED, data: unknown = []): Reply {
  return reply(200, { code, data, msg, show: 1 })
}

export function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && (v as Reply).__reply === true
}
