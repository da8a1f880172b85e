/*
 * Walks through after-sale applications: filing one for a single goods line, reporting a return
 * parcel, filing a whole order again, and the layout of the detail rows. Each test signs in, opens
 * one route and then moves between pages by tapping. The stack of mounted pages, read by routes,
 * shows whether a form was replaced by the detail it led to or closed to uncover the page below.
 * Where a submit button is double-clicked, the request log must hold exactly one entry.
 */
import { control, expect, openRoute, signIn, test, waitForShell } from './helpers'

const LIST = 'packageA/pages/after_sales/after_sales'
const FORM = 'packageA/pages/apply_refund/apply_refund'
const DETAIL = 'packageA/pages/after_sales_detail/after_sales_detail'
const EXPRESS = 'packageA/pages/express/express'

/**
 * Lists the mounted pages in document order, the lowest first and the one on top last. It reads
 * once and does not wait, so callers either settle the page beforehand or poll.
 */
const routes = (page: import('@playwright/test').Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

test('a goods line\'s "申请售后", a reason and "申请退款" tapped twice: one application, whose detail replaces the form', async ({
  page,
}) => {
  await signIn(page)
  await openRoute(page, LIST)
  await waitForShell(page)
  const list = page.locator(`[data-route="${LIST}"]`)
  const card = list.getByTestId('after-sales-card').filter({ hasText: '海南金钻凤梨' })
  await expect(card).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('list.png') })
  await card.getByTestId('after-sale-apply').click()

  const form = page.locator(`[data-route="${FORM}"]`)
  await expect(form.getByTestId('refund-amount')).toHaveValue('49.90')
  // The amount is filled in already, but submitting stays blocked until a reason is chosen.
  await expect(form.getByTestId('refund-submit')).toBeDisabled()
  await form.getByTestId('refund-reason-open').click()
  const sheet = page.getByTestId('refund-reason')
  await expect(sheet.getByTestId('refund-reason-row')).toHaveText(['不想要了', '商品与描述不符', '质量问题'])
  await page.screenshot({ path: test.info().outputPath('reasons.png') })
  // The third row is the quality reason, which the request further down sends as the string '20'.
  await sheet.getByTestId('refund-reason-row').nth(2).click()
  await expect(form.getByTestId('refund-reason-text')).toContainText('质量问题')
  // A third decimal is cut off and not rounded up: 20.555 becomes 20.55, and that same string is
  // what gets sent.
  await form.getByTestId('refund-amount').fill('20.555')
  await expect(form.getByTestId('refund-amount')).toHaveValue('20.55')
  await page.screenshot({ path: test.info().outputPath('form.png') })
  // The second click lands while the first application is under way, which is what the length
  // check on the log tests.
  await form.getByTestId('refund-submit').dblclick()

  const detail = page.locator(`[data-route="${DETAIL}"]`)
  await expect(detail.getByTestId('after-sale-row').filter({ hasText: '退款金额' })).toContainText('20.55')
  await expect(detail.getByTestId('after-sale-row').filter({ hasText: '退款原因' })).toContainText('质量问题')
  await expect(detail.getByTestId('after-sale-row').filter({ hasText: '实付金额' })).toContainText('49.9')
  await page.screenshot({ path: test.info().outputPath('detail.png') })
  const filed = await control.requests('/mall.orderAfterSale/add')
  expect(filed).toHaveLength(1)
  expect(filed[0].body).toMatchObject({ order_goods_id: 40012, type: 0, refund_reason: '20', refund_money: '20.55' })
  // The form has left the stack, so going back from the detail reaches the list and not a form
  // that was already sent.
  expect(await routes(page)).toEqual([LIST, DETAIL])

  await page.goBack()
  await expect(list.getByTestId('after-sales-card').filter({ hasText: '海南金钻凤梨' })).toBeVisible()
  expect(await routes(page)).toEqual([LIST])
})

test('an order detail line\'s "申请售后" opens the form; the filed application replaces it, and back is the order detail', async ({
  page,
}) => {
  const ORDER = 'packageA/pages/order_detail/order_detail'
  await signIn(page)
  await openRoute(page, `${ORDER}?id=20007&product_type=2`)
  await waitForShell(page)
  const order = page.locator(`[data-route="${ORDER}"]`)
  // This locator is looked up anew at each use, so after going back it finds the line as it is
  // rendered then.
  const line = order.getByTestId('detail-line').filter({ hasText: '海南金钻凤梨' })
  await line.getByTestId('line-apply').click()

  const form = page.locator(`[data-route="${FORM}"]`)
  await expect(form.getByTestId('refund-amount')).toHaveValue('49.90')
  await form.getByTestId('refund-reason-open').click()
  await page.getByTestId('refund-reason').getByTestId('refund-reason-row').first().click()
  await form.getByTestId('refund-submit').click()

  const detail = page.locator(`[data-route="${DETAIL}"]`)
  await expect(detail.getByTestId('after-sale-row').filter({ hasText: '退款原因' })).toContainText('不想要了')
  expect(await routes(page)).toEqual([ORDER, DETAIL])
  await page.goBack()
  // the order detail, read again: the line is in after-sale now
  await expect(line.getByTestId('line-after-state')).toHaveText('售后中')
  expect(await routes(page)).toEqual([ORDER])
})

