import { test, expect, control, signIn, openRoute, shell, waitForShell } from './helpers'
import { E2E_OUTPUT } from './env'

const A = 10001

test('chat match: the search, 阿雅’s card with the shared interests, her profile, the next stranger, then a private chat', async ({
  page,
}) => {
  await signIn(page, A)
  await openRoute(page, 'pages/index/index')
  await waitForShell(page)
  await page.evaluate(() => {
    location.hash = '#/pages/match/match?chatType=1'
  })
  await expect(page.getByText('正在为您寻找缘分')).toBeVisible()
  await page.screenshot({ path: `${E2E_OUTPUT}/match-search.png` })
  const card = page.getByTestId('match-card')
  await expect(card).toBeVisible({ timeout: 6000 })
  await expect(card).toContainText('阿雅')
  await expect(card).toContainText('✨ 兴趣精准匹配')
  await expect(card.locator('.match-popup__tag')).toHaveText(['音乐', '运动'])
  await expect(page.getByRole('dialog', { name: '为您匹配了一位异性' })).toBeVisible()
  await expect(card.getByRole('button', { name: '关闭' })).toBeVisible()
  await expect(card.getByTestId('match-avatar')).toHaveJSProperty('complete', true)
  expect(await card.getByTestId('match-avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  )
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${E2E_OUTPUT}/match-card.png` })
  expect((await control.requests('/party/matchOppSex'))[0].body).toEqual({ source: 1, chat_type: 1 })

  await card.getByTestId('match-profile').click()
  await expect
    .poll(async () => (await shell<Array<{ url: string }>>(page, (s) => s.navigations())).map((n) => n.url).at(-1))
    .toBe('packageA/pages/user_center/user_center?id=10002')

  // her public page; meanwhile the match page searches again, and back there proposes the next stranger
  const profile = page.locator('[data-route="packageA/pages/user_center/user_center"]')
  await expect(profile.getByTestId('profile-name')).toHaveText('阿雅')
  await profile.getByTestId('nav-back').click()
  await expect(card).toBeVisible({ timeout: 6000 })
  await expect(card).not.toContainText('阿雅')
  await card.getByTestId('match-skip').click()
  await expect(card).toBeHidden()
  await expect(card).toBeVisible({ timeout: 6000 })
  const name = (await card.getByTestId('match-name').textContent())!.trim()
  await card.getByTestId('match-go').click()
  await expect.poll(() => page.url()).toContain('#/pages/chat/chat?user_id=')
  await expect(page.getByText(name).first()).toBeVisible()
})

test('voice match in two phones: 小林 dials 阿雅 from her card, her phone rings, she answers and both are in the call', async ({
  browser,
}) => {
  const phone = async (userId: number, route: string) => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['microphone'] })
    const page = await ctx.newPage()
    await signIn(page, userId)
    await openRoute(page, 'pages/index/index')
    await waitForShell(page)
    await control.waitForFrame((f) => f.dir === 'out' && f.frame?.type === 'init' && f.userId === userId)
    await expect(page.getByTestId('tabbar')).toBeVisible()
    if (route) await page.evaluate((r) => (location.hash = r), `#/${route}`)
    return { ctx, page }
  }
  const b = await phone(10002, '')
  const a = await phone(A, 'pages/match/match?chatType=2')

  const card = a.page.getByTestId('match-card')
  await expect(card).toBeVisible({ timeout: 6000 })
  await expect(card).toContainText('阿雅')
  await expect(card.locator('.match-popup__tag')).toHaveText(['音乐', '运动'])
  await expect(card.getByTestId('match-go')).toHaveText('立即通话')
  const proposed = (await control.requests('/party/matchOppSex'))[0]
  expect(proposed.body).toEqual({ source: 1, chat_type: 2 })

  await card.getByTestId('match-go').click()
  await expect(a.page.getByText('正在拨号中...')).toBeVisible()
  await expect(a.page.getByTestId('dialling-name')).toHaveText('阿雅')
  await expect(card).toBeHidden()
  await a.page.waitForTimeout(300)
  await a.page.screenshot({ path: `${E2E_OUTPUT}/match-dialling.png` })

  const ringing = b.page.getByTestId('call-incoming-card')
  await expect(ringing).toContainText('来电')
  await expect(ringing).toContainText('小林')
  await b.page.getByTestId('call-accept').click()
  await expect.poll(() => b.page.url()).toContain('#/pages/call/call?roomNumber=')
  await expect.poll(() => a.page.url()).toContain('#/pages/call/call?roomNumber=')
  await expect(a.page.getByText('正在拨号中...')).toBeHidden()
  const room = new URL(a.page.url().replace('#/', '')).searchParams.get('roomNumber')
  expect(b.page.url()).toContain(`roomNumber=${room}`)
  await a.ctx.close()
  await b.ctx.close()
})

test.describe('no stranger', () => {
  for (const [name, envelope, toast, modal] of [
    ['nobody found', { code: 1, data: [], msg: '', show: 0 }, '暂无合适匹配', ''],
    ['the server refuses', { code: 0, data: [], msg: '今日语音匹配次数已用完', show: 1 }, '', '今日语音匹配次数已用完'],
  ] as const) {
    test(`${name}: the search says so and goes back to the home tab`, async ({ page }) => {
      await control.override({ path: '/party/matchOppSex', envelope })
      await signIn(page, A)
      await openRoute(page, 'pages/index/index')
      await waitForShell(page)
      await expect(page.getByTestId('tabbar')).toBeVisible()
      await page.evaluate(() => (location.hash = '#/pages/match/match?chatType=2'))
      await expect(page.getByText('正在为您寻找缘分')).toBeVisible()
      if (toast) await expect(page.getByText(toast)).toBeVisible({ timeout: 6000 })
      if (modal) await expect(page.getByText(modal)).toBeVisible()
      await expect.poll(() => page.evaluate(() => location.hash), { timeout: 8000 }).toBe('#/pages/index/index')
      await expect(page.getByTestId('match-card')).toHaveCount(0)
    })
  }
})
