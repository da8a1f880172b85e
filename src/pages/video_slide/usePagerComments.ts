/**
 * The pager's comments of a post: the first 20 as two-level threads in a
 * popup over the lower part of the screen, the input popup that moves with
 * the keyboard (a comment, or a reply under its top-level comment), and the
 * long-press menu (reply, copy, report, delete one's own). Calls go through
 * the pager's request path; the list is read again after every change.
 *
 *   const c = usePagerComments(pager, { onReport: (comment) => openCommentReport(comment) })
 *   c.handleComment(post)
 */
import { computed, nextTick, ref } from 'vue'
import { hideKeyboard, onKeyboardHeightChange, showModal, showToast } from '@/shell'
import { useCommentMenu } from '@/composables/useCommentMenu'
import {
  buildThreads,
  COMMENT_NOT_FOUND_TEXT,
  COMMENT_UNREAD_TEXT,
  commentPayload,
  commentRows,
  holdsSentComment,
  isMyComment,
  replyTarget,
} from '@/utils/comment-threads'
import { isTimedOutRequest } from '@/utils/request/http'
import type { CommentViewer } from '@/utils/comment-threads'
import { asFlag, asId, asNumber, isRecord } from '@/utils/readers'
import type { Id } from '@/types/common'
import type { CommentReplyTarget, FlxxArticle, FlxxComment, FlxxCommentThread } from '@/types/flxx'
import { apiFlxxComment, apiFlxxCommentLists, apiFlxxCommentReply, apiFlxxDelComment } from './request'
import type { VideoPager } from './useVideoPager'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('video-comments')

export const COMMENT_PAGE_SIZE = 20
export const COMMENT_MAX_LENGTH = 200
/** the input popup closes this long after its field lost the focus */
export const BLUR_CLOSE_MS = 200

export interface PagerCommentsOptions {
  /** "举报" of the menu: the report form of that comment */
  onReport?: (comment: FlxxComment) => void
}

