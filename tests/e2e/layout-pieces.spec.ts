/*
 * Drives the bottom sheet and the dialog card on the development page, without the screens that
 * use them. openSample passes the props in the route, and the page lists what the component emits.
 * The tests compare that list in full and in order, so a missing, extra or misplaced event fails
 * them.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, signIn, test, waitForShell } from './helpers'

/**
 * The props travel as JSON inside the query, so they must be encoded: a title may hold characters
 * that would otherwise end the parameter.
 */
async function openSample(page: Page, props: object) {
  await signIn(page, 10001)
  await openRoute(page, `#/dev/components?name=layout-samples&props=${encodeURIComponent(JSON.stringify(props))}`)
  await waitForShell(page)
}
/**
 * Reads the list once without waiting, so callers first wait for the visible effect of their
 * action.
 */
const events = (page: Page) => page.locator('[data-testid="dev-events"] li').allTextContents()

test.describe('the bottom sheet', () => {
  test('closes on its mask and on its button, and gives the focus back to what opened it', async ({ page }) => {
    await openSample(page, { kind: 'sheet', title: '在线成员' })
    const sheet = page.getByTestId('sample-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet.getByTestId('bottom-sheet-title')).toHaveText('在线成员')
    await expect(page.getByRole('dialog', { name: '在线成员' })).toBeVisible()

    await sheet.getByTestId('bottom-sheet-close').click()
    await expect(sheet).toBeHidden()
    expect(await events(page)).toEqual(['update:modelValue false', 'success "close"'])

    // opened from the button: the mask closes it and the button has the focus again
    await page.getByTestId('dev-open').focus()
    await page.getByTestId('dev-open').click()
    await expect(sheet).toBeVisible()
    await sheet.getByTestId('sample-field').focus()
    // The point lies near the top left corner, clear of the sheet at the bottom.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await expect(sheet).toBeHidden()
    await expect(page.getByTestId('dev-open')).toBeFocused()
    // The list keeps growing through the test; the first two entries belong to the closing by
    // button above.
    expect((await events(page)).slice(2)).toEqual(['update:modelValue false', 'success "close"'])
  })
})

test.describe('the dialog card', () => {
  test('"确定" reports a confirm and stays open; "取消" closes it', async ({ page }) => {
    await openSample(page, { kind: 'card', title: '输入房间密码' })
    const card = page.getByTestId('sample-card')
    await expect(card.getByTestId('dialog-card-title')).toHaveText('输入房间密码')
    await card.getByTestId('dialog-card-confirm').click()
    await expect(card).toBeVisible()
    expect(await events(page)).toEqual(['success "confirm"'])
    await card.getByTestId('dialog-card-cancel').click()
    await expect(card).toBeHidden()
    expect(await events(page)).toEqual(['success "confirm"', 'update:modelValue false', 'success "cancel"'])
  })

  // Both props give the button the same dimmed class but differ in effect: disabled swallows the
  // tap, dimmed still reports it.
  for (const { dim, reported } of [
    { dim: { confirmDisabled: true }, reported: [] },
    // dimmed only: the card itself says what is missing
    { dim: { confirmDimmed: true }, reported: ['success "confirm"'] },
  ]) {
    test(`a dimmed "确定" (${Object.keys(dim)[0]}) reports ${reported.length ? 'a confirm' : 'nothing'}`, async ({
      page,
    }) => {
      await openSample(page, { kind: 'card', ...dim })
      const confirm = page.getByTestId('dialog-card-confirm')
      await expect(confirm).toHaveClass(/dialog-card__confirm--off/)
      // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
      // time-out in the disabled case.
      await confirm.click({ force: true })
      await expect(page.getByTestId('sample-card')).toBeVisible()
      expect(await events(page)).toEqual(reported)
    })
  }
})
