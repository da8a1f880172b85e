// Video pager zoom (CPU slowed 4×): a two-second one-finger drag of the zoomed
// clip at 2×, and the frames the page failed to draw meanwhile (a frame counts
// as dropped for every 16.7 ms beyond the first of a gap between two animation
// frames). The drag runs on the shell's gesture binding, and again with the
// binding missing (the page's own touch-move drag), when the build lets the
// bench switch it off.
import { signedInContext } from './lib/phone.mjs'

const PAGER = '/#/pages/video_slide/video_slide'
const CPU_SLOWDOWN = 4
const DRAG_MS = 2000
const FRAME_MS = 1000 / 60

const post = {
  id: 7001,
  user_id: 20001,
  nickname: '南山老陈',
  title: '缩放测试',
  video: '/fixtures/video/clip-1.mp4',
  image: '/fixtures/video/cover-1.jpg',
  is_comment: 1,
}

async function touches(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  })
}

async function zoomedDrag(browser, origin, mode) {
  const context = await signedInContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    const data = encodeURIComponent(JSON.stringify({ video: post }))
    await page.goto(`${origin}${PAGER}?data=${data}`, { waitUntil: 'load' })
    await page.waitForSelector('[data-testid="cell-touch"]', { timeout: 20000 })
    if (mode === 'missing') {
      const switched = await page.evaluate(() => {
        const s = window.__shell
        if (!s?.gesture) return false
        s.gesture.setMode('missing')
        return true
      })
      if (!switched) return null
    }
    await page.waitForTimeout(1500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // two fingers spread on the cell: the zoom opens; spread again on the overlay: 2×
    await touches(cdp, 'touchStart', [
      [145, 420],
      [245, 420],
    ])
    for (const d of [110, 130, 150]) {
      await touches(cdp, 'touchMove', [
        [195 - d / 2, 420],
        [195 + d / 2, 420],
      ])
    }
    await touches(cdp, 'touchEnd', [])
    await page.waitForSelector('[data-testid="zoom-touch"]', { timeout: 10000 })
    await touches(cdp, 'touchStart', [
      [145, 420],
      [245, 420],
    ])
    for (const d of [125, 150, 175, 200]) {
      await touches(cdp, 'touchMove', [
        [195 - d / 2, 420],
        [195 + d / 2, 420],
      ])
    }
    await touches(cdp, 'touchEnd', [])
    const scale = await page.locator('[data-testid="zoom-percent"]').textContent()

    await page.evaluate(() => {
      window.__frames = []
      const tick = (t) => {
        window.__frames.push(t)
        if (!window.__stopFrames) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    // the finger goes round a small loop, a move every frame, for two seconds
    const start = Date.now()
    await touches(cdp, 'touchStart', [[195, 420]])
    for (let t = 0; Date.now() - start < DRAG_MS; t++) {
      const a = (t / 30) * Math.PI
      await touches(cdp, 'touchMove', [[195 + 80 * Math.sin(a), 420 + 120 * Math.sin(a / 2)]])
      await page.waitForTimeout(FRAME_MS)
    }
    await touches(cdp, 'touchEnd', [])
    const frames = await page.evaluate(() => {
      window.__stopFrames = true
      return window.__frames
    })
    let dropped = 0
    let longest = 0
    for (let i = 1; i < frames.length; i++) {
      const gap = frames[i] - frames[i - 1]
      longest = Math.max(longest, gap)
      dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1)
    }
    return { scale, drawn: frames.length, dropped, longest }
  } finally {
    await context.close()
  }
}

export default async function videoZoomBench({ browser, origin, control }) {
  const lines = []
  for (const mode of ['real', 'missing']) {
    await control('reset')
    const r = await zoomedDrag(browser, origin, mode)
    if (!r) continue
    const how = mode === 'real' ? 'on the gesture binding' : 'without the binding (touch moves)'
    lines.push(
      `video pager zoom: a ${DRAG_MS / 1000} s drag at ${r.scale} ${how} (CPU ${CPU_SLOWDOWN}× slower): ${r.dropped} frames dropped, ${r.drawn} drawn, longest gap ${Math.round(r.longest)} ms`,
    )
  }
  await control('reset')
  return lines
}
