/**
 * Voice rooms ("parties"): who owns a room, its admins and members, the host
 * seat and the eight guest seats, pending microphone applications and
 * invitations, the room's chat and its password. The frame handlers
 * (ws/parties.ts) and the routes (routes/party.ts) share these operations,
 * the member actions (kicks, admins, gifts) among them; the hall (creation,
 * passwords, the lists) builds on them.
 */
import { demoParties, PARTY_TYPES } from '../fixtures/parties'
import { GroupRole, PARTY_RTC_ROOM_PREFIX, SpeakStu } from '../protocol'
import { timeText } from '../read'
import type { Db } from '../store'
import { userById, type UserRecord } from './users'

/** Guest seats beside the host seat. */
export const GUEST_SEATS = 8
/** UTF-16 code units of one chat line. */
export const MAX_CHAT_LENGTH = 255
/** Lines a room keeps. */
export const MAX_CHAT_LINES = 500

export interface PartyMember {
  user_id: number
  /** unix seconds */
  joined_at: number
}

export interface PartySeat {
  user_id: number
  speak_stu: SpeakStu
  /** unix seconds */
  since: number
}

/** A pending seat: a member's application, or an invitation by the owner or an admin. */
export interface MicRequest {
  user_id: number
  kind: 'apply' | 'invite'
  /** who asked: the applicant, or the inviter */
  by: number
  at: number
}

export interface PartyChatLine {
  id: number
  sender_id: number
  msg_content: string
  /** unix seconds */
  create_time: number
}

export interface Party {
  id: number
  name: string
  /** a type of "/party/getPartyTypeLists" */
  type_id: number
  /** holds the host seat; leaving dissolves the party */
  owner_id: number
  /** '' when the room is open; four digits otherwise */
  password: string
  cover: string
  lng: number
  lat: number
  address: string
  /** unix seconds */
  create_time: number
  /** admins keep their role when they leave and come back */
  admins: number[]
  /** in the room now, in joining order; the owner always */
  members: PartyMember[]
  /** the host's own speak status */
  host_speak: SpeakStu
  /** the guest seats in seat order, at most GUEST_SEATS */
  seats: PartySeat[]
  requests: MicRequest[]
  chat: PartyChatLine[]
  /** removed members, who may not come back */
  kicked: number[]
  /** 0: only its owner finds it in the lists (1 when absent) */
  is_public?: 0 | 1
  /** shown as "热门" in the lists */
  recommend?: 0 | 1
  /**
   * How the room's list row spells its lock, as the server does on different
   * rows: no key at all, the key "is password" (with a blank), `is_password`
   * as "0"/"1"; absent: `is_password` as the number 0 or 1.
   */
  lock_key?: 'none' | 'is password' | 'is_password text'
}

export interface Parties {
  byId: Map<number, Party>
  nextId: number
  nextLineId: number
}

export function seed(): Parties {
  const list = demoParties()
  return {
    byId: new Map(list.map((p) => [p.id, p])),
    nextId: Math.max(100, ...list.map((p) => p.id)) + 1,
    nextLineId: Math.max(0, ...list.flatMap((p) => p.chat.map((l) => l.id))) + 1,
  }
}

const now = () => Math.floor(Date.now() / 1000)

export function partyById(db: Db, id: unknown): Party | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? db.parties.byId.get(n) : undefined
}

/** The party whose RTC room this is ("party_" + id), if any. */
export function partyOfRtcRoom(db: Db, room: string): Party | undefined {
  if (!room.startsWith(PARTY_RTC_ROOM_PREFIX)) return undefined
  const id = room.slice(PARTY_RTC_ROOM_PREFIX.length)
  return /^\d+$/.test(id) ? partyById(db, id) : undefined
}

export function roleIn(party: Party, userId: number): GroupRole {
  if (party.owner_id === userId) return GroupRole.OWNER
  return party.admins.includes(userId) ? GroupRole.ADMIN : GroupRole.MEMBER
}

/** The owner or an admin. */
export function manages(party: Party, userId: number): boolean {
  return roleIn(party, userId) !== GroupRole.MEMBER
}

export function isMember(party: Party, userId: number): boolean {
  return party.members.some((m) => m.user_id === userId)
}

export function seatOf(party: Party, userId: number): PartySeat | undefined {
  return party.seats.find((s) => s.user_id === userId)
}

/** On the host seat or a guest seat. */
export function isSeated(party: Party, userId: number): boolean {
  return party.owner_id === userId || !!seatOf(party, userId)
}

/** Who may enter the party's audio room: a member, or anyone while the room has no password. */
export function admitsToAudio(party: Party, userId: number): boolean {
  if (party.kicked.includes(userId)) return false
  return isMember(party, userId) || !party.password
}

/** Adds a member; false when already one. */
export function join(party: Party, userId: number): boolean {
  if (isMember(party, userId)) return false
  party.members.push({ user_id: userId, joined_at: now() })
  return true
}

