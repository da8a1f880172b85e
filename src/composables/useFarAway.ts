/**
 * Whether an element (a block of a long list) lies far from the screen, more
 * than `FAR_SCREENS` screens away in its scroller. Its owner then draws an
 * empty box of the height it had instead of its rows, so a list of thousands
 * holds only the nodes near the screen; the scroll position and the list's
 * end stay where they were. Without IntersectionObserver nothing is far.
 *
 *   const root = ref<HTMLElement | null>(null)
 *   const { far, height } = useFarAway(root)
 *   <div ref="root" :style="far ? { height: height + 'px' } : undefined"><template v-if="!far">…</template></div>
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** how far (in screens of the scroller) a block is kept drawn above and below it */
export const FAR_SCREENS = 5

type Watcher = (entry: IntersectionObserverEntry) => void

interface Shared {
  observer: IntersectionObserver
  watchers: Map<Element, Watcher>
}
const byRoot = new Map<Element | null, Shared>()

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY
    if (oy === 'auto' || oy === 'scroll') return p
  }
  return null
}

function sharedFor(root: HTMLElement | null): Shared {
  let s = byRoot.get(root)
  if (!s) {
    const watchers = new Map<Element, Watcher>()
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) watchers.get(e.target)?.(e)
      },
      // in screens of the scroller: a margin in % of its height, not a height read off a layout forced in mount
      { root, rootMargin: `${FAR_SCREENS * 100}% 0px` },
    )
    s = { observer, watchers }
    byRoot.set(root, s)
  }
  return s
}

export function useFarAway(el: Ref<HTMLElement | null>): { far: Ref<boolean>; height: Ref<number> } {
  const far = ref(false)
  const height = ref(0)
  let stop = () => {}
  onMounted(() => {
    const target = el.value
    if (!target || typeof IntersectionObserver !== 'function') return
    const root = scrollParent(target)
    const shared = sharedFor(root)
    shared.watchers.set(target, (e) => {
      if (e.isIntersecting) far.value = false
      else if (!far.value && e.boundingClientRect.height > 0) {
        // the height it was drawn at holds its place while it is away
        height.value = e.boundingClientRect.height
        far.value = true
      }
    })
    shared.observer.observe(target)
    stop = () => {
      shared.observer.unobserve(target)
      shared.watchers.delete(target)
      if (!shared.watchers.size) {
        shared.observer.disconnect()
        byRoot.delete(root)
      }
    }
  })
  onBeforeUnmount(() => stop())
  return { far, height }
}
