/** The result of a store application through the harness. */
import { describe, expect, it, vi } from 'vitest'
import { api, navigations, openPage, quietLogs, settle, signIn, type PageHandle } from '@harness'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const RESULT = 'packageA/pages/settled_result/settled_result'

const APPLY = {
  shop_category: { id: 11, name: '美食' },
  contact: '小林',
  mobile: '13800000001',
  province_name: '广东省',
  city_name: '深圳市',
  district_name: '福田区',
  create_time: '2027-01-02 09:30:00',
}

async function openResult(reply: unknown): Promise<PageHandle> {
  signIn()
  api.reply('apiShopApplyUserDetail', reply)
  const page = await openPage(RESULT)
  await settle()
  return page
}

const rows = (page: PageHandle) =>
  ['category', 'contact', 'mobile', 'region', 'time'].map((k) => page.byTestId(`row-${k}`).text())

describe('the application result', () => {
  it.each([
    ['waiting', { ...APPLY, audit_status: 0, audit_content: '' }],
    ['without a review state', APPLY],
  ])('%s: "已提交成功" with the rows sent', async (_, reply) => {
    const page = await openResult(reply)
    expect(page.byTestId('settled-title').text()).toBe('已提交成功')
    expect(page.text()).toContain('平台客服预计会在3个工作日内联系您')
    expect(rows(page)).toEqual(['美食', '小林', '13800000001', '广东省 深圳市 福田区', '2027-01-02 09:30:00'])
  })

  it('a refused application says so, with the reason, and no promise of a call', async () => {
    const page = await openResult({ ...APPLY, audit_status: '2', audit_content: '营业执照照片不清晰' })
    expect(page.byTestId('settled-title').text()).toBe('审核未通过')
    expect(page.byTestId('settled-reason').text()).toBe('拒绝原因：营业执照照片不清晰')
    expect(page.text()).not.toContain('平台客服预计')
  })

  it('a failed lookup leaves the rows empty; "返回首页" relaunches the home tab', async () => {
    quietLogs()
    signIn()
    api.fail('apiShopApplyUserDetail', '网络异常')
    const page = await openPage(RESULT)
    await settle()
    expect(rows(page)).toEqual(['', '-', '-', '', '-'])
    await page.tap('go-home')
    expect(navigations().at(-1)).toMatchObject({ kind: 'relaunch', url: 'pages/index/index' })
  })
})
