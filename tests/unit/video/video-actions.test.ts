/*
 * Drives the video pager page through its rendered cells and checks what a like, a follow, a
 * contact tap or a tap on the author does to the screen, the toasts, the requests and the page
 * stack. A test queues HTTP replies through the harness, and openList opens the page and stores
 * its handle in the shared variable that cell, likeCount and tapIn read, so those work only after
 * openList. Timers and the clock are faked, so anything the page delays happens only when run
 * moves time forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  http,
  navigations,
  openPage,
  quietLogs,
  settle,
  shell,
  signIn,
  stack,
  storage,
  toastTitles,
  type PageHandle,
} from '@harness'
import type { FlxxArticle } from '@/types/flxx'

const H = 800
const OPERATE = '/api/flxx/operate'
const LIKE_STATUS = '/api/flxx/likeStatus'
const FOLLOW = '/api/flxx/followUser'
const UNLOCK = '/api/party/checkChatUnlock2'
const GIFTS = '/api/party/getGiftLists'
const SEND_GIFT = '/api/party/sendGift2'
const CHARGE = '/api/mall.config/userCharge'
/**
 * Replies use a code of 1 for success and 0 for refusal. Whether the msg of a refusal reaches the
 * user depends on the action: the contact check toasts it, a follow shows its own fixed text.
 */
const ok = (data: unknown = {}) => ({ code: 1, msg: '', data })
const refused = (msg: string) => ({ code: 0, msg, data: null })

/**
 * Every post has the same author, 20001, unless overridden; the follow test relies on two posts
 * sharing one. The clip follows from the id: 7 % 5 + 1 gives clip-3.
 */
const post = (id: number, over: Partial<FlxxArticle> = {}): FlxxArticle => ({
  id,
  user_id: 20001,
  nickname: '南山老陈',
  avatar: '/a.png',
  video: `/fixtures/video/clip-${(id % 5) + 1}.mp4`,
  title: `视频${id}`,
  cid: 6,
  is_comment: 1,
  ...over,
})

let page: PageHandle
/** opens the pager on a fixed list; `status` answers its like-state read of the post it starts on */
async function openList(list: FlxxArticle[], currentIndex = 0, status: unknown = ok({})) {
  // Queued before the page opens, because opening triggers the read. It answers one read only, so
  // a test whose action causes another read queues its own reply.
  http.replyOnce(LIKE_STATUS, status)
  const data = encodeURIComponent(JSON.stringify({ list, currentIndex }))
  page = await openPage(`pages/video_slide/video_slide?data=${data}`)
  await run(800)
}

/**
 * Time moves in slices of at most 50 ms, so run(120) is 50, 50 and 20. The settle after each slice
 * lets replies and rendering finish before the clock goes on, so a timer they start is counted
 * from about that moment and not from the end of the wait.
 */
async function run(ms: number) {
  for (let left = ms; left > 0; left -= 50) {
    await vi.advanceTimersByTimeAsync(Math.min(50, left))
    await settle()
  }
}

/**
 * Looked up afresh on each call, so an assertion after a tap sees the current rendering.
 */
const cell = (i: number) => page.findAll('[data-testid="video-cell"]')[i]
const likeCount = (i = 0) => cell(i).find('[data-testid="cell-like-count"]')
const tapIn = async (i: number, id: string) => {
  await cell(i).find(`[data-testid="${id}"]`).trigger('click')
  await settle()
}

