import { readonly, ref, type Ref } from 'vue'
import { afterFirstPageDrawn } from '@/shell'
import { afterAWhile } from '@/utils/frame-batch'

const drawn = ref(false)
let waiting = false

/**
 * True once the app's first page has been painted. What is not seen at first
 * (closed layers and sheets, sections below the fold) waits for it, so the
 * first frame draws only what the user sees.
 */
export function useFirstPageDrawn(): Readonly<Ref<boolean>> {
  if (!waiting) {
    waiting = true
    void afterFirstPageDrawn().then(() => (drawn.value = true))
  }
  return readonly(drawn)
}

/** how long after the first page's paint its own replies and pictures have the network to themselves */
export const FIRST_PAGE_SETTLE_MS = 1500

const settled = ref(false)
let settling = false

/**
 * True a while after the app's first page was painted. What no first page
 * shows and none needs at once (the call card and bubble, mounted at once by a
 * call anyway) loads then, so that it takes neither the network nor the thread
 * from the first page's replies and its largest picture.
 */
export function useFirstPageSettled(): Readonly<Ref<boolean>> {
  if (!settling) {
    settling = true
    void afterFirstPageDrawn().then(() => afterAWhile(() => (settled.value = true), FIRST_PAGE_SETTLE_MS))
  }
  return readonly(settled)
}
