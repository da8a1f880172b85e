/*
 * Drives the app in a browser and finds its controls by role and accessible name, so a lost label
 * or role fails the test that looks for it. A test first sets up its state through the helpers,
 * such as a signed-in user or a located phone, then opens a route and acts on the page. Tap sizes
 * are measured by probing the rendered page through `hitArea`, or from the drawn box. The outcome
 * is read back from ARIA attributes, the visible text, the URL or the requests awaited through
 * `control`.
 */
import type { Locator, Page } from '@playwright/test'
import { control, expect, locatedPhone, logIn, openLogin, openRoute, signIn, test, waitForShell } from './helpers'

// What the phone's screen reader finds: dialogs by their role and title, buttons by their labels.

/**
 * How far a tap still lands on the control, across and down through its centre, in px: what the finger
 * meets, its invisible hit area included and whatever covers or clips it taken into account.
 */
function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  // The callback runs inside the page, so it can use the DOM but nothing from this module. The
  // parameter `control` hides the imported helper of the same name within this function.
  return control.evaluate((el) => {
    // away from the floating buttons that cover whatever passes under them
    el.scrollIntoView({ block: 'center' })
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    // A point counts when the topmost element there is the control or one of its descendants. A
    // covering element fails the test, and so does a point outside the viewport, where
    // `elementFromPoint` gives null.
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && el.contains(hit)
    }
    // Walks outward from the centre one pixel at a time and stops at the first miss, so an area
    // beyond a gap is not counted. The limit of 60 ends the walk when the control is very large.
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 60 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d++
      return d
    }
    // The added 1 is the centre pixel itself: a reach of 21 to the left and 22 to the right gives
    // a width of 44. With both walks capped at 60, the result is at most 121.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })
}

/**
 * The visibility check comes first because it waits and retries, while `hitArea` measures once, at
 * that moment. The sizes are then plain numbers, compared without another try.
 */
async function expectTapTarget(control: Locator) {
  await expect(control).toBeVisible()
  const area = await hitArea(control)
  expect(area.width, 'hit area width').toBeGreaterThanOrEqual(44)
  expect(area.height, 'hit area height').toBeGreaterThanOrEqual(44)
}

const CONSENT = '个人信息保护指引'

test.describe('the Android consent', () => {
  // Overrides the option for this group, so that the consent still has to be given when the page
  // opens.
  test.use({ shellConsentGiven: false })

  test('both stages are dialogs named by their title', async ({ page }) => {
    await openRoute(page, '#/pages/index/index')
    const first = page.getByRole('dialog', { name: CONSENT })
    await expect(first).toBeVisible()
    await expect(first).toContainText('Tolvaren是一款为本地用户提供同城信息发布')
    await first.getByRole('button', { name: '不同意', exact: true }).click()
    // Both stages have the same title, so this locator matches just what `first` does; the text
    // expected next is what proves that the second stage has come.
    const second = page.getByRole('dialog', { name: CONSENT })
    await expect(second).toContainText('后，Tolvaren才能为您提供完整服务。')
    await second.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.getByRole('dialog', { name: CONSENT })).toHaveCount(0)
    // Agreeing has to let the app go on: its request for the configuration is the sign of that.
    await control.waitForRequest('/index/config')
  })
})

test('the iOS consent is a dialog named by its title', async ({ page }) => {
  await page.goto(`${control.origin()}/?platform=ios#/pages/index/index`)
  const dialog = page.getByRole('dialog', { name: CONSENT })
  await expect(dialog).toContainText('"我的-设置-关于我们"')
  // `exact` is needed because names match by substring otherwise: '同意' is also part of '不同意', and
  // a locator that finds two buttons makes the click fail.
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toBeHidden()
})

test('after the consent, a later dialog of the kit is named by its own title', async ({ page }) => {
  await page.goto(`${control.origin()}/?platform=ios#/pages/login/login`)
  await page.getByRole('dialog', { name: CONSENT }).getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByRole('dialog', { name: CONSENT })).toBeHidden()
  // A wrong password is used on purpose, to bring up a dialog after the consent has closed.
  await logIn(page, 'demo', 'wrong-password')
  const refusal = page.getByRole('dialog', { name: '提示' })
  await expect(refusal).toBeVisible()
  // Guards against the consent's title staying behind as a dialog's name: the refusal must answer
  // to its own title alone.
  await expect(page.getByRole('dialog', { name: CONSENT })).toHaveCount(0)
})

