/*
 * Drives `afterPictureShown` through each way its promise can resolve: a reported paint, a failed
 * load, the time cap, and two frames after decoding. A fake clock moves the cap and the frames,
 * and a stubbed `PerformanceObserver` decides which branch runs. Each test starts the wait first,
 * then checks after each step whether it has ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPictureShown, PICTURE_WAIT_MS } from './picture-shown'

afterEach(() => {
  // The fake clock and the stubbed global would otherwise carry over into the next test.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A browser that reports paints: `paint(el)` delivers the entry of that element. */
function reportingPaints() {
  const observers: Array<(entries: unknown[]) => void> = []
  class FakeObserver {
    /**
     * Without 'element' here the code would take the decode branch and never observe.
     */
    static supportedEntryTypes = ['element', 'largest-contentful-paint']
    constructor(private cb: (list: { getEntries: () => unknown[] }) => void) {}
    observe() {
      // Every paint reaches every observer, so telling pictures apart is left to the code under
      // test.
      observers.push((entries) => this.cb({ getEntries: () => entries }))
    }
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return { paint: (element: Element) => observers.forEach((o) => o([{ element }])) }
}

function picture(name = 'banner'): HTMLImageElement {
  const img = document.createElement('img')
  // A picture without this attribute takes the decode branch even where paints are reported.
  img.setAttribute('elementtiming', name)
  return img
}

/**
 * Tells whether `p` has resolved once `act` and the pending microtasks have run; it can be asked
 * repeatedly of the same promise.
 */
async function settledAfter(p: Promise<void>, act: () => unknown): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  await act()
  await Promise.resolve()
  return done
}

describe('afterPictureShown', () => {
  it("waits for that picture's paint, not another's", async () => {
    vi.useFakeTimers()
    const { paint } = reportingPaints()
    const img = picture()
    const shown = afterPictureShown(img)
    expect(await settledAfter(shown, () => paint(picture('other')))).toBe(false)
    // At 2999 ms the cap has not fired, so the paint below is what resolves it.
    expect(await settledAfter(shown, () => vi.advanceTimersByTime(PICTURE_WAIT_MS - 1))).toBe(false)
    expect(await settledAfter(shown, () => paint(img))).toBe(true)
  })

  it('a picture that fails holds nothing back: it is never painted', async () => {
    vi.useFakeTimers()
    reportingPaints()
    const img = picture()
    const shown = afterPictureShown(img)
    expect(await settledAfter(shown, () => vi.advanceTimersByTime(100))).toBe(false)
    expect(await settledAfter(shown, () => img.dispatchEvent(new Event('error')))).toBe(true)
  })

  it('a picture never drawn holds nothing back past the wait', async () => {
    vi.useFakeTimers()
    reportingPaints()
    const shown = afterPictureShown(picture())
    expect(await settledAfter(shown, () => vi.advanceTimersByTime(PICTURE_WAIT_MS))).toBe(true)
  })

  it('where paints are not reported: two frames after the picture is decoded, or has failed', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('PerformanceObserver', undefined)
    for (const outcome of ['decoded', 'failed'] as const) {
      let end!: () => void
      const img = picture()
      // The executor runs as soon as `decode` is called, so `end` is set before it is used.
      img.decode = () => new Promise<void>((resolve, reject) => (end = outcome === 'decoded' ? resolve : reject))
      const shown = afterPictureShown(img)
      expect(await settledAfter(shown, () => vi.advanceTimersByTime(100))).toBe(false)
      end()
      // Lets the settled decode start the first frame before the clock moves.
      await Promise.resolve()
      expect(await settledAfter(shown, () => vi.advanceTimersByTime(16))).toBe(false)
      expect(await settledAfter(shown, () => vi.advanceTimersByTime(16))).toBe(true)
    }
  })
})
