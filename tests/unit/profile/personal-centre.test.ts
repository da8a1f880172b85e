/*
 * Drives the personal centre through the harness with scripted API replies and a scripted device,
 * and checks what is shown, which requests go out and where the page leads. Nearly every test
 * opens the page through openCentre, which signs in user 10001 and scripts the profile. List
 * replies must be scripted before that, because opening the page already loads page 1 of the
 * posts. One-time replies are used up in order before the standing one answers, so the recorded
 * page numbers tell which load got which rows. The second suite covers how an invite code comes in
 * by query or scan, and how it is shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  go,
  navigations,
  openPage,
  pullDown,
  quietLogs,
  reachBottom,
  settle,
  shell,
  signIn,
  stack,
  storage,
  toastTitles,
  type PageHandle,
} from '@harness'
import { emitAppEvent } from '@/utils/app-events'
import { AppEvent, StorageKey } from '@/utils/keys'
import { useUserStore } from '@/stores/user'
import { settings } from '@/settings'

// Vitest lifts this call above the imports, so the page and the stores load the fake API from the
// start. That is also why the harness is imported inside the factory.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

// Several tests freeze the clock and release it themselves; this covers the case where one fails
// in between.
afterEach(() => {
  vi.useRealTimers()
})

const USER = 'pages/user/user'
const ME = {
  id: 10001,
  nickname: '小林',
  avatar: '/a.png',
  ip_address: '深圳',
  signature: '骑车',
  my_follow: 3,
  my_fans: 12,
  likes: 386,
  distribution_code: 'TV10001',
}

const post = (id: number, extra: object = {}) => ({ id, title: `帖子${id}`, like_count: id % 7, ...extra })
/**
 * Builds n posts with consecutive ids: posts(20, 21) gives 21 to 40. The extra callback gets the
 * id, so a single row can be made different.
 */
const posts = (n: number, from = 1, extra: (id: number) => object = () => ({})) =>
  Array.from({ length: n }, (_, i) => post(from + i, extra(from + i)))

/**
 * Names the tab because both can be in the page at once, and a hidden one can still be checked.
 * The ids come back as numbers to compare with the scripted posts.
 */
const cardIds = (page: PageHandle, tab: 'posts-tab' | 'likes-tab' = 'posts-tab') =>
  page
    .byTestId(tab)
    .findAll('[data-testid="post-card"]')
    .map((c) => Number(c.attributes('data-id')))
const footer = (page: PageHandle, tab: 'posts-tab' | 'likes-tab' = 'posts-tab') =>
  page.byTestId(tab).find('.paged-list__hint').text()
/**
 * The page number of each request in order, failed ones included, so a retry shows up as a
 * repeated number.
 */
const pages = (name: string) => api.calls(name).map(([q]) => (q as { page_no: number }).page_no)

async function openCentre(profile: object = ME, query = ''): Promise<PageHandle> {
  // The signed-in id 10001 is the user_id expected in the list and profile requests.
  signIn(undefined, { id: 10001, nickname: '小林' })
  api.reply('apiFlxxGetUserCenter', profile)
  return openPage(`${USER}${query}`)
}

async function tapTab(page: PageHandle, title: string) {
  // Tabs are found by their label. A wrong label finds nothing and makes the click throw, so the
  // test cannot carry on in the wrong tab.
  const item = page.findAll('.tabs__item').find((n) => n.text() === title)
  await item!.trigger('click')
  await settle()
}

