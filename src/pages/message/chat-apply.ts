/**
 * The chat requests: the list (reloaded at every show) and the decisions.
 * A decided request leaves the list; an agreement asks whether to chat now.
 */
import { reactive } from 'vue'
import { hideLoading, openPage, showLoading, showModal, showToast } from '@/shell'
import { apiPartyDecideChatApply, apiPartyGetChatApplyLists } from '@/api'
import { toast } from '@/utils/toast'
import { createLogger } from '@/utils/log'
import { useReentryLock } from '@/composables/useReentryLock'
import { links, pageUrl } from '@/router/links'
import { ChatApplyDecision, type ChatApply } from '@/types/message'
import { asId, asText, recordsOf, requestFailureText } from '@/utils/readers'

export const ApplyTexts = {
  LOAD_FAILED: '获取列表失败',
  BUSY: '处理中...',
  AGREED: '已同意',
  REFUSED: '已拒绝',
  FAILED: '操作失败',
  CHAT_NOW: '已同意申请，是否立即开始私聊？',
} as const

const log = createLogger('chat-apply')

/** The chat with a requester, as an agreement opens it. */
export function applyChatUrl(a: ChatApply): string {
  return pageUrl(links.chat({ id: asId(a.sender_id), nickname: asText(a.nickname), avatar: asText(a.avatar) }))
}

export function useChatApplies() {
  const state = reactive({ rows: [] as ChatApply[], loading: false })

  async function load(): Promise<void> {
    state.loading = true
    try {
      // no reply is an empty list
      state.rows = recordsOf<ChatApply>(await apiPartyGetChatApplyLists())
    } catch (e) {
      toast(requestFailureText(e, ApplyTexts.LOAD_FAILED))
    } finally {
      state.loading = false
    }
  }

  // one decision at a time, locked at the tap itself: the loading mask lands a render later
  const { lockFn: decide } = useReentryLock(decideOnce)

  async function decideOnce(a: ChatApply, status: ChatApplyDecision): Promise<void> {
    const id = asId(a.id)
    showLoading({ title: ApplyTexts.BUSY, mask: true })
    try {
      await apiPartyDecideChatApply({ apply_id: a.id ?? id, status })
    } catch (e) {
      hideLoading()
      toast(requestFailureText(e, ApplyTexts.FAILED))
      return
    }
    hideLoading()
    showToast({ title: status === ChatApplyDecision.AGREE ? ApplyTexts.AGREED : ApplyTexts.REFUSED, icon: 'success' })
    state.rows = state.rows.filter((r) => asId(r.id) !== id)
    if (
      status === ChatApplyDecision.AGREE &&
      (await showModal({ title: '提示', content: ApplyTexts.CHAT_NOW })).confirm
    )
      openPage(applyChatUrl(a)).catch((e) => log.warn('打开聊天失败', e))
  }

  return { state, load, decide }
}
