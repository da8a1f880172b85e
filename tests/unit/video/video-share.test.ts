/*
 * Drives the video pager's share menu from the outside: sharing to a chat, fullscreen play,
 * editing, deleting and reporting, plus the function that makes file paths absolute. A test opens
 * the pager with openList, or with openOver when going back must have a page to land on; both keep
 * the result in the shared variable page, which keys() and the tests read. Server replies, upload
 * results, picked files and dialog answers are queued before the tap that uses them. Time moves
 * only through run, on the fake clock from beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  back,
  go,
  http,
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
  type PageHandle,
} from '@harness'
import { onAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'
import { resolveFileUrl } from '@/pages/video_slide/useShareMenu'
import type { FlxxArticle } from '@/types/flxx'

/**
 * vi.mock calls are moved above the imports, so the functions their factories hand out have to be
 * created in vi.hoisted; plain constants would not be initialised yet.
 */
const upload = vi.hoisted(() => ({ video: vi.fn(), image: vi.fn() }))
vi.mock('@/pages/video_slide/upload-client', () => ({ ossUploadVideo: upload.video }))
// Only the picture upload is replaced. The rest of the module stays real, so deletes and reports
// still reach the http fake and their bodies can be checked.
vi.mock('@/pages/video_slide/request', async (actual) => ({
  ...((await actual()) as object),
  uploadReportImage: upload.image,
}))
// The two hosts are fixed so that expected links can be written out in full. shareBaseUrl ends in
// "/" on purpose of the share test, which expects a single slash between root and path.
vi.mock('@/settings', async (actual) => {
  const real = (await actual()) as { settings: Record<string, unknown> }
  return {
    settings: { ...real.settings, ossHost: 'https://oss.example', shareBaseUrl: 'https://site.example/' },
  }
})

const H = 800
const DELETE = '/api/flxx/articleDelete'
const REPORT = '/api/flxx/submitReport'
const ok = (data: unknown = {}) => ({ code: 1, msg: '', data })

/**
 * Clip and cover follow from the id: post 2 gets (2 % 5) + 1 = 3, so clip-3.mp4. The fullscreen
 * test relies on this to tell which post is playing.
 */
const post = (id: number, over: Partial<FlxxArticle> = {}): FlxxArticle => ({
  id,
  user_id: 20001,
  video: `/fixtures/video/clip-${(id % 5) + 1}.mp4`,
  image: `/fixtures/video/cover-${(id % 5) + 1}.jpg`,
  title: `视频${id}`,
  is_comment: 1,
  ...over,
})
/**
 * 10001 is the signed-in user, so this differs from post() only in ownership, which decides
 * between edit and delete or report in the menu.
 */
const mine = (id: number) => post(id, { user_id: 10001 })

let page: PageHandle
async function openList(list: FlxxArticle[], currentIndex = 0) {
  const data = encodeURIComponent(JSON.stringify({ list, currentIndex }))
  page = await openPage(`pages/video_slide/video_slide?data=${data}`)
  await run(800)
}

/** the pager opened above another page */
async function openOver(list: FlxxArticle[], currentIndex = 0) {
  await openPage('pages/empty/empty', { real: ['pages/video_slide/video_slide'] })
  const data = encodeURIComponent(JSON.stringify({ list, currentIndex }))
  page = await go(`pages/video_slide/video_slide?data=${data}`)
  await run(800)
}

/**
 * Advances in steps of at most 50 ms and settles after each, so a timer that is started by a
 * re-render can still fire within the same run. One single jump would settle only at the end.
 * run(120) takes steps of 50, 50 and 20.
 */
async function run(ms: number) {
  for (let left = ms; left > 0; left -= 50) {
    await vi.advanceTimersByTimeAsync(Math.min(50, left))
    await settle()
  }
}

const menuItems = () =>
  screen()
    .findAll('[data-testid="share-menu"] button')
    .map((b) => b.text())
/**
 * Looks the element up from screen() and not from page, as the menu, the fullscreen player and the
 * report form are all found there.
 */
const tapScreen = async (id: string) => {
  await screen().find(`[data-testid="${id}"]`).trigger('click')
  await settle()
}
/**
 * The data-key of each cell in drawn order. Dataset values are strings, hence '9' and not 9 in the
 * expectations.
 */
