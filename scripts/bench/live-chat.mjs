// Live room figures: the time to append 2,000 chat lines (a history of 2,000
// rows drawn at once) and the DOM size after, then the time one more line
// takes to show on top of them (CPU slowed 4×, like the built-in figure).
import { signedInContext } from './lib/phone.mjs'
const ROOM = '/#/pages/live_stream/live_stream?room_id=8001&is_host=0'
const LINES = Number(process.env.BENCH_LIVE_LINES || 2000)
const CPU_SLOWDOWN = 4

/**
 * Oldest first, one second apart: with n = 2000 the first row is 2000 s old and the last 1 s.
 * Sender ids and nicknames both cycle by five, so each sender keeps one name.
 */
function historyRows(n) {
  const now = Date.now()
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    sender_id: 10006 + (i % 5),
    msg_content: `第${i + 1}条弹幕：这个颜色好舒服，想看画海面`,
    create_time: new Date(now - (n - i) * 1000).toISOString(),
    from_nickname: ['橙子', '阿杰', '小鹿', 'Mia', '大熊'][i % 5],
    from_avatar: '',
  }))
}

async function slowPage(browser) {
  const context = await signedInContext(browser)
  await context.addInitScript((want) => {
    // the moment the history's lines are all in the document
    // the chat draws only its end: the history's last line is what tells it is drawn
    const last = (line) => line.textContent?.endsWith(want)
    new MutationObserver((_, obs) => {
      if ([...document.querySelectorAll('[data-testid="live-chat-line"]')].some(last)) {
        window.__linesDrawn = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, `第${LINES}条弹幕：这个颜色好舒服，想看画海面`)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Slowed before the caller navigates, so loading the room runs at the reduced speed too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

export default async function liveChatBench({ browser, origin, median, runs, control }) {
  const appendTimes = []
  const oneMore = []
  let nodes = null
  for (let r = 0; r < runs; r++) {
    await control('reset')
    await control('override', {
      path: '/party/getChatRecords',
      envelope: { code: 1, data: { result: historyRows(LINES), count: LINES }, msg: '', show: 0 },
    })
    const { context, page } = await slowPage(browser)
    try {
      await page.goto(origin + ROOM, { waitUntil: 'load' })
      // The moment is stamped inside the page, so the 50 ms polling only delays noticing it and
      // adds nothing to the figure.
      const drawnAt = await page
        .waitForFunction(() => window.__linesDrawn, null, { timeout: 60000, polling: 50 })
        .then((h) => h.jsonValue())
      // responseEnd and performance.now() count from the same time origin, so the two can be
      // subtracted.
      const answeredAt = await page.evaluate(
        () =>
          performance.getEntriesByType('resource').find((e) => e.name.includes('/party/getChatRecords'))?.responseEnd,
      )
      appendTimes.push(drawnAt - answeredAt)
      // Counted in the first run only, and before the extra line is sent, so the figures describe
      // the history alone.
      if (!nodes)
        nodes = await page.evaluate(() => ({
          all: document.querySelectorAll('*').length,
          list: document.querySelector('[data-testid="live-chat-list"]').querySelectorAll('*').length,
          lines: document.querySelectorAll('[data-testid="live-chat-line"]').length,
        }))
      // one line typed and sent on top of the 2,000
      await page.getByTestId('live-say').click()
      // Typing is done before the clock starts; the figure covers only the sending.
      await page.getByTestId('live-chat-input').fill('再来一条')
      // The click is made from inside the page, so no round trip to the test driver is timed, and
      // the observer is attached first so that it can't miss the new line.
      const ms = await page.evaluate(
        (want) =>
          new Promise((resolve) => {
            const start = performance.now()
            const obs = new MutationObserver(() => {
              const lines = document.querySelectorAll('[data-testid="live-chat-line"]')
              // Only the last line is compared, so the sent text counts once it stands at the end
              // of the chat.
              if (lines[lines.length - 1]?.textContent?.endsWith(want)) {
                obs.disconnect()
                requestAnimationFrame(() => resolve(performance.now() - start))
              }
            })
            obs.observe(document, { childList: true, subtree: true })
            document.querySelector('[data-testid="live-send"]').click()
          }),
        '再来一条',
      )
      oneMore.push(ms)
    } finally {
      await context.close()
    }
  }
  await control('reset')
  return [
    `live room: ${LINES} chat lines appended at once (reply → all drawn), median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(appendTimes))} ms`,
    `  runs: ${appendTimes.map((x) => Math.round(x)).join(', ')} ms`,
    `live room: DOM nodes with a chat of ${LINES} lines (${nodes.lines} of them drawn): ${nodes.all} in the document, ${nodes.list} in the chat list`,
    `live room: one more line sent on top of them (tap → drawn), median of ${runs}: ${Math.round(median(oneMore))} ms`,
  ]
}
