// The goods-spec bench page: the option picker, open, over three groups
// of ten values (1000 SKUs, every seventh out of stock); `benchTap(i)` times one
// value tap from the click to the picker painted again.
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import GoodsSpec from '@/components/mall/goods-spec/goods-spec.vue'

const GROUPS = 3
const VALUES = 10
const groups = Array.from({ length: GROUPS }, (_, g) => ({
  name: ['颜色', '尺码', '款式'][g],
  sku_value: Array.from({ length: VALUES }, (_, v) => ({
    id: g * 100 + v + 1,
    value: `${['色', '码', '款'][g]}${v + 1}`,
  })),
}))
const skus: Array<Record<string, unknown>> = []
for (let a = 0; a < VALUES; a++)
  for (let b = 0; b < VALUES; b++)
    for (let c = 0; c < VALUES; c++) {
      const ids = [a + 1, 100 + b + 1, 200 + c + 1]
      const n = skus.length
      skus.push({
        id: 50000 + n,
        sku_value_ids: ids,
        sku_value_arr: [`色${a + 1}`, `码${b + 1}`, `款${c + 1}`],
        spec_value_ids: ids.join(','),
        price: `${(n % 40) + 10}.90`,
        discount_price: `${(n % 40) + 9}.90`,
        stock: n % 7 === 0 ? 0 : (n % 50) + 1,
        image: '',
      })
    }

const spec = ref<{ handleOpen: (o?: { priceKey?: string }) => void } | null>(null)
const App = defineComponent({
  setup: () => () =>
    h(GoodsSpec, {
      ref: spec,
      specList: groups,
      specMap: skus,
      defaultInfo: { image: '', price: '10.90', stock: 9999, unit: '件' },
      goodsType: '1',
    }),
})
createApp(App).use(createPinia()).mount('#app')

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))

declare global {
  interface Window {
    benchReady: boolean
    benchTap(i: number): Promise<{ ms: number; nodes: number }>
  }
}

window.benchTap = async (i) => {
  // a value of each group in turn, never the chosen one
  const g = i % GROUPS
  const id = g * 100 + ((i * 3) % VALUES) + 1
  const el = document.querySelector<HTMLElement>(`[data-testid="spec-value-${id}"]`)!
  const t0 = performance.now()
  el.click()
  await nextTick()
  await frame()
  await frame()
  return { ms: performance.now() - t0, nodes: document.getElementsByTagName('*').length }
}

void (async () => {
  await nextTick()
  spec.value!.handleOpen({ priceKey: 'price' })
  await nextTick()
  await frame()
  await frame()
  window.benchReady = true
})()
