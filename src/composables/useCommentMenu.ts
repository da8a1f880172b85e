/**
 * The long-press menu of a comment list (the post detail, the video pager):
 * which comment it is open on and its top-level comment, and the entries
 * every list has, reply and copy. Report and delete stay with the owner,
 * which sends them its own way.
 *
 *   const m = useCommentMenu({ reply: startReply, clearOnClose: true })
 *   <CommentRow @longpress="m.handleLongPress" />  ·  :show="m.menu.open"
 */
import { reactive } from 'vue'
import { showToast } from '@/shell'
import { useCopyToClipboard } from '@/composables/useCopyToClipboard'
import type { FlxxComment } from '@/types/flxx'
import { asText } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('comment-menu')

export interface CommentMenuOptions {
  /** "回复": the owner's reply to that comment in its thread */
  reply: (comment: FlxxComment, topId: unknown) => void
  /** forget the comment when the menu closes (an owner that reads it after closing keeps it) */
  clearOnClose?: boolean
}

export function useCommentMenu(options: CommentMenuOptions) {
  const { copy } = useCopyToClipboard()
  const menu = reactive({ open: false, comment: null as FlxxComment | null, topId: null as unknown })

  function handleLongPress(comment: FlxxComment, topId: unknown) {
    menu.comment = comment
    menu.topId = topId
    menu.open = true
  }

  function closeCommentMenu() {
    menu.open = false
    if (options.clearOnClose) {
      menu.comment = null
      menu.topId = null
    }
  }

  function handleMenuReply() {
    if (menu.comment) options.reply(menu.comment, menu.topId)
    closeCommentMenu()
  }

  async function handleMenuCopy() {
    const text = asText(menu.comment?.user_content)
    if (!text) return toast('内容为空')
    try {
      await copy(text)
      showToast({ title: '复制成功', icon: 'success' })
    } catch (e) {
      log.warn('复制失败', e)
      toast('复制失败')
    }
    closeCommentMenu()
  }

  return { menu, handleLongPress, closeCommentMenu, handleMenuReply, handleMenuCopy }
}
