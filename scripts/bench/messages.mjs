// Messages tab figures, on the open tab: the time to draw 300 conversations
// (the list's reply → all rows painted) and to apply one live message to
// them (the frame sent → the sender's row, the last one, painted on top),
// CPU slowed 4×.
import { signedInContext, slowPage } from './lib/phone.mjs'
const ROWS = 300
const CPU_SLOWDOWN = 4
const TAB = '/#/pages/message/message'
// the last row is 阿雅 (10002), a real user, so the notification of her message finds her profile
const LAST = 10002

function sessionRows(n) {
  const now = Date.now()
  const kinds = [
    {},
    { last_msg: 'https://oss.example.com/p.png' },
    { last_msg_type: '5', last_msg: '小红花' },
    { last_msg_type: 6 },
    { last_msg: 'https://oss.example.com/v.mp4?x=1' },
  ]
  return Array.from({ length: n }, (_, i) => {
    const id = i === n - 1 ? LAST : 30001 + i
    const at = new Date(now - i * 3 * 3600 * 1000)
    const p = (x) => String(x).padStart(2, '0')
    return {
      session_id: id,
      id,
      user_id: id,
      title: `同城用户${i + 1}`,
      avatar: `/fixtures/feed/avatar-${(i % 10) + 1}.webp`,
      last_msg: `第${i + 1}条：周末一起去深圳湾骑车吗？`,
      ...kinds[i % kinds.length],
      last_time: `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}`,
      unread_count: i % 4,
      chat_scene: 1,
      ...(i === 0 ? { total_unread: 450 } : {}),
    }
  })
}

async function slowTab(browser) {
  const context = await signedInContext(browser)
  const { page } = await slowPage(context, CPU_SLOWDOWN)
  return { context, page }
}

/** resolves in the page once `done()` holds after a change, one painted frame later, with performance.now() */
function whenPainted(page, done, arg) {
  return page.evaluate(
    ([src, a]) =>
      new Promise((resolve) => {
        const test = new Function('a', `return (${src})(a)`)
        const obs = new MutationObserver(() => {
          if (!test(a)) return
          obs.disconnect()
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))
        })
        obs.observe(document, { childList: true, subtree: true, attributes: true })
      }),
    [done.toString(), arg],
  )
}

export default async function messagesBench({ browser, origin, median, runs, control }) {
  const drawTimes = []
  const frameTimes = []
  for (let r = 0; r < runs; r++) {
    await control('reset')
    const { context, page } = await slowTab(browser)
    try {
      // the tab with the demo conversations, settled, its socket signed in
      await page.goto(origin + TAB, { waitUntil: 'load' })
      await page.waitForSelector('[data-testid="session-row"]', { timeout: 30000 })
      await page.waitForTimeout(1500)

      // hiding the search bar reloads the list: this time it brings 300 conversations
      await control('override', {
        path: '/party/getChatLists',
        envelope: { code: 1, data: sessionRows(ROWS), msg: '', show: 0 },
      })
      const drawn = whenPainted(page, (n) => document.querySelectorAll('[data-testid="session-row"]').length >= n, ROWS)
      await page.getByTestId('toggle-search').click()
      await page.getByTestId('toggle-search').click()
      const drawnAt = await drawn
      const answeredAt = await page.evaluate(() =>
        Math.max(
          ...performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/party/getChatLists'))
            .map((e) => e.responseEnd),
        ),
      )
      drawTimes.push(drawnAt - answeredAt)

      // the last row's peer writes: the row goes to the top
      const sentAt = await page.evaluate(() => performance.now())
      const applied = whenPainted(
        page,
        (key) => document.querySelector('[data-testid="session-row"]')?.getAttribute('data-key') === key,
        String(LAST),
      )
      await control('frame', {
        userId: 10001,
        frame: {
          type: 'single',
          sender_id: LAST,
          receiver_id: 10001,
          msg_content: 'https://oss.example.com/v.mp4?t=1',
          timestamp: Math.floor(Date.now() / 1000),
        },
      })
      frameTimes.push((await applied) - sentAt)
    } finally {
      await context.close()
    }
  }
  await control('reset')
  return [
    `messages tab: ${ROWS} conversations drawn on the open tab (reply → all rows painted), median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(drawTimes))} ms`,
    `  runs: ${drawTimes.map((x) => Math.round(x)).join(', ')} ms`,
    `messages tab: one live message applied to them (frame sent → its row on top, painted), median of ${runs}: ${Math.round(median(frameTimes))} ms`,
    `  runs: ${frameTimes.map((x) => Math.round(x)).join(', ')} ms`,
  ]
}
