import { links, openRoute } from '@/router/links'
import { createLogger } from '@/utils/log'

const log = createLogger('agreement')

export type AgreementType = 'service' | 'privacy' | 'ptnr'

/** A piece of an agreement sentence: plain text, or a link to one agreement. */
export type AgreementPart = string | { text: string; type: AgreementType }

export function openAgreement(type: AgreementType): void {
  openRoute(links.agreement({ type })).catch((e) => log.warn('打开协议失败', e))
}
