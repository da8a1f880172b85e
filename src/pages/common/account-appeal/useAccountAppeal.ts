/**
 * The ban query and appeal, without a login: identify, read the ban,
 * appeal with evidence, done. The appeal token of the ban status lives in
 * this page's memory only; it is never logged or stored.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { hideLoading, makePhoneCall, pickVideo, previewImages, setClipboard, showLoading } from '@/shell'
import { apiAccountCheckBanStatus, apiAccountSubmitAppeal, apiSmsSendCode, apiUploadImage, apiUploadVideo } from '@/api'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import { useReentryLock } from '@/composables/useReentryLock'
import { leavePage, links, openRoute, relaunchRoute } from '@/router/links'
import { settings } from '@/settings'
import { SmsScene } from '@/utils/request/enums'
import { HeaderKey } from '@/utils/keys'
import { isRecord, requestFailureText } from '@/utils/readers'
import { toast } from '@/utils/toast'
import { AppealLoginWay, AppealStep, type BanStatus } from '@/types/account'
import { createLogger } from '@/utils/log'
import {
  absoluteUploadUrl,
  appealBody,
  banDetailOf,
  banQueryBody,
  banStatusOf,
  emptyBanQuery,
  evidenceVideoOf,
  isBanned,
  queryProblem,
  serviceOf,
  uploadedVideoUrl,
  uploadMessage,
  type AppealForm,
} from './appeal'

const log = createLogger('appeal')

/** The longest video the picker records, in seconds. */
export const APPEAL_VIDEO_SECONDS = 30
export const MAX_APPEAL_IMAGES = 3

/**
 * Each step change hangs on a result: a reply that reads as a ban status leads to STATUS,
 * startAppeal to FORM, and an accepted appeal to SUBMITTED. A failure shows a toast and leaves the
 * step as it was, so the user can try again with what was typed.
 */
