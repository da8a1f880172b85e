/**
 * The shell configuration that goes with the page table, and the page table
 * as the shell registers it (`routes`): titles with the default filled in,
 * settings, tab and login flags, and each page's lazily loaded component.
 */
import type { PageEntry, PageSettings } from '@/shell'
import { settings } from '@/settings'
import { lazyPart } from '@/utils/lazy-part'
import builtRoutes from 'virtual:page-routes'
import { pages, SUB_PACKAGE_ROOT, TAB_ROUTES, type PageRow } from './pages'

export const appShellConfig = {
  name: 'Tolvaren',
  entryPage: 'pages/index/index',
  version: '7.7',
  buildNumber: 177,
  globalStyle: {
    background: '#F8F8F8',
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTextStyle: '#000000',
    /** the title of a page whose own title is empty */
    navigationBarTitleText: '商城',
  },
  /** the launch screen closes by itself once the first page has rendered */
  splashScreen: { autoClose: true, waitFirstRender: true },
  networkTimeout: { request: 60_000, connectSocket: 60_000, uploadFile: 60_000, downloadFile: 60_000 },
  /** map-service key of the location and map components (a build setting) */
  mapKey: settings.mapKey,
  tabBar: {
    color: '#7A7E83',
    selectedColor: '#3cc51f',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    height: '50px',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    selectedIndex: 0,
    list: TAB_ROUTES.map((pagePath, i) => {
      const icon = i === 3 ? 'user' : 'home'
      return {
        pagePath,
        text: ['首页', '同城', '信息', '个人中心'][i],
        iconPath: `/static/images/tabs/${icon}.png`,
        selectedIconPath: `/static/images/tabs/${icon}_s.png`,
      }
    }),
  },
  subPackages: [{ root: SUB_PACKAGE_ROOT, name: SUB_PACKAGE_ROOT }],
  /** page-template components named "w-…" are the mall widgets */
  componentRules: { '^w-(.*)': '@/components/widgets/w-$1/w-$1.vue' },
} as const

const built = new Set(builtRoutes)

/** The map of every page's loader: fetched once the first page is drawn (`main.ts`), or by a page opened before. */
export const pageLoaders = lazyPart(() => import('./page-files'))

/** The first page's chunk, as the document's head named it and preloaded it (a built app only). */
function firstPageChunk(route: string): string | null {
  const named = typeof window === 'undefined' ? undefined : window.__firstPageChunk
  if (!named || named[0] !== route) return null
  window.__firstPageChunk = undefined
  return named[1]
}

export function pageComponent(route: string): PageEntry['component'] {
  if (!built.has(route)) return undefined
  return () => {
    const chunk = firstPageChunk(route)
    const viaMap = () => pageLoaders().then((m) => m.loadPage(route))
    return chunk ? import(/* @vite-ignore */ chunk).catch(viaMap) : viaMap()
  }
}

/** A row as the shell takes it (without its component). */
export function pageEntry(row: PageRow): Omit<PageEntry, 'component'> {
  const s: PageSettings = { customNavigation: !row.shellBar, ...row.phone }
  if (row.pullDown !== undefined) s.pullDownRefresh = row.pullDown
  const e: Omit<PageEntry, 'component'> = {
    route: row.route,
    title: row.title || appShellConfig.globalStyle.navigationBarTitleText,
    settings: s,
  }
  if (row.tab !== undefined) e.isTab = true
  if (row.login) e.needLogin = true
  return e
}

/** The whole table as the shell takes it. */
export const pageTable: Omit<PageEntry, 'component'>[] = pages.map((p) => pageEntry(p))

/** The page table with components attached; a page not built yet has none. */
export const routes: PageEntry[] = pageTable.map((p) => ({ ...p, component: pageComponent(p.route) }))
