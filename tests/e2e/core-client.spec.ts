/*
 * Checks how the client reacts when the back end answers the user centre request with the
 * expired-token code.
 */
import { test, expect, control, signIn, openRoute, shell, tokenOf, waitForShell } from './helpers'
import { ResultCode } from '../../src/utils/request/enums'

const USER = 10001

test("an expired-login reply signs the user out onto the login page with the server's toast", async ({ page }) => {
  const msg = '登录已过期，请重新登录'
  // Set before the page opens, so the first user centre request already gets this reply; the
  // stored token must then be gone.
  await control.override({
    path: '/user/center',
    method: 'GET',
    envelope: { code: ResultCode.TOKEN_INVALID, data: [], msg, show: 0 },
  })
  await signIn(page, USER)
  await openRoute(page, 'pages/index/index')
  await waitForShell(page)

  const sent = await control.waitForRequest('/user/center')
  expect(sent.headers.token).toBe(tokenOf(USER))

  await expect.poll(() => page.url()).toContain('#/pages/login/login')
  await expect.poll(() => shell(page, (s) => s.toastTitles())).toContain(msg)
  expect(await page.evaluate(() => localStorage.getItem('app_token'))).toBeNull()
})
