/*
 * Checks a pager of equal-height cells: first the arithmetic for what is in view and how far the
 * end is, then the mounted component. Its appear, disappear and load-more calls all go into one
 * log, so the tests check their order as well as their number. Scrolls and pushes are sent as
 * hand-made DOM events, each followed by a tick.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { shell } from '@harness'
import CellPager from '@/components/layout/cell-pager/cell-pager.vue'
import { cellsInView, distanceToEnd } from '@/components/layout/cell-pager/cell-pager'

const H = 100

describe('what is in view', () => {
  // A cell counts only when more than half of it shows. At 50 cells 0 and 1 show exactly half
  // each, so neither counts; at 51 cell 1 shows 51 of 100. At 960 the last cell shows 40, and at
  // -20, pulled past the top, cell 0 still shows 80.
  it.each([
    [0, [0]],
    [49, [0]],
    [50, []],
    [51, [1]],
    [100, [1]],
    [960, []],
    [-20, [0]],
  ])('at scroll %i with a view of one cell: %j', (top, inView) => {
    expect(cellsInView(top, H, H, 10)).toEqual(inView)
  })

  it('counts cells more than half in a taller view, never past the last one', () => {
    // Cell 2 starts at 200: a view of 250 shows 50 of it, which is not enough, and 260 shows 60.
    expect(cellsInView(0, 250, H, 10)).toEqual([0, 1])
    expect(cellsInView(0, 260, H, 10)).toEqual([0, 1, 2])
    expect(cellsInView(0, 500, H, 2)).toEqual([0, 1])
    expect(cellsInView(0, H, H, 0)).toEqual([])
    // Ten cells end at 1000 and the view ends at 800, which leaves 200.
    expect(distanceToEnd(700, H, H, 10)).toBe(200)
  })
})

function mountPager(count: number, offset = 2 * H) {
  const events: string[] = []
  const items = Array.from({ length: count }, (_, i) => ({ id: i }))
  const w = mount(CellPager, {
    props: {
      items,
      cellHeight: H,
      loadMoreOffset: offset,
      cellKey: (item: unknown) => (item as { id: number }).id,
      onAppear: (i: number) => events.push(`+${i}`),
      onDisappear: (i: number) => events.push(`-${i}`),
      onLoadmore: () => events.push('more'),
    },
    slots: { cell: ({ index }: { index: number }) => h('span', { class: 'c' }, `cell ${index}`) },
    attachTo: document.body,
  })
  const el = w.element as HTMLElement
  const scroll = async (top: number) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  const push = async () => {
    // The finger moves up from 500 to 400, which pushes the list on towards its end. A lifted
    // finger is reported in `changedTouches`.
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY: 500 }] }))
    el.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientY: 400 }] }))
    await nextTick()
  }
  return { w, el, events, scroll, push, items }
}

afterEach(() => {
  // The pagers are attached to the body, so what a failed test left behind is cleared here.
  document.body.innerHTML = ''
})

describe('cell-pager', () => {
  it('reports the first layout, then each cell that comes or goes past its half', async () => {
    const { w, events, scroll } = mountPager(6)
    await flushPromises()
    expect(events).toEqual(['+0'])
    expect(w.findAll('.cell-pager__cell').map((c) => c.attributes('style'))).toEqual(Array(6).fill('height: 100px;'))
    // At 30 cell 0 still shows 70, so nothing is reported. At 60 it shows 40 and cell 1 shows 60,
    // so they swap; 100 and 140 keep cell 1, and 40 swaps them back.
    await scroll(30)
    await scroll(60)
    await scroll(100)
    await scroll(140)
    await scroll(40)
    expect(events).toEqual(['+0', '-0', '+1', '-1', '+0'])
    w.unmount()
  })

  it('asks for more once on the way into the zone, again once the cells changed or the zone was left', async () => {
    const { w, events, scroll, push } = mountPager(6)
    await flushPromises()
    events.length = 0
    // Six cells end at 600 and the view at 300, so 300 remain, more than the offset of 200. At
    // scroll 300 exactly 200 remain, and that already asks.
    await scroll(200)
    expect(events).toEqual(['-0', '+2'])
    // cell 3 leaves two cells below the view
    await scroll(300)
    expect(events).toEqual(['-0', '+2', '-2', '+3', 'more'])
    await scroll(400)
    await scroll(500)
    expect(events.filter((e) => e === 'more')).toHaveLength(1)
    // Going back to 200 leaves the zone, which arms the request again for the return to 400.
    await scroll(200)
    await scroll(400)
    expect(events.filter((e) => e === 'more')).toHaveLength(2)
    // a push on at the end asks again, however the list lies
    await push()
    expect(events.filter((e) => e === 'more')).toHaveLength(3)
    // Seven cells end at 700, so at scroll 500 only 100 remain. The changed list allows one more
    // request although the zone was not left.
    await w.setProps({ items: Array.from({ length: 7 }, (_, i) => ({ id: i })) })
    await flushPromises()
    await scroll(500)
    expect(events.filter((e) => e === 'more')).toHaveLength(4)
    w.unmount()
  })

  it('does not ask while the end is far, nor on a push away from it', async () => {
    // With ten cells, 800 remain below the view at scroll 100, so even a push towards the end asks
    // for nothing.
    const { w, events, scroll, push, el } = mountPager(10)
    await flushPromises()
    await scroll(100)
    await push()
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY: 400 }] }))
    el.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientY: 500 }] }))
    expect(events).not.toContain('more')
    w.unmount()
  })

  it('scrolls to a cell through the list helper, and refuses a cell that is not there', async () => {
    const { w, events } = mountPager(6)
    await flushPromises()
    const vm = w.vm as unknown as { scrollToCell(i: number, animated?: boolean): boolean }
    expect(vm.scrollToCell(4, false)).toBe(true)
    expect(vm.scrollToCell(6)).toBe(false)
    expect(vm.scrollToCell(-1)).toBe(false)
    expect(vm.scrollToCell(2)).toBe(true)
    // The refused indexes 6 and -1 never reach the list helper. Tops are index × 100, and a scroll
    // is animated unless the caller says otherwise.
    expect(shell.lists.scrolls().map((s) => [s.top, s.animated])).toEqual([
      [400, false],
      [200, true],
    ])
    // a jump reports at once what it brought into view
    expect(events).toEqual(['+0', '-0', '+4'])
    w.unmount()
  })
})
