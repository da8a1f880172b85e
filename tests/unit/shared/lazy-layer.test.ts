/** Layers loaded on their first opening: mounted on the first opening only, and a lost load tried again. */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { layersLoaded, lazyLayer, useOpenedOnce } from '@/composables/useLazyLayer'

/**
 * Echoes its prop, so the drawn text tells whether the open state still reaches a mounted layer.
 */
const Sheet = defineComponent({
  props: { text: { type: String, default: '' } },
  setup: (p) => () => h('div', { class: 'sheet' }, p.text),
})

/**
 * Mounts a parent that draws the layer once `opened` turns true and hands it the current state as
 * text. The caller keeps `open` to drive it and counts loads inside its own loader.
 */
function host(loader: () => Promise<unknown>) {
  const Layer = lazyLayer(loader as () => Promise<typeof Sheet>)
  const open = ref(false)
  const wrapper = mount(
    defineComponent({
      setup() {
        const opened = useOpenedOnce(() => open.value)
        return () => (opened.value ? h(Layer, { text: open.value ? '打开' : '关上' }) : null)
      },
    }),
  )
  return { wrapper, open }
}

describe('lazyLayer and useOpenedOnce', () => {
  it('loads nothing until the first opening, then stays mounted when closed', async () => {
    let loads = 0
    const { wrapper, open } = host(async () => (loads++, Sheet))
    await flushPromises()
    expect([loads, wrapper.find('.sheet').exists()]).toEqual([0, false])
    open.value = true
    await flushPromises()
    await layersLoaded()
    await flushPromises()
    expect(wrapper.find('.sheet').text()).toBe('打开')
    open.value = false
    await flushPromises()
    // The text changes to 关上 instead of vanishing: the layer is still mounted and updated, and
    // closing caused no second load.
    expect([loads, wrapper.find('.sheet').text()]).toEqual([1, '关上'])
  })

  it('a load lost on the way is tried again and the layer still opens', async () => {
    let loads = 0
    // The first call rejects and later ones resolve, so a count of two means one failure and one
    // retry.
    const { wrapper, open } = host(() =>
      loads++ === 0 ? Promise.reject(new Error('chunk lost')) : Promise.resolve(Sheet),
    )
    open.value = true
    // Polls in real time, up to 40 rounds of 25 ms or about a second, and ends as soon as the
    // sheet is drawn.
    for (let i = 0; i < 40 && !wrapper.find('.sheet').exists(); i++) {
      await new Promise((r) => setTimeout(r, 25))
      await layersLoaded()
      await flushPromises()
    }
    expect(loads).toBe(2)
    expect(wrapper.find('.sheet').text()).toBe('打开')
  })
})