export function usePagerComments(
  pager: Pick<VideoPager, 'videoList' | 'currentUserId' | 'onRelease'>,
  options: PagerCommentsOptions = {},
) {
  const showComment = ref(false)
  const currentCommentVideoId = ref<Id | null>(null)
  const currentVideoAuthorId = ref<unknown>(null)
  const commentList = ref<FlxxComment[]>([])
  const threadedComments = ref<FlxxCommentThread[]>([])
  const loadingComments = ref(false)
  const sending = ref(false)
  const commentText = ref('')
  const replyingTarget = ref<CommentReplyTarget | null>(null)
  const showInputPopup = ref(false)
  const inputFocus = ref(false)
  const keyboardHeight = ref(0)
  const { menu, handleLongPress, closeCommentMenu, handleMenuReply, handleMenuCopy } = useCommentMenu({
    reply: (comment, topId) => startReply(comment, topId),
  })
  let offKeyboard: (() => void) | null = null
  let blurTimer: ReturnType<typeof setTimeout> | null = null

  // only "作者": the pager marks no comment as the viewer's own
  const viewer = computed<CommentViewer>(() => ({ authorId: currentVideoAuthorId.value, myId: null }))
  const canSend = computed(() => !!commentText.value.trim() && !sending.value)
  const menuMine = computed(() => {
    const c = menu.comment
    return !!c && (isMyComment(c, pager.currentUserId.value) || asFlag(c.is_my))
  })

  // ---------------------------------------------------------------- the list

  /** Reads the first page of comments into the list; the rows, or null when it was not read. */
  async function loadComments(articleId: Id | null): Promise<FlxxComment[] | null> {
    if (loadingComments.value || !asId(articleId)) return null
    loadingComments.value = true
    try {
      const reply = await apiFlxxCommentLists({ page_no: 1, page_size: COMMENT_PAGE_SIZE, article_id: articleId! })
      const rows = commentRows(isRecord(reply) && isRecord(reply.data) ? reply.data : reply)
      commentList.value = rows
      threadedComments.value = buildThreads(rows)
      return rows
    } catch (err) {
      log.warn('获取评论失败', err)
      commentList.value = []
      threadedComments.value = []
      return null
    } finally {
      loadingComments.value = false
    }
  }

  function handleComment(post: FlxxArticle) {
    if (!asId(post?.id)) return
    currentCommentVideoId.value = post.id as Id
    currentVideoAuthorId.value = post.user_id ?? null
    showComment.value = true
    void loadComments(currentCommentVideoId.value)
  }

  function closeCommentPopup() {
    showComment.value = false
    closeInputPopup()
  }

  // ---------------------------------------------------------------- the input popup

  function listenKeyboard() {
    offKeyboard?.()
    offKeyboard = onKeyboardHeightChange(({ height }) => (keyboardHeight.value = Math.max(0, asNumber(height, 0))))
  }

  function stopKeyboard() {
    offKeyboard?.()
    offKeyboard = null
  }

  function cancelBlurClose() {
    if (blurTimer !== null) clearTimeout(blurTimer)
    blurTimer = null
  }

  function openCommentInputPopup() {
    cancelBlurClose()
    listenKeyboard()
    showInputPopup.value = true
    void nextTick(() => (inputFocus.value = true))
  }

  function closeInputPopup() {
    cancelBlurClose()
    showInputPopup.value = false
    inputFocus.value = false
    keyboardHeight.value = 0
    try {
      hideKeyboard()
    } catch {
      // no keyboard to hide
    }
    stopKeyboard()
  }

  function handleInputPopupFocus() {
    cancelBlurClose()
    inputFocus.value = true
    if (!offKeyboard) listenKeyboard()
  }

  function handleInputPopupBlur() {
    inputFocus.value = false
    cancelBlurClose()
    blurTimer = setTimeout(() => {
      blurTimer = null
      if (!sending.value) closeInputPopup()
    }, BLUR_CLOSE_MS)
  }

  /** Answers a comment within the thread of `rootId` (a top-level comment answers itself). */
  function startReply(comment: FlxxComment, rootId: unknown) {
    const top = Number.isFinite(asNumber(rootId, Number.NaN)) ? rootId : comment.id
    replyingTarget.value = replyTarget(comment, top)
    commentText.value = ''
    openCommentInputPopup()
  }

  function cancelReply() {
    replyingTarget.value = null
  }

  async function sendComment() {
    const articleId = currentCommentVideoId.value
    const text = commentText.value.trim()
    if (!asId(articleId) || !text || sending.value) return
    cancelBlurClose()
    sending.value = true
    const target = replyingTarget.value
    const body = commentPayload(articleId!, text, target)
    const known = new Set(commentList.value.map((r) => asId(r.id)))
    const sent = () => {
      commentText.value = ''
      replyingTarget.value = null
      const row = pager.videoList.value.find((p) => asId(p.id) === asId(articleId))
      if (row) row.cmt_count = asNumber(row.cmt_count, 0) + 1
      showToast({ title: '已发布', icon: 'success' })
      closeInputPopup()
    }
    try {
      if (target) {
        await apiFlxxCommentReply({
          article_id: body.article_id,
          content: body.content,
          parent_id: target.parent_id,
          reply_id: target.reply_id,
          reply_name: target.reply_name,
        })
      } else await apiFlxxComment({ article_id: body.article_id, content: body.content })
      sent()
      void loadComments(articleId)
    } catch (err) {
      log.warn('发布评论失败', err)
      if (!isTimedOutRequest(err)) return toast('发布失败')
      // no answer is no refusal: the server's list tells whether the comment is there
      const rows = await loadComments(articleId)
      if (rows && holdsSentComment(rows, body, pager.currentUserId.value, known)) return sent()
      await showModal({
        title: '提示',
        content: rows ? COMMENT_NOT_FOUND_TEXT : COMMENT_UNREAD_TEXT,
        showCancel: false,
        confirmText: '知道了',
      }).catch((e: unknown) => log.warn('notice not shown', e))
    } finally {
      sending.value = false
    }
  }

  // ---------------------------------------------------------------- the menu

  function handleMenuReport() {
    const comment = menu.comment
    closeCommentMenu()
    if (comment) options.onReport?.(comment)
  }

  /** Deletes that one comment (its replies stay), after the user confirmed. */
  async function handleMenuDelete() {
    const comment = menu.comment
    if (!comment || !asId(comment.id)) return
    const answer = await showModal({ title: '提示', content: '确定要删除这条评论吗？' })
    if (!answer.confirm) return
    try {
      await apiFlxxDelComment({ id: comment.id as Id })
    } catch (err) {
      log.warn('删除评论失败', err)
      return toast('删除失败')
    }
    closeCommentMenu()
    showToast({ title: '删除成功', icon: 'success' })
    void loadComments(currentCommentVideoId.value)
  }

  pager.onRelease(() => {
    cancelBlurClose()
    stopKeyboard()
  })

  return {
    showComment,
    currentCommentVideoId,
    currentVideoAuthorId,
    commentList,
    threadedComments,
    loadingComments,
    sending,
    commentText,
    replyingTarget,
    showInputPopup,
    inputFocus,
    keyboardHeight,
    menu,
    menuMine,
    viewer,
    canSend,
    loadComments,
    handleComment,
    closeCommentPopup,
    openCommentInputPopup,
    closeInputPopup,
    handleInputPopupFocus,
    handleInputPopupBlur,
    startReply,
    cancelReply,
    sendComment,
    handleLongPress,
    closeCommentMenu,
    handleMenuReply,
    handleMenuCopy,
    handleMenuReport,
    handleMenuDelete,
  }
}

export type PagerComments = ReturnType<typeof usePagerComments>
