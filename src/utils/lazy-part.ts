/**
 * App modules fetched on their first use rather than with the start (the
 * socket, the call handlers, the tab bar's publish menu). Loaded once; a lost
 * load is tried again on the next call.
 *
 *   const socketModule = lazyPart(() => import('@/stores/websocket'))
 */
const pending = new Set<Promise<unknown>>()

export function lazyPart<T>(load: () => Promise<T>): () => Promise<T> {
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

/** Resolves once no such module is loading (tests wait for it after a tap). */
export async function partsLoaded(): Promise<void> {
  while (pending.size) await Promise.allSettled([...pending])
}
