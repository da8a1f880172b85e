// Lighthouse (mobile) scores of the app's main pages: performance and
// accessibility, offline against the same chromium. The pages are a signed-in
// returning user's (the consent given, the login stored) but the login and
// register pages, a signed-out one's; the HTTP cache is emptied before each
// run. BENCH_LIGHTHOUSE_PAGES=3 scores only the first three, =cart,feed those
// named. Lighthouse counts the viewport's fixed zoom against the app (see
// "Accessibility" in the README). The whole reports are left in
// dist/lighthouse/ (home-tab.json, feed.json, …).
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'

const PAGES = [
  { name: 'home tab', hash: '#/pages/index/index', signedIn: true },
  { name: 'feed', hash: '#/pages/friend/friend', signedIn: true },
  { name: 'login page', hash: '#/pages/login/login', signedIn: false },
  { name: 'register page', hash: '#/pages/register/register', signedIn: false },
  { name: 'messages tab', hash: '#/pages/message/message', signedIn: true },
  { name: 'personal centre', hash: '#/pages/user/user', signedIn: true },
  { name: 'public profile', hash: '#/packageA/pages/user_center/user_center?id=10002', signedIn: true },
  { name: 'chat', hash: '#/pages/chat/chat?id=10002', signedIn: true },
  { name: 'post detail', hash: '#/pages/friend_detail/friend_detail?id=1040', signedIn: true },
  { name: 'party hall', hash: '#/pages/party_hall/party_hall', signedIn: true },
  { name: 'follows', hash: '#/pages/follow_fans_list/follow_fans_list?tab=follow', signedIn: true },
  { name: 'mall home', hash: '#/pages/index/mall', signedIn: true },
  { name: 'goods page', hash: '#/pages/goods_detail/goods_detail?id=9002', signedIn: true },
  { name: 'category page', hash: '#/pages/category/category', signedIn: true },
  { name: 'goods search', hash: '#/pages/search/search', signedIn: true },
  { name: 'cart', hash: '#/pages/shop_cart/shop_cart', signedIn: true },
  { name: 'wallet', hash: '#/packageA/pages/user_wallet/user_wallet', signedIn: true },
]
const PORT = Number(process.env.BENCH_LIGHTHOUSE_PORT || 9333)

/** every page; the first `n` for a number; the pages named in a comma list ("cart,goods page") */
function chosenPages(choice = '') {
  if (!choice.trim()) return PAGES
  if (/^\d+$/.test(choice.trim())) return PAGES.slice(0, Number(choice))
  const names = new Set(choice.split(',').map((n) => n.trim()))
  return PAGES.filter((p) => names.has(p.name))
}
const score = (c) => (c?.score == null ? 'n/a' : c.score.toFixed(2))

async function storageFor(browser, origin, signedIn) {
  const context = browser.contexts()[0]
  const page = await context.newPage()
  try {
    await page.goto(`${origin}/bench-floor.html`)
    await page.evaluate((signedIn) => {
      localStorage.clear()
      localStorage.setItem('__shell_consent', '1')
      if (signedIn) {
        localStorage.setItem('app_token', JSON.stringify({ expire: '', value: 'tk-demo-10001' }))
        localStorage.setItem('userInfo', JSON.stringify({ id: 10001, nickname: '小林', account: 'demo' }))
      }
    }, signedIn)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
  } finally {
    await page.close()
  }
}

export default async function lighthouseBench({ origin, dist, control }) {
  let lighthouse
  try {
    lighthouse = (await import('lighthouse')).default
  } catch {
    return ['lighthouse: not installed (npm ci installs it), no scores']
  }
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  // a browser of its own with a debugging port, so that Lighthouse and the storage set-up share it
  const context = await chromium.launchPersistentContext('', {
    executablePath,
    headless: true,
    args: [`--remote-debugging-port=${PORT}`, '--disable-gpu', '--no-first-run'],
  })
  const browser = context.browser() ?? { contexts: () => [context] }
  const lines = []
  try {
    for (const p of chosenPages(process.env.BENCH_LIGHTHOUSE_PAGES)) {
      await control('reset')
      await storageFor(browser, origin, p.signedIn)
      const result = await lighthouse(
        `${origin}/${p.hash}`,
        {
          port: PORT,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          formFactor: 'mobile',
          disableStorageReset: true,
        },
        undefined,
      )
      const out = path.join(dist, 'lighthouse')
      mkdirSync(out, { recursive: true })
      writeFileSync(path.join(out, `${p.name.replace(/\s+/g, '-')}.json`), JSON.stringify(result?.lhr ?? null))
      const c = result?.lhr?.categories ?? {}
      const failed = Object.values(result?.lhr?.audits ?? {})
        .filter((a) => a.score === 0 && (c.accessibility?.auditRefs ?? []).some((r) => r.id === a.id))
        .map((a) => a.id)
      lines.push(
        `lighthouse (mobile), ${p.name}: performance ${score(c.performance)}, accessibility ${score(c.accessibility)}` +
          (failed.length ? ` (failing: ${failed.join(', ')})` : ''),
      )
    }
  } finally {
    await context.close()
  }
  return lines
}
