/**
 * The user's store application as "/mall.shopApply/user_detail" answers it:
 * a list (empty) before applying, the record after. Read once, every field as
 * text; a refused application (review state 2) carries the reviewer's reason.
 */
import { asText, isRecord } from '@/utils/readers'

export interface ShopApplyDetail {
  category: string
  contact: string
  mobile: string
  region: string
  createTime: string
  refused: boolean
  reason: string
}

/** the application of a reply, or null when the user has not applied */
export function shopApplyDetailOf(reply: unknown): ShopApplyDetail | null {
  if (!isRecord(reply) || Object.keys(reply).length === 0) return null
  const category = isRecord(reply.shop_category) ? asText(reply.shop_category.name) : ''
  const region = [reply.province_name, reply.city_name, reply.district_name]
    .map((v) => asText(v).trim())
    .filter(Boolean)
    .join(' ')
  return {
    category: category.trim(),
    contact: asText(reply.contact).trim(),
    mobile: asText(reply.mobile).trim(),
    region,
    createTime: asText(reply.create_time).trim(),
    // the same review codes as the distributor application: 0 waiting, 2 refused
    refused: asText(reply.audit_status).trim() === '2',
    reason: asText(reply.audit_content).trim(),
  }
}
