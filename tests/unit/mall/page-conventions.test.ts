/*
 * Drives the shared page composables and the paged list from small pages built in the test, so
 * that most behaviour is seen through a mounted page, its DOM and the page stack. The API module
 * is swapped for the harness fake. A test prepares a reply, a held call or a failure first, since
 * opening a page starts its load, and then checks the calls, toasts and modals recorded. Refs and
 * mocks declared in a describe are shared by its tests, so a test sets the values it depends on
 * before it opens its page.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { defineComponent, h, ref } from 'vue'
import { api, back, go, openPage, quietLogs, reachBottom, settle, shell, stack, toastTitles } from '@harness'
import * as apiModule from '@/api'
import PageStatus from '@/components/layout/page-status/page-status.vue'
import PagedList from '@/components/layout/paged-list/paged-list.vue'
import { usePageLoad } from '@/composables/usePageLoad'
import { confirmThenReload } from '@/composables/confirm-then-reload'
import { useServerCountdown } from '@/composables/useServerCountdown'
import { useFormSubmit } from '@/composables/useFormSubmit'
import { usePagedList } from '@/composables/usePagedList'
import { preloadPullDown } from '@/shell'
import { goodsListOf } from '@/utils/mall-records'

// Vitest hoists this call above the imports, so the factory imports the harness itself and uses no
// top-level binding. The real module is passed in for the fake to be built from.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

/** A page of the test's own, drawn for real. */
function testPage(route: string, setup: () => () => unknown) {
  // The loader resolves to an object with `default`, the shape of a dynamic import, so a test page
  // can stand where a lazily loaded page would.
  return { route, title: route, component: async () => ({ default: defineComponent({ setup }) }) }
}

const DETAIL = testPage('dev/detail', () => {
  const name = ref('')
  const page = usePageLoad({
    need: ['id'],
    // `q.id` hands over the id from the query as a string, which is why the recorded call below
    // holds '4' and not 4.
    load: async (q) => {
      const reply = (await apiModule.apiShopDetail({ id: q.id('id') })) as { name?: string }
      name.value = reply.name ?? ''
    },
  })
  // The overlay is reached through its component ref, so `usePageLoad` drives PageStatus by its
  // instance and no props are passed. The name is drawn beside it whatever the state, which lets a
  // test tell a covered page from an empty one.
  return () => h('div', [h(PageStatus, { ref: page.status }), h('p', { 'data-testid': 'name' }, name.value)])
})
const LEAF = testPage('dev/leaf', () => () => h('div', 'leaf'))

const overlay = () => document.querySelector('.page-status')
/**
 * Null means that there is no overlay at all, while an empty string means one without words.
 */
const overlayText = () => overlay()?.textContent?.trim() ?? null

describe('page load', () => {
  it('covers the page with a spinner until the first load ends, then shows the page', async () => {
    // The call stays open until it is resolved by hand. Without the hold, the first load could be
    // over before the spinner is looked for.
    const held = api.hold('apiShopDetail')
    await openPage('dev/detail?id=4', { pages: [DETAIL] })
    expect(document.querySelector('.page-status__loading')).not.toBeNull()
    held.resolve({ name: '城南旗舰店' })
    await settle()
    expect(overlay()).toBeNull()
    expect(document.querySelector('[data-testid="name"]')?.textContent).toBe('城南旗舰店')
    expect(api.calls('apiShopDetail')).toEqual([[{ id: '4' }]])
  })

  // All three must stop before the request. '%E4' is the first byte of a longer UTF-8 sequence, so
  // decoding it alone throws, and the page has to treat that like a missing key.
  it.each([
    ['without the key', 'dev/detail'],
    ['with an empty key', 'dev/detail?id='],
    ['with a malformed key', 'dev/detail?id=%E4'],
  ])('%s it says "参数有误" and asks nothing', async (_, url) => {
    await openPage(url, { pages: [DETAIL] })
    expect(overlayText()).toBe('参数有误')
    expect(api.calls('apiShopDetail')).toEqual([])
  })

  it.each([
    ['a refusal shows its text, in no second modal', '店铺不存在', '店铺不存在'],
    ["a broken transport shows the app's own text", { errMsg: 'request:fail timeout' }, '加载失败'],
  ])('%s', async (_, reason, text) => {
    quietLogs()
    // A rejection with a plain string is a refusal whose words are shown as they are. An object
    // with `errMsg` is a transport failure, and its technical text is replaced by the app's own.
    api.fail('apiShopDetail', reason)
    await openPage('dev/detail?id=4', { pages: [DETAIL] })
    expect(overlayText()).toBe(text)
    // The overlay already tells the failure, so neither kind of rejection may open a modal as
    // well.
    expect(shell.feedback('modal')).toEqual([])
  })
})

