/*
 * Checks that a chat message ends up exactly once on both sides when history arrives late, a frame
 * is lost, the server refuses it or the user leaves the chat. Faults are set up through control
 * before the message is written: override delays answers and swallow drops frames. On the page,
 * data-send-state marks a row that is pending or failed and disappears once the message is
 * settled. The server's side is counted by stored, so a double send shows even when the page hides
 * it.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, chatPage, openRoute, signIn, waitForShell } from './helpers'

// 小林 and 阿雅 of the demo: their conversation is open and holds three messages
const A = 10001
const B = 10002
/**
 * These texts begin the expected list in the history test, so their wording and order must equal
 * the demo conversation exactly.
 */
const DEMO = [
  '你好呀，看到你发的二手自行车还在吗？',
  '在的，九成新，周末可以来看车',
  '好的，那周六下午三点在科技园地铁站见？',
]

async function write(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text)
  await page.getByTestId('chat-send').click()
}

/** the texts of the bubbles, top to bottom */
const bubbles = (page: Page) => page.getByTestId('chat-bubble').allInnerTexts()

/** "single" frames of a user that reached the server with this text */
async function stored(userId: number, text: string) {
  // A swallowed frame is still recorded, with a flag, and is left out here. A lost first try
  // followed by a good re-send therefore counts 1, while a message the server took and then
  // refused counts too.
  return (await control.frames('single', 'in')).filter(
    (f) => f.userId === userId && !f.swallowed && f.frame.msg_content === text,
  ).length
}

test('the history held back 3 s while both sides write: every row stays, none twice', async ({ browser }) => {
  // each page asks for the history on load and on show: all four answers are made at once and land 3 s later
  await control.override({ path: '/party/getChatRecords', holdMs: 3000, times: 4 })
  const a = await chatPage(browser, A, B)
  const b = await chatPage(browser, B, A)
  // Written while the history answers are held back, so live rows exist before the older ones
  // arrive. Each message is awaited on the other side before the next is sent, which fixes the
  // order both pages must show.
  await write(a.page, '我到地铁站了')
  await expect(b.page.getByText('我到地铁站了')).toBeVisible()
  await write(b.page, '我在B出口')
  await expect(a.page.getByText('我在B出口')).toBeVisible()
  await write(a.page, '看到你了')
  await expect(b.page.getByText('看到你了')).toBeVisible()

  // Three history rows and three new ones, six in all. The exact comparison catches a lost row, a
  // doubled one and a wrong order alike.
  const all = [...DEMO, '我到地铁站了', '我在B出口', '看到你了']
  for (const side of [a, b]) {
    await expect.poll(() => bubbles(side.page), { timeout: 8000 }).toEqual(all)
    // the held answers have all landed; the rows stay as they are
    await expect
      .poll(async () => (await control.requests('/party/getChatRecords')).length, { timeout: 8000 })
      .toBeGreaterThanOrEqual(4)
  }
  // Longer than the 3000 ms hold, so an answer requested just before this point has landed as
  // well. The lists are then read once more to show that it changed nothing.
  await a.page.waitForTimeout(3500)
  expect(await bubbles(a.page)).toEqual(all)
  expect(await bubbles(b.page)).toEqual(all)
  await expect(a.page.locator('[data-send-state]')).toHaveCount(0)
  await a.ctx.close()
  await b.ctx.close()
})

test.describe('a message whose frame is lost on the way', () => {
  // Waiting for the failure may take 15 s and the re-send 10 s, on top of opening two pages.
  test.describe.configure({ timeout: 45_000 })

  // Dropping "single" on its way in means the server never handles the message; dropping
  // "singleSendSuccess" on its way out means it has stored it but the sender does not hear. as
  // const keeps the types and directions as literals instead of plain strings.
  for (const [name, type, dir] of [
    ['to the server: the re-send delivers it once', 'single', 'in'],
    ['back from the server: the re-send finds it stored and sends nothing', 'singleSendSuccess', 'out'],
  ] as const) {
    test(name, async ({ browser }) => {
      const a = await chatPage(browser, A, B)
      const b = await chatPage(browser, B, A)
      await control.swallow(A, type, { dir })
      await write(a.page, '收到请回复')
      // Matches the attribute whatever its value, so the same locator follows the row from pending
      // to failed.
      const row = a.page.locator('[data-testid="chat-row"][data-send-state]')
      await expect(row).toHaveAttribute('data-send-state', 'pending')
      await expect(row).toHaveAttribute('data-send-state', 'failed', { timeout: 15_000 })
      await expect(row.getByText('收到请回复')).toBeVisible()
      await a.page.screenshot({ path: test.info().outputPath('failed-row.png') })

      await a.page.getByTestId('chat-resend').click()
      await expect(a.page.locator('[data-send-state]')).toHaveCount(0, { timeout: 10_000 })
      await expect(b.page.getByText('收到请回复')).toHaveCount(1)
      // Message lost: the first frame is swallowed and the re-send counts, 0 + 1 = 1. Answer lost:
      // the first frame counts and the re-send adds none, 1 + 0 = 1.
      expect(await stored(A, '收到请回复')).toBe(1)
      expect((await bubbles(a.page)).filter((t) => t === '收到请回复')).toHaveLength(1)
      // the peer's next look at the history shows it once too
      await b.page.reload()
      // Waits for the history to be drawn after the reload; reading the bubbles earlier could find
      // an empty list.
      await expect(b.page.getByText(DEMO[0])).toBeVisible()
      expect((await bubbles(b.page)).filter((t) => t === '收到请回复')).toHaveLength(1)
      await a.ctx.close()
      await b.ctx.close()
    })
  }
})

