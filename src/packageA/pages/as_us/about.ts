/** The about page's rules: which server version counts as newer, and the version check. */
import { hideLoading, openSystemBrowser, showLoading, showModal } from '@/shell'
import { apiPartyGetWebsiteConfig } from '@/api'
import { asText, isRecord } from '@/utils/readers'
import { toast } from '@/utils/toast'
import { createLogger } from '@/utils/log'

const log = createLogger('about')

/** The leading number of each dotted part ("v7.10.2-beta" → [7, 10, 2]); a part without one counts 0. */
function versionParts(version: string): number[] {
  return version
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => {
      const m = /^\d+/.exec(part.trim())
      return m ? Number(m[0]) : 0
    })
}

/**
 * true when `server` is a later version than `current`, compared part by
 * part as numbers ("7.10" is after "7.9"); missing parts count 0, so "7.8"
 * and "7.8.0" are the same version.
 */
export function isNewerVersion(server: string, current: string): boolean {
  const a = versionParts(server)
  const b = versionParts(current)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

export interface ServerVersion {
  /** the newest version: `app_version`, else `version` ('' when none) */
  version: string
  /** where to download it: `download_url`, else `app_url` ('' when none) */
  downloadUrl: string
}

export function serverVersionOf(reply: unknown): ServerVersion {
  const r = isRecord(reply) ? reply : {}
  return {
    version: asText(r.app_version).trim() || asText(r.version).trim(),
    downloadUrl: asText(r.download_url).trim() || asText(r.app_url).trim(),
  }
}

function openDownload(url: string): void {
  if (!url) {
    toast('请前往官网下载', 2000)
    return
  }
  try {
    openSystemBrowser(url)
  } catch (e) {
    log.warn('打开下载地址失败', e)
    toast('请前往官网下载', 2000)
  }
}

/**
 * "检查新版本": offers the download only for a newer version; the same or an
 * older one is the latest as far as this app goes. A failed request has
 * been reported by the request layer.
 */
export async function checkVersion(appVersion: string): Promise<void> {
  showLoading({ title: '检查中...', mask: true })
  let reply: unknown
  try {
    reply = await apiPartyGetWebsiteConfig()
  } catch (e) {
    log.warn('检查新版本失败', e)
    return
  } finally {
    hideLoading()
  }
  const { version, downloadUrl } = serverVersionOf(reply)
  if (!version || !isNewerVersion(version, appVersion)) {
    toast('当前已是最新版本', 2000)
    return
  }
  const { confirm } = await showModal({
    title: '发现新版本',
    content: `检测到新版本 ${version}，当前版本 ${appVersion}，是否前往下载？`,
    confirmText: '去下载',
    cancelText: '暂不',
  })
  if (confirm) openDownload(downloadUrl)
}
