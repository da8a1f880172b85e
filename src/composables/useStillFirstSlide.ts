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
 */
import { readonly, ref, shallowRef, watch, type Ref } from 'vue'
import { afterFirstPageDrawn } from '@/shell'
import { afterPictureShown } from '@/utils/picture-shown'

export function useStillFirstSlide(): { picture: Ref<HTMLImageElement | null>; live: Readonly<Ref<boolean>> } {
  const picture = shallowRef<HTMLImageElement | null>(null)
  const live = ref(false)
  let waiting = false
  watch(
    picture,
    (img) => {
      if (!img || waiting || live.value) return
      waiting = true
      void afterFirstPageDrawn()
        .then(() => afterPictureShown(img))
        .then(() => (live.value = true))
    },
    { flush: 'post', immediate: true },
  )
  return { picture, live: readonly(live) }
}
