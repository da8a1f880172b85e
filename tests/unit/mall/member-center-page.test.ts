/** The member levels page through the harness: the card it opens at and the conditions of the level on show. */
import { describe, expect, it, vi } from 'vitest'
import { api, navigations, openPage, quietLogs, type PageHandle } from '@harness'
import { conditionRows, memberLevelInfoOf } from '@/packageA/pages/member_center/member'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const MEMBER = 'packageA/pages/member_center/member_center'

/**
 * By default only the single-order flag is set, so a level lists one condition. Its target is
 * built from the id (level 2 gives 200.00), which tells the tests whose conditions are on show.
 * Overrides are spread last and shallowly: a given count replaces the whole count object.
 */
const level = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `等级${id}`,
  bg: '',
  is_discount: 1,
  discount_ratio: 9.5,
  condition: 1,
  is_default: 0,
  order_one_money: `${id}00.00`,
  order_one_money_is: 1,
  order_all_money: '1000.00',
  order_all_money_is: 0,
  order_all_num: 10,
  order_all_num_is: 0,
  count: { order_one_money: '50.00', order_all_money: '1000.00', order_all_num: 3 },
  ...over,
})

/**
 * The reply is queued before opening, as the page loads its levels on the way in.
 */
async function open(userLevel: unknown, levels: unknown[]) {
  api.reply('apiUserLevelInfo', { user: { avatar: '', nickname: '小林', user_level_id: userLevel }, levels })
  return openPage(MEMBER)
}
const flat = (page: PageHandle, id: string) =>
  page.findAll(`[data-testid=${id}]`).map((w) => w.text().replace(/\s+/g, ''))

describe('member levels', () => {
  // In the first row two levels share id 2, one with a target of 200.00 and one with 900.00.
  // Expecting 900.00 shows that the last match wins.
  it.each([
    [
      'the last level of the user id',
      2,
      [level(1), level(2), level(3), level(2, { order_one_money: '900.00' })],
      '900.00',
    ],
    ['the user on the second level', 2, [level(1), level(2), level(3)], '200.00'],
  ])('opens at %s and lists its conditions', async (_name, userLevel, levels, target) => {
    const page = await open(userLevel, levels)
    expect(flat(page, 'condition-row')[0]).toContain(`单笔消费金额满${target}元`)
    expect(flat(page, 'level-current').length).toBeGreaterThan(0)
  })

  // An unknown id such as 7 falls back to the first card, and that card shows no conditions even
  // when the user really is on it. Both cards are drawn in either case.
  it.each([
    ['no level of the user id', 7],
    ['the user on the first level', 1],
  ])('%s: the first card, no conditions', async (_name, userLevel) => {
    const page = await open(userLevel, [level(1), level(2)])
    expect(page.byTestId('level-conditions').exists()).toBe(false)
    expect(flat(page, 'level-name')).toEqual(['等级1', '等级2'])
  })

  it.each([
    [0, '满足以下任意条件'],
    [1, '满足以下全部条件'],
  ])('condition %s titles the rows "%s"', async (condition, title) => {
    // Only the second level gets the condition, since it is the card the page opens at for user
    // level 2.
    const page = await open(2, [level(1), level(2, { condition })])
    expect(page.byTestId('condition-title').text()).toBe(title)
  })

  it('a condition button relaunches the app at the home tab', async () => {
    const page = await open(2, [level(1), level(2)])
    await page.tap('condition-button')
    // The navigation must be a relaunch, not an ordinary open, and the pattern accepts the url
    // with or without a leading slash.
    expect(navigations().at(-1)).toMatchObject({
      kind: 'relaunch',
      url: expect.stringMatching(/^\/?pages\/index\/index$/),
    })
  })

  // The title still shows after the failure, so the page itself survives and only its cards are
  // missing.
  it('a failed load leaves the page without cards', async () => {
    const logs = quietLogs()
    api.fail('apiUserLevelInfo', { msg: '服务器错误' })
    const page = await openPage(MEMBER)
    expect(page.findAll('[data-testid=level-card]')).toEqual([])
    expect(page.text()).toContain('会员中心')
    expect(logs.text()).toContain('会员等级加载失败')
  })
})

describe('level conditions', () => {
  // Skips the page and runs the raw reply through memberLevelInfoOf and conditionRows. Each row is
  // flattened to its label, its progress and the button text that follows from done.
  const rowsOf = (over: Record<string, unknown>) =>
    conditionRows(memberLevelInfoOf({ user: {}, levels: [level(2, over)] }).levels[0]).map((r) => [
      r.label,
      `${r.current} / ${r.target}`,
      r.done ? '已完成' : '去完成',
    ])

  // is_default overrides the flags: the single-order flag is switched off here and its row is
  // still listed. Reaching the target exactly counts as done, as 1000.00 of 1000.00 shows, while 3
  // of 10 does not.
  it('a default level lists all three rows whatever their flags', () => {
    expect(rowsOf({ is_default: 1, order_one_money_is: 0 })).toEqual([
      ['单笔消费金额满200.00元', '50.00 / 200.00', '去完成'],
      ['累计消费金额1000.00元', '1000.00 / 1000.00', '已完成'],
      ['累计消费次数10次', '3 / 10', '去完成'],
    ])
  })

  // The pairs are chosen to break a text comparison: '9.90' sorts after '10.00' as a string, yet
  // is the smaller amount, and '100.5' differs from '100.50' in spelling only.
  it.each([
    ['50.00', '100.00', '去完成'],
    ['100.00', '100.00', '已完成'],
    ['100.5', '100.50', '已完成'],
    ['9.90', '10.00', '去完成'],
    ['100.01', '100', '已完成'],
  ])('%s of %s reads %s (compared as decimals)', (current, target, button) => {
    // The count given here holds just the one amount; the other two flags are off, so their
    // missing counts are not listed and a single row comes back.
    const [row] = rowsOf({ order_one_money: target, count: { order_one_money: current } })
    expect(row[2]).toBe(button)
  })

  it('lists only the rows whose flags are set', () => {
    expect(rowsOf({ order_one_money_is: 0, order_all_num_is: 1 }).map((r) => r[0])).toEqual(['累计消费次数10次'])
  })
})
