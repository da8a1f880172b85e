/**
 * What every page answers when the shell asks for its share content: its own
 * path with the user's invite code for a share button or the page menu, the
 * home page for the feed. Installed at app creation (`installAppGlobals`).
 */
import { useUserStore } from '@/stores/user'
import type { PageShareContent } from '@/types/share'
import type { PageShareRequest } from '@/utils/share-handler'
import { asFlag, asText } from '@/utils/readers'
import { pageSharePath } from '@/utils/share-links'
import { currentPage, pageUrl } from '@/router/links'

export const SHARE_TITLE_BUTTON = '商品分享~'
export const SHARE_TITLE_MENU = '小程序分享'
export const FEED_SHARE_PATH = pageUrl('pages/index/index')

/** The user's invite code when the user is a distributor, else ''. */
function shareInviteCode(): string {
  const user = useUserStore().userInfo ?? {}
  return asFlag(user.is_distribution) ? asText(user.distribution_code) : ''
}

export function pageShareContent({ from }: PageShareRequest): PageShareContent | undefined {
  if (from === 'feed') return { title: SHARE_TITLE_MENU, path: FEED_SHARE_PATH }
  if (from !== 'button' && from !== 'menu') return undefined
  const page = currentPage()
  const fullPath = 'fullPath' in page ? page.fullPath : ''
  return {
    title: from === 'button' ? SHARE_TITLE_BUTTON : SHARE_TITLE_MENU,
    path: pageSharePath(fullPath, shareInviteCode()),
  }
}
