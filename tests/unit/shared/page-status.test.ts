/*
 * Checks the cover that stands in for a page's body while it loads or after it fails, first on a
 * real page opened through the harness and then on the component alone. On the page, the held or
 * failed API reply drives the cover; alone, the tests call `show` and `close` and wait a tick for
 * the drawing.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { api, openPage } from '@harness'
import PageStatus from '@/components/layout/page-status/page-status.vue'

// The factory runs before the file's own imports are ready, so it imports the harness itself and
// builds the fake from the real module.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const AGREEMENT = 'packageA/pages/agreement/agreement?type=privacy'

describe('page-status on a page', () => {
  it('covers the body with a spinner until the page has loaded, then goes', async () => {
    // Held before the page opens, so the first load can't finish before the spinner has been
    // looked for.
    const reply = api.hold('apiIndexPolicy')
    const page = await openPage(AGREEMENT)
    expect(page.find('.page-status__loading').exists()).toBe(true)
    reply.resolve({ title: '隐私协议', content: '<p>正文</p>' })
    await vi.waitFor(() => expect(page.find('.page-status').exists()).toBe(false))
    expect(page.find('.agreement__title').text()).toBe('隐私协议')
  })

  it('a failed load shows its text in place of the body', async () => {
    api.fail('apiIndexPolicy', '网络错误')
    const page = await openPage(AGREEMENT)
    expect(page.find('.page-status__abnormal').text()).toContain('网络错误')
    expect(page.find('.page-status__loading').exists()).toBe(false)
  })
})

describe('page-status options', () => {
  it('takes only the keys it knows: "__proto__" and "constructor" reach nothing', async () => {
    const w = mount(PageStatus)
    const status = w.vm as unknown as { show: (o: object) => void; close: () => void }
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the prototype
    // and leave nothing to copy.
    status.show(JSON.parse('{"constructor": 1, "__proto__": {"status": "x", "text": "污染"}, "text": "暂无订单"}'))
    await nextTick()
    expect(w.find('.page-status__abnormal').text()).toContain('暂无订单')
    // A fresh object gains a `text` if the shared prototype was written to.
    expect(({} as Record<string, unknown>).text).toBeUndefined()
    status.close()
    await nextTick()
    expect(w.find('.page-status').exists()).toBe(false)
    w.unmount()
  })

  it('draws an app picture from its bundled file and a web picture as it is', async () => {
    const w = mount(PageStatus)
    const vm = w.vm as unknown as { show: (o: object) => void }
    vm.show({ text: '订单信息错误', src: '/static/images/empty/goods.png' })
    await nextTick()
    const bundled = w.find('.page-status__abnormal img').attributes('src')
    // The bundler decides the final path, so the test asks just that it changed and still names
    // the goods picture.
    expect(bundled).not.toBe('/static/images/empty/goods.png')
    expect(bundled).toMatch(/goods.*\.png/)
    // Shown again without closing first: the new picture must replace the old one.
    vm.show({ src: 'https://cdn.example.com/empty.png' })
    await nextTick()
    expect(w.find('.page-status__abnormal img').attributes('src')).toBe('https://cdn.example.com/empty.png')
  })
})
