/**
 * The pager's share menu and what hangs on it: sharing the post on screen
 * into a WeChat chat (its detail page when that fails), the fullscreen
 * player, the author's edit and delete, and the report form of a post or of
 * one of its comments. Calls go through the pager's request path.
 *
 *   const share = useShareMenu({ pager, fullscreen, videoUrl })
 *   share.openShareMenu()
 *   <ReportDialog v-model="share.report.open" :target-id="share.report.targetId" … />
 */
import { nextTick, reactive } from 'vue'
import { shareToWechat, showModal, showToast } from '@/shell'
import { leavePage, links, openRoute } from '@/router/links'
import { settings } from '@/settings'
import { useAppStore } from '@/stores/app'
import { emitAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'
import { mediaUrl, uploadedUrl } from '@/utils/media-url'
import { asId, asText, isRecord, platformErrorText, requestFailureText } from '@/utils/readers'
import { getShareThumb, thumbSource } from '@/utils/share-image'
import { webPageLink } from '@/utils/share-links'
import { ReportEvidenceType, ReportScene, type FlxxReport, type ReportEvidence } from '@/types/report'
import type { Id } from '@/types/common'
import type { FlxxArticle, FlxxComment } from '@/types/flxx'
import { apiFlxxArticleDelete, apiFlxxReport, uploadReportImage } from './request'
import { isAuthor } from './usePostActions'
import type { Fullscreen } from './useFullscreen'
import type { VideoPager } from './useVideoPager'
import { createLogger } from '@/utils/log'
import { createTimers } from '@/utils/timers'
import { toast } from '@/utils/toast'

const log = createLogger('video-share')

/** the page goes back this long after its last post was deleted */
export const BACK_AFTER_DELETE_MS = 1500

/** The report form's wording on the pager. */
export const PAGER_REPORT_TEXTS = {
  noVideo: '请上传视频凭证',
  successContent: '已收到您的举报，感谢您对维护社区环境带来的贡献。',
  imageLabel: '上传证据图片',
  confirm: '提交',
}

/**
 * An uploaded file's path made absolute: a web address as it is, else the
 * object-storage host, one "/" and the path. A stored "baseUrl" is not read:
 * nothing stored may decide where a report's evidence points.
 */
export function resolveFileUrl(path: unknown): string {
  return mediaUrl(path, settings.ossHost)
}

/** The report's call: the description goes trimmed. */
export const sendReport = (body: FlxxReport) => apiFlxxReport({ ...body, content: body.content.trim() })

/** A report picture through the pager's upload: its `uri`, else `url`, else `image`, made absolute. */
export async function uploadReportPicture(path: string): Promise<{ uri: string }> {
  const res = await uploadReportImage(path)
  return { uri: resolveFileUrl(uploadedUrl(res) || (isRecord(res) ? asText(res.image) : '')) }
}

export interface ShareMenuOptions {
  pager: Pick<VideoPager, 'videoList' | 'current' | 'playCurrentVideo' | 'scrollTo' | 'onRelease'>
  fullscreen: Pick<Fullscreen, 'enterFullscreen'>
  videoUrl: (post: FlxxArticle) => string
  /** the post whose comments were opened last (a comment's report names it) */
  commentPostId: () => Id | null
}

export function useShareMenu(options: ShareMenuOptions) {
  const { pager } = options
  const app = useAppStore()
  const menu = reactive({ open: false, post: null as FlxxArticle | null })
  const report = reactive({
    open: false,
    targetId: '' as Id,
    scene: ReportScene.POST as ReportScene,
    evidence: null as ReportEvidence | null,
  })
  let deleting = false
  const timers = createTimers()

  const onScreen = () => pager.videoList.value[pager.current.value] ?? null

  function openShareMenu() {
    menu.post = onScreen()
    menu.open = true
  }

  function closeShareMenu() {
    menu.open = false
  }

  // ---------------------------------------------------------------- share and fullscreen

  async function handleShareArticleToWechat() {
    const post = menu.post
    const id = asId(post?.id)
    if (!post || !id) return toast('分享内容不存在')
    closeShareMenu()
    const link = webPageLink(links.postDetail.route, id)
    const title = asText(post.title) || asText(post.content) || '分享内容'
    const thumbnail = await getShareThumb(thumbSource(post.image || post.poster, (p) => app.getImageUrl(p)))
    try {
      await shareToWechat({ scene: 'chat', type: 'webpage', link, title, summary: '', thumbnail })
      showToast({ title: '分享成功', icon: 'success' })
    } catch (err) {
      log.warn('分享失败', err)
      openRoute(links.postDetail({ id })).catch((e) => {
        log.warn('打开详情失败', e)
        toast('页面不存在')
      })
    }
  }

  function enterFullscreen() {
    const post = menu.post ?? onScreen()
    const url = post ? options.videoUrl(post) : ''
    if (!post || !asText(post.video) || !url) return toast('视频地址无效')
    closeShareMenu()
    options.fullscreen.enterFullscreen(url)
  }

  // ---------------------------------------------------------------- edit and delete

  function handleShareMenuEdit() {
    const post = menu.post
    const id = asId(post?.id)
    if (!post || !id || !isAuthor(post.user_id)) return toast('无法编辑')
    closeShareMenu()
    openRoute(links.editPost({ id })).catch((err: unknown) => {
      log.warn('打开编辑页失败', err)
      void showModal({
        title: '提示',
        content: `跳转编辑页面失败：${platformErrorText(err, '未知错误')}`,
        showCancel: false,
      })
    })
  }

  async function handleShareMenuDelete() {
    const post = menu.post
    const id = asId(post?.id)
    if (!post || !id || !isAuthor(post.user_id)) return toast('无法删除')
    closeShareMenu()
    const answer = await showModal({
      title: '提示',
      content: '是否要删除这条发布？',
      confirmText: '立即删除',
      cancelText: '我再想想',
    })
    if (!answer.confirm) return
    if (await deleteArticle(post.id as Id)) emitAppEvent(AppEvent.VIDEO_DELETED, post.id as Id)
  }

  /** Deletes a post of the user's; true when the server took it. */
  async function deleteArticle(id: Id | null): Promise<boolean> {
    if (!asId(id)) {
      toast('文章ID不存在')
      return false
    }
    if (deleting) return false
    deleting = true
    try {
      await apiFlxxArticleDelete({ id: id! })
    } catch (err) {
      log.warn('删除失败', err)
      toast('删除失败')
      return false
    } finally {
      deleting = false
    }
    showToast({ title: '已删除', icon: 'success' })
    removePost(id!)
    return true
  }

  function removePost(id: Id) {
    const list = pager.videoList.value
    const at = list.findIndex((p) => asId(p.id) === asId(id))
    if (at < 0) return
    list.splice(at, 1)
    if (!list.length) {
      timers.later(BACK_AFTER_DELETE_MS, () => void leavePage())
      return
    }
    // the post on screen stays on screen when one above it goes
    if (at < pager.current.value) pager.current.value -= 1
    if (pager.current.value > list.length - 1) pager.current.value = list.length - 1
    void nextTick(() => {
      pager.scrollTo(pager.current.value, false)
      pager.playCurrentVideo()
    })
  }

  // ---------------------------------------------------------------- reports

  function openReport(targetId: unknown, evidence: ReportEvidence | null) {
    const id = asId(targetId)
    if (!id) return toast('参数缺失')
    report.targetId = targetId as Id
    report.evidence = evidence
    report.scene = evidence ? ReportScene.CONTENT : ReportScene.POST
    report.open = true
  }

  function handleShareMenuReport() {
    closeShareMenu()
    openReport(menu.post?.id, null)
  }

  /** A comment's report names the post whose comments are open. */
  function handleMenuReport(comment: FlxxComment) {
    if (!asId(comment?.id)) return
    openReport(options.commentPostId(), { id: comment.id as Id, type: ReportEvidenceType.COMMENT })
  }

  pager.onRelease(() => {
    timers.cancelAll()
  })

  return {
    menu,
    report,
    isAuthor,
    openShareMenu,
    closeShareMenu,
    handleShareArticleToWechat,
    enterFullscreen,
    handleShareMenuEdit,
    handleShareMenuDelete,
    deleteArticle,
    handleShareMenuReport,
    handleMenuReport,
    reportFailureText: (err: unknown, failed: string) => requestFailureText(err, failed),
  }
}

export type ShareMenu = ReturnType<typeof useShareMenu>
