/**
 * Records of the voice room: its members, roles and seats as the page keeps
 * them, the roster frames the server sends, and the rows of the room chat.
 */
import type { Id, Open } from './common'
import type { ReportScene } from './report'

/** A member's role in a room: 1 owner ("群主"), 2 admin ("管理员"), 0 member. */
export const GroupRole = { MEMBER: 0, OWNER: 1, ADMIN: 2 } as const
export type GroupRole = (typeof GroupRole)[keyof typeof GroupRole]

/** `speak_stu`: 1 speaking allowed, 0 muted. */
export const SpeakStatus = { MUTED: 0, SPEAKING: 1 } as const
export type SpeakStatus = (typeof SpeakStatus)[keyof typeof SpeakStatus]

/** The number of guest seats beside the host seat (2 rows of 4). */
export const GUEST_SEAT_COUNT = 8

/** A member as the page keeps it; ids always as text. */
export interface GroupMember {
  id: string
  user_id: string
  nickname: string
  avatar: string
  /** 1 on a seat */
  on_mic: 0 | 1
  role: GroupRole
  /** only on the user's own entry, after a local mute toggle */
  speak_stu?: SpeakStatus
}

/** The host seat; empty (no id, no speak status) until a list or roster names the host. */
export interface HostSeat {
  name: string
  id: string
  avatar: string
  speak_stu: SpeakStatus | null
}

/** A guest seat, in seat order. */
export interface GuestSeat {
  name: string
  avatar: string
  user_id: string
  on_mic: 1
  role: GroupRole
  speak_stu: SpeakStatus
}

export type MicSeat = HostSeat | GuestSeat

/** A seated user as the server names one in rosters and microphone lists. */
export interface RosterEntry extends Open {
  user_id?: Id
  nickname?: string
  avatar?: string
  role?: Id
  speak_stu?: Id
}

/** A member row of a roster or of "/party/getGroupMembers". */
export interface RosterMember extends Open {
  id?: Id
  user_id?: Id
  nickname?: string
  avatar?: string
  on_mic?: Id
  role?: Id
}

/** The roster fields of "joinGroup" and "leaveGroup" frames. */
export interface GroupRoster extends Open {
  groupMemberLists?: RosterMember[]
  /** the member count */
  gcount?: number | string
  /** the seated guests */
  onmic_members?: RosterEntry[]
  /** entries of the same shape that carry the host: the one with role 1, else the first */
  onmic_members_role?: RosterEntry[]
}

/** The body of "/party/getGroupMembers" (under `result`, `data.result`, `data` or the reply itself). */
export interface GroupMembersBody extends Open {
  members?: RosterMember[]
  /** the seated users, the host first */
  onMicMembers?: RosterEntry[]
  onmic_applying?: RosterEntry[]
}

// ------------------------------------------------------------ room chat

/** A user's text row. */
export interface RoomTextRow {
  type?: undefined
  username: string
  content: string
  isEmoji: boolean
  user_id?: string
  avatar?: string
  /** history rows */
  from_id?: string
  from_avatar?: string
}

export interface RoomSystemRow {
  type: 'system'
  content: string
}

/** "欢迎 " + the name + " 进入房间". */
export interface RoomJoinRow {
  type: 'join'
  username: string
  user_id: string
  avatar: string
}

/** The sender " 送给 " the receiver and the gift's name. */
export interface RoomGiftRow {
  type: 'gift'
  send_name: string
  send_id: string
  send_avatar: string
  receiver_name: string
  receiver_id: string
  receiver_avatar: string
  gift_name: string
}

/** One row of the room chat. */
export type RoomChatMessage = RoomTextRow | RoomSystemRow | RoomJoinRow | RoomGiftRow

/** A pending microphone application; one per user id. */
export interface MicApply {
  user_id: string
  nickname: string
  avatar: string
}

/** A member without a seat, whom the owner or an admin may invite. */
export interface InvitableMember {
  user_id: string
  nickname: string
  avatar: string
}

// ------------------------------------------------------------ member actions

/** The record behind a member's profile card. */
export interface MemberProfile {
  user_id: string
  /** the id shown */
  id: string
  nickname: string
  avatar: string
  /** 1 male, 2 female */
  sex: 1 | 2
  is_follow: boolean
  is_blacklist: boolean
  /** holds a seat */
  isOnMic: boolean
  /** from the room's member list */
  role: GroupRole
}

/** A gift sent in a room, as every member receives it ("sendGift"). */
export interface RoomGiftNotice {
  send_name: string
  send_avatar: string
  send_id: string
  receiver_name: string
  receiver_avatar: string
  receiver_id: string
  gift_image: string
  gift_name: string
  msg: string
}

/** What a room's report is about: the room (`ReportScene.ROOM`) or a user (`ReportScene.CONTENT`). */
export interface RoomReportTarget {
  id: string
  type: ReportScene
}

// ------------------------------------------------------------ finding and creating rooms

/** The outcome of a join over the socket (`useJoinParty`); `error` only on failure. */
export interface JoinPartyResult {
  success: boolean
  error?: string
}

/** A voice-room type of "/party/getPartyTypeLists". */
export interface PartyType {
  id: Id
  name: string
}

/** What `create-party-popup` hands its parent; `pwd` only when one was typed. */
export interface CreatePartyRequest {
  title: string
  party_type_id: Id
  is_public: 0 | 1
  lng: number
  lat: number
  pwd?: string
}

/** A row of "/party/partyLists" as the party hall and the home tab keep it. */
export interface PartyRoom {
  id: string
  title: string
  is_public: boolean
  party_type_id: string
  home_user_id: string
  recommend: boolean
  lng: number | null
  lat: number | null
  /** kilometres, as the server wrote them */
  distance: string
  /** the one fixed cover of every card */
  avatar: string
  onlineCount: number
  isHot: boolean
  partyType: string
  create_time: string
  update_time: string
  /** 1 when the room asks for its password before a join */
  is_password: 0 | 1
}
