/**
 * Invite codes that arrive with a launch or in a page's query. They are kept
 * under "inviteCode" until the user store binds them (`bindDistribution`).
 */
import { storage } from '@/shell'
import type { RawQuery } from '@/shell'
import { StorageKey } from './keys'
import { readQuery } from '@/router/query'
import { createLogger } from '@/utils/log'

const log = createLogger('invite-code')

/** Stores a non-empty code; true when it was stored. */
export function storeInviteCode(code: string): boolean {
  if (!code) return false
  try {
    storage.set(StorageKey.INVITE_CODE, code)
    return true
  } catch (e) {
    log.warn('保存邀请码失败', e)
    return false
  }
}

/**
 * A page query's invite code: a `scene` (URI-encoded "key=value&…") that
 * carries `inviteCode` or `invite_code` wins over those keys given directly.
 */
export function inviteCodeFromPageQuery(query: RawQuery | undefined): string {
  const q = readQuery(query)
  for (const pair of q.text('scene').split('&')) {
    const i = pair.indexOf('=')
    if (i < 0) continue
    const key = pair.slice(0, i)
    if (key === 'inviteCode' || key === 'invite_code') return pair.slice(i + 1)
  }
  return q.text('inviteCode', 'invite_code')
}

/** What the home and personal-centre pages do with their query when they load. */
export function storePageInviteCode(query: RawQuery | undefined): void {
  storeInviteCode(inviteCodeFromPageQuery(query))
}

/**
 * The invite code in a scanned text: what follows the first "inviteCode=" up
 * to "&", "?" or the end (as our invite links encode it), else the whole text
 * when it is no address; '' when there is none.
 */
export function inviteCodeFromScan(result: string): string {
  const text = String(result ?? '').trim()
  const at = text.indexOf('inviteCode=')
  if (at >= 0) {
    const raw = text.slice(at + 'inviteCode='.length).split(/[&?#]/)[0]
    try {
      return decodeURIComponent(raw).trim()
    } catch {
      return raw
    }
  }
  return text.includes('/') ? '' : text
}
