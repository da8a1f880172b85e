/**
 * Layers (dialogs, sheets, viewers) loaded on their first opening: their code
 * is fetched when the user first asks for one, not with the page.
 *
 *   const GiftPopup = lazyLayer(() => import('@/components/gift/gift-popup/gift-popup.vue'))
 *   const giftOpened = useOpenedOnce(() => gift.open)
 *   <GiftPopup v-if="giftOpened" v-model="gift.open" … />
 */
import { defineAsyncComponent, readonly, ref, watch, type Component, type Ref } from 'vue'
import { partsLoaded } from '@/utils/lazy-part'

const RETRIES = 3
const pending = new Set<Promise<unknown>>()

/** An async component whose load is retried when the network fails it (a lost chunk would leave the tap dead). */
export function lazyLayer<T extends Component>(loader: () => Promise<T | { default: T }>): T {
  return defineAsyncComponent<T>({
    loader: () => {
      const load = loader()
      pending.add(load)
      load.then(
        () => pending.delete(load),
        () => pending.delete(load),
      )
      return load
    },
    onError: (_err, retry, fail, attempts) => (attempts <= RETRIES ? setTimeout(retry, 300 * attempts) : fail()),
  })
}

/**
 * Fetches a layer's code ahead of its first opening, so that the first tap
 * opens it at once; a failure is left to the opening, which tries again.
 */
export function prefetchLayer(loader: () => Promise<unknown>): void {
  const load = loader()
  pending.add(load)
  load.then(
    () => pending.delete(load),
    () => pending.delete(load),
  )
}

/** Resolves once no layer, nor an app module loaded on first use, is loading (tests wait for it after a tap). */
export async function layersLoaded(): Promise<void> {
  do {
    while (pending.size) await Promise.allSettled([...pending])
    await partsLoaded()
  } while (pending.size)
}

/**
 * True from the first time `open()` is true on: the layer mounts behind
 * `v-if` of it on its first opening and stays mounted afterwards (its closing
 * animation and state kept).
 */
export function useOpenedOnce(open: () => unknown): Readonly<Ref<boolean>> {
  const opened = ref(!!open())
  if (!opened.value) {
    const stop = watch(open, (v) => {
      if (!v) return
      opened.value = true
      stop()
    })
  }
  return readonly(opened)
}
