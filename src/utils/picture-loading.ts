/**
 * How a list's picture is fetched by its row's place: the rows of the first
 * screen at once (a lazy picture in view waits for the layout that finds it
 * there), the top row's, the largest the page first draws, before anything
 * else; the rest lazily, as they come near.
 */

/** rows of a list of two columns that a first screen can show (cards of about a third of its height) */
export const FIRST_SCREEN_ROWS = 6
/** the top row of such a list */
export const TOP_ROW = 2

export interface PictureLoading {
  loading: 'eager' | 'lazy'
  /** undefined leaves the browser's own priority */
  fetchpriority: 'high' | undefined
}

/** `index`: the row's place in its list, from 0 */
export function listPictureLoading(index: number): PictureLoading {
  const first = Number.isInteger(index) && index >= 0
  return {
    loading: first && index < FIRST_SCREEN_ROWS ? 'eager' : 'lazy',
    fetchpriority: first && index < TOP_ROW ? 'high' : undefined,
  }
}
