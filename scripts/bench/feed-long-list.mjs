// A long same-city feed: 5,000 cards over 50 pages of 100 rows, CPU slowed 4×.
// Prints the time from asking for the next page to the new cards drawn (per
// page, early and late), what the browser spent on style and layout per page,
// the DOM size at the end and the frame time of scrolling through the list.
const FEED = '/#/pages/friend/friend'
const CPU_SLOWDOWN = 4
const PAGES = 50
const PER_PAGE = 100

async function control(origin, name, body) {
  const res = await fetch(`${origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  if (!res.ok) throw new Error(`control ${name}: ${res.status}`)
}

function rows(page) {
  return Array.from({ length: PER_PAGE }, (_, i) => {
    const id = page * PER_PAGE + i + 1
    return {
      id,
      title: `第${id}条同城动态：周末一起去爬山，山顶看日落`,
      image: `/fixtures/feed/post-${(id % 40) + 1}.svg`,
      avatar: `/fixtures/feed/avatar-${(id % 8) + 1}.svg`,
      nickname: ['南山老陈', '阿雅', '猫奴阿May', '小林'][id % 4],
      like_count: id % 97,
      is_like: id % 5 === 0 ? 1 : 0,
    }
  })
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const round = (x) => Math.round(x)

export default async function feedLongListBench({ browser, origin }) {
  await control(origin, 'reset')
  for (let p = 0; p < PAGES; p++) {
    await control(origin, 'override', {
      path: '/flxx/lists',
      envelope: { code: 1, data: { lists: rows(p) }, msg: '', show: 0 },
    })
  }
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(() => {
    localStorage.setItem('__shell_consent', '1')
    localStorage.setItem('app_token', JSON.stringify({ expire: '', value: 'tk-demo-10001' }))
    localStorage.setItem('userInfo', JSON.stringify({ id: 10001, nickname: '小林', account: 'demo' }))
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const lines = []
  try {
    await page.goto(origin + FEED, { waitUntil: 'load' })
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="post-card"]').length >= n, PER_PAGE, {
      timeout: 30000,
    })
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const metrics = async () => {
      const { metrics: m } = await cdp.send('Performance.getMetrics')
      const get = (n) => m.find((x) => x.name === n)?.value ?? 0
      return { layout: get('LayoutDuration'), style: get('RecalcStyleDuration') }
    }

    const appends = []
    const drawCost = []
    for (let p = 2; p <= PAGES; p++) {
      const before = await metrics()
      const ms = await page.evaluate(async (want) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
        const el = document.querySelector('[data-route="pages/friend/friend"] .shell-page__scroll')
        // step back from the bottom first: reaching it is what asks for the next page
        el.scrollTop = el.scrollHeight - el.clientHeight - 400
        el.dispatchEvent(new Event('scroll'))
        await frame()
        const t0 = performance.now()
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
        // a live list: cheap to ask every frame, unlike a query over thousands of nodes
        const cards = document.getElementsByClassName('card')
        while (cards.length < want) await frame()
        // the new cards are in the document: wait for the frame that draws them
        await frame()
        await frame()
        return performance.now() - t0
      }, p * PER_PAGE)
      const after = await metrics()
      appends.push(ms)
      drawCost.push((after.layout - before.layout + after.style - before.style) * 1000)
    }

    const counts = await page.evaluate(() => ({
      all: document.querySelectorAll('*').length,
      cards: document.querySelectorAll('[data-testid="post-card"]').length,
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
      `feed, ${counts.cards} cards over ${PAGES} pages (CPU ${CPU_SLOWDOWN}× slower): next page asked → drawn, median ${round(median(appends))} ms (pages 2–11: ${round(median(early))} ms, pages 41–50: ${round(median(late))} ms, slowest ${round(Math.max(...appends))} ms)`,
    )
    lines.push(
      `  style and layout per appended page: median ${round(median(drawCost))} ms (pages 41–50: ${round(median(drawCost.slice(-10)))} ms)`,
    )
    lines.push(`  DOM nodes at ${counts.cards} cards: ${counts.all} in the document`)
    lines.push(`  the first page's cache entry (a reply of ${PER_PAGE} rows): ${counts.cached.join(', ')} characters`)
    lines.push(
      `  scrolling up one screen a frame: median ${round(median(frames))} ms between frames, slowest ${round(Math.max(...frames))} ms`,
    )
  } finally {
    await context.close()
    await control(origin, 'reset')
  }
  return lines
}
