/*
 * Exercises what the chat offers besides text: dialling, pictures, voice clips, gifts, blocking
 * and the microphone explanation. Where two users take part, one page acts and the effect is read
 * on the other, in toasts or in the frames control recorded. Device input is replaced through the
 * shell, and that has to be arranged before the tap that uses it: queueImagePick supplies the file
 * and recorder.simulate the recording. Fixed pauses mostly settle the view for a screenshot, but
 * some are part of the check itself.
 */
import { test, expect, control, chatPage, shell } from './helpers'

// 10001 and 10002 have written to each other: their chat is open both ways
const A = 10001
const B = 10002

test('A dials B from the chat: B’s card "来电" answers and both reach the call page', async ({ browser }) => {
  const a = await chatPage(browser, A, B)
  const b = await chatPage(browser, B, A)

  await a.page.getByTestId('chat-plus').click()
  await a.page.getByTestId('chat-call').click()
  const overlay = a.page.getByTestId('dialling-overlay')
  await expect(overlay).toContainText('正在拨号中...')
  await expect(overlay).toContainText('阿雅')
  await a.page.waitForTimeout(600)
  await a.page.screenshot({ path: test.info().outputPath('dialling.png') })

  const card = b.page.getByTestId('call-incoming-card')
  await expect(card).toContainText('来电')
  await expect(card).toContainText('小林')
  await b.page.getByTestId('call-accept').click()

  await expect(overlay).toBeHidden()
  // The test does not know the room number, since the app obtained it while dialling, so the
  // address is compared only up to that parameter.
  await expect.poll(() => a.page.url()).toContain('#/pages/call/call?roomNumber=')
  await expect.poll(() => b.page.url()).toContain('#/pages/call/call?roomNumber=')
  const invitation = (await control.frames('decideMatchOppSex', 'in')).filter((f) => f.userId === A)
  // Dialling from the chat must send one invitation, not a repeat for the time the overlay was up.
  expect(invitation).toHaveLength(1)

  await a.ctx.close()
  await b.ctx.close()
})

test("A sends a picture and a 5 s voice clip: B’s viewer opens on the picture and B’s bar reads 5''", async ({
  browser,
}) => {
  const a = await chatPage(browser, A, B)
  const b = await chatPage(browser, B, A)

  // Queued first, so that the pick started by the button below receives this fixture instead of
  // waiting for a file dialog.
  await shell(a.page, (s) => s.queueImagePick([{ fixture: '/fixtures/picks/pick-3.png' }]))
  await a.page.getByTestId('chat-plus').click()
  await a.page.getByTestId('chat-pick-image').click()
  const picture = b.page.getByTestId('chat-picture').last()
  await expect(picture).toBeVisible()
  // An image element can be visible before its file has loaded, or when loading fails. A natural
  // width above 0 shows that B really received a picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await picture.click()
  await expect(b.page.getByTestId('picture-viewer')).toBeVisible()
  await b.page.waitForTimeout(500)
  await b.page.screenshot({ path: test.info().outputPath('viewer.png') })
  await b.page.getByTestId('picture-viewer-back').click()

  await shell(a.page, (s) => s.recorder.simulate())
  await a.page.getByTestId('chat-voice-switch').click()
  const talk = a.page.getByTestId('chat-hold-talk')
  const box = (await talk.boundingBox())!
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Holding the button is the recording: it starts here and ends with mouse.up, so nothing in
  // between may release the mouse.
  await a.page.mouse.down()
  await expect(talk).toHaveText('松开 结束')
  // Waited for but not pressed, because the pointer is still holding the talk button.
  await a.page.getByText('知道了').waitFor()
  await a.page.screenshot({ path: test.info().outputPath('recording.png') })
  // The clip lasts these 4.8 s plus the time taken by the checks and the screenshot since
  // mouse.down, and has to read 5'' on both sides. Slower steps before this line lengthen the
  // clip.
  await a.page.waitForTimeout(4800)
  await a.page.mouse.up()
  await expect(b.page.getByTestId('chat-voice').last()).toHaveText("5''")
  await expect(a.page.getByTestId('chat-voice').last()).toHaveText("5''")
  await a.page.screenshot({ path: test.info().outputPath('sent.png') })

  await a.ctx.close()
  await b.ctx.close()
})

