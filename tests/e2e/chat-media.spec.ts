import { test, expect, control, chatPage } from './helpers'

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
