/**
 * The kit's carousel measures itself when it mounts and when its slides
 * change, a forced layout of the whole page, and draws its pictures anew. Its
 * first slide stands still in its place instead (a picture the owner draws
 * itself, bound to `picture`) until the first page is drawn and that picture is
 * on screen; then `live` turns true and the carousel takes over, so the page's
 * largest picture is drawn once and early.
 *
 *   const { picture, live } = useStillFirstSlide()
 *   <div v-if="!live" class="van-swipe"><img ref="picture" :src="first" fetchpriority="high" elementtiming="x" /></div>
 *   <Swipe v-else>…</Swipe>
 *
 * With `load`, the carousel's code itself waits: it is fetched once the first
 * page is drawn, and `live` turns true (with `part` holding what it gave) only
 * when both it is in and the picture is on screen. A lost load is tried again a
 * few times; until one comes in, the still slide stays. `shown` turns true
 * once the first picture is on screen, whatever the carousel's load does.
 *
 *   const { picture, part: Carousel } = useStillFirstSlide(() => import('./carousel.vue').then((m) => m.default))
 *   <div v-if="!Carousel" …>…</div>
 *   <component :is="Carousel" v-else … />
 */
import { readonly, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { afterFirstPageDrawn } from '@/shell'
import { createLogger } from '@/utils/log'
import { lazyPart } from '@/utils/lazy-part'
import { afterPictureShown } from '@/utils/picture-shown'
import { sleep } from '@/utils/timers'

const log = createLogger('still-slide')

/** tries of a carousel's load before the still slide is left standing */
export const CAROUSEL_LOAD_TRIES = 3
const RETRY_AFTER_MS = 300

async function loadWithRetries<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load()
    } catch (e) {
      if (attempt >= CAROUSEL_LOAD_TRIES) throw e
      await sleep(RETRY_AFTER_MS * attempt)
    }
  }
}

export function useStillFirstSlide<T = never>(
  load?: () => Promise<T>,
): {
  picture: Ref<HTMLImageElement | null>
  live: Readonly<Ref<boolean>>
  part: Readonly<ShallowRef<T | null>>
  shown: Readonly<Ref<boolean>>
} {
  const picture = shallowRef<HTMLImageElement | null>(null)
  const live = ref(false)
  const part = shallowRef<T | null>(null)
  // the first picture is on screen: what would compete with its paint may start now
  const shown = ref(false)
  // one load, shared; a lost one is asked again on the next try
  const loadPart = load ? lazyPart(load) : null
  let waiting = false
  watch(
    picture,
    (img) => {
      if (!img || waiting || live.value) return
      waiting = true
      const painted = afterPictureShown(img).then(() => {
        shown.value = true
      })
      void afterFirstPageDrawn()
        .then(() => Promise.all([loadPart ? loadWithRetries(loadPart) : null, painted]))
        .then(
          ([loaded]) => {
            part.value = loaded
            live.value = true
          },
          (e) => log.warn('the carousel did not load; the first slide stays', e),
        )
    },
    { flush: 'post', immediate: true },
  )
  return { picture, live: readonly(live), part, shown: readonly(shown) }
}
