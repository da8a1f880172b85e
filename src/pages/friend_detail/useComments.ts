/**
 * The post detail page's comments: the first 20 as threads, the comment and
 * reply sheets (one sending flag for both), the long-press menu (reply,
 * copy, report, delete one's own) and the report form's target. Comments
 * are read again from the server after every change.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { showModal, showToast } from '@/shell'
import { apiFlxxComment, apiFlxxCommentLists, apiFlxxDelComment } from '@/api'
import { useCommentMenu } from '@/composables/useCommentMenu'
import { useUserStore } from '@/stores/user'
import type { CommentReplyTarget, FlxxArticle, FlxxComment, FlxxCommentThread } from '@/types/flxx'
import { ReportEvidenceType, ReportScene, type ReportEvidence } from '@/types/report'
import {
  buildThreads,
  commentPayload,
  commentRows,
  COMMENT_NOT_FOUND_TEXT,
  COMMENT_UNREAD_TEXT,
  deletionIds,
  holdsSentComment,
  isMyComment,
  replyTarget,
  type CommentViewer,
} from '@/utils/comment-threads'
import { asId, isCancelledRequest } from '@/utils/readers'
import { isTimedOutRequest } from '@/utils/request/http'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('friend-detail')
export const COMMENT_PAGE_SIZE = 20
export const COMMENT_MAX_LENGTH = 200

export function useComments(postId: Ref<number | null>, post: Ref<FlxxArticle | null>) {
  const user = useUserStore()

  const rows = ref<FlxxComment[]>([])
  // the first page of comments has been answered (or failed): only then is a count shown
  const rowsSettled = ref(false)
  const threads = ref<FlxxCommentThread[]>([])
  const commentText = ref('')
  const replyText = ref('')
  const target = ref<CommentReplyTarget | null>(null)
  const sending = ref(false)
  const showComment = ref(false)
  const showReply = ref(false)
  const { menu, handleLongPress, closeCommentMenu, handleMenuReply, handleMenuCopy } = useCommentMenu({
    reply: (comment, topId) => startReply(comment, topId),
    clearOnClose: true,
  })
  const report = reactive({
    open: false,
    scene: ReportScene.POST as ReportScene,
    evidence: null as ReportEvidence | null,
  })

  const commentsOpen = computed(() => {
    const v: unknown = post.value?.is_comment
    return v === 1 || v === '1'
  })
  const viewer = computed<CommentViewer>(() => ({ authorId: post.value?.user_id, myId: user.userInfo?.id }))
  const canSendComment = computed(() => commentsOpen.value && !!commentText.value.trim() && !sending.value)
  const canSendReply = computed(() => !!target.value && !!replyText.value.trim() && !sending.value)
  const pressedIsMine = computed(() => !!menu.comment && isMyComment(menu.comment, user.userInfo?.id))

  /** Reads the first page of comments into the list; the rows, or null when the read failed. */
  async function readComments(): Promise<FlxxComment[] | null> {
    const id = postId.value
    if (id === null) return null
    try {
      const reply = await apiFlxxCommentLists({ page_no: 1, page_size: COMMENT_PAGE_SIZE, article_id: id })
      const list = commentRows(reply)
      rows.value = list
      threads.value = buildThreads(list)
      rowsSettled.value = true
      return list
    } catch (e) {
      if (isCancelledRequest(e)) return null
      log.warn('获取评论失败', e)
      rowsSettled.value = true
      return null
    }
  }

  async function loadComments() {
    await readComments()
  }

  // ------------------------------------------------------------ comment sheet

  function openCommentInput() {
    commentText.value = ''
    target.value = null
    showComment.value = true
  }

  function closeInputPopup() {
    showComment.value = false
    commentText.value = ''
    target.value = null
  }

  /**
   * Sends a comment or a reply under the one sending flag; done, the sheet
   * closes, its text and the target are cleared and the list is read again.
   */
  async function send(
    text: Ref<string>,
    sheet: Ref<boolean>,
    replyTo: CommentReplyTarget | null,
    done: string,
    failed: string,
  ) {
    if (postId.value === null) return
    sending.value = true
    const body = commentPayload(postId.value, text.value, replyTo)
    const known = new Set(rows.value.map((r) => asId(r.id)))
    const sent = () => {
      sheet.value = false
      text.value = ''
      target.value = null
      showToast({ title: done, icon: 'success' })
    }
    try {
      await apiFlxxComment(body)
      sent()
      void loadComments()
    } catch (e) {
      log.warn(failed, e)
      if (!isTimedOutRequest(e)) return toast(failed)
      // no answer is no refusal: the server's list tells whether the comment is there
      const list = await readComments()
      if (list && holdsSentComment(list, body, user.userInfo?.id, known)) return sent()
      await showModal({
        title: '提示',
        content: list ? COMMENT_NOT_FOUND_TEXT : COMMENT_UNREAD_TEXT,
        showCancel: false,
        confirmText: '知道了',
      }).catch((err: unknown) => log.warn('notice not shown', err))
    } finally {
      sending.value = false
    }
  }

  function sendComment() {
    if (canSendComment.value) return send(commentText, showComment, null, '已发布', '发布失败')
  }

  // ------------------------------------------------------------ reply sheet

  function startReply(comment: FlxxComment, topId: unknown) {
    target.value = replyTarget(comment, topId)
    replyText.value = ''
    showReply.value = true
  }

  function closeReplyPopup() {
    showReply.value = false
  }

  function sendReply() {
    if (canSendReply.value) return send(replyText, showReply, target.value, '已回复', '回复失败')
  }

  // ------------------------------------------------------------ long-press menu

  function handleMenuReport() {
    const id = menu.comment?.id
    closeCommentMenu()
    openReport(id === undefined || id === null ? null : { id, type: ReportEvidenceType.COMMENT })
  }

  function handleMenuDelete() {
    const comment = menu.comment
    closeCommentMenu()
    if (!comment || !asId(comment.id)) return toast('评论信息异常')
    return deleteComment(comment)
  }

  /**
   * Deletes a comment and, for a top-level comment, its replies, one after
   * the other, the comment first. A failure part-way stops there and reads
   * the comments again, so the list never shows what is already gone.
   */
  async function deleteComment(comment: FlxxComment | null) {
    const ids = comment ? deletionIds(comment) : []
    if (!ids.length) return toast('评论信息异常')
    const answer = await showModal({ title: '提示', content: '确定要删除这条评论吗？' })
    if (!answer.confirm) return
    let done = 0
    try {
      for (const id of ids) {
        await apiFlxxDelComment({ id })
        done++
      }
    } catch (e) {
      log.warn('删除评论失败', done, e)
      toast('删除失败')
      // what was deleted before the failure is gone: show the server's list
      void loadComments()
      return
    }
    void loadComments()
    showToast({ title: '删除成功', icon: 'success' })
  }

  // ------------------------------------------------------------ report form

  /** Opens an empty report form: of the post without evidence, of a comment with it. */
  function openReport(evidence: ReportEvidence | null) {
    report.evidence = evidence
    report.scene = evidence ? ReportScene.CONTENT : ReportScene.POST
    report.open = true
  }

  function closeReportPopup() {
    report.open = false
    report.evidence = null
  }

  return {
    rows,
    rowsSettled,
    threads,
    commentText,
    replyText,
    target,
    sending,
    showComment,
    showReply,
    menu,
    report,
    commentsOpen,
    viewer,
    canSendComment,
    canSendReply,
    pressedIsMine,
    loadComments,
    openCommentInput,
    closeInputPopup,
    sendComment,
    startReply,
    closeReplyPopup,
    sendReply,
    handleLongPress,
    closeCommentMenu,
    handleMenuReply,
    handleMenuCopy,
    handleMenuReport,
    handleMenuDelete,
    deleteComment,
    openReport,
    closeReportPopup,
  }
}

export type Comments = ReturnType<typeof useComments>
