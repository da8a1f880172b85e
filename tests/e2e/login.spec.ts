/*
 * Checks signing in and the pages around it against the fake back end: account login, registration
 * behind a puzzle and an SMS code, the agreement text, and binding a mobile. Most tests open the
 * login page through the helpers, act on it as a user would, then compare toasts, the URL and the
 * requests that control has recorded. Where a test needs a special server answer, it installs the
 * override before opening the page, so that the first request already gets it.
 */
import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  control,
  openRoute,
  shell,
  signIn,
  waitForShell,
  tokenOf,
  drag,
  readPuzzle,
  openLogin,
  logIn,
} from './helpers'

/**
 * Callers test it with toContain, since other titles may be in the list, and poll it where the
 * toast waits for a reply.
 */
const toastTitles = (page: Page) => shell<string[]>(page, (s) => s.toastTitles())

const PROFILE_COMPLETION = 'pages/profile_completion/profile_completion'

/** The app relaunched profile completion with the new user's profile, and the page opened. */
async function expectProfileCompletion(page: Page, profile: Record<string, unknown>) {
  // Compares the path without its query and skips pending navigations, so a relaunch counts only
  // once it has an outcome.
  const asked = async () =>
    (await shell<Array<{ kind: string; url: string; outcome: string }>>(page, (s) => s.navigations())).filter(
      (n) => n.url.split('?')[0] === PROFILE_COMPLETION && n.outcome !== 'pending',
    )
  // Any finished outcome ends the wait; whether it is 'done' is checked below, so a failed
  // relaunch shows its outcome instead of a timeout.
  await expect.poll(async () => (await asked()).length).toBe(1)
  const [nav] = await asked()
  expect(nav.kind).toBe('relaunch')
  // URLSearchParams undoes the percent-encoding before the JSON is parsed. A missing userInfo
  // becomes null and fails the comparison instead of breaking the parser.
  expect(JSON.parse(new URLSearchParams(nav.url.split('?')[1]).get('userInfo') ?? 'null')).toEqual(profile)
  expect(nav.outcome).toBe('done')
  await expect(page.getByText('起个好听的名字')).toBeVisible()
}

test('the demo account logs in, lands on the home tab and authenticates its socket', async ({ page }) => {
  await openLogin(page)
  await logIn(page, 'demo')
  await expect.poll(() => toastTitles(page)).toContain('登录成功')
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  // The frame has to carry the token of the user who has just signed in, which ties the socket to
  // this login.
  await control.waitForFrame((f) => f.frame?.type === 'init' && f.frame?.token === tokenOf(10001))
  const [req] = await control.requests('/login/account')
  expect(req.body).toMatchObject({ scene: 1, account: 'demo', password: 'demo123456', code: '' })
})

