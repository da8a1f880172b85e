/*
 * Opens the video pager on one post and feeds it hand-made touch events, checking how taps,
 * pinches and drags change playback, likes and the zoom overlay. Each test starts from the page
 * that beforeEach leaves in the shared `page`, with the cell's video already running under fake
 * timers. The gesture helpers send whole touch sequences, and the small readers look their
 * elements up anew on each call, since the play mark and the overlay come and go. Tests move the
 * fake clock through `run`, so limits such as the 300 ms between two taps can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, openPage, quietLogs, settle, shell, signIn, type PageHandle } from '@harness'
import type { FlxxArticle } from '@/types/flxx'

const H = 800
const W = 375
const OPERATE = '/api/flxx/operate'
const post: FlxxArticle = { id: 41, user_id: 20001, video: '/fixtures/video/clip-1.mp4', title: '看海', like_count: 2 }

type Pt = [number, number]
const points = (pts: Pt[]) => pts.map(([clientX, clientY]) => ({ clientX, clientY }))

/**
 * The Event is built without `bubbles`, so bubbling listeners on ancestors of `el` don't hear it:
 * each gesture has to name the right element. `touches` holds the fingers still down and `changed`
 * the ones just lifted, as in real touch events.
 */
function touch(el: Element, type: string, touches: Pt[], changed: Pt[] = []) {
  el.dispatchEvent(Object.assign(new Event(type), { touches: points(touches), changedTouches: points(changed) }))
}

