/**
 * The messages tab's first row: the newest system notice and the red dot,
 * which is lit while any of the newest 100 notices carries `is_read` 1.
 * Failures are only logged: the row keeps what it showed.
 */
import { reactive } from 'vue'
import { apiFlxxGetUserMessage } from '@/api'
import { createLogger } from '@/utils/log'
import type { UserMessage } from '@/types/message'
import { asFlag, recordsOf } from '@/utils/readers'

const log = createLogger('message')

const noticesOf = (reply: unknown) => recordsOf<UserMessage>(reply, 'lists', 'data')

export function useSystemRow() {
  const state = reactive({ notice: null as UserMessage | null, unread: 0 })
  let latest = 0

  async function countUnread(seq: number) {
    try {
      const rows = noticesOf(await apiFlxxGetUserMessage({ page_no: 1, page_size: 100 }))
      if (seq === latest) state.unread = rows.filter((n) => asFlag(n.is_read)).length
    } catch (e) {
      log.warn('获取系统消息未读数失败:', e)
    }
  }

  async function load(): Promise<void> {
    const seq = ++latest
    let newest: UserMessage | undefined
    try {
      newest = noticesOf(await apiFlxxGetUserMessage({ page_no: 1, page_size: 1 }))[0]
    } catch (e) {
      log.warn('获取最新系统消息失败:', e)
      return
    }
    if (seq !== latest) return
    if (!newest) {
      state.notice = null
      state.unread = 0
      return
    }
    state.notice = newest
    await countUnread(seq)
  }

  return { state, load }
}
