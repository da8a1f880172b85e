import type { Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const MENU = '#/packageA/pages/my_service/my_service'
const onPage = (page: Page, route: string) => page.locator(`.shell-page[data-route="${route}"]`)
const shopToken = (page: Page) => page.evaluate(() => localStorage.getItem('shop_token'))

async function merchantLogin(page: Page) {
  await onPage(page, 'packageA/pages/my_service/my_service').getByText('扫码核销').click()
  const popup = page.getByTestId('shop-login')
  await expect(popup.getByText('商家后台登录')).toBeVisible()
  await popup.getByPlaceholder('请输入商家账号').fill(' pcsh001 ')
  await popup.getByPlaceholder('请输入商家密码').fill('shop123456')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(onPage(page, 'packageA/pages/scan_verify/scan_verify').getByText('使用说明')).toBeVisible()
}

async function scan(page: Page, code: string) {
  await shell(page, (s, c) => s.scanner.queue(c), code)
  await page.getByTestId('scan-button').click()
  await expect(page.getByText(`核销码：${code}`)).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
}

test('a merchant signs in, writes a voucher off, is sent back once the login expires, and a logout ends it', async ({
  page,
}) => {
  await signIn(page)
  await openRoute(page, MENU)
  await waitForShell(page)
  await shell(page, (s) => {
    s.permissionStatus.setAndroid('CAMERA', true)
    s.permissionStatus.setAndroid('READ_MEDIA_IMAGES', true)
  })
  await merchantLogin(page)
  const [login] = await control.requests('/index/shop_login')
  expect(login.body).toEqual({ username: 'pcsh001', password: 'shop123456', terminal: 1 })
  expect(login.headers.token).toBeUndefined()

  await scan(page, 'HX20261231001')
  await expect(page.getByText('核销成功')).toBeVisible()
  const [writeOff] = await control.requests('/mall.order/toHeXiao')
  expect(writeOff.body).toEqual({ hx_code: 'HX20261231001' })
  expect(writeOff.headers['shop-token']).toBe(await shopToken(page))

  await control.action('merchant/expire', {})
  await expect(page.getByTestId('scan-button')).toHaveText('开始扫码', { timeout: 5000 })
  await scan(page, 'HX20261231002')
  await expect(page.getByText('商家登录已超时，请重新登录商家后台')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/my_service/)
  expect(await shopToken(page)).toBeNull()
  // the user's own login outlives the merchant's
  expect(await page.evaluate(() => localStorage.getItem('app_token'))).not.toBeNull()

  await merchantLogin(page)
  expect(await shopToken(page)).not.toBeNull()
  await openRoute(page, '#/packageA/pages/user_set/user_set')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  expect(await shopToken(page)).toBeNull()
})

test('"联系客服" of the settings opens the platform\'s service page', async ({ page }) => {
  await signIn(page)
  await openRoute(page, '#/packageA/pages/user_set/user_set')
  await waitForShell(page)
  await page.getByTestId('row-service').click()
  const service = onPage(page, 'packageA/pages/customer_service/customer_service')
  await expect(service.getByText('客服电话')).toBeVisible()
  await expect(service.getByText('官方投诉邮箱')).toBeVisible()
  await service.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('邮箱已复制到剪贴板')).toBeVisible()
})

test('"商家入驻" opens the form; a user with an application on record is shown its result instead', async ({
  page,
}) => {
  await signIn(page, 10002)
  await openRoute(page, MENU)
  await waitForShell(page)
  await onPage(page, 'packageA/pages/my_service/my_service').getByText('商家入驻').click()
  const result = onPage(page, 'packageA/pages/settled_result/settled_result')
  await expect(result.getByText('审核未通过')).toBeVisible()
  await expect(result.getByText('拒绝原因：营业执照照片不清晰，请重新上传')).toBeVisible()
  expect(await shell(page, (s) => s.navigations().map((n: { kind: string }) => n.kind))).toContain('replace')
})