/** A member leaves: off any seat, requests dropped. The owner's leaving dissolves the party. */
export function leave(db: Db, party: Party, userId: number): 'dissolved' | 'left' | 'not-member' {
  if (!isMember(party, userId)) return 'not-member'
  if (party.owner_id === userId) {
    db.parties.byId.delete(party.id)
    return 'dissolved'
  }
  party.members = party.members.filter((m) => m.user_id !== userId)
  party.seats = party.seats.filter((s) => s.user_id !== userId)
  party.requests = party.requests.filter((r) => r.user_id !== userId)
  return 'left'
}

/**
 * Whether `by` may remove `target`: the owner anyone else in the room, an
 * admin only plain members; nobody the owner or themselves.
 */
export function mayKick(party: Party, by: number, target: number): boolean {
  if (by === target || target === party.owner_id || !isMember(party, target)) return false
  const role = roleIn(party, by)
  if (role === GroupRole.OWNER) return true
  return role === GroupRole.ADMIN && roleIn(party, target) === GroupRole.MEMBER
}

/** Removes a member for good: off the room, any seat and request, and the admins; may not come back. */
export function kick(party: Party, userId: number): void {
  party.members = party.members.filter((m) => m.user_id !== userId)
  party.seats = party.seats.filter((s) => s.user_id !== userId)
  party.requests = party.requests.filter((r) => r.user_id !== userId && r.by !== userId)
  party.admins = party.admins.filter((id) => id !== userId)
  if (!party.kicked.includes(userId)) party.kicked.push(userId)
}

/** Makes a member an admin or a plain member again. */
export function setAdmin(party: Party, userId: number, admin: boolean): void {
  party.admins = party.admins.filter((id) => id !== userId)
  if (admin) party.admins.push(userId)
}

/** Seats a member on the first free guest seat (speaking); false when none is free. */
export function takeSeat(party: Party, userId: number): boolean {
  if (isSeated(party, userId)) return true
  if (party.seats.length >= GUEST_SEATS) return false
  party.seats.push({ user_id: userId, speak_stu: SpeakStu.SPEAKING, since: now() })
  party.requests = party.requests.filter((r) => r.user_id !== userId)
  return true
}

export function leaveSeat(party: Party, userId: number): boolean {
  const before = party.seats.length
  party.seats = party.seats.filter((s) => s.user_id !== userId)
  return party.seats.length !== before
}

/** Flips the speak status of the user's seat (host or guest); undefined when not seated. */
export function flipSpeak(party: Party, userId: number): SpeakStu | undefined {
  const flip = (s: SpeakStu) => (s === SpeakStu.SPEAKING ? SpeakStu.MUTED : SpeakStu.SPEAKING)
  if (party.owner_id === userId) return (party.host_speak = flip(party.host_speak))
  const seat = seatOf(party, userId)
  if (!seat) return undefined
  return (seat.speak_stu = flip(seat.speak_stu))
}

/** Records a pending application or invitation; the newest per user and kind. */
export function addRequest(party: Party, req: Omit<MicRequest, 'at'>): MicRequest {
  party.requests = party.requests.filter((r) => !(r.user_id === req.user_id && r.kind === req.kind))
  const full = { ...req, at: now() }
  party.requests.push(full)
  return full
}

/** Takes a pending request out. */
export function takeRequest(party: Party, userId: number, kind: MicRequest['kind']): MicRequest | undefined {
  const found = party.requests.find((r) => r.user_id === userId && r.kind === kind)
  if (found) party.requests = party.requests.filter((r) => r !== found)
  return found
}

export function addChatLine(db: Db, party: Party, senderId: number, text: string): PartyChatLine {
  const line = { id: db.parties.nextLineId++, sender_id: senderId, msg_content: text, create_time: now() }
  party.chat.push(line)
  if (party.chat.length > MAX_CHAT_LINES) party.chat.splice(0, party.chat.length - MAX_CHAT_LINES)
  return line
}

// ------------------------------------------------------------ rows as the server sends them

