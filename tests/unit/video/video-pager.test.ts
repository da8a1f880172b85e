/*
 * Drives the video pager as a whole: which post it opens on for each form of route data, what it
 * asks of the list endpoint, and which cell plays after swipes, ended videos and page changes. A
 * test queues list replies, opens the pager with encoded data, moves the fake clock and then reads
 * the DOM. Position comes from the list's scrollTop, and playback from the `paused` flag of the
 * built video elements. Replies have to be queued before the page opens or the swipe that triggers
 * the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, go, http, openPage, quietLogs, settle, shell, stack, toasts, type PageHandle } from '@harness'
import type { FlxxArticle, VideoFeedRouteData } from '@/types/flxx'

const H = 800
const LISTS = '/api/flxx/lists'
const PAGER = 'pages/video_slide/video_slide'

/**
 * The clip number runs from 1 to 5 and repeats: id 14 gives 14 % 5 + 1 = 5. Neighbouring ids
 * therefore never share a clip.
 */
const row = (id: number): FlxxArticle => ({ id, video: `/fixtures/video/clip-${(id % 5) + 1}.mp4`, title: `视频${id}` })
const rows = (...ids: number[]) => ids.map(row)
/**
 * Ten rows, as many as the page_size the pager sends, at indexes 0 to 9; post 14 sits at index 3.
 */
const page1 = rows(11, 12, 13, 14, 15, 16, 17, 18, 19, 20)
const listReply = (lists: FlxxArticle[]) => ({ code: 1, msg: '', data: { lists, count: 30 } })

const feed = (video: FlxxArticle, queryParams: Record<string, unknown> = { navIndex: 2 }): VideoFeedRouteData => ({
  video,
  queryParams,
})

async function openPager(data: unknown): Promise<PageHandle> {
  // A string goes into the url as it stands, so a caller can pass text that is no valid JSON;
  // anything else is serialised and encoded.
  const text = typeof data === 'string' ? data : encodeURIComponent(JSON.stringify(data))
  return openPage(`pages/video_slide/video_slide?data=${text}`)
}

/** lets the pager's timers and the promises after them run */
async function run(ms: number) {
  // Steps of at most 50 ms with a settle after each, so that a timer started by a promise in
  // between still gets its share of the time. run(120) goes 50, 50, 20; one single leap could pass
  // before such a timer exists.
  for (let left = ms; left > 0; left -= 50) {
    await vi.advanceTimersByTimeAsync(Math.min(50, left))
    await settle()
  }
}

const listEl = (page: PageHandle) => page.find('[data-testid="cell-pager"]').element as HTMLElement
const cells = (page: PageHandle) => page.findAll('[data-testid="video-cell"]').map((c) => c.element as HTMLElement)
/**
 * Keys are strings in DOM order: the post's id, or a form such as "11#2" when the same post comes
 * a second time.
 */
const built = (page: PageHandle) => cells(page).map((c) => c.dataset.key)
const playing = (page: PageHandle) =>
  cells(page)
    .filter((c) => !(c.querySelector('video') as HTMLVideoElement).paused)
    .map((c) => c.dataset.key)
const at = (page: PageHandle) => Math.round(listEl(page).scrollTop / H)

/** the user's swipe: the list comes to rest on cell i */
async function swipeTo(page: PageHandle, i: number) {
  const el = listEl(page)
  // The scroll event is sent by hand after the position is set. Each cell is one window high, so
  // cell 3 rests at 2400.
  el.scrollTop = i * H
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/** a swipe up that the list cannot follow (it is at its end) */
async function pushOn(page: PageHandle) {
  const el = listEl(page)
  // The finger travels from 600 up to 200 while scrollTop stays as it was. This is how a test asks
  // for more when the list is too short to scroll.
  el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY: 600 }] }))
  el.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientY: 200 }] }))
  await settle()
}

async function endVideo(page: PageHandle, key: string) {
  // The cell must be built at this moment, otherwise the lookup yields undefined and the next line
  // throws. The event is sent without touching the video's `paused` flag.
  const cell = cells(page).find((c) => c.dataset.key === key)!
  cell.querySelector('video')!.dispatchEvent(new Event('ended'))
  await settle()
}

const listCalls = () => http.calls(LISTS).map((c) => c.query)

