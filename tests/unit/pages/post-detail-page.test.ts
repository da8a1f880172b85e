/*
 * Drives the post detail page through a fake API and a fake app shell, from the first requests to
 * leaving the page. Most cases script the replies, open the page, tap something, and then compare
 * the recorded requests, toasts, dialogs and page stack with what is expected. Replies must be
 * scripted before the step that asks for them, and a held reply keeps a request pending so that a
 * case can act in between. Sheets, popups and dialogs are looked up on the whole screen, the
 * page's own parts mostly through the page handle. Delayed navigation and the picture time-out run
 * on real time, so those cases really wait.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import {
  api,
  back,
  go,
  loadingShown,
  modals,
  navigations,
  openPage,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  stack,
  toastTitles,
} from '@harness'
import { pageUrl, type LinkQuery } from '@/router/links'
import { useUserStore } from '@/stores/user'
import { TIMEOUT_TEXT } from '@/utils/request/http'
import { COMMENT_NOT_FOUND_TEXT, COMMENT_UNREAD_TEXT } from '@/utils/comment-threads'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const ROUTE = 'pages/friend_detail/friend_detail'
/**
 * The base post has two pictures and is followed but not liked. Its province and city are the same
 * on purpose, for the case about the region. Cases spread it and override single fields.
 */
const POST = {
  id: 1040,
  user_id: 10002,
  nickname: '阿雅',
  avatar: '/fixtures/feed/avatar-2.webp',
  title: '周末一起去梧桐山徒步',
  images: ['/fixtures/feed/post-1.webp', '/fixtures/feed/post-8.webp'],
  image: '/fixtures/feed/post-1.webp',
  video: '',
  cid: 2,
  is_comment: 1,
  is_like: 0,
  like_count: 3,
  is_follow: 1,
  is_my: 0,
  create_time: '2025-05-28 08:00',
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
}
// 小林 (10001, the signed-in user) wrote A with two replies; D's thread is gone
const COMMENTS = [
  { id: 1, parent_id: null, user_id: 10001, user_name: '小林', user_content: 'A', create_time: '2025-05-28 10:00:00' },
  {
    id: 2,
    parent_id: 1,
    reply_id: 1,
    user_id: 10002,
    user_name: '阿雅',
    user_content: 'B',
    reply_name: '小林',
    reply_user_id: 10001,
    create_time: '2025-05-28 10:05:00',
  },
  {
    id: 3,
    parent_id: 1,
    reply_id: 2,
    user_id: 20001,
    user_name: '南山老陈',
    user_content: 'E',
    reply_name: '阿雅',
    reply_user_id: 10002,
    create_time: '2025-05-28 10:07:00',
  },
  {
    id: 4,
    parent_id: null,
    user_id: 20001,
    user_name: '南山老陈',
    user_content: '<b>C</b>',
    create_time: '2025-05-28 09:00:00',
  },
  {
    id: 5,
    parent_id: 99,
    user_id: 20002,
    user_name: '福田小鹿',
    user_content: 'D',
    create_time: '2025-05-28 08:00:00',
  },
]

/**
 * The like status repeats the post's own values, so the separate like request can't contradict the
 * detail unless a case scripts it again.
 */
function serve(post: Record<string, unknown> = POST) {
  api.reply('apiFlxxDetail', post)
  api.reply('apiFlxxLikeStatus', { is_like: post.is_like, like_count: post.like_count })
  api.reply('apiFlxxCommentLists', { lists: COMMENTS, count: COMMENTS.length })
}

/**
 * Signs in and scripts the replies first, since the page sends its requests while opening. The
 * slice drops the leading slash of the built address, because openPage takes a route without one.
 */
async function open(query: LinkQuery = { id: 1040 }, post: Record<string, unknown> = POST) {
  signIn()
  serve(post)
  return openPage(pageUrl(ROUTE, query).slice(1))
}

/**
 * Takes the first element that contains the text, so a short text could match an earlier, longer
 * label. It throws with the selector and the text, which says more than a failing call on
 * undefined.
 */
const byText = (selector: string, text: string): DOMWrapper<Element> => {
  const found = screen()
    .findAll(selector)
    .find((w) => w.text().includes(text))
  if (!found) throw new Error(`no ${selector} with "${text}"`)
  return found
}
const tapText = async (selector: string, text: string) => {
  await byText(selector, text).trigger('click')
  await settle()
}
/**
 * Reads just the names of the action sheet's entries, in their order on screen, so a case can
 * check both which entries there are and how they are sorted.
 */
const sheetItems = () =>
  screen()
    .findAll('.van-action-sheet__item')
    .map((w) => w.find('.van-action-sheet__name').text())
