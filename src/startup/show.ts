/**
 * Every return to the foreground. Its work (`show-steps.ts`) runs once the
 * first page is drawn, and its code is fetched then.
 */
import type { LaunchOptions } from './invite'
import { createLogger } from '@/utils/log'
import { laterStep } from './start-common'

const log = createLogger('app')

export function appShow(options: LaunchOptions = { query: {} }): void {
  // the first show comes with the launch, before the first page is drawn
  laterStep((m) => m.showSteps(options)).catch((e) => log.warn('前台流程加载失败', e))
}

export function appHide(): void {
  // nothing to do in the background
}
