/** Gifts priced in the in-app currency ("同城币") and the request that gives one to a user. */
import type { Id } from './common'

/** A gift of "/party/getGiftLists", as the gift pickers list it (read with `giftsOf`). */
export interface Gift {
  /** the identity used for selection */
  id: Id
  name: string
  /** picture address, as the server gave it */
  image: string
  /** price in the in-app currency */
  price: number | string
  /** count to send; 1 when absent */
  num?: number
}

/** `type` of the gift list request: the chat's own gift panel, or the gift pickers elsewhere. */
export const GiftListType = { CHAT: 1, PICKER: 2 } as const
export type GiftListType = (typeof GiftListType)[keyof typeof GiftListType]

/** Where a gift is given: in a one-to-one chat ("/party/sendGift"), or to a post's author ("/party/sendGift2"). */
export const GiftScene = { CHAT: 3, POST: 4 } as const
export type GiftScene = (typeof GiftScene)[keyof typeof GiftScene]

/** The body that gives a gift to a user. */
export interface GiftSendRequest {
  receiver_id: Id
  /** `id` of the chosen gift */
  gift_id: Id
  /** `num` of the chosen gift, else 1 */
  num: number
  scene: GiftScene
  /** the post the gift is about: always in scene 4; in scene 3 when the chat was opened from a post */
  article_id?: Id
}
