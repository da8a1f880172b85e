/**
 * Code fetched on its first call: the phone drivers a first page does not call
 * (a first page that never picks a file or asks for a permission does not
 * carry them), and the app's parts loaded on first use (`utils/lazy-part`).
 *
 *   const picker = lazyModule(() => import('./media-picker'))
 *   export async function pickImages(opts) { return (await picker()).pickImages(opts) }
 */
const pending = new Set<Promise<unknown>>()

/** The module, loaded once; a lost load is tried again on the next call. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null
  return () => {
    if (loaded) return loaded
    const p = load()
    loaded = p
    pending.add(p)
    p.then(
      () => pending.delete(p),
      () => {
        pending.delete(p)
        if (loaded === p) loaded = null
      },
    )
    return p
  }
}

/** Resolves once no such code is loading (the unit harness waits for it). */
export async function driversLoaded(): Promise<void> {
  while (pending.size) await Promise.allSettled([...pending])
}
