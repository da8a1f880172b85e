/** Records of calls: the peer being dialled, an incoming invitation and the peer shown on the call page. */
import type { Id } from './common'

/** The peer of an outgoing call, written with the invitation. */
export interface MatchUserData {
  id?: Id
  user_id?: Id
  nickname?: string
  avatar?: string
  room_number?: string | number
  chat_type?: number
  [key: string]: unknown
}

/** The other party of a call, as the call page and the minimized bubble show it. */
export interface CallPeer {
  nickname: string
  avatar: string
  user_id?: Id
}

/** The invitation shown by the incoming-call card. */
export interface IncomingCallData {
  from_uid: number | string
  nickname: string
  avatar: string
  room_number: string
  msg: string
}

/** The call record the server makes before a call (source 2, a voice call); its reply yields the room. */
export interface YYRecord {
  source: '2'
  chat_type: '2'
  /** the peer's id, as text */
  receiver_id: string
}