test('a gift in a locked chat: "赠送成功", the lock tip goes and the peer sees the gift', async ({ browser }) => {
  // 10003 has never written to 10001: three free messages, then the chat locks
  const a = await chatPage(browser, A, 10003)
  const c = await chatPage(browser, 10003, A)
  for (const t of ['你好', '在吗', '还在卖吗']) {
    await a.page.getByTestId('chat-input').fill(t)
    await a.page.getByTestId('chat-send').click()
    // Each message must reach the peer before the next is typed, so the lock tip is checked after
    // all three have been delivered.
    await expect(c.page.getByText(t)).toBeVisible()
  }
  const tip = a.page.getByTestId('quota-tip')
  await expect(tip).toHaveText('对方回复后解锁聊天')

  await a.page.getByTestId('chat-plus').click()
  await a.page.getByTestId('chat-gift').click()
  const first = a.page.getByTestId('gift-item').first()
  await first.click()
  await a.page.waitForTimeout(300)
  await a.page.screenshot({ path: test.info().outputPath('gifts.png') })
  await a.page.getByTestId('gift-give').click()
  await expect.poll(() => shell(a.page, (s) => s.toastTitles())).toContain('赠送成功')
  // The peer has still written nothing, so it is the gift that removes the tip.
  await expect(tip).toBeHidden()
  // A pattern, because the name in the middle depends on which gift comes first in the list.
  await expect(c.page.getByText(/赠送了 .+ 礼物/)).toBeVisible()
  await a.page.keyboard.press('Escape')

  await a.ctx.close()
  await c.ctx.close()
})

test('A blocks B: "已拉黑", the item reads "解除拉黑", and B’s messages stop reaching A', async ({ browser }) => {
  const a = await chatPage(browser, A, B)
  const b = await chatPage(browser, B, A)
  await a.page.getByTestId('chat-more').click()
  await expect(a.page.getByTestId('chat-more-block')).toHaveText('拉黑')
  await a.page.screenshot({ path: test.info().outputPath('more.png') })
  await a.page.getByTestId('chat-more-block').click()
  await expect(a.page.getByText('拉黑后将收不到对方的消息，确定拉黑吗？')).toBeVisible()
  await a.page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => shell(a.page, (s) => s.toastTitles())).toContain('已拉黑')
  // The menu is opened again to read the item after the change; it must now offer the opposite
  // action.
  await a.page.getByTestId('chat-more').click()
  await expect(a.page.getByTestId('chat-more-block')).toHaveText('解除拉黑')
  await a.page.getByTestId('chat-more-cancel').click()

  await b.page.getByTestId('chat-input').fill('拉黑了还能看到吗')
  await b.page.getByTestId('chat-send').click()
  // B still gets a success answer although A has blocked B. Waiting for it proves that the server
  // dealt with the message before its absence is checked on A's side.
  await control.waitForFrame((f) => f.dir === 'out' && f.userId === B && f.frame?.type === 'singleSendSuccess')
  // A count of 0 is true at once, so without this pause the check would pass before a stray
  // message had time to show.
  await a.page.waitForTimeout(500)
  await expect(a.page.getByText('拉黑了还能看到吗')).toHaveCount(0)

  await a.ctx.close()
  await b.ctx.close()
})

test("the demo chats show their media: 老周’s picture loads, 小鹿’s voice clip reads 4'' and plays", async ({
  browser,
}) => {
  const a = await chatPage(browser, A, 10005)
  const picture = a.page.getByTestId('chat-picture')
  // evaluate needs the locator to match a single element, so this also requires that the chat
  // holds one picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await a.page.screenshot({ path: test.info().outputPath('picture-row.png') })
  await a.ctx.close()

  // Despite its name, b is another page of user A, this time in the chat with 10009.
  const b = await chatPage(browser, A, 10009)
  await expect(b.page.getByTestId('chat-voice')).toHaveText("4''")
  await b.page.getByTestId('chat-voice').click()
  // A pattern, since the element carries other classes beside the one for playing.
  await expect(b.page.getByTestId('chat-voice')).toHaveClass(/voice--playing/)
  await b.ctx.close()
})

test('a short first press on "按住 说话" leaves the microphone explanation open until "知道了"', async ({
  browser,
}) => {
  for (const press of ['tap', 'click'] as const) {
    // touchscreen.tap throws in a context without hasTouch, so touch is enabled for that round;
    // the other round presses with the mouse.
    const a = await chatPage(browser, A, B, { hasTouch: press === 'tap' })
    await shell(a.page, (s) => s.recorder.simulate())
    await a.page.getByTestId('chat-voice-switch').click()
    const talk = a.page.getByTestId('chat-hold-talk')
    const box = (await talk.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    if (press === 'tap') await a.page.touchscreen.tap(x, y)
    else await a.page.mouse.click(x, y)
    const dialog = a.page.getByTestId('permission-dialog')
    await expect(dialog).toContainText('请求麦克风权限')
    // The label is back to its idle text, so the short press has ended and no recording is left
    // running.
    await expect(talk).toHaveText('按住 说话')
    // The click that follows a press could land on the dialog's mask and close it. A check made at
    // once would miss that, so visibility is tested again after 300 ms.
    await a.page.waitForTimeout(300)
    await expect(dialog).toBeVisible()
    // its own close: "知道了", or a tap on the mask itself
    if (press === 'tap') await dialog.getByText('知道了').tap()
    else await a.page.mouse.click(20, 800)
    await expect(dialog).toBeHidden()
    await a.ctx.close()
  }
})
