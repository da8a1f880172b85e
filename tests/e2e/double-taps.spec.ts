/**
 * Two taps on a submit in one tick, before anything is drawn again: the
 * first is sent, the second does nothing.
 */
import type { Locator, Page } from '@playwright/test'
import { control, expect, locatedPhone, openRoute, shell, signIn, test, waitForShell } from './helpers'

/**
 * Titles of the toasts shown so far, oldest ones included, so a brief failure toast is still found
 * after it has faded.
 */
const toasts = (page: Page) => shell(page, (s) => s.toastTitles() as string[])

/** both clicks run in the page before it can render the first one's busy state */
const tapTwice = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // Both calls run in one synchronous script, so no rendering or network reply can come between
    // them. Two Playwright clicks would be separate round trips and could meet a button already
    // disabled.
    el.click()
    el.click()
  })

/**
 * Each case stops just short of submitting: `ready` leaves the form valid and returns the control,
 * and the loop below does the tapping and counting.
 */
const cases: Array<{
  name: string
  path: string
  /** opens the page and fills the form; the control to tap */
  ready(page: Page): Promise<Locator>
  /** what the user sees once the one request is answered */
  done: string
}> = [
  {
    name: 'the report dialog’s confirm',
    path: '/flxx/submitReport',
    async ready(page) {
      await signIn(page)
      await locatedPhone(page)
      await openRoute(page, '#/pages/friend_detail/friend_detail?id=1040')
      await waitForShell(page)
      await page.getByTestId('open-more').click()
      await page.locator('.van-action-sheet__item', { hasText: '举报内容' }).click()
      const dialog = page.getByTestId('report-dialog')
      await dialog.locator('[data-testid="report-reason"]', { hasText: '恶意刷屏' }).click()
      await dialog.locator('[data-testid="report-content"] textarea').fill('一直在发广告')
      // Queued before the add button is tapped, so that the pick has a clip to return.
      await shell(page, (s) => s.queueVideoPick({ fixture: '/fixtures/camera/clip.webm', duration: 1 }))
      await dialog.getByTestId('report-add-video').click()
      await expect(dialog.getByTestId('report-video')).toBeVisible()
      return page.locator('.van-dialog__confirm')
    },
    done: '已通知管理员，感谢你为平台做出的贡献',
  },
  {
    name: '"同意" of a chat request',
    path: '/party/decideChatApply',
    async ready(page) {
      await signIn(page)
      await openRoute(page, 'pages/message/chat_apply')
      await waitForShell(page)
      await expect(page.getByTestId('apply-name').first()).toHaveText('周姐')
      return page.getByTestId('apply-agree').first()
    },
    done: '已同意申请，是否立即开始私聊？',
  },
  {
    name: 'the nickname’s confirm',
    path: '/user/setInfo',
    async ready(page) {
      await signIn(page)
      await openRoute(page, 'packageA/pages/user_data/user_data')
      await waitForShell(page)
      await page.getByTestId('row-nickname').click()
      // `getByText` doesn't look at what is typed into a field, so `done` is met by the nickname
      // shown on the page, not by this input.
      await page.getByPlaceholder('请输入昵称').fill('林间小鹿')
      return page.getByTestId('nickname-popup-confirm')
    },
    done: '林间小鹿',
  },
  {
    name: '"申请退款" of an after-sale application',
    path: '/mall.orderAfterSale/add',
    async ready(page) {
      await signIn(page)
      await openRoute(page, 'packageA/pages/apply_refund/apply_refund?id=40012&all=0')
      await waitForShell(page)
      await page.getByTestId('refund-reason-open').click()
      await page.getByTestId('refund-reason-row').first().click()
      return page.getByTestId('refund-submit')
    },
    done: '等待商家处理',
  },
  {
    name: '"确认提交" of a return shipment',
    path: '/mall.OrderAfterSale/goodsReturn',
    async ready(page) {
      await signIn(page)
      await openRoute(page, 'packageA/pages/after_sales_detail/after_sales_detail?id=9003')
      await waitForShell(page)
      await page.getByTestId('after-sale-express').click()
      await page.getByTestId('express-return_express_no').fill('SF1')
      return page.getByTestId('express-submit')
    },
    done: '填写快递单号',
  },
]

for (const c of cases) {
  test(`two taps in one tick on ${c.name} send once`, async ({ page }) => {
    const target = await c.ready(page)
    // Set after `ready`, so the delay falls on the submit. For 800 ms the first request stays
    // unanswered, and the second tap lands while it is pending.
    await control.override({ path: c.path, delayMs: 800 })
    await tapTwice(target)
    await expect(page.getByText(c.done).first()).toBeVisible()
    // Leaves time for a late second request to reach the log; counting at once could miss it.
    await page.waitForTimeout(300)
    // The log is read by path, so the requests that `ready` caused on other paths don't count.
    expect(await control.requests(c.path)).toHaveLength(1)
    expect(await toasts(page)).not.toContain('操作失败')
  })
}
