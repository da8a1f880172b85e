// Voice room figures: how long the room page takes for 1,000 chat lines ("group"
// frames) and for 1,000 speaker reports of the RTC room, CPU slowed 4×.
//
// The page is 小林 (10001) in 阿雅's room 102, entered from a share link; a
// program of ours stands in for 阿雅 (10002), the host: it sends the lines over
// the socket and speaks in the RTC room through the fake room service.
import { WebSocket } from 'ws'

const ROOM = 102
const CPU_SLOWDOWN = 4
const LINES = 1000
const REPORTS = 1000
/** the page clears a speaker's highlight this long after the last report */
const SPEAKER_CLEAR_DELAY_MS = 600

const ROUTE = `/#/pages/voice_chat/voice_chat?partyId=${ROOM}&partyTitle=${encodeURIComponent('设计师下午茶')}&isCreate=0`

async function control(origin, name, body) {
  const res = await fetch(`${origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  if (!res.ok) throw new Error(`control ${name}: ${res.status}`)
}

function open(url) {
  const ws = new WebSocket(url)
  const frames = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames }))
    ws.once('error', reject)
  })
}

async function until(check, what, ms = 20000) {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`voice room bench: no ${what}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** 阿雅 on the room's socket, signed in and in the group. */
async function hostSocket(origin) {
  const c = await open(origin.replace(/^http/, 'ws') + '/wss')
  c.ws.send(JSON.stringify({ type: 'init', token: 'tk-demo-10002' }))
  await until(() => c.frames.some((f) => f.type === 'init'), 'init receipt')
  c.ws.send(JSON.stringify({ type: 'joinGroup', group_id: String(ROOM) }))
  await until(() => c.frames.some((f) => f.type === 'joinGroup'), 'join receipt')
  return c
}

/** 阿雅 in the RTC room, through the token service and the room service. */
async function hostInRtcRoom(origin) {
  const res = await fetch(`${origin}/rtc/rooms/party_${ROOM}/join`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: process.env.DEV_RTC_TOKEN_AUTHORIZATION,
      token: 'tk-demo-10002',
    },
    body: JSON.stringify({ user_id: '10002', username: '阿雅', valid_for: '45' }),
  })
  if (res.status !== 200) throw new Error(`voice room bench: token ${res.status}`)
  const { token, url } = await res.json()
  const c = await open(url)
  c.ws.send(JSON.stringify({ type: 'join', token }))
  await until(() => c.frames.some((f) => f.type === 'joined'), 'RTC room')
  return c
}

export default async function voiceRoomBench({ browser, origin }) {
  await control(origin, 'reset')
  const host = await hostSocket(origin)
  const rtc = await hostInRtcRoom(origin)
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['microphone'],
  })
  await context.addInitScript(() => {
    localStorage.setItem('__shell_consent', '1')
    localStorage.setItem('app_token', JSON.stringify({ expire: '', value: 'tk-demo-10001' }))
    localStorage.setItem('userInfo', JSON.stringify({ id: 10001, nickname: '小林', account: 'demo' }))
  })
  const lines = []
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(origin + ROUTE, { waitUntil: 'load' })
    // in the room: the seats and the history are drawn, and the server counts 小林 in
    await page.waitForSelector('[data-testid="host-name"]:text("阿雅")', { timeout: 30000 })
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="chat-panel-row"]').length > 30, null, {
      timeout: 30000,
    })
    await until(async () => {
      const r = await fetch(`${origin}/api/party/getGroupMembers?group_id=${ROOM}`, {
        headers: { token: 'tk-demo-10002' },
      })
      return (await r.json()).data?.result?.members?.some((m) => m.user_id === 10001)
    }, 'membership')

    // ---- 1,000 chat lines
    const last = `第${LINES}条`
    const t0 = Date.now()
    for (let i = 1; i <= LINES; i++) {
      host.ws.send(JSON.stringify({ type: 'group', receiver_id: String(ROOM), msg_content: `第${i}条` }))
    }
    await page.waitForFunction(
      (text) => {
        const rows = document.querySelectorAll('[data-testid="chat-panel-row"]')
        return rows.length && rows[rows.length - 1].textContent.endsWith(text)
      },
      last,
      { timeout: 60000, polling: 'raf' },
    )
    const groupMs = Date.now() - t0
    const rows = await page.evaluate(() => document.querySelectorAll('[data-testid="chat-panel-row"]').length)
    lines.push(
      `voice room: ${LINES} "group" frames drawn (CPU ${CPU_SLOWDOWN}× slower): ${groupMs} ms, ${rows} rows kept`,
    )

    // ---- 1,000 speaker reports: the host speaks and pauses in turns, ending in a pause
    const lit = () => page.evaluate(() => !!document.querySelector('#host-avatar-10002.speaking'))
    const t1 = Date.now()
    for (let i = 0; i < REPORTS; i++) rtc.ws.send(JSON.stringify({ type: 'speaking', on: i % 2 === 0 }))
    await page.waitForFunction(() => !!document.querySelector('#host-avatar-10002.speaking'), null, {
      timeout: 60000,
      polling: 'raf',
    })
    await until(async () => !(await lit()), 'cleared highlight', 60000)
    const speakerMs = Date.now() - t1 - SPEAKER_CLEAR_DELAY_MS
    lines.push(
      `voice room: ${REPORTS} speaker reports handled (CPU ${CPU_SLOWDOWN}× slower): ${speakerMs} ms (the ${SPEAKER_CLEAR_DELAY_MS} ms clear delay not counted)`,
    )
  } finally {
    await context.close()
    host.ws.close()
    rtc.ws.close()
    await control(origin, 'reset')
  }
  return lines
}
