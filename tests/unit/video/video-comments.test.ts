/*
 * Exercises the comment sheet of the video pager: how rows are threaded, how a comment or reply is
 * sent, and what the long-press menu offers. openComments opens the pager on one post and taps its
 * comment icon, which loads the list, so a test must set the list reply first. The sheet is then
 * read through screen() and not through the page handle, which serves only for the count on the
 * cell behind it. Time is faked and moves only through run or a direct advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, openPage, quietLogs, screen, settle, shell, signIn, toastTitles } from '@harness'
import type { FlxxArticle } from '@/types/flxx'
import { COMMENT_NOT_FOUND_TEXT } from '@/utils/comment-threads'

const H = 800
const LISTS = '/api/flxx/commentLists'
const COMMENT = '/api/flxx/comment'
const DELETE = '/api/flxx/delComment'
const ok = (data: unknown = {}) => ({ code: 1, msg: '', data })

/**
 * The post carries no comment count, so the cell shows none at first and a successful comment
 * makes it 1.
 */
const post: FlxxArticle = { id: 50, user_id: 20001, video: '/fixtures/video/clip-1.mp4', title: '看海', is_comment: 1 }
/**
 * reply_id defaults to the parent, which fits a reply to a top-level comment. A reply to a reply
 * overrides it through extra: row 4 has parent_id 1 but reply_id 3.
 */
const row = (id: number, parent: number | null, user: number, text: string, time: string, extra = {}) => ({
  id,
  article_id: 50,
  parent_id: parent,
  reply_id: parent,
  user_id: user,
  user_name: `用户${user}`,
  user_content: text,
  create_time: `2025-05-01 ${time}:00`,
  ...extra,
})
/**
 * Deliberately not in time order: row 2 (09:10) stands before row 1 (09:00). Rows 2 and 4 are by
 * the post's author, row 1 by the signed-in user.
 */
const rows = [
  row(2, null, 20001, '作者来了', '09:10'),
  row(1, null, 10001, '我的评论', '09:00'),
  row(3, 1, 20002, '回复你', '09:20'),
  row(4, 1, 20001, '回复回复', '09:30', { reply_id: 3, reply_name: '用户20002', reply_user_id: 20002 }),
  // its thread is not among the rows
  row(5, 99, 20003, '孤儿', '09:40'),
]

async function run(ms: number) {
  for (let left = ms; left > 0; left -= 50) {
    await vi.advanceTimersByTimeAsync(Math.min(50, left))
    await settle()
  }
}

/**
 * Flat and in drawn order across threads. With the shared rows, index 0 is row 1, 1 is row 3, 2 is
 * row 4 and 3 is row 2; the tests below pick comments by these positions.
 */
const texts = () =>
  screen()
    .findAll('[data-testid="comment-text"]')
    .map((w) => w.text())
const sheetItems = () =>
  screen()
    .findAll('.van-action-sheet__item')
    .map((w) => w.find('.van-action-sheet__name').text())
/**
 * Takes the first item containing the name and throws if there is none, so a missing entry fails
 * at the tap.
 */
const tapItem = async (name: string) => {
  await screen()
    .findAll('.van-action-sheet__item')
    .find((w) => w.text().includes(name))!
    .trigger('click')
  await settle()
}

async function openComments() {
  const page = await openPage(
    `pages/video_slide/video_slide?data=${encodeURIComponent(JSON.stringify({ video: post }))}`,
  )
  await run(800)
  await page.tap('cell-comment')
  await run(50)
  return page
}

