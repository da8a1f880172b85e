/**
 * Where a tab bar item leads: a tab page is switched to, any other page opens
 * as the app's only page. Loaded on the first tap, not with the tab bar that
 * every first page draws.
 */
import { switchTab } from '@/shell'
import { pageUrl } from '@/router/links'
import { navigateToLink, type PageLink } from '@/router/server-links'
import { TAB_ROUTES } from '@/router/pages'
import { createLogger } from '@/utils/log'

const log = createLogger('tabbar')

const PUBLISH_PAGE = pageUrl('pages/flxx_publish/flxx_publish')
const TAB_PAGES = [...TAB_ROUTES.map((r) => pageUrl(r)), PUBLISH_PAGE]

export interface ItemLink {
  id: number
  link: Record<string, unknown> | unknown[]
  pagePath: string
}

export function followItem(item: ItemLink): void {
  if (!item.link || Array.isArray(item.link) || !item.pagePath) {
    log.info('item without a link', item.id)
    return
  }
  if (TAB_PAGES.includes(item.pagePath)) {
    switchTab({ url: item.pagePath }).catch((e) => log.error('switch tab failed', e?.errMsg ?? e))
    return
  }
  try {
    void Promise.resolve(
      navigateToLink({ path: item.pagePath, query: {}, isTab: false, ...item.link } as PageLink, 'reLaunch'),
    ).catch((e) => log.error('open failed', e?.errMsg ?? e))
  } catch (e) {
    log.error('open failed', e)
  }
}
