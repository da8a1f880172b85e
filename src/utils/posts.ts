/**
 * Readings of a post (`FlxxArticle`) that several pages share: the post
 * detail, the profile pages and the video pages.
 */
import type { ArticleChatUnlockStatus, FlxxArticle } from '@/types/flxx'
import { asId, asText, isRecord } from './readers'

/**
 * The region names joined without a separator: absent names (and values
 * that are no text or number) dropped, each trimmed, and a name equal to the
 * one kept just before it dropped, so a municipality ("上海市", "上海市",
 * "黄浦区") reads "上海市黄浦区".
 */
export function joinRegionText(...names: unknown[]): string {
  const kept: string[] = []
  for (const name of names) {
    const text = asText(name).trim()
    if (!text || text === kept[kept.length - 1]) continue
    kept.push(text)
  }
  return kept.join('')
}

/** The post's place: its province (else `provinces`), city and district, else its `address`. */
export function postRegionText(post: FlxxArticle | null | undefined): string {
  if (!post) return ''
  const joined = joinRegionText(asText(post.province) || asText(post.provinces), post.city, post.district)
  return joined || asText(post.address)
}

/** Whether the chat with a post's author is open: `is_show` or `state` is the number 1. */
export function isChatUnlocked(status: ArticleChatUnlockStatus | null | undefined | unknown): boolean {
  if (!isRecord(status)) return false
  return status.is_show === 1 || status.state === 1
}

/** Two ids compared loosely: a number and a text of the same digits are the same id; empty ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = asId(a)
  return x !== '' && x === asId(b)
}