beforeEach(() => {
  shell.setSystemInfo({ windowHeight: H })
  signIn()
  // The pager reads the like state when it opens, in every test, so a standing reply is set here.
  http.reply('/api/flxx/likeStatus', ok({}))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => vi.useRealTimers())

describe('the list', () => {
  it('threads the first 20, oldest first; an orphan reply is hidden but counted; the author is tagged', async () => {
    http.reply(LISTS, ok({ lists: rows }))
    await openComments()
    expect(http.calls(LISTS)[0].query).toEqual({ page_no: '1', page_size: '20', article_id: '50' })
    // The count covers all five rows although only four are drawn: row 5 names parent 99, which
    // was not loaded.
    expect(screen().find('[data-testid="comment-count"]').text()).toBe('共5条评论')
    // Thread 1 (09:00) comes first with its replies 3 and 4, then thread 2 (09:10).
    expect(texts()).toEqual(['我的评论', '回复你', '回复回复', '作者来了'])
    const tags = screen()
      .findAll('[data-testid="comment-thread"]')
      .map((t) => t.findAll('[data-testid="comment-tag"]').map((w) => w.text()))
    // One tag in each thread: in the first it belongs to reply 4, in the second to the top-level
    // row 2.
    expect(tags).toEqual([['作者'], ['作者']])
    expect(screen().text()).toContain('- 到底了 -')
  })

  it('shows "暂无评论" for none and for a failed load', async () => {
    quietLogs()
    http.reply(LISTS, { code: 0, msg: '坏了' })
    await openComments()
    expect(screen().find('[data-testid="comment-empty"]').text()).toBe('暂无评论')
    // A failed load looks like an empty list; the server's msg is not shown.
    expect(toastTitles()).toEqual([])
  })
})

describe('writing', () => {
  it('a reply to a reply sends the top-level parent_id and the reply’s id; done, the count rises', async () => {
    http.reply(LISTS, ok({ lists: rows }))
    http.reply(COMMENT, ok())
    const page = await openComments()
    // Index 1 is row 3, itself a reply in thread 1. So parent_id must be 1, the top of the thread,
    // while reply_id and reply_name point at row 3 and its writer.
    await screen().findAll('[data-testid="comment-text"]')[1].trigger('click')
    await settle()
    expect(screen().find('[data-testid="comment-reply-target"]').text()).toContain('回复 用户20002:')
    // The surrounding spaces must be gone from the body that is sent.
    await screen().find('[data-testid="comment-field"]').setValue('  好的  ')
    await screen().find('[data-testid="comment-send"]').trigger('click')
    await run(50)
    expect(http.calls(COMMENT)[0].body).toEqual({
      article_id: 50,
      content: '好的',
      parent_id: 1,
      reply_id: 3,
      reply_name: '用户20002',
    })
    expect(toastTitles()).toEqual(['已发布'])
    // One load on opening and one after publishing, which brings in the new comment.
    expect(http.calls(LISTS)).toHaveLength(2)
    expect(page.byTestId('cell-comment-count').text()).toBe('1')
    expect(screen().find('[data-testid="comment-input"]').isVisible()).toBe(false)
  })

  it('a new comment from the bar carries no target; a failure keeps the text', async () => {
    quietLogs()
    http.reply(LISTS, ok({ lists: [] }))
    http.replyOnce(COMMENT, { code: 0, msg: '含敏感词' })
    await openComments()
    // Opening the field from the bar, not from a comment, leaves no reply target, so the body has
    // neither parent nor reply fields.
    await screen().find('[data-testid="comment-bar"]').trigger('click')
    const field = screen().find('[data-testid="comment-field"]')
    await field.setValue('你好')
    await screen().find('[data-testid="comment-send"]').trigger('click')
    await run(50)
    expect(http.calls(COMMENT)[0].body).toEqual({ article_id: 50, content: '你好' })
    expect(toastTitles()).toEqual(['发布失败'])
    expect((field.element as HTMLTextAreaElement).value).toBe('你好')
  })

  // Both lists contain a row with the text just sent, but in the second it is by user 20002.
  // Matching on text alone would wrongly report success; the writer has to be the signed-in user.
  // A null notice marks the case that ends in success.
  it.each([
    ['holds it: "已发布" and the count rises', [row(9, null, 10001, '你好', '10:00'), ...rows], null],
    [
      'lacks it: told it may have gone through, the text kept',
      [row(9, null, 20002, '你好', '10:00'), ...rows],
      COMMENT_NOT_FOUND_TEXT,
    ],
  ])('a comment whose answer never comes, and the list read back %s', async (_kind, readBack, notice) => {
    quietLogs()
    http.reply(LISTS, ok({ lists: rows }))
    const page = await openComments()
    await screen().find('[data-testid="comment-bar"]').trigger('click')
    const field = screen().find('[data-testid="comment-field"]')
    await field.setValue('你好')
    http.hold(COMMENT)
    // Queued after the sheet has loaded, so it answers the read made after the timeout and not the
    // first one.
    http.replyOnce(LISTS, ok({ lists: readBack }))
    await screen().find('[data-testid="comment-send"]').trigger('click')
    await vi.advanceTimersByTimeAsync(60_000)
    await run(50)
    expect(toastTitles()).not.toContain('发布失败')
    // The lost comment is looked for in the list and not posted again, which could publish it
    // twice.
    expect(http.calls(COMMENT)).toHaveLength(1)
    if (notice) {
      expect(shell.feedback('modal').at(-1)).toMatchObject({ title: '提示', content: notice })
      expect((field.element as HTMLTextAreaElement).value).toBe('你好')
      expect(page.byTestId('cell-comment-count').exists()).toBe(false)
    } else {
      expect(toastTitles()).toEqual(['已发布'])
      expect(shell.feedback('modal')).toEqual([])
      expect(page.byTestId('cell-comment-count').text()).toBe('1')
    }
  })

  it('a blank text sends nothing', async () => {
    http.reply(LISTS, ok({ lists: [] }))
    await openComments()
    await screen().find('[data-testid="comment-bar"]').trigger('click')
    // Only spaces: nothing is left after trimming.
    await screen().find('[data-testid="comment-field"]').setValue('   ')
    await screen().find('[data-testid="comment-send"]').trigger('click')
    await run(50)
    expect(http.calls(COMMENT)).toEqual([])
  })
})

describe('the menu', () => {
  it('offers 删除 on one’s own comment only, and deletes that one comment alone', async () => {
    http.reply(LISTS, ok({ lists: rows }))
    http.reply(DELETE, ok())
    await openComments()
    // contextmenu opens the menu, whereas a click on the same text starts a reply. Index 3 is row
    // 2, written by someone else.
    await screen().findAll('[data-testid="comment-text"]')[3].trigger('contextmenu')
    await settle()
    expect(sheetItems()).toEqual(['回复', '复制', '举报'])
    // Closed first, so that the next reading of the items belongs to the second menu.
    await screen().find('.van-action-sheet__cancel').trigger('click')
    await settle()
    await screen().findAll('[data-testid="comment-text"]')[0].trigger('contextmenu')
    await settle()
    expect(sheetItems()).toEqual(['回复', '复制', '举报', '删除'])
    // The answer is queued before the tap, because the confirmation comes up while the delete is
    // being handled.
    shell.queueModalAnswers(true)
    await tapItem('删除')
    await run(50)
    // Row 1 has replies 3 and 4, yet only its own id is sent.
    expect(http.calls(DELETE).map((c) => c.body)).toEqual([{ id: 1 }])
    expect(toastTitles()).toEqual(['删除成功'])
  })

  it('a refused delete toasts "删除失败" and keeps the menu', async () => {
    quietLogs()
    http.reply(LISTS, ok({ lists: rows }))
    http.reply(DELETE, { code: 0, msg: '无权删除' })
    await openComments()
    await screen().findAll('[data-testid="comment-text"]')[0].trigger('contextmenu')
    await settle()
    shell.queueModalAnswers(true)
    await tapItem('删除')
    await run(50)
    expect(toastTitles()).toEqual(['删除失败'])
    // The menu stays after a refusal, so the delete can be tried again from there.
    expect(sheetItems()).toContain('删除')
  })

  it('copies the text', async () => {
    http.reply(LISTS, ok({ lists: rows }))
    shell.setClipboard('')
    await openComments()
    await screen().findAll('[data-testid="comment-text"]')[3].trigger('contextmenu')
    await settle()
    await tapItem('复制')
    await run(10)
    // Index 3 in drawn order is row 2, whose text alone is copied, without the writer's name.
    expect(shell.getClipboard()).toBe('作者来了')
    expect(toastTitles()).toEqual(['复制成功'])
  })
})