test.describe("the live room's icon buttons and the settings switch", () => {
  test('the live room: "直播间好物" opens the shelf, "分享" shares', async ({ page }) => {
    await signIn(page, 10001)
    await openRoute(page, 'pages/index/index')
    await waitForShell(page)
    // Changing the hash moves the running app to the live room without a fresh page load.
    await page.evaluate(() => (location.hash = '#/pages/live_stream/live_stream?room_id=8002&is_host=0'))
    await expect(page.getByRole('button', { name: '分享' })).toBeVisible()
    await page.getByRole('button', { name: '直播间好物' }).click()
    await expect(page.getByText('放心购 · 正品保障')).toBeVisible()
  })

  test('the settings: the youth-mode switch is a switch named "未成年模式"', async ({ page }) => {
    await signIn(page, 10001)
    await openRoute(page, 'packageA/pages/user_set/user_set')
    const youth = page.getByRole('switch', { name: '未成年模式' })
    await expect(youth).toHaveAttribute('aria-checked', 'false')
    // A tap on the switch leads to setting a password, so the text of that step is expected here
    // rather than a changed `aria-checked`.
    await youth.click()
    await expect(page.getByText('设置未成年模式密码')).toBeVisible()
  })
})

test.describe('the login flow', () => {
  test('the agreement prompt is a dialog named "温馨提示"', async ({ page }) => {
    await openLogin(page)
    await page.getByPlaceholder('请输入账号/手机号码').fill('demo')
    await page.getByPlaceholder('请输入密码').fill('demo123456')
    // Both fields are filled but nothing here accepts the agreement, so the tap brings up the
    // prompt.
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

test.describe('the feed', () => {
  // The login and the phone's position are arranged before the route opens, so the feed finds both
  // in place when it starts.
  async function openFeed(page: Page) {
    await signIn(page)
    await locatedPhone(page)
    await openRoute(page, '#/pages/friend/friend')
    await waitForShell(page)
  }

  test('its head: icon buttons by their labels, the tabs a tab list, the chosen chip pressed', async ({ page }) => {
    await openFeed(page)
    const head = page.getByRole('banner')
    for (const name of ['刷新', '搜索']) await expectTapTarget(head.getByRole('button', { name, exact: true }))
    const tabs = head.getByRole('tablist').getByRole('tab')
    // This count also serves the loop below: `tabs.all()` does not wait for elements, so without
    // it the loop could run over an empty list and check nothing.
    await expect(tabs).toHaveCount(4)
    await expect(head.getByRole('tab', { selected: true })).toHaveText('深圳')
    for (const tab of await tabs.all()) await expectTapTarget(tab)
    await expect(head.getByRole('button', { pressed: true })).toHaveText('全部')
    await head.getByRole('button', { name: '选择分类' }).click()
    await expect(page.getByText('选择分类', { exact: true })).toBeVisible()
  })

  test('a card: its title a link into the post, its heart a toggle button with the count', async ({ page }) => {
    await openFeed(page)
    const card = page.locator('[data-testid="post-card"]').first()
    // The label contains the like count, which may change with the tap. Matching any number keeps
    // the locator on the same button before and after it.
    const heart = card.getByRole('button', { name: /^点赞 \d+$/ })
    await expectTapTarget(heart)
    // The starting state is read, not assumed, so the test holds for a post already liked: 'true'
    // must become 'false', and anything else must become 'true'.
    const pressed = (await heart.getAttribute('aria-pressed')) === 'true'
    await heart.click()
    await expect(heart).toHaveAttribute('aria-pressed', String(!pressed))
    const title = card.getByRole('link')
    await expect(title).toHaveCount(1)
    await title.click()
    await expect(page).toHaveURL(/friend_detail/)
  })

  test("the keyboard works before the screen reader's mends have come: Enter opens the search layer", async ({
    page,
  }) => {
    // the mends come after the first page; a key pressed before must not be lost
    await page.route(/\/assets\/a11y-[^/]*\.js$/, (r) => r.abort())
    // Opened after the route handler is in place, so the script's request is aborted from the
    // first load on.
    await openFeed(page)
    await page.getByRole('button', { name: '搜索', exact: true }).focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('[data-testid="search-layer"]')).toBeVisible()
  })

  test('the keyboard: Enter on the search button opens the layer, whose "搜索" button searches', async ({ page }) => {
    await openFeed(page)
    // Waits for the feed's own first list, so that the search starts from a feed that has already
    // asked for its rows.
    await control.waitForRequest('/flxx/lists')
    await page.getByRole('button', { name: '搜索', exact: true }).focus()
    await page.keyboard.press('Enter')
    // Lookups go through the layer from here on, since the feed's head has a '搜索' button too.
    const layer = page.locator('[data-testid="search-layer"]')
    await expect(layer.getByRole('button', { name: '返回' })).toBeVisible()
    await layer.locator('input').fill('猫')
    // a reader's double tap activates the kit's button around the text, not the text
    await layer.getByRole('button', { name: '搜索', exact: true }).dispatchEvent('click')
    await expect(layer).toBeHidden()
    // The predicate tells the search apart from the earlier list request, which went to the same
    // path: the typed keyword must arrive as `title`.
    await control.waitForRequest('/flxx/lists', (r) => r.query.title === '猫')
  })
})

test.describe('the home tab', () => {
  test('its sections are headings, its cards buttons, "派对大厅" a full-size target', async ({ page }) => {
    await signIn(page)
    await locatedPhone(page)
    await openRoute(page, '#/pages/index/index')
    const main = page.getByRole('main')
    await expect(main.getByRole('heading', { level: 2, name: '精选派对' })).toBeVisible()
    // This heading only has to be in the DOM, a weaker demand than the visibility asked of the one
    // before.
    await expect(main.getByRole('heading', { level: 2, name: '热门直播' })).toBeAttached()
    // Anchored at the start only, so the card's label may go on with further details after the
    // title.
    await expect(main.getByRole('button', { name: /^频率共振/ })).toBeVisible()
    await expect(main.locator('[data-testid="party-card"]').first()).toHaveAttribute('role', 'button')
    await expectTapTarget(main.getByRole('button', { name: '派对大厅' }))
  })
})

test('the login page: the eye a button that says what it does, the links below links of full size', async ({
  page,
}) => {
  await openLogin(page)
  // Found by its placeholder because its `type` is what the eye button changes; the locator keeps
  // matching in both states.
  const password = page.getByPlaceholder('请输入密码')
  await expectTapTarget(page.getByRole('button', { name: '显示密码' }))
  // The button's name tells its next action, so it changes with each tap and the second tap has to
  // look for '隐藏密码'.
  await page.getByRole('button', { name: '显示密码' }).click()
  await expect(password).toHaveAttribute('type', 'text')
  await page.getByRole('button', { name: '隐藏密码' }).click()
  await expect(password).toHaveAttribute('type', 'password')
  for (const name of ['忘记密码', '申诉账号', '注册账号']) await expectTapTarget(page.getByRole('link', { name }))
  await expect(page.getByRole('link', { name: '《服务协议》' })).toBeVisible()
})

async function openWithLocationUnasked(page: Page) {
  await signIn(page)
  // An init script runs before the page's own scripts, so the hook exists by the time the app
  // starts. It therefore has to be registered before `openRoute`.
  await page.addInitScript(() => {
    ;(window as any).__shellSetup = (s: any) => {
      s.setPlatform('android')
      // An undetermined permission makes the app ask; with one already granted there would be no
      // prompt to test.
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
  await expectTapTarget(prompt.getByRole('button', { name: '关闭' }))
  await expectTapTarget(prompt.getByRole('button', { name: '开启定位' }))
  await prompt.getByRole('button', { name: '开启定位' }).click()
  const explanation = page.getByRole('dialog', { name: '请求位置权限' })
  await expect(explanation).toBeVisible()
  // The same dialog must first show and then go. The answer set to take 1500 ms leaves time for
  // the first check, and this one retries until the dialog has closed.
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
  // The mark has to move along with the page: '首页' had it at the start, and '同城' has it after the
  // tap.
  await expect(bar.getByRole('button', { name: '同城', exact: true })).toHaveAttribute('aria-current', 'page')
  // every item a tap target of at least 44 × 44 px
  for (const box of await bar.getByRole('button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()))) {
    // This is the drawn box, unlike in `expectTapTarget`, so an invisible hit area reaching beyond
    // the button would not count here.
    expect(box.width).toBeGreaterThanOrEqual(44)
    expect(box.height).toBeGreaterThanOrEqual(44)
  }
})

test('the navigation bar: its title the page\'s heading, its back arrow a button "返回"', async ({ page }) => {
  await openLogin(page)
  await page.getByText('《服务协议》').first().click()
  // Limits the lookups to the agreement's own frame, so a heading or back button of another page
  // in the DOM cannot match.
  const agreement = page.locator('[data-route="packageA/pages/agreement/agreement"]')
  await expect(agreement.getByRole('heading', { level: 1 })).toHaveText('用户协议')
  const back = agreement.getByRole('button', { name: '返回' })
  await expect(back).toBeVisible()
  // `boundingBox` gives null for an element that is not visible; the check just before is what the
  // `!` relies on.
  const box = (await back.boundingBox())!
  expect(box.width).toBeGreaterThanOrEqual(44)
  expect(box.height).toBeGreaterThanOrEqual(44)
  await back.click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test('the kit\'s stepper and rating are named: "减少", "增加", "数量" and each star by its place', async ({ page }) => {
  await signIn(page)
  await openRoute(page, 'pages/shop_cart/shop_cart')
  await waitForShell(page)
  const cart = page.locator('[data-route="pages/shop_cart/shop_cart"]')
  const first = cart.locator('.van-stepper').first()
  // Counting within the first stepper asks for exactly one button of this name, so a missing label
  // and a doubled one both fail.
  await expect(first.getByRole('button', { name: '减少' })).toHaveCount(1)
  await expect(first.getByRole('button', { name: '增加' })).toHaveCount(1)
  await expect(first.getByRole('spinbutton', { name: '数量' })).toHaveCount(1)

  await openRoute(page, 'pages/goods_detail/goods_detail?id=9002')
  const goods = page.locator('[data-route="pages/goods_detail/goods_detail"]')
  // One radio must answer to '5星', which shows that a star is named by its place in the row.
  await expect(goods.locator('.van-rate').first().getByRole('radio', { name: '5星' })).toHaveCount(1)
})
