/** The ban query and appeal's rules, apart from the page. */
import dayjs from 'dayjs'
import { asText, isRecord } from '@/utils/readers'
import {
  APPEAL_TERMINAL,
  AppealLoginWay,
  type AccountAppeal,
  type BanDetail,
  type BanStatus,
  type BanStatusQuery,
  type ServiceConfig,
} from '@/types/account'

export const emptyBanQuery = (): BanStatusQuery => ({
  account: '',
  password: '',
  code: '',
  scene: AppealLoginWay.ACCOUNT,
  terminal: APPEAL_TERMINAL,
})

/** The toast that stops a query, or '' when it may be sent. */
export function queryProblem(q: BanStatusQuery, way: AppealLoginWay): string {
  if (!q.account) return '请输入账号/手机号'
  if (way === AppealLoginWay.ACCOUNT && !q.password) return '请输入密码'
  if (way === AppealLoginWay.SMS && !q.code) return '请输入验证码'
  return ''
}

/** The query as sent: all five fields, whatever was typed into the way not chosen. */
export function banQueryBody(q: BanStatusQuery, way: AppealLoginWay): BanStatusQuery {
  return { account: q.account, password: q.password, code: q.code, scene: way, terminal: APPEAL_TERMINAL }
}

/**
 * The ban status of a query's reply, or null when there is none: the
 * request layer hands a refused query over as its data (usually nothing),
 * which must not read as "账号状态正常".
 */
export function banStatusOf(reply: unknown): BanStatus | null {
  if (!isRecord(reply) || reply.is_disable === undefined || reply.is_disable === null) return null
  return reply as BanStatus
}

export const isBanned = (s: BanStatus | null) => !!s && (s.is_disable === 1 || s.is_disable === '1')

export const banDetailOf = (s: BanStatus | null): BanDetail | null =>
  s && isRecord(s.details) ? (s.details as BanDetail) : null

export function serviceOf(s: BanStatus | null): ServiceConfig | null {
  const c = s?.service_config
  return isRecord(c) && isRecord(c.mnp) ? (c.mnp as ServiceConfig) : null
}

/** The evidence video of a ban: `video`, else `uri`. */
export const evidenceVideoOf = (d: BanDetail | null) => asText(d?.video) || asText(d?.uri)

/**
 * A report time: a number of exactly 10 digits is unix seconds, shown as
 * local "YYYY-MM-DD HH:mm"; any other value as it is; nothing as "-".
 */
export function formatAppealTime(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value) && /^\d{10}$/.test(String(value))) {
    return dayjs(value * 1000).format('YYYY-MM-DD HH:mm')
  }
  return asText(value) || '-'
}

/** Addresses the app can use as they are: a web address, a picked file, a file of the phone. */
const USABLE = /^(http|blob:|_doc\/)/

/** An upload's URL made absolute on the API server: `base` without its trailing "/", "/", the path. */
export function absoluteUploadUrl(url: string, base: string): string {
  if (!url || USABLE.test(url)) return url
  return `${base.replace(/\/+$/, '')}${url.startsWith('/') ? '' : '/'}${url}`
}

/** The URL of a video upload's result (JSON text is read): `uri`, `url`, then the same under `data`. */
export function uploadedVideoUrl(result: unknown): string {
  let r = result
  if (typeof r === 'string') {
    try {
      r = JSON.parse(r)
    } catch {
      return ''
    }
  }
  if (!isRecord(r)) return ''
  const data = isRecord(r.data) ? r.data : {}
  return asText(r.uri) || asText(r.url) || asText(data.uri) || asText(data.url)
}

/** The `msg` of an upload's result, when it carries one. */
export function uploadMessage(result: unknown): string {
  return isRecord(result) ? asText(result.msg) : ''
}

export interface AppealForm {
  content: string
  images: string[]
  video: string
}

/** The body of the appeal: `report_id` only when the ban has details with one. */
export function appealBody(status: BanStatus | null, form: AppealForm): AccountAppeal {
  const body: AccountAppeal = { content: form.content, images: form.images.join(','), video: form.video }
  const reportId = banDetailOf(status)?.report_id
  if (reportId !== undefined && reportId !== null && reportId !== '') body.report_id = reportId
  return body
}
