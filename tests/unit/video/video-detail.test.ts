/*
 * Checks the video detail page: which posts it shows for the data it is handed, how swipes and
 * ended videos switch playback, and what its like, chat and menu buttons do. The API module is
 * replaced by fakes, so requests are checked as function arguments and not as HTTP. openTwin signs
 * a user in, puts an empty page at the bottom of the stack and goes to the page, which gives a
 * later step back somewhere to land. Most tests run on real timers and poll with waitFor; those
 * that check an exact delay fake the timeouts themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  modals,
  navigations,
  openPage,
  quietLogs,
  settle,
  shell,
  stack,
  toasts,
  toastTitles,
  type PageHandle,
} from '@harness'
import { useUserStore } from '@/stores/user'
import type { FlxxArticle } from '@/types/flxx'

// Vitest lifts this call above the imports, so the factory has to import the harness itself. It
// hands over the real module for the fake to be built from.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const H = 800
const PAGE = 'pages/video_detail/video_detail'
const post = (id: number, more: Partial<FlxxArticle> = {}): FlxxArticle => ({
  id,
  user_id: 20001,
  nickname: '南山老陈',
  avatar: '/a.svg',
  cid: 6,
  title: `视频${id}`,
  video: `/fixtures/video/clip-${(id % 5) + 1}.mp4`,
  image: '/c.jpg',
  like_count: 3,
  is_like: 0,
  cmt_count: 2,
  ...more,
})

/**
 * An object is turned into JSON and encoded; a string is passed on untouched and must already be
 * encoded. Passing null for the user leaves nobody signed in by this helper.
 */
async function openTwin(data: unknown, signedInAs: number | null = 10001): Promise<PageHandle> {
  // The width fixes the size of an rpx: 750 rpx span 375 px, so the 200 rpx zone at the bottom is
  // 100 px and starts at 700 of the 800 px height.
  shell.setSystemInfo({ windowHeight: H, windowWidth: 375 })
  if (signedInAs !== null) useUserStore().userInfo = { id: signedInAs }
  const q = typeof data === 'string' ? data : encodeURIComponent(JSON.stringify(data))
  await openPage('pages/empty/empty', { real: [PAGE] })
  const { go } = await import('@harness')
  return go(`${PAGE}?data=${q}`)
}

/**
 * The key is the post's id as text, or a position such as i2 for an entry without an id.
 */
const keys = (page: PageHandle) => page.findAll('[data-testid="detail-post"]').map((p) => p.attributes('data-key'))
const videos = (page: PageHandle) => page.findAll('video').map((v) => v.element as HTMLVideoElement)
/**
 * Gives the first video that is not paused, and -1 while none is playing.
 */
const playingIndex = (page: PageHandle) => videos(page).findIndex((v) => !v.paused)

async function touch(page: PageHandle, i: number, y0: number, y1: number, ms: number) {
  const mask = page.findAll('[data-testid="swipe-mask"]')[i].element
  const now = Date.now()
  // Setting the time without fake timers changes only Date. The gesture therefore appears to last
  // ms while the test does not wait.
  vi.setSystemTime(now)
  mask.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY: y0 }] }))
  mask.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [{ clientY: (y0 + y1) / 2 }] }))
  mask.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [{ clientY: y1 }] }))
  vi.setSystemTime(now + ms)
  // A lifted finger is reported in changedTouches, no longer in touches.
  mask.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientY: y1 }] }))
  await settle()
}

