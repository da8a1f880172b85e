import dayjs from 'dayjs'
import type { BanNotice } from '@/utils/socket-messages'

/** Push time of a notice: unix seconds shown as "YYYY-MM-DD HH:mm" in local time, "-" when empty or zero. */
export function formatBanTime(time: unknown): string {
  if (time === undefined || time === null || time === '' || Number(time) === 0) return '-'
  const sec = Number(time)
  if (!Number.isFinite(sec)) return '-'
  return dayjs(sec * 1000).format('YYYY-MM-DD HH:mm')
}

/** The notice from the page's raw `data` query: decoded once, parsed as JSON; anything unreadable gives an empty notice. */
export function parseBanNotice(raw: string | undefined): BanNotice {
  if (!raw) return {}
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(raw))
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as BanNotice) : {}
  } catch (e) {
    console.warn('[restriction] 解析封禁信息失败', e)
    return {}
  }
}

/** Only text fields are shown; anything else the server sent counts as missing. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
