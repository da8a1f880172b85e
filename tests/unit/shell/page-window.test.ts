import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/shell/feedback-vant', () => import('./vant-stub').then((m) => m.vant))

import ShellRoot from '@/shell/root/ShellRoot.vue'
import { __resetPagesForTest, openPage, registerPages } from '@/shell/pages'
import { __resetLifecycleForTest, onShareRequest } from '@/shell/lifecycle'
import { getPageWindow } from '@/shell/drivers/page-window'
import { shellControl } from '@/shell/control'

const sharePage: Component = defineComponent({
  setup() {
    onShareRequest((e) => ({ title: `from ${e.from}`, path: '/pages/s/s' }))
    return () => h('div', { class: 'page-s' }, 's')
  },
})
const plain: Component = defineComponent({ setup: () => () => h('div', 'p') })
const lazy = (c: Component) => () => Promise.resolve({ default: c })

let wrapper: VueWrapper
beforeEach(() => {
  shellControl.reset()
  __resetPagesForTest()
  registerPages([
    { route: 'pages/s/s', title: 's', component: lazy(sharePage) },
    { route: 'pages/live/live', title: 'live', settings: { backSwipe: false, bounce: false }, component: lazy(plain) },
  ])
  wrapper = mount(ShellRoot, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  __resetPagesForTest()
  __resetLifecycleForTest()
  shellControl.reset()
})

describe('page window', () => {
  it('starts from the page table, takes changes on the page and its parent, and records them', async () => {
    await openPage('pages/live/live')
    const win = getPageWindow()!
    expect(win.route).toBe('pages/live/live')
    expect(win.settings()).toEqual({ backSwipe: false, bounce: false, historyGesture: true })
    win.set({ historyGesture: false })
    win.parent()!.set({ backSwipe: false, bounce: false, historyGesture: false })
    expect(shellControl.pageWindow.settings()).toEqual({
      page: { backSwipe: false, bounce: false, historyGesture: false },
      parent: { backSwipe: false, bounce: false, historyGesture: false },
    })
    expect(shellControl.pageWindow.history().map((x) => x.level)).toEqual(['page', 'parent'])
    // no bounce: the page's scroll area does not overscroll
    expect(document.querySelector<HTMLElement>('.shell-page__scroll')!.style.overscrollBehavior).toBe('none')
  })

  it('can be out of reach for a few tries, and refuse a change', async () => {
    await openPage('pages/s/s')
    shellControl.pageWindow.unreachableFor(2)
    expect([getPageWindow(), getPageWindow(), getPageWindow()?.route]).toEqual([null, null, 'pages/s/s'])
    shellControl.pageWindow.failSet('setStyle:fail no webview')
    expect(() => getPageWindow()!.set({ bounce: false })).toThrow()
    expect(getPageWindow()!.settings().bounce).toBe(true)
  })
})

describe('share requests', () => {
  it.each(['button', 'menu', 'feed'] as const)(
    'a %s request reaches the top page and returns its answer',
    async (from) => {
      await openPage('pages/s/s')
      expect(shellControl.requestShare(from)).toEqual({ title: `from ${from}`, path: '/pages/s/s' })
    },
  )
})
