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

/** A page query's `inviteCode`/`invite_code`, or either key inside a URI-encoded `scene`. */
export function inviteCodeFromPageQuery(query: RawQuery | undefined): string {
  const q = readQuery(query)
  const direct = q.text('inviteCode', 'invite_code')
  if (direct) return direct
  const scene = q.text('scene')
  for (const pair of scene.split('&')) {
    const i = pair.indexOf('=')
    if (i < 0) continue
    const key = pair.slice(0, i)
    if (key === 'inviteCode' || key === 'invite_code') return pair.slice(i + 1)
  }
  return ''
}

/** What the home and personal-centre pages do with their query when they load. */
export function storePageInviteCode(query: RawQuery | undefined): void {
  storeInviteCode(inviteCodeFromPageQuery(query))
}
