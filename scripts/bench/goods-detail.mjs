// Goods page figure, CPU slowed 4×: the time from navigation to a goods page
// drawn whose reply holds 30 pictures and 200 KB of detail HTML (its name, its
// slides and the last paragraph of the detail in the DOM, one frame painted
// after), and the DOM nodes then.
import { signedInContext, slowPage } from './lib/phone.mjs'

const CPU_SLOWDOWN = 4
const PICTURES = 30
const HTML_BYTES = 200 * 1024
const PAGE = '/#/pages/goods_detail/goods_detail?id=9002'

/**
 * Starts from the server's own reply for goods 9002 and swaps only the pictures and the detail
 * HTML, so every other field keeps its served value. The id has to match the one in PAGE.
 */
async function bigGoods(origin) {
  const reply = await (await fetch(`${origin}/api/mall.goods/detail?id=9002`)).json()
  const g = reply.data
  // Thirteen files fill the 30 places: i = 12 gives goods-9013 and i = 13 starts again at
  // goods-9001.
  const pictures = Array.from({ length: PICTURES }, (_, i) => `${origin}/fixtures/mall/goods-${9001 + (i % 13)}.webp`)
  // Every 20th paragraph carries a picture: i = 0, 20, 40, 60 take pictures 0, 20, 10, 0, so the
  // detail repeats three of them.
  const paragraph = (i) =>
    `<p>第${i}段：精选面料，做工细致，<strong>30℃以下</strong>轻柔水洗。</p>` +
    (i % 20 === 0 ? `<p><img src="${pictures[i % PICTURES]}" alt="细节${i}"></p>` : '')
  let html = ''
  for (let i = 0; html.length < HTML_BYTES; i++) html += paragraph(i)
  // No other paragraph contains 完, so its text in the DOM tells the observer that the detail is
  // there to its end.
  html += '<p data-bench-end>完</p>'
  return { ...g, goods_image: pictures, content: html }
}

export default async function goodsDetailBench({ browser, origin, median, runs, control }) {
  const times = []
  let nodes = 0
  for (let r = 0; r < runs; r++) {
    await control('reset')
    const goods = await bigGoods(origin)
    await control('override', { path: '/mall.goods/detail', envelope: { code: 1, data: goods, msg: '', show: 0 } })
    const context = await signedInContext(browser)
    // Installed before navigation, so the observer is there before the page's own scripts run. The
    // function is serialised into the page and can't see PICTURES, hence the argument.
    await context.addInitScript((n) => {
      window.__goodsDrawn = new Promise((resolve) => {
        const obs = new MutationObserver(() => {
          const slides = document.querySelectorAll('[data-testid="goods-slide"]').length
          const name = document.querySelector('[data-testid="goods-name"]')?.textContent?.trim()
          if (slides < n || !name || !document.querySelector('.rich-text [data-bench-end], .rich-text p:last-child'))
            return
          if (!document.querySelector('.rich-text')?.textContent?.includes('完')) return
          obs.disconnect()
          // The first callback runs before its frame is painted, the second after it.
          // performance.now() counts from the navigation's start, so the value is already the
          // duration.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))
        })
        obs.observe(document, { childList: true, subtree: true, characterData: true })
      })
    }, PICTURES)
    try {
      const { page } = await slowPage(context, CPU_SLOWDOWN)
      await page.goto(origin + PAGE, { waitUntil: 'load' })
      times.push(await page.evaluate(() => window.__goodsDrawn))
      nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    } finally {
      await context.close()
    }
  }
  return [
    `goods page: navigation to a goods of ${PICTURES} pictures and ${HTML_BYTES / 1024} KB of detail HTML drawn, median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(times))} ms`,
    `  runs: ${times.map((t) => Math.round(t)).join(', ')} ms; DOM nodes after: ${nodes}`,
  ]
}
