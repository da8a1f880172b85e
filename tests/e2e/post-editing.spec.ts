import type { Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const LIST = 'pages/follow_fans_list/follow_fans_list'
const PROFILE = 'packageA/pages/user_center/user_center'

const toasts = (page: Page) => shell(page, (s) => s.toastTitles() as string[])
const listPage = (page: Page) => page.locator(`[data-route="${LIST}"]`)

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
  const name = await fan.getByTestId('follow-row-name').innerText()
  await fan.getByTestId('follow-btn').click()
  await expect.poll(() => toasts(page)).toEqual(['关注成功'])
  await expect(rows.filter({ hasText: name }).getByTestId('follow-btn')).toHaveText('已关注')
  const sent = await control.waitForRequest('/flxx/followUser')
  expect(sent.body).toMatchObject({ is_follow: 0 })

  await list.getByTestId('tab-follow').click()
  // the one followed back is the newest of 31
  await expect(list.getByTestId('follow-header')).toHaveText('我的关注 (31)')
  await expect(rows).toHaveCount(25)
  await expect(rows.first().getByTestId('follow-row-name')).toHaveText(name)
  const follows = await control.requests('/flxx/getFollowList')
  expect(follows.map((r) => r.query)).toEqual([{ page_no: '1', page_size: '25' }])

  await rows.first().click()
  await expect
    .poll(async () => (await shell<Array<{ url: string }>>(page, (s) => s.navigations())).map((n) => n.url).at(-1))
    .toBe(`${PROFILE}?id=${sent.body.user_id}`)
})