// Also ends the Date override left by touch, not just the fake timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('a post with filters comes first when the list lacks it, and plays 300 ms after the page is drawn', async () => {
    api.reply('apiFlxxLists', { lists: [post(2), post(3), { id: 4, video: '' }] })
    const page = await openTwin({ video: post(9), queryParams: { navIndex: 0, cid: 6, searchKeyword: '火锅' } })
    // Tab 0 turns into my_follow, and searchKeyword is sent as title. The list is asked for as one
    // page of 100.
    expect(api.calls('apiFlxxLists')[0][0]).toEqual({
      page_no: 1,
      page_size: 100,
      type: 2,
      my_follow: true,
      cid: 6,
      title: '火锅',
    })
    // Post 9 was handed in but is not in the reply, so it goes in front. Of the fetched rows 2 and
    // 3 follow, and 4 is not shown.
    expect(keys(page)).toEqual(['9', '2', '3'])
    await vi.waitFor(() => expect(playingIndex(page)).toBe(0), { timeout: 1000 })
  })

  it.each([
    [
      { navIndex: 2, city_id: '440300' },
      { page_no: 1, page_size: 100, type: 2, city_id: '440300' },
    ],
    [{ navIndex: '' }, { page_no: 1, page_size: 100, type: 2 }],
  ])('filters %j ask %j', async (queryParams, query) => {
    api.reply('apiFlxxLists', { lists: [post(2)] })
    await openTwin({ video: post(2), queryParams })
    // The whole query is compared, so a filter the tab does not call for, such as my_follow on tab
    // 2, would fail here.
    expect(api.calls('apiFlxxLists')[0][0]).toEqual(query)
  })

  it('the group-buy tab asks nothing and shows the handed-in post alone; a failed list falls back to it', async () => {
    const page = await openTwin({ video: post(9), queryParams: { navIndex: 3 } })
    // Checked before the second launch, which does make a request.
    expect(api.calls('apiFlxxLists')).toEqual([])
    expect(keys(page)).toEqual(['9'])
    quietLogs()
    api.fail('apiFlxxLists', '服务繁忙')
    const failed = await openTwin({ video: post(8), queryParams: { navIndex: 1 } })
    expect(keys(failed)).toEqual(['8'])
  })

  it('a fixed list as it is, starting at its index; a bare post alone', async () => {
    const page = await openTwin({ list: [post(1), post(2), { title: '无视频' }], currentIndex: 1 })
    // A fixed list is not filtered: its third entry has neither id nor video and still appears,
    // keyed by its index 2.
    expect(keys(page)).toEqual(['1', '2', 'i2'])
    await vi.waitFor(() => expect(playingIndex(page)).toBe(1), { timeout: 1000 })
    // A bare post is told from the wrapped form by its video field, which holds a path here and a
    // whole post there.
    const bare = await openTwin(post(5))
    expect(keys(bare)).toEqual(['5'])
  })

  it.each([
    ['no data', null, '缺少视频数据'],
    ['data of no form', encodeURIComponent(JSON.stringify({ x: 1 })), '数据错误'],
    ['data that is no JSON', '%7Bnope', '数据错误'],
  ])('%s: a toast, and back 1500 ms later', async (_what, data, text) => {
    quietLogs()
    shell.setSystemInfo({ windowHeight: H })
    // openTwin is not used, because the timeouts must be faked after the first page has opened and
    // before the page under test starts its own.
    await openPage('pages/empty/empty', { real: [PAGE] })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { go } = await import('@harness')
    await go(data === null ? PAGE : `${PAGE}?data=${data}`)
    expect(toastTitles()).toEqual([text])
    // 1499 ms must leave the page open and one more must close it, which pins the delay to 1500
    // ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack()).toEqual(['pages/empty/empty', PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack()).toEqual(['pages/empty/empty'])
  })
})

describe('the swipe mask', () => {
  async function threePosts() {
    const page = await openTwin({ list: [post(1), post(2), post(3)], currentIndex: 0 })
    // Waits until the first video plays, so a later change of the playing index comes from the
    // gesture and not from the launch.
    await vi.waitFor(() => expect(playingIndex(page)).toBe(0), { timeout: 1000 })
    return page
  }

  it('a quick flick of 40 px goes to the next post: the old one pauses, the new one plays', async () => {
    const page = await threePosts()
    // 40 px in 200 ms counts as a flick. The same 40 px in 600 ms does not switch, as the cases
    // below show.
    await touch(page, 0, 400, 360, 200)
    await vi.waitFor(() => expect(playingIndex(page)).toBe(1), { timeout: 1000 })
    expect(videos(page)[0].paused).toBe(true)
    // and back down
    await touch(page, 1, 400, 470, 600)
    // Here speed plays no part: 70 px is far enough even at 600 ms.
    await vi.waitFor(() => expect(playingIndex(page)).toBe(0), { timeout: 1000 })
  })

  // Each row has one thing that stops it. The second moves 550 px in 100 ms but starts at 750,
  // inside the bottom zone that begins at 700. The third is long and quick, but there is no post
  // before the first.
  it.each([
    ['a slow drag of 40 px', 400, 360, 600],
    ['a touch starting in the bottom 200 rpx', 750, 200, 100],
    ['a downward swipe on the first post', 300, 400, 100],
  ])('%s does not switch', async (_what, y0, y1, ms) => {
    const page = await threePosts()
    await touch(page, 0, y0, y1, ms)
    // A real pause, since waitFor would pass at once on a state that is meant to stay unchanged.
    await new Promise((r) => setTimeout(r, 100))
    expect(playingIndex(page)).toBe(0)
  })

  it('a video that ends moves on, except the last', async () => {
    const page = await openTwin({ list: [post(1), post(2)], currentIndex: 0 })
    await vi.waitFor(() => expect(playingIndex(page)).toBe(0), { timeout: 1000 })
    // The event is dispatched by hand and does not stop the element, so the pause checked below is
    // the page's own doing.
    videos(page)[0].dispatchEvent(new Event('ended'))
    await vi.waitFor(() => expect(playingIndex(page)).toBe(1), { timeout: 1000 })
    expect(videos(page)[0].paused).toBe(true)
    videos(page)[1].dispatchEvent(new Event('ended'))
    await new Promise((r) => setTimeout(r, 100))
    expect(playingIndex(page)).toBe(1)
  })
})

