/*
 * Checks the two-stage privacy prompt that stands before the app's start. The tests open a route
 * with no consent given, answer the dialogs, and use expectAppNotStarted to show that neither a
 * page nor the launch request came before agreement. Reloading the page stands for the next start,
 * which tells a remembered agreement from a refusal that leaves the question open. One test looks
 * at what may load or run during the prompt, and the last one opens the local guide page by
 * itself.
 */
import type { Locator, Page } from '@playwright/test'
import { control, expect, openRoute, shell, test, waitForShell } from './helpers'

const TITLE = '个人信息保护指引'
const FIRST_TEXT = 'Tolvaren是一款为本地用户提供同城信息发布、本地商家团购、语音聊天室交流等服务的生活类应用。'
const SECOND_TEXT = '同意用户协议及隐私政策后，Tolvaren才能为您提供完整服务。'

// these tests start as a fresh installation: nothing consented yet (Android is the default platform)
test.use({ shellConsentGiven: false })

/**
 * Both stages carry the same title, so each is told apart by a sentence found in that stage alone.
 */
const firstStage = (page: Page) => page.getByRole('dialog').filter({ hasText: FIRST_TEXT })
const secondStage = (page: Page) => page.getByRole('dialog').filter({ hasText: SECOND_TEXT })

/**
 * Names are matched exactly because the first stage writes them inside 《》 and the second without;
 * a loose match would accept either form.
 */
async function expectAgreementLinks(dialog: Locator, names: [string, string]) {
  const site = control.origin()
  await expect(dialog.getByRole('link', { name: names[0], exact: true })).toHaveAttribute(
    'href',
    `${site}/webapp/service_agreement.html`,
  )
  await expect(dialog.getByRole('link', { name: names[1], exact: true })).toHaveAttribute(
    'href',
    `${site}/webapp/privacy_policy.html`,
  )
}

/** the app has not started: no page mounted, no launch request sent */
async function expectAppNotStarted(page: Page) {
  // A count of zero passes at once on a page that is still loading, so call this after something
  // visible shows that the start has got as far as the prompt or the exit.
  await expect(page.locator('.shell-page')).toHaveCount(0)
  expect(await control.requests('/index/config')).toHaveLength(0)
}

test('first start asks before the app starts; refusing leads to the second stage; agreeing is remembered', async ({
  page,
}) => {
  await openRoute(page, '#/pages/index/index')
  const first = firstStage(page)
  await expect(first).toBeVisible()
  await expect(first).toContainText(TITLE)
  await expect(first).toContainText(
    '在你使用Tolvaren APP 时，我们会基于服务功能需要，收集你的设备信息（如设备型号、操作系统版本等）、日志信息等。',
  )
  await expect(first).toContainText('请你在使用前仔细阅读并同意《用户协议》及《隐私政策》。')
  await expectAgreementLinks(first, ['《用户协议》', '《隐私政策》'])
  await expectAppNotStarted(page)

  await first.getByRole('button', { name: '不同意', exact: true }).click()
  const second = secondStage(page)
  await expect(second).toBeVisible()
  await expect(second).toContainText(TITLE)
  await expectAgreementLinks(second, ['用户协议', '隐私政策'])
  await expect(second.getByRole('button', { name: '不同意并退出' })).toBeVisible()
  await expectAppNotStarted(page)

  await second.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.locator('.shell-page').first()).toBeAttached()
  await control.waitForRequest('/index/config')

  // With the log emptied, the request awaited after the reload can only come from the second
  // start.
  await control.clearLog()
  await page.reload()
  await control.waitForRequest('/index/config')
  await expect(page.locator('.shell-page').first()).toBeAttached()
  // The missing dialog counts for something here because the app's page is already attached by
  // this point.
  await expect(page.getByRole('dialog').filter({ hasText: TITLE })).toHaveCount(0)
})