/**
 * Real time, needed where the page itself uses a timer; settle alone doesn't get past such a
 * delay.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

// room for a busy machine: the first case loads the page and its kit, two cases wait real time
const BUSY = { timeout: 15_000 }

describe('load', BUSY, () => {
  // The columns after the name are the query, the number of detail requests expected, the title
  // shown, and the id that the like and comment requests must carry. In the third row the
  // handed-in post has id 1039, but the id 1040 of the query wins.
  it.each([
    [
      'the same id with a nickname: the row is shown, no detail asked',
      { id: 1040, data: { ...POST, title: '来自列表' } },
      0,
      '来自列表',
      1040,
    ],
    [
      'an empty nickname: the detail replaces the row',
      { id: 1040, data: { ...POST, nickname: '', title: '来自列表' } },
      1,
      POST.title,
      1040,
    ],
    ['another post: the row is ignored', { id: 1040, data: { ...POST, id: 1039, title: '别的' } }, 1, POST.title, 1040],
    ['no id in the query: the row gives it', { data: { ...POST, title: '来自列表' } }, 0, '来自列表', 1040],
  ])('%s', async (_name, query, detailCalls, title, likeId) => {
    quietLogs()
    const page = await open(query)
    expect(api.calls('apiFlxxDetail')).toHaveLength(detailCalls)
    expect(page.byTestId('post-title').text()).toBe(title)
    // the like status is asked in every case
    expect(api.calls('apiFlxxLikeStatus')).toEqual([[{ id: likeId }]])
    // The query travels through an address as text, yet the id compared here is the number 1040,
    // so the page has to turn it back into a number.
    expect(api.calls('apiFlxxCommentLists')).toEqual([[{ page_no: 1, page_size: 20, article_id: likeId }]])
  })

  // Both requests are held to freeze the page in its waiting state. An unknown name or count must
  // stay blank, since showing a default early would claim something the server hasn't said.
  it('before its replies: no "匿名", no "共0条评论", the media\'s space held; after them each says what it got', async () => {
    signIn()
    const detail = api.hold('apiFlxxDetail')
    const comments = api.hold('apiFlxxCommentLists')
    api.reply('apiFlxxLikeStatus', {})
    // a handed-in row without a name waits for the detail
    const page = await openPage(
      pageUrl(ROUTE, { id: 1040, data: { ...POST, nickname: '', images: [], image: '' } }).slice(1),
    )
    expect(screen().text()).not.toMatch(/匿名|共0条评论/)
    expect(page.byTestId('author-name').text()).toBe('')
    expect(page.byTestId('comment-count').text()).toBe('')
    expect(page.findAll('[data-testid="media-space"]')).toHaveLength(1)

    detail.resolve({ ...POST, nickname: '', images: [], image: '' })
    // Now the same empty values come as an answer, so the defaults are allowed: the name becomes
    // 匿名 and the count 共0条评论.
    comments.resolve({ lists: [], count: 0 })
    await settle()
    expect(page.byTestId('author-name').text()).toBe('匿名')
    expect(page.byTestId('comment-count').text()).toBe('共0条评论')
    // the reply said there is no media: its space is let go
    expect(page.findAll('[data-testid="media-space"]')).toHaveLength(0)
  })

  describe('the pictures and the text under them are laid out unseen until the swiper has its height', () => {
    // Counts the elements that are laid out but hidden. With the base post that is three text
    // blocks and two pictures, and both numbers must fall to 0 together.
    const unseen = () => ({
      text: screen().findAll('.detail__unseen').length,
      pictures: screen().findAll('.post-media__img--unseen').length,
    })
    const swiperHeight = () => (screen().find('.post-media__swipe').element as HTMLElement).style.height
    /** a picture of the swiper arrives with its size (0 × 0 for a broken one) */
    async function arrive(index: number, event: 'load' | 'error', width = 0, height = 0) {
      const img = screen().findAll('[data-testid="post-picture"]')[index]
      // The natural sizes are read-only getters that plain assignment can't change, so they are
      // defined on the element itself, before the event whose handler reads them.
      Object.defineProperty(img.element, 'naturalWidth', { value: width, configurable: true })
      Object.defineProperty(img.element, 'naturalHeight', { value: height, configurable: true })
      await img.trigger(event)
      await settle()
    }

    // The height is the picture's height over its width, in vw: 750 / 375 gives 200vw, then 375 /
    // 750 gives 50vw. Showing the text after the first picture would make it jump when the second
    // one arrives.
    it('every picture is waited for, since the last to load decides the height', async () => {
      await open()
      expect(unseen()).toEqual({ text: 3, pictures: 2 })
      await arrive(1, 'load', 375, 750)
      expect(swiperHeight()).toBe('200vw')
      expect(unseen()).toEqual({ text: 3, pictures: 2 })
      await arrive(0, 'load', 750, 375)
      expect(swiperHeight()).toBe('50vw')
      expect(unseen()).toEqual({ text: 0, pictures: 0 })
    })

    // The failed picture has a size of 0 × 0 and so no usable ratio; the 50vw of the first must
    // survive, and the wait must still end.
    it('a broken picture counts as arrived and keeps the height of the others', async () => {
      await open()
      await arrive(0, 'load', 750, 375)
      await arrive(1, 'error')
      expect(swiperHeight()).toBe('50vw')
      expect(unseen()).toEqual({ text: 0, pictures: 0 })
    })

    // Both slides show the same address and only the first fires its event. Waiting for two
    // arrivals would keep the text hidden, so the wait goes by address and not by slide.
    it('the same picture twice is one wait', async () => {
      await open({ id: 1040 }, { ...POST, images: ['/fixtures/feed/post-1.webp', '/fixtures/feed/post-1.webp'] })
      await arrive(0, 'load', 750, 375)
      expect(unseen()).toEqual({ text: 0, pictures: 0 })
    })

    it('a picture that never comes holds nothing past a second', async () => {
      await open()
      expect(unseen()).toEqual({ text: 3, pictures: 2 })
      // Slightly more than the page's limit of one second, with no picture event fired at all.
      await wait(1050)
      expect(unseen()).toEqual({ text: 0, pictures: 0 })
    })
  })

  // Province and city are both 上海市, so the region reads 上海市黄浦区 instead of naming the city twice.
  it('shows the author, the place of a municipality once, and a counter over the pictures', async () => {
    const page = await open()
    expect(page.byTestId('author-name').text()).toBe('阿雅')
    expect(page.byTestId('follow').text()).toBe('已关注')
    expect(page.byTestId('post-region').text()).toBe('上海市黄浦区')
    expect(page.byTestId('media-index').text()).toBe('1/2')
    expect(page.findAll('[data-testid="post-picture"]')).toHaveLength(2)
  })

  // The error's technical text isn't shown; the user gets the general one. The comments are
  // answered with a bare empty array here, which must also count as 0.
  it('a failed detail toasts "获取详情失败" and keeps the page', async () => {
    quietLogs()
    signIn()
    api.fail('apiFlxxDetail', { errMsg: 'request:fail 500' })
    api.reply('apiFlxxLikeStatus', {})
    api.reply('apiFlxxCommentLists', [])
    const page = await openPage(`${ROUTE}?id=1040`)
    expect(toastTitles()).toEqual(['获取详情失败'])
    expect(page.byTestId('comment-count').text()).toBe('共0条评论')
  })

  // Differs from the case before only in the word abort: a cancelled request is recognised by its
  // text and treated as no error to report.
  it('a cancelled detail request is quiet', async () => {
    quietLogs()
    signIn()
    api.fail('apiFlxxDetail', { errMsg: 'request:fail abort' })
    api.reply('apiFlxxLikeStatus', {})
    api.reply('apiFlxxCommentLists', [])
    await openPage(`${ROUTE}?id=1040`)
    expect(toastTitles()).toEqual([])
  })
})

