// Chat media figures (CPU slowed 4×):
// - the time to draw a history of 300 rows, 100 of them pictures and 50 voice
//   clips (the history's reply → all rows painted);
// - the memory after opening and closing the picture viewer over a chat of 50
//   pictures: renderer (PSS) and JS heap, beside the chat before it opened.
import { jsHeap, rendererPss } from './lib/memory.mjs'
import { signedInContext, slowPage } from './lib/phone.mjs'

const CPU_SLOWDOWN = 4
const ROWS = 300
const PICTURES = 100
const VOICES = 50
const VIEWER_PICTURES = 50
const ME = 10001
const PEER = 10002
const CHAT = `/#/pages/chat/chat?id=${PEER}`

/**
 * Builds the rows oldest first, one minute apart, with the newest a minute before now. For 300
 * rows with 100 pictures and 50 clips, pictures take every third index (0, 3, … 297) and clips
 * take 1, 7, … 295, so the two never compete for a row.
 */
function historyRows(total, pictures, voices) {
  const start = Date.now() - total * 60_000
  const p = (x) => String(x).padStart(2, '0')
  const time = (ms) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // pictures and voice clips spread evenly among the texts
  return Array.from({ length: total }, (_, i) => {
    // Odd rows are ours and even ones the peer's. Clips in the 300-row mix sit on odd indexes, so
    // all of them are sent by ME, while pictures alternate.
    const from = i % 2 ? ME : PEER
    let msg = `第${i + 1}条：周末一起去深圳湾骑车吗？`
    // The second test caps the pictures when the division leaves a remainder: 10 rows with 3
    // pictures have a step of 3, and index 9 would be a fourth, but 9 / 3 is not below 3, so it
    // stays text.
    if (i % Math.floor(total / pictures) === 0 && Math.floor(i / Math.floor(total / pictures)) < pictures) {
      // The n parameter gives each picture its own URL although at most 12 files stand behind
      // them.
      msg = `/fixtures/picks/pick-${(i % 12) + 1}.png?n=${i}`
    } else if (voices && i % Math.floor(total / voices) === 1) {
      msg = `/fixtures/voice/${i}.mp3?t=${(i % 59) + 1}`
    }
    return {
      id: 900000 + i,
      sender_id: from,
      receiver_id: from === ME ? PEER : ME,
      msg_content: msg,
      create_time: time(start + i * 60_000),
    }
  })
}

async function slowChat(browser) {
  const context = await signedInContext(browser)
  const { page, cdp } = await slowPage(context, CPU_SLOWDOWN)
  return { context, page, cdp }
}

/** absolute URLs: the page shows only http(s) media */
function absolute(rows, origin) {
  // Media rows are copied with the origin put before their path; text rows pass through as the
  // same objects.
  return rows.map((r) => (r.msg_content.startsWith('/') ? { ...r, msg_content: origin + r.msg_content } : r))
}

const mb = (x) => `${x.toFixed(1)} MB`

export default async function chatMediaBench({ browser, origin, median, runs, control }) {
  const drawTimes = []
  for (let r = 0; r < runs; r++) {
    await control('reset')
    await control('override', {
      path: '/party/getChatRecords',
      envelope: { code: 1, data: { result: absolute(historyRows(ROWS, PICTURES, VOICES), origin) }, msg: '', show: 0 },
      times: 10,
    })
    const { context, page } = await slowChat(browser)
    try {
      await page.goto(origin + CHAT, { waitUntil: 'load' })
      // Counts rows in the document, so this works only while the chat keeps all 300 there at
      // once. Polling every 50 ms can add about that much to the figure, because the end stamp is
      // taken after this wait.
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="chat-row"]').length >= n, ROWS, {
        timeout: 60000,
        polling: 50,
      })
      const drawnAt = await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
          ),
      )
      // Response times and performance.now() share one time origin, so they can be subtracted. The
      // minimum picks the earliest reply if the page asked for the records more than once.
      const answeredAt = await page.evaluate(() =>
        Math.min(
          ...performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/party/getChatRecords'))
            .map((e) => e.responseEnd),
        ),
      )
      drawTimes.push(drawnAt - answeredAt)
    } finally {
      await context.close()
    }
  }

  // the viewer over 50 pictures, opened on the last one and closed again
  await control('reset')
  // Asking for as many pictures as rows makes the step 1, so every row is a picture.
  await control('override', {
    path: '/party/getChatRecords',
    envelope: {
      code: 1,
      data: { result: absolute(historyRows(VIEWER_PICTURES, VIEWER_PICTURES, 0), origin) },
      msg: '',
      show: 0,
    },
    times: 10,
  })
  const { context, page, cdp } = await slowChat(browser)
  let m
  try {
    await cdp.send('Performance.enable')
    await page.goto(origin + CHAT, { waitUntil: 'load' })
    await page.waitForSelector('[data-testid="chat-picture"]', { timeout: 30000 })
    // The selector is satisfied by the first picture; the fixed pause gives the others time to
    // load before the baseline is read.
    await page.waitForTimeout(2000)
    const before = { pss: await rendererPss(browser), heap: await jsHeap(cdp) }
    // The last picture in document order is the newest row.
    await page.getByTestId('chat-picture').last().click()
    await page.waitForSelector('[data-testid="picture-viewer-count"]', { timeout: 20000 })
    await page.waitForTimeout(1500)
    const open = { pss: await rendererPss(browser), heap: await jsHeap(cdp) }
    await page.getByTestId('picture-viewer-back').click()
    await page.waitForTimeout(1500)
    const closed = { pss: await rendererPss(browser), heap: await jsHeap(cdp) }
    // Set only once all three readings exist; a failure earlier leaves through the finally block
    // and never reaches the report below.
    m = { before, open, closed }
  } finally {
    await context.close()
    await control('reset')
  }
  return [
    `chat: a history of ${ROWS} rows (${PICTURES} pictures, ${VOICES} voice clips) drawn (reply → all rows painted), median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(drawTimes))} ms`,
    `  runs: ${drawTimes.map((x) => Math.round(x)).join(', ')} ms`,
    `chat: memory around the picture viewer over ${VIEWER_PICTURES} pictures: renderer ${mb(m.before.pss)} before, ${mb(m.open.pss)} open, ${mb(m.closed.pss)} closed; JS heap ${mb(m.before.heap)}, ${mb(m.open.heap)}, ${mb(m.closed.heap)}`,
  ]
}
