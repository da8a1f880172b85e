/*
 * Checks deleting and adding addresses through the list page and its form, using real touch input
 * for the swipe. Both tests start from openList, which signs in and waits for the shell, and both
 * expect the same two starting rows. Locators are scoped by route through onPage, because the form
 * opens over the list and the list is looked at again afterwards. Each test ends by comparing the
 * logged request bodies, so a duplicate or wrong request fails even if the page looks right.
 */
import type { Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const LIST = 'packageA/pages/user_address/user_address'
const FORM = 'packageA/pages/user_address_detail/user_address_detail'

/**
 * Narrows a lookup to one mounted page, which keeps equal test ids or texts on a page below it
 * from matching.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const rows = (page: Page) => onPage(page, LIST).getByTestId('address-row')

async function openList(page: Page, query = '') {
  await signIn(page)
  await openRoute(page, LIST + query)
  await waitForShell(page)
}

/** A finger moving left over a row, as the phone's screen reports it. */
async function swipeLeft(page: Page, row: ReturnType<typeof rows>) {
  // boundingBox gives null for a row that is not rendered, so the row has to be visible before the
  // swipe.
  const box = (await row.boundingBox())!
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x0 = box.x + box.width - 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 6; i++) {
    // Six steps of about 33 px carry the finger 200 px to the left: with x0 at 340 the moves end
    // at 140. A single jump would not look like a drag.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - (200 * i) / 6, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a swiped row shows "删除", which deletes at once without a dialog; the empty list says so', async ({ page }) => {
  await openList(page)
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).first().getByTestId('address-default')).toHaveText('默认')
  await expect(rows(page).first().getByTestId('address-where')).toHaveText(/^广东省 深圳市 南山区 /)

  // The lower row goes first so the other index stays valid. The index also equals the number of
  // rows left: deleting row 1 leaves 1, deleting row 0 leaves 0.
  for (const [i, id] of [
    [1, 502],
    [0, 501],
  ] as const) {
    const row = rows(page).nth(i)
    const del = row.getByTestId('address-delete')
    // Ratio 1 asks for the whole button, so a sliver showing at the edge does not count as open.
    await expect(del).not.toBeInViewport({ ratio: 1 })
    await swipeLeft(page, row)
    await expect(del).toBeInViewport({ ratio: 1 })
    await expect(del).toHaveText('删除')
    await del.click()
    // the request goes at once, before any dialog could have been answered
    await control.waitForRequest('/userAddress/delete', (r) => (r.body as { id?: number }).id === id)
    await expect(rows(page)).toHaveCount(i)
  }
  expect((await control.requests('/userAddress/delete')).map((r) => r.body)).toEqual([{ id: 502 }, { id: 501 }])
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(onPage(page, LIST).getByTestId('address-empty')).toHaveText('暂无可用地址，请添加~')
  await expect(onPage(page, LIST).locator('.address-list__empty-img')).toHaveJSProperty('complete', true)
})

test('"添加地址": the form with the region picker saves once and the list shows the new address', async ({ page }) => {
  await openList(page)
  await expect(rows(page)).toHaveCount(2)
  await onPage(page, LIST).getByTestId('address-add').click()
  const form = onPage(page, FORM)
  await expect(page.locator('.shell-page__bar').last()).toHaveText(/添加地址/)
  await form.getByTestId('contact').fill('王五')
  await form.getByTestId('mobile').fill('13912345678')
  await form.getByTestId('info').fill('建国路1号')
  await form.getByTestId('region').click()
  // The picker is confirmed without being moved, so its starting choice is taken, which the
  // request below carries as 110000, 110100 and 110101.
  await page.locator('[data-testid="region-picker"] .van-picker__confirm').click()
  await expect(form.getByTestId('region-text')).toHaveText('北京市 北京市 东城区')
  await form.getByTestId('default-row').click()
  // The 600 ms delay keeps the first save pending while the second tap arrives; with a quick
  // answer the form could be gone before it.
  await control.override({ path: '/userAddress/add', delayMs: 600 })
  await form.getByTestId('save').click()
  await form.getByTestId('save').click()
  await expect(rows(page)).toHaveCount(3)
  await expect(rows(page).first().getByTestId('address-who')).toHaveText('王五 13912345678')
  await expect(rows(page).first().getByTestId('address-default')).toBeVisible()
  // The new address took over the default mark, so the row that held it before must have lost it.
  await expect(onPage(page, LIST).getByTestId('address-default')).toHaveCount(1)
  const adds = await control.requests('/userAddress/add')
  expect(adds.map((r) => r.body)).toEqual([
    {
      contact: '王五',
      mobile: '13912345678',
      province_id: '110000',
      city_id: '110100',
      district_id: '110101',
      info: '建国路1号',
      is_default: 1,
      region_content: '北京市 北京市 东城区',
    },
  ])
  expect(await shell<string[]>(page, (s) => s.toastTitles())).toContain('添加成功')
})
