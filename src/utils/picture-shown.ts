/**
 * When a picture in view has been drawn: what would draw it again (a carousel
 * taking over its first item) waits for it, so the page's largest picture is
 * painted once and early.
 */
import { oncePerFrame } from './frame-batch'

/** a picture that never arrives holds nothing back longer than this */
export const PICTURE_WAIT_MS = 3000

/** the attribute that asks the browser to report a picture's paint (`elementtiming`) */
export const PAINT_TIMING_ATTR = 'elementtiming'

const paintsReported = () =>
  typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element')

/**
 * Resolves once `img` (carrying an `elementtiming` name) has been painted, as
 * the browser reports it, or has failed; where paints are not reported, two
 * frames' time after it is decoded or has failed. At once (after the frames)
 * for no picture, and after PICTURE_WAIT_MS at the latest.
 */
export function afterPictureShown(img: HTMLImageElement | null | undefined): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    let observer: PerformanceObserver | null = null
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(cap)
      observer?.disconnect()
      img?.removeEventListener('error', finish)
      resolve()
    }
    const cap = setTimeout(finish, PICTURE_WAIT_MS)
    if (img && img.getAttribute(PAINT_TIMING_ATTR) && paintsReported()) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element }).element === img)) finish()
      })
      observer.observe({ type: 'element', buffered: true })
      // a picture that fails is never painted: what waits for it need not wait out the cap
      img.addEventListener('error', finish)
      return
    }
    const frames = oncePerFrame(oncePerFrame(finish))
    if (img && typeof img.decode === 'function') img.decode().then(frames, frames)
    else frames()
  })
}