describe('order actions', () => {
  it('asks in "温馨提示", sends, reloads; a refusal reloads nothing; a cancel sends nothing', async () => {
    quietLogs()
    await openPage(LEAF.route, { pages: [LEAF] })
    const run = vi.fn(() => Promise.resolve())
    const reload = vi.fn()
    // Answers are used up in order: the first call is confirmed and the second cancelled. The
    // counts of 1 below therefore both come from the first call.
    shell.queueModalAnswers(true, false)
    expect(await confirmThenReload('确认收货?', run, reload)).toBe(true)
    expect(await confirmThenReload('确认收货?', run, reload)).toBe(false)
    expect(run).toHaveBeenCalledTimes(1)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(shell.feedback('modal').map((m) => [m.title, m.content])).toEqual([
      ['温馨提示', '确认收货?'],
      ['温馨提示', '确认收货?'],
    ])
    shell.queueModalAnswers(true)
    const refused = vi.fn(() => Promise.reject('订单状态已改变'))
    expect(await confirmThenReload('取消订单?', refused, reload)).toBe(false)
    // `reload` is the same mock as before, so a count still at 1 means that the refused action
    // added no reload.
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the first action runs does nothing', async () => {
    await openPage(LEAF.route, { pages: [LEAF] })
    // Two confirmations are queued although one is needed. If the second tap got as far as its
    // dialog, it would be confirmed and run again, so the `false` below can't come from a cancel.
    shell.queueModalAnswers(true, true)
    let finish!: () => void
    const run = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const first = confirmThenReload('确认收货?', run, () => undefined)
    // Lets the first call pass its dialog and enter `run`. `finish` is assigned there, so it can't
    // be called earlier.
    await settle()
    expect(await confirmThenReload('确认收货?', run, () => undefined)).toBe(false)
    finish()
    expect(await first).toBe(true)
    expect(run).toHaveBeenCalledTimes(1)
  })
})

