// What the list bench pages share: a paged list fed pages from memory, each
// page answered only once the bench asks for it, and the two calls the bench
// module makes: `benchFill(n)` loads pages until n cards are in, and
// `benchAppend()` times one more page from its reply to its cards painted.
import { nextTick } from 'vue'
import { usePagedList } from '@/composables/usePagedList'

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))

declare global {
  interface Window {
    benchReady: boolean
    benchFill(n: number): Promise<number>
    benchAppend(): Promise<{ ms: number; cards: number; nodes: number } & Record<string, number>>
  }
}

export function benchList<T extends { id: string | number }>(o: {
  pageSize: number
  rows: (reply: unknown) => T[]
  /** page `no` (from 1) as the server sends it */
  serverPage: (no: number) => unknown
  /** what one drawn card is */
  card: string
  /** more counts the append reports (pictures, …) */
  counts?: () => Record<string, number>
}) {
  let answer: ((reply: unknown) => void) | null = null
  const list = usePagedList<T>({
    hooks: false,
    pageSize: o.pageSize,
    rows: o.rows,
    fetch: () => new Promise((resolve) => (answer = resolve)),
  })
  const cards = () => document.querySelectorAll(o.card).length
  let page = 0

  async function nextPage(): Promise<number> {
    const loading = page === 0 ? list.reload() : list.loadMore()
    page++
    await nextTick()
    const t0 = performance.now()
    answer!(o.serverPage(page))
    await loading
    await nextTick()
    await frame()
    await frame()
    return performance.now() - t0
  }

  window.benchFill = async (n) => {
    while (cards() < n) await nextPage()
    return cards()
  }
  window.benchAppend = async () => {
    const ms = await nextPage()
    return { ms, cards: cards(), ...o.counts?.(), nodes: document.getElementsByTagName('*').length }
  }
  return { list, ready: () => (window.benchReady = true) }
}
