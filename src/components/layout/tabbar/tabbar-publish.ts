/**
 * The tab bar's middle button: the draft check, the publish menu, the pickers
 * and the hand-off of what was picked to the publish page. Loaded on the first
 * tap, not with the tab bar that every first page draws.
 */
import { getPlatform, openPage, pickImages, pickVideo, showActionSheet, showModal, storage } from '@/shell'
import type { PickedMedia } from '@/shell'
import { apiFlxxArticleDraft } from '@/api'
import { pageUrl } from '@/router/links'
import { emitAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'
import { dropHandedMedia, handOffMedia } from '@/utils/media-handoff'
import { isRecord } from '@/utils/readers'
import type { PublishMediaFile, PublishMediaSelection } from '@/types/publish'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('tabbar')

const PUBLISH_PAGE = pageUrl('pages/flxx_publish/flxx_publish')
const PUBLISH_OPEN_FAILED = '打开发布页失败，请重试'

function openPublishPage(): void {
  openPage(PUBLISH_PAGE).catch((e) => log.error('open publish page failed', e?.errMsg ?? e))
}

async function hasDraft(): Promise<boolean> {
  try {
    const d: unknown = await apiFlxxArticleDraft()
    if (!isRecord(d)) return false
    const images = Array.isArray(d.images)
      ? d.images
      : typeof d.images === 'string' && d.images
        ? d.images.split(',')
        : []
    return !!(d.id || d.content || images.length > 0 || d.video)
  } catch {
    return false
  }
}

function safePlatform() {
  try {
    return getPlatform()
  } catch {
    return 'android'
  }
}

const VIDEO_PATH = /\.(mp4|mov|avi|webm)(\?.*)?$/i

function toFile(m: PickedMedia): PublishMediaFile {
  const isVideo = m.type === 'video' || VIDEO_PATH.test(m.path || '')
  if (!isVideo) return { tempFilePath: m.path || '', fileType: 'image', size: Number(m.size) || 0 }
  return {
    tempFilePath: m.path || '',
    fileType: 'video',
    duration: Number(m.duration) || 0,
    ...(m.thumbPath ? { thumbTempFilePath: m.thumbPath } : {}),
    size: Number(m.size) || 0,
    width: Number(m.width) || 0,
    height: Number(m.height) || 0,
  }
}

async function handOff(media: PickedMedia[], source: 'album' | 'camera') {
  const files = (media || []).filter(Boolean).map(toFile)
  if (!files.length) return
  if (files.some((f) => f.fileType === 'video' && (f.duration || 0) > 31)) {
    await showModal({ title: '提示', content: '视频时长不能超过30秒，请重新选择', showCancel: false }).catch(
      () => undefined,
    )
    return
  }
  const selection: PublishMediaSelection = { files, source }
  // held in memory for the page that opens, whether or not the storage takes it
  handOffMedia(storage, selection)
  emitAppEvent(AppEvent.TABBAR_MEDIA_SELECTED, selection)
  openPage(PUBLISH_PAGE).catch((e) => {
    log.error('open publish page failed', e?.errMsg ?? e)
    dropHandedMedia(storage)
    toast(PUBLISH_OPEN_FAILED)
  })
}

/**
 * The publish page at once when a draft waits, else the menu, then the
 * chosen picker. `picking` is told while a picker is open (the tab bar shows
 * its permission dialog meanwhile).
 */
export async function openPublishMenu(picking: (open: boolean) => void): Promise<void> {
  if (await hasDraft()) {
    openPublishPage()
    return
  }
  let res
  try {
    res = await showActionSheet({ title: '发布内容', items: ['选择图片', '选择视频', '拍照', '30秒记录美好瞬间'] })
  } catch {
    return
  }
  if (!res || res.cancel || res.index < 0) return
  const android = safePlatform() === 'android'
  const run = async (pick: () => Promise<PickedMedia[]>, source: 'album' | 'camera') => {
    picking(true)
    let media: PickedMedia[] | undefined
    try {
      media = await pick()
    } catch {
      media = undefined
    } finally {
      picking(false)
    }
    if (media) await handOff(media, source)
  }
  switch (res.index) {
    case 0:
      return run(() => pickImages({ count: 9, source: ['album'] }), 'album')
    case 1:
      return run(async () => [await pickVideo({ source: ['album'], maxDuration: 30, compressed: android })], 'album')
    case 2:
      return run(() => pickImages({ count: 1, source: ['camera'] }), 'camera')
    case 3:
      return run(async () => [await pickVideo({ source: ['camera'], maxDuration: 30, compressed: android })], 'camera')
  }
}
