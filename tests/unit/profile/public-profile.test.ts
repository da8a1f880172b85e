/*
 * Runs the user-centre page in the harness and checks what it draws, which requests it sends and
 * what it toasts. Most tests go through openHers, which signs in and scripts the replies before it
 * opens the page. They then tap, settle, and read the recorded calls, toasts, modals or
 * navigations. The second group fills in the report dialog that the page's more sheet opens.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  navigations,
  openPage,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  stack,
  toastTitles,
  modals,
  type PageHandle,
} from '@harness'
import { onAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'
import { useUserStore } from '@/stores/user'

// Vitest hoists vi.mock above the imports, so the factory fetches the harness with a dynamic
// import. A statically imported binding would not be ready when it runs.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const CENTER = 'packageA/pages/user_center/user_center'
/**
 * Her id differs from the 10001 that openHers signs in with, so by default the page shows somebody
 * else. Tests spread this object and change single flags: is_follow 1 makes the follow button read
 * "已关注", is_black 1 makes the sheet item read "解除拉黑".
 */
const HER = {
  id: 10002,
  nickname: '阿雅',
  avatar: '/b.png',
  sex: 2,
  ip_address: '深圳',
  is_follow: 0,
  is_black: 0,
  is_my: 0,
  my_fans: 8,
}

/**
 * The replies must be in place before openPage, because the page asks for the profile and the
 * posts while it opens. Posts and likes come from different calls, so a test can tell from the
 * call counts which tab loaded.
 */
async function openHers(profile: object = HER, query = '?id=10002'): Promise<PageHandle> {
  signIn(undefined, { id: 10001, nickname: '小林' })
  api.reply('apiFlxxGetUserCenter', profile)
  api.reply('apiFlxxLists', { lists: [{ id: 1, title: '徒步' }] })
  api.reply('apiFlxxGetArticleOperate', { lists: [{ id: 2, title: '赞过' }] })
  return openPage(`${CENTER}${query}`)
}

/**
 * Matches the tab by its exact text. An unknown title gives undefined, and the trigger then throws
 * instead of passing quietly. The settle lets the tab's request finish before the caller counts
 * calls.
 */
async function tapTab(page: PageHandle, title: string) {
  await page
    .findAll('.tabs__item')
    .find((n) => n.text() === title)!
    .trigger('click')
  await settle()
}

/**
 * Returns the same array that the listener keeps filling, so call it before the sheet is first
 * opened and read it at the end.
 */
const badge = () => {
  const seen: boolean[] = []
  onAppEvent(AppEvent.TOGGLE_TABBAR_BADGE, (v) => seen.push(v))
  return seen
}