describe('server count-down', () => {
  // The page reads this ref in its setup and follows it afterwards, so a test sets it before
  // opening and may change it while the page is shown.
  const seconds = ref(0)
  const COUNTDOWN = testPage('dev/countdown', () => {
    const c = useServerCountdown(seconds)
    return () => h('div', { 'data-testid': 'left' }, c.active.value ? c.text.value : '')
  })
  // An empty string means that the page is there but its count-down is no longer active. Null
  // means that no such page is drawn.
  const left = () => document.querySelector('[data-page-id] [data-testid="left"]')?.textContent ?? null

  it("counts mm分ss秒 from the server's seconds and is gone at zero without a reload", async () => {
    // The fake clock has to be in place before the page opens, or the count-down would start on
    // real timers that the test can't move.
    vi.useFakeTimers()
    // 62 seconds read as 1 minute 2. Three seconds later 59 are left, and 59 more bring it to
    // zero, where the text goes away and no timer may stay behind.
    seconds.value = 62
    await openPage(COUNTDOWN.route, { pages: [COUNTDOWN] })
    expect(left()).toBe('01分02秒')
    await vi.advanceTimersByTimeAsync(3000)
    expect(left()).toBe('00分59秒')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(left()).toBe('')
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })

  it('a page shown again shows the time really left; new seconds start it again', async () => {
    vi.useFakeTimers()
    seconds.value = 600
    await openPage(COUNTDOWN.route, { pages: [COUNTDOWN, LEAF] })
    await go(LEAF.route)
    // the page below was hidden; say its timer slept meanwhile
    vi.setSystemTime(Date.now() + 125_000)
    await back()
    expect(stack()).toEqual([COUNTDOWN.route])
    // 600 - 125 = 475 seconds, which is 7 minutes 55. Moving the system time fires no timers, so a
    // count-down that merely subtracted one per tick would still show almost ten minutes. The time
    // left has to be worked out from the clock.
    expect(left()).toBe('07分55秒')
    seconds.value = 30
    await settle()
    expect(left()).toBe('00分30秒')
    vi.useRealTimers()
  })

  it('stops with its page', async () => {
    seconds.value = 600
    await openPage(LEAF.route, { pages: [COUNTDOWN, LEAF] })
    // The spies go in after the first page is open and before the count-down page mounts, so the
    // interval that page starts is caught.
    const set = vi.spyOn(globalThis, 'setInterval')
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    await go(COUNTDOWN.route)
    expect(left()).toBe('10分00秒')
    // Keeps the handles of the one-second intervals and ignores any others. Call i and result i
    // belong together, so each handle can be looked up later among the cleared ones.
    const ticks = set.mock.calls.flatMap((c, i) => (c[1] === 1000 ? [set.mock.results[i].value] : []))
    expect(ticks).toHaveLength(1)
    await back()
    expect(stack()).toEqual([LEAF.route])
    expect(cleared.mock.calls.map((c) => c[0])).toContain(ticks[0])
  })
})

describe('form submit', () => {
  const send = vi.fn<() => Promise<unknown>>()
  const problem = ref('')
  const FORM = testPage('dev/form', () => {
    // A non-empty text from `check` is toasted and stops the submit. An empty one lets `send` run.
    const { submit } = useFormSubmit({ check: () => problem.value, send, done: '保存成功' })
    return () => h('button', { 'data-testid': 'save', onClick: submit }, '保存')
  })

  it('checks, sends once, toasts and goes back', async () => {
    await openPage(LEAF.route, { pages: [LEAF, FORM] })
    const page = await go(FORM.route)
    problem.value = '请输入收货人'
    await page.tap('save')
    expect(send).not.toHaveBeenCalled()
    problem.value = ''
    let finish!: (v: unknown) => void
    // This promise stays pending until `finish` is called, so the second tap lands while the first
    // submit is still under way.
    send.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    await page.tap('save')
    await page.tap('save')
    expect(send).toHaveBeenCalledTimes(1)
    finish({})
    await settle()
    expect(toastTitles()).toEqual(['请输入收货人', '保存成功'])
    expect(stack()).toEqual([LEAF.route])
  })

  // A refusal given as a string adds no toast, an Error is toasted with its message, and an object
  // without readable words falls back to the app's sentence.
  it.each([
    ['a refusal adds nothing to its modal', '地址不存在', []],
    ['a time-out is told in its own words', new Error('请求超时，请检查网络连接'), ['请求超时，请检查网络连接']],
    ["a failure without words gets the app's", { errMsg: 'request:fail' }, ['提交失败，请稍后重试']],
  ])('%s, and the form stays for another try', async (_, reason, toasts) => {
    quietLogs()
    await openPage(LEAF.route, { pages: [LEAF, FORM] })
    const page = await go(FORM.route)
    problem.value = ''
    send.mockRejectedValueOnce(reason)
    await page.tap('save')
    expect(toastTitles()).toEqual(toasts)
    expect(stack()).toEqual([LEAF.route, FORM.route])
    // A second try that succeeds also shows that the failed one let go of the guard against double
    // sending.
    send.mockResolvedValueOnce({})
    await page.tap('save')
    expect(stack()).toEqual([LEAF.route])
  })
})

