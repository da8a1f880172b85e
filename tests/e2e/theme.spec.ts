/*
 * The first test replaces the launch configuration and checks that its colour reaches real
 * computed styles on the login and registration pages; the second makes the agreement request fail
 * and checks that the page can still be left. Both begin by opening the login page signed out and
 * letting the start-up settle, because a late relaunch would throw away whatever the test had done
 * there.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, openRoute, shell, waitForShell } from './helpers'

const RED = '#ff2c3c'
/**
 * Browsers report computed colours in this form: ff, 2c and 3c in hex are 255, 44 and 60.
 */
const RED_RGB = 'rgb(255, 44, 60)'

/** The demo configuration with a red mall style, as the server sends it at launch. */
function redConfig() {
  const origin = control.origin()
  return {
    code: 1,
    msg: '',
    data: {
      website: { shop_name: 'Tolvaren同城', shop_logo: `${origin}/fixtures/logo.svg` },
      login: { login_agreement: 1, coerce_mobile: 1 },
      domain: `${origin}/`,
      mall_style: {
        name: '活力红',
        color: RED,
        variable: { '--theme-color': RED, '--theme-light-color': '#ff6b76', '--theme-dark-color': '#c4121f' },
      },
    },
  }
}

/** Opens the login page signed out and waits until the start-up is done with the session. */
async function openLogin(page: Page) {
  await openRoute(page, 'pages/login/login')
  await waitForShell(page)
  // The request log is read just below to choose a path, so the network must be quiet first; a
  // user check still on its way would be missed.
  await page.waitForLoadState('networkidle')
  // a signed-out start-up ends with the expired-login relaunch of the login page
  if ((await control.requests('/user/center')).length) {
    await expect.poll(() => shell<string[]>(page, (s) => s.toastTitles())).toContain('请登录后再操作')
  }
  await expect(page.getByText('账号登录')).toBeVisible()
}

const background = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor)

test('a red mall_style colours the login and registration buttons and the kit checkbox', async ({ page }) => {
  // The override comes before the page opens, since the configuration is fetched at launch.
  await control.override({ path: '/index/config', envelope: redConfig() })
  await openLogin(page)
  // The colour is polled because the button can be drawn before the configuration has been
  // applied.
  await expect.poll(() => background(page, '[data-testid=login-btn]')).toBe(RED_RGB)

  await page.locator('[data-testid=agreement-box]').click()
  await expect
    .poll(() => background(page, '[data-testid=agreement-box] .van-checkbox__icon--checked .van-icon'))
    .toBe(RED_RGB)

  await page.getByText('注册账号').click()
  await expect(page.getByText('账号注册')).toBeVisible()
  await expect.poll(() => background(page, '[data-testid=register-btn]')).toBe(RED_RGB)
})

test('the agreement page that failed to load keeps its back arrow', async ({ page }) => {
  await openLogin(page)
  // Set after the login page is ready, this affects only the agreement opened next. A code of 0
  // makes the reply a failure whose message the page shows.
  await control.override({ path: '/index/policy', envelope: { code: 0, msg: '协议暂不可用', data: null } })
  await page.getByText('《服务协议》').first().click()
  await page.getByRole('button', { name: '确定' }).click()
  const agreement = page.locator('[data-route="packageA/pages/agreement/agreement"]')
  await expect(agreement.getByText('协议暂不可用')).toBeVisible()
  const arrow = agreement.locator('.van-nav-bar__left')
  await expect(arrow).toBeVisible()
  await arrow.click()
  // The arrow has to work as well as show: it leads back to the login page underneath.
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})
