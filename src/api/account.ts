import { FORMAT_ERROR_TEXT, httpClient } from '@/utils/request/http'
import { ResultCode } from '@/utils/request/enums'
import { isRecord } from '@/utils/readers'
import type { AccountAppeal, BanStatus, BanStatusQuery } from '@/types/account'

/**
 * Works for a disabled account: its reply resolves with the data also for
 * the codes FAILED and ACCOUNT_DISABLED, and nobody is logged out. A refusal
 * therefore resolves too, usually without a ban status in it.
 */
export function apiAccountCheckBanStatus(data: BanStatusQuery) {
  return httpClient.post<BanStatus | null>({ url: '/account/checkBanStatus', data }, { ignoreAccountDisabled: true })
}

/**
 * `token`: the appeal token of the ban-status reply, sent as the `token`
 * header. Resolves only when the server took the appeal: the account is
 * disabled, so the reply is read whole (a refusal must not pass for a
 * success), and rejects with the server's message.
 */
export function apiAccountSubmitAppeal(data: AccountAppeal, token: string): Promise<unknown> {
  return httpClient
    .post<unknown>(
      { url: '/account/submitAppeal', data, header: token ? { token } : {} },
      { ignoreAccountDisabled: true, isTransformResponse: false },
    )
    .then((reply) => {
      if (!isRecord(reply)) return Promise.reject(new Error(FORMAT_ERROR_TEXT))
      if (reply.code === ResultCode.SUCCESS) return reply.data
      // as the client rejects a refusal: with the server's message
      return Promise.reject(typeof reply.msg === 'string' ? reply.msg : '')
    })
}
