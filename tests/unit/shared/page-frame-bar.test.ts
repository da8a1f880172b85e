// The frame's navigation bar: the kit's look, drawn as the frame's own markup.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import PageFrame from '@/components/layout/page-frame/page-frame.vue'

/**
 * One way to set up the frame and what its bar must then show. `right` is null when the right side
 * must not be drawn at all, which differs from an empty text.
 */
type Case = {
  props: Record<string, unknown>
  slots?: Record<string, () => unknown>
  title: string
  arrow: boolean
  right: string | null
}

describe('the page frame bar', () => {
  // The first row leaves `back` unset and mounts the frame by itself, so no arrow shows. The last
  // gives both a title prop and a title slot, and the slot must win: 作者 is drawn and not x.
  it.each<[string, Case]>([
    [
      'a title and no arrow by default outside a page',
      { props: { title: '封禁详情' }, title: '封禁详情', arrow: false, right: null },
    ],
    [
      'the back arrow and the right slot',
      {
        props: { title: '订单', back: true },
        slots: { 'nav-right': () => h('span', { class: 'mine' }, '更多') },
        title: '订单',
        arrow: true,
        right: '更多',
      },
    ],
    [
      "the title slot in the title's place",
      {
        props: { title: 'x', back: true },
        slots: { title: () => h('b', '作者') },
        title: '作者',
        arrow: true,
        right: null,
      },
    ],
  ])('%s', (_name, c) => {
    const w = mount(PageFrame, { props: c.props, slots: c.slots })
    const bar = w.find('[data-testid="page-frame-bar"]')
    expect(bar.classes()).toContain('van-nav-bar')
    expect(bar.find('.van-nav-bar__title').text()).toBe(c.title)
    // The selector asks for the arrow inside the left part with both its classes, so markup that
    // drops one of them fails.
    expect(bar.find('.van-nav-bar__left .van-nav-bar__arrow.van-icon-arrow-left').exists()).toBe(c.arrow)
    const right = bar.find('.van-nav-bar__right')
    // A missing element maps to null, while an empty one would give '' and fail against null.
    expect(right.exists() ? right.text() : null).toBe(c.right)
    w.unmount()
  })

  it('a tap on the arrow goes back through @back; title-start and :nav="false" shape the head', async () => {
    const onBack = vi.fn()
    const w = mount(PageFrame, { props: { title: '甲', back: true, titleStart: true, onBack } })
    expect(w.find('[data-testid="page-frame-bar"]').classes()).toContain('page-frame__bar--start')
    // The tap lands on the whole left part and not on the arrow itself, so that part has to react.
    await w.find('.van-nav-bar__left').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    await w.setProps({ nav: false })
    // Turning the bar off on the mounted frame removes the navigation bar but keeps the head
    // around it.
    expect(w.find('[data-testid="page-frame-head"]').exists()).toBe(true)
    expect(w.find('.van-nav-bar').exists()).toBe(false)
    w.unmount()
  })
})
