/** Records of matching with strangers: the matched user and the answer to a proposed call. */
import type { Id, Open } from './common'

export type { InterestTagMap } from './user'

/** The reply of "/party/matchOppSex": the matched user; no `id` means nobody was found. */
export interface MatchResult extends Open {
  id?: Id
  user_id?: Id
  nickname?: string
  avatar?: string
  /** a label text, shown as it comes */
  sex?: string | number
  /** tag ids joined by "," */
  interests?: string
  /** "interest" for shared interests; any other non-empty value for a chance match */
  match_type?: string
  /** a call room the server prepared (voice-call matches) */
  room_number?: string | number
}

/** A match as the page keeps it: the result with the variant it was asked for. */
export interface MatchRecord extends MatchResult {
  chat_type: number
}

/**
 * The answer to a match or call invitation ("decideMatchOppSex" from the
 * caller's side, "decideMatchOppSex2" from the invited one).
 */
export interface MatchDecision {
  room_number: string
  is_accept: 0 | 1
}
