/** What the match card shows, read from the match record, the user's interests and the tag map. */
import { ChatType } from '@/types/chat'
import { asText } from '@/utils/readers'

/** `match_type` of a match on shared interests. */
export const INTEREST_MATCH = 'interest'

export const TAGS_PENDING_TEXT = '（匹配成功，但标签映射读取中...）'

/** The line naming how the match was made; empty when the server said nothing. */
export function matchKindText(matchType: unknown): string {
  const kind = asText(matchType)
  if (!kind) return ''
  return kind === INTEREST_MATCH ? '✨ 兴趣精准匹配' : '🎲 路缘优选匹配'
}

/** An interest match whose shared tags have no names (yet). */
export function tagsPending(matchType: unknown, common: readonly string[]): boolean {
  return asText(matchType) === INTEREST_MATCH && common.length === 0
}

/** Only the number 1 is the chat variant; anything else (the text "1" too) offers a call. */
export function isChatVariant(chatType: unknown): boolean {
  return chatType === ChatType.TEXT
}

export interface MatchButtons {
  profile: string
  go: string
  skip: string
}

export function matchButtons(chatType: unknown): MatchButtons {
  return isChatVariant(chatType)
    ? { profile: '查看资料', go: '立即私聊', skip: '暂不聊天' }
    : { profile: '查看资料', go: '立即通话', skip: '暂不通话' }
}
