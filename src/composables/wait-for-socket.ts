import { useWebsocketStore } from '@/stores/websocket'
import { sleep } from '@/utils/timers'

const CHECK_EVERY_MS = 100

/**
 * Makes sure the app's socket is up before a frame that matters: when the
 * store is not connected it calls `connect` and checks `connected` every
 * 100 ms, at most `maxTries` times. Resolves true once connected, false when
 * it never came up (the caller tells the user in its own words).
 */
export async function waitForSocket(maxTries = 30): Promise<boolean> {
  const ws = useWebsocketStore()
  if (ws.connected) return true
  ws.connect()
  for (let i = 0; i < maxTries; i++) {
    await sleep(CHECK_EVERY_MS)
    if (ws.connected) return true
  }
  return false
}
