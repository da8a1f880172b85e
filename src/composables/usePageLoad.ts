/**
 * A mall page's first load over its `<PageStatus>`: the overlay's spinner
 * covers the page until the first load ends; a query key the page needs and
 * lacks shows "参数有误" (or the page's own `missingText`) and asks the server
 * nothing; a failed load shows the failure's text. A refusal was already shown
 * by the HTTP client's "提示" modal, so the page shows it no second time.
 *
 *   const page = usePageLoad({
 *     need: ['id'],
 *     load: async (q) => (goods.value = goodsDetailOf(await apiGoodsDetail({ id: q.id('id') }))),
 *   })
 *   <PageFrame><PageStatus :ref="page.status" />…</PageFrame>
 *   page.reload()   // after an action: the same load, without the spinner
 */
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { onPageLoad } from '@/shell'
import { readQuery, type QueryReader } from '@/router/query'
import { EMPTY_GOODS_IMAGE } from '@/utils/constants'
import { requestFailureText } from '@/utils/readers'
import { createLogger } from '@/utils/log'

const log = createLogger('page-load')

/** What the page status overlay offers (components/layout/page-status). */
export interface PageStatusView {
  show(options: { text?: string; src?: string } & Record<string, unknown>): void
  close(): void
}

export type PageLoadState = 'loading' | 'ready' | 'missing' | 'failed'

export interface PageLoadOptions {
  /** query keys without which the page has nothing to show */
  need?: readonly string[]
  /** the load; throws (rejects) when it failed */
  load: (query: QueryReader) => unknown
  /** "参数有误" by default; a page of its own wording gives "参数错误" */
  missingText?: string
  /** the text of a failure that carries none of its own */
  failureText?: string
  /** picture of the failure and missing views */
  image?: string
}

export interface PageLoad {
  /** bind with `:ref="page.status"` on the page's `<PageStatus>` */
  status: (el: unknown) => void
  state: Ref<PageLoadState>
  /** the page's query, read once at load */
  query: Readonly<Ref<QueryReader>>
  /** the load again, without the spinner; resolves false when it failed */
  reload(): Promise<boolean>
}

export function usePageLoad(options: PageLoadOptions): PageLoad {
  const overlay = shallowRef<PageStatusView | null>(null)
  const state = ref<PageLoadState>('loading')
  const query = shallowRef<QueryReader>(readQuery({}))
  const image = options.image ?? EMPTY_GOODS_IMAGE
  let seq = 0

  async function run(): Promise<boolean> {
    const token = ++seq
    try {
      await options.load(query.value)
      if (token !== seq) return true
      state.value = 'ready'
      overlay.value?.close()
      return true
    } catch (e) {
      if (token !== seq) return true
      log.warn('页面加载失败', e)
      state.value = 'failed'
      overlay.value?.show({ text: requestFailureText(e, options.failureText ?? '加载失败'), src: image })
      return false
    }
  }

  onPageLoad(async (raw) => {
    query.value = readQuery(raw)
    // the overlay is drawn with the page; its ref is there after the first render
    await nextTick()
    const missing = (options.need ?? []).some((key) => !query.value.has(key))
    if (missing) {
      state.value = 'missing'
      overlay.value?.show({ text: options.missingText ?? '参数有误', src: image })
      return
    }
    await run()
  })

  return {
    status: (el) => {
      overlay.value = (el as PageStatusView | null) ?? null
    },
    state,
    query,
    reload: () => (state.value === 'missing' ? Promise.resolve(false) : run()),
  }
}
