/**
 * The incoming-call card's state, which every page's call layer shows, apart
 * from the handlers that fill it (`useCallIncoming`, with the socket and the
 * ringtone): the layer mounts with the first page, the handlers load after it.
 */
import { reactive, ref } from 'vue'
import { links, pageUrl } from '@/router/links'
import type { IncomingCallData } from '@/types/call'
import { lazyPart } from '@/utils/lazy-part'

type Handler = (frame: Record<string, unknown>) => void

export function emptyCallData(): IncomingCallData {
  return { from_uid: '', nickname: '', avatar: '', room_number: '', msg: '' }
}

/** One per app run: every page that rings shares this. */
export const callIncomingState = {
  showIncomingCall: ref(false),
  incomingCallData: reactive<IncomingCallData>(emptyCallData()),
  isRegistered: false,
  handlers: {
    invitationCallback: null as Handler | null,
    invitationMatching: null as Handler | null,
    single: null as Handler | null,
  },
}

let registerLoaded: (() => void) | null = null

/** Called by the handlers' module as it is evaluated, whoever imported it. */
export function callHandlersLoaded(register: () => void): void {
  registerLoaded = register
}

/** Registers the handlers at once when their module is in (false when it is not yet). */
export function registerLoadedCallHandlers(): boolean {
  if (!registerLoaded) return false
  registerLoaded()
  return true
}

/** The handlers' module, fetched on its first use. */
export const callHandlers = lazyPart(() => import('@/composables/useCallIncoming'))

/** The call page of a room with its peer. */
export function callPageUrl(room: string, userId: unknown, nickname: unknown, avatar: unknown): string {
  const peer = { id: String(userId ?? ''), nickname: String(nickname || '未知用户'), avatar: String(avatar || '') }
  return pageUrl(links.call({ room, peer }))
}
