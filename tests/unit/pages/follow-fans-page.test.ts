/*
 * Drives the follow and fans list through the harness with a faked API, reading rows, totals,
 * buttons and footers from the drawn page. A test sets its replies first, then signs in and opens
 * the list, because opening sends the first request at once. Held replies let a test answer out of
 * order and prove that a late reply cannot replace newer rows. The later tests tap the follow
 * button and the rows and check what is sent, what the row and the total become, and where the
 * user ends up.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  isRefreshing,
  navigations,
  openPage,
  pullDown,
  quietLogs,
  reachBottom,
  settle,
  signIn,
  stack,
  toasts,
  toastTitles,
  type PageHandle,
} from '@harness'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const LIST = 'pages/follow_fans_list/follow_fans_list'
const PROFILE = 'packageA/pages/user_center/user_center'

/**
 * The row id starts at 9001 while the user id starts at 1, so code that mixed up the two would be
 * seen at once. The shape is spread last and decides where the user's id sits in the row.
 */
const people = (n: number, from = 1, shape: (id: number) => object = (id) => ({ followUser: { id } })) =>
  Array.from({ length: n }, (_, i) => ({ id: 9000 + from + i, ...shape(from + i) }))

/**
 * The query goes straight onto the page address, so its values reach the page as strings.
 */
async function openList(query = ''): Promise<PageHandle> {
  signIn()
  return openPage(`${LIST}${query}`)
}

const names = (page: PageHandle) => page.findAll('[data-testid="follow-row-name"]').map((n) => n.text())
const buttons = (page: PageHandle) => page.findAll('[data-testid="follow-btn"]').map((b) => b.text())
const header = (page: PageHandle) => page.byTestId('follow-header').text()

describe('loading', () => {
  it('a first page of exactly 25 asks for the next at the end; an empty one ends the list', async () => {
    // One-time replies are used in order: a full page, then an empty one. Twenty-five rows equal
    // the page size, so the page cannot yet know that the list has ended.
    api.replyOnce('apiFlxxGetFollowList', { lists: people(25), count: 30 })
    api.replyOnce('apiFlxxGetFollowList', { lists: [], count: 30 })
    const page = await openList('?tab=follow&user_id=10001')
    expect(header(page)).toBe('我的关注 (30)')
    expect(page.findAll('[data-testid="follow-row"]')).toHaveLength(25)
    expect(buttons(page).every((b) => b === '已关注')).toBe(true)
    await reachBottom()
    // The user_id stays the string from the address and goes along with both pages.
    expect(api.calls('apiFlxxGetFollowList')).toEqual([
      [{ page_no: 1, page_size: 25, user_id: '10001' }],
      [{ page_no: 2, page_size: 25, user_id: '10001' }],
    ])
    expect(page.byTestId('list-footer').text()).toBe('没有更多了')
    // After the empty page the list is closed, so another reach-bottom must not send a third
    // request.
    await reachBottom()
    expect(api.calls('apiFlxxGetFollowList')).toHaveLength(2)
  })

  it('reads "加载中..." with a spinner while the first page comes and under the rows while more exist', async () => {
    const first = api.hold('apiFlxxGetFollowList')
    // Not awaited yet, so the hint can be looked at while the first page is still under way. There
    // is no page handle at this point, which is why the hint is read from the document.
    const opening = openList('?tab=follow')
    await settle()
    const hint = () => document.querySelector('[data-testid="list-loading"]')
    expect(hint()?.textContent?.trim()).toBe('加载中...')
    expect(hint()?.querySelector('.van-loading')).not.toBeNull()
    first.resolve({ lists: people(25), count: 30 })
    const page = await opening
    const footer = () => page.byTestId('list-footer')
    expect(footer().text()).toBe('加载中...')
    expect(footer().find('.van-loading').exists()).toBe(true)
    // Five rows are fewer than the 25 asked for, so this page ends the list without a further
    // empty request.
    api.reply('apiFlxxGetFollowList', { lists: people(5, 26), count: 30 })
    await reachBottom()
    expect(footer().text()).toBe('没有更多了')
    expect(footer().find('.van-loading').exists()).toBe(false)
  })

  it('"fans" without a user_id opens the fans tab and sends none', async () => {
    // These rows carry no is_follow at all, and the button then reads "回关", as for someone not
    // followed back.
    api.reply('apiFlxxGetFansList', {
      lists: people(2, 1, (id) => ({ fansUser: { id, nickname: `粉丝${id}` } })),
      count: 2,
    })
    const page = await openList('?tab=fans')
    expect(api.calls('apiFlxxGetFansList')).toEqual([[{ page_no: 1, page_size: 25 }]])
    expect(header(page)).toBe('我的粉丝 (2)')
    expect(page.byTestId('tab-fans').classes()).toContain('follow-list__tab--on')
    expect(names(page)).toEqual(['粉丝1', '粉丝2'])
    expect(buttons(page)).toEqual(['回关', '回关'])
  })

  it('a failure tells the server’s text and shows no rows; a reply without lists ends the list empty', async () => {
    quietLogs()
    api.failOnce('apiFlxxGetFollowList', '请先登录')
    const page = await openList()
    expect(toastTitles()).toEqual(['请先登录'])
    expect(page.findAll('[data-testid="follow-row"]')).toHaveLength(0)

    // The total of 4 does not keep the list open: without lists the page is treated as empty, and
    // the refresh animation still ends.
    api.replyOnce('apiFlxxGetFollowList', { count: 4 })
    await pullDown()
    expect(page.byTestId('empty').text()).toBe('暂无关注')
    expect(isRefreshing()).toBe(false)
  })

  it('a switch to "粉丝" during a slow follows load shows fan rows only', async () => {
    const follows = api.hold('apiFlxxGetFollowList')
    api.reply('apiFlxxGetFansList', { lists: [{ fansUser: { id: 5, nickname: '阿雅' } }], count: 1 })
    const page = await openList()
    await page.tap('tab-fans')
    expect(names(page)).toEqual(['阿雅'])
    // The follows reply arrives after the switch. Neither its row nor its total may reach the fans
    // tab now on show.
    follows.resolve({ lists: [{ followUser: { id: 6, nickname: '老陈' } }], count: 1 })
    await settle()
    expect(names(page)).toEqual(['阿雅'])
    expect(header(page)).toBe('我的粉丝 (1)')
    // the tab shown again does nothing
    await page.tap('tab-fans')
    expect(api.calls('apiFlxxGetFansList')).toHaveLength(1)
  })

  it('a pull-down while the first page loads loads its own first page', async () => {
    const first = api.hold('apiFlxxGetFollowList')
    const page = await openList()
    // The held first load has taken its reply already, so this one answers the pull-down. The
    // older request is resolved last on purpose, and its row must not replace the newer one.
    api.replyOnce('apiFlxxGetFollowList', { lists: [{ followUser: { id: 7, nickname: '新的' } }], count: 1 })
    await pullDown()
    first.resolve({ lists: [{ followUser: { id: 6, nickname: '旧的' } }], count: 1 })
    await settle()
    expect(names(page)).toEqual(['新的'])
    expect(isRefreshing()).toBe(false)
  })
})

