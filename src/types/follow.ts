/** Rows of the follows and fans lists ("/flxx/getFollowList", "/flxx/getFansList"). */
import type { Id, Open } from './common'

/** The other person of a row, nested or as the row itself. */
export interface FollowPerson extends Open {
  id?: Id
  avatar?: string
  nickname?: string
  /** number of posts */
  notes_count?: number | string
  /** number of fans */
  my_fans?: number | string
  /** whether the signed-in user follows the person: 1, true or "1" */
  is_follow?: number | boolean | string
}

/** One row: the person under `followUser`, `fansUser` or `user`, or the row itself. */
export interface FollowListItem extends FollowPerson {
  user_id?: Id
  followUser?: FollowPerson | null
  fansUser?: FollowPerson | null
  user?: FollowPerson | null
}