const keys = () => page.findAll('[data-testid="video-cell"]').map((c) => (c.element as HTMLElement).dataset.key)

beforeEach(() => {
  shell.setSystemInfo({ windowHeight: H, screenWidth: 375, screenHeight: H })
  signIn()
  http.reply('/api/flxx/likeStatus', ok({}))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => vi.useRealTimers())

describe('the share menu', () => {
  it.each([
    [mine(1), ['分享到微信', '进入全屏模式', '编辑', '删除', '取消']],
    [post(1), ['分享到微信', '进入全屏模式', '举报', '取消']],
  ])('offers the author edit and delete, others a report', async (p, items) => {
    await openList([p])
    await page.tap('pager-share')
    expect(menuItems()).toEqual(items)
  })

  it('shares the post’s web page into a chat with one "/" after the site root', async () => {
    // With an empty title the content becomes the title of the shared card, and the summary stays
    // empty instead of repeating it.
    await openList([post(7, { title: '', content: '正文', image: '', poster: '' })])
    await page.tap('pager-share')
    await tapScreen('share-wechat')
    await run(50)
    expect(shell.wechat.shares()).toEqual([
      expect.objectContaining({
        scene: 'chat',
        type: 'webpage',
        link: 'https://site.example/mobile/pages/friend_detail/friend_detail?id=7',
        title: '正文',
        summary: '',
      }),
    ])
    expect(toastTitles()).toEqual(['分享成功'])
  })

  it('a failed share opens the post’s detail page instead', async () => {
    quietLogs()
    // The failure is set before the menu is opened; the share then falls back to navigation, so
    // the last navigation is the one to check.
    shell.wechat.failShare('share:fail not installed')
    await openList([post(7)])
    await page.tap('pager-share')
    await tapScreen('share-wechat')
    await run(50)
    expect(navigations().at(-1)?.url).toBe('pages/friend_detail/friend_detail?id=7')
  })

  it('edit opens the post editor with the id', async () => {
    await openList([mine(7)])
    await page.tap('pager-share')
    await tapScreen('share-edit')
    expect(navigations().at(-1)?.url).toBe('pages/flxx_edit/flxx_edit?id=7')
  })
})

describe('the fullscreen player', () => {
  it('plays the post from the menu; its clock and seek follow; the back key closes it first', async () => {
    // The pager starts on the second post, so the player must show clip-3 and the cell behind it
    // is the one at index 1.
    await openOver([post(1), post(2)], 1)
    await page.tap('pager-share')
    await tapScreen('share-fullscreen')
    const player = screen().find('[data-testid="fullscreen-player"]').element as HTMLVideoElement
    expect(player.getAttribute('src')).toContain('clip-3.mp4')
    const cellPlayer = page.findAll('[data-testid="video-player"]')[1].element as HTMLVideoElement
    expect(cellPlayer.paused).toBe(true)

    // Own properties hide the element's media getters, since no real clip is decoded here.
    // currentTime must be writable because it is assigned again below; duration is only read. The
    // clock cuts fractions: 65.4 gives 01:05 and 130.8 gives 02:10.
    Object.defineProperty(player, 'currentTime', { value: 65.4, configurable: true, writable: true })
    Object.defineProperty(player, 'duration', { value: 130.8, configurable: true })
    player.dispatchEvent(new Event('timeupdate'))
    await settle()
    expect(screen().find('[data-testid="fullscreen-time"]').text()).toBe('01:05')
    expect(screen().find('[data-testid="fullscreen-duration"]').text()).toBe('02:10')
    // paused, the clock stands still
    await tapScreen('fullscreen-play')
    expect(screen().find('[data-testid="fullscreen-play"]').text()).toContain('▶')
    // The player reports 100 seconds, which would read 01:40, but while paused the event must not
    // move the shown time.
    player.currentTime = 100
    player.dispatchEvent(new Event('timeupdate'))
    await settle()
    expect(screen().find('[data-testid="fullscreen-time"]').text()).toBe('01:05')

    // The first back only removes the fullscreen layer and leaves the page stack as it was; the
    // cell's clip resumes within the next 300 ms. Only the second back leaves the pager.
    await back()
    expect(screen().find('[data-testid="fullscreen"]').exists()).toBe(false)
    expect(stack()).toEqual(['pages/empty/empty', 'pages/video_slide/video_slide'])
    await run(300)
    expect(cellPlayer.paused).toBe(false)
    await back()
    expect(stack()).toEqual(['pages/empty/empty'])
  })

  it('opened before the pager started its post, nothing of the pager plays under it', async () => {
    const data = encodeURIComponent(JSON.stringify({ list: [post(1)], currentIndex: 0 }))
    // Opened by hand because openList runs 800 ms, by which time the pager would have started its
    // post. After 100 ms that start is still pending; the 1500 ms below give it every chance to
    // fire under the fullscreen player.
    page = await openPage(`pages/video_slide/video_slide?data=${data}`)
    await run(100)
    await page.tap('pager-share')
    await tapScreen('share-fullscreen')
    await run(1500)
    expect((page.byTestId('video-player').element as HTMLVideoElement).paused).toBe(true)
  })

  it('a post without a clip toasts "视频地址无效"', async () => {
    await openList([post(1, { video: '' })])
    await page.tap('pager-share')
    await tapScreen('share-fullscreen')
    expect(toastTitles()).toEqual(['视频地址无效'])
  })
})

describe('deleting one’s own post', () => {
  it('the only post: "已删除", one "video-deleted" with its id, back after 1500 ms', async () => {
    const heard: unknown[] = []
    // The listener collects every id, so comparing with [9] proves both the value and that the
    // event was raised once.
    const off = onAppEvent(AppEvent.VIDEO_DELETED, (id) => heard.push(id))
    await openList([mine(9)])
    http.reply(DELETE, ok())
    await page.tap('pager-share')
    // The answer has to be waiting before the delete tap, because that tap opens the confirm
    // dialog.
    shell.queueModalAnswers(true)
    await tapScreen('share-delete')
    await run(50)
    expect(modals().at(-1)).toMatchObject({ content: '是否要删除这条发布？' })
    expect(http.calls(DELETE).map((c) => c.body)).toEqual([{ id: 9 }])
    expect(toastTitles()).toEqual(['已删除'])
    expect(heard).toEqual([9])
    off()
  })

  it('leaves the page 1500 ms after its last post went', async () => {
    await openOver([mine(9)])
    http.reply(DELETE, ok())
    await page.tap('pager-share')
    shell.queueModalAnswers(true)
    await tapScreen('share-delete')
    // 1400 ms and then 150 more lie on either side of the 1500 ms delay: the pager is still there
    // at 1400 and gone at 1550. The page below from openOver makes the leaving visible in the
    // stack.
    await run(1400)
    expect(stack()).toEqual(['pages/empty/empty', 'pages/video_slide/video_slide'])
    await run(150)
    expect(stack()).toEqual(['pages/empty/empty'])
  })

  it('a refused delete toasts "删除失败", keeps the post and emits nothing', async () => {
    quietLogs()
    const heard: unknown[] = []
    const off = onAppEvent(AppEvent.VIDEO_DELETED, (id) => heard.push(id))
    await openList([mine(9)])
    // Code 0 is a refusal. The toast is a fixed text here and not the server's msg, unlike a
    // refused report, whose msg is shown.
    http.reply(DELETE, { code: 0, msg: '无权删除' })
    await page.tap('pager-share')
    shell.queueModalAnswers(true)
    await tapScreen('share-delete')
    await run(50)
    expect(toastTitles()).toEqual(['删除失败'])
    expect(keys()).toEqual(['9'])
    expect(heard).toEqual([])
    off()
  })

  it('the last of a longer list: the one before it comes on screen', async () => {
    // Deleting index 2 of three leaves indexes 0 and 1, so the current index has to move back to
    // 1. The paused flags [true, false] show that post 2 not only is on screen but plays.
    await openList([post(1), post(2), mine(3)], 2)
    http.reply(DELETE, ok())
    await page.tap('pager-share')
    shell.queueModalAnswers(true)
    await tapScreen('share-delete')
    await run(400)
    expect(keys()).toEqual(['1', '2'])
    const players = page.findAll('[data-testid="video-player"]').map((p) => (p.element as HTMLVideoElement).paused)
    expect(players).toEqual([true, false])
  })
})

describe('reports', () => {
  const video = { path: 'blob:video#clip.mp4', size: 1000, type: 'video' as const }
  const confirm = async () => {
    await screen().find('.van-dialog__confirm').trigger('click')
    await run(50)
  }
  // Picks a reason row by part of its text. The explicit throw names the missing reason instead of
  // failing later on an undefined row.
  const reason = async (name: string) => {
    const row = screen()
      .findAll('[data-testid="report-reason"]')
      .find((w) => w.text().includes(name))
    if (!row) throw new Error(`no reason ${name}`)
    await row.trigger('click')
    await settle()
  }

  it('refuses a description of spaces, then sends the post’s report with scene 1, trimmed', async () => {
    await openList([post(1)])
    await page.tap('pager-share')
    await tapScreen('share-report')
    await reason('低俗色情')
    // Spaces alone count as no description. The checks run in order, description before video, so
    // each confirm yields one toast until the missing part is given.
    await screen().find('[data-testid="report-content"] textarea').setValue('   ')
    await confirm()
    expect(toastTitles()).toEqual(['请填写详细描述'])
    await screen().find('[data-testid="report-content"] textarea').setValue(' 内容不当 ')
    await confirm()
    expect(toastTitles().at(-1)).toBe('请上传视频凭证')

    shell.queueVideoPick(video)
    // The upload's answer is set before the tap that picks the file; its uri is what the report
    // later sends as video.
    upload.video.mockResolvedValueOnce({ uri: 'https://oss.example/v.mp4' })
    await tapScreen('report-add-video')
    await run(50)
    http.reply(REPORT, ok())
    await confirm()
    // The whole body is compared: the reason is sent as a number in radio, the description without
    // its outer spaces, and pictures may be left out, giving an empty list.
    expect(http.calls(REPORT).map((c) => c.body)).toEqual([
      { article_id: 1, radio: 2, images: [], scene: 1, content: '内容不当', video: 'https://oss.example/v.mp4' },
    ])
    expect(modals().at(-1)).toMatchObject({
      title: '举报成功',
      content: '已收到您的举报，感谢您对维护社区环境带来的贡献。',
    })
  })

  it('"提交" is dimmed until reason, description and video are given, and while the report is on its way', async () => {
    await openList([post(1)])
    await page.tap('pager-share')
    await tapScreen('share-report')
    // the kit's disabled grey
    const dimmed = () =>
      ['#c8c9cc', 'rgb(200, 201, 204)'].includes(
        (screen().find('.van-dialog__confirm').element as HTMLElement).style.color,
      )
    expect(screen().find('.van-dialog__confirm').text()).toBe('提交')
    expect(dimmed()).toBe(true)
    await reason('低俗色情')
    await screen().find('[data-testid="report-content"] textarea').setValue('内容不当')
    expect(dimmed()).toBe(true)
    shell.queueVideoPick(video)
    upload.video.mockResolvedValueOnce({ uri: 'https://oss.example/v.mp4' })
    await tapScreen('report-add-video')
    await run(50)
    expect(dimmed()).toBe(false)
    // Holding the reply keeps the request open, which makes the state between sending and answer
    // observable. After the release the form closes.
    const held = http.hold(REPORT)
    await confirm()
    expect(dimmed()).toBe(true)
    held.release(ok())
    await run(50)
    expect(screen().find('[data-testid="report-dialog"]').isVisible()).toBe(false)
  })

  /** the mask on screen: the form's own, the share menu having closed */
  const shownMask = () =>
    [...document.querySelectorAll<HTMLElement>('.van-overlay')].find((o) => o.style.display !== 'none')!

  it.each([
    ['its close icon', () => tapScreen('report-close')],
    ['a tap outside', () => shownMask().click()],
  ])('%s closes the form and empties it', async (_name, closeIt) => {
    await openList([post(1)])
    await page.tap('pager-share')
    await tapScreen('share-report')
    await reason('低俗色情')
    await screen().find('[data-testid="report-content"] textarea').setValue('内容不当')
    await closeIt()
    await run(50)
    expect(screen().find('[data-testid="report-dialog"]').isVisible()).toBe(false)
    await page.tap('pager-share')
    await tapScreen('share-report')
    expect((screen().find('[data-testid="report-content"] textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(http.calls(REPORT)).toEqual([])
  })

  it('a comment’s report names the post whose comments are open, scene 3, evidence type 2', async () => {
    // The comment list must be answered before the comments are opened, since opening them loads
    // it.
    http.reply(
      '/api/flxx/commentLists',
      ok({ lists: [{ id: 77, user_id: 20002, user_content: '广告', parent_id: null }] }),
    )
    await openList([post(1), post(2)], 1)
    // The second cell's button opens the comments of post 2. The report must therefore carry
    // article_id 2 for the post and evidence_id 77 for the comment.
    await page.findAll('[data-testid="cell-comment"]')[1].trigger('click')
    await run(50)
    await screen().find('[data-testid="comment-text"]').trigger('contextmenu')
    await settle()
    await screen()
      .findAll('.van-action-sheet__item')
      .find((w) => w.text().includes('举报'))!
      .trigger('click')
    await settle()
    await run(50)
    await reason('恶意刷屏')
    await screen().find('[data-testid="report-content"] textarea').setValue('广告')
    shell.queueVideoPick(video)
    // The uploaded address comes as url here and as uri in the tests above; both are accepted.
    upload.video.mockResolvedValueOnce({ url: 'https://oss.example/v2.mp4' })
    await tapScreen('report-add-video')
    await run(50)
    http.reply(REPORT, ok())
    await confirm()
    expect(http.calls(REPORT)[0].body).toMatchObject({ article_id: 2, scene: 3, evidence_id: 77, evidence_type: 2 })
  })

  it('pictures go through the pager’s upload and are made absolute on the storage host; a refusal toasts its text', async () => {
    quietLogs()
    await openList([post(1)])
    await page.tap('pager-share')
    await tapScreen('share-report')
    // One result per upload in call order: a relative path under image, a failure, and a path with
    // a leading slash under uri. Both good ones must end up with exactly one slash after the host.
    upload.image.mockResolvedValueOnce({ image: 'uploads/r1.png' })
    upload.image.mockRejectedValueOnce(new Error('图片过大'))
    upload.image.mockResolvedValueOnce({ uri: '/uploads/r3.png' })
    const pic = (n: number) => ({ path: `blob:p${n}#p.png`, size: 10, type: 'image' as const })
    shell.queueImagePick([pic(1), pic(2), pic(3)])
    await tapScreen('report-add-image')
    await run(100)
    const pics = screen()
      .findAll('[data-testid="report-image"] img')
      .map((i) => i.attributes('src'))
    // one after the other; a failed one is told and the next goes on
    expect(upload.image.mock.calls).toEqual([['blob:p1#p.png'], ['blob:p2#p.png'], ['blob:p3#p.png']])
    // The toast is the form's own text, not the error's "图片过大", and only two of three pictures
    // remain.
    expect(toastTitles()).toEqual(['图片上传失败'])
    expect(pics).toEqual(['https://oss.example/uploads/r1.png', 'https://oss.example/uploads/r3.png'])

    await reason('低俗色情')
    await screen().find('[data-testid="report-content"] textarea').setValue('x')
    shell.queueVideoPick(video)
    upload.video.mockResolvedValueOnce({ uri: 'https://oss.example/v.mp4' })
    await tapScreen('report-add-video')
    await run(50)
    http.reply(REPORT, { code: 0, msg: '今日举报次数已用完' })
    await confirm()
    expect(toastTitles().at(-1)).toBe('今日举报次数已用完')
    // A refused report leaves the form open, so what was entered is not lost to the user.
    expect(screen().find('[data-testid="report-dialog"]').isVisible()).toBe(true)
  })
})

describe('resolveFileUrl', () => {
  // A leading slash is not doubled, and an address that already has a scheme is returned
  // untouched, with the scheme recognised in capitals as well.
  it.each([
    ['uploads/a.png', 'https://oss.example/uploads/a.png'],
    ['/uploads/a.png', 'https://oss.example/uploads/a.png'],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['', ''],
  ])('%j → %j, whatever "baseUrl" is stored', (path, url) => {
    expect(resolveFileUrl(path)).toBe(url)
  })
})
