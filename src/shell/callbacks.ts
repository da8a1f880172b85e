import type { Callbacks, ShellError } from './types'
import { createLogger } from '@/shell/log'

const log = createLogger('shell')

/** runs the callbacks of a call; a throwing callback must not change the call's outcome */
export function settleCallbacks<T>(promise: Promise<T>, cb: Callbacks<T>): void {
  const safe = (fn?: () => void) => {
    try {
      fn?.()
    } catch (e) {
      log.error('callback failed', e)
    }
  }
  promise.then(
    (res) => {
      safe(() => cb.success?.(res))
      safe(cb.complete)
    },
    (err: ShellError) => {
      safe(() => cb.fail?.(err))
      safe(cb.complete)
    },
  )
}

/** runs every handler with the value; one that throws is logged and does not stop the others */
export function runHandlers<T>(list: Array<(v: T) => void>, v: T, failText: string): void {
  for (const cb of [...list]) {
    try {
      cb(v)
    } catch (e) {
      log.error(failText, e)
    }
  }
}
