import type { RtcResult, RtcRoomEvent } from '@/shell'

export type { RtcResult, RtcRoomEvent }

/** The event's name: `eventType`, else `type`. */
export function rtcEventName(e: RtcRoomEvent | null | undefined): string {
  return String(e?.eventType || e?.type || '')
}

/** The event's details: `payload`, else `data`, else an empty object. */
export function rtcEventDetails(e: RtcRoomEvent | null | undefined): Record<string, unknown> {
  const d = e?.payload ?? e?.data
  return d && typeof d === 'object' ? d : {}
}

function pick(e: RtcRoomEvent | null | undefined, keys: string[]): string {
  const d = rtcEventDetails(e)
  for (const k of keys) if (d[k] !== undefined && d[k] !== null && d[k] !== '') return String(d[k])
  for (const k of keys) if (e && e[k] !== undefined && e[k] !== null && e[k] !== '') return String(e[k])
  return ''
}

/** "AUDIO", "VIDEO" or "video": `trackKind`, else `kind`, from the details or the event itself. */
export function rtcTrackKind(e: RtcRoomEvent | null | undefined): string {
  return pick(e, ['trackKind', 'kind'])
}

/** `participantIdentity`, else `identity`, else `participantSid`. */
export function rtcParticipantIdentity(e: RtcRoomEvent | null | undefined): string {
  return pick(e, ['participantIdentity', 'identity', 'participantSid'])
}

/** The own identity of "roomConnected" or of a connect result: `localIdentity`, else `localParticipantSid`. */
export function rtcLocalIdentity(e: RtcRoomEvent | RtcResult | null | undefined): string {
  return pick(e as RtcRoomEvent, ['localIdentity', 'localParticipantSid'])
}

/** Identities of "activeSpeakersChanged", as texts. */
export function rtcSpeakers(e: RtcRoomEvent | null | undefined): string[] {
  const d = rtcEventDetails(e)
  const list = Array.isArray(d.speakers) ? d.speakers : Array.isArray(e?.speakers) ? e!.speakers : []
  const out: string[] = []
  for (const s of list) {
    if (typeof s === 'string' || typeof s === 'number') out.push(String(s))
    else if (s && typeof s === 'object') {
      const id = s.uid ?? s.user_id ?? s.id ?? s.participantId
      if (id !== undefined && id !== null && id !== '') out.push(String(id))
    }
  }
  return out
}

/** A disconnect result without `success` counts as a success. */
export function rtcSucceeded(r: RtcResult | null | undefined, op?: string): boolean {
  if (!r) return false
  if (r.success === undefined && op === 'disconnectFromRoomByJs') return true
  return r.success === true
}
