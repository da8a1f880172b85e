/**
 * WeChat on the phone: sharing a web page into a chat (or the moments feed),
 * asking for an authorization code, and the user's acceptance of a merchant
 * transfer. A browser has no WeChat, so all are simulated: shares and
 * confirmations are recorded, and tests script failures, codes and outcomes.
 */
import type { ShellError } from '../types'

export interface WechatShareOptions {
  /** 'chat': a friend chat; 'moments': the moments feed */
  scene: 'chat' | 'moments'
  /** a web-page card */
  type: 'webpage'
  /** http(s) address the card opens */
  link: string
  title: string
  summary?: string
  /** local path of a small picture (the card's thumbnail) */
  thumbnail?: string
}

/** What WeChat needs for the user to accept a merchant transfer. */
export interface WechatTransferOptions {
  mchId: string
  appId: string
  package: string
  openId: string
}

export const wechatScript = {
  /** false: WeChat is not installed on this phone */
  installed: true,
  shareFailures: [] as string[],
  shares: [] as WechatShareOptions[],
  authAnswers: [] as Array<{ code: string } | { errMsg: string }>,
  authRequests: 0,
  transferAnswers: [] as Array<'success' | { errMsg: string }>,
  transfers: [] as WechatTransferOptions[],
}

const NOT_INSTALLED = 'share:fail WeChat is not installed'

/** Shares a web-page card to WeChat; rejects `{ errMsg }`. */
export async function shareToWechat(opts: WechatShareOptions): Promise<void> {
  const o: WechatShareOptions = {
    scene: opts?.scene === 'moments' ? 'moments' : 'chat',
    type: 'webpage',
    link: String(opts?.link ?? ''),
    title: String(opts?.title ?? ''),
    summary: String(opts?.summary ?? ''),
    thumbnail: String(opts?.thumbnail ?? ''),
  }
  await Promise.resolve()
  if (!wechatScript.installed) throw { errMsg: NOT_INSTALLED } satisfies ShellError
  if (!/^https?:\/\//i.test(o.link))
    throw { errMsg: 'share:fail the link must be an http(s) address' } satisfies ShellError
  const failure = wechatScript.shareFailures.shift()
  if (failure !== undefined) throw { errMsg: failure } satisfies ShellError
  wechatScript.shares.push(o)
}

/** Asks WeChat for an authorization code only (no profile); rejects `{ errMsg }`. */
export async function getWechatAuthCode(): Promise<{ code: string }> {
  wechatScript.authRequests++
  await Promise.resolve()
  if (!wechatScript.installed) throw { errMsg: 'login:fail WeChat is not installed' } satisfies ShellError
  const answer = wechatScript.authAnswers.shift()
  if (answer && 'errMsg' in answer) throw { errMsg: answer.errMsg } satisfies ShellError
  if (answer) return { code: answer.code }
  // a made-up code, as WeChat would hand one out
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return { code: 'sim' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') }
}

/**
 * Lets the user accept a merchant transfer in WeChat; resolves once accepted,
 * rejects `{ errMsg }`. Unscripted, the simulated WeChat accepts.
 */
export async function confirmWechatTransfer(opts: WechatTransferOptions): Promise<void> {
  const o: WechatTransferOptions = {
    mchId: String(opts?.mchId ?? ''),
    appId: String(opts?.appId ?? ''),
    package: String(opts?.package ?? ''),
    openId: String(opts?.openId ?? ''),
  }
  wechatScript.transfers.push(o)
  await Promise.resolve()
  if (!wechatScript.installed)
    throw { errMsg: 'requestMerchantTransfer:fail WeChat is not installed' } satisfies ShellError
  if (!o.mchId || !o.package || !o.openId)
    throw { errMsg: 'requestMerchantTransfer:fail invalid options' } satisfies ShellError
  const answer = wechatScript.transferAnswers.shift()
  if (answer && answer !== 'success') throw { errMsg: answer.errMsg } satisfies ShellError
}

export const wechatControl = {
  setInstalled(on: boolean) {
    wechatScript.installed = on
  },
  /** the next shares fail with this text */
  failShare(errMsg = 'share:fail', times = 1) {
    for (let i = 0; i < times; i++) wechatScript.shareFailures.push(errMsg)
  },
  shares() {
    return wechatScript.shares.map((s) => ({ ...s }))
  },
  /** the next authorization answers: a code, or a failure */
  queueAuthCode(...answers: Array<string | { errMsg: string }>) {
    for (const a of answers) wechatScript.authAnswers.push(typeof a === 'string' ? { code: a } : { errMsg: a.errMsg })
  },
  authRequests() {
    return wechatScript.authRequests
  },
  /** the next transfer confirmations: accepted, or a failure */
  scriptTransfer(...answers: Array<'success' | { errMsg: string }>) {
    for (const a of answers) wechatScript.transferAnswers.push(a === 'success' ? a : { errMsg: a.errMsg })
  },
  /** the confirmations asked for so far */
  transfers() {
    return wechatScript.transfers.map((t) => ({ ...t }))
  },
  reset() {
    wechatScript.installed = true
    wechatScript.shareFailures = []
    wechatScript.shares = []
    wechatScript.authAnswers = []
    wechatScript.authRequests = 0
    wechatScript.transferAnswers = []
    wechatScript.transfers = []
  },
}
