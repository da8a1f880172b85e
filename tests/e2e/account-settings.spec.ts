/*
 * Drives the account settings page and the ban appeal in a browser, then compares what the page
 * shows with what the server behind control received and holds. The youth mode and sign-out tests
 * begin in openSettings, which signs in and waits for the account data; the appeal test begins at
 * the login page with no session. Page assertions come first because they wait, and the one-shot
 * reads of logged requests and account state follow once the page has settled.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, openLogin, openRoute, shell, signIn, waitForShell } from './helpers'

/**
 * Reads the shell's toast titles once, with no waiting, so callers poll it while a toast may still
 * be on its way.
 */
const toastTitles = (page: Page) => shell<string[]>(page, (s) => s.toastTitles())

async function openSettings(page: Page) {
  await signIn(page, 10001)
  await openRoute(page, 'packageA/pages/user_set/user_set')
  await waitForShell(page)
  // The nickname proves that the account data has arrived, so a status read after this is the
  // user's and not a blank first render.
  await expect(page.locator('[data-testid=nickname]')).toHaveText('小林')
}

test('youth mode is switched on with a 4-digit password and the row reads "已开启"', async ({ page }) => {
  await openSettings(page)
  await expect(page.locator('[data-testid=youth-status]')).toHaveText('未开启')
  await page.locator('[data-testid=youth-switch]').click()
  await expect(page.getByText('设置未成年模式密码')).toBeVisible()
  await expect(page.getByPlaceholder('请输入密码')).toBeFocused()
  await page.getByPlaceholder('请输入密码').fill('2580')
  await page.locator('[data-testid=youth-confirm]').click()
  await expect.poll(() => toastTitles(page)).toContain('已开启未成年模式')
  await expect(page.locator('[data-testid=youth-status]')).toHaveText('已开启')
  await expect(page.locator('[data-testid=youth-switch]')).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByText('设置未成年模式密码')).toBeHidden()
  // The log is read without waiting; the toast and status checks above make sure the request has
  // been sent by now.
  expect((await control.requests('/user/setYouthMode'))[0].body).toEqual({ is_youth_mode: 1, password: '2580' })
  expect((await control.action('account/state', { userId: 10001 })).youthMode).toBe(1)
})

// In both cases the page gets no timely answer, but the held request still takes effect (youthMode
// ends at 1) while the hanging one does not (it stays 0). The third field carries that outcome and
// picks the expected toast, status and dialog state.
for (const [kind, late, on] of [
  ['an answer held past the time-out', { holdMs: 13_000 }, true],
  ['no answer at all', { hang: true as const }, false],
] as const) {
  test(`youth mode with ${kind}: the page reads the mode back before it says anything`, async ({ page }) => {
    await openSettings(page)
    await control.override({ path: '/user/setYouthMode', ...late })
    await page.locator('[data-testid=youth-switch]').click()
    await page.getByPlaceholder('请输入密码').fill('2580')
    await page.locator('[data-testid=youth-confirm]').click()
    const told = on ? '已开启未成年模式' : '请求超时，请检查网络连接'
    // The 15 s have to cover the page's own request time-out and the read of the mode that follows
    // it.
    await expect.poll(() => toastTitles(page), { timeout: 15_000 }).toContain(told)
    // A late answer says nothing about the password, so the message blaming it must not appear in
    // either case.
    expect(await toastTitles(page)).not.toContain('操作失败，请检查密码')
    await expect(page.locator('[data-testid=youth-status]')).toHaveText(on ? '已开启' : '未开启')
    await expect(page.locator('[data-testid=youth-switch]')).toHaveAttribute('aria-checked', String(on))
    // The dialog closes when the mode turned out to be on and stays open when it did not.
    await expect(page.getByText('设置未成年模式密码')).toBeVisible({ visible: !on })
    expect((await control.action('account/state', { userId: 10001 })).youthMode).toBe(on ? 1 : 0)
  })
}

test('"退出登录" asks "是否退出登录？" and leads to the login page', async ({ page }) => {
  await openSettings(page)
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('是否退出登录？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await expect(page.getByText('账号登录')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('app_token'))).toBeNull()
})

test('a banned user reads the ban without a login and appeals', async ({ page }) => {
  await openLogin(page)
  await page.getByText('申诉账号').click()
  await expect(page.getByText('验证身份')).toBeVisible()
  // the login page stays below with fields of its own
  const appealPage = page.locator('.shell-page[data-route="pages/common/account-appeal/account-appeal"]')
  await appealPage.getByPlaceholder('请输入账号/手机号', { exact: true }).fill('banned')
  await appealPage.getByPlaceholder('请输入密码', { exact: true }).fill('demo123456')
  await page.getByRole('button', { name: '立即查询' }).click()
  await expect(page.getByText('账号已被封禁')).toBeVisible()
  await expect(page.getByText('发布虚假兼职信息，诱导用户转账')).toBeVisible()
  await expect(page.getByText('官方申诉渠道')).toBeVisible()
  const [query] = await control.requests('/account/checkBanStatus')
  expect(query.body).toEqual({ account: 'banned', password: 'demo123456', code: '', scene: 1, terminal: 4 })
  expect(query.headers['ignore-account-disabled']).toBe('1')

  await page.getByRole('button', { name: '申请申诉' }).click()
  await page
    .getByPlaceholder('请输入您的申诉内容，如：我是被误判的，当时的情况是...')
    .fill('那是朋友借我手机发的，我已删除')
  await page.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('申诉已提交')).toBeVisible()
  const [appeal] = await control.requests('/account/submitAppeal')
  expect(appeal.headers.token).toMatch(/^ap-/)
  // toMatchObject compares array lengths too, so this also proves that the double report of one
  // appeal did not happen.
  expect((await control.action('account/state', { userId: 10012 })).appeals).toMatchObject([
    { report_id: 7301, content: '那是朋友借我手机发的，我已删除', images: [], video: '' },
  ])
  // the token stays in the page: nothing of it is stored
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
  // Both storages are joined into one string, so the token is found under whatever key or inside
  // whatever value it might sit.
  expect(stored).not.toContain(appeal.headers.token as string)
})
