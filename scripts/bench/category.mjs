// Category page figures, CPU slowed 4×: the time from navigation to the card
// layout drawn for a tree of 20 top categories of 10 sons with 10 grandchildren
// each (the first top category's cards and pictures in place, one frame painted
// after), and the DOM nodes then.
import { signedInContext, slowPage } from './lib/phone.mjs'

const CPU_SLOWDOWN = 4
const TOPS = 20
const SONS = 10
const GRANDS = 10
const CATEGORY = '/#/pages/category/category'

/**
 * The remainder keeps the file number in 1 to 4, so a fifth sibling (index 4) gets cate-1 again.
 */
const icon = (id) => `fixtures/decoration/cate-${(id % 4) + 1}.svg`

/**
 * Ids stay unique across the three levels: tops run from 1000 to 1019, sons start at 100000 and
 * grandchildren at 10000000. Two decimal digits are set aside for each index, so t=1, s=2, g=3
 * gives 10010203. More than 100 sons or grandchildren under one parent would make ids overlap.
 */
function bigTree() {
  return Array.from({ length: TOPS }, (_, t) => ({
    id: 1000 + t,
    name: `分类${t + 1}`,
    image: icon(t),
    sons: Array.from({ length: SONS }, (_, s) => ({
      id: 100000 + t * 100 + s,
      name: `子类${t + 1}-${s + 1}`,
      image: icon(s),
      sons: Array.from({ length: GRANDS }, (_, g) => ({
        id: 10000000 + t * 10000 + s * 100 + g,
        name: `三级${s + 1}-${g + 1}`,
        image: icon(g),
      })),
    })),
  }))
}

export default async function categoryBench({ browser, origin, median, runs, control }) {
  const times = []
  let nodes = 0
  const data = { list: bigTree(), page: { data: [{ content: { type: 4, enabled: 0, data: [] } }] } }
  for (let r = 0; r < runs; r++) {
    await control('reset')
    await control('override', {
      path: '/mall.goodsCategory/typeList',
      envelope: { code: 1, data, msg: '', show: 0 },
      times: 5,
    })
    const context = await signedInContext(browser)
    // The init script runs before the page's own scripts, so the observer is in place before any
    // card can appear.
    await context.addInitScript((n) => {
      window.__categoryDrawn = new Promise((resolve) => {
        const obs = new MutationObserver(() => {
          // n is 100, the grandchildren of one top category.
          if (document.querySelectorAll('[data-testid="category-grand"]').length < n) return
          obs.disconnect()
          // The first callback runs before the frame holding the cards is painted, the second only
          // in the next frame. The stamp counts from the navigation's start, so it needs no
          // subtraction.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))
        })
        obs.observe(document, { childList: true, subtree: true })
      })
    }, SONS * GRANDS)
    try {
      const { page } = await slowPage(context, CPU_SLOWDOWN)
      await page.goto(origin + CATEGORY, { waitUntil: 'load' })
      times.push(await page.evaluate(() => window.__categoryDrawn))
      // Overwritten on each run, so the report shows the last run's count.
      nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    } finally {
      await context.close()
    }
  }
  return [
    `category page: navigation to layout 4 drawn (${TOPS} top categories × ${SONS} sons × ${GRANDS} grandchildren), median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(times))} ms`,
    `  runs: ${times.map((t) => Math.round(t)).join(', ')} ms; DOM nodes after: ${nodes}`,
  ]
}
