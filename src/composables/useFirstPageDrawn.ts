import { readonly, ref, type Ref } from 'vue'
import { afterFirstPageDrawn } from '@/shell'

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
