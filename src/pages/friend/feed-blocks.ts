/**
 * A long list in blocks of rows for drawing: a block keeps its identity
 * while its rows do, so a view that skips unchanged blocks (`v-memo`) redraws
 * only the block of a changed row or the blocks a new page brought.
 */
import { computed, type ComputedRef } from 'vue'
import type { FlxxArticle, StreetGoodsItem } from '@/types/flxx'

/** A row of the feed's lists (a post, or a goods item on the group-buy tab). */
export type FeedCardRow = FlxxArticle & StreetGoodsItem

/** What a card reports: its heart, a post or goods opened. */
export interface FeedCardEvents {
  like: [row: FeedCardRow]
  open: [row: FeedCardRow]
  'open-goods': [row: FeedCardRow]
}

/**
 * Rows per block. A block is what comes back or goes away as the list scrolls,
 * and each is watched for its distance from the screen: fewer, larger blocks
 * mean fewer frames that draw cards and less to watch in every frame.
 */
export const BLOCK_SIZE = 40

/** Splits `rows` into blocks, reusing the previous block wherever its rows are the same objects. */
export function splitBlocks<T>(rows: readonly T[], previous: readonly T[][], size = BLOCK_SIZE): T[][] {
  const out: T[][] = []
  for (let start = 0, b = 0; start < rows.length; start += size, b++) {
    const end = Math.min(start + size, rows.length)
    const prev = previous[b]
    const same = !!prev && prev.length === end - start && prev.every((r, i) => r === rows[start + i])
    out.push(same ? prev : rows.slice(start, end))
  }
  return out
}

export function rowBlocks<T>(rows: () => readonly T[], size = BLOCK_SIZE): ComputedRef<T[][]> {
  let last: T[][] = []
  return computed(() => (last = splitBlocks(rows(), last, size)))
}
