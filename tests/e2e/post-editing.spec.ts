/*
 * Drives post editing and the follow lists through the running app, then checks both what the page
 * shows and what was sent. Each test signs in and opens a route before it touches anything.
 * Assertions read from three places: locators scoped to one page, the shell's record of toasts,
 * modals and navigations, and the requests kept by the control helper. Those records grow during a
 * test, so an exact match on toasts also proves that nothing else was shown before.
 */
import type { Page } from '@playwright/test'
import { control, expect, locatedPhone, openRoute, shell, signIn, test, waitForShell } from './helpers'

const DETAIL = 'pages/friend_detail/friend_detail'
const EDIT = 'pages/flxx_edit/flxx_edit'
const LIST = 'pages/follow_fans_list/follow_fans_list'
const PROFILE = 'packageA/pages/user_center/user_center'
/** a picture post of 10001 in 福田 */
const OWN = 1029
/** an old post of 10001 without region ids */
const UNPLACED = 899
/** 阿雅's post */
const HERS = 1040

const toasts = (page: Page) => shell(page, (s) => s.toastTitles() as string[])
/**
 * Scoped by route, since the tests move between pages that share test ids, and an unscoped lookup
 * could match a page other than the one meant.
 */
const listPage = (page: Page) => page.locator(`[data-route="${LIST}"]`)
const editPage = (page: Page) => page.locator(`[data-route="${EDIT}"]`)
const detailPage = (page: Page) => page.locator(`[data-route="${DETAIL}"]`)
/**
 * Decoded, so that a route can be compared as plain text even if its query is percent-encoded in
 * the address bar.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** Signed in as 10001 in 福田区, 深圳, on a page of the app. */
async function openAt(page: Page, route: string) {
  // The sign-in and the located phone come before the route opens, so the page starts with both
  // already in place.
  await signIn(page)
  await locatedPhone(page)
  await openRoute(page, route)
  await waitForShell(page)
}

test('the author edits a post from "编辑内容": saved, back on the post, which shows the new text', async ({ page }) => {
  await openAt(page, `${DETAIL}?id=${OWN}`)
  await expect(detailPage(page).getByTestId('post-title')).toHaveText('想认识喜欢看展的朋友')
  await detailPage(page).getByTestId('open-more').click()
  await page.locator('.van-action-sheet__item', { hasText: '编辑内容' }).click()
  await expect.poll(() => hash(page)).toContain(`/${EDIT}?id=${OWN}`)

  const edit = editPage(page)
  await expect(edit.getByText('编辑发布')).toBeVisible()
  const text = edit.getByTestId('content').locator('textarea')
  // The old text and both pictures must have loaded before the fill; otherwise a late load could
  // overwrite the new text or the save could go out incomplete.
  await expect(text).toHaveValue('最近在关注当代艺术展，周末常去华侨城一带。')
  await expect(edit.getByTestId('image-thumb')).toHaveCount(2)
  await expect(edit.getByTestId('category-name')).toHaveText('遇见')
  await text.fill('周六去华侨城看展，有同去的吗？')
  await edit.getByTestId('save-edit').click()
  // An exact list, not a containment check: one save gives one toast, and any error toast along
  // the way fails the test.
  await expect.poll(() => toasts(page)).toEqual(['修改成功'])
  const [sent] = await control.requests('/flxx/articleAdd')
  // Key order needs its own check, because toMatchObject ignores it. String keys keep their
  // insertion order, so this holds only while id is put into the body first.
  expect(Object.keys(sent.body)[0]).toBe('id')
  expect(sent.body).toMatchObject({ id: OWN, content: '周六去华侨城看展，有同去的吗？', cid: 1, is_draft: 0 })
  await expect.poll(() => hash(page)).toContain(`/${DETAIL}?id=${OWN}`)

  // opened again, the post shows what was saved
  await page.reload()
  // The reload drops the page's state in memory, so the text below has to come from a fresh load.
  await waitForShell(page)
  await expect(detailPage(page).getByTestId('post-title')).toHaveText('周六去华侨城看展，有同去的吗？')
})

test('another author’s post: the server refuses, "提交失败", and the page stays; back leaves at once', async ({
  page,
}) => {
  await openAt(page, `${DETAIL}?id=${HERS}`)
  // Goes to the edit route directly instead of through the sheet, with the detail page opened
  // first so that back has somewhere to return to.
  await openRoute(page, `${EDIT}?id=${HERS}`)
  const edit = editPage(page)
  await expect(edit.getByTestId('image-thumb')).toHaveCount(2)
  await edit.getByTestId('save-edit').click()
  await expect(page.getByText('只能编辑自己发布的内容')).toBeVisible()
  await expect.poll(() => toasts(page)).toContain('提交失败')
  // The refusal dialog has to be closed before the page beneath it can be used again.
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => hash(page)).toContain(`/${EDIT}?id=${HERS}`)

  // Leaves an unsaved change in the field, so that the back press below is tested with something
  // to lose.
  await edit.getByTestId('content').locator('textarea').fill('改了但不保存')
  await edit.locator('.van-nav-bar__left').click()
  await expect.poll(() => hash(page)).toContain(`/${DETAIL}?id=${HERS}`)
  // The one modal is the refusal from the save. A question about unsaved changes on leaving would
  // make it two.
  expect(await shell(page, (s) => s.feedback('modal').length)).toBe(1)
})