export function useAccountAppeal() {
  const step = ref<AppealStep>(AppealStep.IDENTIFY)
  const way = ref<AppealLoginWay>(AppealLoginWay.ACCOUNT)
  const query = reactive(emptyBanQuery())
  // the whole reply with its token: held, never logged
  const status = shallowRef<BanStatus | null>(null)
  // `video` holds an uploaded URL, an empty string, or, while an upload runs, the phone's own path
  // of the picked file.
  const form = reactive<AppealForm>({ content: '', images: [], video: '' })
  const explainShown = ref(false)
  const countdown = useSmsCountdown(60)

  // These four follow `status`; before a query has succeeded they give false, null, null and an
  // empty string.
  const banned = computed(() => isBanned(status.value))
  const detail = computed(() => banDetailOf(status.value))
  const service = computed(() => serviceOf(status.value))
  const evidenceVideo = computed(() => evidenceVideoOf(detail.value))
  // Read at the moment of each call, so uploads and the appeal use the token of the latest ban
  // status; a missing or non-text token becomes an empty string.
  const token = () => (typeof status.value?.token === 'string' ? status.value.token : '')
  /** what the evidence uploads send besides the appeal token */
  const uploadHeaders = { [HeaderKey.IGNORE_ACCOUNT_DISABLED]: '1' }

  // ------------------------------------------------------------ step 1

  function chooseWay(next: AppealLoginWay): void {
    // The typed fields stay when the way changes, because queryProblem checks only the password or
    // the code of the chosen way.
    way.value = next
  }

  async function sendLoginCode(): Promise<void> {
    if (!query.account) {
      toast('请输入手机号', 2000)
      return
    }
    // A tap while the countdown runs is ignored without a toast. The countdown starts only once
    // the request has succeeded, so a failed one can be repeated at once.
    if (!countdown.canGetCode.value) return
    try {
      await apiSmsSendCode({ scene: SmsScene.LOGIN, mobile: query.account })
    } catch (e) {
      toast(requestFailureText(e, '发送失败'), 2000)
      return
    }
    toast('发送成功', 2000)
    countdown.start()
  }

  const { isLock: querying, lockFn: queryBanStatus } = useReentryLock(async () => {
    const problem = queryProblem(query, way.value)
    if (problem) {
      toast(problem, 2000)
      return
    }
    query.scene = way.value
    let reply: unknown
    try {
      reply = await apiAccountCheckBanStatus(banQueryBody(query, way.value))
    } catch (e) {
      toast(requestFailureText(e, '查询失败'), 2000)
      return
    }
    // A resolved request is not yet an answer: a reply whose `is_disable` is missing or null stops
    // here, while 0 goes on to the status step with `banned` false.
    const found = banStatusOf(reply)
    if (!found) {
      toast('查询失败', 2000)
      return
    }
    // The ref is shallow, so the computed values update only when the whole object is replaced,
    // not when a field inside it changes.
    status.value = found
    step.value = AppealStep.STATUS
  })

  // ------------------------------------------------------------ step 2

  function previewEvidence(url: string): void {
    if (url) previewImages({ urls: [url], current: 0 })
  }

  function openVideoPreview(url: string): void {
    if (!url) {
      toast('视频地址无效', 2000)
      return
    }
    openRoute(links.videoPreview({ url })).catch((e) => log.warn('打开视频预览失败', e))
  }

  function startAppeal(): void {
    step.value = AppealStep.FORM
  }

  function back(): void {
    // opened alone (from a link), there is nothing below: the login page is where the user came for
    void leavePage(() => relaunchRoute('pages/login/login'))
  }

  function toLogin(): void {
    relaunchRoute('pages/login/login').catch((e) => log.warn('打开登录页失败', e))
  }

  function dial(phone: string): void {
    makePhoneCall(phone).catch((e) => log.warn('拨号失败', e))
  }

  async function copyEmail(email: string): Promise<void> {
    // A rejected copy leaves the function here, so the success toast never follows a failure.
    await setClipboard(email, { quiet: true })
    toast('邮箱已复制', 2000)
  }

  // ------------------------------------------------------------ step 3

  /** One evidence picture for the image control: its URL, or a rejection (nothing is added). */
  async function uploadAppealImage(path: string): Promise<string> {
    const reply = await apiUploadImage(path, token(), uploadHeaders)
    const url = isRecord(reply) ? (reply as { url?: unknown }).url : undefined
    // A reply that resolves without a usable URL is turned into a rejection, so the caller has one
    // kind of failure to handle.
    if (typeof url !== 'string' || !url) throw new Error('上传失败')
    return url
  }

  async function uploadAppealVideo(): Promise<void> {
    explainShown.value = true
    let picked: { path: string }
    try {
      picked = await pickVideo({ source: ['album', 'camera'], maxDuration: APPEAL_VIDEO_SECONDS })
    } catch {
      // cancelled or failed: nothing chosen
      explainShown.value = false
      return
    }
    explainShown.value = false
    form.video = picked.path
    showLoading({ title: '正在上传视频...', mask: true })
    try {
      const result = await apiUploadVideo(picked.path, token(), uploadHeaders)
      // A relative result such as "uploads/a.mp4" is joined to the API base with a single slash,
      // and a web address stays unchanged. An empty result stays empty instead of becoming the
      // bare base, which lets the check below catch it.
      const url = absoluteUploadUrl(uploadedVideoUrl(result), settings.apiBaseUrl)
      if (url) {
        form.video = url
        return
      }
      form.video = ''
      // The server's own message comes first; the fixed text covers a result without one.
      toast(uploadMessage(result) || '上传失败，请重新选择', 2000)
    } catch (e) {
      // the phone's own path of the file must never be sent
      form.video = ''
      log.warn('上传申诉视频失败', e)
      toast(requestFailureText(e, '上传失败'), 2000)
    } finally {
      // Runs after the early return on success as well, so every outcome closes the loading text.
      hideLoading()
    }
  }

  function removeVideo(): void {
    form.video = ''
  }

  const { isLock: submitting, lockFn: submitAppeal } = useReentryLock(async () => {
    // Trimming serves only this check: text of spaces alone is refused, but accepted text is sent
    // as typed.
    if (!form.content.trim()) {
      toast('请输入申诉说明', 2000)
      return
    }
    try {
      // The pictures travel as one comma-joined text: two URLs a and b become "a,b", none an empty
      // string.
      await apiAccountSubmitAppeal(appealBody(status.value, form), token())
    } catch (e) {
      toast(requestFailureText(e, '提交失败'), 2000)
      return
    }
    step.value = AppealStep.SUBMITTED
  })

  return {
    step,
    way,
    query,
    status,
    form,
    explainShown,
    countdown,
    banned,
    detail,
    service,
    evidenceVideo,
    querying,
    submitting,
    chooseWay,
    sendLoginCode,
    queryBanStatus,
    previewEvidence,
    openVideoPreview,
    startAppeal,
    back,
    toLogin,
    dial,
    copyEmail,
    uploadAppealImage,
    uploadAppealVideo,
    removeVideo,
    submitAppeal,
  }
}