test.describe('a message the server refuses', () => {
  // 10001 may send 10003 three messages before a reply; another phone of 10001 uses them up first
  const C = 10003

  test('stays failed with its text and the server’s reason, and is edited back into the input', async ({ browser }) => {
    const a = await chatPage(browser, A, C)
    const other = await chatPage(browser, A, C)
    // A second page of the same user spends the allowance, so the page under test has no sign of
    // it before its own message is refused.
    for (const text of ['一', '二', '三']) await write(other.page, text)
    // The three must be settled first, or the message from the other page could still slip in
    // among them.
    await expect(other.page.locator('[data-send-state]')).toHaveCount(0)

    await write(a.page, '周末有空一起去看展吗')
    const row = a.page.locator('[data-testid="chat-row"][data-send-state="failed"]')
    await expect(row.getByText('周末有空一起去看展吗')).toBeVisible()
    await expect(row.getByTestId('chat-fail-reason')).toHaveText('聊天未解锁,最多只能发3条')
    await a.page.screenshot({ path: test.info().outputPath('refused-row.png') })
    // The refused text did reach the server, and just once: the app does not repeat it by itself.
    expect(await stored(A, '周末有空一起去看展吗')).toBe(1)

    await row.getByTestId('chat-bubble').click({ button: 'right' })
    await a.page.getByText('编辑', { exact: true }).click()
    await expect(a.page.locator('[data-send-state]')).toHaveCount(0)
    await expect(a.page.getByTestId('chat-input')).toHaveValue('周末有空一起去看展吗')
    await a.ctx.close()
    await other.ctx.close()
  })

  test('a text longer than the server takes is refused before sending, in its words', async ({ browser }) => {
    const a = await chatPage(browser, A, B)
    const long = '长'.repeat(2001)
    await write(a.page, long)
    await expect.poll(() => a.page.evaluate(() => document.body.innerText)).toContain('消息内容过长')
    // The refused text stays in the input, so the user can shorten it instead of typing it again.
    await expect(a.page.getByTestId('chat-input')).toHaveValue(long)
    // Proves that the check happened in the app: no message frame of A reached the server.
    expect((await control.frames('single', 'in')).filter((f) => f.userId === A)).toHaveLength(0)
    await a.ctx.close()
  })
})

test.describe('a message left unsent when the user leaves the chat', () => {
  test.describe.configure({ timeout: 60_000 })

  const text = '我到地铁站了，你在哪'
  const sessionRow = (page: Page) => page.locator(`[data-testid="session-row"][data-key="${B}"]`)

  /** A on the messages tab, and from there in the chat with B */
  async function openFromTab(page: Page) {
    await sessionRow(page).click()
    await expect(page.getByTestId('chat-input')).toBeVisible()
    await expect(page.getByText(DEMO[0])).toBeVisible()
  }

  // Each case names the frame to lose and its direction, plus optional flags: wait stays until the
  // row has failed, restart reloads instead of going back, and tap presses re-send by hand.
  for (const c of [
    { name: 'lost on the way, back at once: sent again on return, once', lost: 'single', dir: 'in' },
    {
      name: 'its answer lost, back after it failed: matched on return, not sent again',
      lost: 'singleSendSuccess',
      dir: 'out',
      wait: true,
    },
    {
      name: 'lost on the way, back after it failed: shown failed on return, and its re-send goes once',
      lost: 'single',
      dir: 'in',
      wait: true,
      tap: true,
    },
    {
      name: 'lost on the way, the app restarted: sent again on the next start, once',
      lost: 'single',
      dir: 'in',
      restart: true,
    },
  ] as const) {
    test(c.name, async ({ browser }) => {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await ctx.newPage()
      await signIn(page, A)
      await openRoute(page, 'pages/message/message')
      await waitForShell(page)
      await control.waitForFrame((f) => f.dir === 'out' && f.frame?.type === 'init' && f.userId === A)
      await openFromTab(page)

      // Limited to one frame, so a later attempt to send the same text gets through.
      await control.swallow(A, c.lost, { dir: c.dir, times: 1 })
      await write(page, text)
      // The in operator tests whether the key exists and also narrows the union type. A case with
      // wait set to false would still take this branch, so leave the key out to skip it.
      if ('wait' in c) {
        await expect(page.locator('[data-send-state="failed"]').getByText(text)).toBeVisible({ timeout: 15_000 })
      }
      if ('restart' in c) {
        // Reloading keeps the hash but clears the page's memory, so the unsent message has to come
        // from what the app stored.
        await page.reload()
        await waitForShell(page)
      } else {
        await page.getByTestId('chat-back').click()
        await expect(sessionRow(page)).toBeVisible()
        await openFromTab(page)
      }

      const mine = page.getByTestId('chat-bubble').filter({ hasText: text })
      // Holds before the outcome is known: the kept row and the one from history may not appear
      // side by side.
      await expect(mine).toHaveCount(1)
      // A message that had already failed is not sent again on return; it stays marked until the
      // user asks.
      if ('tap' in c) {
        await expect(page.locator('[data-send-state="failed"]').getByText(text)).toBeVisible()
        await page.getByTestId('chat-resend').click()
      }
      // The mark clears by a different road in each case: an automatic re-send, a match with the
      // history, or the tap above.
      await expect(page.locator('[data-send-state]')).toHaveCount(0, { timeout: 10_000 })
      expect(await stored(A, text)).toBe(1)
      // B's history holds it once too
      const b = await chatPage(browser, B, A)
      await expect(b.page.getByText(text)).toHaveCount(1)
      await b.ctx.close()
      await ctx.close()
    })
  }
})
