/*
 * Follows people onto and off the microphone seats of a voice room, and checks how the room is
 * shared and dissolved. Most tests run an owner and a member side by side: one phone acts, the
 * other is polled until the server's message arrives there. enter waits for the socket's sign-in,
 * and join waits further until the member's joinGroup has reached the server, so later steps can
 * count on the member being in the group. The seat tests rely on the demo room starting with three
 * guests.
 */
import { control, expect, shell, test } from './helpers'
import { E2E_OUTPUT } from './env'
import { enter, join, OWNER_ENTRY, phone, ROOM, SHARE_ENTRY, toasts, VOICE_BROWSER } from './voice-phones'

// Seats need a microphone; this gives every test in the file chromium's fake one.
test.use(VOICE_BROWSER)

const A = 10001
const B = 10002
const TITLE = encodeURIComponent('周末深夜电台')

test('a member applies from a share link, the owner agrees, and the owner leaving dissolves the room', async ({
  browser,
}) => {
  const a = await phone(browser, A)
  const b = await phone(browser, B)
  await enter(a, A, OWNER_ENTRY)
  await expect(a.page.getByTestId('voice-title')).toHaveText('周末深夜电台')
  // An array makes this an exact check: three names, in this order and no more. It also sets the
  // base for the seat index used below, as places 0 to 2 are taken.
  await expect(a.page.getByTestId('guest-name')).toHaveText(['深夜电台主播', '听歌的鲸', '蛇口小汪'])
  // One of the three seated guests is muted.
  await expect(a.page.getByTestId('guest-mic-off')).toHaveCount(1)
  // the history under the rules notice
  await expect(a.page.getByTestId('chat-panel-row')).toHaveCount(32)

  await join(b, B)
  // the owner's roster now counts B
  await expect(a.page.getByTestId('voice-member-count')).toHaveText('13')

  // B takes the first empty place
  await b.page.getByTestId('guest-place').nth(3).click()
  await expect.poll(() => toasts(b.page)).toContain('已发送上麦申请，等待同意...')
  // The application must show up with the owner before the manage panel is opened to answer it.
  await expect.poll(() => toasts(a.page)).toContain('成员申请上麦请查看')
  await expect(a.page.getByTestId('chat-panel-pending-dot')).toBeVisible()

  await a.page.getByTestId('chat-panel-manage').click()
  const row = a.page.getByTestId('mic-apply-row')
  await expect(row).toContainText('阿雅')
  await a.page.screenshot({ path: `${E2E_OUTPUT}/voice-room-manage.png` })
  await row.getByTestId('mic-apply-agree').click()
  await expect.poll(() => toasts(a.page)).toContain('已同意上麦申请')
  await expect.poll(() => toasts(b.page)).toContain('已上麦')
  await expect(b.page.getByTestId('guest-name')).toHaveText(['深夜电台主播', '听歌的鲸', '蛇口小汪', '阿雅'])
  // The index counts from 0, so 3 is the fourth seat, right behind the three guests who were there
  // before.
  await expect(a.page.getByTestId('guest-name').nth(3)).toHaveText('阿雅')
  // An answered application leaves the panel, so it can't be agreed to twice.
  await expect(row).toHaveCount(0)
  await a.page.getByTestId('mic-manage-close').click()

  // a chat line from B reaches A
  await b.page.getByTestId('chat-panel-input').fill('大家好，我来啦')
  await b.page.getByTestId('chat-panel-input').press('Enter')
  await expect(a.page.getByTestId('chat-panel-list')).toContainText('阿雅:大家好，我来啦')
  await b.page.screenshot({ path: `${E2E_OUTPUT}/voice-room-member.png` })

  await a.page.getByTestId('voice-more').click()
  await a.page.getByText('退出房间').click()
  await expect(a.page.getByText('群主离开后，群聊将被解散，确定要离开吗？')).toBeVisible()
  await a.page.getByText('确定离开').click()
  // The member did nothing here: the owner's leaving alone ends the room on the other phone.
  await expect(b.page.getByText('群聊已被群主解散')).toBeVisible()
  await b.page.getByText('确定').click()
  // the room had nothing below it: back on the home tab
  await expect.poll(() => b.page.url()).toContain('#/pages/index/index')
  // A's leave and A's unload both said so
  await expect.poll(async () => (await control.frames('leaveGroup', 'in')).filter((f) => f.userId === A).length).toBe(2)
  await a.ctx.close()
  await b.ctx.close()
})

