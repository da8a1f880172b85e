/*
 * Tests what members of a voice room can do to each other, and how a room is reported. In the
 * first test the owner and a member sit in the same room on two phones, each in its own browser
 * context. The owner acts on the member through the profile card that cardOfB opens, and each
 * result is checked on the phones it concerns, since the news reaches the other one through the
 * server. The steps build on each other: the member list opened at the start is reused, and the
 * member count falls only at the end. The second test needs one phone and walks through the report
 * dialog, including a refused attempt.
 */
import type { Page } from '@playwright/test'
import { control, expect, shell, test } from './helpers'
import { E2E_OUTPUT } from './env'
import { enter, join, OWNER_ENTRY, phone, ROOM, toasts, VOICE_BROWSER } from './voice-phones'

// Has to stand at the top level of the file: launch options decide how the browser itself is
// started, so Playwright can't change them for a group of tests inside it.
test.use(VOICE_BROWSER)

/** sheets slide in for 300 ms: a screenshot waits for them */
const settled = (p: Page) => p.waitForTimeout(400)

/**
 * A owns the room; B is the member shown as 阿雅.
 */
const A = 10001
const B = 10002

/** The owner's card of 阿雅, from the member list. */
async function cardOfB(a: Page) {
  const list = a.getByTestId('member-list')
  // isVisible answers at once without waiting. The button is tapped only when the list is closed,
  // so the helper works both after the list was opened by hand and after it was closed.
  if (!(await list.isVisible())) await a.getByTestId('voice-members').click()
  await list.getByTestId('member-row').filter({ hasText: '阿雅' }).getByTestId('member-name').click()
  const card = a.getByTestId('profile-card')
  // Waiting for the name makes sure the card shows this member before a caller presses one of its
  // buttons.
  await expect(card.getByTestId('profile-name')).toHaveText('阿雅')
  return card
}

test('the owner makes a member admin, gives a gift the room sees, and removes the member', async ({ browser }) => {
  const a = await phone(browser, A)
  const b = await phone(browser, B)
  await enter(a, A, OWNER_ENTRY)
  await join(b, B)

  await a.page.getByTestId('voice-members').click()
  await expect(a.page.getByTestId('member-list-title')).toHaveText('在线成员 (13)')
  await settled(a.page)
  await a.page.screenshot({ path: `${E2E_OUTPUT}/voice-members-list.png` })
  let card = await cardOfB(a.page)
  await expect(card.getByTestId('profile-sex')).toHaveAttribute('data-sex', 'female')
  await expect(card.getByTestId('profile-kick')).toBeVisible()
  await settled(a.page)
  await a.page.screenshot({ path: `${E2E_OUTPUT}/voice-members-card.png` })
  await card.getByTestId('profile-admin').click()
  await expect(a.page.getByText('确定要将 阿雅 设为管理员吗？')).toBeVisible()
  await a.page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(a.page)).toContain('设置管理员成功')
  // The member's own phone must hear of the new role too, not just the owner who gave it.
  await expect.poll(() => toasts(b.page)).toContain('您已被设为管理员')
  await expect(a.page.getByTestId('member-row').filter({ hasText: '阿雅' }).getByTestId('member-tag')).toHaveText(
    '管理员',
  )

  // a gift from the card: both phones see the notice and the row
  card = await cardOfB(a.page)
  await card.getByTestId('profile-gift').click()
  const sheet = a.page.getByTestId('gift-sheet')
  await expect(sheet.getByTestId('gift-balance-value')).toHaveText('1200')
  // the grid scrolls inside itself, but its box ends between rows: no gift is cut through
  const cut = await sheet.locator('.gift-grid').evaluate((grid) => {
    const box = grid.getBoundingClientRect()
    // A cell is cut when it starts above the box's lower edge and ends below it, with 1 px of
    // slack for fractional layout. With the edge at 600, a cell from 540 to 640 counts as cut,
    // while one from 601 to 700 is wholly out of sight and does not.
    return [...grid.querySelectorAll('[data-testid="gift-item"]')]
      .map((cell) => cell.getBoundingClientRect())
      .filter((r) => r.top < box.bottom - 1 && r.bottom > box.bottom + 1).length
  })
  expect(cut).toBe(0)
  const heart = sheet.getByTestId('gift-item').filter({ hasText: '爱心' })
  await heart.click()
  await settled(a.page)
  await a.page.screenshot({ path: `${E2E_OUTPUT}/voice-members-gifts.png` })
  // a double tap gives one gift: the second waits for the server's answer to the first
  await sheet.getByTestId('gift-give').dblclick()
  // The sender is checked like the receiver: the notice and the chat row appear on both phones.
  for (const p of [a.page, b.page]) {
    await expect(p.getByTestId('gift-notice')).toBeVisible()
    await expect(p.getByTestId('gift-notice-gift')).toHaveText('爱心')
    await expect(p.getByTestId('chat-panel-list')).toContainText('小林 送给 阿雅')
  }
  await settled(b.page)
  await b.page.screenshot({ path: `${E2E_OUTPUT}/voice-members-notice.png` })
  // the sheet shows what is left once the gift was charged
  await expect(sheet.getByTestId('gift-balance-value')).toHaveText('1198')
  // Counted after the balance has changed, so the first gift is already settled when the frames
  // are read.
  expect(await control.frames('sendGiftOnRoom', 'in')).toHaveLength(1)
  await expect(a.page.getByTestId('gift-notice')).toBeHidden({ timeout: 5000 })
  await a.page.getByTestId('gift-sheet-close').click()

  card = await cardOfB(a.page)
  await card.getByTestId('profile-kick').click()
  await expect(a.page.getByText('确定要将 阿雅 踢出群聊吗？')).toBeVisible()
  await a.page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(a.page)).toContain('已将 阿雅 踢出群聊')
  await expect(b.page.getByText('系统通知')).toBeVisible()
  await expect(b.page.getByText('您已被群主移出房间「周末深夜电台」')).toBeVisible()
  // The removed member has to confirm the notice before the page goes home.
  await b.page.getByRole('button', { name: '确定' }).click()
  // the room had nothing below it: back on the home tab
  await expect.poll(() => b.page.url()).toContain('#/pages/index/index')
  // The list is still open on the owner's phone and drops from 13 to 12 by itself.
  await expect(a.page.getByTestId('member-list-title')).toHaveText('在线成员 (12)')
  // The browser is shared by the tests of a worker, so a context opened by hand is closed by hand;
  // that also ends its connection to the room.
  await a.ctx.close()
  await b.ctx.close()
})

