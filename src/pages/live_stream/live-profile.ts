/**
 * The profile popup of the live room: any member or chat author, with
 * follow, private chat, report and block; and the report popup above it,
 * with its four reasons and up to nine pictures uploaded with the room's
 * own token rule.
 *
 * Every call goes through the room's request helper: a refusal changes
 * nothing and tells the server's message.
 */
import { hideLoading, pickImages, showLoading, showToast, type RequestResult } from '@/shell'
import { links, openRoute } from '@/router/links'
import { DEFAULT_AVATAR } from '@/utils/constants'
import { FLXX_REPORT_REASONS, ReportScene, type FlxxReportReason } from '@/types/report'
import {
  REPORT_MAX_IMAGES,
  REPORT_TEXTS,
  emptyReportForm,
  reportBody,
} from '@/components/content/report-dialog/report-form'
import { mediaUrl, uploadedUrl } from '@/utils/media-url'
import { asFlag, asId, asText, isRecord } from '@/utils/readers'
import type { LiveHost } from './live-room'
import { liveSiteRoot, liveUploadImage, localRequest, refusalText, type LocalRequestOptions } from './local-request'
import { createLogger } from '@/utils/log'

const log = createLogger('live-profile')

/** The person the popup shows. */
export interface MemberProfile {
  user_id: string
  nickname: string
  avatar: string
  /** 2 or "女": a woman */
  sex: unknown
  is_follow: boolean
  is_blacklist: boolean
  id: string
}

export interface LiveReportForm {
  /** the chosen reason's id */
  radio: number | null
  /** the uploaded pictures' addresses */
  images: string[]
}

export interface LiveProfileState {
  showProfilePopup: boolean
  profile: MemberProfile
  showReportPopup: boolean
  reportForm: LiveReportForm
  /** the explanation shown while the picture picker is open */
  showPermissionDialog: boolean
}

function emptyProfile(): MemberProfile {
  return { user_id: '', nickname: '', avatar: '', sex: 1, is_follow: false, is_blacklist: false, id: '' }
}

function emptyLiveReportForm(): LiveReportForm {
  const { radio, images } = emptyReportForm()
  return { radio, images }
}

export function createLiveProfileState(): LiveProfileState {
  return {
    showProfilePopup: false,
    profile: emptyProfile(),
    showReportPopup: false,
    reportForm: emptyLiveReportForm(),
    showPermissionDialog: false,
  }
}

/** The live room's four reasons; "其他" is the shared reason 5. */
export const LIVE_REPORT_REASONS: readonly FlxxReportReason[] = FLXX_REPORT_REASONS.filter((r) =>
  [1, 2, 3, 5].includes(r.id),
)

export const ProfileTexts = {
  USER: '用户',
  NO_USER: '用户信息缺失',
  PROCESSING: '处理中...',
  FOLLOWED: '已关注',
  UNFOLLOWED: '已取消关注',
  BLOCKING: '拉黑中...',
  UNBLOCKING: '解除中...',
  BLOCKED: '已拉黑',
  UNBLOCKED: '已解除拉黑',
  NETWORK_ERROR: '网络错误',
  TOO_MANY_IMAGES: '最多上传9张',
  PERMISSION_TITLE: '请求相机/存储权限',
  PERMISSION_TEXT: '为了上传举报凭证的图片，我们需要访问您的相机和相册。',
  UPLOADING: '上传中...',
  SERVER_ERROR: '服务器错误: ',
  NO_PATH: '返回路径为空',
  UPLOAD_FAILED: '上传失败',
  UPLOAD_BROKEN: '上传异常',
  UPLOAD_OFFLINE: '网络连接失败',
  NO_REASON: REPORT_TEXTS.noReason,
  SUBMITTING: '提交中...',
  REPORTED: '举报成功',
} as const

export const ProfileRoutes = {
  PROFILE: '/flxx/getUserCenter',
  FOLLOW: '/flxx/followUser',
  BLOCK: '/party/addBlacklist',
  REPORT: '/flxx/submitReport',
} as const

/** `op_type` of "/party/addBlacklist". */
export const BlockOp = { BLOCK: 1, UNBLOCK: 2 } as const

