/** The ban query and the appeal of a banned account, which works without a login. */
import type { Id, Open } from './common'

/** Where the appeal page stands: only ever moves forwards. */
export enum AppealStep {
  IDENTIFY = 1,
  STATUS = 2,
  FORM = 3,
  SUBMITTED = 4,
}

/** How the user proves who they are: sent as the query's `scene`. */
export enum AppealLoginWay {
  ACCOUNT = 1,
  SMS = 2,
}

/** `terminal` of the ban query: the appeal page's own code, none of `ClientTerminal`. */
export const APPEAL_TERMINAL = 4

/** The body of "/account/checkBanStatus": always all five fields, whichever way is chosen. */
export interface BanStatusQuery extends Open {
  /** the account or the mobile number */
  account: string
  password: string
  /** the SMS code */
  code: string
  scene: AppealLoginWay
  terminal: typeof APPEAL_TERMINAL
}

/** The report that led to a ban, as the server describes it. */
export interface BanDetail extends Open {
  report_id?: Id
  reason?: string
  /** the offending content's own text */
  evidence_content?: string
  report_context?: string
  reporter_nickname?: string
  reporter_avatar?: string
  /** unix seconds as a 10-digit number, or a text */
  create_time?: number | string
  /** an additional description */
  content?: string
  image?: string
  /** the evidence video: `video`, else `uri` */
  video?: string
  uri?: string
}

/** The customer-service contacts that the mall's service pages show too. */
export interface ServiceConfig extends Open {
  remarks?: string
  /** picture of a WeChat QR code */
  qr_code?: string
  service_phone?: string
  email?: string
  business_time?: string
}

/** The reply of the ban query. Its `token` authorises the evidence uploads and the appeal: never log or store it. */
export interface BanStatus extends Open {
  /** 1: banned; anything else: not */
  is_disable?: number | string
  /** when the ban ends; absent for a permanent ban */
  disable_end_time_desc?: string
  details?: BanDetail
  service_config?: { mnp?: ServiceConfig } & Open
  token?: string
}

/** The body of "/account/submitAppeal". */
export interface AccountAppeal extends Open {
  /** absent when the ban has no details */
  report_id?: Id
  content: string
  /** picture URLs joined by ","; "" for none */
  images: string
  /** the video URL, or "" */
  video: string
}