test('a post without region ids is saved once the place picker has taken the device location', async ({ page }) => {
  await openAt(page, `${DETAIL}?id=${UNPLACED}`)
  await openRoute(page, `${EDIT}?id=${UNPLACED}`)
  const edit = editPage(page)
  await expect(edit.getByTestId('place-address')).toHaveText('深圳')
  await edit.getByTestId('save-edit').click()
  await expect.poll(() => toasts(page)).toEqual(['请选择所在地区（省/市/区）'])
  // The missing region is caught on the page itself: the toast appears and no request goes out.
  expect(await control.requests('/flxx/articleAdd')).toHaveLength(0)

  await edit.getByTestId('place-row').click()
  const popup = page.getByTestId('place-popup')
  await expect(popup.getByText('选择附近位置')).toBeVisible()
  await popup.getByTestId('place-popup-refresh').click()
  // The refresh already fills the row behind the popup with the device's address; the option
  // picked next replaces it.
  await expect(edit.getByTestId('place-address')).toHaveText('广东省深圳市福田区深南大道6008号')
  await popup.getByTestId('place-option').filter({ hasText: '深圳会展中心' }).click()
  await edit.getByTestId('save-edit').click()
  // Containment here, because the toast of the refused first press is still in the record.
  await expect.poll(() => toasts(page)).toContain('修改成功')
  // The first press sent nothing, so the first recorded request is the successful save. Its
  // address joins the option's name and street with a dot, and the three ids narrow from 440000
  // through 440300 to 440304.
  const [sent] = await control.requests('/flxx/articleAdd')
  expect(sent.body).toMatchObject({
    id: UNPLACED,
    address: '深圳会展中心 · 广东省深圳市福田区福华三路111号',
    province_id: '440000',
    city_id: '440300',
    district_id: '440304',
  })
})

test('the fans of 10001: follow one back, switch to the follows, open a person', async ({ page }) => {
  await signIn(page)
  await openRoute(page, `${LIST}?tab=fans`)
  await waitForShell(page)
  const list = listPage(page)
  await expect(list.getByTestId('follow-header')).toHaveText('我的粉丝 (12)')
  const rows = list.getByTestId('follow-row')
  await expect(rows).toHaveCount(12)
  await expect(list.getByTestId('list-footer')).toHaveText('没有更多了')
  // a closed account's row names nobody
  await expect(rows.filter({ hasText: '用户已注销' })).toHaveCount(1)

  const fan = rows
    .filter({ has: page.getByTestId('follow-btn').getByText('回关') })
    .filter({ hasNotText: '用户已注销' })
    .first()
  // Read before the click, because locators are evaluated anew on each use. Once the button
  // changes to 已关注, fan would no longer match this row and would resolve to another one.
  const name = await fan.getByTestId('follow-row-name').innerText()
  await fan.getByTestId('follow-btn').click()
  await expect.poll(() => toasts(page)).toEqual(['关注成功'])
  await expect(rows.filter({ hasText: name }).getByTestId('follow-btn')).toHaveText('已关注')
  const sent = await control.waitForRequest('/flxx/followUser')
  // The body carries 0 for a press that ends in a follow, so the field does not hold the resulting
  // state.
  expect(sent.body).toMatchObject({ is_follow: 0 })

  await list.getByTestId('tab-follow').click()
  // the one followed back is the newest of 31
  await expect(list.getByTestId('follow-header')).toHaveText('我的关注 (31)')
  // The header counts 31 people but one page holds 25, so 6 remain for a second page.
  await expect(rows).toHaveCount(25)
  await expect(rows.first().getByTestId('follow-row-name')).toHaveText(name)
  const follows = await control.requests('/flxx/getFollowList')
  // Exactly one request, for page 1: switching tabs neither loads twice nor fetches ahead. The
  // values are strings because they come from a query.
  expect(follows.map((r) => r.query)).toEqual([{ page_no: '1', page_size: '25' }])

  await rows.first().click()
  // Compares the last navigation with the user id sent in the follow request, which ties the
  // opened profile to the person followed back. While nothing is recorded, at(-1) gives undefined
  // and the poll goes on.
  await expect
    .poll(async () => (await shell<Array<{ url: string }>>(page, (s) => s.navigations())).map((n) => n.url).at(-1))
    .toBe(`${PROFILE}?id=${sent.body.user_id}`)
})
