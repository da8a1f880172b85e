/**
 * When one tab's list of a page of tabs loads: the first time its tab is the
 * one on show, and from page 1 again each time the page shows again (`shows`
 * counts the page's shows) while it is the tab on show.
 */
import { onMounted, watch } from 'vue'

export interface TabPlace {
  /** its tab's position */
  i: number
  /** the position of the tab on show */
  index: number
  /** how often the page has been shown again; absent: a list kept once loaded */
  shows?: number
}

export function useTabLoading(list: { reload(): Promise<unknown> }, tab: TabPlace): void {
  let loaded = false
  function loadOnce() {
    if (loaded || tab.i !== tab.index) return
    loaded = true
    void list.reload()
  }
  onMounted(loadOnce)
  watch(() => tab.index, loadOnce)
  watch(
    () => tab.shows,
    () => {
      if (loaded && tab.i === tab.index) void list.reload()
    },
  )
}