test('refusing twice quits before the app starts, and the next start asks again', async ({ page }) => {
  await openRoute(page, '#/pages/index/index')
  await firstStage(page).getByRole('button', { name: '不同意', exact: true }).click()
  await secondStage(page).getByRole('button', { name: '不同意并退出' }).click()

  await expect(page.getByText('已退出')).toBeVisible()
  await waitForShell(page)
  expect(await shell(page, (s) => s.quitCalls())).toBe(1)
  await expectAppNotStarted(page)

  // Quitting stored no answer that would skip the prompt, so the reload has to begin again at the
  // first stage.
  await page.reload()
  await expect(firstStage(page)).toBeVisible()
  await expectAppNotStarted(page)
})

test('while the prompt is open nothing of the app runs, its root chunk is fetched, and the buttons wear the configured colours', async ({
  page,
}) => {
  await openRoute(page, '#/pages/index/index')
  const first = firstStage(page)
  await expect(first).toBeVisible()
  await waitForShell(page)
  // no push client, log output not silenced, yet the root chunk is already loaded (not run)
  expect(await shell(page, (s) => s.pushAppId())).toBe('')
  // A built-in function prints as "[native code]" while a replacement written in script prints its
  // source, so this tells whether console.log has been swapped out.
  expect(await page.evaluate(() => console.log.toString().includes('[native code]'))).toBe(true)
  // Resource timing lists what was fetched, not what ran, so the chunk can be present here while
  // the checks above show the app idle.
  expect(
    await page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => /\/assets\/App-[\w-]+\.js$/.test(e.name)),
    ),
  ).toBe(true)

  // Computed colours come back as rgb strings however the stylesheet writes them, so they can be
  // compared as plain text.
  const colours = (button: Locator) =>
    button.evaluate((el) => {
      const s = getComputedStyle(el)
      return { color: s.color, background: s.backgroundColor }
    })
  const refuse = { color: 'rgb(153, 153, 153)', background: 'rgb(245, 245, 245)' }
  const agree = { color: 'rgb(0, 0, 0)', background: 'rgb(2, 110, 193)' }
  expect(await colours(first.getByRole('button', { name: '不同意', exact: true }))).toEqual(refuse)
  // Exact matching is needed here, since 同意 is also part of 不同意 and a loose name would match both
  // buttons.
  expect(await colours(first.getByRole('button', { name: '同意', exact: true }))).toEqual(agree)

  await first.getByRole('button', { name: '不同意', exact: true }).click()
  const second = secondStage(page)
  await expect(second).toBeVisible()
  expect(await colours(second.getByRole('button', { name: '不同意并退出' }))).toEqual(refuse)
  expect(await colours(second.getByRole('button', { name: '同意并继续' }))).toEqual(agree)
  await expectAppNotStarted(page)

  await second.getByRole('button', { name: '同意并继续' }).click()
  // The start after agreeing takes a moment, so the push id is polled; console.log is read just
  // once afterwards and relies on this wait.
  await expect.poll(() => shell(page, (s) => s.pushAppId())).not.toBe('')
  expect(await page.evaluate(() => console.log.toString().includes('[native code]'))).toBe(false)
})

test("the local privacy-guide page shows the app's logo picture on both panels", async ({ page }) => {
  await page.goto(`${control.origin()}/src/hybrid/html/privacy.html`)
  // Being a function, it looks the picture up afresh on each panel.
  const logo = () => page.getByRole('img', { name: 'Tolvaren' })
  // Gives false while the picture is loading and 0 if loading failed, so a number above 0 means
  // there is an image to draw.
  const drawn = () =>
    logo().evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)
  await expect(logo()).toBeVisible()
  expect(await drawn()).toBeGreaterThan(0)
  await page.getByRole('button', { name: '不同意', exact: true }).click()
  await expect(page.getByRole('button', { name: '不同意并退出' })).toBeVisible()
  await expect(logo()).toBeVisible()
  expect(await drawn()).toBeGreaterThan(0)
})
