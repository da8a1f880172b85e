// Post detail figures, CPU slowed 4× like the others:
// - a tap on a feed card → the post's title and first picture drawn, once with
//   the row the feed hands over (no detail request) and once with a row that
//   lacks the author's name, so the page waits for "/flxx/detail";
// - the memory with the page's own swiper swiped through nine 4000 × 3000
//   pictures, beside the page before the first swipe;
// - the memory with the picture viewer open on nine 4000 × 3000 pictures,
//   swiped through all of them: the renderer's proportional set size and the
//   JS heap, beside the page alone; and the time from the tap on a picture to
//   the viewer's picture drawn.
import { jsHeap, rendererPss } from './lib/memory.mjs'
import { signedInContext } from './lib/phone.mjs'

const FEED = '/#/pages/friend/friend'
const DETAIL = '/#/pages/friend_detail/friend_detail'
const ROUTE = '[data-route="pages/friend_detail/friend_detail"]'
const CPU_SLOWDOWN = 4
const HIKE = 1040
const PICTURES = 9
const W = 4000
const H = 3000

/** tap on the first card → title and first picture of the detail drawn, in ms */
async function tapToPaint({ browser, origin, control }, withoutName) {
  await control('reset')
  if (withoutName) {
    // the same first page, its rows without the author's name: the detail must be asked for
    const res = await fetch(`${origin}/api/flxx/lists?page_no=1&page_size=10`, { headers: { token: 'tk-demo-10001' } })
    const reply = await res.json()
    for (const row of reply.data.lists) row.nickname = ''
    await control('override', { path: '/flxx/lists', envelope: reply, times: 5 })
  }
  const context = await signedInContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    await page.goto(origin + FEED, { waitUntil: 'load' })
    const card = page.locator(`[data-testid="post-card"][data-id="${HIKE}"] .card__title`)
    await card.waitFor({ timeout: 20000 })
    await page.evaluate(() => {
      document.addEventListener('click', () => (window.__tap ??= performance.now()), { capture: true })
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await card.click()
    const drawn = await page
      .waitForFunction(
        (route) => {
          const title = document.querySelector(`${route} [data-testid="post-title"]`)
          const pic = document.querySelector(`${route} [data-testid="post-picture"]`)
          return title?.textContent?.trim() && pic?.complete && pic.naturalWidth > 0 ? performance.now() : null
        },
        ROUTE,
        { timeout: 20000, polling: 'raf' },
      )
      .then((h) => h.jsonValue())
    const tapped = await page.evaluate(() => window.__tap)
    const log = await (await fetch(`${origin}/__control/log`)).json()
    const asked = log.requests.some((r) => r.path === '/api/flxx/detail')
    if (asked !== withoutName) throw new Error(`the detail was ${asked ? '' : 'not '}asked for`)
    return drawn - tapped
  } finally {
    await context.close()
  }
}

/** a large JPEG drawn in the browser: gradients and noise, so it does not compress to nothing */
async function largePicture(browser, i) {
  const page = await browser.newPage()
  try {
    const b64 = await page.evaluate(
      async ([w, h, seed]) => {
        const c = new OffscreenCanvas(w, h)
        const g = c.getContext('2d')
        const grad = g.createLinearGradient(0, 0, w, h)
        grad.addColorStop(0, `hsl(${seed * 40} 70% 55%)`)
        grad.addColorStop(1, `hsl(${seed * 40 + 120} 70% 45%)`)
        g.fillStyle = grad
        g.fillRect(0, 0, w, h)
        for (let k = 0; k < 4000; k++) {
          g.fillStyle = `hsla(${(k * 37) % 360} 80% 60% / 0.35)`
          g.beginPath()
          g.arc((k * 7919) % w, (k * 104729) % h, 10 + (k % 60), 0, Math.PI * 2)
          g.fill()
        }
        const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.85 })
        const bytes = new Uint8Array(await blob.arrayBuffer())
        let s = ''
        for (let j = 0; j < bytes.length; j += 0x8000) s += String.fromCharCode(...bytes.subarray(j, j + 0x8000))
        return btoa(s)
      },
      [W, H, i],
    )
    return Buffer.from(b64, 'base64')
  } finally {
    await page.close()
  }
}

async function swipeLeft(cdp, y) {
  const point = (x) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(330) })
  for (let x = 300; x >= 60; x -= 40)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The post with nine large pictures opened by a deep link, its first picture drawn; `close()` when done. */
