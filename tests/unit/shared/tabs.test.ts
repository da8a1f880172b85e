import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { shell } from '@harness'

vi.mock('@/utils/dom-rect', async (orig) => {
  const real = await orig<typeof import('@/utils/dom-rect')>()
  return { ...real, getRect: vi.fn(real.getRect) }
})

import Tabs from '@/components/layout/tabs/tabs.vue'
import TabPane from '@/components/layout/tab-pane/tab-pane.vue'
import { getRect } from '@/utils/dom-rect'

function mountTabs(titles: string[], props: Record<string, unknown> = {}) {
  const names = ref(titles)
  const current = ref((props.current as number) ?? 0)
  const Host = defineComponent({
    setup() {
      return () =>
        h(
          Tabs,
          { ...props, current: current.value, onChange: (i: number) => changes.push(i) },
          {
            default: () => names.value.map((n) => h(TabPane, { key: n, name: n }, () => h('p', { class: 'body' }, n))),
          },
        )
    },
  })
  const changes: number[] = []
  const wrapper = mount(Host, { attachTo: document.body })
  const tabs = () => wrapper.findComponent(Tabs)
  // the highlighted title
  const index = () =>
    tabs()
      .findAll('.tabs__item')
      .findIndex((n) => n.classes('tabs__item--active'))
  return { wrapper, tabs, index, names, current, changes }
}

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

async function swipe(el: ReturnType<ReturnType<typeof mountTabs>['tabs']>, dx: number, dy = 0) {
  const content = el.find('.tabs__content')
  await content.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
  await content.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 100 + dy }] })
  await content.trigger('touchend', { touches: [] })
  await settle()
}

// a 375 px wide phone: 1rpx is half a pixel
beforeEach(() => shell.setSystemInfo({ windowWidth: 375 }))

describe('tabs', () => {
  it('shows the first pane and switches on a tap, emitting change', async () => {
    const t = mountTabs(['全部', '关注', '附近'])
    await settle()
    expect(
      t
        .tabs()
        .findAll('.tabs__item')
        .map((n) => n.text()),
    ).toEqual(['全部', '关注', '附近'])
    expect(
      t.wrapper
        .findAll('.body')
        .filter((n) => n.isVisible())
        .map((n) => n.text()),
    ).toEqual(['全部'])
    await t.tabs().findAll('.tabs__item')[2].trigger('click')
    await settle()
    expect(t.changes).toEqual([2])
    expect(t.index()).toBe(2)
    expect(
      t.wrapper
        .findAll('.body')
        .filter((n) => n.isVisible())
        .map((n) => n.text()),
    ).toEqual(['附近'])
    // tapping the selected title emits nothing
    await t.tabs().findAll('.tabs__item')[2].trigger('click')
    expect(t.changes).toEqual([2])
    t.wrapper.unmount()
  })

  it.each([
    ['49 px leftward does nothing', 0, -49, 0, null],
    ['50 px leftward moves on', 0, -50, 1, 1],
    ['50 px rightward from the first wraps to the last', 0, 50, 2, 2],
    ['leftward on the last wraps to the first', 2, -50, 0, 0],
  ])('swipe: %s', async (_name, start, dx, endIndex, emitted) => {
    const t = mountTabs(['a', 'b', 'c'], { current: start })
    await settle()
    await swipe(t.tabs(), dx)
    expect(t.index()).toBe(endIndex)
    expect(t.changes).toEqual(emitted === null ? [] : [emitted])
    t.wrapper.unmount()
  })

  it('ignores a mostly vertical swipe and a swipe when not swipeable', async () => {
    const t = mountTabs(['a', 'b'])
    await settle()
    await swipe(t.tabs(), -60, 80)
    expect(t.changes).toEqual([])
    t.wrapper.unmount()
    const u = mountTabs(['a', 'b'], { swipeable: false })
    await settle()
    await swipe(u.tabs(), -80)
    expect(u.changes).toEqual([])
    u.wrapper.unmount()
  })

  it('a single pane re-selects itself and still emits change(0)', async () => {
    const t = mountTabs(['only'])
    await settle()
    await swipe(t.tabs(), -50)
    expect(t.changes).toEqual([0])
    expect(t.index()).toBe(0)
    t.wrapper.unmount()
  })

  it('follows the current prop without emitting', async () => {
    const t = mountTabs(['a', 'b', 'c'])
    await settle()
    t.current.value = 2
    await settle()
    expect(t.index()).toBe(2)
    expect(t.changes).toEqual([])
    t.wrapper.unmount()
  })

  it('goes back to the first tab without an event when the pane count changes after placement', async () => {
    vi.useFakeTimers()
    const t = mountTabs(['a', 'b', 'c'])
    await settle()
    vi.advanceTimersByTime(100)
    await t.tabs().findAll('.tabs__item')[2].trigger('click')
    await settle()
    expect(t.index()).toBe(2)
    t.names.value = ['a', 'b', 'c', 'd']
    await settle()
    expect(t.index()).toBe(0)
    expect(t.changes).toEqual([2])
    expect(t.tabs().findAll('.tabs__item')).toHaveLength(4)
    t.wrapper.unmount()
    vi.useRealTimers()
  })

  it('places the underline from the measured titles and keeps it when a measurement fails', async () => {
    vi.mocked(getRect).mockImplementation(((sel: string, all?: boolean) => {
      if (sel === '.tabs__scroll')
        return Promise.resolve({ left: 0, top: 0, right: 300, bottom: 40, width: 300, height: 40 })
      if (sel === '.tabs__item' && all) {
        return Promise.resolve(
          [0, 100, 200].map((left) => ({ left, top: 0, right: left + 100, bottom: 40, width: 100, height: 40 })),
        )
      }
      return Promise.reject('找不到元素')
    }) as typeof getRect)
    const t = mountTabs(['a', 'b', 'c'])
    await settle()
    await t.tabs().findAll('.tabs__item')[1].trigger('click')
    await settle()
    // centre of title 1 (150) minus half the 40rpx bar (20rpx = 10px here)
    expect(t.tabs().find('.tabs__bar').attributes('style')).toContain('translateX(140px)')

    vi.mocked(getRect).mockRejectedValue('找不到元素')
    const errors: unknown[] = []
    const onErr = (e: PromiseRejectionEvent) => errors.push(e.reason)
    window.addEventListener('unhandledrejection', onErr)
    t.names.value = ['a', 'B', 'c']
    await settle()
    window.removeEventListener('unhandledrejection', onErr)
    expect(errors).toEqual([])
    expect(t.index()).toBe(1)
    expect(t.tabs().find('.tabs__bar').attributes('style')).toContain('translateX(140px)')
    t.wrapper.unmount()
  })
})
