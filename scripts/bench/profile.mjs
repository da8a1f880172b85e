// Personal-centre figures, CPU slowed 4× like the others: after five pages of
// 20 posts, the DOM nodes of the page and the frame time of a scroll through
// the whole grid (from the top to the end and back, one step per frame).
import { signedInContext } from './lib/phone.mjs'
const CENTRE = '/#/pages/user/user'
/**
 * Limited to the posts tab, so post cards elsewhere in the document are neither waited for nor
 * counted.
 */
const CARD = '[data-testid="posts-tab"] [data-testid="post-card"]'
const PAGE_SIZE = 20
const PAGES = 5
const CPU_SLOWDOWN = 4
const STEP_PX = 60

/** page `p` (from 0) of 20 posts of 10001, every fourth a video */
function pageReply(p) {
  const lists = Array.from({ length: PAGE_SIZE }, (_, k) => {
    // Runs on across pages: page 1, k 0 gives i 20, so id 720 and title number 21.
    const i = p * PAGE_SIZE + k
    return {
      id: 700 + i,
      user_id: 10001,
      nickname: '小林',
      avatar: '/fixtures/feed/avatar-1.webp',
      title: `周末骑行路线分享 ${i + 1}`,
      content: '从红树林骑到深圳湾公园，一路平坦。',
      image: i % 4 === 1 ? '/fixtures/video/cover-1.jpg' : `/fixtures/feed/post-${(i % 40) + 1}.webp`,
      images: [],
      video: i % 4 === 1 ? '/fixtures/video/clip-1.mp4' : '',
      is_like: i % 3 === 0 ? 1 : 0,
      like_count: (i * 7) % 50,
    }
  })
  // The count is 105 while the pages hold 100 posts, so the total still promises more after the
  // fifth page.
  return { code: 1, data: { lists, count: PAGE_SIZE * PAGES + 5 }, msg: '', show: 0 }
}

// the list draws only the cards near the screen: a page is in once its last card is
const titleOf = (n) => `周末骑行路线分享 ${n}`
/**
 * Runs inside the browser, so it can use only its argument, not this module's constants. It
 * matches part of the text: a search for 20 would also find 200, which cannot occur with 100
 * posts.
 */
const drawn = ({ card, title }) => [...document.querySelectorAll(card)].some((c) => c.textContent.includes(title))

export default async function profileBench({ browser, origin, median, runs, control }) {
  const frames = []
  const worst = []
  let nodes = null
  for (let r = 0; r < runs; r++) {
    await control('reset')
    // One reply per page, set in page order; the waits below look for titles 20, 40, 60, 80 and
    // 100 in turn.
    for (let p = 0; p < PAGES; p++) await control('override', { path: '/flxx/lists', envelope: pageReply(p) })
    const context = await signedInContext(browser)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    try {
      await page.goto(origin + CENTRE, { waitUntil: 'load' })
      await page.locator(CARD).first().waitFor({ timeout: 20000 })
      // Slowed only once the first card is visible, so the initial load runs at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      for (let p = 1; p < PAGES; p++) {
        await page.waitForFunction(drawn, { card: CARD, title: titleOf(p * PAGE_SIZE) }, { timeout: 60000 })
        await page.evaluate(async () => {
          const el = document.querySelector('.shell-page__scroll')
          const frame = () => new Promise((res) => requestAnimationFrame(res))
          // Stops 400 px short, then goes to the end one frame later, so the position changes even
          // if the list already stood at its end.
          el.scrollTop = el.scrollHeight - el.clientHeight - 400
          await frame()
          el.scrollTop = el.scrollHeight
          await frame()
        })
      }
      await page.waitForFunction(drawn, { card: CARD, title: titleOf(PAGES * PAGE_SIZE) }, { timeout: 60000 })
      const times = await page.evaluate(async (step) => {
        const el = document.querySelector('.shell-page__scroll')
        const frame = () => new Promise((res) => requestAnimationFrame(res))
        el.scrollTop = 0
        await frame()
        const gaps = []
        // The first frame lets the jump to the top settle; this one gives the timestamp the first
        // gap is measured from.
        let last = await frame()
        const end = el.scrollHeight - el.clientHeight
        for (const dir of [1, -1]) {
          // With an end of 1000 px, y runs from 0 to 960: 17 steps down and 17 back, 34 gaps in
          // all. The way back starts at 1000 and stops at 40.
          for (let y = 0; y <= end; y += step) {
            el.scrollTop = dir > 0 ? y : end - y
            // The frame's own timestamp, so a gap covers the time from one frame to the next,
            // including work the scroll caused.
            const now = await frame()
            gaps.push(now - last)
            last = now
          }
        }
        return gaps
      }, STEP_PX)
      // Needs the numeric comparison, as a plain sort would order the gaps as text; the percentile
      // below reads by position.
      times.sort((a, b) => a - b)
      frames.push(median(times))
      // With 34 sorted gaps this is index 32, the second longest.
      worst.push(times[Math.floor(times.length * 0.95)])
      // Counted in the first run only, after the timed scroll, with the list back near its top.
      if (!nodes)
        nodes = await page.evaluate(
          (card) => ({
            all: document.querySelectorAll('*').length,
            cards: document.querySelectorAll(card).length,
          }),
          CARD,
        )
    } finally {
      await context.close()
    }
  }
  await control('reset')
  return [
    `personal centre: DOM nodes with ${PAGES * PAGE_SIZE} cards (${PAGES} pages of ${PAGE_SIZE}; ${nodes.cards} of them drawn): ${nodes.all} in the document`,
    `personal centre: scroll frame time through the ${PAGES * PAGE_SIZE} cards, median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${median(frames).toFixed(1)} ms a frame, 95th percentile ${median(worst).toFixed(1)} ms`,
  ]
}