async function openLargePost({ browser, origin, control }, pictures) {
  await control('reset')
  const urls = pictures.map((_, i) => `${origin}/bench-large/pic-${i + 1}.jpg`)
  const detail = await (
    await fetch(`${origin}/api/flxx/detail?id=${HIKE}`, { headers: { token: 'tk-demo-10001' } })
  ).json()
  detail.data.images = urls
  detail.data.image = urls[0]
  await control('override', { path: '/flxx/detail', envelope: detail })
  const context = await signedInContext(browser)
  await context.route('**/bench-large/*.jpg', (route) => {
    const n = Number(/pic-(\d+)\.jpg/.exec(route.request().url())[1])
    return route.fulfill({ status: 200, contentType: 'image/jpeg', body: pictures[n - 1] })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const close = async () => {
    await context.close()
    await control('reset')
  }
  try {
    await page.goto(`${origin}${DETAIL}?id=${HIKE}`, { waitUntil: 'load' })
    // the first picture drawn, from whatever address
    await page.waitForFunction(
      (route) => {
        const i = document.querySelector(`${route} [data-testid="post-picture"]`)
        return i?.complete && i.naturalWidth > 0 && i.checkVisibility({ visibilityProperty: true })
      },
      ROUTE,
      { timeout: 30000 },
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.waitForTimeout(1000)
    return { page, cdp, close }
  } catch (e) {
    await close()
    throw e
  }
}

async function viewerMemory(bench, pictures) {
  const { browser } = bench
  const { page, cdp, close } = await openLargePost(bench, pictures)
  try {
    const before = { pss: await rendererPss(browser), heap: await jsHeap(cdp) }
    await page.evaluate(() => {
      document.addEventListener('click', () => (window.__tap ??= performance.now()), { capture: true })
    })
    await page.locator(`${ROUTE} [data-testid="post-picture"]`).first().click()
    await page.locator('[data-testid="picture-viewer-count"]').waitFor({ timeout: 20000 })
    // the picture on screen drawn in the viewer
    const shownAt = await page
      .waitForFunction(
        () =>
          [...document.querySelectorAll('.van-image-preview img')].some((i) => {
            const r = i.getBoundingClientRect()
            return i.complete && i.naturalWidth > 0 && r.left < innerWidth && r.right > 0 && r.width > 0
          })
            ? performance.now()
            : null,
        null,
        { timeout: 30000, polling: 'raf' },
      )
      .then((h) => h.jsonValue())
    const toPicture = shownAt - (await page.evaluate(() => window.__tap))
    for (let i = 1; i < PICTURES; i++) {
      await swipeLeft(cdp, 400)
      await page.waitForFunction(
        (n) => document.querySelector('[data-testid="picture-viewer-count"]')?.textContent?.trim().startsWith(`${n} /`),
        i + 1,
        { timeout: 20000 },
      )
    }
    // every picture the viewer drew has loaded
    await page.waitForFunction(
      () => [...document.querySelectorAll('.van-image-preview img')].every((i) => i.complete),
      null,
      { timeout: 30000 },
    )
    await page.waitForTimeout(1500)
    const open = { pss: await rendererPss(browser), heap: await jsHeap(cdp) }
    const drawn = await page.evaluate(() => document.querySelectorAll('.van-image-preview img').length)
    return { before, open, drawn, toPicture }
  } finally {
    await close()
  }
}

/** The page's own swiper swiped through every picture: the memory beside the page before the first swipe. */
async function swiperMemory(bench, pictures) {
  const { browser } = bench
  const { page, cdp, close } = await openLargePost(bench, pictures)
  try {
    const before = { pss: await rendererPss(browser), heap: await jsHeap(cdp) }
    // the middle of the swiper, below the title bar
    const box = await page.locator(`${ROUTE} [data-testid="post-media"]`).boundingBox()
    const y = Math.round(box.y + box.height / 2)
    for (let i = 1; i < PICTURES; i++) {
      await swipeLeft(cdp, y)
      await page.waitForFunction(
        ([route, n]) =>
          document.querySelector(`${route} [data-testid="media-index"]`)?.textContent?.trim() === `${n}/9`,
        [ROUTE, i + 1],
        { timeout: 20000 },
      )
    }
    // the picture on screen drawn
    await page.waitForFunction(
      (route) =>
        [...document.querySelectorAll(`${route} [data-testid="post-picture"]`)].some((i) => {
          const r = i.getBoundingClientRect()
          return i.complete && i.naturalWidth > 0 && r.left < innerWidth && r.right > 0 && r.width > 0
        }),
      ROUTE,
      { timeout: 30000 },
    )
    await page.waitForTimeout(1500)
    const after = { pss: await rendererPss(browser), heap: await jsHeap(cdp) }
    return { before, after }
  } finally {
    await close()
  }
}

export default async function postDetailBench(bench) {
  const { median, runs } = bench
  const lines = []
  for (const [label, withoutName] of [
    ['with the row handed in', false],
    ['from the detail request', true],
  ]) {
    const times = []
    for (let i = 0; i < runs; i++) times.push(await tapToPaint(bench, withoutName))
    lines.push(
      `post detail: tap on a feed card → title and first picture drawn, ${label}, median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(times))} ms`,
    )
    lines.push(`  runs: ${times.map((x) => Math.round(x)).join(', ')} ms`)
  }
  const pictures = []
  for (let i = 0; i < PICTURES; i++) pictures.push(await largePicture(bench.browser, i))
  const bytes = pictures.reduce((n, b) => n + b.length, 0)
  const mb = (x) => `${x.toFixed(1)} MB`
  const s = await swiperMemory(bench, pictures)
  lines.push(
    `post detail: memory with the page's swiper swiped through ${PICTURES} pictures of ${W} × ${H} (CPU ${CPU_SLOWDOWN}× slower): renderer ${mb(s.after.pss)}, ${mb(s.after.pss - s.before.pss)} above the page before swiping (${mb(s.before.pss)}), JS heap ${mb(s.after.heap)} (before ${mb(s.before.heap)})`,
  )
  const m = await viewerMemory(bench, pictures)
  lines.push(
    `post detail: memory with the picture viewer open on ${PICTURES} pictures of ${W} × ${H} (${mb(bytes / 1024 / 1024)} of JPEG), swiped through all, ${m.drawn} drawn at once (CPU ${CPU_SLOWDOWN}× slower): renderer ${mb(m.open.pss)} (the page alone ${mb(m.before.pss)}), JS heap ${mb(m.open.heap)} (the page alone ${mb(m.before.heap)})`,
  )
  lines.push(
    `post detail: a tap on a picture → the viewer's picture drawn (CPU ${CPU_SLOWDOWN}× slower, the viewer's code loaded on that tap): ${Math.round(m.toPicture)} ms`,
  )
  return lines
}
