// Same-city feed figures: first page drawn from the feed's cache, the DOM
// size after ten pages of posts, and a long list of 5,000 cards over 50 pages
// (the time from asking for the next page to the new cards drawn, early and
// late; style and layout per page; DOM size; the first page's cache entry;
// frame times while scrolling back up), CPU slowed 4× like the built-in figure.
import { signedInContext } from './lib/phone.mjs'
const FEED = '/#/pages/friend/friend'
const CPU_SLOWDOWN = 4
const LONG_PAGES = 50
const LONG_PER_PAGE = 100
const round = (x) => Math.round(x)

async function control(origin, name, body) {
  const res = await fetch(`${origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  if (!res.ok) throw new Error(`control ${name}: ${res.status}`)
}

async function slowContext(browser) {
  const context = await signedInContext(browser)
  await context.addInitScript(() => {
    // time of the first post card in the document
    new MutationObserver((_, obs) => {
      if (document.querySelector('[data-testid="post-card"]')) {
        window.__feedDrawn = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

function demoRows(n, from) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `第${from + i}条同城动态，周末一起去爬山`,
    image: `/fixtures/feed/post-${((from + i) % 40) + 1}.webp`,
    avatar: '/fixtures/feed/avatar-1.webp',
    nickname: '南山老陈',
    like_count: i,
  }))
}

export default async function feedBench({ browser, origin, median, runs }) {
  const lines = []

  // ---- first page from the cache: the server's answer is held back, so the cards can only come from storage
  const times = []
  for (let i = 0; i < runs; i++) {
    await control(origin, 'reset')
    const { context, page } = await slowContext(browser)
    try {
      await page.goto(origin + FEED, { waitUntil: 'load' })
      await page.waitForSelector('[data-testid="post-card"]', { timeout: 20000 })
      await control(origin, 'override', { path: '/flxx/lists', delayMs: 8000, times: 3 })
      await page.reload({ waitUntil: 'load' })
      const ms = await page
        .waitForFunction(() => window.__feedDrawn, null, { timeout: 20000, polling: 50 })
        .then((h) => h.jsonValue())
      times.push(ms)
    } finally {
      await context.close()
      await control(origin, 'reset')
    }
  }
  lines.push(
    `feed: navigation → first page drawn from its cache, median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(times))} ms`,
  )
  lines.push(`  runs: ${times.map((x) => Math.round(x)).join(', ')} ms`)

  // ---- DOM size after ten pages of posts
  await control(origin, 'reset')
  for (let p = 0; p < 10; p++) {
    await control(origin, 'override', {
      path: '/flxx/lists',
      envelope: { code: 1, data: { lists: demoRows(10, p * 10 + 1) }, msg: '', show: 0 },
    })
  }
  const { context, page } = await slowContext(browser)
  try {
    await page.goto(origin + FEED, { waitUntil: 'load' })
    await page.waitForSelector('[data-testid="post-card"]', { timeout: 20000 })
    for (let p = 2; p <= 10; p++) {
      await page.evaluate(() => {
        const el = document.querySelector('[data-route="pages/friend/friend"] .shell-page__scroll')
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
      // the list draws only the cards near the screen: the page's last card tells it came
      await page.waitForFunction(
        (id) => !!document.querySelector(`[data-testid="post-card"][data-id="${id}"]`),
        p * 10,
        { timeout: 20000 },
      )
    }
    const counts = await page.evaluate(() => ({
      all: document.querySelectorAll('*').length,
      feed: document.querySelector('[data-route="pages/friend/friend"]').querySelectorAll('*').length,
      cards: document.querySelectorAll('[data-testid="post-card"]').length,
    }))
    lines.push(
      `feed: DOM nodes after 10 pages (${counts.cards} posts): ${counts.all} in the document, ${counts.feed} in the feed page`,
    )
  } finally {
    await context.close()
    await control(origin, 'reset')
  }
  lines.push(...(await longListFigures({ browser, origin, median })))
  return lines
}

// ---- a long list: 5,000 cards over 50 pages of 100 rows
async function longListFigures({ browser, origin, median }) {
  await control(origin, 'reset')
  for (let p = 0; p < LONG_PAGES; p++) {
    await control(origin, 'override', {
      path: '/flxx/lists',
      envelope: { code: 1, data: { lists: demoRows(LONG_PER_PAGE, p * LONG_PER_PAGE + 1) }, msg: '', show: 0 },
    })
  }
  const { context, page } = await slowContext(browser)
  const cdp = await context.newCDPSession(page)
  const lines = []
  try {
    await page.goto(origin + FEED, { waitUntil: 'load' })
    // the list draws only the cards near the screen: a page is in once its last card is
    const drawnCard = (id) => `[data-testid="post-card"][data-id="${id}"]`
    await page.waitForFunction((sel) => !!document.querySelector(sel), drawnCard(LONG_PER_PAGE), {
      timeout: 60000,
    })
    await cdp.send('Performance.enable')
    const metrics = async () => {
      const { metrics: m } = await cdp.send('Performance.getMetrics')
      const get = (n) => m.find((x) => x.name === n)?.value ?? 0
      return { layout: get('LayoutDuration'), style: get('RecalcStyleDuration') }
    }

    const appends = []
    const drawCost = []
    for (let p = 2; p <= LONG_PAGES; p++) {
      const before = await metrics()
      const ms = await page.evaluate(
        async (want) => {
          const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
          const el = document.querySelector('[data-route="pages/friend/friend"] .shell-page__scroll')
          // step back from the bottom first: reaching it is what asks for the next page
          el.scrollTop = el.scrollHeight - el.clientHeight - 400
          el.dispatchEvent(new Event('scroll'))
          await frame()
          const t0 = performance.now()
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
          while (!document.querySelector(want)) await frame()
          // the new cards are in the document: wait for the frame that draws them
          await frame()
          await frame()
          return performance.now() - t0
        },
        drawnCard(p * LONG_PER_PAGE),
      )
      const after = await metrics()
      appends.push(ms)
      drawCost.push((after.layout - before.layout + after.style - before.style) * 1000)
    }

    const counts = await page.evaluate(() => ({
      all: document.querySelectorAll('*').length,
      cards: document.querySelectorAll('[data-testid="post-card"]').length,
      list: document.querySelector('[data-route="pages/friend/friend"] .cols')?.querySelectorAll('*').length ?? 0,
      // the first page (100 rows here) as kept for the next visit
      cached: Object.keys(localStorage)
        .filter((k) => k.startsWith('friend_list_'))
        .map((k) => localStorage.getItem(k).length),
    }))

    // scrolling back up one screen at a time: the time between frames
    const frames = await page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())))
      const el = document.querySelector('[data-route="pages/friend/friend"] .shell-page__scroll')
      const out = []
      let last = await frame()
      for (let i = 0; i < 40 && el.scrollTop > 0; i++) {
        el.scrollTop -= el.clientHeight
        const now = await frame()
        out.push(now - last)
        last = now
      }
      return out
    })

    const early = appends.slice(0, 10)
    const late = appends.slice(-10)
    lines.push(
      `feed, ${LONG_PAGES * LONG_PER_PAGE} cards over ${LONG_PAGES} pages (CPU ${CPU_SLOWDOWN}× slower): next page asked → drawn, median ${round(median(appends))} ms (pages 2–11: ${round(median(early))} ms, pages 41–50: ${round(median(late))} ms, slowest ${round(Math.max(...appends))} ms)`,
    )
    lines.push(
      `  style and layout per appended page: median ${round(median(drawCost))} ms (pages 41–50: ${round(median(drawCost.slice(-10)))} ms)`,
    )
    lines.push(
      `  DOM nodes at ${LONG_PAGES * LONG_PER_PAGE} cards (${counts.cards} of them drawn): ${counts.all} in the document, ${counts.list} in the list`,
    )
    lines.push(
      `  the first page's cache entry (a reply of ${LONG_PER_PAGE} rows): ${counts.cached.join(', ')} characters`,
    )
    lines.push(
      `  scrolling up one screen a frame: median ${round(median(frames))} ms between frames, slowest ${round(Math.max(...frames))} ms`,
    )
  } finally {
    await context.close()
    await control(origin, 'reset')
  }
  return lines
}