describe('like and 私信', () => {
  it('a like toggles the post at once after the server agreed; a failure says "操作失败"', async () => {
    api.reply('apiFlxxOperate', [])
    // From 0 the like gives 1 and the unlike brings it back to 0, at which the count is not drawn.
    const page = await openTwin({ list: [post(1, { like_count: 0 })], currentIndex: 0 })
    expect(page.find('[data-testid="detail-like-count"]').exists()).toBe(false)
    await page.tap('detail-like')
    expect(api.calls('apiFlxxOperate')[0][0]).toEqual({ article_id: 1, type: 1 })
    expect(page.find('[data-testid="detail-like-count"]').text()).toBe('1')
    expect(page.find('.post__liked').exists()).toBe(true)
    await page.tap('detail-like')
    expect(page.find('[data-testid="detail-like-count"]').exists()).toBe(false)
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([
      ['点赞成功', 'success'],
      ['取消成功', 'success'],
    ])
    quietLogs()
    // Replaces the standing success reply. The post was unliked before this tap and must still be
    // so after it.
    api.fail('apiFlxxOperate', '网络错误')
    await page.tap('detail-like')
    expect(toastTitles().at(-1)).toBe('操作失败')
    expect(page.find('.post__unliked').exists()).toBe(true)
  })

  it('"私信" opens the chat about the post, with the author and the post', async () => {
    // The space in the avatar address shows whether the value is encoded: parsing the query must
    // give back exactly the same text.
    const page = await openTwin({ list: [post(7, { avatar: 'https://x.test/a b.png' })], currentIndex: 0 })
    await page.tap('detail-chat')
    const url = navigations().at(-1)!.url
    expect(url.startsWith('pages/chat/chat?')).toBe(true)
    const q = new URLSearchParams(url.split('?')[1])
    expect(Object.fromEntries(q)).toEqual({
      user_id: '20001',
      nickname: '南山老陈',
      avatar: 'https://x.test/a b.png',
      cid: '6',
      article_id: '7',
    })
  })

  // JSON drops keys whose value is undefined, so in the last two rows the page receives a post
  // that lacks the field entirely.
  it.each([
    ['in youth mode', post(7), true, '未成年模式下无法发送私信'],
    ['without an author', post(7, { user_id: undefined }), false, '用户信息异常'],
    ['without a post id', { ...post(7), id: undefined }, false, '文章ID不存在'],
  ])('"私信" %s is refused', async (_what, p, youth, text) => {
    useUserStore().is_youth_mode = youth ? 1 : 0
    const page = await openTwin({ list: [p], currentIndex: 0 })
    // Taken after the launch, which is itself a navigation.
    const before = navigations().length
    await page.tap('detail-chat')
    expect(toastTitles()).toEqual([text])
    expect(navigations()).toHaveLength(before)
  })

  it('the comment icon opens the post detail', async () => {
    const page = await openTwin({ list: [post(7)], currentIndex: 0 })
    await page.tap('detail-comments')
    expect(navigations().at(-1)!.url).toBe('pages/friend_detail/friend_detail?id=7')
  })
})

