/**
 * The report form's rules (report-dialog draws it): its empty state, the
 * checks in their order, the body it sends, and its pickers and uploads.
 */
import { reactive, ref } from 'vue'
import { hideLoading, pickImages, pickVideo, showLoading } from '@/shell'
import { apiUploadImage, ossUploadVideo, prepareVideoForUpload } from '@/api'
import type { Id } from '@/types/common'
import type { FlxxReport, ReportEvidence, ReportScene } from '@/types/report'
import { mediaUrl, uploadedUrl } from '@/utils/media-url'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

export const REPORT_MAX_IMAGES = 9
export const REPORT_MAX_TEXT = 1000

/** The texts of the form; an owner may replace some (`texts` of report-dialog). */
export const REPORT_TEXTS = {
  noReason: '请选择举报理由',
  noContent: '请填写详细描述',
  noVideo: '请上传录屏视频证据',
  failed: '举报失败',
  successTitle: '举报成功',
  successContent: '已通知管理员，感谢你为平台做出的贡献',
  tooManyImages: '最多上传9张图片',
  imageFailed: '图片上传失败',
  videoFailed: '视频上传失败',
  videoUploading: '视频上传中...',
  videoLabel: '上传视频凭证(必填)',
  imageLabel: '上传图片证据',
  confirm: '确认',
}
export type ReportTexts = typeof REPORT_TEXTS

export interface ReportFormState {
  /** the chosen reason's id */
  radio: number | null
  images: string[]
  /** as typed */
  content: string
  video: string
}

export function emptyReportForm(): ReportFormState {
  return { radio: null, images: [], content: '', video: '' }
}

/** The first thing missing, as the toast that says so; '' when the form is complete. */
export function reportProblem(form: ReportFormState, texts: ReportTexts = REPORT_TEXTS): string {
  if (form.radio === null) return texts.noReason
  if (!form.content.trim()) return texts.noContent
  if (!form.video) return texts.noVideo
  return ''
}

/** The body of a complete form: with evidence, its id and type. */
export function reportBody(
  form: ReportFormState,
  targetId: Id,
  scene: ReportScene,
  evidence?: ReportEvidence | null,
): FlxxReport {
  const body: FlxxReport = {
    article_id: targetId,
    radio: form.radio ?? 0,
    images: [...form.images],
    scene,
    content: form.content,
    video: form.video,
  }
  if (evidence) {
    body.evidence_id = evidence.id
    body.evidence_type = evidence.type
  }
  return body
}

const log = createLogger('report-dialog')

/** An uploaded picture's address: a relative path joins the base, with no doubled "/" after it. */
export function reportImageUrl(path: string, base?: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path
  return mediaUrl(path, base).replace(/([^:/])\/{2,}/g, '$1/')
}

/** Where a form's evidence goes: the app's uploads unless its owner has its own. */
export interface ReportUploads {
  /** a picture's upload, resolving a record with its `uri` or `url` */
  image?: (path: string) => Promise<unknown>
  /** the video's upload, resolving a record with its `uri` or `url` */
  video?: (path: string) => Promise<unknown>
}

/**
 * The form's state with its pickers and uploads; `picking` is up while a
 * picker is open. An uploaded picture's path joins `imageBase` (by default
 * the static-file base).
 */
export function useReportForm(
  texts: () => ReportTexts,
  imageBase: () => string | undefined = () => undefined,
  uploads: () => ReportUploads = () => ({}),
) {
  const form = reactive<ReportFormState>(emptyReportForm())
  const picking = ref(false)

  function reset() {
    Object.assign(form, emptyReportForm())
  }

  async function addReportImage() {
    const room = REPORT_MAX_IMAGES - form.images.length
    if (room <= 0) return toast(texts().tooManyImages)
    picking.value = true
    let picked
    try {
      picked = await pickImages({ count: room, source: ['album', 'camera'] })
    } catch {
      picking.value = false
      return
    }
    picking.value = false
    // one after another, in the order picked; a failed one does not stop the rest
    for (const file of picked) {
      try {
        const upload = uploads().image ?? apiUploadImage
        const url = reportImageUrl(uploadedUrl(await upload(file.path)), imageBase())
        if (url && form.images.length < REPORT_MAX_IMAGES) form.images.push(url)
      } catch (e) {
        log.warn('图片上传失败', e)
        toast(texts().imageFailed)
      }
    }
  }

  function removeReportImage(index: number) {
    if (index >= 0 && index < form.images.length) form.images.splice(index, 1)
  }

  async function addReportVideo() {
    picking.value = true
    let file
    try {
      file = await pickVideo({ source: ['album', 'camera'] })
    } catch {
      picking.value = false
      return
    }
    picking.value = false
    showLoading({ title: texts().videoUploading })
    try {
      const upload = uploads().video ?? ossUploadVideo
      const url = uploadedUrl(await upload(await prepareVideoForUpload(file.path)))
      hideLoading()
      if (url) form.video = url
    } catch (e) {
      hideLoading()
      log.warn('视频上传失败', e)
      toast(texts().videoFailed)
    }
  }

  function removeReportVideo() {
    form.video = ''
  }

  return { form, picking, reset, addReportImage, removeReportImage, addReportVideo, removeReportVideo }
}
