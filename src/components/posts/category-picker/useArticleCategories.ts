/**
 * The category list of the post forms and the chosen one:
 *
 *   const cats = useArticleCategories(form)
 *   await cats.load()                       // also when a load already runs: one request
 *   cats.lookUp(cid)                        // a stored post's category becomes the chosen one
 *   <div @click="cats.openPicker">{{ cats.name.value || '请选择' }}</div>
 *   <CategoryPicker v-model:show="cats.showPicker.value" :categories="cats.list.value"
 *     :index="cats.index.value" @confirm="cats.choose" />
 *
 * A list that arrives after the form took a category looks that category up
 * again, so the row names it instead of "请选择".
 */
import { computed, ref } from 'vue'
import { apiFlxxCategoryLists } from '@/api'
import { asText, recordsOf } from '@/utils/readers'
import type { FlxxCategory } from '@/types/flxx'
import type { FlxxArticleForm } from '@/types/publish'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('article-categories')

export function useArticleCategories(form: FlxxArticleForm) {
  const list = ref<FlxxCategory[]>([])
  /** the chosen category's place in the list, -1 for none */
  const index = ref(-1)
  const showPicker = ref(false)
  const name = computed(() => list.value[index.value]?.name ?? '')
  let running: Promise<void> | null = null

  function lookUp(cid: number | null): void {
    if (cid === null) return
    const i = list.value.findIndex((c) => c.id === cid)
    if (i >= 0) index.value = i
  }

  /** Loads the list with `pid` 0; a failure is logged and leaves the list as it was. */
  function load(): Promise<void> {
    running ??= (async () => {
      try {
        const reply = await apiFlxxCategoryLists({ pid: 0 })
        list.value = recordsOf<FlxxCategory>(reply).map((c) => ({
          id: Number(c.id),
          name: asText(c.name),
          image: asText(c.image),
        }))
        lookUp(form.cid)
      } catch (e) {
        log.warn('categories not loaded', e)
      } finally {
        running = null
      }
    })()
    return running
  }

  function openPicker(): void {
    if (!list.value.length) {
      toast('分类加载中')
      return
    }
    showPicker.value = true
  }

  function choose(i: number): void {
    index.value = i
    const c = list.value[i]
    form.cid = c ? c.id : null
  }

  return { list, index, name, showPicker, load, lookUp, openPicker, choose }
}

export type ArticleCategories = ReturnType<typeof useArticleCategories>