beforeEach(() => {
  shell.setSystemInfo({ windowHeight: H })
  // the like state the pager reads of the post it starts on
  http.reply('/api/flxx/likeStatus', { code: 1, data: {} })
  // Set before any page opens, so that the pager's delays are scheduled on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('a feed whose tapped post is the 4th row of page 1 opens on it, three rows above, playing', async () => {
    http.reply(LISTS, listReply(page1))
    const page = await openPager(feed({ ...row(14), title: '旧标题' }))
    await run(600)
    expect(at(page)).toBe(3)
    expect(playing(page)).toEqual(['14'])
    // the server's row stands in for the handed-in copy
    expect(page.text()).not.toContain('旧标题')
    // Two cells are built on either side of the one in view, here 14; at the top of the list there
    // are just the two below it.
    expect(built(page)).toEqual(['12', '13', '14', '15', '16'])
  })

  it('a tapped post missing from page 1 comes first, followed by page 1', async () => {
    http.reply(LISTS, listReply(page1))
    const page = await openPager(feed(row(99)))
    await run(600)
    expect(at(page)).toBe(0)
    expect(playing(page)).toEqual(['99'])
    expect(built(page)).toEqual(['99', '11', '12'])
  })

  // The last valid index of six entries is 5; 6 lies outside, and the pager falls back to the
  // first post.
  it.each([
    [5, '6'],
    [6, '1'],
  ])('a fixed list of six with currentIndex %i opens on post %s and never pages', async (currentIndex, key) => {
    const page = await openPager({ list: rows(1, 2, 3, 4, 5, 6), currentIndex })
    await run(700)
    expect(at(page)).toBe(Number(key) - 1)
    expect(playing(page)).toEqual([key])
    // Moves to the end, back and to the end again, which in a feed would ask for more; a fixed
    // list must send no list request.
    await swipeTo(page, 5)
    await swipeTo(page, 4)
    await swipeTo(page, 5)
    await run(400)
    expect(listCalls()).toEqual([])
  })

  it('a fixed list ignores the first layout until the ready step has positioned it', async () => {
    const page = await openPager({ list: rows(1, 2, 3, 4, 5, 6), currentIndex: 4 })
    // the list's first layout reports cell 0 in view, and a stray scroll before ready
    await swipeTo(page, 1)
    await run(700)
    expect(at(page)).toBe(4)
    expect(playing(page)).toEqual(['5'])
  })

  // An entry needs a usable id: one without any and one with id 0 both drop out, which leaves an
  // empty list. The other two cases fail earlier, on the shape of the data or on parsing it.
  it.each([
    ['entries without ids', { list: [{ video: 'a.mp4' }, { id: 0, video: 'b.mp4' }], currentIndex: 0 }, '没有有效视频'],
    ['a form that matches none', { something: 1 }, '数据错误'],
    ['data that is no JSON', '%7Bnot%20json', '数据错误'],
  ])('%s: "%s", back after 1500 ms', async (_what, data, text) => {
    quietLogs()
    // A page beneath the pager gives the automatic return somewhere to go.
    await openPage('pages/empty/empty', { real: [PAGER] })
    await go(
      `pages/video_slide/video_slide?data=${typeof data === 'string' ? data : encodeURIComponent(JSON.stringify(data))}`,
    )
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([[text, 'none']])
    // Still open at 1400 ms and gone at 1600 ms, on either side of the 1500 ms delay.
    await run(1400)
    expect(stack()).toEqual(['pages/empty/empty', 'pages/video_slide/video_slide'])
    await run(200)
    expect(stack()).toEqual(['pages/empty/empty'])
  })

  it('without data the pager stays empty and asks nothing', async () => {
    const page = await openPage('pages/video_slide/video_slide')
    await run(1000)
    expect(cells(page)).toEqual([])
    expect(http.calls()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('a single post plays alone', async () => {
    const page = await openPager({ video: row(7) })
    await run(700)
    expect(playing(page)).toEqual(['7'])
    // only the like state of the post it shows
    expect(http.calls().map((c) => [c.path, c.query])).toEqual([['/api/flxx/likeStatus', { id: '7' }]])
  })
})

describe('feed query', () => {
  it.each([
    [0, { my_follow: 'true' }],
    [1, {}],
    [2, {}],
    [undefined, {}],
  ])('navIndex %s sends the follow filter only for 0', async (navIndex, extra) => {
    http.reply(LISTS, listReply(page1))
    // navIndex itself is not sent, and the latitude of 0 is missing from the expected query
    // although the longitude is there.
    await openPager(feed(row(12), { navIndex, longitude: 114.05, latitude: 0, city_id: '440300', cid: 6 }))
    await run(100)
    expect(listCalls()).toEqual([
      { page_no: '1', page_size: '10', type: '2', longitude: '114.05', city_id: '440300', ...extra, cid: '6' },
    ])
  })

  it('navIndex 3 asks nothing: the handed-in post alone starts about 600 ms after ready', async () => {
    const page = await openPager(feed(row(12), { navIndex: 3 }))
    // Nothing plays at 550 ms and the post plays at 650 ms, which brackets the delay of about 600
    // ms.
    await run(550)
    expect(playing(page)).toEqual([])
    await run(100)
    expect(playing(page)).toEqual(['12'])
    expect(http.calls().map((c) => c.path)).toEqual(['/api/flxx/likeStatus'])
  })
})

describe('paging', () => {
  it('asks the next page within two screens of the end; an empty page keeps page_no; a post comes again as a cell', async () => {
    http.reply(LISTS, listReply(page1))
    const page = await openPager(feed(row(11)))
    await run(600)
    // On cell 6 three cells (7, 8 and 9) still lie below, one more than the distance at which the
    // next page is asked for.
    for (const i of [1, 2, 3, 4, 5, 6]) await swipeTo(page, i)
    expect(listCalls().map((q) => q.page_no)).toEqual(['1'])
    // cell 7 leaves two screens below the view
    http.replyOnce(LISTS, listReply([]))
    await swipeTo(page, 7)
    await settle()
    expect(listCalls().map((q) => q.page_no)).toEqual(['1', '2'])
    // the empty page is asked again by the next load-more
    http.replyOnce(LISTS, listReply(rows(21, 11)))
    // Stepping back to 6 and on to 7 comes within range of the end a second time. The empty reply
    // did not advance the page number, so 2 is asked again.
    await swipeTo(page, 6)
    await swipeTo(page, 7)
    await settle()
    expect(listCalls().map((q) => q.page_no)).toEqual(['1', '2', '2'])
    // The list now holds twelve cells: ten from page 1, then 21 at index 10 and the repeated 11 at
    // index 11. The repeat needs a key of its own, or it would clash with the first cell.
    await swipeTo(page, 9)
    await swipeTo(page, 10)
    await swipeTo(page, 11)
    await run(400)
    expect(playing(page)).toEqual(['11#2'])
    // the next page after that is 3
    http.replyOnce(LISTS, listReply(rows(31)))
    await swipeTo(page, 10)
    await swipeTo(page, 11)
    await settle()
    expect(listCalls().map((q) => q.page_no)).toEqual(['1', '2', '2', '3'])
  })

  it('a failed first page plays the handed-in post alone and says nothing; a later load-more asks page 2', async () => {
    quietLogs()
    http.replyOnce(LISTS, { code: 0, msg: '服务繁忙' })
    const page = await openPager(feed(row(42)))
    await run(300)
    expect(built(page)).toEqual(['42'])
    expect(playing(page)).toEqual(['42'])
    expect(toasts()).toEqual([])
    http.replyOnce(LISTS, listReply(rows(51, 52)))
    // One cell alone cannot scroll, so a push stands in for reaching the end. The failed page 1
    // still counts as asked, hence page 2 comes next and its rows follow the post.
    await pushOn(page)
    expect(listCalls().map((q) => q.page_no)).toEqual(['1', '2'])
    expect(built(page)).toEqual(['42', '51', '52'])
  })

  it('asks no next page while the first one is on its way', async () => {
    // The reply is held back, so the push falls while page 1 is still open; a second request then
    // could bring pages out of order or twice.
    const first = http.hold(LISTS)
    const page = await openPager(feed(row(42)))
    await pushOn(page)
    expect(listCalls().map((q) => q.page_no)).toEqual(['1'])
    first.release(listReply(page1))
    await run(600)
    expect(playing(page)).toEqual(['42'])
    expect(built(page)).toEqual(['42', '11', '12'])
  })

  it('a first page without video rows leaves the handed-in post alone', async () => {
    http.reply(LISTS, listReply([{ id: 5, video: '' }]))
    const page = await openPager(feed(row(42)))
    await run(300)
    expect(built(page)).toEqual(['42'])
    expect(playing(page)).toEqual(['42'])
  })
})

describe('playback', () => {
  async function feedOn(id: number) {
    http.reply(LISTS, listReply(page1))
    const page = await openPager(feed(row(id)))
    await run(600)
    return page
  }

  it('a quick run of swipes plays only where the user stops; at most five players exist', async () => {
    const page = await feedOn(11)
    // Swipes come 100 ms apart, while a cell has to stay in view for 300 ms before it plays. 100
    // ms after the last swipe nothing plays yet; 200 ms more complete the wait for index 4, post
    // 15.
    for (const i of [1, 2, 3, 4]) {
      await swipeTo(page, i)
      await run(100)
    }
    expect(playing(page)).toEqual([])
    await run(200)
    expect(playing(page)).toEqual(['15'])
    expect(built(page)).toEqual(['13', '14', '15', '16', '17'])
    expect(page.findAll('video')).toHaveLength(5)
  })

  it('a swipe made while the first page is being positioned is followed once it is done', async () => {
    http.reply(LISTS, listReply(page1))
    const page = await openPager(feed(row(11)))
    await run(250)
    expect(playing(page)).toEqual(['11'])
    // The swipe comes at 250 ms; the checks follow at 350 ms, with nothing playing, and at 850 ms,
    // just past 500 + 300.
    await swipeTo(page, 1)
    await run(100)
    expect(playing(page)).toEqual([])
    // the positioning ends at 500 ms; the post in view plays 300 ms later
    await run(500)
    expect(playing(page)).toEqual(['12'])
  })

  it('swiping back pauses the one that played and plays the one in view', async () => {
    const page = await feedOn(13)
    await swipeTo(page, 3)
    await run(300)
    expect(playing(page)).toEqual(['14'])
    // Pausing needs no wait, unlike playing: 14 stops with the swipe itself and 13 starts 300 ms
    // later.
    await swipeTo(page, 2)
    expect(playing(page)).toEqual([])
    await run(300)
    expect(playing(page)).toEqual(['13'])
  })

  it('an ended video moves on and plays the next 350 ms later; the last one stops', async () => {
    // The first list request gets two rows and later ones get none, so post 12 remains the last.
    http.replyOnce(LISTS, listReply(rows(11, 12)))
    http.reply(LISTS, listReply([]))
    const page = await openPager(feed(row(11)))
    await run(600)
    await endVideo(page, '11')
    expect(shell.lists.scrolls().at(-1)).toMatchObject({ top: H, animated: true })
    // the animated scroll arrives
    await swipeTo(page, 1)
    await run(300)
    expect(playing(page)).toEqual([])
    await run(50)
    expect(playing(page)).toEqual(['12'])
    // Counted before the last video ends, so that any further scroll by the pager would show up.
    const scrolls = shell.lists.scrolls().length
    await endVideo(page, '12')
    await run(400)
    // no move, nothing new played: the last post stays where it ended
    expect(shell.lists.scrolls()).toHaveLength(scrolls)
    expect(playing(page)).toEqual(['12'])
  })

  it('pauses while another page covers it and resumes the post on screen when back', async () => {
    const page = await feedOn(12)
    expect(playing(page)).toEqual(['12'])
    await go('pages/chat/chat?user_id=10002')
    expect(playing(page)).toEqual([])
    await back()
    await run(50)
    expect(playing(page)).toEqual(['12'])
  })

  it('leaving the page pauses every player and cancels the pending play', async () => {
    await openPage('pages/empty/empty', { real: [PAGER] })
    http.reply(LISTS, listReply(page1))
    const page = await go(`pages/video_slide/video_slide?data=${encodeURIComponent(JSON.stringify(feed(row(11))))}`)
    await run(600)
    // The elements are collected while the page is still open, so they can be checked after it has
    // been left.
    const videos = page.findAll('video').map((v) => v.element as HTMLVideoElement)
    // Starts the 300 ms wait for cell 1 and leaves before it is over. The 500 ms that follow would
    // let a play that was not cancelled go through.
    await swipeTo(page, 1)
    await back()
    await run(500)
    expect(videos.every((v) => v.paused)).toBe(true)
  })
})
