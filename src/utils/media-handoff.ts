/**
 * The tab bar's hand-off of picked media to the publish page it opens. The
 * selection is held in memory for the page that opens, and also stored, as
 * that page reads it on its first show: a full storage must not lose it.
 *
 *   handOffMedia(storage, selection)     // before the page is opened; never throws
 *   const handed = takeHandedMedia(storage) // on the page's show: memory first, then storage; both cleared
 */
import type { PublishMediaSelection } from '@/types/publish'
import { StorageKey } from './keys'
import { createLogger } from './log'

const log = createLogger('media-handoff')
const KEY = StorageKey.TOPIC_PUBLISH_MEDIA_DATA

export interface HandoffStore {
  get(key: string): unknown
  set(key: string, value: object): void
  remove(key: string): void
}

let held: PublishMediaSelection | null = null

/** Hands a selection to the next publish page; false when only memory holds it (the storage write failed). */
export function handOffMedia(store: HandoffStore, selection: PublishMediaSelection): boolean {
  held = selection
  try {
    store.set(KEY, selection)
    return true
  } catch (e) {
    log.warn('media hand-off kept in memory only', e)
    return false
  }
}

/** The selection handed to this page, once: the one in memory, else the stored one; null when none. */
export function takeHandedMedia(store: HandoffStore): PublishMediaSelection | null {
  let stored: unknown = null
  try {
    stored = store.get(KEY)
    if (stored) store.remove(KEY)
  } catch (e) {
    log.warn('stored media hand-off not read', e)
  }
  const mine = held
  held = null
  if (mine) return mine
  return stored && typeof stored === 'object' ? (stored as PublishMediaSelection) : null
}

/** The hand-off is void (the page did not open): nothing is taken over later by surprise. */
export function dropHandedMedia(store: HandoffStore): void {
  held = null
  try {
    store.remove(KEY)
  } catch (e) {
    log.warn('media hand-off not removed', e)
  }
}
