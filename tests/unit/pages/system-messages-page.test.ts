/** The system notices through the harness: paging by tap, what a tap and each button opens, the detail sheet, marking all read. */
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  go,
  isRefreshing,
  pullDown,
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

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const PAGE = 'pages/system_message/system_message'
/**
 * Builds n rows with consecutive ids starting at from. Only id and nickname follow from; user_id
 * starts at 20000 in every batch, so follows(1, 20)[0] has id 20 and user_id 20000.
 */
const follows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    type: 1,
    create_time: '2024-12-01 08:05:09',
    msg_info: { user_id: 20000 + i, user: { nickname: `用户${from + i}` } },
  }))

/** the server's pages of notices, by page number (every show asks for the first again) */
async function open(...pages: object[][]) {
  signIn(undefined, { id: 10001, nickname: '小林', avatar: 'me.png' })
  // Page 1 reads index 0, and a page past the given ones gets an empty list. count stays at 99
  // however few rows are given, so the tests that expect "没有更多了" also show that the page does not
  // go by count.
  api.reply('apiFlxxGetUserMessage', (p: { page_no: number }) => ({ lists: pages[p.page_no - 1] ?? [], count: 99 }))
  return openPage(PAGE)
}

/**
 * Returns the text of the first of the three footer elements that exists, or an empty string when
 * there is none, so a missing footer fails a comparison instead of throwing.
 */
const footer = (page: PageHandle) => {
  for (const id of ['list-more', 'list-footer', 'list-failed']) {
    const el = page.byTestId(id)
    if (el.exists()) return el.text()
  }
  return ''
}
const rowCount = (page: PageHandle) => page.findAll('.notice').length

describe('paging', () => {
  it('15 rows show "加载更多"; its tap brings page 2, and an empty page "没有更多了"', async () => {
    // Only page 1 is given, so the later request for page 2 is answered with an empty list. That
    // is why the row count stays at 15 while the footer changes.
    const page = await open(follows(15))
    expect(rowCount(page)).toBe(15)
    expect(footer(page)).toBe('加载更多')
    expect(api.calls('apiFlxxGetUserMessage')).toEqual([[{ page_no: 1, page_size: 15 }]])
    await page.tap('list-more')
    expect(api.calls('apiFlxxGetUserMessage').at(-1)).toEqual([{ page_no: 2, page_size: 15 }])
    expect(rowCount(page)).toBe(15)
    expect(footer(page)).toBe('没有更多了')
    expect(page.find('[data-testid="mark-all"]').text()).toContain('一键已读')
  })

  it('fewer than 15 rows: "没有更多了" at once', async () => {
    const page = await open(follows(3))
    expect(footer(page)).toBe('没有更多了')
  })

  it('a pull-down while the first page still loads only ends the animation; later it loads page 1 again', async () => {
    signIn()
    // The test skips open(), which would register a reply of its own. The held answer serves the
    // first request and the plain reply the second; they carry 1 row and 2 rows, so the row count
    // tells which answer is on screen.
    const first = api.hold('apiFlxxGetUserMessage')
    api.reply('apiFlxxGetUserMessage', { lists: follows(2) })
    const page = await openPage(PAGE)
    await pullDown()
    expect(isRefreshing()).toBe(false)
    // Still one request: the pull-down neither started a second load nor waited for the held one
    // before the animation ended.
    expect(api.calls('apiFlxxGetUserMessage')).toHaveLength(1)
    first.resolve({ lists: follows(1) })
    await settle()
    expect(rowCount(page)).toBe(1)
    await pullDown()
    expect(isRefreshing()).toBe(false)
    expect(api.calls('apiFlxxGetUserMessage')).toHaveLength(2)
    expect(rowCount(page)).toBe(2)
  })

  it('no rows: the empty state and no "一键已读"', async () => {
    const page = await open([])
    expect(page.byTestId('empty').text()).toBe('暂无系统消息')
    expect(page.byTestId('mark-all').exists()).toBe(false)
  })

  it('every show loads the first page again; a failure tells the server text, else "获取系统消息失败"', async () => {
    quietLogs()
    const page = await open(follows(15))
    // Moves the page on to page 2 first; otherwise the request for page 1 after the return would
    // not prove that paging starts over.
    await page.tap('list-more')
    await go('pages/empty/empty')
    await back()
    expect(api.calls('apiFlxxGetUserMessage').at(-1)).toEqual([{ page_no: 1, page_size: 15 }])
    expect(rowCount(page)).toBe(15)
    expect(footer(page)).toBe('加载更多')
    // Fails just the next request, which is the one made when the page shows again. The 15 rows
    // loaded earlier are gone afterwards, so a failed first page leaves an empty list, not stale
    // rows.
    api.failOnce('apiFlxxGetUserMessage', new Error('服务器维护中'))
    await go('pages/empty/empty')
    await back()
    expect(toastTitles()).toEqual(['服务器维护中'])
    expect(rowCount(page)).toBe(0)
    // A rejection without a message makes the page fall back to its own text. The earlier toast
    // stays in the record, hence the look at the last entry only.
    api.failOnce('apiFlxxGetUserMessage', {})
    await go('pages/empty/empty')
    await back()
    expect(toastTitles().at(-1)).toBe('获取系统消息失败')
  })
})

