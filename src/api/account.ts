import { httpClient } from '@/utils/request/http'
import type { Id, Open } from '@/types/common'

export interface BanStatusQueryParams extends Open {
  mobile?: string
  account?: string
}

export interface BanStatusData extends Open {
  details?: Open | Open[]
  /** the appeal token for "/account/submitAppeal" */
  token?: string
}

export interface SubmitAppealParams extends Open {
  report_id: Id
  content: string
  /** comma-joined image URLs */
  images: string
  video: string
}

/** Works for a disabled account: its reply still resolves. */
export function apiAccountCheckBanStatus(data: BanStatusQueryParams) {
  return httpClient.post<BanStatusData>({ url: '/account/checkBanStatus', data }, { ignoreAccountDisabled: true })
}

/** `token`: the appeal token of the ban-status reply. */
export function apiAccountSubmitAppeal(data: SubmitAppealParams, token: string) {
  return httpClient.post<unknown>(
    { url: '/account/submitAppeal', data, header: token ? { token } : {} },
    { ignoreAccountDisabled: true },
  )
}
