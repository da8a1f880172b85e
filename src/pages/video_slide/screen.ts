/**
 * What the video pager's screen reads of the phone and of a post: the layout
 * values (read once), a cell's texts, and the fullscreen player's clock.
 */
import { getSystemInfo } from '@/shell'
import { DEFAULT_AVATAR } from '@/utils/constants'
import { asFlag, asNumber, asText } from '@/utils/readers'
import { postRegionText } from '@/utils/posts'
import type { FlxxArticle } from '@/types/flxx'

/** a title longer than this gets the fold mark */
export const TITLE_FOLD_LENGTH = 30
export const NO_TITLE_TEXT = '无标题'
export const NO_NAME_TEXT = '用户'

export interface PagerLayout {
  height: number
  statusBarHeight: number
  safeAreaBottom: number
  screenWidth: number
  screenHeight: number
  /** px: top of the back and share buttons */
  topBarTop: number
  /** px: the text and button stack's distance from a cell's bottom */
  footerBottom: number
}

/** The layout values of the phone's system information. */
export function readLayout(info = getSystemInfo()): PagerLayout {
  const height = asNumber(info.windowHeight, 0)
  const statusBarHeight = asNumber(info.statusBarHeight, 0)
  const inset = asNumber(info.safeAreaInsets?.bottom, 0)
  let safeAreaBottom = 0
  if (inset > 0) safeAreaBottom = inset
  else if (info.safeArea && Number.isFinite(info.safeArea.bottom))
    safeAreaBottom = Math.max(0, asNumber(info.screenHeight, height) - info.safeArea.bottom)
  return {
    height,
    statusBarHeight,
    safeAreaBottom,
    screenWidth: asNumber(info.screenWidth, 0) || 375,
    screenHeight: asNumber(info.screenHeight, 0) || 667,
    topBarTop: Math.max(statusBarHeight, 44) + 12,
    footerBottom: safeAreaBottom + 12,
  }
}

export const titleOf = (post: FlxxArticle): string => asText(post.title) || NO_TITLE_TEXT

/** Whether the title gets a fold mark ("展开"/"收起"): longer than 30 characters. */
export const titleFolds = (post: FlxxArticle): boolean => titleOf(post).length > TITLE_FOLD_LENGTH

/** The address line: the region names (a repeated name once), else `address`, else ''. */
export const itemAddress = (post: FlxxArticle): string => postRegionText(post)

export const authorAvatar = (post: FlxxArticle): string =>
  asText(post.user_avatar) || asText(post.avatar) || DEFAULT_AVATAR

export const authorName = (post: FlxxArticle): string =>
  asText(post.user_nickname) || asText(post.nickname) || NO_NAME_TEXT

/** "私聊" in category 1 (the number), else "立即咨询". */
export const contactLabel = (post: FlxxArticle): string => (post.cid === 1 ? '私聊' : '立即咨询')

/** liked: `is_like` is 1, true or "1" */
export const isLiked = (post: FlxxArticle): boolean => asFlag(post.is_like)

/** A badge's number: shown only above 0. */
export const badge = (value: unknown): number => Math.max(0, asNumber(value, 0))

/** "mm:ss" of whole minutes (not capped at 59) and seconds; "00:00" for 0 or no number. */
export function formatFullscreenTime(seconds: unknown): string {
  const s = typeof seconds === 'number' ? seconds : Number.NaN
  if (!Number.isFinite(s) || s <= 0) return '00:00'
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 60))}:${two(Math.floor(s % 60))}`
}