describe('a list with its own scroll area', () => {
  const TABS = testPage('dev/tabs', () => {
    const lists = ['a', 'b'].map((tab) =>
      usePagedList({
        hooks: false,
        rows: goodsListOf,
        fetch: (paging) => apiModule.apiGoodsLists({ ...paging, keyword: tab }),
      }),
    )
    // With `hooks: false` the page doesn't drive these lists, so their first load is started here,
    // in tab order. That gives 'a1' and then 'b1'.
    for (const l of lists) void l.reload()
    return () =>
      h(
        'div',
        lists.map((list, i) =>
          h('div', { class: `tab-${i}`, style: 'height: 300px' }, [
            h(
              PagedList,
              { list, scroll: true },
              { default: ({ rows }: { rows: { name: string }[] }) => rows.map((r) => h('p', r.name)) },
            ),
          ]),
        ),
      )
  })
  // The ids start from the page number times 100, so a row tells its page: page 2 runs from g200
  // to g209.
  const page10 = (from: number) => ({
    lists: Array.from({ length: 10 }, (_, i) => ({ id: from + i, name: `g${from + i}` })),
  })

  it("each list pages from its own bottom; the page's bottom and a hidden area ask nothing", async () => {
    api.reply('apiGoodsLists', (q: { page_no: number }) => page10(q.page_no * 100))
    await openPage(TABS.route, { pages: [TABS] })
    const areas = [...document.querySelectorAll<HTMLElement>('[data-testid="list-area"]')]
    expect(areas).toHaveLength(2)
    const calls = () =>
      api
        .calls('apiGoodsLists')
        .map(([q]) => `${(q as { keyword: string }).keyword}${(q as { page_no: number }).page_no}`)
    // happy-dom lays nothing out: an area without a height is a hidden one
    await reachBottom()
    areas[0].dispatchEvent(new Event('scroll'))
    await settle()
    expect(calls()).toEqual(['a1', 'b1'])
    // laid out: 300 px high, each row 100 px
    for (const el of areas)
      Object.defineProperties(el, {
        scrollHeight: { get: () => el.querySelectorAll('p').length * 100 },
        clientHeight: { value: 300 },
        scrollTop: { value: 0, writable: true },
      })
    // Ten rows make 1000 px, and 690 + 300 = 990 is within 10 px of the bottom, so list b asks for
    // page 2. List a at 100 + 300 = 400 is far from its end and asks nothing. The height is a
    // getter, so it grows to 2000 once the new rows are drawn.
    areas[1].scrollTop = 690
    areas[1].dispatchEvent(new Event('scroll'))
    await settle()
    areas[0].scrollTop = 100
    areas[0].dispatchEvent(new Event('scroll'))
    await settle()
    expect(calls()).toEqual(['a1', 'b1', 'b2'])
    expect(document.querySelector('.tab-1')?.textContent).toContain('g209')
  })

  it('its own pull-down reloads it from the first page and lets go of the spinner', async () => {
    const fetch = vi.fn((paging: Record<string, number>) => Promise.resolve(page10(paging.page_no * 100)))
    const list = usePagedList({ hooks: false, rows: goodsListOf, fetch })
    await list.reload()
    // A second page is loaded first, so that a reload which appended rows or went on to page 3
    // would show.
    await list.loadMore()
    const w = mount(PagedList, { props: { list, scroll: true }, attachTo: document.body })
    // The pull-down component is loaded on demand, so the test waits for it to appear before using
    // it.
    preloadPullDown()
    await vi.waitFor(() => expect(w.findComponent(PullRefresh).exists()).toBe(true))
    const pull = w.findComponent(PullRefresh)
    // Sets the model to true and then emits `refresh`, as the component does after a real pull.
    // The list has to set the model back to false, or the spinner would stay.
    await pull.setValue(true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(fetch.mock.calls.map(([p]) => p.page_no)).toEqual([1, 2, 1])
    expect(list.rows.value.map((r) => r.id)).toEqual(page10(100).lists.map((r) => String(r.id)))
    expect(pull.props('modelValue')).toBe(false)
    // Mounted on the body outside the harness, so it has to be removed by hand or its elements
    // would stay in the document.
    w.unmount()
  })
})
