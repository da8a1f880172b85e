/*
 * One signed-in test stacks a second page on a first and compares three views of each step: the
 * page on show, the address and the hook log the pages keep on window. The log is compared whole
 * before the second page is opened again, so a step added earlier changes the expected list. The
 * reload comes last because it starts a new document, whose window holds none of the earlier
 * entries.
 */
import { expect, openRoute, signIn, test } from './helpers'
import type { Page } from '@playwright/test'

/**
 * The empty fallback gives polls an array to search even before a page has logged anything.
 */
const hookLog = (page: Page) => page.evaluate(() => ((window as any).__hookLog as string[]) ?? [])
const visible = (page: Page) => page.locator('.shell-page:visible')

test('the page stack in a real browser: hash, hooks, kept state, browser back', async ({ page }) => {
  // signed in, so the start-up's user check leaves the test pages alone
  await signIn(page)
  await openRoute(page, '#/dev/shell-a?src=link')
  await expect(visible(page).getByTestId('counter')).toHaveText('计数：0')
  await visible(page).getByTestId('counter-inc').click()
  await visible(page).getByTestId('counter-inc').click()
  await visible(page).getByTestId('note').fill('留着')

  await visible(page).getByTestId('open-b').click()
  await expect(visible(page).getByTestId('query')).toHaveText('{"from":"a","name":"%E5%B0%8F%E6%98%8E"}')
  await expect(page).toHaveURL(/#\/dev\/shell-b\?from=a&name=%E5%B0%8F%E6%98%8E$/)
  await expect(visible(page).locator('.van-nav-bar__title')).toHaveText('页面乙')
  await expect(visible(page).getByTestId('child-shows')).toHaveText('子组件显示次数：1')

  // the page refuses the browser back once
  await visible(page).getByTestId('block-back').check()
  // This back is refused. Waiting for the hook entry matters: the query and address checks below
  // already hold before the back is handled, so without the wait they could pass too early.
  await page.goBack()
  await expect.poll(() => hookLog(page)).toContain('shell-b:backPress system')
  await expect(visible(page).getByTestId('query')).toBeVisible()
  await expect(page).toHaveURL(/#\/dev\/shell-b/)

  await visible(page).getByTestId('block-back').uncheck()
  await page.goBack()
  await expect(visible(page).getByTestId('counter')).toHaveText('计数：2')
  await expect(visible(page).getByTestId('note')).toHaveValue('留着')
  await expect(page).toHaveURL(/#\/dev\/shell-a\?src=link$/)

  // The two backPress entries are the refused back and the accepted one; only the second is
  // followed by unload. The first page has one load and one ready but two shows, so it was covered
  // and uncovered, not built again.
  expect(await hookLog(page)).toEqual([
    'shell-a:load {"src":"link"}',
    'shell-a:show',
    'shell-a:ready',
    'shell-a:hide',
    'shell-b:load {"from":"a","name":"%E5%B0%8F%E6%98%8E"}',
    'shell-b:show',
    'shell-b:ready',
    'shell-b:backPress system',
    'shell-b:backPress system',
    'shell-b:unload',
    'shell-a:show',
  ])

  // a reload opens the page the hash names
  await visible(page).getByTestId('open-b').click()
  await expect(page).toHaveURL(/#\/dev\/shell-b/)
  await page.reload()
  await expect(visible(page).getByTestId('query')).toHaveText('{"from":"a","name":"%E5%B0%8F%E6%98%8E"}')
  // After the reload this page is the only one in the stack, so its bar has no left side to go
  // back with.
  await expect(visible(page).locator('.van-nav-bar__left')).toHaveCount(0)
})
