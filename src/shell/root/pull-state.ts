import { markRaw, shallowRef, type Component } from 'vue'
import { lazyModule } from '../lazy-load'

/** The kit's pull-down once its script is in; until then each frame draws its markup. */
export const pullDownKit = shallowRef<Component | null>(null)

const load = lazyModule(() => import('./pull-kit').then((m) => (pullDownKit.value = markRaw(m.PullRefresh))))

/** Fetches the kit's pull-down; every frame drawn meanwhile takes it in. A lost fetch is tried again on the next call. */
export function loadPullDownKit(): void {
  load().catch(() => {})
}
