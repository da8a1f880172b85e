/**
 * Reporting the peer or one message, and blocking the peer, from the chat:
 * the more menu's two items and the long press's "举报". The form itself is
 * the shared report dialog.
 *
 *   const report = useChatReport({ peerId: () => state.peerId })
 *   <ReportDialog v-model="report.show.value" :target-id="state.peerId" :scene="ReportScene.CONTENT" :evidence="report.evidence.value" />
 */
import { toast } from '@/utils/toast'
import { ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/shell'
import { apiFlxxGetUserCenter, apiPartyAddBlacklist } from '@/api'
import type { ReportEvidence } from '@/types/report'
import { ReportEvidenceType } from '@/types/report'
import { asFlag, isRecord } from '@/utils/readers'
import { createLogger } from '@/utils/log'

const log = createLogger('chat')

export interface ChatReportDeps {
  peerId(): string
}

export function useChatReport(deps: ChatReportDeps) {
  const show = ref(false)
  const evidence = ref<ReportEvidence | null>(null)
  const blocked = ref(false)
  const busy = ref(false)

  /** Opens the form, about one message when its id is given (the long press), else about the peer. */
  function openChatReport(messageId?: string | null) {
    evidence.value =
      messageId === undefined || messageId === null ? null : { id: messageId, type: ReportEvidenceType.CHAT_MESSAGE }
    show.value = true
  }

  function onReported() {
    evidence.value = null
  }

  async function loadBlacklistState() {
    const peer = deps.peerId()
    if (!peer) return
    try {
      const reply = await apiFlxxGetUserCenter({ user_id: peer })
      const p = isRecord(reply) && isRecord(reply.data) ? reply.data : reply
      blocked.value = isRecord(p) && asFlag(p.is_blacklist)
    } catch (e) {
      log.warn('block state failed', e)
    }
  }

  async function toggleBlacklist() {
    const peer = deps.peerId()
    if (!peer || busy.value) return
    const was = blocked.value
    const answer = await showModal(
      was
        ? { title: '解除拉黑', content: '确定要解除拉黑吗？' }
        : { title: '拉黑用户', content: '拉黑后将收不到对方的消息，确定拉黑吗？' },
    ).catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    busy.value = true
    showLoading({ title: '处理中...' })
    try {
      await apiPartyAddBlacklist({ op_type: was ? 2 : 1, target_value: peer })
      hideLoading()
      blocked.value = !was
      showToast({ title: was ? '已解除' : '已拉黑', icon: 'success' })
    } catch (e) {
      hideLoading()
      log.warn('block failed', e)
      toast('操作失败')
    } finally {
      busy.value = false
    }
  }

  return { show, evidence, blocked, openChatReport, onReported, loadBlacklistState, toggleBlacklist }
}