test('"举报房间" with a recorded video and a picture is taken', async ({ browser }) => {
  const b = await phone(browser, B)
  await join(b, B)
  const p = b.page
  await p.getByTestId('voice-more').click()
  await p.locator('.van-action-sheet__item', { hasText: '举报房间' }).click()
  const dialog = p.getByTestId('report-dialog')
  await dialog.locator('[data-testid="report-reason"]', { hasText: '低俗色情' }).click()
  await dialog.locator('[data-testid="report-content"] textarea').fill('房间里有人放不雅内容')
  // The pick is queued before the button is tapped, so the shell has a picture ready when the page
  // asks for one.
  await shell(p, (s) => s.queueImagePick([{ fixture: '/fixtures/picks/pick-3.png' }]))
  await dialog.getByTestId('report-add-image').click()
  await expect(dialog.getByTestId('report-image')).toHaveCount(1)
  // The first attempt has a reason, a text and a picture but no video. It must be refused with the
  // dialog still open, since the following steps add the video to the same form.
  await p.locator('.van-dialog__confirm').click()
  await expect.poll(() => toasts(p)).toContain('请上传录屏视频证据')
  await shell(p, (s) => s.queueVideoPick({ fixture: '/fixtures/camera/clip.webm', duration: 1 }))
  await dialog.getByTestId('report-add-video').click()
  await expect(dialog.getByTestId('report-video')).toBeVisible()
  await settled(p)
  await p.screenshot({ path: `${E2E_OUTPUT}/voice-members-report.png` })
  await p.locator('.van-dialog__confirm').click()
  await expect.poll(() => toasts(p)).toContain('举报成功')
  await expect(dialog).toBeHidden()
  const [report] = await control.requests('/flxx/submitReport')
  // The id is expected as the string "101"; the match is strict about types, so the number 101
  // would fail.
  expect(report.body).toMatchObject({ article_id: String(ROOM), radio: 2, scene: 2 })
  // Exactly one picture, sent as an http(s) address and not as the local path it was picked from.
  expect((report.body as { images: string[] }).images).toEqual([expect.stringMatching(/^https?:\/\//)])
  await b.ctx.close()
})