describe('the public page', () => {
  it("shows the person's header with the sex and region, the buttons, and her posts", async () => {
    const page = await openHers()
    expect(page.byTestId('profile-name').text()).toBe('阿雅')
    expect(page.byTestId('profile-tags').text()).toBe('IP属地: 深圳')
    expect(page.byTestId('follow-btn').text()).toBe('关注')
    expect(page.byTestId('chat-btn').text()).toBe('私信')
    expect(page.byTestId('open-more').exists()).toBe(true)
    // The outer array holds the calls, the inner one a call's arguments, so this also proves that
    // the profile was asked for once. The id arrives as text in the query and must leave as a
    // number: toEqual would not accept '10002'.
    expect(api.calls('apiFlxxGetUserCenter')).toEqual([[{ user_id: 10002 }]])
    expect(api.calls('apiFlxxLists')).toEqual([[{ page_no: 1, page_size: 20, user_id: 10002 }]])
    // counters here open nothing
    await page.tap('counter-fans')
    expect(stack()).toEqual([CENTER])
  })

  // Without an id the page falls back to the signed-in user, so both rows must end in the same
  // request for 10001.
  it.each([
    ['her own id', { ...HER, id: 10001, is_my: 1 }, '?id=10001'],
    ['no id at all', { ...HER, id: 10001, is_my: 1 }, ''],
  ])('opened with %s: no follow, "私信" or more button', async (_n, profile, query) => {
    const page = await openHers(profile, query)
    expect(page.byTestId('follow-btn').exists()).toBe(false)
    expect(page.byTestId('chat-btn').exists()).toBe(false)
    expect(page.byTestId('open-more').exists()).toBe(false)
    expect(api.calls('apiFlxxGetUserCenter')).toEqual([[{ user_id: 10001 }]])
  })

  it("her first screen's covers load at once, the top row's first; the rest lazily", async () => {
    // Set up by hand because openHers scripts a single post of its own, while this needs enough
    // rows to pass the first screen.
    signIn(undefined, { id: 10001, nickname: '小林' })
    api.reply('apiFlxxGetUserCenter', HER)
    const rows = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, title: `帖子${i + 1}`, image: `/p${i + 1}.png` }))
    api.reply('apiFlxxLists', { lists: rows })
    const page = await openPage(`${CENTER}?id=10002`)
    const covers = page
      .findAll('[data-testid="posts-tab"] [data-testid="post-card"] .post-card__cover img')
      .map((img) => [img.attributes('loading'), img.attributes('fetchpriority') ?? ''])
    // In a two-column grid, covers 1 and 2 are the top row and get high priority, 3 to 6 load
    // eagerly without it, and 7 and 8 are lazy. The empty string stands for an absent
    // fetchpriority attribute.
    expect(covers).toEqual([
      ['eager', 'high'],
      ['eager', 'high'],
      ['eager', ''],
      ['eager', ''],
      ['eager', ''],
      ['eager', ''],
      ['lazy', ''],
      ['lazy', ''],
    ])
  })

  it('from likes back to posts sends one request; to a filled likes tab none', async () => {
    const page = await openHers()
    await tapTab(page, '点赞')
    expect(api.calls('apiFlxxGetArticleOperate')).toHaveLength(1)
    await tapTab(page, '动态')
    // One request from opening the page and one from coming back to the posts. The likes tab keeps
    // its rows, so its own count stays at 1 on the second visit.
    expect(api.calls('apiFlxxLists')).toHaveLength(2)
    await tapTab(page, '点赞')
    expect(api.calls('apiFlxxGetArticleOperate')).toHaveLength(1)
    expect(api.calls('apiFlxxLists')).toHaveLength(2)
  })

  it('follow sends the state before the tap, then reads "已关注" and asks the profile again', async () => {
    api.reply('apiFlxxFollowUser', [])
    const page = await openHers()
    await page.tap('follow-btn')
    // The flag is the state before the tap, not the wanted one: 0 asks to follow, and 1, in the
    // next test, asks to unfollow.
    expect(api.calls('apiFlxxFollowUser')).toEqual([[{ user_id: 10002, is_follow: 0 }]])
    expect(toastTitles()).toEqual(['关注成功'])
    expect(api.calls('apiFlxxGetUserCenter')).toHaveLength(2)
  })

  it('unfollowing sends 1; a failure says "操作失败" and keeps "已关注"', async () => {
    quietLogs()
    // Scripted before the page opens but used up only by the tap, the first call to this endpoint.
    api.failOnce('apiFlxxFollowUser', '网络错误')
    const page = await openHers({ ...HER, is_follow: 1 })
    expect(page.byTestId('follow-btn').text()).toBe('已关注')
    await page.tap('follow-btn')
    expect(api.calls('apiFlxxFollowUser')).toEqual([[{ user_id: 10002, is_follow: 1 }]])
    expect(toastTitles()).toEqual(['操作失败'])
    expect(page.byTestId('follow-btn').text()).toBe('已关注')
  })

  it('"私信" opens the chat with her id, name and avatar; youth mode refuses', async () => {
    const page = await openHers()
    await page.tap('chat-btn')
    // The name and the avatar path are percent-encoded one by one, so the slash of /b.png becomes
    // %2F and cannot disturb the query.
    expect(navigations().at(-1)?.url).toBe('pages/chat/chat?user_id=10002&nickname=%E9%98%BF%E9%9B%85&avatar=%2Fb.png')
    useUserStore().is_youth_mode = 1
    await openHers()
    await screen().find('[data-testid="chat-btn"]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['未成年模式下无法发送私信'])
  })

  it('the more sheet hides the badge while open, and shows it again on every way of closing', async () => {
    const seen = badge()
    const page = await openHers()
    const sheet = () => screen().find('[data-testid="more-sheet"]')
    await page.tap('open-more')
    expect(sheet().isVisible()).toBe(true)
    await sheet().find('[data-testid="sheet-cancel"]').trigger('click')
    await settle()
    await page.tap('open-more')
    await screen().find('.van-overlay').trigger('click')
    await settle()
    await page.tap('open-more')
    await sheet().find('[data-testid="sheet-report"]').trigger('click')
    await settle()
    // Opening sends false and closing sends true, so the three ways of closing (cancel, overlay,
    // report) leave three pairs, in order.
    expect(seen).toEqual([false, true, false, true, false, true])
    expect(screen().find('[data-testid="report-dialog"]').exists()).toBe(true)
  })

  it('blocking asks, sends 1 and reads "解除拉黑"; unblocking sends 2 and reads "拉黑" again', async () => {
    api.reply('apiPartyAddBlacklist', [])
    const page = await openHers()
    const item = () => screen().find('[data-testid="sheet-block"]')
    // Blocking and unblocking each ask for confirmation, so two answers are queued before the
    // first tap.
    shell.queueModalAnswers(true, true)
    await page.tap('open-more')
    expect(item().text()).toBe('拉黑')
    await item().trigger('click')
    await settle()
    expect(modals().map((m) => [m.title, m.content])).toEqual([['拉黑用户', '拉黑后将收不到对方的消息，确定拉黑吗？']])
    expect(toastTitles()).toEqual(['已拉黑该用户'])
    await page.tap('open-more')
    expect(item().text()).toBe('解除拉黑')
    await item().trigger('click')
    await settle()
    // op_type carries the wanted action, 1 to block and 2 to unblock, while the target stays the
    // same.
    expect(api.calls('apiPartyAddBlacklist')).toEqual([
      [{ op_type: 1, target_value: 10002 }],
      [{ op_type: 2, target_value: 10002 }],
    ])
    expect(toastTitles().at(-1)).toBe('已解除拉黑')
    await page.tap('open-more')
    expect(item().text()).toBe('拉黑')
  })

  it('a block waits for its answer: a second one meanwhile sends nothing; a refused one says "操作失败"', async () => {
    quietLogs()
    // Keeps the request pending until held.reject below, which leaves time to tap the item again.
    const held = api.hold('apiPartyAddBlacklist')
    const page = await openHers({ ...HER, is_black: 1 })
    shell.queueModalAnswers(true, true)
    await page.tap('open-more')
    expect(screen().find('[data-testid="sheet-block"]').text()).toBe('解除拉黑')
    await screen().find('[data-testid="sheet-block"]').trigger('click')
    await settle()
    await page.tap('open-more')
    await screen().find('[data-testid="sheet-block"]').trigger('click')
    await settle()
    // The second tap stops before its confirmation, so only one modal was shown and the second
    // queued answer is never used.
    expect(modals()).toHaveLength(1)
    held.reject('服务器错误')
    await settle()
    expect(toastTitles()).toEqual(['操作失败'])
    expect(api.calls('apiPartyAddBlacklist')).toHaveLength(1)
  })

  it('logged out without an id: "请先登录" and the login page after 1500 ms', async () => {
    // The clock is faked before the page opens, so that the page's 1500 ms delay is set on the
    // fake clock and can be skipped.
    vi.useFakeTimers()
    await openPage(CENTER)
    expect(toastTitles()).toEqual(['请先登录'])
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await settle()
    expect(stack()).toEqual(['pages/login/login'])
    expect(api.calls('apiFlxxGetUserCenter')).toEqual([])
  })
})

