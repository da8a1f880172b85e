// Chat figures: what a burst of 500 messages from the peer costs the open chat
// page (unlock checks and unread-count requests, which a burst must not
// multiply), how long until all of them are drawn, and whether the chat is
// still open afterwards (CPU slowed 4×, like the built-in figure).
import { WebSocket } from 'ws'

const ME = { id: 10001, token: 'tk-demo-10001' }
const PEER = { id: 10002, token: 'tk-demo-10002' }
const BURST = 500
const CPU_SLOWDOWN = 4

async function control(origin, name, body) {
  const res = await fetch(`${origin}/__control/${name}`, {
    method: name === 'log' ? 'GET' : 'POST',
    headers: name === 'log' ? undefined : { 'content-type': 'application/json' },
    body: name === 'log' ? undefined : JSON.stringify(body ?? {}),
  })
  if (!res.ok) throw new Error(`control ${name}: ${res.status}`)
  return res.json()
}

/** the peer's own socket, signed in */
async function peerSocket(origin) {
  const ws = new WebSocket(origin.replace(/^http/, 'ws') + '/wss')
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  const ready = new Promise((resolve) =>
    ws.on('message', (d) => {
      if (JSON.parse(String(d)).type === 'init') resolve()
    }),
  )
  ws.send(JSON.stringify({ type: 'init', token: PEER.token }))
  await ready
  return ws
}

const count = (requests, path) => requests.filter((r) => r.path === '/api' + path).length

export default async function chatBench({ browser, origin }) {
  await control(origin, 'reset')
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('__shell_consent', '1')
      localStorage.setItem('app_token', JSON.stringify({ expire: '', value: token }))
      localStorage.setItem('userInfo', JSON.stringify({ id, nickname: '小林', account: 'demo' }))
    },
    { token: ME.token, id: ME.id },
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  let peer
  try {
    await page.goto(`${origin}/#/pages/chat/chat?id=${PEER.id}`, { waitUntil: 'load' })
    await page.waitForSelector('[data-testid="chat-row"]', { timeout: 20000 })
    const before = await page.locator('[data-testid="chat-row"]').count()
    // the page has settled: what follows is the burst's own cost
    await page.waitForTimeout(1500)
    const { requests: start } = await control(origin, 'log')
    peer = await peerSocket(origin)

    const t0 = Date.now()
    for (let i = 0; i < BURST; i++) {
      peer.send(JSON.stringify({ type: 'single', receiver_id: String(ME.id), msg_content: `第${i + 1}条消息` }))
    }
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="chat-row"]').length >= n,
      before + BURST,
      { timeout: 120000, polling: 100 },
    )
    const drawnMs = Date.now() - t0
    // answers still on the way land before counting
    await page.waitForTimeout(2000)
    const { requests: end } = await control(origin, 'log')
    const during = end.slice(start.length)
    const unlockChecks = count(during, '/party/checkChatUnlock')
    const unreadRequests = count(during, '/party/getChatLists')
    const open = await page.evaluate(() => {
      const input = document.querySelector('[data-testid="chat-input"]')
      return !!input && !input.disabled && !document.querySelector('[data-testid="quota-tip"]')
    })
    return [
      `chat: a burst of ${BURST} peer messages costs ${unlockChecks} unlock checks and ${unreadRequests} unread-count requests (CPU ${CPU_SLOWDOWN}× slower)`,
      `  all ${BURST} drawn ${drawnMs} ms after the first was sent; the chat stays ${open ? 'open' : 'LOCKED'}`,
    ]
  } finally {
    peer?.close()
    await context.close()
    await control(origin, 'reset')
  }
}
