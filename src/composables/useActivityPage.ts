/**
 * The seckill and group-buy pages' state: the decoration of "/index/decorate"
 * (type 7 or 8) and its title, the categories ("全部" first; a failed load
 * toasts and leaves "全部" alone), the current category of every "showgoods"
 * widget, the recommended goods of a "recommended" widget (none without one),
 * and the anchor that turns the bar opaque once it has scrolled away.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import {
  createVisibilityObserver,
  onPageLoad,
  onPageReady,
  onPageUnload,
  setPageTitle,
  type VisibilityObserver,
} from '@/shell'
import { apiIndexDecorate, apiMsCategoryLists, apiMsLists, apiPtLists } from '@/api'
import type { SeckillCategory } from '@/types/activity'
import { ALL_CATEGORY, seckillCategoriesOf } from '@/utils/activity-records'
import { decorationOf } from '@/utils/decoration'
import { asText, recordsOf } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('activity-page')

export type ActivityKind = 'seckill' | 'team'

const DECORATION_TYPE: Record<ActivityKind, number> = { seckill: 7, team: 8 }

export function useActivityPage(kind: ActivityKind, anchor: Ref<HTMLElement | null>) {
  const decoration = shallowRef<unknown[]>([])
  const categories = shallowRef<SeckillCategory[]>([ALL_CATEGORY])
  const current = ref(0)
  const recommended = shallowRef<unknown[]>([])
  const opaque = ref(false)
  const page = computed(() => decorationOf(decoration.value))

  async function loadRecommended(sort: string) {
    const fetch = kind === 'seckill' ? apiMsLists : apiPtLists
    try {
      recommended.value = recordsOf(await fetch({ page_no: 1, page_size: 20, category_id: '', sort }))
    } catch (e) {
      log.warn('推荐商品加载失败', e)
    }
  }

  async function loadDecoration() {
    try {
      const raw = await apiIndexDecorate({ type: DECORATION_TYPE[kind] })
      decoration.value = Array.isArray(raw) ? raw : []
    } catch (e) {
      // the server's refusal was shown by the request layer; the page stays blank
      log.warn('装修数据加载失败', e)
      return
    }
    const { meta, widgets } = page.value
    if (meta.title) setPageTitle(meta.title)
    const rec = widgets.find((w) => w.name === 'recommended')
    if (rec) await loadRecommended(asText(rec.content.sort))
  }

  async function loadCategories() {
    try {
      categories.value = seckillCategoriesOf(await apiMsCategoryLists())
    } catch (e) {
      log.warn('秒杀分类加载失败', e)
      toast('请求秒杀列表失败')
    }
  }

  let observer: VisibilityObserver | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  onPageLoad(() => {
    void loadDecoration()
    void loadCategories()
  })
  onPageReady(() => {
    observer = createVisibilityObserver({ bottom: 10 })
    timer = setTimeout(() => {
      timer = null
      observer?.observe(anchor.value, (inside) => (opaque.value = !inside))
    }, 500)
  })
  onPageUnload(() => {
    if (timer) clearTimeout(timer)
    observer?.disconnect()
    observer = null
  })

  return { decoration, page, categories, current, recommended, opaque }
}
