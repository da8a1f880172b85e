/*
 * Drives one withdrawal through the page in a browser and checks both ends of it: what the user
 * sees and what the control server recorded. The account is bound over HTTP first; then the page
 * signs in, picks a receipt image, waits for its upload and submits. The recorded requests show
 * how many applications the double tap made, and the routes left in the DOM show which pages are
 * still open.
 */
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const FORM = '#/packageA/pages/withdraw_deposit/withdraw_deposit?type=citycoin'
const DETAIL = 'packageA/pages/withdraw_detail/withdraw_detail'

test('a WeChat withdrawal with its receipt code, "确认提现" tapped twice: one application, then its detail alone', async ({
  page,
}) => {
  // WeChat payouts need a bound WeChat account
  const bound = await fetch(`${control.origin()}/api/login/appAuthBind`, {
    method: 'POST',
    headers: { token: 'tk-demo-10001', 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'sim-code', terminal: 3 }),
  })
  expect((await bound.json()).code).toBe(1)

  await signIn(page)
  await openRoute(page, FORM)
  await waitForShell(page)
  const form = page.locator('[data-route="packageA/pages/withdraw_deposit/withdraw_deposit"]')
  await form.locator('.tabs__item', { hasText: '微信零钱' }).click()
  await expect(form.getByTestId('withdraw-form-4')).toBeVisible()

  // The pick is queued before the uploader is tapped, so an image is ready once the permission
  // dialog is closed.
  await shell(page, (s) => s.queueImagePick([{ fixture: '/fixtures/picks/pick-1.png' }]))
  await form.getByTestId('withdraw-form-4').getByTestId('uploader-add').click()
  await expect(page.getByTestId('permission-dialog')).toContainText('请求相册权限')
  await page.getByTestId('permission-dialog').getByRole('button', { name: '知道了' }).click()
  await expect(form.getByTestId('withdraw-form-4').locator('.van-uploader__preview-image')).toBeVisible()
  // Waiting for the upload matters: the application carries the address of the uploaded picture in
  // wechat_qr_code.
  const upload = await control.waitForRequest('/Upload/image')
  expect(upload.method).toBe('POST')

  await form.getByTestId('withdraw-4-wechat_account').fill('xiaolin_sz')
  await form.getByTestId('withdraw-amount').fill('10')
  await form.getByTestId('withdraw-submit').dblclick()
  await expect(page.getByText('提交成功')).toBeVisible()

  const detail = page.locator(`[data-route="${DETAIL}"]`)
  await expect(detail.getByTestId('detail-money')).toHaveText('¥10.00', { timeout: 5000 })
  const applications = await control.requests('/userWithdraw/addCitycoin')
  expect(applications).toHaveLength(1)
  expect(applications[0].body).toMatchObject({ type: 4, money: '10', wechat_account: 'xiaolin_sz' })
  expect(String((applications[0].body as Record<string, unknown>).wechat_qr_code)).toMatch(
    /^http.*\/oss\/uploads\/image\//,
  )
  // All route elements are collected, hidden ones too, so a form left below the detail would show
  // up as a second entry.
  expect(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(
    [DETAIL],
  )
  await expect(page).toHaveURL(/withdraw_detail\?id=\d+/)
})
