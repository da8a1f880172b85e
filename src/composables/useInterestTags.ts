/**
 * The interest tags of the server, loaded once per page:
 *
 *   const interests = useInterestTags()
 *   await interests.load()           // asks only while no tag is known
 *   interests.ids.value              // in the order chips are drawn
 */
import { computed, ref } from 'vue'
import { apiPartyGetInterestTags } from '@/api'
import type { InterestTagMap } from '@/types/user'
import { orderedTagIds, readTagMap } from '@/utils/interests'
import { createLogger } from '@/utils/log'

const log = createLogger('interest-tags')

export function useInterestTags() {
  const tags = ref<InterestTagMap>({})
  const ids = computed(() => orderedTagIds(tags.value))

  /** A failure is logged and leaves the map empty (the next load asks again). */
  async function load(): Promise<void> {
    if (Object.keys(tags.value).length) return
    try {
      tags.value = readTagMap(await apiPartyGetInterestTags())
    } catch (e) {
      log.warn('兴趣标签加载失败', e)
    }
  }

  return { tags, ids, load }
}