describe('taps', () => {
  const like = {
    id: 7,
    type: 4,
    create_time: '2024-12-01 08:05:09',
    msg_info: {
      user_id: 10002,
      user: { nickname: '阿雅', avatar: 'ya.png' },
      article_id: 1038,
      article: { content: '日落', images: ['p.png'], cid: 2 },
    },
  }

  it('a notice is marked read, then its post opens; a failed mark opens nothing', async () => {
    quietLogs()
    const page = await open([like])
    // The first tap meets the failure and the second the normal reply set below. Marking comes
    // before opening, so a refused mark leaves the stack at this page, and the next tap sends the
    // same id 7 again.
    api.failOnce('apiFlxxSetUserMessageRead', new Error('x'))
    await page.tap('[data-kind="person"]')
    expect(stack()).toEqual([PAGE])
    api.reply('apiFlxxSetUserMessageRead', [])
    await page.tap('[data-kind="person"]')
    expect(api.calls('apiFlxxSetUserMessageRead')).toEqual([[{ id: 7 }], [{ id: 7 }]])
    expect(stack()).toEqual([PAGE, 'pages/friend_detail/friend_detail'])
    // Fixes the path and the post id but leaves the text after data= open, and accepts the address
    // with or without a leading slash.
    expect(navigations().at(-1)?.url).toMatch(/^\/?pages\/friend_detail\/friend_detail\?id=1038&data=/)
  })

  it('a video post opens the video feed; a follow only marks; a type-12 row is empty but opens its post', async () => {
    api.reply('apiFlxxSetUserMessageRead', [])
    // The spread is shallow, so msg_info needs its own spread to keep article_id and the user. The
    // article is replaced whole: it has a video and no images, content or cid.
    const video = { ...like, id: 8, msg_info: { ...like.msg_info, article: { video: 'v.mp4' } } }
    const post = { id: 9, type: 12, msg_info: { article_id: 1030 } }
    const page = await open([video, follows(1, 20)[0], post])
    await page.tap('[data-kind="person"]')
    expect(stack().at(-1)).toBe('pages/video_slide/video_slide')
    // The address carries its parameters percent-encoded, so it is decoded before the JSON
    // fragment is searched for.
    expect(decodeURIComponent(navigations().at(-1)!.url)).toContain('"queryParams":{"navIndex":1}')
    await back()
    await settle()
    const rows = page.findAll('.notice')
    // Row 1 is the follow with id 20. It is picked by position because the test reaches the other
    // two by their data-kind; after its tap the stack still holds this page alone.
    await rows[1].trigger('click')
    await settle()
    expect(stack()).toEqual([PAGE])
    expect(page.findAll('[data-kind="empty"]')).toHaveLength(1)
    expect(page.find('[data-kind="empty"]').text()).toBe('')
    await page.tap('[data-kind="empty"]')
    // The ids in tap order, 8, 20, 9, show that the follow was marked although nothing opened, and
    // that the row without text is marked like the others.
    expect(api.calls('apiFlxxSetUserMessageRead').map((c) => c[0])).toEqual([{ id: 8 }, { id: 20 }, { id: 9 }])
    expect(stack().at(-1)).toBe('pages/friend_detail/friend_detail')
  })

  it('the buttons open a chat of thanks, the chat after an accepted request and the requests, without marking', async () => {
    const accepted = { id: 10, type: 10, msg_info: { user_id: 10007, user: { nickname: '橙子', avatar: 'c.png' } } }
    const request = { id: 11, type: 11, msg_info: { user_id: 10006, user: { nickname: '周姐' } } }
    const page = await open([like, accepted, request])
    await page.tap('notice-thank')
    // The nickname is percent-encoded as UTF-8. cid and article_id are present because this notice
    // has an article; the accepted request below has none, and its chat address ends after the
    // avatar.
    expect(navigations().at(-1)?.url).toBe(
      'pages/chat/chat?user_id=10002&nickname=%E9%98%BF%E9%9B%85&avatar=ya.png&cid=2&article_id=1038',
    )
    await back()
    await page.tap('notice-chat')
    expect(navigations().at(-1)?.url).toBe('pages/chat/chat?user_id=10007&nickname=%E6%A9%99%E5%AD%90&avatar=c.png')
    await back()
    await page.tap('notice-handle')
    expect(stack()).toEqual([PAGE, 'pages/message/chat_apply'])
    // Three button taps and no mark request: a tap on a button must not also count as a tap on the
    // row around it, which would mark the notice and open its post.
    expect(api.calls('apiFlxxSetUserMessageRead')).toEqual([])
  })

  it('"查看举报详情" shows the sheet, marks it read, previews the evidence and plays the video', async () => {
    // Splitting image at its commas gives five pieces, of which three are empty and one has spaces
    // around it; two pictures must remain, trimmed. There is no background field, so the sheet
    // shows "无" for it.
    const report = {
      id: 12,
      type: 3,
      result: 1,
      msg_info: {
        user_id: 10001,
        user: { nickname: '小林' },
        radio_tt: '广告引流',
        evidence_content: '<b>加我微信</b>',
        evidence_type: 1,
        image: ',https://cdn.example.com/1.png,, https://cdn.example.com/2.png ,',
        video: 'https://cdn.example.com/e.mp4?a=1&b=2',
      },
    }
    api.reply('apiFlxxSetUserMessageRead', [])
    const page = await open([report])
    expect(page.byTestId('notice-line').text()).toBe('您的举报已受理，违规对象已受到相应处罚')
    await page.tap('notice-report')
    expect(stack()).toEqual([PAGE])
    expect(api.calls('apiFlxxSetUserMessageRead')).toEqual([[{ id: 12 }]])
    const sheet = screen().find('[data-testid="notice-detail"]')
    expect(sheet.find('[data-testid="detail-title"]').text()).toBe('举报详情')
    expect(sheet.find('[data-testid="detail-background"]').text()).toBe('无')
    expect(sheet.find('[data-testid="detail-evidence-heading"]').text()).toBe('证据原文（聊天记录）')
    // The tags are part of the expected text. If the evidence were rendered as markup, text()
    // would return only the words between them.
    expect(sheet.find('[data-testid="detail-evidence"]').text()).toBe('<b>加我微信</b>')
    expect(sheet.find('[data-testid="detail-status"]').text()).toBe('已处理（违规）')
    const pictures = sheet.findAll('[data-testid="detail-picture"]')
    expect(pictures).toHaveLength(2)
    // The second picture has index 1, and the preview receives the whole cleaned list with that
    // zero-based position.
    await pictures[1].trigger('click')
    expect(shell.preview()).toEqual({
      urls: ['https://cdn.example.com/1.png', 'https://cdn.example.com/2.png'],
      current: 1,
    })
    await sheet.find('[data-testid="detail-video"]').trigger('click')
    await settle()
    expect(stack().at(-1)).toBe('pages/common/video-preview/video-preview')
    // The video address has its own ? and &, so it must be encoded as a whole. Left bare, b=2
    // would be read as a separate parameter of the preview page.
    expect(navigations().at(-1)?.url).toBe(
      'pages/common/video-preview/video-preview?url=https%3A%2F%2Fcdn.example.com%2Fe.mp4%3Fa%3D1%26b%3D2',
    )
  })
})

