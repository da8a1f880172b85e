/**
 * The media of a post form: picking and uploading images, a video and a
 * cover straight to object storage, taking over the tab bar's hand-off, and
 * removing. Shared by the publish page and the post editing page:
 *
 *   const media = useArticleMedia(form, { kind: 'publish', flags })
 *   <MediaCard ... @add="media.openMediaSheet('add')" @reupload="media.openMediaSheet('reupload')" />
 *   <PermissionDialog :show="media.explain.value" @close="media.explain.value = false" ... />
 *
 * `kind` 'publish': the page's flags (`isUploading`, `justUploaded`,
 * `isSelectingMedia`) follow every pick and upload, image and cover
 * indicators close 300 ms after the upload, the video's is masked, and the
 * video picker shows the native waiting indicator; the sheets have four items.
 * `kind` 'edit': no flags, indicators close at once (the video's 300 ms
 * later, unmasked), no waiting indicator, every fresh upload goes through the
 * media URL rule, and the sheets have "上传图片" and "上传视频".
 */
import { ref, type Ref } from 'vue'
import {
  getPlatform,
  hideLoading,
  pickImages,
  pickVideo,
  showActionSheet,
  showLoading,
  showModal,
  type PickedMedia,
} from '@/shell'
import { ossUploadImage, ossUploadVideo } from '@/api'
import { platformErrorText, requestFailureText } from '@/utils/readers'
import type { FlxxArticleForm, PublishMediaSelection } from '@/types/publish'
import {
  CAMERA_MAX_SECONDS,
  MAX_IMAGES,
  MAX_VIDEO_SECONDS,
  mediaUrl,
  progressGate,
  removeImageAt,
  uploadedUrl,
} from './article-form'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('article-media')

type Source = 'album' | 'camera'

export interface ArticleMediaFlags {
  isUploading: Ref<boolean>
  justUploaded: Ref<boolean>
  isSelectingMedia: Ref<boolean>
}

export interface ArticleMediaOptions {
  kind: 'publish' | 'edit'
  /** the publish page's flags; the editing page keeps none */
  flags?: ArticleMediaFlags
}

export const TOO_LONG_TEXT = '发送作品最长30秒，请剪辑后发送'
export const NO_DURATION_TEXT =
  '无法获取视频时长信息，请确保视频文件有效。为确保视频符合要求，请选择时长不超过30秒的视频。'

