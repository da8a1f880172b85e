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
  await expect.poll(() => a.page.url()).toContain('#/pages/call/call?roomNumber=')
  await expect.poll(() => b.page.url()).toContain('#/pages/call/call?roomNumber=')
  const invitation = (await control.frames('decideMatchOppSex', 'in')).filter((f) => f.userId === A)
  expect(invitation).toHaveLength(1)

  await a.ctx.close()
  await b.ctx.close()
})

test("A sends a picture and a 5 s voice clip: B’s viewer opens on the picture and B’s bar reads 5''", async ({
  browser,
}) => {
  const a = await chatPage(browser, A, B)
  const b = await chatPage(browser, B, A)

  await shell(a.page, (s) => s.queueImagePick([{ fixture: '/fixtures/picks/pick-3.png' }]))
  await a.page.getByTestId('chat-plus').click()
  await a.page.getByTestId('chat-pick-image').click()
  const picture = b.page.getByTestId('chat-picture').last()
  await expect(picture).toBeVisible()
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
  await a.page.mouse.down()
  await expect(talk).toHaveText('松开 结束')
  await a.page.getByText('知道了').waitFor()
  await a.page.screenshot({ path: test.info().outputPath('recording.png') })
  await a.page.waitForTimeout(5000)
  await a.page.mouse.up()
  await expect(b.page.getByTestId('chat-voice').last()).toHaveText("5''")
  await expect(a.page.getByTestId('chat-voice').last()).toHaveText("5''")
  await a.page.screenshot({ path: test.info().outputPath('sent.png') })

  await a.ctx.close()
  await b.ctx.close()
})