describe('footer', () => {
  // The number 1 and the string '1' give different labels, so the type of cid matters. The %j in
  // the name prints the quotes, which keeps the two cases apart in the output.
  it.each([
    [1, '私聊'],
    ['1', '立即咨询'],
  ])('cid %j reads %s', async (cid, label) => {
    const page = await open({ id: 1040 }, { ...POST, cid })
    expect(page.byTestId('contact').text()).toBe(label)
  })

  // The flag comes as a string here and must still fill the heart. The status is scripted anew
  // before the tap, so the empty heart and the count of 3 can be taken from the server's answer.
  it('is_like "1" draws the heart filled; a tap asks the server and follows its answer', async () => {
    const page = await open({ id: 1040 }, { ...POST, is_like: '1', like_count: 4 })
    expect(page.byTestId('heart').attributes('data-liked')).toBe('1')
    api.reply('apiFlxxOperate', [])
    api.reply('apiFlxxLikeStatus', { is_like: 0, like_count: 3 })
    await page.tap('like')
    expect(api.calls('apiFlxxOperate')).toEqual([[{ article_id: 1040, type: 1 }]])
    expect(toastTitles()).toEqual(['取消成功'])
    expect(page.byTestId('heart').attributes('data-liked')).toBe('0')
    expect(page.byTestId('like-count').text()).toBe('3')
  })

  it('a post of the user marked is_my has no follow button and no footer', async () => {
    const page = await open({ id: 1040 }, { ...POST, user_id: 10001, is_my: 1 })
    expect(page.byTestId('follow').exists()).toBe(false)
    expect(page.byTestId('detail-foot').exists()).toBe(false)
  })

  // The request carries is_follow 1, the state before the tap and not the wanted one. Sending the
  // new state would tell the server the opposite.
  it('follow sends the relation before the tap and flips it', async () => {
    const page = await open()
    api.reply('apiFlxxFollowUser', [])
    await page.tap('follow')
    expect(api.calls('apiFlxxFollowUser')).toEqual([[{ user_id: 10002, is_follow: 1 }]])
    expect(page.byTestId('follow').text()).toBe('关注')
    expect(toastTitles()).toEqual(['取消关注成功'])
  })

  // The string '0' is truthy in JavaScript, so a plain truth test would show 已关注 for it. Each flag
  // gets a page of its own.
  it('an author followed as "0" or "" reads as not followed, as the follow action reads it', async () => {
    for (const flag of ['0', '']) {
      const page = await open({ id: 1040 }, { ...POST, is_follow: flag })
      expect(page.byTestId('follow').text()).toBe('关注')
    }
  })
})

