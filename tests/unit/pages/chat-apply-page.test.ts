/** The chat requests through the harness: the list, refusing, agreeing and the offer to chat at once. */
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  go,
  modals,
  navigations,
  openPage,
  quietLogs,
  isRefreshing,
  settle,
  pullDown,
  shell,
  signIn,
  stack,
  toastTitles,
} from '@harness'

// Vitest hoists vi.mock above the imports, so the page under test receives the fake API when it
// loads. The harness is imported inside the factory because a hoisted factory cannot rely on this
// module's own imports being ready.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const PAGE = 'pages/message/chat_apply'
const zhou = {
  id: 41,
  sender_id: 10006,
  nickname: '周姐',
  avatar: 'https://cdn.example.com/z.png',
  create_time_text: '8分钟前',
}
/**
 * The empty nickname is deliberate data for two cases: the list shows "未知用户" in its place, while
 * the chat address carries the empty value unchanged.
 */
const lu = { id: 43, sender_id: 10008, nickname: '', avatar: '', create_time_text: '05-28 09:07' }

/**
 * The reply has to be set before the page opens, because opening already asks for the list.
 */
async function open(rows: unknown = [zhou, lu]) {
  signIn()
  api.reply('apiPartyGetChatApplyLists', rows)
  return openPage(PAGE)
}
const names = () => [...document.querySelectorAll('[data-testid="apply-name"]')].map((e) => e.textContent)

describe('chat requests', () => {
  it('lists the requests with their server time; no reply shows "暂无新的申请"', async () => {
    const page = await open()
    expect(names()).toEqual(['周姐', '未知用户'])
    expect(page.findAll('[data-testid="apply-time"]').map((e) => e.text())).toEqual(['8分钟前', '05-28 09:07'])
    expect(page.byTestId('empty').exists()).toBe(false)
    api.reply('apiPartyGetChatApplyLists', null)
    // Leaving the page and coming back makes it load again, and this second load meets the null
    // reply set just above.
    await go('pages/empty/empty')
    await back()
    expect(page.byTestId('empty').text()).toBe('暂无新的申请')
  })

  it('"拒绝" removes the row and opens nothing', async () => {
    const page = await open()
    api.reply('apiPartyDecideChatApply', [])
    // The tap lands on the first matching row, 周姐, hence apply_id 41 in the call below. Status 2
    // refuses and status 1 agrees.
    await page.tap('[data-testid="apply-refuse"]')
    expect(api.calls('apiPartyDecideChatApply')).toEqual([[{ apply_id: 41, status: 2 }]])
    expect(shell.feedback('loading')).toEqual([expect.objectContaining({ title: '处理中...' })])
    expect(toastTitles()).toEqual(['已拒绝'])
    expect(names()).toEqual(['未知用户'])
    expect(modals()).toEqual([])
    expect(stack()).toEqual([PAGE])
  })

  it('"同意" then cancelling the offer leaves the row removed and the user here; confirming opens the chat', async () => {
    const page = await open()
    api.reply('apiPartyDecideChatApply', [])
    // The answers are used up in order: the first offer is cancelled, the second confirmed.
    shell.queueModalAnswers(false, true)
    await page.tap('[data-testid="apply-agree"]')
    expect(toastTitles()).toEqual(['已同意'])
    expect(modals()[0]).toMatchObject({ title: '提示', content: '已同意申请，是否立即开始私聊？' })
    expect(names()).toEqual(['未知用户'])
    expect(stack()).toEqual([PAGE])
    // With 周姐 removed, the first button now belongs to the other request. The chat opens with the
    // sender_id 10008, not with the request's own id 43.
    await page.tap('[data-testid="apply-agree"]')
    expect(stack()).toEqual([PAGE, 'pages/chat/chat'])
    expect(navigations().at(-1)?.url).toBe('pages/chat/chat?user_id=10008&nickname=&avatar=')
  })

  it('two taps on "同意" in one tick decide once', async () => {
    const page = await open()
    // The reply is held so that the first decision is still under way when the second click
    // arrives.
    const held = api.hold('apiPartyDecideChatApply')
    shell.queueModalAnswers(false)
    const agree = page.find('[data-testid="apply-agree"]').element as HTMLElement
    // Native clicks with no await between them leave Vue no time to redraw or disable the button,
    // so the guard has to take effect within the handler itself.
    agree.click()
    agree.click()
    held.resolve([])
    await settle()
    expect(api.calls('apiPartyDecideChatApply')).toEqual([[{ apply_id: 41, status: 1 }]])
    expect(toastTitles()).toEqual(['已同意'])
    expect(names()).toEqual(['未知用户'])
  })

  it('a failed decision keeps the row and tells why; a failed list keeps the rows', async () => {
    quietLogs()
    const page = await open()
    api.failOnce('apiPartyDecideChatApply', new Error('该申请已处理'))
    await page.tap('[data-testid="apply-agree"]')
    expect(toastTitles()).toEqual(['该申请已处理'])
    expect(shell.feedback('hideLoading')).toHaveLength(1)
    expect(names()).toEqual(['周姐', '未知用户'])
    // This failure carries no text of its own, so the page uses "获取列表失败"; the failed decision
    // above had a message and showed that instead.
    api.fail('apiPartyGetChatApplyLists', {})
    await go('pages/empty/empty')
    await back()
    expect(toastTitles().at(-1)).toBe('获取列表失败')
    expect(names()).toEqual(['周姐', '未知用户'])
  })

  it('the avatar opens the profile; a pull-down reloads and ends the animation', async () => {
    const page = await open()
    await page.tap('[data-testid="apply-avatar"]')
    expect(stack()).toEqual([PAGE, 'packageA/pages/user_center/user_center'])
    expect(navigations().at(-1)?.url).toBe('packageA/pages/user_center/user_center?id=10006')
    await back()
    // The list has been loaded more than once by now, on opening and on returning from the
    // profile, so the reload is counted from here rather than as a fixed total.
    const before = api.calls('apiPartyGetChatApplyLists').length
    api.reply('apiPartyGetChatApplyLists', [lu])
    await pullDown()
    expect(isRefreshing()).toBe(false)
    expect(api.calls('apiPartyGetChatApplyLists')).toHaveLength(before + 1)
    expect(names()).toEqual(['未知用户'])
  })
})
