/*
 * Mounts the real shell root with the share mixin installed globally and checks which components
 * answer a share request. The mixin reaches the page and its child alike, but only the page's
 * module goes through markPageComponent. A request should therefore reach the installed handler
 * once, and the list of seen sources would show a second answer.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ShellRoot from '@/shell/root/ShellRoot.vue'
import { __resetPagesForTest, openPage, registerPages, requestShare } from '@/shell/pages'
import { markPageComponent, pageShareMixin, setPageShareHandler } from '@/utils/page-share'

let wrapper: VueWrapper

const Child = defineComponent({ render: () => h('span', 'child') })
const Page = defineComponent({ name: 'SharePage', render: () => h('div', [h(Child)]) })

beforeEach(() => {
  __resetPagesForTest()
  registerPages([
    { route: 'pages/s/s', title: 's', component: () => Promise.resolve(markPageComponent({ default: Page })) },
  ])
  wrapper = mount(ShellRoot, { attachTo: document.body, global: { mixins: [pageShareMixin] } })
})

afterEach(() => {
  wrapper.unmount()
  // The handler is set outside the wrapper, so unmounting alone would leave this test's closure
  // installed.
  setPageShareHandler(() => undefined)
})

it('every page answers share requests through the installed handler, once per page', async () => {
  const seen: string[] = []
  setPageShareHandler((e) => {
    seen.push(e.from)
    return { title: e.from === 'button' ? '商品分享~' : '小程序分享', path: '/pages/s/s' }
  })
  await openPage('/pages/s/s')
  expect(requestShare('button')).toEqual({ title: '商品分享~', path: '/pages/s/s' })
  expect(requestShare('menu')).toMatchObject({ title: '小程序分享' })
  // the child component of the page registers nothing of its own
  expect(seen).toEqual(['button', 'menu'])
})