async function run(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

let page: PageHandle
const cellLayer = () => page.byTestId('cell-touch').element
const zoomLayer = () => page.byTestId('zoom-touch').element
const player = () => page.byTestId('video-player').element as HTMLVideoElement
const zoomPlayer = () => page.byTestId('zoom-player').element as HTMLVideoElement
const zoomShown = () => page.byTestId('zoom-overlay').exists()
const percent = () => page.byTestId('zoom-percent').text()

/** one finger down at (x, y) and up at (x + dx, y + dy), on the play mark while it lies over the cell */
async function tap(dx = 0, dy = 0, x = 100, y = 300) {
  const mark = page.byTestId('play-mark')
  const target = mark.exists() ? mark.element : cellLayer()
  touch(target, 'touchstart', [[x, y]])
  touch(target, 'touchend', [], [[x + dx, y + dy]])
  await settle()
}

/** two fingers on an element, `from` px apart, spread to each distance in turn, then lifted */
async function pinch(el: () => Element, from: number, ...to: number[]) {
  // Looked up once, because a touch sequence stays with the element it began on, even when one of
  // the moves opens the overlay.
  const target = el()
  touch(target, 'touchstart', [
    [100, 400],
    [100 + from, 400],
  ])
  for (const d of to) {
    touch(target, 'touchmove', [
      [100, 400],
      [100 + d, 400],
    ])
    await settle()
  }
  // the touches end where they began, also when the zoom opened meanwhile
  touch(target, 'touchend', [], [[100, 400]])
  await settle()
}

async function openZoom() {
  // The last distance gives 120 / 100 = 1.2, well past the 1.16 that is enough to open the zoom.
  await pinch(cellLayer, 100, 101, 120)
  expect(zoomShown()).toBe(true)
}

/** one finger dragged on the overlay by hand (no gesture module) */
async function drag(dx: number, dy: number) {
  touch(zoomLayer(), 'touchstart', [[200, 400]])
  touch(zoomLayer(), 'touchmove', [[200 + dx, 400 + dy]])
  touch(zoomLayer(), 'touchend', [], [[200 + dx, 400 + dy]])
  await settle()
}

const translation = () => {
  // A transform without a px translate gives no match and throws here. Both numbers are in the
  // scaled frame, because the scale stands before the translate: at scale 2, 20 means 40 screen
  // px.
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(zoomPlayer().style.transform)!
  return { x: Number(m[1]), y: Number(m[2]) }
}

beforeEach(async () => {
  shell.setSystemInfo({ windowHeight: H, screenWidth: W, screenHeight: H })
  signIn()
  http.reply('/api/flxx/likeStatus', { code: 1, data: {} })
  http.reply(OPERATE, { code: 1, data: {} })
  // Has to come before openPage, so that the timers and animation frames the page starts run on
  // the fake clock.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  })
  page = await openPage(`pages/video_slide/video_slide?data=${encodeURIComponent(JSON.stringify({ video: post }))}`)
  // 1100 ms in all, after which the post is playing; the tests below count on that starting state.
  await run(700)
  await run(400)
})
afterEach(() => vi.useRealTimers())

describe('taps on a cell', () => {
  // The limit is tight: 9 px still counts as a tap and pauses the running video, 10 px leaves it
  // playing.
  it.each([
    [9, true],
    [10, false],
  ])('a tap that moves %i px toggles playback: %s', async (dx, toggles) => {
    expect(player().paused).toBe(false)
    await tap(dx)
    expect(player().paused).toBe(toggles)
    expect(page.byTestId('play-mark').exists()).toBe(toggles)
  })

  it('a second tap within 300 ms likes (also on the play mark the first left); 300 ms apart both toggle playback', async () => {
    await tap()
    await run(100)
    await tap()
    // The first tap paused and the second liked without toggling, so the video is still paused 299
    // ms later, with one operate request sent and the count up from 2 to 3.
    await run(299)
    expect(player().paused).toBe(true)
    expect(http.calls(OPERATE)).toHaveLength(1)
    expect(page.byTestId('cell-like').attributes('data-liked')).toBe('1')
    expect(page.byTestId('cell-like-count').text()).toBe('3')

    await run(1000)
    // the play mark lies over the paused cell: it takes the tap
    await page.tap('play-mark')
    expect(player().paused).toBe(false)
    // A gap of 300 ms is already too long for a double tap. From paused, the mark resumes, the
    // next tap pauses and the last one resumes, so the video ends up playing and no second like
    // goes out.
    await run(300)
    await tap()
    await run(300)
    await tap()
    expect(player().paused).toBe(false)
    expect(http.calls(OPERATE)).toHaveLength(1)
  })

  it('the play mark shows briefly after a resume, then goes', async () => {
    await tap()
    await page.tap('play-mark')
    expect(page.byTestId('play-mark').exists()).toBe(true)
    await run(200)
    expect(page.byTestId('play-mark').exists()).toBe(false)
  })
})

describe('zoom', () => {
  it('a spread of 1.15 opens no zoom, 1.16 does, at 100%, pausing the cell; a pinch together does nothing', async () => {
    await pinch(cellLayer, 100, 80, 50)
    await pinch(cellLayer, 100, 101, 115)
    expect(zoomShown()).toBe(false)
    // The ratio is taken against the distance at touchstart: 115 / 100 is not enough, 116 / 100
    // is. The spread that opens the zoom does not count towards its scale, hence 100%.
    await pinch(cellLayer, 100, 101, 116)
    expect(zoomShown()).toBe(true)
    expect(percent()).toBe('100%')
    expect(player().paused).toBe(true)
    expect(zoomPlayer().getAttribute('src')).toContain('clip-1.mp4')
  })

  it('pinches stay within 1–4 and compound; a tap at 100% closes at once and the cell plays on', async () => {
    await openZoom()
    await pinch(zoomLayer, 100, 200)
    expect(percent()).toBe('200%')
    await pinch(zoomLayer, 100, 200)
    expect(percent()).toBe('400%')
    // 4 × 3 would be 12 and is held at 4; the next pinch gives 4 × 0.1 = 0.4, which is held at 1.
    await pinch(zoomLayer, 100, 300)
    expect(percent()).toBe('400%')
    await pinch(zoomLayer, 100, 10)
    // below 1.1 the release closes the zoom
    await run(400)
    expect(zoomShown()).toBe(false)

    await openZoom()
    touch(zoomLayer(), 'touchstart', [[50, 50]])
    touch(zoomLayer(), 'touchend', [], [[50, 50]])
    await settle()
    expect(zoomShown()).toBe(false)
    // both closings started at exactly 1×: no ease
    expect(shell.gesture.history().filter((h) => h.eventType === 'timing')).toEqual([])
    await run(10)
    expect(player().paused).toBe(false)
  })

  it('a release at 1.05 eases back over 300 ms and then closes; at 1.1 it stays', async () => {
    await openZoom()
    await pinch(zoomLayer, 100, 110)
    expect(zoomShown()).toBe(true)
    expect(percent()).toBe('110%')
    // 1.1 × 105.5 / 110 = 1.055, too small to stay open but not exactly 1, so an ease is bound
    // first. The overlay is still there at 200 ms and gone at 350 ms.
    await pinch(zoomLayer, 110, 105.5)
    expect(shell.gesture.history().at(-1)).toMatchObject({ op: 'bind', eventType: 'timing' })
    await run(200)
    expect(zoomShown()).toBe(true)
    await run(150)
    expect(zoomShown()).toBe(false)
  })

  it('at scale 2 on 375 × 800 a drag ends within 93.75 × 200, so the picture’s edge never shows', async () => {
    shell.gesture.setMode('missing')
    await openZoom()
    await pinch(zoomLayer, 100, 200)
    // At scale 2 the picture overhangs each side by (375 × 2 − 375) / 2 = 187.5 screen px, or
    // 93.75 in the scaled frame; 800 gives 200 in the same way. The drag asks for 600 / 2 = 300
    // and 900 / 2 = 450, so both are clamped.
    await drag(600, 900)
    expect(translation()).toEqual({ x: 93.75, y: 200 })
    await drag(-2000, -2000)
    expect(translation()).toEqual({ x: -93.75, y: -200 })
  })

  it.each(['missing', 'refuse'] as const)(
    'with the module %s the drag follows the finger one to one and closing is immediate',
    async (mode) => {
      if (mode === 'refuse') quietLogs()
      shell.gesture.setMode(mode)
      await openZoom()
      await pinch(zoomLayer, 100, 200)
      await drag(40, -30)
      // a translation in the scaled frame: 20 × 2 = 40 screen px
      expect(translation()).toEqual({ x: 20, y: -15 })
      // Drags add up: 20 + 10 / 2 = 25 and −15 + 10 / 2 = −10.
      await drag(10, 10)
      expect(translation()).toEqual({ x: 25, y: -10 })
      await page.tap('zoom-close')
      expect(zoomShown()).toBe(false)
    },
  )

  it('with the module the drag is bound (released at the touch end) and its end report moves the picture', async () => {
    await openZoom()
    await pinch(zoomLayer, 100, 200)
    const layer = zoomLayer()
    touch(layer, 'touchstart', [[200, 400]])
    expect(shell.gesture.active()).toEqual([expect.objectContaining({ eventType: 'pan' })])
    // Touch events bind and release the pan, while pointer events supply its movement: 60 / 2 = 30
    // and 40 / 2 = 20.
    layer.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, isPrimary: true, clientX: 200, clientY: 400 }))
    window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, isPrimary: true, clientX: 260, clientY: 440 }))
    // drawn by the module while the finger moves, scale kept
    expect(zoomPlayer().style.transform).toBe('scale(2) translate(30px, 20px)')
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, isPrimary: true, clientX: 260, clientY: 440 }))
    touch(layer, 'touchend', [], [[260, 440]])
    await settle()
    // The binding is gone but the offset has to remain, which shows that the page took it over
    // from the end report.
    expect(shell.gesture.active()).toEqual([])
    expect(translation()).toEqual({ x: 30, y: 20 })
  })
})
