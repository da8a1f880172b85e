/*
 * Checks that the shell sets its performance mark once, when the first opened page is in the
 * document. The replaced performance.mark notes the body text at the moment of the call, so the
 * timing is proved by what could be read then.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import ShellRoot from '@/shell/root/ShellRoot.vue'
import { __resetPagesForTest, openPage, registerPages, relaunch } from '@/shell/pages'

const MARK = 'first-page-drawn'

/**
 * The component is a loader returning a promise, like a lazy import, so the content arrives after
 * the page is asked for.
 */
const page = (text: string) => () => Promise.resolve({ default: defineComponent({ render: () => h('p', text) }) })

/** after the next frame and the task behind it */
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

afterEach(() => {
  __resetPagesForTest()
  vi.restoreAllMocks()
})

it('marks the first page once, after its content is in the document', async () => {
  const seenAtMark: string[] = []
  const mark = vi.spyOn(performance, 'mark').mockImplementation(((name: string) => {
    if (name === MARK) seenAtMark.push(document.body.textContent ?? '')
    return undefined as never
  }) as typeof performance.mark)
  registerPages([
    { route: 'pages/one/one', title: '一', component: page('第一页') },
    { route: 'pages/two/two', title: '二', component: page('第二页') },
  ])
  const wrapper = mount(ShellRoot, { attachTo: document.body })

  // The root alone, with no page open, must not set the mark even after a drawn frame.
  await nextFrame()
  expect(mark).not.toHaveBeenCalledWith(MARK)

  await openPage('/pages/one/one')
  await vi.waitFor(() => expect(seenAtMark).toHaveLength(1))
  expect(seenAtMark[0]).toContain('第一页')

  // later pages, even after a relaunch, are not first pages
  await openPage('/pages/two/two')
  await relaunch('/pages/one/one')
  await nextFrame()
  expect(seenAtMark).toHaveLength(1)
  wrapper.unmount()
})
