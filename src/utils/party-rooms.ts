/**
 * Rows of the room lists as the party hall and the home tab read them: the
 * voice rooms of "/party/partyLists" (with one lock rule for both pages), the
 * room types, the live rooms of "/LiveRoom/liveRoomLists", and the cards'
 * relative creation time.
 */
import type { LiveRoomInfo } from '@/types/live'
import type { PartyRoom, PartyType } from '@/types/party'
import { asFlag, asId, asNumber, asText, isRecord, recordsOf, type Row } from './readers'

/**
 * Whether a room asks for its password first. The server spells the key
 * "is password" (with a blank) on some rows and `is_password` on others; a
 * true "is password" wins. Locked: a non-zero number, such a number as text,
 * or true; 0, "0", empty, absent and other text join at once.
 */
export function isLockedRoom(row: Row): boolean {
  const spaced = row['is password']
  const value = spaced ? spaced : row.is_password
  if (value === true) return true
  return asNumber(value, 0) !== 0
}

function coordinate(v: unknown): number | null {
  const n = asNumber(v, NaN)
  return Number.isFinite(n) ? n : null
}

/** A row of "/party/partyLists"; `cover` is the one picture every card shows. */
export function partyRoomOf(row: Row, cover: string): PartyRoom {
  return {
    id: asId(row.id),
    title: asText(row.title),
    is_public: asFlag(row.is_public),
    party_type_id: asId(row.party_type_id),
    home_user_id: asId(row.home_user_id),
    recommend: asFlag(row.recommend),
    lng: coordinate(row.lng),
    lat: coordinate(row.lat),
    distance: asText(row.distance),
    avatar: cover,
    onlineCount: asNumber(row.online_count, 0),
    isHot: asFlag(row.recommend),
    partyType: asText(row.partyType) || asText(row.party_type),
    create_time: asText(row.create_time),
    update_time: asText(row.update_time),
    is_password: isLockedRoom(row) ? 1 : 0,
  }
}

/** The rooms of a list reply, in the server's order; rows without an id are dropped. */
export function partyRoomsOf(reply: unknown, cover: string): PartyRoom[] {
  return recordsOf(reply, 'lists')
    .map((r) => partyRoomOf(r, cover))
    .filter((r) => r.id !== '')
}

/** Whether a distance is worth showing: not empty and not zero. */
export function hasDistance(distance: string): boolean {
  return distance.trim() !== '' && asNumber(distance, 1) !== 0
}

/** The types of "/party/getPartyTypeLists": the reply as a list, else its `lists`, else its `data`. */
export function partyTypesOf(reply: unknown): PartyType[] {
  return (
    recordsOf(reply, 'lists', 'data')
      // the id goes back to the server as it came
      .map((r) => ({
        id: typeof r.id === 'number' && Number.isFinite(r.id) ? r.id : asId(r.id),
        name: asText(r.name) || asText(r.title),
      }))
      .filter((t) => t.id !== '')
  )
}

/** A row of "/LiveRoom/liveRoomLists"; `cover` is the one picture every card shows. */
export function liveRoomOf(row: Row, cover: string): LiveRoomInfo {
  return {
    id: asId(row.id),
    room_number: asText(row.room_number),
    title: asText(row.title),
    description: asText(row.description),
    creator_user_id: asId(row.creator_user_id),
    avatar: cover,
    uv: asNumber(row.uv, 0),
    pv: asNumber(row.pv, 0),
    room_count: asNumber(row.room_count ?? row.online_count, 0),
    create_time: asText(row.create_time),
    update_time: asText(row.update_time),
  }
}

export function liveRoomsOf(reply: unknown, cover: string): LiveRoomInfo[] {
  return recordsOf(reply, 'lists')
    .map((r) => liveRoomOf(r, cover))
    .filter((r) => r.id !== '')
}

/** Milliseconds of a server time: a date text ("2024-06-01 20:00:00"), or unix seconds; NaN when unreadable. */
export function serverTimeMs(v: unknown): number {
  if (typeof v === 'number') return v > 1e12 ? v : v * 1000
  const t = asText(v).trim()
  if (!t) return NaN
  if (/^\d+$/.test(t)) return serverTimeMs(Number(t))
  return new Date(t.replace(/-/g, '/')).getTime()
}

/** "刚刚", "{m}分钟前", "{h}小时前" or "{d}天前" since a creation time; '' without one. */
export function relativeTime(createTime: unknown, now: number = Date.now()): string {
  if (isRecord(createTime) || createTime === undefined || createTime === null || createTime === '') return ''
  const at = serverTimeMs(createTime)
  if (!Number.isFinite(at)) return ''
  const m = Math.floor((now - at) / 60_000)
  if (m < 1) return '刚刚'
  if (m < 60) return `${m}分钟前`
  const h = Math.floor(m / 60)
  if (h < 24) return `${h}小时前`
  return `${Math.floor(h / 24)}天前`
}
