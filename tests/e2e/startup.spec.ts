/*
 * These tests cover what happens between opening the app and settling on a page: the consent
 * question on iOS, the choice between login and home, and the location permission. Most compare
 * the final page with side effects that show which steps ran, such as requests received by the
 * back end, stored keys and console warnings. Order matters throughout: overrides, listeners and
 * init scripts must be in place before the page opens, and absence is checked only after something
 * has shown that the launch got far enough.
 */
import { control, expect, openRoute, shell, signIn, storedForm, test, waitForShell } from './helpers'
import type { Page } from '@playwright/test'

const CONSENT = '个人信息保护指引'

async function openOnIos(page: Page) {
  // The platform goes in the query before the hash, so it belongs to the document's address and
  // not to the page route.
  await page.goto(`${control.origin()}/?platform=ios#/pages/index/index`)
}

test.describe('iOS privacy consent', () => {
  test('first start asks; refusing leads to the second stage; agreeing is remembered', async ({ page }) => {
    await openOnIos(page)
    const dialog = page.getByRole('dialog').filter({ hasText: CONSENT })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('Tolvaren是一款为本地用户提供同城信息发布')
    await expect(dialog).toContainText('"我的-设置-关于我们"')
    // nothing of the launch runs before the answer
    expect(await control.requests('/index/config')).toHaveLength(0)

    // The exact match is needed because this label is also the beginning of the second stage's
    // button that refuses and quits.
    await dialog.getByRole('button', { name: '不同意', exact: true }).click()
    const second = page
      .getByRole('dialog')
      .filter({ hasText: '同意《用户协议》及《隐私政策》后，Tolvaren才能为您提供完整服务。' })
    await expect(second).toBeVisible()
    await second.getByRole('button', { name: '同意并继续' }).click()

    await control.waitForRequest('/index/config')
    // The stored answer is the text "true", not a boolean, so its expected form is built from a
    // string.
    expect(await page.evaluate(() => localStorage.getItem('privacy_agreed'))).toBe(storedForm('true'))

    // Without clearing the log, the wait after the reload would be met at once by the first
    // launch's request, and the missing dialog would prove nothing.
    await control.clearLog()
    await page.reload()
    await control.waitForRequest('/index/config')
    await expect(page.getByRole('dialog').filter({ hasText: CONSENT })).toHaveCount(0)
  })

  test('refusing twice quits without storing anything', async ({ page }) => {
    await openOnIos(page)
    await page.getByRole('button', { name: '不同意', exact: true }).click()
    await page.getByRole('button', { name: '不同意并退出' }).click()
    await waitForShell(page)
    // Exactly one quit is expected for the two refusals, so the first refusal alone does not count
    // as quitting.
    expect(await shell(page, (s) => s.quitCalls())).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('privacy_agreed'))).toBeNull()
    expect(await control.requests('/index/config')).toHaveLength(0)
  })
})

/** the warnings and errors the page logs from now on */
function warningsOf(page: Page): string[] {
  // The array is returned at once and keeps filling as messages arrive. Call this before opening a
  // page, or its early warnings are missed.
  const out: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') out.push(m.text())
  })
  return out
}

test('the login page opened signed in, or reloaded there, lands on the home tab; no page change is refused', async ({
  page,
}) => {
  const warnings = warningsOf(page)
  const onHome = async () => {
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    await expect(page.locator('.shell-page[data-route="pages/index/index"]')).toBeVisible()
    // A count of zero means the login page has left the document; a login page merely hidden under
    // the home tab would fail here.
    await expect(page.locator('.shell-page[data-route="pages/login/login"]')).toHaveCount(0)
  }
  await signIn(page)
  await openRoute(page, '#/pages/login/login')
  await onHome()
  // a reload while the address still names the login page
  await page.evaluate(() => history.replaceState(null, '', '#/pages/login/login'))
  // replaceState changes the address without firing a hashchange, so the running app stays where
  // it is and only the reload starts from the login address.
  await page.reload()
  await onHome()
  expect(warnings.filter((w) => w.includes('locked') || w.includes('页面跳转失败'))).toEqual([])
})

test('a signed-out cold start ends on the login page without a refused page change', async ({ page }) => {
  const warnings = warningsOf(page)
  await openRoute(page, '#/pages/index/index')
  await waitForShell(page)
  // The toast is looked up in the shell's record of titles, so it counts even if it has already
  // faded from the screen.
  await expect.poll(() => shell<string[]>(page, (s) => s.toastTitles())).toContain('请登录后再操作')
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await expect(page.getByText('账号登录')).toBeVisible()
  expect(warnings.filter((w) => w.includes('locked'))).toEqual([])
})

test('signed out, a login-only page lands on the login page', async ({ page }) => {
  // a signed-out user record that succeeds, so that only the guard can send us to the login page
  await control.override({ path: '/user/center', times: 5, envelope: { code: 1, data: {}, msg: '', show: 0 } })
  await openRoute(page, '#/packageA/pages/user_wallet/user_wallet')
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  // The address is checked again after this later request, in case a step that finishes after the
  // first check moves the app elsewhere.
  await control.waitForRequest('/mall.indexVisit/add')
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test('location bar, "开启定位", the permission dialog and the stored authorisation', async ({ page }) => {
  await signIn(page)
  // An init script runs before the page's own scripts, so the setup function already exists when
  // the shell starts, and it runs again on each new document.
  await page.addInitScript(() => {
    ;(window as any).__shellSetup = (s: any) => {
      s.setPlatform('android')
      s.setPermission('location', 'undetermined')
      // the system prompt takes a while, so the explanation stays up meanwhile
      s.setPermissionAnswer('location', 'granted', 800)
      s.setLocation(22.5431, 114.0579)
    }
  })
  await openRoute(page, '#/pages/index/index')
  const bar = page.locator('[data-testid="location-bottom-popup"]')
  await expect(bar).toContainText('开启定位服务')
  await expect(bar).toContainText('开启后，将为您推荐附近的精彩派对和活动')
  await bar.getByRole('button', { name: '开启定位' }).click()

  const dialog = page.locator('[data-testid="location-permission-dialog"]')
  await expect(dialog).toContainText('请求位置权限')
  // With the answer delayed by 800 ms, the dialog can be read first and then seen to close once
  // permission is granted.
  await expect(dialog).toBeHidden()
  await expect(bar).toBeHidden()
  // Here the stored value is the boolean true, unlike the text kept for the privacy answer.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('LOCATION_AUTHORIZED'))).toBe(storedForm(true))
  const geo = await control.waitForRequest('/flxx/getMapGeocoder')
  // The setup passes latitude first, then longitude; the request names them, so 22.5431 must
  // arrive as la and 114.0579 as lo. A swap would show here.
  expect(geo.body).toMatchObject({ lo: 114.0579, la: 22.5431 })
})
