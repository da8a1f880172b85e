/*
 * Checks the sizing arithmetic on its own, then the queue that holds the copies. The sizing cases
 * are tables of natural sizes against one phone-shaped box, with null expected where the picture
 * itself serves. The queue cases inject a maker in place of the real one, so nothing is fetched or
 * decoded and the test decides when each copy finishes. They run as one sequence, since each
 * `keep` builds on the entries left by the one before, and calls are read by index in the order
 * they were made.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRenditions, MAX_PIXELS, renditionSize, type Size } from './renditions'

const PHONE: Size = { width: 780, height: 1688 }

describe('renditionSize', () => {
  it.each([
    ['a wide photo: to the screen width', { width: 4000, height: 3000 }, 1, { width: 780, height: 585 }],
    [
      'a portrait photo, less tall than the screen: to its width',
      { width: 3000, height: 4500 },
      1,
      { width: 780, height: 1170 },
    ],
    ['a photo taller than the screen: to its height', { width: 2000, height: 4800 }, 1, { width: 703, height: 1688 }],
    ['a long picture: to the screen width, scrolled', { width: 2000, height: 12000 }, 1, { width: 780, height: 4680 }],
    ['zoomed 3×: three times the screen', { width: 4000, height: 3000 }, 3, { width: 2340, height: 1755 }],
    ['zoomed past its pixels: its own size', { width: 2000, height: 1500 }, 5, { width: 2000, height: 1500 }],
    ['zoomed, bounded', { width: 8000, height: 6000 }, 5, { width: 3265, height: 2449 }],
    ['a huge one unzoomed, bounded too', { width: 1200, height: 40000 }, 1, { width: 489, height: 16329 }],
  ])('%s', (_, natural, zoom, size) => {
    // The height fit applies between ratios 1688/780 ≈ 2.16 and 2.6: 2000 × 4800 (2.4) scales by
    // 1688/4800 to 703 wide, while 2000 × 12000 (6) goes by width. For 8000 × 6000 at zoom 5,
    // 0.4875 is cut to √(8/48) ≈ 0.408, giving 3265 × 2449 after flooring.
    const got = renditionSize(natural, PHONE, zoom)
    expect(got).toEqual(size)
    expect(got!.width * got!.height).toBeLessThanOrEqual(MAX_PIXELS)
  })

  it.each([
    [
      'a photo taller than the box is high: still to its width',
      { width: 2000, height: 4800 },
      { width: 780, height: 1872 },
    ],
    ['a wide photo', { width: 4000, height: 3000 }, { width: 780, height: 585 }],
    ['a long picture', { width: 2000, height: 12000 }, { width: 780, height: 4680 }],
  ])('in a column of unbounded height, %s is fitted to the width', (_, natural, size) => {
    // An infinite height makes the box's ratio infinite, so no picture counts as taller than it.
    expect(renditionSize(natural, { width: 780, height: Infinity })).toEqual(size)
  })

  it.each([
    ['about the screen size', { width: 1000, height: 750 }],
    ['smaller than the screen', { width: 480, height: 360 }],
    ['no size known', { width: 0, height: 0 }],
  ])('unzoomed, a picture %s is shown as it is', (_, natural) => {
    // 1000 × 750 would scale by 0.78, keeping about 61% of its pixels, over the half that makes a
    // copy worthwhile; a zero side returns null before any division.
    expect(renditionSize(natural, PHONE)).toBeNull()
  })
})

describe('createRenditions', () => {
  /** a maker whose copies the test finishes by hand, in any order */
  function manualMaker() {
    const calls: Array<{ url: string; zoom: number; signal: AbortSignal; done: (src: string | null) => void }> = []
    const make = (url: string, _screen: Size, zoom: number, signal: AbortSignal) =>
      new Promise<string | null>((resolve) => calls.push({ url, zoom, signal, done: resolve }))
    return { calls, make }
  }
  // A timer runs after the pending promise callbacks, so the queue has stored the finished copy
  // and started the next.
  const flush = () => new Promise((r) => setTimeout(r))

  it('makes the copies one at a time, the first asked first, and revokes those let go, even one finished late', async () => {
    // Only the type of this global is looked at here; without a function there, `keep` would
    // settle every picture at once and never call the maker.
    vi.stubGlobal('createImageBitmap', () => undefined)
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const { calls, make } = manualMaker()
    const r = createRenditions(() => PHONE, make)

    r.keep([
      { url: 'a.jpg', zoom: 1 },
      { url: 'b.jpg', zoom: 1 },
    ])
    expect(calls.map((c) => c.url)).toEqual(['a.jpg'])
    expect(r.src('a.jpg')).toBe('')
    calls[0].done('blob:a')
    await flush()
    expect(r.src('a.jpg')).toBe('blob:a')
    expect(calls.map((c) => c.url)).toEqual(['a.jpg', 'b.jpg'])

    // b is swiped far away while it is made, a stays: b's work is stopped and its copy never shown
    r.keep([{ url: 'a.jpg', zoom: 1 }])
    // Dropping an entry aborts its signal inside `keep` itself, so no flush is needed.
    expect(calls[1].signal.aborted).toBe(true)
    calls[1].done('blob:b')
    await flush()
    expect(r.src('b.jpg')).toBe('')
    expect(revoked).toHaveBeenCalledWith('blob:b')

    // a picture that cannot be copied is shown as it is, and nothing of it is revoked
    r.keep([
      { url: 'a.jpg', zoom: 1 },
      { url: 'c.jpg', zoom: 1 },
    ])
    // Index 2 is c: a already has its address, so it is not queued again.
    calls[2].done(null)
    await flush()
    expect(r.src('c.jpg')).toBe('c.jpg')

    r.clear()
    // c.jpg is missing because its address is the picture's own, not an object URL the queue owns.
    expect(revoked.mock.calls.map((c) => c[0])).toEqual(['blob:b', 'blob:a'])
    expect(r.src('a.jpg')).toBe('')
  })

  it('without a way to resize, shows every picture as it is at once', () => {
    vi.stubGlobal('createImageBitmap', undefined)
    const make = vi.fn()
    const r = createRenditions(() => PHONE, make)
    r.keep([{ url: 'a.jpg', zoom: 1 }])
    expect(r.src('a.jpg')).toBe('a.jpg')
    expect(make).not.toHaveBeenCalled()
  })
})