/** A picture path of the server as an address: http(s) kept, anything else on the site root. */
export function completeImageUrl(path: unknown): string {
  return mediaUrl(path, liveSiteRoot())
}

/** Whether the popup shows the woman's icon. */
export function isWoman(sex: unknown): boolean {
  return sex === 2 || sex === '2' || sex === '女'
}

/** What an upload's answer gives: the picture's address, or the toast that tells why not. */
export function uploadOutcome(res: RequestResult): { url: string } | { toast: string } {
  if (res.statusCode !== 200) return { toast: ProfileTexts.SERVER_ERROR + res.statusCode }
  const body = res.data
  if (!isRecord(body)) return { toast: ProfileTexts.UPLOAD_BROKEN }
  if (body.code !== 1 && body.code !== '1') return { toast: asText(body.msg) || ProfileTexts.UPLOAD_FAILED }
  const path = isRecord(body.data) ? uploadedUrl(body.data) : asText(body.data)
  const url = completeImageUrl(path)
  return url ? { url } : { toast: ProfileTexts.NO_PATH }
}

/** The page state the popups work on. */
export interface LiveProfileHost extends LiveProfileState {
  myUserId: string
  hostInfo: LiveHost
  isFollowingHost: boolean
}

/** Someone the room shows: a member, or the author of a chat line. */
export interface LivePerson {
  user_id?: unknown
  id?: unknown
  nickname?: unknown
  username?: unknown
  avatar?: unknown
  sex?: unknown
  is_follow?: unknown
  is_blacklist?: unknown
  [field: string]: unknown
}

/** One compressed picture from the album or the camera; null when none was picked. */
async function pickImage(): Promise<string | null> {
  const [picked] = await pickImages({ count: 1, source: ['album', 'camera'], compressed: true })
  return picked?.path ?? null
}