test('an unticked agreement opens the dialog and sends nothing', async ({ page }) => {
  await openLogin(page)
  await page.getByPlaceholder('请输入账号/手机号码').fill('demo')
  await page.getByPlaceholder('请输入密码').fill('demo123456')
  await page.locator('[data-testid=login-btn]').click()
  await expect(page.getByText('温馨提示')).toBeVisible()
  // Without exact, the name would also match a longer button label that contains these characters.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByText('温馨提示')).toBeHidden()
  // Agreeing closes the dialog but sends no login by itself; the second click on the button does
  // that.
  expect(await control.requests('/login/account')).toHaveLength(0)
  await page.locator('[data-testid=login-btn]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})

test('the agreement check box keeps its round size beside the wrapping text', async ({ page }) => {
  await openLogin(page)
  const row = page.locator('[data-testid=agreement-row]')
  const text = (await row.locator('.agreement-text').boundingBox())!
  // the text wraps onto a second line
  expect(text.height).toBeGreaterThan(30)
  // Rounding absorbs fractions of a pixel. The icon must stay 16 by 16, and the box around it must
  // not be squeezed below that by the text beside it.
  const icon = (await row.locator('.van-checkbox__icon').boundingBox())!
  expect([Math.round(icon.width), Math.round(icon.height)]).toEqual([16, 16])
  const box = (await row.locator('[data-testid=agreement-box]').boundingBox())!
  expect(Math.round(box.width)).toBeGreaterThanOrEqual(16)
})

test('a wrong password keeps the login page and tells the server message', async ({ page }) => {
  await openLogin(page)
  // The third argument replaces the password that logIn fills in when none is given.
  await logIn(page, 'demo', 'wrong-password')
  await expect.poll(() => toastTitles(page)).toContain('账号或密码错误')
  // Checked after the toast, when the reply has been handled; earlier, the URL would match
  // whatever the server answered.
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test('the new account is sent to profile completion with its profile', async ({ page }) => {
  await openLogin(page)
  await logIn(page, 'newbie')
  await expectProfileCompletion(page, { avatar: '', nickname: '新用户', gender: 1, birthday: '2000-01-01' })
  // This absence means something only once the relaunch is complete, so it comes after the
  // helper's wait.
  expect(await toastTitles(page)).not.toContain('登录成功')
})

/** Nothing covers the middle of the element: what is drawn there is the element itself. */
async function expectOnTop(locator: Locator) {
  await expect(locator).toBeVisible()
  // Visibility alone does not tell whether something lies over the element, so the browser is
  // asked what is drawn at its centre: a box at left 100 with width 50 is probed at x 125. A child
  // of the element counts as the element; otherwise the class of the covering element is returned
  // and appears in the failure message.
  const hit = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return top && (el === top || el.contains(top)) ? 'itself' : (top?.className ?? 'nothing')
  })
  expect(hit).toBe('itself')
}

test('register: puzzle, SMS code, count-down and back to login', async ({ page }) => {
  await openLogin(page)
  await page.getByText('注册账号').click()
  await expect(page.getByText('账号注册')).toBeVisible()
  const mobile = '13912345678'
  await page.getByPlaceholder('请输入手机号码').fill(mobile)
  await page.locator('[data-testid=sms]').click()
  await expect(page.getByText('安全验证')).toBeVisible()

  const { holeX, perPx } = await readPuzzle(page)
  // The hole's position is divided by perPx to get the drag distance: a holeX of 180 with a perPx
  // of 2 means a pull of 90.
  await drag(page, holeX / perPx)

  await expect(page.getByText('验证通过')).toBeVisible()
  await expect.poll(() => toastTitles(page)).toContain('发送成功')
  await expect(page.locator('[data-testid=sms]')).toHaveText(/^\d+秒$/)
  await expect(page.getByText('安全验证')).toBeHidden()
  // Solving the puzzle sends the code with no second click on the button. The request is read
  // after the toast, when it must have been made.
  const [sms] = await control.requests('/sms/sendCode')
  expect(sms.body).toMatchObject({ scene: 'YZMZC', mobile })
  // The token differs from run to run, so only its presence is checked.
  expect(sms.body.captcha_token).toBeTruthy()

  await page.getByPlaceholder('请输入验证码').fill('123456')
  // the login page stays on the stack below
  await page.getByPlaceholder('请输入密码', { exact: true }).filter({ visible: true }).fill('abc12345')
  await page.getByPlaceholder('请再次输入密码').fill('abc12345')
  await page.locator('.register__agreement .van-checkbox').click()
  await page.getByRole('button', { name: '注册' }).click()
  await expect.poll(() => toastTitles(page)).toContain('注册成功')
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await expect(page.getByText('账号登录')).toBeVisible()

  // the new account can sign in, and is new: it goes on to profile completion
  await page.getByPlaceholder('请输入账号/手机号码').fill(mobile)
  // Restricts the match to the field on the page being shown, since other pages on the stack can
  // have the same placeholder.
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill('abc12345')
  await page.locator('[data-testid=agreement-box]').click()
  await page.locator('[data-testid=login-btn]').click()
  // The nickname ends in the last four digits of the number, here 用户5678.
  await expectProfileCompletion(page, {
    avatar: '',
    nickname: `用户${mobile.slice(-4)}`,
    gender: 1,
    birthday: '2000-01-01',
  })
})

test('a release far from the hole is refused and a new puzzle is loaded', async ({ page }) => {
  await openLogin(page)
  await page.getByText('注册账号').click()
  await page.getByPlaceholder('请输入手机号码').fill('13912345679')
  await page.locator('[data-testid=sms]').click()
  const { bg, src: first, holeX, perPx } = await readPuzzle(page)
  // Misses by 60 units of the puzzle and stays inside it: a hole at 200 is aimed at 140, one at 90
  // is aimed at 150.
  await drag(page, (holeX > 150 ? holeX - 60 : holeX + 60) / perPx)
  await expect.poll(() => toastTitles(page)).toContain('验证未通过，请重试')
  // A changed image source is the sign that another puzzle has replaced the refused one.
  await expect.poll(() => bg.getAttribute('src')).not.toBe(first)
  expect(await control.requests('/sms/sendCode')).toHaveLength(0)
})

test("messages draw above the captcha's layer: a refused release's toast, the server's refusal modal", async ({
  page,
}) => {
  await openLogin(page)
  await page.getByText('注册账号').click()
  // a number that is registered already
  await page.getByPlaceholder('请输入手机号码').fill('13800000001')
  await page.locator('[data-testid=sms]').click()
  const wrong = await readPuzzle(page)
  await drag(page, (wrong.holeX > 150 ? wrong.holeX - 60 : wrong.holeX + 60) / wrong.perPx)
  await expectOnTop(page.locator('.van-toast').filter({ hasText: '验证未通过，请重试' }))

  // Without this wait the second reading could return the old hole, and the drag meant to succeed
  // would miss.
  await expect.poll(() => wrong.bg.getAttribute('src')).not.toBe(wrong.src)
  const next = await readPuzzle(page)
  // This release is correct, so the number reaches the server, whose refusal opens the modal.
  await drag(page, next.holeX / next.perPx)
  // its title: the page's own toast of the same text sits over the modal's middle
  await expectOnTop(page.locator('.van-dialog').filter({ hasText: '该手机号已注册' }).getByText('提示'))
})

test('the agreement page shows the server text without its scripts', async ({ page }) => {
  // Each snippet tries another way to run script: an event handler, a javascript: link, a script
  // element, and a link with a leading space, mixed case and a tab in the scheme. Browsers ignore
  // those last three when they read a scheme, so a plain prefix comparison would not recognise it.
  await control.override({
    path: '/index/policy',
    envelope: {
      code: 1,
      msg: '',
      show: 0,
      data: {
        title: '用户协议',
        content:
          '<p>协议正文</p><img id="pic" src="fixtures/x.svg" onerror="window.__pwned=1">' +
          '<a id="lnk" href="javascript:window.__pwned=2">链接</a><script>window.__pwned=3</script>' +
          '<a id="lnk2" href=" JaVa\tScript:window.__pwned=4">链接2</a><iframe src="about:blank"></iframe>' +
          '<form action="https://evil.example/"><input name="p"></form><img id="abs" src="https://cdn.example.com/b.png">',
      },
    },
  })
  await signIn(page)
  await openRoute(page, 'packageA/pages/agreement/agreement?type=service')
  await waitForShell(page)
  await expect(page.getByText('协议正文')).toBeVisible()
  await expect(page.getByRole('heading', { level: 2, name: '用户协议' })).toBeVisible()
  // A relative source is resolved to a full address, while the absolute one further down has to
  // stay as it was.
  expect(await page.locator('#pic').getAttribute('src')).toMatch(/^http.*\/fixtures\/x\.svg$/)
  expect(await page.locator('#pic').getAttribute('onerror')).toBeNull()
  expect(await page.locator('#lnk').getAttribute('href')).toBeNull()
  expect(await page.locator('#lnk2').getAttribute('href')).toBeNull()
  expect(await page.locator('#abs').getAttribute('src')).toBe('https://cdn.example.com/b.png')
  await expect(page.locator('.rich-text p')).toHaveText('协议正文')
  await expect(page.locator('.rich-text').locator('script, iframe, form, input')).toHaveCount(0)
  await page.locator('#lnk').click()
  // Every snippet would store a different number, so an unexpected value tells which one ran. The
  // click comes first because a link acts only when it is followed.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
})

test('an account without a mobile binds one when the configuration asks for it', async ({ page }) => {
  // With login_agreement at 0 the login goes through though the test never ticks the box, and with
  // coerce_mobile at 1 it leads to the binding page instead of the home tab.
  await control.override({
    path: '/index/config',
    envelope: {
      code: 1,
      msg: '',
      show: 0,
      data: {
        website: { shop_name: 'Tolvaren同城' },
        login: { login_agreement: 0, coerce_mobile: 1 },
        domain: `${control.origin()}/`,
      },
    },
  })
  await openLogin(page)
  await page.getByPlaceholder('请输入账号/手机号码').fill('nomobile')
  await page.getByPlaceholder('请输入密码').fill('demo123456')
  await page.locator('[data-testid=login-btn]').click()
  await expect(page).toHaveURL(/#\/pages\/bind_mobile\/bind_mobile/)
  await page.getByPlaceholder('请输入手机号码').fill('13700000004')
  await page.locator('.bind [data-testid=sms]').click()
  await expect.poll(() => toastTitles(page)).toContain('发送成功')
  await expect(page.locator('.bind [data-testid=sms]')).toHaveText(/^\d+秒$/)
  await page.locator('.bind').getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toastTitles(page)).toContain('绑定成功')
  const [bind] = await control.requests('/user/bindMobile')
  expect(bind.body).toMatchObject({ type: 'bind', mobile: '13700000004', code: '123456' })
  // The bind call already carries the token of the account that has just logged in, so the server
  // knows whose mobile to set.
  expect(bind.headers.token).toBe(tokenOf(10004))
  // back on the login page, which was the first page: the user stays there, signed in
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  // Uses toContain because the stored string may hold more than the bare token.
  expect(await page.evaluate(() => localStorage.getItem('app_token'))).toContain(tokenOf(10004))
})
