/**
 * Pushes: a payload read, and a tapped notification opening its page.
 */
import { normalizeUrl, openPage, relaunch } from '@/shell'
import type { PageInstance, PushMessage } from '@/shell'
import { createLogger } from '@/utils/log'
import { errText, isObject, tableUrl, topPage } from './start-common'

const log = createLogger('app')

/** Parses a push payload: an object, or JSON text of one. */
export function pushPayload(msg: PushMessage | undefined): unknown {
  let payload: unknown = msg?.payload
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload)
    } catch (e) {
      log.warn('推送内容不是 JSON', e)
    }
  }
  return payload
}

const PUSH_DELAY = 500
const EMPTY_STACK_RETRY = 200
const MAX_LOCKED_RETRIES = 5

function samePage(top: PageInstance, url: string): boolean {
  const n = normalizeUrl(url)
  return top.route === n.route && (n.query.id ?? '') === (top.query.id ?? '')
}

function openPushPath(url: string, retries: number): void {
  const top = topPage()
  if (!top) {
    setTimeout(() => openPushPath(url, retries), EMPTY_STACK_RETRY)
    return
  }
  if (samePage(top, url)) return
  openPage(url).catch((e) => {
    if (!errText(e).includes('locked')) {
      log.error('推送跳转失败', e)
      return
    }
    if (retries < MAX_LOCKED_RETRIES) {
      setTimeout(() => openPushPath(url, retries + 1), 1000 + 500 * retries)
    } else {
      relaunch(url).catch((err) => log.error('推送跳转失败', err))
    }
  })
}

/** A tapped notification opens its page (once the stack has one), unless it is already on top. */
export function handlePushTap(msg: PushMessage): void {
  const payload = pushPayload(msg)
  if (!isObject(payload) || !payload.path) return
  const url = tableUrl(payload.path)
  if (!url) {
    log.warn('推送路径不在页面表中，已忽略:', payload.path)
    return
  }
  setTimeout(() => openPushPath(url, 0), PUSH_DELAY)
}
