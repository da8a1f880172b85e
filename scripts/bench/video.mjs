// Video pager figures (CPU slowed 4×, like the built-in figure): the time from
// a tap on a video card of the feed to the first frame of the post playing in
// the pager, and the video elements alive after 30 swipes.
import { signedInContext, slowPage } from './lib/phone.mjs'

/**
 * Both routes sit behind the hash, so going from the feed to the pager keeps the same document,
 * and its performance clock runs on through the tap.
 */
const FEED = '/#/pages/friend/friend'
const PAGER = '/#/pages/video_slide/video_slide'
const CPU_SLOWDOWN = 4
const SWIPES = 30

/**
 * Opens a signed-in context whose pages note their first playing frame in window.__firstFrame. The
 * caller owns the context and has to close it.
 */
async function slowContext(browser) {
  const context = await signedInContext(browser)
  // An init script runs before the page's own scripts, so the observer is in place before the
  // first video element can be added.
  await context.addInitScript(() => {
    // the first frame any video of the pager presents while playing
    new MutationObserver(() => {
      for (const v of document.querySelectorAll('[data-testid="video-player"]')) {
        // Each change to the tree scans the whole document again; the flag keeps a video from
        // getting a second listener.
        if (v.__watched) continue
        v.__watched = true
        v.addEventListener('playing', () => {
          // The ??= keeps the earliest time, so later videos or a replay don't move the mark.
          const mark = () => (window.__firstFrame ??= performance.now())
          // The frame callback comes when a frame is handed over for display, which is closer to
          // what the user sees than the playing event.
          if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(mark)
          else mark()
        })
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const { page } = await slowPage(context, CPU_SLOWDOWN)
  return { context, page }
}

/** pages of demo video posts, for a feed longer than the fixtures' */
function videoRows(n, from) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    user_id: 20001,
    nickname: '南山老陈',
    avatar: '/fixtures/feed/avatar-2.webp',
    title: `第${from + i}条视频`,
    video: `/fixtures/video/clip-${((from + i) % 5) + 1}.mp4`,
    image: `/fixtures/video/cover-${((from + i) % 5) + 1}.jpg`,
    poster: `/fixtures/video/cover-${((from + i) % 5) + 1}.jpg`,
    like_count: i,
    is_comment: 1,
  }))
}

export default async function videoBench({ browser, origin, median, runs, control }) {
  const lines = []

  // ---- tap on a video card → first frame playing in the pager
  const times = []
  // Every run gets a new context, so neither the marks nor the browser cache of one run reach the
  // next.
  for (let i = 0; i < runs; i++) {
    await control('reset')
    const { context, page } = await slowContext(browser)
    try {
      await page.goto(origin + FEED, { waitUntil: 'load' })
      const card = page
        .locator('[data-testid="post-card"]')
        .filter({ has: page.locator('.card__play') })
        .first()
      await card.waitFor({ timeout: 20000 })
      // The listener must be there before the tap. Capturing on the document stamps the time ahead
      // of handlers on the card itself.
      await page.evaluate(() => {
        document.addEventListener('click', () => (window.__tapped = performance.now()), { capture: true, once: true })
      })
      await card.locator('.card__title').click()
      // The wait ends on the first truthy value, and that value is the result: undefined while no
      // frame has come, then the difference in ms. Both times are taken in the page, so the 50 ms
      // polling adds nothing to the figure.
      const ms = await page
        .waitForFunction(() => window.__firstFrame && window.__firstFrame - window.__tapped, null, {
          timeout: 30000,
          polling: 50,
        })
        .then((h) => h.jsonValue())
      times.push(ms)
    } finally {
      await context.close()
    }
  }
  lines.push(
    `video pager: tap on a video card → first frame playing, median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(times))} ms`,
  )
  lines.push(`  runs: ${times.map((x) => Math.round(x)).join(', ')} ms`)

  // ---- video elements after 30 swipes through a feed of 40 posts
  await control('reset')
  // Four pages of ten: p = 0 starts at id 5001, p = 3 at 5031 and ends at 5040, enough for the
  // opening post and 30 swipes.
  for (let p = 0; p < 4; p++) {
    await control('override', {
      path: '/flxx/lists',
      envelope: { code: 1, data: { lists: videoRows(10, 5001 + p * 10) }, msg: '', show: 0 },
    })
  }
  const { context, page } = await slowContext(browser)
  try {
    // The opening post equals the first row of the first page above, id included.
    const data = { video: videoRows(1, 5001)[0], queryParams: { navIndex: 2 } }
    await page.goto(`${origin}${PAGER}?data=${encodeURIComponent(JSON.stringify(data))}`, { waitUntil: 'load' })
    await page.waitForSelector('[data-testid="video-cell"]', { timeout: 20000 })
    await page.waitForTimeout(1500)
    let most = 0
    for (let i = 1; i <= SWIPES; i++) {
      await page.evaluate((n) => {
        const list = document.querySelector('[data-testid="cell-pager"]')
        list.scrollTo({ top: n * list.clientHeight, behavior: 'smooth' })
      }, i)
      // Rounding lets this pass half a cell early: with cells 800 px high, stop 3 counts from 2000
      // px on. The pause after it gives the smooth scroll time to settle before the videos are
      // counted.
      await page.waitForFunction(
        (n) => {
          const list = document.querySelector('[data-testid="cell-pager"]')
          return Math.round(list.scrollTop / list.clientHeight) === n
        },
        i,
        { timeout: 20000, polling: 50 },
      )
      await page.waitForTimeout(400)
      most = Math.max(most, await page.evaluate(() => document.querySelectorAll('video').length))
    }
    const counts = await page.evaluate(() => ({
      videos: document.querySelectorAll('video').length,
      cells: document.querySelectorAll('[data-testid="cell-pager"] > *').length,
      playing: [...document.querySelectorAll('video')].filter((v) => !v.paused).length,
    }))
    lines.push(
      `video pager: after ${SWIPES} swipes (${counts.cells} posts in the list): ${counts.videos} video elements alive, ${counts.playing} playing, at most ${most} at any stop`,
    )
  } finally {
    await context.close()
    // Being in the finally block, the reset is sent even when a swipe times out.
    await control('reset')
  }
  return lines
}