describe('the personal centre', () => {
  it('shows the header, the counters, the quick actions and the first page of posts', async () => {
    api.reply('apiFlxxLists', { lists: posts(3) })
    const page = await openCentre()
    expect(page.byTestId('profile-name').text()).toBe('小林')
    expect(page.byTestId('profile-ip').text()).toBe('IP属地: 深圳')
    expect(page.byTestId('profile-signature').text()).toBe('骑车')
    expect(['follow', 'fans', 'likes'].map((k) => page.byTestId(`counter-${k}`).text())).toEqual([
      '3关注',
      '12粉丝',
      '386获赞',
    ])
    expect(page.findAll('[data-testid^="action-"]').map((a) => a.text())).toEqual([
      '我的订单',
      '我的余额',
      '商城购物',
      '我的服务',
      '分享推广',
      '扫一扫',
    ])
    expect(cardIds(page)).toEqual([1, 2, 3])
    // The page size of 20 is the measure for the end of a list: fewer rows than that mean there is
    // nothing more.
    expect(api.calls('apiFlxxLists')).toEqual([[{ page_no: 1, page_size: 20, user_id: 10001 }]])
    await page.tap('counter-fans')
    expect(navigations().at(-1)?.url).toBe('pages/follow_fans_list/follow_fans_list?tab=fans&user_id=10001')
  })

  it('an empty profile reads "匿名" with zeros; a test build hides the quick actions', async () => {
    // Set before the page opens, so that its first rendering already leaves out the quick actions.
    useUserStore().is_test_env = 1
    api.reply('apiFlxxLists', [])
    const page = await openCentre({})
    expect(page.byTestId('profile-name').text()).toBe('匿名')
    expect(page.byTestId('counter-likes').text()).toBe('0获赞')
    expect(page.byTestId('profile-signature').exists()).toBe(false)
    expect(page.byTestId('quick-actions').exists()).toBe(false)
    expect(page.byTestId('posts-tab').text()).toContain('暂无内容～')
    // a blank profile leads to the login page, a filled one to the editor
    await page.tap('profile-name')
    expect(navigations().at(-1)?.url).toBe('pages/login/login')
  })

  // Each row gives the replies, the rows shown, the footer and the number of requests. 20 + 20
  // full pages leave the tab open, so a third request follows; 20 + 5 ends it at 25. Rows under
  // data are not recognised and count as an empty page.
  it.each([
    ['exactly 20 rows keep the tab open', [{ lists: posts(20) }, { lists: posts(20, 21) }], 40, '上拉加载更多', 3],
    ['a shorter page ends it', [{ lists: posts(20) }, { lists: posts(5, 21) }], 25, '没有更多了', 2],
    ['an empty page ends it', [{ lists: posts(20) }, { lists: [] }], 20, '没有更多了', 2],
    ['a bare array counts as rows', [posts(20), posts(3, 21)], 23, '没有更多了', 2],
    ['any other shape ends the tab', [{ lists: posts(20) }, { data: posts(3, 21) }], 20, '没有更多了', 2],
  ])('%s', async (_name, replies, shown, text, asked) => {
    // The row's own replies go first; the standing empty list then answers the third request of
    // the case that stays open.
    for (const r of replies) api.replyOnce('apiFlxxLists', r)
    api.reply('apiFlxxLists', { lists: [] })
    const page = await openCentre()
    await reachBottom()
    expect(cardIds(page)).toHaveLength(shown)
    expect(footer(page)).toBe(text)
    // The first reach loads page 2. This one sends a request only if the tab is still open, which
    // the page numbers then show.
    await reachBottom()
    expect(pages('apiFlxxLists')).toEqual([1, 2, 3].slice(0, asked))
  })

  it('a failed load keeps the rows, their page and the end flag', async () => {
    quietLogs()
    api.replyOnce('apiFlxxLists', { lists: posts(20) })
    // Queued behind the successful reply, so page 1 loads and page 2 fails.
    api.failOnce('apiFlxxLists', '网络错误')
    const page = await openCentre()
    await reachBottom()
    expect(cardIds(page)).toHaveLength(20)
    expect(footer(page)).toBe('加载失败，点击重试')
    // the same page again
    api.replyOnce('apiFlxxLists', { lists: posts(3, 21) })
    await page.byTestId('posts-tab').find('[data-testid="list-failed"]').trigger('click')
    await settle()
    expect(cardIds(page)).toHaveLength(23)
    // The failed load did not move the page on, so the retry asks for page 2 again. Its 3 rows
    // make 23 and, being fewer than 20, end the list.
    expect(pages('apiFlxxLists')).toEqual([1, 2, 2])
    // a failed pull-down keeps every row and the end
    api.failOnce('apiFlxxLists', '网络错误')
    await pullDown()
    expect(cardIds(page)).toHaveLength(23)
    expect(page.byTestId('posts-tab').text()).not.toContain('暂无内容～')
    await reachBottom()
    // The last 1 is the failed pull-down. Reaching the bottom added no request, so the end flag
    // survived the failure.
    expect(pages('apiFlxxLists')).toEqual([1, 2, 2, 1])
  })

  it('a like on page 3 reloads from page 1, then load-more goes on with page 2', async () => {
    api.replyOnce('apiFlxxLists', { lists: posts(20) })
    api.replyOnce('apiFlxxLists', { lists: posts(20, 21) })
    // Page 3 holds ids 41 to 60, and only 45 is liked. The flag comes as the text "1", which has
    // to count as liked just like a number.
    api.replyOnce('apiFlxxLists', { lists: posts(20, 41, (id) => ({ is_like: id === 45 ? '1' : 0 })) })
    const page = await openCentre()
    await reachBottom()
    await reachBottom()
    expect(cardIds(page)).toHaveLength(60)
    api.reply('apiFlxxOperate', { is_like: 0 })
    // Must be queued before the tap, because a successful like reloads the list straight away.
    api.replyOnce('apiFlxxLists', { lists: posts(20) })
    // Ids start at 1, so index 44 is post 45.
    await page.byTestId('posts-tab').findAll('[data-testid="post-card-like"]')[44].trigger('click')
    await settle()
    expect(api.calls('apiFlxxOperate')).toEqual([[{ article_id: 45, type: 1 }]])
    expect(toastTitles()).toEqual(['取消成功'])
    // Page 1 replaces all 60 rows instead of being added to them.
    expect(cardIds(page)).toEqual(posts(20).map((p) => p.id))
    api.replyOnce('apiFlxxLists', { lists: posts(20, 21) })
    await reachBottom()
    // The reload also resets the page counter: the next load asks for page 2, not page 4.
    expect(pages('apiFlxxLists')).toEqual([1, 2, 3, 1, 2])
  })

  it('a failed like toasts "操作失败" and leaves the rows', async () => {
    quietLogs()
    api.reply('apiFlxxLists', { lists: posts(2) })
    api.failOnce('apiFlxxOperate', '服务器错误')
    const page = await openCentre()
    await page.find('[data-testid="post-card-like"]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['操作失败'])
    // A failed like must not trigger the reload that a successful one does.
    expect(pages('apiFlxxLists')).toEqual([1])
  })

  it('the likes tab loads once; a video card opens the pager over its videos only, others the detail', async () => {
    api.reply('apiFlxxLists', { lists: posts(2) })
    // Posts 7 and 9 are videos. Post 8 has no video field and post 10 an empty one, and neither
    // counts as a video.
    const liked = [post(7, { video: 'a.mp4' }), post(8), post(9, { video: 'b.mp4' }), post(10, { video: '' })]
    api.reply('apiFlxxGetArticleOperate', { lists: liked })
    const page = await openCentre()
    await tapTab(page, '点赞')
    expect(cardIds(page, 'likes-tab')).toEqual([7, 8, 9, 10])
    await tapTab(page, '动态')
    await tapTab(page, '点赞')
    // The second visit uses the rows already loaded, and going back to the posts does not load
    // them again either.
    expect(api.calls('apiFlxxGetArticleOperate')).toHaveLength(1)
    expect(api.calls('apiFlxxLists')).toHaveLength(1)

    const cards = page.byTestId('likes-tab').findAll('[data-testid="post-card"]')
    await cards[2].trigger('click')
    await settle()
    const url = navigations().at(-1)!.url
    expect(url.startsWith('pages/video_slide/video_slide?data=')).toBe(true)
    const data = JSON.parse(decodeURIComponent(url.split('data=')[1]))
    // Card 2 of the tab is post 9, but the pager gets only the videos 7 and 9, so its index there
    // is 1.
    expect(data.list.map((p: { id: number }) => p.id)).toEqual([7, 9])
    expect(data.currentIndex).toBe(1)
    await back()

    // The cards are looked up again because coming back reloads the tab shown, which may have
    // replaced the earlier elements.
    await page.byTestId('likes-tab').findAll('[data-testid="post-card"]')[1].trigger('click')
    await settle()
    const detail = navigations().at(-1)!.url
    expect(detail.startsWith('pages/friend_detail/friend_detail?id=8&data=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(detail.split('data=')[1]))).toMatchObject({ id: 8, title: '帖子8' })
  })

  it('the pull-down and the bottom act on the tab shown only', async () => {
    api.reply('apiFlxxLists', { lists: posts(20) })
    api.reply('apiFlxxGetArticleOperate', { lists: posts(20, 100) })
    const page = await openCentre()
    await tapTab(page, '点赞')
    await pullDown()
    await reachBottom()
    expect(pages('apiFlxxLists')).toEqual([1])
    // The likes are asked for when the tab opens, again by the pull-down, and then for page 2 at
    // the bottom. The posts keep the single request from opening the page.
    expect(pages('apiFlxxGetArticleOperate')).toEqual([1, 1, 2])
  })

  it('"video-deleted" takes the post out of both tabs', async () => {
    api.reply('apiFlxxLists', { lists: [post(1), post(5, { video: 'v.mp4' }), post(2)] })
    api.reply('apiFlxxGetArticleOperate', { lists: [post(5, { video: 'v.mp4' }), post(9)] })
    const page = await openCentre()
    await tapTab(page, '点赞')
    // Sent while the likes are shown, yet the hidden posts tab has to lose the row too.
    emitAppEvent(AppEvent.VIDEO_DELETED, 5)
    await settle()
    expect(cardIds(page)).toEqual([1, 2])
    expect(cardIds(page, 'likes-tab')).toEqual([9])
    // still listening after the page was shown again (which reloaded the likes)
    await go('pages/empty/empty')
    await back()
    // The id comes as text this time and must still match the number 9. Post 5 is back because the
    // reload on show fetched the scripted list again, so only 9 disappears.
    emitAppEvent(AppEvent.VIDEO_DELETED, '9')
    await settle()
    expect(cardIds(page, 'likes-tab')).toEqual([5])
  })

  it('every show reloads the header and the tab shown', async () => {
    api.reply('apiFlxxLists', { lists: posts(2) })
    await openCentre()
    await go('pages/empty/empty')
    await back()
    await settle()
    expect(api.calls('apiFlxxGetUserCenter')).toEqual([[{ user_id: 10001 }], [{ user_id: 10001 }]])
    // Coming back starts the list over at page 1 rather than loading page 2.
    expect(pages('apiFlxxLists')).toEqual([1, 1])
  })

  it('logged out: one "请先登录", and the login page a second later, also when shown twice', async () => {
    // Frozen before the page opens, because the wait for the login page starts with the first
    // show.
    vi.useFakeTimers()
    await openPage(USER)
    await go('pages/empty/empty')
    await back()
    // The second show falls within the same second, so it must add neither another message nor
    // another navigation.
    expect(toastTitles()).toEqual(['请先登录'])
    await vi.advanceTimersByTimeAsync(999)
    expect(stack()).toEqual([USER])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    // The login page is alone on the stack, so there is no way back to the personal centre.
    expect(stack()).toEqual(['pages/login/login'])
    expect(navigations().filter((n) => n.url === 'pages/login/login')).toHaveLength(1)
    expect(api.calls('apiFlxxGetUserCenter')).toEqual([])
  })
})

describe('invite codes', () => {
  it('a query code is stored and bound at that show; a refused one stays and is sent again', async () => {
    quietLogs()
    api.replyOnce('apiFlxxLists', [])
    api.reply('apiFlxxLists', [])
    // Only the first binding is refused; the standing reply accepts the next one.
    api.failOnce('apiUserBindDistributionCode', '邀请码不存在')
    api.reply('apiUserBindDistributionCode', [])
    await openCentre(ME, '?invite_code=AB12')
    expect(api.calls('apiUserBindDistributionCode')).toEqual([[{ distribution_code: 'AB12' }]])
    // The code stays in storage after the refusal, and that is what lets the next show send it
    // again.
    expect(storage.get(StorageKey.INVITE_CODE)).toBe('AB12')
    await go('pages/empty/empty')
    await back()
    expect(api.calls('apiUserBindDistributionCode')).toHaveLength(2)
    // An accepted code is cleared, whether removed or set to empty, so the third show has nothing
    // to send and the count stays at 2.
    expect(storage.get(StorageKey.INVITE_CODE) ?? '').toBe('')
    await go('pages/empty/empty')
    await back()
    expect(api.calls('apiUserBindDistributionCode')).toHaveLength(2)
  })

  it('"分享推广": the poster page, or the invite card into a WeChat chat', async () => {
    api.reply('apiFlxxLists', [])
    // Without a nickname the card's title falls back to "用户", and the link carries the profile id
    // 10005 as the invite code.
    const page = await openCentre({ id: 10005, nickname: '' })
    // The answer is queued before the tap that opens the sheet. Index 1 shares to a chat, and
    // index 0 opens the poster page.
    shell.queueActionSheetAnswers(1)
    await page.tap('action-share')
    expect(shell.wechat.shares()).toEqual([
      expect.objectContaining({
        scene: 'chat',
        type: 'webpage',
        title: '用户邀请您加入TolvarenAPP',
        summary: '点击加入我们，探索更多精彩内容',
        link: `${settings.shareBaseUrl.replace(/\/$/, '')}/mobile/#/pages/index/index?inviteCode=10005`,
      }),
    ])
    expect(toastTitles()).toEqual(['分享成功'])
    // From here on sharing fails, and the shell's own message is appended to the toast.
    shell.wechat.failShare('share:fail denied')
    shell.queueActionSheetAnswers(1)
    await page.tap('action-share')
    expect(toastTitles().at(-1)).toBe('分享失败: share:fail denied')
    shell.queueActionSheetAnswers(0)
    await page.tap('action-share')
    expect(navigations().at(-1)?.url).toBe('pages/user/share')
  })

  // In a link the code is the value of inviteCode up to the next "&"; a link without one, or with
  // an empty one, binds nothing. Plain text such as AB12 is taken as the code itself.
  it.each([
    ['https://x/y?inviteCode=AB12&from=poster', 'AB12'],
    ['AB12', 'AB12'],
    ['https://x/y?from=poster', null],
    ['https://x/y?inviteCode=', null],
  ])('a scan of %s binds %s', async (result, code) => {
    api.reply('apiFlxxLists', [])
    api.reply('apiUserBindDistributionCode', [])
    const page = await openCentre()
    shell.permissionStatus.setAndroid('CAMERA', true)
    // Photo access is granted through READ_MEDIA_IMAGES here and through READ_EXTERNAL_STORAGE in
    // the next test; both lead to the scanner.
    shell.permissionStatus.setAndroid('READ_MEDIA_IMAGES', true)
    shell.scanner.queue(result)
    // Frozen before the tap, so that the 200 ms wait before the scanner opens can be stepped
    // through.
    vi.useFakeTimers()
    await page.tap('action-scan')
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await settle()
    if (code) {
      expect(api.calls('apiUserBindDistributionCode')).toEqual([[{ distribution_code: code }]])
      expect(toastTitles()).toEqual(['绑定上级成功'])
      // Once when the page opens and once more after the binding, so the header is up to date.
      expect(api.calls('apiFlxxGetUserCenter')).toHaveLength(2)
    } else {
      expect(api.calls('apiUserBindDistributionCode')).toEqual([])
      expect(toastTitles()).toEqual(['未识别到有效邀请信息'])
    }
  })

  it('granted: the scanner opens after 200 ms without the explainer; after asking, 300 ms', async () => {
    api.reply('apiFlxxLists', [])
    const page = await openCentre()
    shell.permissionStatus.setAndroid('CAMERA', true)
    shell.permissionStatus.setAndroid('READ_EXTERNAL_STORAGE', true)
    // One cancel for each of the two scans below.
    shell.scanner.queue('cancel', 'cancel')
    vi.useFakeTimers()
    await page.tap('action-scan')
    expect(page.byTestId('permission-dialog').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(199)
    // Still closed at 199 ms and open at 200, which pins the delay for a permission already
    // granted.
    expect(shell.scanner.requests()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.scanner.requests()).toHaveLength(1)

    // Taking the camera away forces the second tap to ask first. The scripted grant then leads to
    // the longer wait of 300 ms, checked from both sides like the first.
    shell.permissionStatus.setAndroid('CAMERA', false)
    shell.rtcPermissions.scriptAndroid({ answer: 'grant' })
    await page.tap('action-scan')
    await vi.advanceTimersByTimeAsync(299)
    expect(shell.scanner.requests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.scanner.requests()).toHaveLength(2)
    vi.useRealTimers()
    await settle()
    // a cancel says nothing
    expect(toastTitles()).toEqual([])
  })

  it('on iOS a limited photo grant counts as refused', async () => {
    shell.setPlatform('ios')
    api.reply('apiFlxxLists', [])
    const page = await openCentre()
    // The camera has full access (3) and the photos only limited access (4), so the photos alone
    // are what stops the scan.
    shell.permissionStatus.setIos('camera', 3)
    shell.permissionStatus.setIos('photos', 4)
    await page.tap('action-scan')
    await settle()
    expect(toastTitles()).toEqual(['请在设置中开启相机和相册权限'])
    expect(shell.scanner.requests()).toEqual([])
    expect(page.byTestId('permission-dialog').exists()).toBe(false)
  })

  it('a scanner failure says "扫码失败"; a refused binding "绑定失败"', async () => {
    quietLogs()
    api.reply('apiFlxxLists', [])
    api.failOnce('apiUserBindDistributionCode', '不能绑定自己的邀请码')
    const page = await openCentre()
    // The first scan fails in the scanner itself; the second returns a code that the server then
    // refuses.
    shell.scanner.queue({ errMsg: 'scanCode:fail camera' }, 'TV10001')
    vi.useFakeTimers()
    await page.tap('action-scan')
    await vi.advanceTimersByTimeAsync(200)
    await page.tap('action-scan')
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await settle()
    // Both toasts have fixed wording: neither the scanner's message nor the server's reason is
    // shown.
    expect(toastTitles()).toEqual(['扫码失败', '绑定失败'])
  })
})
