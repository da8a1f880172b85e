/*
 * Exercises the ways a user's own data gets changed: a nickname edit, the same edit against a slow
 * server, binding a mobile number, and completing a new profile. Each test acts in the page, waits
 * for the toast or row that marks the end of the save, and only then reads the recorded request.
 * That order matters, since a request read too early might not exist yet.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  control,
  logIn,
  openLogin,
  openRoute,
  shell,
  signIn,
  solveCaptcha,
  waitForShell,
} from './helpers'

const toastTitles = (page: Page) => shell<string[]>(page, (s) => s.toastTitles())
/**
 * The name goes unquoted into the attribute selector, so it has to be a plain identifier such as
 * nickname or mobile.
 */
const row = (page: Page, name: string) => page.locator(`[data-testid=row-${name}-value]`)

/**
 * Opens the data page as the given user. The default, 10001, starts with nickname, birthday and
 * interests filled in, while 10004 starts without a mobile number, which the binding test needs.
 */
async function openUserData(page: Page, userId = 10001) {
  await signIn(page, userId)
  await openRoute(page, 'packageA/pages/user_data/user_data')
  await waitForShell(page)
  await expect(row(page, 'account')).not.toHaveText('')
}

test('a new nickname is saved and shown in its row', async ({ page }) => {
  await openUserData(page)
  await expect(row(page, 'nickname')).toHaveText('小林')
  await expect(row(page, 'birthday')).toHaveText('1995-06-01')
  await expect(row(page, 'interests')).toHaveText('旅行、音乐、运动')
  await page.locator('[data-testid=row-nickname]').click()
  await page.getByPlaceholder('请输入昵称').fill('林间小鹿')
  await page.locator('[data-testid=nickname-popup-confirm]').click()
  await expect.poll(() => toastTitles(page)).toContain('操作成功')
  await expect(row(page, 'nickname')).toHaveText('林间小鹿')
  await expect(page.locator('[data-testid=nickname-popup]')).toBeHidden()
  const [save] = await control.requests('/user/setInfo')
  // An exact match: the body names one field and its value, and no other profile data goes with
  // it.
  expect(save.body).toEqual({ field: 'nickname', value: '林间小鹿' })
})

test('a nickname saved after the time-out is read back and shown, and saved once', async ({ page }) => {
  await openUserData(page)
  // Set before the confirm press, so that the answer to this very save is held for 13 seconds.
  await control.override({ path: '/user/setInfo', holdMs: 13_000 })
  await page.locator('[data-testid=row-nickname]').click()
  await page.getByPlaceholder('请输入昵称').fill('林间小鹿')
  await page.locator('[data-testid=nickname-popup-confirm]').click()
  // The wait must outlast the hold: 15 seconds leaves 2 for the row to update after the 13.
  // Playwright's default of 5 would give up first.
  await expect(row(page, 'nickname')).toHaveText('林间小鹿', { timeout: 15_000 })
  await expect(page.locator('[data-testid=nickname-popup]')).toBeHidden()
  expect(await toastTitles(page)).toContain('操作成功')
  // Guards against a resend: a client that repeated the save after its time-out would show 2 here.
  expect(await control.requests('/user/setInfo')).toHaveLength(1)
})

test('a mobile number is bound with the SMS code sent behind the captcha', async ({ page }) => {
  await openUserData(page, 10004)
  await expect(row(page, 'mobile')).toHaveText('未绑定手机号')
  await page.getByRole('button', { name: '绑定手机号' }).click()
  const mobile = '13712345604'
  await page.getByPlaceholder('请输入新的手机号码').fill(mobile)
  await page.locator('[data-testid=sms]').click()
  await expect(page.getByText('安全验证')).toBeVisible()
  await solveCaptcha(page)
  await expect.poll(() => toastTitles(page)).toContain('发送成功')
  // The button turns into a countdown, so the pattern accepts whatever number of seconds is left
  // at that moment.
  await expect(page.locator('[data-testid=sms]')).toHaveText(/^\d+秒$/)
  await expect(page.getByText('安全验证')).toBeHidden()
  const [sms] = await control.requests('/sms/sendCode')
  expect(sms.body).toMatchObject({ scene: 'BDSJHM', mobile })
  expect(sms.body.captcha_token).toBeTruthy()

  // The code is not known in advance, so it is asked from the control helper for the same number,
  // after the sending toast has confirmed that one was sent.
  const { code } = await control.action('sms/code', { mobile })
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.locator('[data-testid=mobile-popup-confirm]').click()
  await expect.poll(() => toastTitles(page)).toContain('操作成功')
  await expect(row(page, 'mobile')).toHaveText(mobile)
  await expect(page.getByRole('button', { name: '更换手机号' })).toBeVisible()
  const [bind] = await control.requests('/user/bindMobile')
  // Carries the number and the code together, and exactly these three fields.
  expect(bind.body).toEqual({ type: 'bind', mobile, code })
})

test('a new user completes the profile and reaches the home tab', async ({ page, request }) => {
  await openLogin(page)
  await logIn(page, 'newbie')
  await expect(page).toHaveURL(/#\/pages\/profile_completion\/profile_completion/)
  await expect(page.getByText('起个好听的名字')).toBeVisible()
  // The nickname is already filled in and stays untouched, so the save below must send this
  // default.
  await expect(page.locator('[data-testid=nickname]')).toHaveValue('新用户')
  await page.locator('[data-testid=gender-2]').click()
  await page.locator('[data-testid=interest-3]').click()
  await page.getByRole('button', { name: '开启你的好心情!' }).click()
  await expect.poll(() => toastTitles(page)).toContain('资料完善成功')
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  const [save] = await control.requests('/user/setInfoAll')
  // Only interest 3 was pressed, yet the body holds 1,3: interest 1 was chosen beforehand and the
  // press adds to it. The ids travel as one comma-joined string, whereas sex is a number.
  expect(save.body).toMatchObject({ nickname: '新用户', sex: 2, interests: '1,3' })
  expect(save.headers.token).toBe('tk-demo-10003')
  // the kept default is a picture of the storage host, which any other phone loads
  expect(save.body.avatar).toMatch(/^http:\/\/[^/]+\/oss\/resource\/image\/shopapi\/default\/avatar_female\.png$/)
  // The request fixture has its own context, apart from the page's storage, so a 200 shows that
  // the picture loads without the page's login.
  const picture = await request.get(save.body.avatar)
  expect(picture.status()).toBe(200)
  expect(picture.headers()['content-type']).toBe('image/png')
})
