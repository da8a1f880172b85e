/** Records of the share sheets and of the pages' share answers. */

/** The `options` of the share sheets; callers fill all five (empty texts where they have nothing). */
export interface ShareOptions {
  /** share title */
  name?: string
  /** thumbnail source: a server picture, an address, or an app picture under "/static/" */
  image?: string
  avatar?: string
  price?: string | number
  line_price?: string | number
}

/** What a page answers when the shell asks for its share content. */
export interface PageShareContent {
  title: string
  /** the page path with its query, starting with "/" */
  path: string
}
