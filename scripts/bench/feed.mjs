// Same-city feed figures: first page drawn from the feed's cache, and the DOM
// size after ten pages of posts (CPU slowed 4×, like the built-in figure).
const FEED = '/#/pages/friend/friend'
const CPU_SLOWDOWN = 4

async function control(origin, name, body) {
  const res = await fetch(`${origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  if (!res.ok) throw new Error(`control ${name}: ${res.status}`)
}

async function slowContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(() => {
    // the shell's own first-start consent counts as given
    localStorage.setItem('__shell_consent', '1')
    // signed in as the demo user, the way a login leaves storage
    localStorage.setItem('app_token', JSON.stringify({ expire: '', value: 'tk-demo-10001' }))
    localStorage.setItem('userInfo', JSON.stringify({ id: 10001, nickname: '小林', account: 'demo' }))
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
    image: `/fixtures/feed/post-${((from + i) % 40) + 1}.svg`,
    avatar: '/fixtures/feed/avatar-1.svg',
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
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="post-card"]').length >= n, p * 10, {
        timeout: 20000,
      })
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
  return lines
}
