/**
 * The pager's touch gestures: on a cell a tap pauses or resumes, a quick
 * second tap likes, and two fingers spread open the zoom overlay, where the
 * same clip plays again, pinched between 1× and 4× and dragged within the
 * picture's edges. The drag and the closing ease run on the shell's gesture
 * module; without it (or when it refuses) the drag follows touch moves here
 * and the zoom closes at once.
 *
 *   const g = useVideoGestures({ pager, layout, onDoubleTap: handleLike, videoUrl })
 *   <div class="touch-layer" @touchstart="g.onGestureStart($event, i)" @touchmove=… @touchend=… />
 *   <video :ref="g.setZoomPlayer" :style="{ transform: g.zoomStyle.value }" />
 */
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { getGestureModule } from '@/shell'
import type { FlxxArticle } from '@/types/flxx'
import type { VideoPager, VideoPlayer } from './useVideoPager'
import {
  DOUBLE_TAP_MS,
  ZOOM_CLOSE_BELOW,
  ZOOM_CLOSE_MS,
  ZOOM_OPEN_RATIO,
  calculateDistance,
  clampTo,
  finiteOr,
  isTapMove,
  pinchScale,
  translateBounds,
  zoomTransform,
  type TouchesLike,
} from './gestures'
import { createLogger } from '@/utils/log'
import { createTimers } from '@/utils/timers'

const log = createLogger('video-gestures')

/** What a touch handler reads of its event. */
export interface TouchLike {
  /**
   * Fingers still on the glass; `changedTouches` holds those that just lifted. Either may be
   * missing, and the handlers then count no fingers.
   */
  touches?: TouchesLike
  changedTouches?: TouchesLike
}

export interface VideoGesturesOptions {
  pager: Pick<VideoPager, 'videoList' | 'playerAt' | 'isPlaying' | 'showPlayBtn' | 'onRelease' | 'addPlaybackHold'>
  /**
   * Read again at each clamp and not copied, so a changed height or width counts from the next
   * `limitTranslateRange` on.
   */
  layout: { height: number; screenWidth: number }
  /** a second tap within 300 ms: the like toggle */
  onDoubleTap: (post: FlxxArticle, index: number) => void
  /** the playable address of a post's clip */
  videoUrl: (post: FlxxArticle) => string
}

/**
 * Cell handlers and overlay handlers share `gestureState`; `zoom` is what the overlay draws. A
 * spread on a cell leads to `enterZoomMode`, the overlay handlers change scale and translation,
 * and `doCloseZoom` gives playback back to the cell. The hold and the release handler are
 * registered during this call, so it must run before the pager unloads.
 */
