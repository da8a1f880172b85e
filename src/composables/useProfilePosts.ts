/**
 * The two post tabs of the profile pages, "动态" (the person's posts) and
 * "点赞" (the posts the person liked): 20 rows a page, pull-down and bottom
 * on the tab shown, a card's tap and heart.
 *
 *   const posts = useProfilePosts({ userId: () => pageUserId.value, mode: 'own' })
 *   onPageShow(async () => { …; await posts.showLoad() })
 *   <ProfilePosts :posts="posts" />
 *
 * `mode` says how tabs come back: on the personal centre (`own`) a switch
 * loads a tab only while it is empty or was never loaded, and every show
 * reloads the tab shown; on a public page a switch to the posts always
 * reloads them, and the likes load only while they are empty (on a show too).
 * A failed load keeps the rows shown, with their page and end flag.
 */
import { ref, type Ref } from 'vue'
import { openPage } from '@/shell'
import { apiFlxxGetArticleOperate, apiFlxxLists } from '@/api'
import { usePagedList, type PagedList } from './usePagedList'
import { useLikePost } from './useRecordActions'
import { links, openRoute, pageUrl } from '@/router/links'
import type { FlxxArticle } from '@/types/flxx'
import { asId, idFromText } from '@/utils/readers'
import { isVideoPost, profileListRows, videoListRoute } from '@/utils/profile'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('profile-posts')

export const PROFILE_PAGE_SIZE = 20
export const PROFILE_TABS = ['动态', '点赞'] as const
export type ProfileTab = 0 | 1

export interface ProfilePosts {
  currentTab: Ref<ProfileTab>
  /** [posts, likes] */
  lists: readonly [PagedList<FlxxArticle>, PagedList<FlxxArticle>]
  handleTabChange(index: number): Promise<void>
  /** what a show of the page loads (after the header) */
  showLoad(): Promise<void>
  reloadTab(index: ProfileTab): Promise<boolean>
  toDetail(post: FlxxArticle): Promise<void>
  handleLike(post: FlxxArticle, index: number): Promise<void>
  /** a deleted post leaves both tabs */
  removePost(id: unknown): void
}

export function useProfilePosts(options: { userId: () => string; mode: 'own' | 'public' }): ProfilePosts {
  const currentTab = ref<ProfileTab>(0)
  const loaded = [false, false]
  const switching = [false, false]

  function makeList(index: ProfileTab) {
    const call = index === 0 ? apiFlxxLists : apiFlxxGetArticleOperate
    return usePagedList<FlxxArticle>({
      fetch: async (paging) => {
        const userId = options.userId()
        if (!userId) return []
        return call({ ...paging, user_id: idFromText(userId) })
      },
      pageSize: PROFILE_PAGE_SIZE,
      rows: profileListRows,
      keepRows: true,
      active: () => currentTab.value === index,
      texts: { empty: '暂无内容～', idle: '上拉加载更多' },
    })
  }
  const lists = [makeList(0), makeList(1)] as const

  function reloadTab(index: ProfileTab): Promise<boolean> {
    loaded[index] = true
    return lists[index].reload()
  }

  async function handleTabChange(index: number): Promise<void> {
    const tab: ProfileTab = index === 1 ? 1 : 0
    currentTab.value = tab
    const list = lists[tab]
    if (options.mode === 'public') {
      if (tab === 0 || !list.rows.value.length) await reloadTab(tab)
      return
    }
    if ((list.rows.value.length && loaded[tab]) || switching[tab]) return
    switching[tab] = true
    try {
      await reloadTab(tab)
    } finally {
      switching[tab] = false
    }
  }

  async function showLoad(): Promise<void> {
    const tab = currentTab.value
    if (options.mode === 'public' && tab === 1 && lists[1].rows.value.length) return
    await reloadTab(tab)
  }

  async function toDetail(post: FlxxArticle): Promise<void> {
    const id = asId(post?.id)
    if (!id) return
    if (!isVideoPost(post)) {
      await openRoute(links.postDetail({ id, data: post })).catch((e) => log.warn('打开详情失败', e))
      return
    }
    let url: string
    try {
      url = pageUrl(links.videoPager(videoListRoute(lists[currentTab.value].rows.value, post)))
    } catch (e) {
      log.warn('视频数据处理失败', e)
      toast('数据处理失败')
      return
    }
    try {
      await openPage(url)
    } catch (e) {
      log.warn('打开视频失败', e)
      toast('视频页面不存在')
    }
  }

  // the heart changes through the reloaded rows, so it shows what the server keeps
  const { toggleLike } = useLikePost({ apply: () => reloadTab(currentTab.value) })

  async function handleLike(post: FlxxArticle, index: number): Promise<void> {
    if (!asId(post?.id)) return
    const row = lists[currentTab.value].rows.value[index] ?? post
    await toggleLike({ id: post.id, is_like: row.is_like })
  }

  function removePost(id: unknown): void {
    const target = asId(id)
    if (!target) return
    for (const list of lists) {
      const i = list.rows.value.findIndex((r) => asId(r.id) === target)
      if (i >= 0) list.rows.value = list.rows.value.filter((_, j) => j !== i)
    }
  }

  return { currentTab, lists, handleTabChange, showLoad, reloadTab, toDetail, handleLike, removePost }
}