test('the return-due detail\'s "填写快递单号" shows the shop\'s address and first phone; "确认提交" reports once and goes back', async ({
  page,
}) => {
  await signIn(page)
  await openRoute(page, `${DETAIL}?id=9003`)
  await waitForShell(page)
  const detail = page.locator(`[data-route="${DETAIL}"]`)
  await expect(detail.getByTestId('after-sale-express')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('return-due.png') })
  await detail.getByTestId('after-sale-express').click()

  const form = page.locator(`[data-route="${EXPRESS}"]`)
  await expect(form.getByTestId('express-address')).toHaveText('广东省深圳市南山区科技园 1 号')
  await expect(form.getByTestId('express-contact')).toHaveText('林店长')
  await expect(form.getByTestId('express-mobile')).toHaveText('0755-26000001')
  // The test id ends in the field's request key, the same key the sent body is checked for below.
  await form.getByTestId('express-return_express_company').fill('顺丰速运')
  await form.getByTestId('express-return_express_no').fill('SF20270102')
  await page.screenshot({ path: test.info().outputPath('express.png') })
  await form.getByTestId('express-submit').dblclick()

  // The detail was already below the form, so a single entry means the form closed and no second
  // detail was pushed. It is polled because the closing follows the server's answer.
  await expect.poll(() => routes(page)).toEqual([DETAIL])
  const sent = await control.requests('/mall.OrderAfterSale/goodsReturn')
  expect(sent).toHaveLength(1)
  // The remark and pictures were left untouched, yet they are sent as an empty string and an empty
  // list and not left out.
  expect(sent[0].body).toMatchObject({
    id: 9003,
    return_express_company: '顺丰速运',
    return_express_no: 'SF20270102',
    return_remark: '',
    return_image: [],
  })
})

test('a withdrawn whole-order application\'s "重新申请" files the whole order again with every line', async ({
  page,
}) => {
  await signIn(page)
  await openRoute(page, `${DETAIL}?id=9005`)
  await waitForShell(page)
  const before = page.locator(`[data-route="${DETAIL}"]`)
  await expect(before.getByTestId('after-sale-reapply')).toBeVisible()
  await before.getByTestId('after-sale-reapply').click()

  const form = page.locator('[data-route="packageA/pages/apply_refund_all/apply_refund_all"]')
  await expect(form.getByTestId('refund-goods')).toHaveCount(2)
  await form.getByTestId('refund-reason-open').click()
  // Reasons are chosen from a wheel here, so confirming it unmoved takes the option it opens on.
  await page.getByTestId('refund-reason-picker').locator('.van-picker__confirm').click()
  await expect(form.getByTestId('refund-reason-text')).toContainText('计划有变，暂时不需要')
  await form.getByTestId('refund-submit').dblclick()

  // Here the old detail stays below and the new one takes the form's place, hence the same route
  // twice and the last() used to reach the new one.
  await expect.poll(() => routes(page)).toEqual([DETAIL, DETAIL])
  const filed = await control.requests('/mall.orderAfterSale/add_order')
  expect(filed).toHaveLength(1)
  expect(filed[0].body).toMatchObject({ order_id: 20002, refund_reason: '60', type: '0' })
  // Object.keys returns integer-like keys in ascending order, so the comparison does not depend on
  // the order in which the page added the lines.
  expect(Object.keys((filed[0].body as { order_goods_ids_money: object }).order_goods_ids_money)).toEqual([
    '40003',
    '40004',
  ])
  const after = page.locator(`[data-route="${DETAIL}"]`).last()
  await expect(after.getByTestId('after-sale-row').filter({ hasText: '退款原因' })).toContainText('计划有变')
  await expect(after.getByTestId('after-sale-cancel')).toBeVisible()
})

test("the detail's rows keep each value on its label's line, a value of digits as one of words", async ({ page }) => {
  await signIn(page)
  await openRoute(page, `${DETAIL}?id=9001`)
  await waitForShell(page)
  const rows = page.locator(`[data-route="${DETAIL}"]`).getByTestId('after-sale-row')
  // evaluateAll does not wait for rows, so this assertion first makes sure the detail's data is
  // rendered.
  await expect(rows.filter({ hasText: '实付金额' })).toContainText('65.9')
  // a probe of no size sits on the text's baseline
  const offsets = await rows.evaluateAll((els) =>
    els.map((row) => {
      // Measures where an element's text baseline lies. An empty inline-block sits with its bottom
      // edge on the baseline, and with no height its top is at the same place. The probe is
      // removed again so that it cannot shift the next measurement.
      const baseline = (el: Element) => {
        const probe = document.createElement('span')
        probe.style.cssText = 'display: inline-block; width: 0; height: 0'
        el.appendChild(probe)
        const y = probe.getBoundingClientRect().top
        probe.remove()
        return y
      }
      const [label, value] = Array.from(row.children)
      // Rounding forgives differences below half a pixel: 0.4 reads as 0, while 0.6 reads as 1 and
      // fails.
      return `${label.textContent}: ${Math.round(Math.abs(baseline(label) - baseline(value)))}`
    }),
  )
  // The whole list is compared, so the rows' labels and their order are fixed here along with the
  // offsets.
  expect(offsets).toEqual(['退款方式: 0', '退款原因: 0', '实付金额: 0', '退款金额: 0', '退款编号: 0', '申请时间: 0'])
})
