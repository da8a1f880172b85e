/**
 * The gates in front of every party and live-room action, shared by the
 * party hall and the home tab:
 *
 *   if (isYouthMode()) return showToast('未成年模式下无法加入派对')
 *   if (!checkAdult()) return showToast(ADULT_ONLY_TEXT)
 *   await hangUpCurrentCall()   // right before the room takes the audio
 */
import { useCallStore } from '@/stores/call'
import { useUserStore } from '@/stores/user'
import { socketModule } from '@/stores/socket-link'
import { isAdultBy } from '@/utils/birthday'
import { createLogger } from '@/utils/log'
import { lazyPart } from '@/utils/lazy-part'
import { sleep } from '@/utils/timers'

// what a page reads while it is drawn, kept apart so that drawing it loads none of the gates
export { hasLivePermission, isYouthMode } from './room-flags'

const log = createLogger('room-gates')

// the socket's code is not needed before a call is running (the home tab's first page draws without it)
const socketParts = lazyPart(() =>
  Promise.all([import('./wait-for-socket'), socketModule(), import('@/utils/socket-messages')]),
)

export const ADULT_ONLY_TEXT = '本功能仅面向成年用户开放，感谢您的理解'

/** The pause after a hang-up, so the call has let go of the audio before a room takes it. */
export const AFTER_HANG_UP_MS = 200

/** The age gate: 18 or older by the profile's birthday; a profile without one passes. */
export function checkAdult(today: Date = new Date()): boolean {
  return isAdultBy(useUserStore().userInfo?.birthday, today)
}

/**
 * Ends a running one-to-one call: "hangUpCall" with its room number when the
 * socket comes up, then the call store's end and a short pause. Nothing
 * without a call; without a room number only the store is ended.
 */
export async function hangUpCurrentCall(): Promise<void> {
  const call = useCallStore()
  if (!call.isInCall) return
  const room = String(call.roomNumber ?? '')
  if (!room) {
    call.endCall()
    return
  }
  try {
    const [{ waitForSocket }, { useWebsocketStore }, { makeFrame, SocketMessageType: T }] = await socketParts()
    if (await waitForSocket()) {
      if (!useWebsocketStore().send(makeFrame(T.HANG_UP_CALL, { room_number: room }))) {
        log.warn('the hang-up frame was not sent')
      }
    } else log.warn('no socket for the hang-up frame')
  } catch (e) {
    log.warn('hanging up failed', e)
  }
  call.endCall()
  await sleep(AFTER_HANG_UP_MS)
}