test('"分享好友" copies the room\'s link, which opens the room as a share-link entry', async ({ browser }) => {
  const b = await phone(browser, B)
  // Uses enter and not join, because sharing is tested without waiting for the group's membership.
  await enter(b, B, SHARE_ENTRY)
  // Reset first, so the text read back below comes from this copy and not from an earlier one.
  await shell(b.page, (s) => s.setClipboard(''))
  await b.page.getByTestId('voice-more').click()
  await b.page.getByText('分享好友').click()
  await b.page.getByTestId('share-copy-link').click()
  const copied = await shell(b.page, (s) => s.getClipboard() as string)
  expect(copied).toContain('复制此链接，打开APP即可加入语音房间：')
  // The title appears in its encoded form, just as in SHARE_ENTRY, so the copied path leads to the
  // same kind of entry.
  expect(copied).toContain(`path=pages/voice_chat/voice_chat?partyId=${ROOM}&partyTitle=${TITLE}&isCreate=0`)
  await b.ctx.close()
})

test('the panel\'s gift button is a button named "送礼物" that opens the gift sheet', async ({ browser }) => {
  const a = await phone(browser, A)
  await enter(a, A, OWNER_ENTRY)
  // Found by role and accessible name on purpose: an icon without a label, or an element that
  // isn't a button, would fail here.
  await a.page.getByRole('button', { name: '送礼物' }).click()
  await expect(a.page.getByTestId('gift-sheet')).toBeVisible()
  await a.ctx.close()
})

test('an invitation agreed in a room that filled meanwhile: "麦位已满", the microphone stays off, and she may apply', async ({
  browser,
}) => {
  const a = await phone(browser, A)
  const b = await phone(browser, B)
  await enter(a, A, OWNER_ENTRY)
  await join(b, B)
  // For the owner, a tap on an empty place leads to the manage panel, where the same tap by a
  // member sends an application.
  await a.page.getByTestId('guest-place').nth(3).click()
  await a.page.getByTestId('mic-manage-tab-invite').click()
  await a.page.getByTestId('mic-invite-row').filter({ hasText: '阿雅' }).getByTestId('mic-invite').click()
  await expect(b.page.getByText('群主邀请您上麦，是否同意？')).toBeVisible()
  // the other five seats are taken before she answers
  const full = await control.action('party/seats', { partyId: ROOM, userIds: [30004, 30005, 30006, 30007, 30008] })
  // Three guests and these five fill eight seats. The check makes sure that the room is full
  // before the invitation is answered.
  expect(full).toMatchObject({ free: 0 })
  await b.page.getByRole('button', { name: '同意' }).click()
  // The refusal has to come from the server, after the member agreed, and not from a check on her
  // own page.
  await control.waitForFrame((f) => f.dir === 'out' && f.userId === B && f.frame?.type === 'error')
  await expect.poll(() => toasts(b.page)).toContain('麦位已满')
  // still off the seat: an empty place applies again
  await b.page.getByTestId('guest-place').nth(3).click()
  await expect.poll(() => toasts(b.page)).toContain('已发送上麦申请，等待同意...')
  // Read after the new application was answered, so a late success toast from the refused seat
  // would have had time to show.
  expect(await toasts(b.page)).not.toContain('已上麦')
  // Agreeing must not leave the microphone on when the seat is refused: it is neither published
  // nor enabled.
  expect(await shell(b.page, (s) => s.rtc.state().mic)).toEqual({ published: false, enabled: false })
  await b.page.screenshot({ path: `${E2E_OUTPUT}/voice-room-seat-refused.png` })
  await a.ctx.close()
  await b.ctx.close()
})
