/**
 * The form of `create-party-popup`: what makes it complete, which type the
 * picker chose, and the request it hands its parent.
 */
import type { Id } from '@/types/common'
import type { CreatePartyRequest, PartyType } from '@/types/party'
import { asNumber, isRecord } from '@/utils/readers'

export const TITLE_MAX = 20
export const PASSWORD_MAX = 4

export interface CreatePartyForm {
  title: string
  party_type_id: Id | null
  is_public: 0 | 1
  pwd: string
}

export function emptyForm(): CreatePartyForm {
  return { title: '', party_type_id: null, is_public: 1, pwd: '' }
}

export function isFormComplete(form: CreatePartyForm): boolean {
  return form.title.trim() !== '' && form.party_type_id !== null && form.party_type_id !== ''
}

/**
 * The index a picker reports: the first of a list, a number as it is, else
 * the report's `selectedIndexes`, `index` or `value`; 0 when none of these.
 */
export function pickedIndex(report: unknown): number {
  if (Array.isArray(report)) return asNumber(report[0], NaN)
  if (typeof report === 'number') return report
  if (isRecord(report)) {
    if (Array.isArray(report.selectedIndexes)) return asNumber(report.selectedIndexes[0], NaN)
    if (report.index !== undefined) return asNumber(report.index, NaN)
    if (report.value !== undefined) return asNumber(report.value, NaN)
  }
  return 0
}

/** The chosen type, or null when the index points outside the list. */
export function typeAt(types: PartyType[], index: number): PartyType | null {
  return Number.isInteger(index) && index >= 0 && index < types.length ? types[index] : null
}

/** Coordinates as sent: 0 when absent, zero or unreadable. */
function coordinate(v: unknown): number {
  const n = asNumber(v, 0)
  return n || 0
}

/** The request of a complete form; the password only when one was typed (its length is the server's to judge). */
export function buildCreatePartyRequest(
  form: CreatePartyForm,
  location: { lng?: unknown; lat?: unknown } | null | undefined,
): CreatePartyRequest {
  const pwd = form.pwd.trim()
  return {
    title: form.title.trim(),
    party_type_id: form.party_type_id as Id,
    is_public: form.is_public,
    lng: coordinate(location?.lng),
    lat: coordinate(location?.lat),
    ...(pwd ? { pwd } : {}),
  }
}
