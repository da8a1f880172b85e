// Follows list figures, CPU slowed 4× like the others: the time from the reply
// of the tenth page of 25 rows to its rows drawn under the 225 already there,
// and the DOM nodes once the 250 rows are in.
import { signedInContext } from './lib/phone.mjs'
const LIST = '/#/pages/follow_fans_list/follow_fans_list?tab=follow'
/**
 * The wait in the scroll loop spells this selector out again, so the two must change together.
 */
const ROW = '[data-testid="follow-row"]'
const PAGE_SIZE = 25
const PAGES = 10
const CPU_SLOWDOWN = 4

/** page `p` (from 0) of 25 people in the shapes the server sends */
function pageReply(p) {
  // Numbering runs on across pages: page 0 holds 同城用户1 to 25 and page 9 ends at 同城用户250. The
  // benchmark recognises a page by the name in its last row, so these names must stay unique and
  // in order.
  const lists = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const person = {
      id: 40001 + p * PAGE_SIZE + i,
      nickname: `同城用户${p * PAGE_SIZE + i + 1}`,
      avatar: `/fixtures/feed/avatar-${(i % 10) + 1}.webp`,
      notes_count: i % 4,
      my_fans: (i * 7) % 30,
      is_follow: 1,
    }
    const id = 70000 + p * PAGE_SIZE + i
    // The remainder picks the shape: 0 wraps the person in followUser, 1 in user, and 2 sends the
    // person bare. A page of 25 has 9, 8 and 8 of them.
    return i % 3 === 0 ? { id, followUser: person } : i % 3 === 1 ? { id, user: person } : person
  })
  // The count is 255, five more than the ten pages hold, so by this number the list has not ended
  // at row 250.
  return { code: 1, data: { lists, count: PAGE_SIZE * PAGES + 5 }, msg: '', show: 0 }
}

export default async function followListBench({ browser, origin, median, runs, control }) {
  const times = []
  let nodes = null
  for (let r = 0; r < runs; r++) {
    await control('reset')
    // Registered one at a time, in page order; the waits below expect the replies to arrive in
    // that order.
    for (let p = 0; p < PAGES; p++) await control('override', { path: '/flxx/getFollowList', envelope: pageReply(p) })
    const context = await signedInContext(browser)
    await context.addInitScript(
      ({ row, want }) => {
        // the moment the tenth page's last row is in the document (the list draws only the rows near the screen)
        new MutationObserver((_, obs) => {
          const rows = document.querySelectorAll(row)
          if (rows[rows.length - 1]?.textContent?.includes(want)) {
            // Taken when the row enters the document, before the browser paints it, so painting is
            // not part of the figure.
            window.__tenthDrawn = performance.now()
            obs.disconnect()
          }
        }).observe(document, { childList: true, subtree: true })
      },
      { row: ROW, want: `同城用户${PAGE_SIZE * PAGES}` },
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    try {
      await page.goto(origin + LIST, { waitUntil: 'load' })
      await page.locator(ROW).first().waitFor({ timeout: 20000 })
      // Slowed only after the first rows are up, so the first load runs at full speed while the
      // later pages are measured slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      // Each turn waits for page p's last row and then scrolls to ask for page p + 1. The last
      // turn, p = 9, waits for 同城用户225 and asks for the tenth page.
      for (let p = 1; p < PAGES; p++) {
        await page.waitForFunction(
          (name) => {
            const rows = document.querySelectorAll('[data-testid="follow-row"]')
            return !!rows[rows.length - 1]?.textContent?.includes(name)
          },
          `同城用户${p * PAGE_SIZE}`,
          {
            timeout: 60000,
          },
        )
        // the user's scroll down to the end of the list
        await page.evaluate(async () => {
          const el = document.querySelector('.shell-page__scroll')
          const frame = () => new Promise((r) => requestAnimationFrame(r))
          // Stepping 400 px back makes the next assignment a real move: setting scrollTop to the
          // value it already has fires no scroll event.
          el.scrollTop = el.scrollHeight - el.clientHeight - 400
          // Without a frame in between, the two assignments would merge and the page would see
          // only the final position.
          await frame()
          el.scrollTop = el.scrollHeight
          await frame()
        })
      }
      // The observer has already stored the time, so the polling interval does not affect the
      // result.
      const drawnAt = await page
        .waitForFunction(() => window.__tenthDrawn, null, { timeout: 60000, polling: 50 })
        .then((h) => h.jsonValue())
      // Resource entries are in order of request start, so index 9 is the tenth request for the
      // list.
      const answeredAt = await page.evaluate(
        (n) =>
          performance.getEntriesByType('resource').filter((e) => e.name.includes('/flxx/getFollowList'))[n - 1]
            ?.responseEnd,
        PAGES,
      )
      times.push(drawnAt - answeredAt)
      // The DOM is counted in the first run only; later runs add just their times.
      if (!nodes)
        nodes = await page.evaluate((row) => {
          const rows = document.querySelectorAll(row)
          return {
            all: document.querySelectorAll('*').length,
            rows: rows.length,
            list: document.querySelector('.paged-list').querySelectorAll('*').length,
          }
        }, ROW)
    } finally {
      await context.close()
    }
  }
  await control('reset')
  return [
    `follows list: the tenth page of ${PAGE_SIZE} rows appended (reply → drawn), median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(times))} ms`,
    `  runs: ${times.map((x) => Math.round(x)).join(', ')} ms`,
    `follows list: DOM nodes with ${PAGE_SIZE * PAGES} rows (${nodes.rows} of them drawn): ${nodes.all} in the document, ${nodes.list} in the list`,
  ]
}
