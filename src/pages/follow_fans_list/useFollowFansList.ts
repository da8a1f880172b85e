/**
 * The follows and fans list: two tabs over one paged list of 25 rows a
 * page, the total of the shown tab, and the follow button. A reply for a
 * tab that is no longer shown, or of a load that a refresh replaced, is
 * dropped; the tab or refresh asked for loads its own first page.
 */
import { ref } from 'vue'
import { onPageLoad } from '@/shell'
import { apiFlxxGetFansList, apiFlxxGetFollowList } from '@/api'
import { usePagedList } from '@/composables/usePagedList'
import { useFollowUser } from '@/composables/useRecordActions'
import { leavePage, links, openRoute } from '@/router/links'
import { readQuery } from '@/router/query'
import { asNumber, isRecord, recordsOf, requestFailureText } from '@/utils/readers'
import type { FollowListItem } from '@/types/follow'
import { FOLLOW_PAGE_SIZE, isFollowed, personOf, setFollowed, tabOf, type FollowTab } from './follow-list'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('follow-list')

export function useFollowFansList() {
  const tab = ref<FollowTab>('follow')
  /** whose lists; '' asks for the signed-in user's */
  const userId = ref('')
  const total = ref(0)

  async function fetchPage(paging: Record<string, number>): Promise<unknown> {
    const asked = tab.value
    const params = { ...paging, ...(userId.value ? { user_id: userId.value } : {}) }
    try {
      return await (asked === 'fans' ? apiFlxxGetFansList(params) : apiFlxxGetFollowList(params))
    } catch (e) {
      // the list drops a failure of a tab no longer shown; so does its toast
      if (asked === tab.value) toast(requestFailureText(e, '加载失败'))
      throw e
    }
  }

  const list = usePagedList<FollowListItem>({
    fetch: fetchPage,
    pageSize: FOLLOW_PAGE_SIZE,
    // while more pages exist the list reads as loading: the next page comes at the end by itself
    texts: { idle: '加载中...' },
    key: () => tab.value,
    rows: (reply) => recordsOf<FollowListItem>(reply, 'lists'),
    onPage: (_rows, _page, _key, reply) => {
      if (isRecord(reply) && Array.isArray(reply.lists)) total.value = Math.max(0, asNumber(reply.count, 0))
    },
  })

  const { toggleFollow } = useFollowUser({
    userIdOf: (r) => personOf(r).idValue,
    followedOf: (r) => isFollowed(r, tab.value),
    apply: (r, followed) => {
      const row = r as FollowListItem
      // a row of a list that has since been reloaded is no longer drawn
      if (!list.rows.value.includes(row)) return
      if (tab.value === 'follow') {
        list.rows.value = list.rows.value.filter((x) => x !== row)
        total.value = Math.max(0, total.value - 1)
      } else {
        setFollowed(row, followed)
        list.touch(row)
      }
    },
    failureText: (e, failed) => requestFailureText(e, failed),
  })

  function switchTab(next: FollowTab): void {
    if (next === tab.value) return
    tab.value = next
    total.value = 0
    void list.reload()
  }

  async function tapFollow(row: FollowListItem): Promise<void> {
    if (!personOf(row).id) {
      toast('用户ID不存在')
      return
    }
    await toggleFollow(row)
  }

  function openPerson(row: FollowListItem): void {
    const id = personOf(row).id
    if (!id) return
    openRoute(links.userCenter({ id })).catch((e) => log.warn('open profile failed', e))
  }

  function back(): void {
    void leavePage()
  }

  onPageLoad((query) => {
    const q = readQuery(query)
    tab.value = tabOf(q.text('tab'))
    userId.value = q.id('user_id')
    void list.reload()
  })

  return { tab, total, list, switchTab, tapFollow, openPerson, back }
}