describe('the bottom menu', () => {
  // Reads the buttons from the whole document, since the menu is not looked for inside the page.
  const items = () =>
    [...document.querySelectorAll('[data-testid="detail-menu"] button')].map((b) => b.textContent?.trim())

  it("offers edit and delete on the signed-in user's own post only", async () => {
    // Only the first post belongs to user 10001; the other keeps the default author 20001.
    const own = await openTwin({ list: [post(7, { user_id: 10001, is_my: 1 }), post(8)], currentIndex: 0 })
    await own.tap('detail-more')
    expect(items()).toEqual(['分享到微信', '编辑', '删除', '举报', '取消'])
    const other = await openTwin({ list: [post(8)], currentIndex: 0 })
    await other.tap('detail-more')
    expect(items()).toEqual(['分享到微信', '举报', '取消'])
  })

  it('"编辑" refuses a post without is_my, else opens the editor; share and report', async () => {
    // The two conditions differ: the signed-in user's id makes the edit entry appear, but without
    // is_my the tap is refused.
    const page = await openTwin({ list: [post(7, { user_id: 10001 })], currentIndex: 0 })
    await page.tap('detail-more')
    await page.tap('[data-testid="menu-edit"]')
    expect(toastTitles()).toEqual(['无法编辑'])
    // The share entry can be tapped without reopening the menu, as the refused edit leaves it
    // there. After sharing, the menu is opened again.
    await page.tap('[data-testid="menu-share"]')
    expect(toastTitles()).toEqual(['无法编辑', '分享功能开发中'])
    await page.tap('detail-more')
    await page.tap('[data-testid="menu-report"]')
    // Reporting leads to the post detail, the same page the comment icon opens.
    expect(navigations().at(-1)!.url).toBe('pages/friend_detail/friend_detail?id=7')

    const mine = await openTwin({ list: [post(9, { user_id: 10001, is_my: 1 })], currentIndex: 0 })
    await mine.tap('detail-more')
    await mine.tap('[data-testid="menu-edit"]')
    expect(navigations().at(-1)!.url).toBe('pages/flxx_edit/flxx_edit?id=9')
  })

  it('deleting the last post says "删除成功" and leaves after 1000 ms', async () => {
    api.reply('apiFlxxArticleDelete', [])
    const page = await openTwin({ list: [post(7, { user_id: 10001, is_my: 1 })], currentIndex: 0 })
    await page.tap('detail-more')
    shell.queueModalAnswers(true)
    // Faked only now, because the launch needs real timers, but before the delete, so that the
    // timer for leaving is caught.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.tap('[data-testid="menu-delete"]')
    await settle()
    expect(modals()[0]).toMatchObject({ title: '提示', content: '是否要删除这条发布？' })
    expect(api.calls('apiFlxxArticleDelete')[0][0]).toEqual({ id: 7 })
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['删除成功', 'success']])
    // The list is already empty while the page stays for the rest of the 1000 ms.
    expect(keys(page)).toEqual([])
    await vi.advanceTimersByTimeAsync(999)
    expect(stack()).toEqual(['pages/empty/empty', PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack()).toEqual(['pages/empty/empty'])
  })

  it('deleting the last of several moves to the one before; a refusal says "删除失败"; "我再想想" keeps it', async () => {
    api.replyOnce('apiFlxxArticleDelete', [])
    const list = [post(6, { user_id: 10001, is_my: 1 }), post(7, { user_id: 10001, is_my: 1 })]
    // Starts on the second of two posts, so after the delete the index has to fall back to post 6.
    // With a post left, the page does not close.
    const page = await openTwin({ list, currentIndex: 1 })
    await page.tap('detail-more')
    shell.queueModalAnswers(true)
    await page.tap('[data-testid="menu-delete"]')
    await settle()
    expect(keys(page)).toEqual(['6'])
    expect(stack()).toEqual(['pages/empty/empty', PAGE])

    shell.queueModalAnswers(false)
    await page.tap('detail-more')
    await page.tap('[data-testid="menu-delete"]')
    await settle()
    // Still the one call from the first delete: answering no to the confirmation sends nothing.
    expect(api.calls('apiFlxxArticleDelete')).toHaveLength(1)

    quietLogs()
    api.fail('apiFlxxArticleDelete', '只能删除自己发布的内容')
    shell.queueModalAnswers(true)
    await page.tap('detail-more')
    await page.tap('[data-testid="menu-delete"]')
    await settle()
    // The server's reason is not shown, only the fixed text, and post 6 stays in the list.
    expect(toastTitles().at(-1)).toBe('删除失败')
    expect(keys(page)).toEqual(['6'])
  })
})