export function profileOf(db: Db, userId: number) {
  const u = userById(db, userId)
  return { nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' }
}

/** A member row of a roster and of "/party/getGroupMembers". */
export function memberRow(db: Db, party: Party, userId: number) {
  return {
    id: userId,
    user_id: userId,
    ...profileOf(db, userId),
    on_mic: isSeated(party, userId) ? 1 : 0,
    role: roleIn(party, userId),
  }
}

/** The host's entry (`onmic_members_role`, first of `onMicMembers`). */
export function hostEntry(db: Db, party: Party) {
  return {
    user_id: party.owner_id,
    ...profileOf(db, party.owner_id),
    role: GroupRole.OWNER,
    speak_stu: party.host_speak,
  }
}

/** The seated guests (`onmic_members`). */
export function guestEntries(db: Db, party: Party) {
  return party.seats.map((s) => ({
    user_id: s.user_id,
    ...profileOf(db, s.user_id),
    role: roleIn(party, s.user_id),
    speak_stu: s.speak_stu,
  }))
}

/** The roster fields of "joinGroup" and "leaveGroup". */
export function roster(db: Db, party: Party) {
  return {
    groupMemberLists: party.members.map((m) => memberRow(db, party, m.user_id)),
    gcount: party.members.length,
    onmic_members: guestEntries(db, party),
    onmic_members_role: [hostEntry(db, party)],
  }
}

/** The fields of "onMicLists". */
export function micLists(db: Db, party: Party) {
  return { onmic_members: guestEntries(db, party), onmic_members_role: [hostEntry(db, party)] }
}

/** Pending applications, as the owner and admins see them. */
export function applicationRows(db: Db, party: Party) {
  return party.requests
    .filter((r) => r.kind === 'apply')
    .map((r) => ({ mic_user_id: r.user_id, user_id: r.user_id, ...profileOf(db, r.user_id) }))
}

/** The room's chat history, oldest first. */
export function historyRows(db: Db, party: Party) {
  return party.chat.map((l) => {
    const p = profileOf(db, l.sender_id)
    const time = timeText(l.create_time)
    return {
      id: l.id,
      msg_content: l.msg_content,
      from_id: l.sender_id,
      sender_id: l.sender_id,
      receiver_id: party.id,
      from_nickname: p.nickname,
      from_avatar: p.avatar,
      create_time: time,
      send_time: time,
    }
  })
}

// ------------------------------------------------------------ the hall: lists, creation, who may enter

/** Room names of "/party/CreateGroup", in UTF-16 code units. */
export const MAX_PARTY_NAME = 20
export const ADULT_AGE = 18

/** Whole years of a "YYYY-MM-DD" birthday today; null without one. */
export function ageOf(birthday: string, today = new Date()): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(birthday)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const before = today.getMonth() + 1 < mo || (today.getMonth() + 1 === mo && today.getDate() < d)
  return today.getFullYear() - y - (before ? 1 : 0)
}

/**
 * Why the server refuses a user a room action, or undefined: youth mode and
 * an age under 18 always; `create` also needs the real-name verification
 * while it is turned on for the user.
 */
export function roomRefusal(
  u: Pick<UserRecord, 'is_youth_mode' | 'birthday' | 'is_real_name_enabled' | 'is_real_name_auth'>,
  action: 'join' | 'create' | 'live',
): string | undefined {
  const what = { join: '加入房间', create: '开启派对', live: '开启直播' }[action]
  if (u.is_youth_mode === 1) return `未成年模式下无法${what}`
  const age = ageOf(u.birthday)
  if (age !== null && age < ADULT_AGE) return `未满18周岁无法${what}`
  if (action === 'create' && u.is_real_name_enabled === 1 && u.is_real_name_auth !== 1) return '请先完成实名认证'
  return undefined
}

/** Great-circle distance in km. */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(a))
}

/** The lock as the room's row spells it. */
function lockField(party: Party): Record<string, unknown> {
  const locked = party.password ? 1 : 0
  switch (party.lock_key) {
    case 'none':
      return {}
    case 'is password':
      return { 'is password': locked }
    case 'is_password text':
      return { is_password: String(locked) }
    default:
      return { is_password: locked }
  }
}

/** A row of "/party/partyLists"; `distance` in km from the caller's place ('' without one). */
export function hallRow(party: Party, from?: { lng: number; lat: number }) {
  const typeName = PARTY_TYPES.find((t) => t.id === party.type_id)?.name ?? ''
  return {
    id: party.id,
    title: party.name,
    is_public: party.is_public ?? 1,
    party_type_id: party.type_id,
    partyType: typeName,
    home_user_id: party.owner_id,
    recommend: party.recommend ?? 0,
    lng: party.lng,
    lat: party.lat,
    distance: from ? Math.round(distanceKm(from.lng, from.lat, party.lng, party.lat) * 10) / 10 : '',
    online_count: party.members.length,
    address: party.address,
    create_time: timeText(party.create_time),
    update_time: timeText(party.create_time),
    ...lockField(party),
  }
}

/** The rooms the caller finds: the public ones and their own, nearest first when the place is known. */
export function hallRows(db: Db, userId: number, from?: { lng: number; lat: number }) {
  const rooms = [...db.parties.byId.values()].filter((p) => (p.is_public ?? 1) === 1 || p.owner_id === userId)
  const rows = rooms.map((p) => hallRow(p, from))
  if (from) rows.sort((a, b) => Number(a.distance) - Number(b.distance))
  else rows.sort((a, b) => b.create_time.localeCompare(a.create_time))
  return rows
}

/** A new room, owned (and hosted) by its creator. */
export function createParty(
  db: Db,
  ownerId: number,
  fields: { name: string; type_id: number; is_public: 0 | 1; password: string; lng: number; lat: number },
): Party {
  const at = now()
  const party: Party = {
    id: db.parties.nextId++,
    name: fields.name,
    type_id: fields.type_id,
    owner_id: ownerId,
    password: fields.password,
    cover: '',
    lng: fields.lng,
    lat: fields.lat,
    address: '',
    create_time: at,
    admins: [],
    members: [{ user_id: ownerId, joined_at: at }],
    host_speak: SpeakStu.SPEAKING,
    seats: [],
    requests: [],
    chat: [],
    kicked: [],
    is_public: fields.is_public,
    recommend: 0,
  }
  db.parties.byId.set(party.id, party)
  return party
}
