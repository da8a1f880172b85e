/**
 * Reading the room's members and seats from the server's member list and
 * from roster frames: plain functions, ids always compared as text.
 */
import {
  GUEST_SEAT_COUNT,
  GroupRole,
  SpeakStatus,
  type GroupMember,
  type GroupMembersBody,
  type GroupRoster,
  type GuestSeat,
  type HostSeat,
  type RosterEntry,
  type RosterMember,
} from '@/types/party'
import { asId, asNumber, asText, isRecord } from '@/utils/readers'

/** A role from the server: 1 owner, 2 admin, anything else a member. */
export function roleOf(v: unknown): GroupRole {
  const n = asNumber(v, 0)
  return n === GroupRole.OWNER || n === GroupRole.ADMIN ? n : GroupRole.MEMBER
}

/** A present `speak_stu` as a status; an absent one counts as muted. */
export function speakOf(v: unknown): SpeakStatus {
  return asNumber(v, 0) === SpeakStatus.SPEAKING ? SpeakStatus.SPEAKING : SpeakStatus.MUTED
}

export function hasSpeak(entry: { speak_stu?: unknown } | null | undefined): boolean {
  const v = entry?.speak_stu
  return v !== undefined && v !== null && v !== ''
}

/** The records of a list field, or none when it is not a list. */
export function listOf<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** A member of the server's list as the page keeps it. */
export function memberFrom(row: RosterMember): GroupMember {
  return {
    id: asId(row.id),
    user_id: asId(row.user_id),
    nickname: asText(row.nickname, '用户'),
    avatar: asText(row.avatar),
    on_mic: asNumber(row.on_mic, 0) === 1 ? 1 : 0,
    role: roleOf(row.role),
  }
}

export function emptyHostSeat(): HostSeat {
  return { name: '', id: '', avatar: '', speak_stu: null }
}

/** The host seat of an entry (a seated one, or the owner's member row). */
export function hostSeatFrom(entry: Pick<RosterEntry, 'user_id' | 'nickname' | 'avatar' | 'speak_stu'>): HostSeat {
  return {
    name: asText(entry.nickname, '群主'),
    id: asId(entry.user_id),
    avatar: asText(entry.avatar),
    speak_stu: speakOf(entry.speak_stu),
  }
}

export function guestSeatFrom(entry: RosterEntry, profile?: { nickname?: unknown; avatar?: unknown }): GuestSeat {
  return {
    name: asText(profile?.nickname) || asText(entry.nickname, '用户'),
    avatar: asText(profile?.avatar) || asText(entry.avatar),
    user_id: asId(entry.user_id),
    on_mic: 1,
    role: roleOf(entry.role),
    speak_stu: speakOf(entry.speak_stu),
  }
}

/** The body of "/party/getGroupMembers": `result`, else `data.result`, else `data`, else the reply. */
export function membersBody(reply: unknown): GroupMembersBody | null {
  if (!isRecord(reply)) return null
  if (isRecord(reply.result)) return reply.result as GroupMembersBody
  if (isRecord(reply.data)) {
    const data = reply.data
    return (isRecord(data.result) ? data.result : data) as GroupMembersBody
  }
  return reply as GroupMembersBody
}

/** The host entry of a roster: the one with role 1 in `onmic_members_role`, else its first. */
export function hostEntryOf(roster: GroupRoster): RosterEntry | null {
  const list = listOf<RosterEntry>(roster.onmic_members_role)
  return list.find((e) => roleOf(e.role) === GroupRole.OWNER) ?? list[0] ?? null
}

/** Where a roster or microphone list seats the user, if anywhere. */
export function ownSeatIn(roster: GroupRoster, myId: string): RosterEntry | null {
  if (!myId) return null
  const host = hostEntryOf(roster)
  if (host && asId(host.user_id) === myId) return host
  return listOf<RosterEntry>(roster.onmic_members).find((e) => asId(e.user_id) === myId) ?? null
}

/** The ids a roster seats: the host entry's and every guest's. */
export function seatedIds(roster: GroupRoster): Set<string> {
  const ids = new Set<string>()
  const host = hostEntryOf(roster)
  if (host) ids.add(asId(host.user_id))
  for (const e of listOf<RosterEntry>(roster.onmic_members)) ids.add(asId(e.user_id))
  ids.delete('')
  return ids
}

/** Merges a roster's members into the list by user id: same id replaced, new ones appended, others kept. */
export function mergeMembers(list: GroupMember[], incoming: GroupMember[]): GroupMember[] {
  const out = [...list]
  for (const m of incoming) {
    const at = out.findIndex((x) => x.user_id === m.user_id)
    if (at >= 0) out[at] = m
    else out.push(m)
  }
  return out
}

/** One place of the guest grid: numbered 1 to 8, empty or holding a seat. */
export interface GuestPlace {
  number: number
  seat: GuestSeat | null
}

/** The first 8 guest seats in 2 rows of 4, padded with empty places. */
export function guestRows(seats: GuestSeat[]): GuestPlace[][] {
  const rows: GuestPlace[][] = []
  for (let r = 0; r < GUEST_SEAT_COUNT / 4; r++) {
    const row: GuestPlace[] = []
    for (let c = 0; c < 4; c++) {
      const i = r * 4 + c
      row.push({ number: i + 1, seat: seats[i] ?? null })
    }
    rows.push(row)
  }
  return rows
}

/** The digits after "mic_user_id:" in a frame's `msg` ('' when none). */
export function micUserIdIn(msg: unknown): string {
  const m = /mic_user_id:\s*(\d+)/.exec(asText(msg))
  return m ? m[1] : ''
}

/**
 * The ids of an "activeSpeakersChanged" report, as texts; null when
 * `speakers` is not a list. Objects give `uid`, else `user_id`, `id`,
 * `participantId`.
 */
export function speakerIds(speakers: unknown): string[] | null {
  if (!Array.isArray(speakers)) return null
  const out: string[] = []
  for (const s of speakers) {
    if (typeof s === 'string') out.push(s)
    else if (typeof s === 'number') out.push(String(s))
    else if (isRecord(s)) {
      const id = [s.uid, s.user_id, s.id, s.participantId].find((v) => v !== undefined && v !== null && v !== '')
      if (id !== undefined) out.push(String(id))
    } else if (s !== undefined && s !== null) out.push(String(s))
  }
  return out
}

/** The element id of a host seat and of a guest seat, which the speaking highlight finds. */
export const hostAvatarId = (id: string) => `host-avatar-${id}`
export const guestAvatarId = (id: string) => `guest-avatar-${id}`