describe('contact', BUSY, () => {
  // The mode is checked before anything is sent, which the empty list of unlock requests shows.
  it('youth mode only toasts', async () => {
    signIn()
    serve()
    useUserStore().is_youth_mode = 1
    const page = await openPage(`${ROUTE}?id=1040`)
    await page.tap('contact')
    expect(toastTitles()).toEqual(['未成年模式下无法联系'])
    expect(api.calls('apiPartyCheckChatUnlock2')).toEqual([])
  })

  // A state of 1 is enough to open the chat, even without is_show. The missing cid becomes an
  // empty parameter in the address, not the text "undefined".
  it('an open chat goes straight to it, about the post', async () => {
    const page = await open({ id: 1040 }, { ...POST, cid: undefined })
    api.reply('apiPartyCheckChatUnlock2', { state: 1 })
    await page.tap('contact')
    expect(navigations().at(-1)).toEqual({
      kind: 'open',
      url: 'pages/chat/chat?user_id=10002&nickname=%E9%98%BF%E9%9B%85&avatar=%2Ffixtures%2Ffeed%2Favatar-2.webp&cid=&article_id=1040',
    })
  })

  // The first gift is held unanswered, so the second tap falls into the time it is being sent and
  // must not pay twice. After the answer the chat opens by itself.
  it('a closed chat offers gifts; one given opens the chat 500 ms later, a second tap meanwhile sends nothing', async () => {
    const page = await open()
    api.reply('apiPartyCheckChatUnlock2', { is_show: 0, state: 0 })
    api.reply('apiPartyGetGiftLists', [
      { id: 4, name: '咖啡', image: '/fixtures/gifts/coffee.svg', price: 6 },
      { id: 5, name: '蛋糕', image: '/fixtures/gifts/cake.svg', price: 18 },
    ])
    await page.tap('contact')
    expect(api.calls('apiPartyGetGiftLists')).toEqual([[{ type: 2, cate_id: 2 }]])
    const popup = screen().find('[data-testid="gift-popup"]')
    expect(popup.text()).toContain('想要咨询更多信息？打赏支持一下~')
    const send = api.hold('apiPartySendGift2')
    await screen().findAll('[data-testid="gift-item"]')[0].trigger('click')
    await screen().find('[data-testid="gift-give"]').trigger('click')
    await screen().find('[data-testid="gift-give"]').trigger('click')
    await settle()
    expect(api.calls('apiPartySendGift2')).toEqual([
      [{ receiver_id: 10002, gift_id: 4, num: 1, scene: 4, article_id: 1040 }],
    ])
    send.resolve([])
    await settle()
    expect(toastTitles()).toEqual(['赠送成功'])
    // The toast is already up while the page is still on top, which shows that the opening is
    // delayed. The 550 ms below pass the 500 ms delay with a small margin.
    expect(stack()).toEqual([ROUTE])
    await wait(550)
    await settle()
    expect(stack()).toEqual([ROUTE, 'pages/chat/chat'])
    // the unlock was not asked again
    expect(api.calls('apiPartyCheckChatUnlock2')).toHaveLength(1)
  })

  // An unlock reply of [] counts as a closed chat. The refusal has a msg from the server, which is
  // shown word for word, unlike a transport error.
  it('a refused gift toasts the server message and keeps the popup', async () => {
    quietLogs()
    const page = await open()
    api.reply('apiPartyCheckChatUnlock2', [])
    api.reply('apiPartyGetGiftLists', [{ id: 9, name: '跑车', image: '', price: 520 }])
    await page.tap('contact')
    api.fail('apiPartySendGift2', { msg: '同城币余额不足，请先充值' })
    await screen().find('[data-testid="gift-item"]').trigger('click')
    await screen().find('[data-testid="gift-give"]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['同城币余额不足，请先充值'])
    expect(screen().find('[data-testid="gift-popup"]').isVisible()).toBe(true)
  })

  // The failure has no text meant for users, so 赠送失败 is shown. The single failure is used up first
  // and the lasting reply answers the second attempt; the chosen gift stays selected, so giving
  // again needs no new choice.
  it.each([['a failed transport', { errMsg: 'request failed: network' }, '赠送失败']])(
    '%s of a gift is told, and the gift given again opens the chat',
    async (_kind, reason, text) => {
      quietLogs()
      const page = await open()
      api.reply('apiPartyCheckChatUnlock2', [])
      api.reply('apiPartyGetGiftLists', [{ id: 9, name: '跑车', image: '', price: 520 }])
      await page.tap('contact')
      api.failOnce('apiPartySendGift2', reason)
      api.reply('apiPartySendGift2', [])
      await screen().find('[data-testid="gift-item"]').trigger('click')
      await screen().find('[data-testid="gift-give"]').trigger('click')
      await settle()
      expect(toastTitles()).toEqual([text])
      // A loading overlay left behind after the failure would cover the popup in which the user
      // has to try again.
      expect(loadingShown()).toBeNull()
      expect(screen().find('[data-testid="gift-popup"]').isVisible()).toBe(true)
      await screen().find('[data-testid="gift-give"]').trigger('click')
      await settle()
      expect(api.calls('apiPartySendGift2')).toHaveLength(2)
      expect(toastTitles().at(-1)).toBe('赠送成功')
      await wait(550)
      await settle()
      expect(stack()).toEqual([ROUTE, 'pages/chat/chat'])
    },
  )

  describe('a gift answered after the time-out', () => {
    // Brings the page to a chosen gift whose sending will time out, and returns the held reply of
    // the next unlock check. The hold must come after the contact tap, or it would catch the first
    // check and the popup would never open. Giving the gift is left to the case, which scripts the
    // balance first.
    async function timedOut() {
      quietLogs()
      const page = await open()
      api.reply('apiPartyCheckChatUnlock2', [])
      api.reply('apiPartyGetGiftLists', [{ id: 9, name: '跑车', image: '', price: 520 }])
      await page.tap('contact')
      api.failOnce('apiPartySendGift2', new Error(TIMEOUT_TEXT))
      await screen().find('[data-testid="gift-item"]').trigger('click')
      return api.hold('apiPartyCheckChatUnlock2')
    }

    // A time-out doesn't tell whether the gift was paid, so the page asks the unlock state again.
    // Still closed proves nothing, so the user gets the balance and decides. Taps are ignored both
    // during the check and while the notice is up.
    it('the contact still closed: the unknown outcome is told with the balance; no tap sends before it is read', async () => {
      const check = await timedOut()
      // Two amounts are returned, and the notice must name the gift currency, 680, not the 356.80
      // of user_money.
      api.reply('apiConfigUserCharge', { user_money: '356.80', citycoin_balance: '680' })
      await screen().find('[data-testid="gift-give"]').trigger('click')
      await settle()
      expect(loadingShown()).toBe('正在确认结果...')
      await screen().find('[data-testid="gift-give"]').trigger('click')
      await settle()
      check.resolve([])
      await settle()
      expect(api.calls('apiPartySendGift2')).toHaveLength(1)
      expect(toastTitles()).not.toContain('赠送失败')
      expect(modals().at(-1)?.content).toBe(
        '网络超时，暂时无法确认礼物是否已送出。当前同城币余额：680。请核对后再决定是否重新赠送。',
      )
      // the notice is still up: the picker under it takes no gift yet
      await screen().find('[data-testid="gift-give"]').trigger('click')
      await settle()
      expect(api.calls('apiPartySendGift2')).toHaveLength(1)
      // Closing the notice is what frees the button again; the gift given after it is the second
      // request in all.
      shell.answerModal(true)
      await settle()
      api.reply('apiPartySendGift2', [])
      await screen().find('[data-testid="gift-give"]').trigger('click')
      await settle()
      expect(api.calls('apiPartySendGift2')).toHaveLength(2)
      expect(toastTitles().at(-1)).toBe('赠送成功')
      await wait(550)
      await settle()
      expect(stack()).toEqual([ROUTE, 'pages/chat/chat'])
    })

    // The chat was closed before the gift, so finding it open means the gift arrived. It is
    // reported as a success with no notice, and the number of sends stays at one.
    it('the contact open by now: the gift went through, the chat opens without a second one', async () => {
      const check = await timedOut()
      api.reply('apiConfigUserCharge', { citycoin_balance: '680' })
      await screen().find('[data-testid="gift-give"]').trigger('click')
      await settle()
      check.resolve({ is_show: 1 })
      await settle()
      expect(toastTitles().at(-1)).toBe('赠送成功')
      expect(modals()).toEqual([])
      await wait(550)
      await settle()
      expect(stack()).toEqual([ROUTE, 'pages/chat/chat'])
      expect(api.calls('apiPartySendGift2')).toHaveLength(1)
    })
  })

  // An empty object also counts as a closed chat. With nothing to choose from, the user gets a
  // toast instead.
  it('no gifts on offer: "暂无可用的礼物"', async () => {
    const page = await open()
    api.reply('apiPartyCheckChatUnlock2', {})
    api.reply('apiPartyGetGiftLists', [])
    await page.tap('contact')
    expect(toastTitles()).toEqual(['暂无可用的礼物'])
  })

  // The unlock reply changes between the two taps, and the second tap follows the new one. The
  // page therefore asks again on each of these taps and doesn't keep the first answer.
  it('the author page waits for an open chat; my own goes to my tab', async () => {
    const page = await open()
    api.reply('apiPartyCheckChatUnlock2', { is_show: 0 })
    await page.tap('author')
    expect(toastTitles()).toEqual(['请先咨询后查看'])
    api.reply('apiPartyCheckChatUnlock2', { is_show: 1 })
    await page.tap('author')
    expect(stack()).toEqual([ROUTE, 'packageA/pages/user_center/user_center'])
  })
})

describe('more actions', BUSY, () => {
  it('as the author: edit and delete, no report; delete asks, then goes back', async () => {
    signIn()
    serve({ ...POST, user_id: 10001, is_my: 1 })
    // An empty page is put under the post, so that going back after the deletion has somewhere to
    // land.
    await openPage('pages/empty/empty', { real: [ROUTE] })
    const page = await go(`${ROUTE}?id=1040`)
    await page.tap('open-more')
    expect(sheetItems()).toEqual(['分享到微信', '编辑内容', '删除内容'])
    api.reply('apiFlxxArticleDelete', [])
    // The confirmation is answered in advance, because tapText returns only after the dialog and
    // the request have run.
    shell.queueModalAnswers(true)
    await tapText('.van-action-sheet__item', '删除内容')
    expect(modals().at(-1)).toMatchObject({ title: '提示', content: '是否要删除这条发布' })
    expect(api.calls('apiFlxxArticleDelete')).toEqual([[{ id: 1040 }]])
    expect(toastTitles()).toEqual(['删除成功'])
    // The page goes back after a short delay, so the stack is checked only once that time has
    // really passed.
    await wait(1050)
    await settle()
    expect(stack()).toEqual(['pages/empty/empty'])
  })

  // The same sheet as the author's, but with report in place of edit and delete; the share entry
  // must lead to a second sheet and not share at once.
  it('for others: report, no edit; the share entry opens the share sheet', async () => {
    const page = await open()
    await page.tap('open-more')
    expect(sheetItems()).toEqual(['分享到微信', '举报内容'])
    await tapText('.van-action-sheet__item', '分享到微信')
    expect(screen().find('[data-testid="share-wechat"]').exists()).toBe(true)
  })

  // A share from the button needs a full path, while a share to the feed takes the query alone.
  // The title is the author's nickname, not the title of the post.
  it('answers the share requests with the post', async () => {
    await open()
    expect(shell.requestShare('button')).toEqual({
      title: POST.nickname,
      path: '/pages/friend_detail/friend_detail?id=1040',
      imageUrl: POST.images[0],
    })
    expect(shell.requestShare('feed')).toMatchObject({ query: 'id=1040' })
  })
})

describe('comments', () => {
  // C at 09:00 comes before A at 10:00, and A's replies B and E follow it. D points to parent 99,
  // which isn't in the list, so it isn't drawn, yet it is part of the count of 5.
  it('threads the rows oldest first, counts every row and tags the author and me', async () => {
    const page = await open()
    expect(page.byTestId('comment-count').text()).toBe('共5条评论')
    const texts = page.findAll('[data-testid="comment-text"]').map((w) => w.text())
    expect(texts).toEqual(['<b>C</b>', 'A', 'B', 'E'])
    const threads = page.findAll('[data-testid="comment-thread"]')
    expect(threads[1].find('.comment__who').text()).toContain('我')
    // B was written by 10002, the author of the post, in answer to 10001, the signed-in user, so
    // the row has both tags.
    expect(threads[1].findAll('[data-testid="comment-reply-row"]')[0].text()).toContain('阿雅作者 回复 小林我')
    // The markup in C has to appear as plain characters; a real b element would mean that comment
    // text is rendered as HTML.
    expect(page.find('.comment__text b').exists()).toBe(false)
    expect(page.text()).toContain('- 到底了 -')
  })

  // Two list requests are expected: one from opening the page and one after sending, which brings
  // in the new comment.
  it('a comment is sent trimmed, then "已发布" and the list read again', async () => {
    const page = await open()
    await page.tap('comment-bar')
    api.reply('apiFlxxComment', {})
    await screen().find('[data-testid="comment-input"] textarea').setValue('  算我一个 ')
    await screen().find('[data-testid="comment-send"]').trigger('click')
    await settle()
    expect(api.calls('apiFlxxComment')).toEqual([[{ article_id: 1040, content: '算我一个' }]])
    expect(toastTitles()).toEqual(['已发布'])
    expect(api.calls('apiFlxxCommentLists')).toHaveLength(2)
  })

  describe('a comment answered after the time-out', () => {
    // By default this is the comment the case has just sent: same text, written by the signed-in
    // user, with an id that isn't in the first list. Overrides turn it into a near miss.
    const row = (over: Record<string, unknown>) => ({
      id: 60,
      parent_id: null,
      user_id: 10001,
      user_name: '小林',
      user_content: '算我一个',
      create_time: '2025-05-29 09:00:00',
      ...over,
    })
    // Sends a comment that times out, then lets the next read of the list return the given rows or
    // fail. These replies are scripted after the page is open, otherwise the list request made on
    // opening would use them up.
    async function timedOut(readBack: unknown) {
      quietLogs()
      const page = await open()
      await page.tap('comment-bar')
      api.failOnce('apiFlxxComment', new Error(TIMEOUT_TEXT))
      if (readBack instanceof Error) api.failOnce('apiFlxxCommentLists', readBack)
      else api.replyOnce('apiFlxxCommentLists', { lists: readBack })
      await screen().find('[data-testid="comment-input"] textarea').setValue('算我一个')
      await screen().find('[data-testid="comment-send"]').trigger('click')
      await settle()
      return page
    }

    // The row read back has the user's id and the same text, so the comment counts as sent even
    // though its own request failed. A second sending would publish it twice.
    it('the list read back holds it: "已发布", the sheet closes, nothing sent again', async () => {
      const page = await timedOut([row({}), ...COMMENTS])
      expect(toastTitles()).toEqual(['已发布'])
      expect(screen().find('[data-testid="comment-input"]').exists()).toBe(false)
      expect(page.findAll('[data-testid="comment-text"]').map((w) => w.text())).toContain('算我一个')
      expect(api.calls('apiFlxxComment')).toHaveLength(1)
      expect(modals()).toEqual([])
    })

    // In the first case one row has the right text but another writer, and one has the right
    // writer but another text; neither may pass as the sent comment. In the second case nothing
    // could be compared, so the notice has its own wording.
    it.each([
      [
        'not in the list read back',
        [row({ user_id: 10002 }), row({ id: 1, user_content: 'A' }), ...COMMENTS],
        COMMENT_NOT_FOUND_TEXT,
      ],
      ['the list not read', new Error('网络错误'), COMMENT_UNREAD_TEXT],
    ])('%s: told it may have gone through, the text kept, and sent again only after', async (_kind, readBack, text) => {
      await timedOut(readBack)
      expect(toastTitles()).not.toContain('发布失败')
      expect(modals().at(-1)).toMatchObject({ title: '提示', content: text })
      // The notice is still open, so this tap must not send; the second request is allowed only
      // after it has been answered.
      await screen().find('[data-testid="comment-send"]').trigger('click')
      await settle()
      expect(api.calls('apiFlxxComment')).toHaveLength(1)
      shell.answerModal(true)
      await settle()
      expect(screen().find<HTMLTextAreaElement>('[data-testid="comment-input"] textarea').element.value).toBe(
        '算我一个',
      )
      api.reply('apiFlxxComment', {})
      await screen().find('[data-testid="comment-send"]').trigger('click')
      await settle()
      expect(api.calls('apiFlxxComment')).toHaveLength(2)
      expect(toastTitles()).toEqual(['已发布'])
    })
  })

  // Index 3 is E, the comment with id 3 in the thread of comment 1. The request keeps both:
  // parent_id 1 for the thread and reply_id 3 for the comment being answered.
  it('a reply to a reply is sent in the thread, answering the reply', async () => {
    const page = await open()
    await page.findAll('[data-testid="comment-text"]')[3].trigger('click')
    // the layer loads on its first opening
    await settle()
    expect(screen().find('[data-testid="reply-title"]').text()).toBe('回复 南山老陈')
    api.reply('apiFlxxComment', {})
    await screen().find('[data-testid="reply-input"] textarea').setValue('好的')
    await screen().find('[data-testid="reply-send"]').trigger('click')
    await settle()
    expect(api.calls('apiFlxxComment')).toEqual([
      [{ article_id: 1040, content: '好的', parent_id: 1, reply_id: 3, reply_name: '南山老陈' }],
    ])
    expect(toastTitles()).toEqual(['已回复'])
  })

  // The flag closes just the two entries for new comments; the reply button of an existing one
  // still opens its sheet.
  it('a post closed to comments has no comment bar, but replies still go', async () => {
    const page = await open({ id: 1040 }, { ...POST, is_comment: 0 })
    expect(page.byTestId('comment-bar').exists()).toBe(false)
    expect(page.byTestId('open-comment').exists()).toBe(false)
    await page.findAll('[data-testid="comment-reply"]')[0].trigger('click')
    // the layer loads on its first opening
    await settle()
    expect(screen().find('[data-testid="reply-sheet"]').exists()).toBe(true)
  })

  // Index 1 is A, the user's own comment with id 1. Its replies 2 and 3 belong to other people and
  // are deleted with it, each by its own request, but with one toast and one new read of the list
  // at the end.
  it('deletes my comment with its replies one after the other, the comment first', async () => {
    const page = await open()
    await page.findAll('[data-testid="comment-text"]')[1].trigger('contextmenu')
    await settle()
    expect(sheetItems()).toEqual(['回复', '复制', '举报', '删除'])
    api.reply('apiFlxxDelComment', [])
    shell.queueModalAnswers(true)
    await tapText('.van-action-sheet__item', '删除')
    expect(modals().at(-1)).toMatchObject({ title: '提示', content: '确定要删除这条评论吗？' })
    expect(api.calls('apiFlxxDelComment')).toEqual([[{ id: 1 }], [{ id: 2 }], [{ id: 3 }]])
    expect(toastTitles()).toEqual(['删除成功'])
    expect(api.calls('apiFlxxCommentLists')).toHaveLength(2)
  })

  // The first deletion succeeds and the second fails, so the third is never sent. Comment 1 is
  // already gone on the server by then, so the list has to be read again even though the whole
  // action counts as failed.
  it('a deletion failing part-way toasts "删除失败" and reads the list again', async () => {
    quietLogs()
    const page = await open()
    await page.findAll('[data-testid="comment-text"]')[1].trigger('contextmenu')
    await settle()
    api.replyOnce('apiFlxxDelComment', [])
    api.failOnce('apiFlxxDelComment', '删除失败了')
    shell.queueModalAnswers(true)
    await tapText('.van-action-sheet__item', '删除')
    expect(api.calls('apiFlxxDelComment')).toEqual([[{ id: 1 }], [{ id: 2 }]])
    expect(toastTitles()).toEqual(['删除失败'])
    expect(api.calls('apiFlxxCommentLists')).toHaveLength(2)
  })

  it('no "删除" on the comments of others; copy puts the text on the clipboard', async () => {
    const page = await open()
    // Emptied first, so that the text found at the end can only come from the copy action.
    shell.setClipboard('')
    await page.findAll('[data-testid="comment-text"]')[0].trigger('contextmenu')
    await settle()
    expect(sheetItems()).toEqual(['回复', '复制', '举报'])
    await tapText('.van-action-sheet__item', '复制')
    expect(toastTitles()).toEqual(['复制成功'])
    expect(shell.getClipboard()).toBe('<b>C</b>')
  })
})

describe('report', () => {
  const video = { path: 'blob:video#clip.mp4', size: 1000, type: 'video' as const }
  // Presses the dialog's confirm button and waits; the dialog may stay open afterwards when a
  // check fails.
  const confirm = async () => {
    await screen().find('.van-dialog__confirm').trigger('click')
    await settle()
  }

  // Four presses in a row: no reason, no description, a description of spaces only, and at last no
  // video. The spaces give the same message as an empty field, so the text is trimmed for the
  // check, and nothing is sent in any of them.
  it('checks the reason, the description and the video, in that order, with the dialog open', async () => {
    const page = await open()
    await page.tap('open-more')
    await tapText('.van-action-sheet__item', '举报内容')
    await confirm()
    await byText('[data-testid="report-reason"]', '恶意刷屏').trigger('click')
    await confirm()
    await screen().find('[data-testid="report-content"] textarea').setValue('   ')
    await confirm()
    expect(toastTitles()).toEqual(['请选择举报理由', '请填写详细描述', '请填写详细描述'])
    await screen().find('[data-testid="report-content"] textarea').setValue('刷广告')
    await confirm()
    expect(toastTitles().at(-1)).toBe('请上传录屏视频证据')
    expect(screen().find('[data-testid="report-dialog"]').isVisible()).toBe(true)
    expect(api.calls('apiFlxxReport')).toEqual([])
  })

  // The description is sent with its trailing space, so the trimming applies to the check and not
  // to the value, unlike with comments. The address of the uploaded video is taken from uri.
  it('a post report sends scene 1 without evidence; success shows "举报成功"', async () => {
    const page = await open()
    await page.tap('open-more')
    await tapText('.van-action-sheet__item', '举报内容')
    await byText('[data-testid="report-reason"]', '低俗色情').trigger('click')
    await screen().find('[data-testid="report-content"] textarea').setValue('内容不当 ')
    // The picked file and the upload reply must be ready before the tap, since picking and
    // uploading follow it directly.
    shell.queueVideoPick(video)
    api.reply('ossUploadVideo', { uri: 'https://oss.example/v.mp4' })
    await screen().find('[data-testid="report-add-video"]').trigger('click')
    await settle()
    api.reply('apiFlxxReport', [])
    await confirm()
    expect(api.calls('apiFlxxReport')).toEqual([
      [{ article_id: 1040, radio: 2, images: [], scene: 1, content: '内容不当 ', video: 'https://oss.example/v.mp4' }],
    ])
    expect(modals().at(-1)).toMatchObject({ title: '举报成功', content: '已通知管理员，感谢你为平台做出的贡献' })
  })

  // Index 0 is C, the comment with id 4, which becomes evidence_id. Here the upload answers with
  // url instead of uri, and both forms have to work.
  it('a comment report sends scene 3 with the comment as evidence', async () => {
    const page = await open()
    await page.findAll('[data-testid="comment-text"]')[0].trigger('contextmenu')
    await settle()
    await tapText('.van-action-sheet__item', '举报')
    await byText('[data-testid="report-reason"]', '其他').trigger('click')
    await screen().find('[data-testid="report-content"] textarea').setValue('辱骂')
    shell.queueVideoPick(video)
    api.reply('ossUploadVideo', { url: 'https://oss.example/v2.mp4' })
    await screen().find('[data-testid="report-add-video"]').trigger('click')
    await settle()
    api.reply('apiFlxxReport', [])
    await confirm()
    expect(api.calls('apiFlxxReport')[0][0]).toMatchObject({ scene: 3, evidence_id: 4, evidence_type: 2, radio: 5 })
  })

  // The limit is nine pictures, and the picker is asked for what is left: 9 at first, then 9 − 8 =
  // 1. With nothing left the add button goes away.
  it('with eight pictures the picker asks for one; at nine "添加图片" is gone; relative paths are made absolute', async () => {
    const page = await open()
    await page.tap('open-more')
    await tapText('.van-action-sheet__item', '举报内容')
    const pic = { path: 'blob:p#a.png', size: 10, type: 'image' as const }
    // The same picture eight times must give eight entries, so picked pictures aren't merged by
    // their path.
    shell.queueImagePick(Array(8).fill(pic))
    api.reply('apiUploadImage', { url: '/uploads/a.png' })
    await screen().find('[data-testid="report-add-image"]').trigger('click')
    await settle()
    expect(screen().findAll('[data-testid="report-image"]')).toHaveLength(8)
    shell.queueImagePick([pic])
    await screen().find('[data-testid="report-add-image"]').trigger('click')
    await settle()
    expect(shell.pickRequests().map((r) => (r.options as { count: number }).count)).toEqual([9, 1])
    expect(screen().find('[data-testid="report-add-image"]').exists()).toBe(false)
    expect(screen().find('[data-testid="report-image"] img').attributes('src')).toBe('/uploads/a.png')
  })
})

describe('picture viewer', () => {
  // The post lies on top of an empty page, so a back press that wrongly left the post would show
  // in the stack. The viewer takes the first press and the page the second. The tapped index 1
  // reads as 2 / 2, since the counter starts at one.
  it('opens at the tapped picture and the back press only closes it', async () => {
    signIn()
    serve()
    await openPage('pages/empty/empty', { real: [ROUTE] })
    const page = await go(`${ROUTE}?id=1040`)
    await page.findAll('[data-testid="post-picture"]')[1].trigger('click')
    // the layer loads on its first opening
    await settle()
    expect(screen().find('[data-testid="picture-viewer-count"]').text()).toBe('2 / 2')
    await back()
    expect(screen().find('[data-testid="picture-viewer"]').isVisible()).toBe(false)
    expect(stack()).toEqual(['pages/empty/empty', ROUTE])
    await back()
    expect(stack()).toEqual(['pages/empty/empty'])
  })
})