export function useVideoGestures(options: VideoGesturesOptions) {
  const { pager, layout } = options

  // Plain data, not reactive: nothing drawn depends on it. The two translations stay NaN until a
  // one-finger touch on the overlay, or a failed binding, sets the start of a by-hand drag.
  const gestureState = {
    startX: 0,
    startY: 0,
    startDistance: 0,
    isPinching: false,
    lastTouchCount: 0,
    lastScale: 1,
    lastTranslateX: Number.NaN,
    lastTranslateY: Number.NaN,
  }
  // One time for the whole pager, not one per cell.
  let lastTapTime = 0
  const zoom = reactive({
    showZoomMode: false,
    zoomScale: 1,
    translateX: 0,
    translateY: 0,
    currentZoomVideoSrc: '',
    currentZoomIndex: -1,
  })
  // Set while the module owns the drag; `onZoomGestureMove` then leaves the translation alone, so
  // the two never move the picture together.
  let panToken: string | null = null
  // True once the module's end report has written the final translation, which tells
  // `unbindPanGesture` not to read it back from the element.
  let panEnded = false
  let baseTranslateX = 0
  let baseTranslateY = 0
  // Kept so that a release in the middle of the closing ease can stop it.
  let closingToken: string | null = null
  const zoomPlayer = shallowRef<HTMLVideoElement | null>(null)
  const zoomLayer = shallowRef<HTMLElement | null>(null)
  const released = ref(false)
  const timers = createTimers(() => !released.value)

  const safeZoomScale = computed(() => finiteOr(zoom.zoomScale, 1))
  const zoomStyle = computed(() => zoomTransform(zoom.zoomScale, zoom.translateX, zoom.translateY))
  // A scale of 1.256 reads "126%"; a scale that is not finite counts as 1 and reads "100%".
  const zoomPercent = computed(() => `${Math.round(safeZoomScale.value * 100)}%`)

  const { later } = timers

  /**
   * Draws the zoom transform on the element as well: the module draws on it
   * during a drag, and a state that comes back to the value it had before
   * would not be drawn again by the template.
   */
  function paint() {
    // The computed style is already up to date when read here, so the element gets the new
    // transform without waiting for the next render.
    const el = zoomPlayer.value
    if (el) el.style.transform = zoomStyle.value
  }

  function play(player: VideoPlayer | null, what: string) {
    if (!player) return
    try {
      // A player may return a promise, return nothing or throw at once; wrapping the result covers
      // the first two and the outer catch the third, so a refused play ends in the log.
      Promise.resolve(player.play()).catch((e: unknown) => log.warn(what, e))
    } catch (e) {
      log.warn(what, e)
    }
  }

  // ---------------------------------------------------------------- cells

  function onGestureStart(e: TouchLike, _index: number) {
    const touches = e.touches
    if (!touches || touches.length < 1) return
    // Each new finger rewrites the start point from the first touch in the list; `onGestureEnd`
    // measures the tap's movement against it.
    gestureState.startX = touches[0]?.clientX ?? 0
    gestureState.startY = touches[0]?.clientY ?? 0
    gestureState.lastTouchCount = touches.length
    if (touches.length >= 2) {
      gestureState.startDistance = calculateDistance(touches)
      gestureState.isPinching = true
    }
  }

  function onGestureMove(e: TouchLike, index: number) {
    const n = e.touches?.length ?? 0
    if (n >= 2) {
      // Without a usable starting distance, or when a second finger comes back after one was
      // lifted, this move only sets the baseline. Measuring against the old distance could open
      // the zoom by a jump, and a zero distance would be divided by.
      if (!gestureState.isPinching || !gestureState.startDistance || gestureState.lastTouchCount < 2) {
        gestureState.startDistance = calculateDistance(e.touches)
        gestureState.isPinching = true
        gestureState.lastTouchCount = n
        return
      }
      const ratio = calculateDistance(e.touches) / gestureState.startDistance
      // The ratio compares with the start of the spread, not with the last move: fingers going
      // from 100 to 150 apart give 1.5. Two touches on one point never get here, as a zero start
      // distance is caught above.
      if (Number.isFinite(ratio) && ratio > ZOOM_OPEN_RATIO && !zoom.showZoomMode) enterZoomMode(index)
      gestureState.lastTouchCount = n
    } else if (n === 1 && gestureState.lastTouchCount >= 2) {
      gestureState.lastTouchCount = 1
    }
  }

  function onGestureEnd(e: TouchLike, index: number) {
    // the fingers that opened the zoom lift off the cell under it
    if (zoom.showZoomMode) return
    // A spread that did not open the zoom ends here, so the lift that finishes it is not taken for
    // a tap.
    if (gestureState.isPinching) {
      gestureState.isPinching = false
      gestureState.startDistance = 0
      gestureState.lastTouchCount = 0
      return
    }
    const ended = e.changedTouches
    // Two fingers lifted in the same event are no tap.
    if (!ended || ended.length !== 1) return
    const x = ended[0]?.clientX ?? 0
    const y = ended[0]?.clientY ?? 0
    if (!isTapMove(gestureState.startX, gestureState.startY, x, y)) return
    const now = Date.now()
    const post = pager.videoList.value[index]
    // The first tap acts at once, without waiting to see whether a second follows. With taps at
    // 1000 and 1200 ms the gap is 200, inside the 300 ms window, so the second goes to
    // `onDoubleTap` and leaves playback as it is. A missing row falls through to `togglePlay`.
    if (now - lastTapTime < DOUBLE_TAP_MS && post) options.onDoubleTap(post, index)
    else togglePlay(index)
    lastTapTime = now
  }

  function togglePlay(index: number) {
    const player = pager.playerAt(index)
    if (!player) return
    // The pager's page-wide flag decides, not the player's own state. After a pause the button
    // stays; after a resume it shows for 200 ms more.
    if (pager.isPlaying.value) {
      try {
        player.pause()
      } catch (err) {
        log.warn('暂停失败', err)
      }
      pager.isPlaying.value = false
      pager.showPlayBtn.value = true
    } else {
      play(player, '播放失败')
      pager.isPlaying.value = true
      pager.showPlayBtn.value = true
      later(200, () => (pager.showPlayBtn.value = false))
    }
  }

  // ---------------------------------------------------------------- the overlay

  function resetZoom() {
    // Leaves `currentZoomIndex` alone: `doCloseZoom` still reads it after this call.
    zoom.zoomScale = 1
    zoom.translateX = 0
    zoom.translateY = 0
    baseTranslateX = 0
    baseTranslateY = 0
    gestureState.isPinching = false
    gestureState.startDistance = 0
  }

  function enterZoomMode(index: number) {
    const player = pager.playerAt(index)
    const post = pager.videoList.value[index]
    // Both are checked before anything changes, so a cell without a built player leaves the pager
    // as it was.
    if (!player || !post) return
    zoom.currentZoomVideoSrc = options.videoUrl(post)
    zoom.currentZoomIndex = index
    try {
      player.pause()
    } catch (err) {
      log.warn('暂停失败', err)
    }
    zoom.showZoomMode = true
    resetZoom()
    panToken = null
    gestureState.lastTouchCount = 0
    // The element is looked up inside the callback, after the render that shows the overlay, when
    // `setZoomPlayer` has had its chance to store it.
    void nextTick(() => play(zoomPlayer.value, '放大播放失败'))
  }

  function onZoomGestureStart(e: TouchLike) {
    const touches = e.touches
    const n = touches?.length ?? 0
    if (n === 2) {
      gestureState.startDistance = calculateDistance(touches)
      // The pinch scales from this value until it ends. Unbinding the drag next also brings the
      // translation the module drew back into `zoom`.
      gestureState.lastScale = zoom.zoomScale
      gestureState.isPinching = true
      unbindPanGesture()
    } else if (n === 1 && !gestureState.isPinching) {
      // At 1× or below there is nothing to drag. The start point is stored even when the module is
      // bound, so the by-hand drag can take over if the binding fails.
      if (zoom.zoomScale > 1) bindPanGesture()
      gestureState.startX = touches?.[0]?.clientX ?? 0
      gestureState.startY = touches?.[0]?.clientY ?? 0
      // the by-hand drag starts from where the picture is now
      gestureState.lastTranslateX = zoom.translateX
      gestureState.lastTranslateY = zoom.translateY
    }
  }

  function onZoomGestureMove(e: TouchLike) {
    const touches = e.touches
    const n = touches?.length ?? 0
    if (n === 2) {
      // Covers a second finger whose start was not seen here: the pinch begins with this move, at
      // ratio 1.
      if (!gestureState.isPinching) {
        unbindPanGesture()
        gestureState.startDistance = calculateDistance(touches)
        gestureState.lastScale = Number.isFinite(zoom.zoomScale) ? zoom.zoomScale : 1
        gestureState.isPinching = true
      }
      // Computed from the start of the pinch each time, so errors do not add up over the moves:
      // from scale 2 and fingers 100 apart, a spread to 150 passes 2 and 1.5.
      zoom.zoomScale = pinchScale(gestureState.lastScale, calculateDistance(touches) / gestureState.startDistance)
    } else if (n === 1 && !gestureState.isPinching && !panToken && zoom.zoomScale > 1) {
      const x = touches?.[0]?.clientX ?? 0
      const y = touches?.[0]?.clientY ?? 0
      // Finger travel is divided by the scale, as in the module's expressions: at 2× a 60 px move
      // adds 30.
      zoom.translateX = gestureState.lastTranslateX + (x - gestureState.startX) / zoom.zoomScale
      zoom.translateY = gestureState.lastTranslateY + (y - gestureState.startY) / zoom.zoomScale
    }
  }

  function onZoomGestureEnd(_e?: TouchLike) {
    // Comes first because it may write the drawn translation into `zoom`, which both the closing
    // ease and the clamping below start from.
    unbindPanGesture()
    if (zoom.zoomScale < ZOOM_CLOSE_BELOW) return closeZoom()
    gestureState.isPinching = false
    limitTranslateRange()
  }

  function limitTranslateRange() {
    const bounds = translateBounds(zoom.zoomScale, layout.screenWidth, layout.height)
    zoom.translateX = clampTo(zoom.translateX, bounds.x)
    zoom.translateY = clampTo(zoom.translateY, bounds.y)
    paint()
  }

  function bindPanGesture() {
    const target = zoomPlayer.value
    const anchor = zoomLayer.value
    if (!target || !anchor) return log.warn('缩放元素未就绪')
    // Must precede the reads of the base: it keeps a single drag bound and may update the
    // translation with what the last one drew.
    unbindPanGesture()
    baseTranslateX = finiteOr(zoom.translateX, 0)
    baseTranslateY = finiteOr(zoom.translateY, 0)
    // At scale 2 this is 0.5: from a base of 10 the expression is "10 + x * 0.5", so a finger 40
    // px to the right draws 30.
    const r = 1 / zoom.zoomScale
    // Constants of this one drag. The end report comes later, when the shared base values may
    // already have been reset or replaced.
    const bx = baseTranslateX
    const by = baseTranslateY
    try {
      const module = getGestureModule()
      // Thrown into the catch below so that a missing module and a refused binding share one
      // fallback: `panToken` stays null and touch moves drag the picture.
      if (!module) throw new Error('gesture module missing')
      panEnded = false
      const res = module.bind(
        {
          eventType: 'pan',
          anchor,
          props: [
            { element: target, property: 'transform.translateX', expression: `${bx} + x * ${r}` },
            { element: target, property: 'transform.translateY', expression: `${by} + y * ${r}` },
          ],
        },
        (ev) => {
          // During the drag only the element moves; `zoom` keeps the old translation until the end
          // report.
          if (ev.state !== 'end') return
          panEnded = true
          zoom.translateX = bx + (ev.deltaX ?? 0) * r
          zoom.translateY = by + (ev.deltaY ?? 0) * r
        },
      )
      panToken = res?.token ?? null
    } catch (err) {
      log.info('拖动绑定失败', err)
      gestureState.lastTranslateX = zoom.translateX
      gestureState.lastTranslateY = zoom.translateY
    }
  }

  /** The translation the module drew, for a release that comes before its end report. */
  function drawnTranslation(): { x: number; y: number } | null {
    // Reads "translate(12.5px, -3px)" as 12.5 and -3, wherever it stands in the transform. Any
    // other form gives null, and the caller keeps the translation it has.
    const m = /translate\(\s*(-?[\d.e+-]+)px,\s*(-?[\d.e+-]+)px\)/.exec(zoomPlayer.value?.style.transform ?? '')
    if (!m) return null
    const x = Number(m[1])
    const y = Number(m[2])
    return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null
  }

  function unbindPanGesture() {
    if (!panToken) return
    const token = panToken
    // Cleared before the module is called, so a repeated call does nothing and a failed unbind
    // still gives the drag back to touch moves.
    panToken = null
    if (!panEnded) {
      const drawn = drawnTranslation()
      if (drawn) {
        zoom.translateX = drawn.x
        zoom.translateY = drawn.y
      }
    }
    try {
      getGestureModule()?.unbind({ token, eventType: 'pan' })
    } catch (err) {
      log.warn('解除拖动绑定失败', err)
    }
  }

  function closeZoom() {
    unbindPanGesture()
    const el = zoomPlayer.value
    // Without an element, or at exactly 1×, there is no scale to ease back, so the overlay closes
    // directly.
    if (!el || zoom.zoomScale === 1) return doCloseZoom()
    const s = finiteOr(zoom.zoomScale, 1)
    const x = finiteOr(zoom.translateX, 0)
    const y = finiteOr(zoom.translateY, 0)
    // The third argument is the change, not the target: closing from scale 2 gives "easeOutQuad(t,
    // 2, -1, …)".
    const ease = (from: number, to: number) => `easeOutQuad(t, ${from}, ${to - from}, ${ZOOM_CLOSE_MS})`
    const module = getGestureModule()
    // a phone without the module closes without the ease
    if (!module) return doCloseZoom()
    try {
      const res = module.bind(
        {
          eventType: 'timing',
          exitExpression: `t>${ZOOM_CLOSE_MS}`,
          props: [
            { element: el, property: 'transform.scale', expression: ease(s, 1) },
            { element: el, property: 'transform.translateX', expression: ease(x, 0) },
            { element: el, property: 'transform.translateY', expression: ease(y, 0) },
          ],
        },
        (ev) => {
          // The overlay stays open, and with it the pager's playback hold, until the ease reports
          // its exit; only then is the state reset.
          if (ev.state !== 'exit') return
          closingToken = null
          doCloseZoom()
        },
      )
      closingToken = res?.token ?? null
    } catch (err) {
      log.warn('缩放动画失败', err)
      doCloseZoom()
    }
  }

  function doCloseZoom() {
    zoom.showZoomMode = false
    resetZoom()
    const index = zoom.currentZoomIndex
    // The index is held in a constant because this callback runs after `currentZoomIndex` is back
    // at -1. When no cell was zoomed, nothing is resumed.
    if (index >= 0) void nextTick(() => play(pager.playerAt(index), '恢复播放失败'))
    zoom.currentZoomIndex = -1
    zoom.currentZoomVideoSrc = ''
  }

  // the zoomed clip plays alone
  pager.addPlaybackHold(() => zoom.showZoomMode)
  pager.onRelease(() => {
    released.value = true
    timers.cancelAll()
    unbindPanGesture()
    // An ease left running would end in `doCloseZoom`, which starts the cell's player again after
    // the page was released.
    if (closingToken) {
      try {
        getGestureModule()?.unbind({ token: closingToken, eventType: 'timing' })
      } catch {
        // gone with the page all the same
      }
      closingToken = null
    }
  })

  return {
    gestureState,
    zoom,
    safeZoomScale,
    zoomStyle,
    zoomPercent,
    onGestureStart,
    onGestureMove,
    onGestureEnd,
    togglePlay,
    enterZoomMode,
    onZoomGestureStart,
    onZoomGestureMove,
    onZoomGestureEnd,
    limitTranslateRange,
    bindPanGesture,
    unbindPanGesture,
    closeZoom,
    doCloseZoom,
    // Made for template refs: null on unmount, or anything that is not a video element, clears the
    // reference, and `play`, `paint` and the bindings then do without it.
    setZoomPlayer: (el: unknown) => (zoomPlayer.value = el instanceof HTMLVideoElement ? el : null),
    setZoomLayer: (el: unknown) => (zoomLayer.value = el instanceof HTMLElement ? el : null),
  }
}

export type VideoGestures = ReturnType<typeof useVideoGestures>