export function useArticleMedia(form: FlxxArticleForm, options: ArticleMediaOptions) {
  const publish = options.kind === 'publish'
  const flags = options.flags
  /** the camera and storage explanation, shown while the page's own picker is open */
  const explain = ref(false)

  const set = (name: keyof ArticleMediaFlags, v: boolean) => {
    if (flags) flags[name].value = v
  }
  const later = (ms: number, fn: () => void) => (ms ? void setTimeout(fn, ms) : fn())
  const fresh = (url: string) => (publish ? url : mediaUrl(url))
  const android = () => {
    try {
      return getPlatform() === 'android'
    } catch {
      return false
    }
  }

  // ------------------------------------------------------------ images

  async function chooseImages(sources: Source[]): Promise<void> {
    if (form.video) {
      toast('已选择视频，不能再选图片')
      return
    }
    explain.value = true
    set('isSelectingMedia', true)
    let picked: PickedMedia[]
    try {
      picked = await pickImages({ count: MAX_IMAGES - form.images.length, source: sources })
    } catch {
      explain.value = false
      set('isSelectingMedia', false)
      return
    }
    explain.value = false
    set('isUploading', true)
    showLoading({ title: '上传中...' })
    try {
      for (let n = 1; n <= picked.length; n++) {
        if (form.images.length >= MAX_IMAGES) break
        try {
          const url = fresh(uploadedUrl(await ossUploadImage(picked[n - 1].path)))
          if (!url) {
            log.warn('upload gave no address', n)
            continue
          }
          form.images.push(url)
          if (!form.image && form.images.length === 1) form.image = url
        } catch (e) {
          log.warn('image upload failed', n, e)
          toast(`第${n}张图片上传失败`)
        }
      }
    } catch (e) {
      log.error('image uploads failed', e)
      toast('上传失败，请重试')
    } finally {
      set('isUploading', false)
      set('justUploaded', true)
      later(publish ? 300 : 0, hideLoading)
      set('isSelectingMedia', false)
    }
  }

  // ------------------------------------------------------------ video

  async function chooseVideo(sources: Source[]): Promise<void> {
    if (form.images.length) {
      toast('已选择图片，不能再选视频')
      return
    }
    explain.value = true
    set('isSelectingMedia', true)
    if (publish) showLoading({ title: '正在获取视频信息...' })
    let picked: PickedMedia
    try {
      picked = await pickVideo({ source: sources, maxDuration: CAMERA_MAX_SECONDS, compressed: android() })
    } catch (e) {
      explain.value = false
      if (publish) hideLoading()
      toast(platformErrorText(e, '选择视频失败，请重试'), 2000)
      set('isSelectingMedia', false)
      return
    }
    explain.value = false
    if (publish) hideLoading()
    const duration = Number(picked.duration) || 0
    if (duration === 0 || duration > MAX_VIDEO_SECONDS) {
      void showModal({ title: '提示', content: duration ? TOO_LONG_TEXT : NO_DURATION_TEXT, showCancel: false })
      setTimeout(() => set('isSelectingMedia', false), 100)
      return
    }
    void uploadVideo(picked.path, picked.thumbPath)
    set('isSelectingMedia', false)
  }

  async function uploadVideo(path: string, thumb?: string): Promise<void> {
    set('isUploading', true)
    const mask = publish
    showLoading({ title: '正在上传视频 0%', mask })
    const gate = progressGate()
    try {
      const url = fresh(
        uploadedUrl(
          await ossUploadVideo(path, (percent) => {
            const p = gate(percent)
            if (p !== null) showLoading({ title: `正在上传视频 ${p}%`, mask })
          }),
        ),
      )
      // an upload that names no file has not given the form a video
      if (!url) throw new Error('视频处理失败')
      form.video = url
      form.images = []
      if (!form.image && thumb) {
        try {
          form.image = fresh(uploadedUrl(await ossUploadImage(thumb)))
        } catch (e) {
          log.warn('thumbnail upload failed', e)
        }
      }
      if (!form.image) toast('未获取到视频封面，请手动上传封面图')
      toast('视频上传成功')
    } catch (e) {
      log.warn('video upload failed', e)
      toast(requestFailureText(e, '视频处理失败'), 3000)
    } finally {
      set('isUploading', false)
      set('justUploaded', true)
      setTimeout(hideLoading, 300)
    }
  }

  // ------------------------------------------------------------ cover

  async function uploadCover(): Promise<void> {
    explain.value = true
    let picked: PickedMedia[]
    try {
      picked = await pickImages({ count: 1, source: ['album', 'camera'] })
    } catch {
      explain.value = false
      return
    }
    explain.value = false
    if (!picked.length) return
    set('isUploading', true)
    showLoading({ title: '上传中...' })
    try {
      const url = fresh(uploadedUrl(await ossUploadImage(picked[0].path)))
      if (url) form.image = url
    } catch (e) {
      log.warn('cover upload failed', e)
      toast('封面图上传失败')
    } finally {
      set('isUploading', false)
      set('justUploaded', true)
      later(publish ? 300 : 0, hideLoading)
    }
  }

  // ------------------------------------------------------------ removing

  function removeImage(index: number): void {
    removeImageAt(form, index)
    set('justUploaded', false)
  }

  function removeCover(): void {
    form.image = ''
    set('justUploaded', false)
  }

  // ------------------------------------------------------------ the tab bar's hand-off

  /** Media picked with the tab bar's middle button: the first video alone, else up to 9 images. */
  async function takeOver(selection: PublishMediaSelection | null | undefined): Promise<void> {
    const files = Array.isArray(selection?.files) ? selection.files.filter(Boolean) : []
    if (!files.length) return
    form.images = []
    form.video = ''
    const video = files.find((f) => f.fileType === 'video')
    if (video) {
      if ((Number(video.duration) || 0) > MAX_VIDEO_SECONDS) {
        void showModal({ title: '提示', content: TOO_LONG_TEXT, showCancel: false })
        return
      }
      return uploadVideo(video.tempFilePath, video.thumbTempFilePath || undefined)
    }
    const images = files.filter((f) => f.fileType === 'image')
    if (!images.length) return
    showLoading({ title: '上传中...', mask: true })
    for (const file of images) {
      if (form.images.length >= MAX_IMAGES) break
      try {
        const url = uploadedUrl(await ossUploadImage(file.tempFilePath))
        if (url) form.images.push(url)
      } catch (e) {
        log.warn('handed-over image upload failed', e)
        hideLoading()
        toast('上传失败')
        return
      }
    }
    if (form.images.length && !form.image) form.image = form.images[0]
    hideLoading()
    toast('上传成功')
  }

  // ------------------------------------------------------------ the sheets

  /** The sheet of the add tile ("add") or of "重新上传" ("reupload"), whose picture items clear the video first. */
  async function openMediaSheet(which: 'add' | 'reupload'): Promise<void> {
    const items = publish ? ['选择图片', '选择视频', '拍照', '30秒记录美好瞬间'] : ['上传图片', '上传视频']
    let res
    try {
      res = await showActionSheet({ ...(publish && which === 'add' ? { title: '选择媒体' } : {}), items })
    } catch {
      return
    }
    if (!res || res.cancel || res.index < 0) return
    const pictures = publish ? res.index === 0 || res.index === 2 : res.index === 0
    if (pictures && which === 'reupload') form.video = ''
    if (!publish) return pictures ? chooseImages(['album', 'camera']) : chooseVideo(['album', 'camera'])
    const source: Source = res.index < 2 ? 'album' : 'camera'
    return pictures ? chooseImages([source]) : chooseVideo([source])
  }

  return {
    explain,
    chooseImages,
    chooseVideo,
    uploadVideo,
    uploadCover,
    removeImage,
    removeCover,
    takeOver,
    openMediaSheet,
  }
}

export type ArticleMedia = ReturnType<typeof useArticleMedia>
