/** Records of the live rooms outside the live room page: the rows of the home tab's list. */
import type { Id } from './common'

/** A row of "/LiveRoom/liveRoomLists". */
export interface LiveRoomInfo {
  id: Id
  room_number: string
  title: string
  description: string
  creator_user_id: string
  /** the one fixed picture of every card */
  avatar: string
  uv: number
  pv: number
  /** viewers now */
  room_count: number
  create_time: string
  update_time: string
}
