// Mall home figures, CPU slowed 4×: the time from navigation to the mall home
// drawn with a decoration of 30 widgets (the demo decoration's widgets over
// again, the skeleton gone, one frame painted after), and the DOM nodes then.
import { signedInContext, slowPage } from './lib/phone.mjs'

const CPU_SLOWDOWN = 4
const WIDGETS = 30
const MALL = '/#/pages/index/mall'

/** the demo mall home with its widgets repeated to `n` */
async function homeOf(origin, n) {
  const reply = await (await fetch(`${origin}/api/index/index?category_id=0`)).json()
  const [meta, ...widgets] = reply.data.page.data
  const known = widgets.filter((w) => w.name !== 'live-video')
  const many = Array.from({ length: n }, (_, i) => known[i % known.length])
  return { ...reply.data, page: { data: [meta, ...many] } }
}

export default async function mallHomeBench({ browser, origin, median, runs, control }) {
  const times = []
  let nodes = 0
  for (let r = 0; r < runs; r++) {
    await control('reset')
    const home = await homeOf(origin, WIDGETS)
    await control('override', { path: '/index/index', envelope: { code: 1, data: home, msg: '', show: 0 } })
    const context = await signedInContext(browser)
    // the moment the widgets stand drawn is taken in the page, one painted frame after
    await context.addInitScript((n) => {
      window.__mallDrawn = new Promise((resolve) => {
        const obs = new MutationObserver(() => {
          const drawn = document.querySelectorAll('[data-testid="home-lists"] > [data-widget]').length
          if (drawn < n || document.querySelector('[data-testid="mall-skeleton"]')) return
          obs.disconnect()
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))
        })
        obs.observe(document, { childList: true, subtree: true })
      })
    }, WIDGETS)
    try {
      const { page } = await slowPage(context, CPU_SLOWDOWN)
      await page.goto(origin + MALL, { waitUntil: 'load' })
      times.push(await page.evaluate(() => window.__mallDrawn))
      nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    } finally {
      await context.close()
    }
  }
  return [
    `mall home: navigation to ${WIDGETS} decoration widgets drawn, median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(times))} ms`,
    `  runs: ${times.map((t) => Math.round(t)).join(', ')} ms; DOM nodes after: ${nodes}`,
  ]
}
