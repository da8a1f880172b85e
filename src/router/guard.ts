import { addNavInterceptor, normalizeUrl, openPage } from '@/shell'
import type { NavKind } from '@/shell'
import { readLoginToken } from '@/utils/cache'
import { pages, SUB_PACKAGE_ROOT, type PageRow } from './pages'
import { pageUrl } from './links'
import { createLogger } from '@/utils/log'

const log = createLogger('route-guard')

export const LOGIN_ROUTE = pageUrl('pages/login/login')

export interface GuardRoute {
  path: string
  aliasPath?: string
  name?: string
  auth?: boolean
}

/** The guard's route list, in table order: main package first, then the sub-package. */
export const routes: GuardRoute[] = [
  ...pages.filter((p) => !p.route.startsWith(`${SUB_PACKAGE_ROOT}/`)),
  ...pages.filter((p) => p.route.startsWith(`${SUB_PACKAGE_ROOT}/`)),
].map((p: PageRow, i) => {
  const r: GuardRoute = { path: `/${p.route}` }
  if (i === 0) r.aliasPath = '/'
  if (p.login) r.auth = true
  return r
})

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The guard entry of any spelling of a url, resolved the way the shell resolves it. */
export function findGuardRoute(url: string): GuardRoute | undefined {
  let route: string
  try {
    route = normalizeUrl(String(url ?? '')).route
  } catch {
    return undefined
  }
  return byPath.get(`/${route}`)
}

/** true when the navigation may go on; otherwise the login page is opened instead. */
export function checkRoute(url: string, kind?: NavKind): boolean {
  const entry = findGuardRoute(url)
  if (!entry?.auth || readLoginToken()) return true
  log.warn('需要登录:', url, kind ?? '')
  openPage(LOGIN_ROUTE).catch((e) => log.error('打开登录页失败', e))
  return false
}

const KINDS: NavKind[] = ['open', 'replace', 'relaunch', 'switchTab']
let removers: Array<() => void> = []

/** Hooks the guard on the four navigation calls; calling it again replaces the old hooks. */
export function installRouteGuard(): void {
  removers.forEach((r) => r())
  removers = KINDS.map((kind) => addNavInterceptor(kind, (url) => checkRoute(url, kind)))
}
