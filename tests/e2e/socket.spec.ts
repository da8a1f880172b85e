import { test, expect, control, signIn, openRoute, tokenOf, shell, waitForShell } from './helpers'
import type { Page } from '@playwright/test'

// a user whom no other browser test keeps signed in on a page of its own, so its sockets are this test's alone
const USER = 10004

/** "init" frames this user's app sent, in order */
async function inits() {
  return (await control.frames('init', 'in')).filter((f) => f.frame?.token === tokenOf(USER))
}

/** signed in, on the home tab, with an authenticated socket */
async function start(page: Page) {
  await signIn(page, USER)
  await openRoute(page, 'pages/index/index')
  await waitForShell(page)
  await control.waitForFrame((f) => f.dir === 'out' && f.frame?.type === 'init' && f.userId === USER)
}

test('a signed-in app authenticates its socket with "init"', async ({ page }) => {
  await start(page)
  expect(await inits()).toHaveLength(1)
})

test('the app comes back and authenticates again after the server drops it', async ({ page }) => {
  await start(page)
  // the app holds one connection (one of an earlier test's closed page may take a moment to go)
  await expect.poll(() => control.sockets(USER)).toBe(1)
  expect(await control.drop(USER)).toBe(1)
  await expect.poll(async () => (await inits()).length).toBe(2)
  // the new connection is this user's again
  await expect.poll(() => control.frame(USER, { type: 'invitation' })).toBe(1)

  // a clean close with code 1000 is a loss too
  expect(await control.drop(USER, 1000, 'bye')).toBe(1)
  await expect.poll(async () => (await inits()).length).toBe(3)
})

test('"disableUser" opens the restriction page with the notice and signs the user out', async ({ page }) => {
  await start(page)
  await control.frame(USER, {
    type: 'disableUser',
    is_disable: 1,
    msg: '您因多次发布违规广告被封禁',
    reason: '广告引流',
    content: '在同城帖子中反复留下站外联系方式',
    time: 1718000000,
  })
  await expect(page.getByText('当前账号已被封禁')).toBeVisible()
  await expect(page.getByText('提示信息：您因多次发布违规广告被封禁')).toBeVisible()
  await expect(page.getByText('广告引流')).toBeVisible()
  await expect(page.getByText('在同城帖子中反复留下站外联系方式')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('app_token'))).toBeNull()
})

test('"loginExpire" ends on the login page with its toast', async ({ page }) => {
  await start(page)
  await control.frame(USER, { type: 'loginExpire' })
  await expect.poll(() => page.url()).toContain('#/pages/login/login')
  await expect
    .poll(() => shell(page, (s) => s.toastTitles()))
    .toContain('您的账号在其他设备登录或登录已过期，请重新登录')
  expect(await page.evaluate(() => localStorage.getItem('app_token'))).toBeNull()
})