beforeEach(() => {
  shell.setSystemInfo({ windowHeight: H })
  signIn()
  // Installed before any page is opened, so that the page's own timers are fake too. Only the
  // named functions are replaced; other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => vi.useRealTimers())

describe('likes', () => {
  it('a like_count of "3" shows 4 at once, and 3 again after a failure', async () => {
    quietLogs()
    // The count arrives as a string. Adding 1 to '3' without converting it would give '31', hence
    // the expected 4.
    await openList([post(1, { like_count: '3' as unknown as number, is_like: 0 })])
    // Holding the request shows the state between the tap and the answer: the count and the heart
    // have already changed and must be rolled back when it fails.
    const held = http.hold(OPERATE)
    await tapIn(0, 'cell-like')
    expect(likeCount().text()).toBe('4')
    expect(cell(0).find('[data-testid="cell-like"]').attributes('data-liked')).toBe('1')
    held.fail()
    await run(50)
    expect(likeCount().text()).toBe('3')
    expect(cell(0).find('[data-testid="cell-like"]').attributes('data-liked')).toBe('0')
    expect(toastTitles()).toEqual(['操作失败'])
  })

  it('takes the server’s state after a like, and an unlike at 0 stays at 0', async () => {
    // Liked with a count of 0 is the edge case: taking one away must not lead to -1. A count of 0
    // is not drawn at all, so the element is expected to be missing.
    await openList([post(1, { like_count: 0, is_like: 1 })])
    http.reply(OPERATE, ok())
    // After the operation the page reads the like state again, and that answer wins over its own
    // arithmetic.
    http.replyOnce(LIKE_STATUS, ok({ is_like: 0, like_count: 0 }))
    await tapIn(0, 'cell-like')
    await run(50)
    expect(likeCount().exists()).toBe(false)
    expect(http.calls(OPERATE)[0].body).toEqual({ article_id: 1, type: 1 })
    expect(toastTitles()).toEqual(['取消成功'])
    // Counting locally from 0 would give 1; the 8 can only come from this reply.
    http.replyOnce(LIKE_STATUS, ok({ is_like: 1, like_count: 8 }))
    await tapIn(0, 'cell-like')
    await run(50)
    expect(likeCount().text()).toBe('8')
    expect(toastTitles()).toEqual(['取消成功', '点赞成功'])
  })

  it('reads the like state of the post it starts on', async () => {
    await openList([post(1), post(2)], 1, ok({ is_like: 1, like_count: 12 }))
    // The pager starts at index 1, so the single read is for post 2 and none is made for post 1.
    // The id is text because it travels in the query string.
    expect(http.calls(LIKE_STATUS).map((c) => c.query)).toEqual([{ id: '2' }])
    expect(likeCount(1).text()).toBe('12')
  })
})

describe('follow', () => {
  it('sends the current state and flips only the tapped post of that author', async () => {
    await openList([post(1, { is_follow: 0 }), post(2, { is_follow: 0 })])
    http.reply(FOLLOW, ok())
    await tapIn(0, 'cell-follow')
    await run(50)
    // The body carries the state before the tap, 0 for not yet followed, and not the state wanted.
    expect(http.calls(FOLLOW)[0].body).toEqual({ user_id: 20001, is_follow: 0 })
    expect(cell(0).find('[data-testid="cell-follow"]').text()).toBe('已关注')
    // Both posts belong to author 20001, yet the second keeps its old label.
    expect(cell(1).find('[data-testid="cell-follow"]').text()).toBe('关注')
    expect(toastTitles()).toEqual(['关注成功'])
  })

  it('changes nothing when refused', async () => {
    quietLogs()
    // A string '1' must count as followed, since the button has to read 已关注 both before and after
    // the refusal.
    await openList([post(1, { is_follow: '1' as unknown as number })])
    http.reply(FOLLOW, refused('不行'))
    await tapIn(0, 'cell-follow')
    await run(50)
    expect(cell(0).find('[data-testid="cell-follow"]').text()).toBe('已关注')
    expect(toastTitles()).toEqual(['操作失败'])
  })
})

describe('contact and gifts', () => {
  const gifts = [
    { id: 4, name: '玫瑰', price: 10, image: '/g4.png' },
    { id: 5, name: '跑车', price: 100, image: '/g5.png' },
  ]

  it('an unlocked chat opens at once with the post’s author, no gift popup', async () => {
    await openList([post(7, { cid: 1 })])
    // Either field unlocks: is_show of 1 here, state of 1 in the author's page cases below. With 0
    // in them the contact stays locked.
    http.reply(UNLOCK, ok({ is_show: 1 }))
    await tapIn(0, 'cell-contact')
    await run(50)
    expect(http.calls(UNLOCK)[0].body).toEqual({ article_id: 7 })
    expect(stack().at(-1)).toBe('pages/chat/chat')
    expect(navigations().at(-1)?.url).toBe(
      'pages/chat/chat?user_id=20001&nickname=%E5%8D%97%E5%B1%B1%E8%80%81%E9%99%88&avatar=%2Fa.png&cid=1&article_id=7',
    )
    // An unlocked contact skips the gift step altogether, down to the list request.
    expect(http.calls(GIFTS)).toEqual([])
  })

  it('no gifts → "暂无可用的礼物" and no popup', async () => {
    await openList([post(7)])
    http.reply(UNLOCK, ok({ is_show: 0, state: 0 }))
    http.reply(GIFTS, ok({ lists: [] }))
    await tapIn(0, 'cell-contact')
    await run(50)
    // The post's cid, 6, becomes the cate_id of the gift request.
    expect(http.calls(GIFTS)[0].query).toEqual({ type: '2', cate_id: '6' })
    expect(toastTitles()).toEqual(['暂无可用的礼物'])
    expect(page.el.ownerDocument.querySelector('[data-testid="gift-popup"]')).toBeNull()
  })

  it('a gift tapped twice is sent; the chat opens 500 ms after "赠送成功"; a failure keeps the popup', async () => {
    quietLogs()
    await openList([post(7)])
    http.reply(UNLOCK, ok({ state: 0 }))
    http.reply(GIFTS, ok(gifts))
    await tapIn(0, 'cell-contact')
    await run(200)
    // The popup is searched for in the whole document, not within the page's element.
    const doc = page.el.ownerDocument
    expect(doc.querySelector('.gift-popup')?.textContent).toContain('想要咨询更多信息？打赏支持一下~')
    const tile = () => doc.querySelectorAll('[data-testid="gift-item"]')[0]
    http.replyOnce(SEND_GIFT, refused('同城币余额不足，请先充值'))
    ;(tile() as HTMLElement).click()
    // The first tap only selects the gift; the second one sends it and meets the refusal.
    await settle()
    ;(tile() as HTMLElement).click()
    await run(50)
    expect(toastTitles().at(-1)).toBe('同城币余额不足，请先充值')
    expect(doc.querySelector('[data-testid="gift-popup"]')).not.toBeNull()

    http.reply(SEND_GIFT, ok())
    ;(tile() as HTMLElement).click()
    // One tap is enough here, because the refusal left both the popup and the selection in place.
    await run(50)
    expect(http.calls(SEND_GIFT).at(-1)?.body).toEqual({
      receiver_id: 20001,
      gift_id: 4,
      num: 1,
      scene: 4,
      article_id: 7,
    })
    expect(toastTitles().at(-1)).toBe('赠送成功')
    // 50 + 400 = 450 ms is still short of the 500 ms delay, so the pager is on top. The next 150
    // ms bring it to 600 and the chat has opened.
    await run(400)
    expect(stack().at(-1)).toBe('pages/video_slide/video_slide')
    await run(150)
    expect(stack().at(-1)).toBe('pages/chat/chat')
  })

  it.each([['a failed transport', (held: ReturnType<typeof http.hold>) => held.fail()]])(
    'a gift on its way takes no second tap; %s is told as "赠送失败" and a retry gives it',
    async (_kind, end) => {
      quietLogs()
      await openList([post(7)])
      http.reply(UNLOCK, ok({ state: 0 }))
      http.reply(GIFTS, ok(gifts))
      await tapIn(0, 'cell-contact')
      await run(200)
      const doc = page.el.ownerDocument
      const tile = () => doc.querySelectorAll('[data-testid="gift-item"]')[0] as HTMLElement
      // While the send is held, the first tap selects, the second sends and the third must be
      // ignored, which leaves exactly one call.
      const held = http.hold(SEND_GIFT)
      tile().click()
      await settle()
      tile().click()
      await settle()
      tile().click()
      await settle()
      expect(http.calls(SEND_GIFT)).toHaveLength(1)
      await end(held)
      await run(50)
      expect(toastTitles().at(-1)).toBe('赠送失败')
      expect(doc.querySelector('[data-testid="gift-popup"]')).not.toBeNull()
      expect(stack().at(-1)).toBe('pages/video_slide/video_slide')

      http.reply(SEND_GIFT, ok())
      // The selection outlives the failure, so a single tap makes the second call.
      tile().click()
      await run(50)
      expect(http.calls(SEND_GIFT)).toHaveLength(2)
      expect(toastTitles().at(-1)).toBe('赠送成功')
    },
  )

  it('a gift whose answer never comes: the unknown outcome is told with the balance, and the contact read again before another tap sends', async () => {
    quietLogs()
    await openList([post(7)])
    http.reply(UNLOCK, ok({ state: 0 }))
    http.reply(GIFTS, ok(gifts))
    http.reply(CHARGE, ok({ citycoin_balance: '1188' }))
    await tapIn(0, 'cell-contact')
    await run(200)
    const doc = page.el.ownerDocument
    const tile = () => doc.querySelectorAll('[data-testid="gift-item"]')[0] as HTMLElement
    // Counted before sending, so the + 1 below stands for the one contact check repeated after the
    // timeout.
    const checks = http.calls(UNLOCK).length
    http.hold(SEND_GIFT)
    tile().click()
    await settle()
    tile().click()
    await settle()
    // Jumps past the request's time limit in one step, where run would need 1200 slices.
    await vi.advanceTimersByTimeAsync(60_000)
    await run(50)
    // Tapped while the modal is unanswered: it must not send, or a gift that did go through could
    // be paid for twice.
    tile().click()
    await run(50)
    expect(http.calls(SEND_GIFT)).toHaveLength(1)
    expect(http.calls(UNLOCK).length).toBe(checks + 1)
    expect(toastTitles()).not.toContain('赠送失败')
    expect(shell.feedback('modal').at(-1)?.content).toBe(
      '网络超时，暂时无法确认礼物是否已送出。当前同城币余额：1188。请核对后再决定是否重新赠送。',
    )
    expect(stack().at(-1)).toBe('pages/video_slide/video_slide')
    shell.answerModal(true)
    await run(50)
    http.reply(SEND_GIFT, ok())
    tile().click()
    await run(50)
    expect(http.calls(SEND_GIFT)).toHaveLength(2)
    expect(toastTitles().at(-1)).toBe('赠送成功')
  })

  it('is refused in youth mode without asking the server', async () => {
    // Set before the page opens, so the flag is in place whenever it is read.
    storage.set('is_youth_mode', 1)
    await openList([post(7)])
    await tapIn(0, 'cell-contact')
    expect(toastTitles()).toEqual(['未成年模式下无法发送私信'])
    expect(http.calls(UNLOCK)).toEqual([])
  })

  it('a failed check toasts the server’s text', async () => {
    quietLogs()
    await openList([post(7)])
    http.reply(UNLOCK, refused('文章不存在'))
    await tapIn(0, 'cell-contact')
    await run(50)
    expect(toastTitles()).toEqual(['文章不存在'])
  })
})

describe('the author’s page', () => {
  it('one’s own post switches to the personal centre without a request', async () => {
    // 10001 is the signed-in user's id. The personal centre is a tab page, hence a switchTab and
    // not a push onto the stack.
    await openList([post(7, { user_id: 10001 })])
    await tapIn(0, 'cell-author')
    await run(50)
    expect(http.calls(UNLOCK)).toEqual([])
    expect(navigations().at(-1)).toMatchObject({ kind: 'switchTab', url: 'pages/user/user' })
  })

  // A locked answer gets the page's own hint, a refusal gets the server's msg, and only an
  // unlocked answer navigates, which is why the URL is checked just for the row without toasts.
  it.each([
    [ok({ is_show: 0 }), ['请先咨询后查看'], 'pages/video_slide/video_slide'],
    [refused('网络繁忙'), ['网络繁忙'], 'pages/video_slide/video_slide'],
    [ok({ state: 1 }), [], 'packageA/pages/user_center/user_center'],
  ])('an unlock check answering %j toasts %j and leaves the top at %s', async (reply, toasts, top) => {
    quietLogs()
    await openList([post(7)])
    http.reply(UNLOCK, reply)
    await tapIn(0, 'cell-author')
    await run(50)
    expect(toastTitles()).toEqual(toasts)
    expect(stack().at(-1)).toBe(top)
    if (toasts.length === 0) expect(navigations().at(-1)?.url).toBe('packageA/pages/user_center/user_center?id=20001')
  })
})
