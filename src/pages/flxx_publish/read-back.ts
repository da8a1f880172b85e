/**
 * A publish answered after the time-out may have made the post all the same:
 * the user's newest posts are read back and the one sent is looked for
 * among them before the page offers to send it again.
 */
import type { FlxxArticle } from '@/types/flxx'
import type { FlxxArticlePayload } from '@/types/publish'
import { asId, asText } from '@/utils/readers'

/** how many of the user's newest posts are read back */
export const READ_BACK_SIZE = 10

export const NOT_FOUND_TEXT =
  '网络超时，暂未在你的最新动态中找到这条发布，它可能仍在处理中。请稍后到个人中心查看，确认没有发布后再重新提交。'
export const UNREAD_TEXT = '网络超时，这条发布可能已经成功。请先到个人中心查看，确认没有发布后再重新提交。'

/** a media URL without its scheme and host: the server may join a stored path to its own */
function pathOf(url: unknown): string {
  return asText(url)
    .trim()
    .replace(/^https?:\/\/[^/]+/i, '')
    .replace(/^\/+/, '')
}

/** Whether one of the rows is the post sent: the same category, text, video and cover. */
export function isPublished(rows: FlxxArticle[], sent: FlxxArticlePayload): boolean {
  const content = asText(sent.content).trim()
  return rows.some(
    (row) =>
      asId(row.cid) === asId(sent.cid) &&
      asText(row.content).trim() === content &&
      pathOf(row.video) === pathOf(sent.video) &&
      (!sent.image || pathOf(row.image) === pathOf(sent.image)),
  )
}