describe('"一键已读"', () => {
  it('asks, marks all under "处理中...", says "全部已读" and loads the first page again', async () => {
    const page = await open(follows(2))
    // The answer is queued before the tap, ready for the question that the tap brings up.
    shell.queueModalAnswers(true)
    api.reply('apiFlxxSetUserMessageReadAll', [])
    await page.tap('mark-all')
    expect(modals()[0]).toMatchObject({ title: '提示', content: '确定要将所有消息标记为已读吗？' })
    expect(shell.feedback('loading')).toEqual([expect.objectContaining({ title: '处理中...' })])
    expect(shell.feedback('hideLoading')).toHaveLength(1)
    expect(toastTitles()).toEqual(['全部已读'])
    // One request from opening the page and one from the reload after the marking.
    expect(api.calls('apiFlxxGetUserMessage')).toHaveLength(2)
  })

  it('a failure says "操作失败" and keeps the list; a cancel does nothing', async () => {
    quietLogs()
    const page = await open(follows(2))
    shell.queueModalAnswers(false)
    await page.tap('mark-all')
    expect(api.calls('apiFlxxSetUserMessageReadAll')).toEqual([])
    // The first answer was used up by the cancelled tap, so this one belongs to the second tap. A
    // single hideLoading at the end shows that the failure closed its loading notice and that the
    // cancel added none.
    shell.queueModalAnswers(true)
    api.fail('apiFlxxSetUserMessageReadAll', new Error('x'))
    await page.tap('mark-all')
    expect(toastTitles()).toEqual(['操作失败'])
    expect(shell.feedback('hideLoading')).toHaveLength(1)
    expect(rowCount(page)).toBe(2)
  })
})
