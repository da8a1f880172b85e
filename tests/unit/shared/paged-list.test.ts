import { describe, expect, it, vi } from 'vitest'
import { quietLogs } from '@harness/logs'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'

const hooks = vi.hoisted(() => ({ pull: null as null | (() => void), bottom: null as null | (() => void) }))
vi.mock('@/shell', async (actual) => ({
  ...(await actual<typeof import('@/shell')>()),
  onPullDownRefresh: (cb: () => void) => (hooks.pull = cb),
  onReachBottom: (cb: () => void) => (hooks.bottom = cb),
  stopPullDownRefresh: vi.fn(),
}))

import { usePagedList, type PagingSpelling } from '@/composables/usePagedList'

type Row = { id: number }
const page = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A list whose every fetch waits until the test answers it. */
function setup(opts: { paging?: PagingSpelling; pageSize?: number; more?: 'tap' } = {}) {
  const key = ref('a')
  const calls: Array<{ paging: Record<string, number>; key: string; answer(rows: Row[] | Error): Promise<void> }> = []
  const list = usePagedList<Row>({
    pageSize: opts.pageSize ?? 3,
    paging: opts.paging,
    more: opts.more,
    key: () => key.value,
    fetch: (paging) =>
      new Promise((resolve, reject) => {
        calls.push({
          paging,
          key: key.value,
          answer: async (rows) => {
            if (rows instanceof Error) reject(rows)
            else resolve({ lists: rows })
            await flushPromises()
          },
        })
      }),
  })
  const ids = () => list.rows.value.map((r) => r.id)
  return { list, calls, key, ids }
}

describe('paged list', () => {
  it.each([
    ['a full page then a short one', [page(3), page(2, 4)], [1, 2, 3, 4, 5], true],
    ['a short first page', [page(1)], [1], true],
    ['two full pages', [page(3), page(3, 4)], [1, 2, 3, 4, 5, 6], false],
    ['an empty first page', [[]], [], true],
  ])('%s', async (_, replies, rows, finished) => {
    const { list, calls, ids } = setup()
    void list.reload()
    for (const [i, reply] of replies.entries()) {
      if (i > 0) void list.loadMore()
      await calls[i].answer(reply)
    }
    expect(ids()).toEqual(rows)
    expect(list.finished.value).toBe(finished)
    expect(list.empty.value).toBe(rows.length === 0)
    // nothing more is asked once finished
    void list.loadMore()
    expect(calls).toHaveLength(finished ? replies.length : replies.length + 1)
  })

  it('a failed page is failed, the bottom does not ask again, and a retry asks the same page', async () => {
    quietLogs()
    const { list, calls, ids } = setup()
    void list.reload()
    await calls[0].answer(page(3))
    void list.loadMore()
    await calls[1].answer(new Error('网络错误'))
    expect(list.failed.value).toBe(true)
    expect(list.footer.value).toBe('加载失败，点击重试')
    expect(list.empty.value).toBe(false)
    hooks.bottom?.()
    expect(calls).toHaveLength(2)
    void list.retry()
    expect(calls[2].paging).toEqual({ page_no: 2, page_size: 3 })
    await calls[2].answer(page(2, 4))
    expect(ids()).toEqual([1, 2, 3, 4, 5])
    expect(list.failed.value).toBe(false)
  })

  it('a failed first page is not "empty"; its retry reloads page 1', async () => {
    quietLogs()
    const { list, calls, ids } = setup()
    void list.reload()
    await calls[0].answer(new Error('x'))
    expect([list.failed.value, list.empty.value]).toEqual([true, false])
    void list.retry()
    await calls[1].answer(page(2))
    expect(ids()).toEqual([1, 2])
  })

  it('drops the reply of an older query that arrives last', async () => {
    const { list, calls, key, ids } = setup()
    void list.reload()
    key.value = 'b'
    void list.reload()
    await calls[1].answer(page(2, 10))
    await calls[0].answer(page(3, 1))
    expect(ids()).toEqual([10, 11])
  })

  it('reloads for what is shown when the key moved under a load without a reload of its own', async () => {
    const { list, calls, key, ids } = setup()
    void list.reload()
    key.value = 'b'
    await calls[0].answer(page(3))
    expect(calls).toHaveLength(2)
    expect(calls[1].key).toBe('b')
    await calls[1].answer(page(1, 7))
    expect(ids()).toEqual([7])
  })

  it('a pull-down during a bottom load ends in one fresh first page', async () => {
    const { list, calls, ids } = setup()
    void list.reload()
    await calls[0].answer(page(3))
    hooks.bottom?.()
    hooks.pull?.()
    expect(calls.map((c) => c.paging.page_no)).toEqual([1, 2, 1])
    await calls[2].answer(page(3, 20))
    await calls[1].answer(page(3, 4))
    expect(ids()).toEqual([20, 21, 22])
    // the next bottom asks page 2 of the fresh list
    hooks.bottom?.()
    expect(calls[3].paging.page_no).toBe(2)
  })

  it('with more by tap: the bottom asks nothing, the footer reads "加载更多" until a short page, busy while a page comes', async () => {
    hooks.bottom = null
    const { list, calls, ids } = setup({ more: 'tap' })
    void list.reload()
    expect([list.busy.value, list.footer.value]).toEqual([true, ''])
    await calls[0].answer(page(3))
    expect([list.busy.value, list.footer.value, list.footerLoadsMore.value]).toEqual([false, '加载更多', true])
    // no reach-bottom hook was registered
    expect(hooks.bottom).toBeNull()
    expect(calls).toHaveLength(1)
    void list.loadMore()
    expect([list.busy.value, list.footer.value, list.footerLoadsMore.value]).toEqual([true, '加载中...', false])
    await calls[1].answer([])
    expect([ids().length, list.footer.value, list.footerLoadsMore.value]).toEqual([3, '没有更多了', false])
  })

  it('spells the paging keys as the endpoint takes them', async () => {
    const { list, calls } = setup({ paging: 'pageNo', pageSize: 20 })
    void list.reload()
    expect(calls[0].paging).toEqual({ pageNo: 1, pageSize: 20 })
  })
})
