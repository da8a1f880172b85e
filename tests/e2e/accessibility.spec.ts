import type { Page } from '@playwright/test'
import { control, expect, openLogin, openRoute, signIn, test } from './helpers'

// What the phone's screen reader finds: dialogs by their role and title, buttons by their labels.

const CONSENT = '个人信息保护指引'

test.describe('the Android consent', () => {
  test.use({ shellConsentGiven: false })

  test('both stages are dialogs named by their title', async ({ page }) => {
    await openRoute(page, '#/pages/index/index')
    const first = page.getByRole('dialog', { name: CONSENT })
    await expect(first).toBeVisible()
    await expect(first).toContainText('Tolvaren是一款为本地用户提供同城信息发布')
    await first.getByRole('button', { name: '不同意', exact: true }).click()
    const second = page.getByRole('dialog', { name: CONSENT })
    await expect(second).toContainText('后，Tolvaren才能为您提供完整服务。')
    await second.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.getByRole('dialog', { name: CONSENT })).toHaveCount(0)
    await control.waitForRequest('/index/config')
  })
})

test('the iOS consent is a dialog named by its title', async ({ page }) => {
  await page.goto(`${control.origin()}/?platform=ios#/pages/index/index`)
  const dialog = page.getByRole('dialog', { name: CONSENT })
  await expect(dialog).toContainText('"我的-设置-关于我们"')
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toBeHidden()
})

test.describe('the login flow', () => {
  test('the agreement prompt is a dialog named "温馨提示"', async ({ page }) => {
    await openLogin(page)
    await page.getByPlaceholder('请输入账号/手机号码').fill('demo')
    await page.getByPlaceholder('请输入密码').fill('demo123456')
    await page.locator('[data-testid=login-btn]').click()
    const dialog = page.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog).toContainText('请先阅读并同意')
    await dialog.getByRole('button', { name: '暂不同意' }).click()
    await expect(dialog).toBeHidden()
  })

  test('the slide captcha is a dialog named "安全验证" with a labelled close button', async ({ page }) => {
    await openLogin(page)
    await page.getByText('注册账号').click()
    await page.getByPlaceholder('请输入手机号码').fill('13912345678')
    await page.locator('[data-testid=sms]').click()
    const dialog = page.getByRole('dialog', { name: '安全验证' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()
  })
})

async function openWithLocationUnasked(page: Page) {
  await signIn(page)
  await page.addInitScript(() => {
    ;(window as any).__shellSetup = (s: any) => {
      s.setPlatform('android')
      s.setPermission('location', 'undetermined')
      // the system prompt takes a while, so the explanation stays up meanwhile
      s.setPermissionAnswer('location', 'granted', 1500)
      s.setLocation(22.5431, 114.0579)
    }
  })
  await openRoute(page, '#/pages/index/index')
}

test('the location flow: the prompt and the explanation are dialogs named by their titles', async ({ page }) => {
  await openWithLocationUnasked(page)
  const prompt = page.getByRole('dialog', { name: '开启定位服务' })
  await expect(prompt).toContainText('开启后，将为您推荐附近的精彩派对和活动')
  await expect(prompt.getByRole('button', { name: '关闭' })).toBeVisible()
  await prompt.getByRole('button', { name: '开启定位' }).click()
  const explanation = page.getByRole('dialog', { name: '请求位置权限' })
  await expect(explanation).toBeVisible()
  await expect(explanation).toBeHidden()
  await expect(prompt).toBeHidden()
})

test('the tab bar: its buttons by their labels, the current one marked, the middle one "发布"', async ({ page }) => {
  await signIn(page)
  await openRoute(page, '#/pages/index/index')
  const bar = page.getByRole('navigation', { name: '底部导航' })
  const home = bar.getByRole('button', { name: '首页', exact: true })
  await expect(home).toHaveAttribute('aria-current', 'page')
  await expect(bar.getByRole('button', { name: '发布' })).toBeVisible()
  await bar.getByRole('button', { name: '同城', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/friend\/friend/)
  await expect(bar.getByRole('button', { name: '同城', exact: true })).toHaveAttribute('aria-current', 'page')
  // every item a tap target of at least 44 × 44 px
  for (const box of await bar.getByRole('button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()))) {
    expect(box.width).toBeGreaterThanOrEqual(44)
    expect(box.height).toBeGreaterThanOrEqual(44)
  }
})

test('the navigation bar\'s back arrow is a button "返回"', async ({ page }) => {
  await openLogin(page)
  await page.getByText('《服务协议》').first().click()
  const agreement = page.locator('[data-route="packageA/pages/agreement/agreement"]')
  const back = agreement.getByRole('button', { name: '返回' })
  await expect(back).toBeVisible()
  const box = (await back.boundingBox())!
  expect(box.width).toBeGreaterThanOrEqual(44)
  expect(box.height).toBeGreaterThanOrEqual(44)
  await back.click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})
