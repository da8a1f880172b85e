/**
 * What both profile pages hold of the person they show: whose page it is
 * (the query's `id`, else the signed-in user), the last profile received and
 * its loading, the post tabs, and the login redirect of a page that has no
 * one to show.
 *
 *   const page = useProfilePage({ mode: 'own' })
 *   onPageLoad((q) => page.readUserId(q))
 *   onPageShow(async () => { await page.fetchUserCenter(); await page.posts.showLoad() })
 */
import { nextTick, onBeforeUnmount, ref, shallowRef } from 'vue'
import { currentPages, onPageUnload } from '@/shell'
import type { RawQuery } from '@/shell'
import { apiFlxxGetUserCenter } from '@/api'
import { isRoute, relaunchRoute } from '@/router/links'
import { readUserCenterQuery } from '@/router/queries/user-center'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import type { UserCenterProfile } from '@/types/user'
import { asId, asText, idFromText } from '@/utils/readers'
import { profileOf } from '@/utils/profile'
import { useProfilePosts } from './useProfilePosts'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('profile-page')

export function useProfilePage(options: { mode: 'own' | 'public' }) {
  const user = useUserStore()
  const app = useAppStore()
  /** fixed at load, or at the first show that finds one; requests send the number it spells */
  const userId = ref('')
  const profile = shallowRef<UserCenterProfile>({})
  const posts = useProfilePosts({ userId: () => userId.value, mode: options.mode })
  let redirect: ReturnType<typeof setTimeout> | undefined
  // a page that is gone sends nobody anywhere
  onPageUnload(() => clearTimeout(redirect))
  onBeforeUnmount(() => clearTimeout(redirect))

  const signedInId = () => asId(user.userInfo?.id)

  function readUserId(query: RawQuery | undefined): void {
    userId.value = readUserCenterQuery(query).id || signedInId()
  }

  /** the signed-in user's id when the page has none yet; false when there is none either */
  function ensureUserId(): boolean {
    if (!userId.value) userId.value = signedInId()
    return !!userId.value
  }

  async function fetchUserCenter(): Promise<void> {
    if (!userId.value) return
    try {
      const next = { ...profileOf(await apiFlxxGetUserCenter({ user_id: idFromText(userId.value) })) }
      if (options.mode === 'public' && next.is_black !== undefined) next.is_blacklist = next.is_black
      profile.value = next
    } catch (e) {
      log.warn('获取用户信息失败', e)
      toast('获取用户信息失败')
    }
  }

  /** the header, then the tab a show loads */
  async function showLoad(): Promise<void> {
    await fetchUserCenter()
    await nextTick()
    await posts.showLoad()
  }

  /**
   * "请先登录", then the login page after `delayMs`; one at a time. `unlessOnLogin`
   * leaves the app alone when the login page is already on top by then.
   */
  function loginRedirect(delayMs: number, unlessOnLogin = false): void {
    if (redirect !== undefined) return
    toast('请先登录')
    redirect = setTimeout(() => {
      redirect = undefined
      const top = currentPages().at(-1)?.route
      if (unlessOnLogin && isRoute(top, 'pages/login/login')) return
      relaunchRoute('pages/login/login').catch((e) => log.warn('打开登录页失败', e))
    }, delayMs)
  }

  const avatar = () => app.getImageUrl(asText(profile.value.avatar))

  /** the profile changed here (a follow, a block): draw it again */
  function patchProfile(patch: Partial<UserCenterProfile>): void {
    profile.value = { ...profile.value, ...patch }
  }

  return {
    userId,
    profile,
    posts,
    readUserId,
    ensureUserId,
    fetchUserCenter,
    showLoad,
    loginRedirect,
    avatar,
    patchProfile,
  }
}