describe('the follow button and the row', () => {
  it('unfollowing the last row of the follows tab leaves "暂无关注" and a total of 0', async () => {
    api.reply('apiFlxxGetFollowList', { lists: [{ followUser: { id: 5, nickname: '阿雅' } }], count: 1 })
    api.reply('apiFlxxFollowUser', [])
    const page = await openList()
    await page.tap('follow-btn')
    // is_follow carries the state before the tap, not the wanted one: 1 goes out to unfollow here,
    // and 0 to follow in the next test.
    expect(api.calls('apiFlxxFollowUser')).toEqual([[{ user_id: 5, is_follow: 1 }]])
    expect(header(page)).toBe('我的关注 (0)')
    expect(page.byTestId('empty').text()).toBe('暂无关注')
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['取消关注成功', 'success']])
  })

  it('a fan not followed back: "回关" follows and turns "已关注"; each id goes out as its row gave it', async () => {
    // The user's id may sit in fansUser, in the row itself or in user, and is_follow beside it or
    // on the row. The string '1' counts as followed.
    api.reply('apiFlxxGetFansList', {
      lists: [{ fansUser: { id: 5, is_follow: 0 } }, { id: 6, is_follow: '1' }, { user: { id: '8' }, is_follow: 0 }],
      count: 3,
    })
    api.reply('apiFlxxFollowUser', [])
    const page = await openList('?tab=fans')
    expect(buttons(page)).toEqual(['回关', '已关注', '回关'])
    await page.tap('follow-btn')
    expect(api.calls('apiFlxxFollowUser')).toEqual([[{ user_id: 5, is_follow: 0 }]])
    expect(buttons(page)).toEqual(['已关注', '已关注', '回关'])
    // Following back changes the button but not the number of fans, whereas unfollowing on the
    // follows tab removes the row and lowers its total.
    expect(header(page)).toBe('我的粉丝 (3)')
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['关注成功', 'success']])

    await page.findAll('[data-testid="follow-btn"]')[2].trigger('click')
    await settle()
    // The id stays the string '8' that its row held; it is not turned into a number.
    expect(api.calls('apiFlxxFollowUser').at(-1)).toEqual([{ user_id: '8', is_follow: 0 }])
  })

  it('a failed follow tells the server’s text and leaves the row', async () => {
    quietLogs()
    api.reply('apiFlxxGetFansList', { lists: [{ fansUser: { id: 5, is_follow: 0 } }], count: 1 })
    api.fail('apiFlxxFollowUser', '关注太频繁')
    const page = await openList('?tab=fans')
    await page.tap('follow-btn')
    expect(toastTitles()).toEqual(['关注太频繁'])
    expect(buttons(page)).toEqual(['回关'])
  })

  it('a row opens the person’s page; one without any id opens nothing and its button says so', async () => {
    api.reply('apiFlxxGetFansList', {
      lists: [{ user: { id: 5, nickname: '阿雅' } }, { nickname: '用户已注销' }],
      count: 2,
    })
    const page = await openList('?tab=fans')
    const rows = page.findAll('[data-testid="follow-row"]')
    await rows[1].trigger('click')
    await settle()
    expect(stack()).toEqual([LIST])
    await rows[1].find('[data-testid="follow-btn"]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['用户ID不存在'])
    expect(api.calls('apiFlxxFollowUser')).toHaveLength(0)

    await rows[0].trigger('click')
    await settle()
    expect(stack()).toEqual([LIST, PROFILE])
    expect(navigations().at(-1)).toMatchObject({ url: `${PROFILE}?id=5` })
    expect(page.isOnTop()).toBe(false)
  })
})