describe('the report of a person', () => {
  it('is refused without a video; seven pictures leave room for two; a relative path becomes absolute', async () => {
    // The doubled slash is deliberate: the address checked below has a host in front and a single
    // slash before a.png.
    api.reply('apiUploadImage', { uri: '/uploads//a.png' })
    const page = await openHers()
    await page.tap('open-more')
    await screen().find('[data-testid="sheet-report"]').trigger('click')
    await settle()
    const dialog = () => screen().find('[data-testid="report-dialog"]')
    // A reason and a text are filled in first, so that the missing video is the only thing left to
    // refuse.
    await dialog().findAll('[data-testid="report-reason"]')[1].trigger('click')
    await dialog().find('textarea').setValue('骚扰我')
    await screen().find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['请上传录屏视频证据'])

    const pic = { path: 'blob:p#a.png', size: 10, type: 'image' as const }
    shell.queueImagePick(Array(7).fill(pic))
    await dialog().find('[data-testid="report-add-image"]').trigger('click')
    await settle()
    expect(dialog().findAll('[data-testid="report-image"]')).toHaveLength(7)
    const src = dialog().find('[data-testid="report-image"] img').attributes('src')!
    expect(src).toMatch(/^https?:\/\/[^/]+\/uploads\/a\.png$/)
    shell.queueImagePick([pic])
    await dialog().find('[data-testid="report-add-image"]').trigger('click')
    await settle()
    // The dialog holds nine pictures at most: with seven already added, the picker may offer 9 - 7
    // = 2.
    expect(shell.pickRequests().at(-1)).toMatchObject({ kind: 'image', options: { count: 2 } })
  })
})
