import type { Browser, Page } from '@playwright/test'
import { chatPage, control, expect, openRoute, test, waitForShell } from './helpers'
import { enter, join, OWNER_ENTRY, phone, VOICE_BROWSER } from './voice-phones'

// the voice room needs chromium's fake microphone; the other pages do not mind it
test.use(VOICE_BROWSER)

// 10002 (阿雅) writes to 10001 (小林), whose phone gets the same frame a second time
const A = 10001
const B = 10002

interface Case {
  name: string
  /** A's page where the frame lands, and B's page that sends it */
  open(browser: Browser): Promise<{ a: Page; b: Page }>
  send(b: Page, text: string): Promise<void>
  type: string
  /** what A's page shows of it: the number of lines, or the row's count */
  shown(a: Page, text: string): Promise<string | number>
  /** what A sees after the first delivery, and still after the second */
  once: string | number
}

async function writeChat(b: Page, text: string) {
  await b.getByTestId('chat-input').fill(text)
  await b.getByTestId('chat-send').click()
}

const cases: Case[] = [
  {
    name: 'the messages tab raises the row’s unread once',
    async open(browser) {
      const a = await phone(browser, A)
      await openRoute(a.page, 'pages/message/message')
      await waitForShell(a.page)
      await control.waitForFrame((f) => f.dir === 'out' && f.frame?.type === 'init' && f.userId === A)
      await expect(a.page.locator(`[data-testid="session-row"][data-key="${B}"]`)).toBeVisible()
      return { a: a.page, b: (await chatPage(browser, B, A)).page }
    },
    send: writeChat,
    type: 'single',
    shown: (a) => a.locator(`[data-testid="session-row"][data-key="${B}"] [data-testid="session-badge"]`).innerText(),
    // the demo row had one unread
    once: '2',
  },
  {
    name: 'the open chat draws the message once',
    async open(browser) {
      const a = await chatPage(browser, A, B)
      return { a: a.page, b: (await chatPage(browser, B, A)).page }
    },
    send: writeChat,
    type: 'single',
    shown: (a, text) => a.getByTestId('chat-bubble').filter({ hasText: text }).count(),
    once: 1,
  },
  {
    name: 'the voice room draws the chat line once',
    async open(browser) {
      const a = await phone(browser, A)
      await enter(a, A, OWNER_ENTRY)
      const b = await phone(browser, B)
      await join(b, B)
      return { a: a.page, b: b.page }
    },
    async send(b, text) {
      await b.getByTestId('chat-panel-input').fill(text)
      await b.getByTestId('chat-panel-input').press('Enter')
    },
    type: 'group',
    shown: (a, text) => a.getByTestId('chat-panel-row').filter({ hasText: text }).count(),
    once: 1,
  },
]

for (const c of cases) {
  test(`a frame delivered twice: ${c.name}`, async ({ browser }) => {
    const { a, b } = await c.open(browser)
    const text = '我到地铁站了'
    await c.send(b, text)
    await expect.poll(() => c.shown(a, text)).toBe(c.once)

    // the server delivers the very same frame again
    const [first] = (await control.frames(c.type, 'out')).filter(
      (f) => f.userId === A && (f.frame.msg_content === text || f.frame.msg === text),
    )
    expect(first.frame.message_id).toBeTruthy()
    await control.frame(A, first.frame)
    await expect
      .poll(async () => (await control.frames(c.type, 'out')).filter((f) => f.userId === A).length)
      .toBeGreaterThan(1)
    await a.waitForTimeout(500)
    expect(await c.shown(a, text)).toBe(c.once)
  })
}
