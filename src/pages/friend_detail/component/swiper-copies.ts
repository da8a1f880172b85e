/**
 * The swiper's pictures drawn from copies at the size they are shown (the
 * swiper's width × the pixel ratio), for the slide on screen and those next
 * to it; a copy swiped far off is let go. Each picture first loads as it is,
 * for its natural size (the swiper's height is fitted from it; one still
 * coming when the page stops waiting shows as it comes, as before). Once it
 * has loaded, it is drawn only from its copy when near, and holds nothing
 * when far: an `<img>` that never draws the full picture never decodes it. A
 * picture that failed keeps its own address, one the script cannot read (or
 * too small to copy) is shown as it is.
 *
 *   const copies = useSwiperCopies({ pictures, slide, before, width, url })
 *   copies.shown(i)        // { src, ready } of the i-th picture
 *   copies.settle(e, i)    // its <img>'s load or error: true for the picture's first alone
 */
import { computed, onBeforeUnmount, reactive, watch } from 'vue'
import {
  createRenditions,
  devicePixels,
  renditionSize,
  slideDistance,
  type Size,
  type Wanted,
} from '@/utils/renditions'

export interface SwiperCopiesOptions {
  pictures: () => readonly string[]
  /** the slide on screen, the video's counted */
  slide: () => number
  /** slides before the first picture (the video) */
  before: () => number
  /** the swiper's width in CSS pixels */
  width: () => number
  /** a path as the `<img>` loads it */
  url: (path: string) => string
}

export interface ShownPicture {
  /** undefined: far off, nothing held */
  src: string | undefined
  /** to be drawn: still loading as it first came, or its final address loaded (drawn whole and in place) */
  ready: boolean
}

export function useSwiperCopies(o: SwiperCopiesOptions) {
  // by path: true once it loaded, false when it failed
  const settled = reactive(new Map<string, boolean>())
  // by picture index: its address changed and its <img> has not loaded it yet (its box is empty meanwhile)
  const loading = reactive(new Set<number>())
  // by path: the natural size its first load told (set with `settled`)
  const natural = new Map<string, Size>()
  const box = (): Size => devicePixels({ width: o.width(), height: Infinity })
  const renditions = createRenditions(box)
  /** Loaded, and large enough for a copy to save much: a smaller one is drawn as it is at once, not fetched again. */
  function copied(path: string): boolean {
    const size = natural.get(path)
    return settled.get(path) === true && !!size && renditionSize(size, box()) !== null
  }

  /** Slides between the i-th picture and the one on screen, around the end (the swiper wraps). */
  function distance(i: number): number {
    return slideDistance(i + o.before(), o.slide(), o.pictures().length + o.before(), true)
  }

  const wanted = computed<Wanted[]>(() =>
    o
      .pictures()
      .map((path, i) => ({ path, i }))
      .filter(({ path, i }) => copied(path) && distance(i) <= 1)
      // the one on screen first
      .sort((a, b) => distance(a.i) - distance(b.i))
      .map(({ path }) => ({ url: o.url(path), zoom: 1 })),
  )
  watch(wanted, (w) => renditions.keep(w), { immediate: true })
  onBeforeUnmount(() => renditions.clear())

  function srcOf(i: number): string | undefined {
    const path = o.pictures()[i] ?? ''
    // loading as it is, for its size; failed; or small: its own address
    if (!copied(path)) return o.url(path)
    if (distance(i) > 1) return undefined
    // while its copy is made it keeps its own address, unseen (an <img> not drawn decodes nothing):
    // one shown as it is in the end is not loaded again
    return renditions.src(o.url(path)) || o.url(path)
  }
  const srcs = computed(() => o.pictures().map((_, i) => srcOf(i)))
  watch(
    srcs,
    (now, was) =>
      now.forEach((src, i) => {
        if (src && i < was.length && src !== was[i]) loading.add(i)
        else if (!src) loading.delete(i)
      }),
    { flush: 'sync' },
  )

  return {
    shown(i: number): ShownPicture {
      const path = o.pictures()[i] ?? ''
      const src = srcs.value[i]
      // settled and near, it is drawn from its copy only (or as it is, once no copy is made)
      const copying = copied(path) && !renditions.src(o.url(path))
      return { src, ready: !!src && !copying && !loading.has(i) }
    },
    /** The i-th picture's `<img>` loaded or failed; the picture's first one (true) is its own, later ones its copies'. */
    settle(e: Event, i: number): boolean {
      const img = e.target as HTMLImageElement | null
      if (img?.getAttribute('src') === srcs.value[i]) loading.delete(i)
      const path = o.pictures()[i]
      if (path === undefined || settled.has(path)) return false
      if (img) natural.set(path, { width: img.naturalWidth, height: img.naturalHeight })
      settled.set(path, e.type === 'load')
      return true
    },
  }
}
