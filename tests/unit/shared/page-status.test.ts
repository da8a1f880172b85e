import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PageStatus from '@/components/layout/page-status/page-status.vue'

describe('page-status', () => {
  it('covers with a spinner, shows an error text ignoring unknown keys, and hides on close', async () => {
    const w = mount(PageStatus)
    const vm = w.vm as unknown as { show: (o: object) => void; close: () => void; state: Record<string, unknown> }
    expect(w.find('.page-status__loading').exists()).toBe(true)
    vm.show({ text: '网络错误', foo: 1 })
    await nextTick()
    expect(w.find('.page-status__abnormal').text()).toContain('网络错误')
    expect('foo' in vm.state).toBe(false)
    vm.show(JSON.parse('{"constructor": 1, "__proto__": {"status": "x"}, "toString": 2}'))
    expect(Object.keys(vm.state).sort()).toEqual(['iconSize', 'mode', 'src', 'status', 'text'])
    expect(Object.getPrototypeOf(vm.state)).toBe(Object.prototype)
    vm.close()
    await nextTick()
    expect(w.find('.page-status').exists()).toBe(false)
    vm.show({ text: '暂无订单', mode: 'order' })
    await nextTick()
    expect(w.find('.page-status__abnormal').text()).toContain('暂无订单')
  })

  it('draws an app picture from its bundled file and a web picture as it is', async () => {
    const w = mount(PageStatus)
    const vm = w.vm as unknown as { show: (o: object) => void }
    vm.show({ text: '订单信息错误', src: '/static/images/empty/goods.png' })
    await nextTick()
    const bundled = w.find('.page-status__abnormal img').attributes('src')
    expect(bundled).not.toBe('/static/images/empty/goods.png')
    expect(bundled).toMatch(/goods.*\.png/)
    vm.show({ src: 'https://cdn.example.com/empty.png' })
    await nextTick()
    expect(w.find('.page-status__abnormal img').attributes('src')).toBe('https://cdn.example.com/empty.png')
  })
})
