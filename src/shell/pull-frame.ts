/**
 * The kit's pull-down: the page host's, and `PullFrame` for app pieces with a
 * scroll area of their own. Its first frame is the kit's markup; the app says
 * when its script is fetched (`preloadPullDown`), once the first page has
 * settled, and a touch on a frame still without it fetches it too.
 */
import { loadPullDownKit } from './root/pull-state'

export { default as PullFrame } from './root/pull-frame.vue'

export function preloadPullDown(): void {
  loadPullDownKit()
}