export function useLiveProfile(state: LiveProfileHost) {
  const toast = (title: string) => showToast({ title })
  const loading = (title: string) => showLoading({ title, mask: true })
  let shownSeq = 0
  let busy = false
  let uploading = false

  /** Runs one call of the popup under the loading text; false when it did not go through (told). */
  async function call(title: string, options: LocalRequestOptions, what: string): Promise<boolean> {
    loading(title)
    try {
      await localRequest(options)
      hideLoading()
      return true
    } catch (e) {
      hideLoading()
      log.warn(`${what} error`, e)
      toast(refusalText(e) ?? ProfileTexts.NETWORK_ERROR)
      return false
    }
  }

  async function refresh(seq: number, userId: string) {
    let reply: unknown
    try {
      reply = await localRequest({ url: ProfileRoutes.PROFILE, method: 'POST', data: { user_id: userId } })
    } catch (e) {
      log.warn('profile refresh failed', e)
      return
    }
    // a reply for someone the popup no longer shows is dropped
    if (seq !== shownSeq || !state.showProfilePopup || !isRecord(reply)) return
    const p = state.profile
    p.is_follow = asFlag(reply.is_follow)
    p.is_blacklist = asFlag(reply.is_blacklist ?? reply.is_black)
    if (asText(reply.nickname)) p.nickname = asText(reply.nickname)
    if (asText(reply.avatar)) p.avatar = asText(reply.avatar)
    if (reply.sex !== undefined && reply.sex !== null && reply.sex !== '') p.sex = reply.sex
  }

  function openProfilePopup(person: LivePerson | null | undefined): void {
    if (!person) return
    const userId = asId(person.user_id) || asId(person.id)
    if (!userId || (state.myUserId && userId === state.myUserId)) return
    state.profile = {
      user_id: userId,
      nickname: asText(person.nickname) || asText(person.username) || ProfileTexts.USER,
      avatar: asText(person.avatar) || DEFAULT_AVATAR,
      sex: person.sex ?? 1,
      is_follow: asFlag(person.is_follow),
      is_blacklist: asFlag(person.is_blacklist),
      id: asId(person.id) || userId,
    }
    state.showProfilePopup = true
    void refresh(++shownSeq, userId)
  }

  function closeProfilePopup(): void {
    state.showProfilePopup = false
  }

  async function handleProfileFollow(): Promise<void> {
    const p = state.profile
    if (!p.user_id) return toast(ProfileTexts.NO_USER)
    if (busy) return
    busy = true
    const following = p.is_follow
    const userId = p.user_id
    const done = await call(
      ProfileTexts.PROCESSING,
      { url: ProfileRoutes.FOLLOW, method: 'POST', data: { user_id: userId, is_follow: following ? 1 : 0 } },
      'follow',
    )
    busy = false
    if (!done) return
    if (state.profile.user_id === userId) state.profile.is_follow = !following
    if (userId === state.hostInfo.id) state.isFollowingHost = !following
    toast(following ? ProfileTexts.UNFOLLOWED : ProfileTexts.FOLLOWED)
  }

  async function privateChat(): Promise<void> {
    const p = state.profile
    if (!p.user_id) return
    state.showProfilePopup = false
    try {
      await openRoute(links.chat({ id: p.user_id, nickname: p.nickname }))
    } catch (e) {
      log.warn('chat not opened', e)
    }
  }

  async function blockUser(): Promise<void> {
    const p = state.profile
    if (!p.user_id) return toast(ProfileTexts.NO_USER)
    if (busy) return
    busy = true
    const blocked = p.is_blacklist
    const userId = p.user_id
    const done = await call(
      blocked ? ProfileTexts.UNBLOCKING : ProfileTexts.BLOCKING,
      {
        url: ProfileRoutes.BLOCK,
        method: 'POST',
        data: { target_value: userId, op_type: blocked ? BlockOp.UNBLOCK : BlockOp.BLOCK },
      },
      'block',
    )
    busy = false
    if (!done) return
    if (state.profile.user_id === userId) state.profile.is_blacklist = !blocked
    toast(blocked ? ProfileTexts.UNBLOCKED : ProfileTexts.BLOCKED)
  }

  /** The report popup opens empty for whoever the profile shows. */
  function openReportPopup(): void {
    state.reportForm = emptyLiveReportForm()
    state.showReportPopup = true
  }

  function closeReportPopup(): void {
    state.showReportPopup = false
  }

  function chooseReason(id: number): void {
    state.reportForm.radio = id
  }

  async function pickReportImage(): Promise<void> {
    if (state.reportForm.images.length >= REPORT_MAX_IMAGES) return toast(ProfileTexts.TOO_MANY_IMAGES)
    if (uploading) return
    uploading = true
    try {
      state.showPermissionDialog = true
      let path: string | null
      try {
        path = await pickImage()
      } catch (e) {
        // a cancel, or a picker that could not open: nothing to upload
        log.info('picture not picked', e)
        path = null
      } finally {
        state.showPermissionDialog = false
      }
      if (!path) return
      loading(ProfileTexts.UPLOADING)
      let res: RequestResult
      try {
        res = await liveUploadImage(path)
      } catch (e) {
        hideLoading()
        log.warn('upload failed', e)
        return toast(ProfileTexts.UPLOAD_OFFLINE)
      }
      hideLoading()
      const outcome = uploadOutcome(res)
      if ('toast' in outcome) return toast(outcome.toast)
      if (state.reportForm.images.length < REPORT_MAX_IMAGES) state.reportForm.images.push(outcome.url)
    } finally {
      uploading = false
    }
  }

  function removeReportImage(index: number): void {
    if (index >= 0 && index < state.reportForm.images.length) state.reportForm.images.splice(index, 1)
  }

  async function submitReport(): Promise<void> {
    const form = state.reportForm
    if (form.radio === null) return toast(ProfileTexts.NO_REASON)
    if (busy) return
    busy = true
    const body = reportBody({ ...emptyReportForm(), ...form }, state.profile.user_id, ReportScene.CONTENT)
    const done = await call(
      ProfileTexts.SUBMITTING,
      { url: ProfileRoutes.REPORT, method: 'POST', data: { ...body } },
      'report',
    )
    busy = false
    if (!done) return
    toast(ProfileTexts.REPORTED)
    state.showReportPopup = false
    state.reportForm = emptyLiveReportForm()
  }

  return {
    openProfilePopup,
    closeProfilePopup,
    handleProfileFollow,
    privateChat,
    blockUser,
    openReportPopup,
    closeReportPopup,
    chooseReason,
    pickReportImage,
    removeReportImage,
    submitReport,
  }
}

export type LiveProfile = ReturnType<typeof useLiveProfile>
