/**
 * Reading the service settings once, at the edge, and what their `way` draws.
 * A reply without an `mnp` record leaves the defaults (every field empty).
 */
import type { ServiceConfig } from '@/types/service'
import { asText, isRecord } from '@/utils/readers'

const FIELDS = [
  'way',
  'name',
  'remarks',
  'qr_code',
  'service_phone',
  'phone',
  'business_time',
  'enterprise_id',
  'kefu_link',
] as const satisfies ReadonlyArray<keyof ServiceConfig>

export function emptyServiceConfig(): ServiceConfig {
  return Object.fromEntries(FIELDS.map((f) => [f, ''])) as unknown as ServiceConfig
}

/** the settings of a reply, or null when it carries no `mnp` record */
export function serviceConfigOf(reply: unknown): ServiceConfig | null {
  const mnp = isRecord(reply) ? reply.mnp : undefined
  if (!isRecord(mnp)) return null
  return Object.fromEntries(FIELDS.map((f) => [f, asText(mnp[f]).trim()])) as unknown as ServiceConfig
}

export type ServiceLayout = 'card' | 'call' | 'wechat' | 'hours' | 'plain' | 'none'

/**
 * What the body shows: 1 and "1" are the same way. Before any settings the
 * platform shows its name and logo, a shop nothing.
 */
export function serviceLayout(way: string, kind: 'platform' | 'shop'): ServiceLayout {
  switch (way) {
    case '1':
      return 'card'
    case '2':
      return 'call'
    case '3':
      return 'wechat'
    case '4':
      return 'hours'
    case '':
      return kind === 'platform' ? 'plain' : 'none'
    default:
      return 'plain'
  }
}
