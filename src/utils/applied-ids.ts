/**
 * The ids of frames a list has already applied: a frame delivered again (a
 * reconnect, a server retry) changes nothing the second time. Frames without
 * an id are always new. Only the latest ids are kept: a re-delivery comes
 * soon after the first.
 *
 *   const applied = createAppliedIds()
 *   if (!applied.first(frameId)) return   // seen already
 */
const KEEP = 1000

export function createAppliedIds(keep = KEEP) {
  const ids = new Set<string>()
  return {
    /** true when this id was not applied yet (and is now); always true for an empty id */
    first(id: string): boolean {
      if (!id) return true
      if (ids.has(id)) return false
      ids.add(id)
      // a Set iterates in insertion order: the oldest goes first
      if (ids.size > keep) ids.delete(ids.values().next().value as string)
      return true
    },
    /** whether this id was applied (a non-empty id only) */
    has(id: string): boolean {
      return !!id && ids.has(id)
    },
  }
}

export type AppliedIds = ReturnType<typeof createAppliedIds>
