/**
 * An invite code handed in at launch or show: read, stored and bound.
 */
import type { AppShowInfo } from '@/shell'
import { useUserStore } from '@/stores/user'
import { createLogger } from '@/utils/log'

const log = createLogger('app')

export type LaunchOptions = AppShowInfo & { inviteCode?: unknown }

export function inviteFrom(options: LaunchOptions | undefined): string {
  const code = options?.query?.inviteCode ?? options?.inviteCode
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

export function bindInvite(): void {
  useUserStore()
    .bindDistribution()
    .catch((e: unknown) => log.warn('绑定邀请码失败', e))
}
