/*
 * Checks that a media selection handed off before a page opens comes back exactly once, whether or
 * not storage works. An in-memory store with switchable failures stands in for real storage, and
 * its map is exposed so tests can plant or inspect entries. The selection is also held in a
 * variable of the imported module, shared by these tests, so each one must end by taking or
 * dropping it.
 */
import { describe, expect, it } from 'vitest'
import { quietLogs } from '@harness/logs'
import { dropHandedMedia, handOffMedia, takeHandedMedia } from './media-handoff'
import type { PublishMediaSelection } from '@/types/publish'

const KEY = 'TOPIC_PUBLISH_MEDIA_DATA'

function memory(fail: { write?: boolean; read?: boolean } = {}) {
  const m = new Map<string, unknown>()
  return {
    m,
    get: (k: string) => {
      if (fail.read) throw new Error('storage read failed')
      // A missing key reads as "", not undefined, so the code under test must treat an empty
      // string as nothing stored.
      return m.get(k) ?? ''
    },
    set: (k: string, v: object) => {
      if (fail.write) throw new Error('storage write failed: quota exceeded')
      m.set(k, v)
    },
    remove: (k: string) => void m.delete(k),
  }
}

const pick = (n: number): PublishMediaSelection => ({
  files: Array.from({ length: n }, (_, i) => ({ tempFilePath: `blob:p${i}`, fileType: 'image' as const, size: 10 })),
  source: 'album',
})

describe('the tab bar’s media hand-off', () => {
  it.each([
    ['a storage that takes it', {}, true],
    ['a full storage', { write: true }, false],
    ['a storage that can be neither written nor read', { write: true, read: true }, false],
  ])('reaches the page that opens once, with %s', (_n, fail, stored) => {
    quietLogs()
    const store = memory(fail)
    expect(handOffMedia(store, pick(2))).toBe(stored)
    expect(takeHandedMedia(store)).toEqual(pick(2))
    expect(takeHandedMedia(store)).toBeNull()
    expect(store.m.has(KEY)).toBe(false)
  })

  it('a page of a later start takes the stored selection; a newer pick wins over an older stored one', () => {
    quietLogs()
    const store = memory()
    // Writing to the map directly leaves the in-memory copy empty, as after a restart.
    store.m.set(KEY, pick(1))
    expect(takeHandedMedia(store)).toEqual(pick(1))
    store.m.set(KEY, pick(1))
    // The failing second store puts the three-file pick in memory only, while the first store
    // keeps its older one-file pick. Taking must return the newer one and still clear the older.
    handOffMedia(memory({ write: true }), pick(3))
    expect(takeHandedMedia(store)).toEqual(pick(3))
    expect(store.m.has(KEY)).toBe(false)
  })

  it('a hand-off whose page did not open is dropped', () => {
    const store = memory()
    handOffMedia(store, pick(2))
    dropHandedMedia(store)
    expect(takeHandedMedia(store)).toBeNull()
  })
})
