/*
 * Checks the rules for comment lists with small literal rows: how flat rows become two-level
 * threads, which tags stand beside a name, and what a reply or a deletion sends. Rows go through
 * buildThreads, and the deletion case feeds its threads on to deletionIds, just as a reply target
 * feeds commentPayload. The four rows at the top are shared between cases, so the code under test
 * must copy them rather than write to them.
 */
import { describe, expect, it } from 'vitest'
import {
  buildThreads,
  commentCountText,
  commentPayload,
  commentRows,
  commentTags,
  deletionIds,
  replyNameTags,
  replyTarget,
} from './comment-threads'
import type { FlxxComment } from '@/types/flxx'

/**
 * A has a null parent_id and C has none at all; both forms count as top-level.
 */
const A = { id: 1, parent_id: null, user_id: 7, user_content: 'A', create_time: '2025-05-01 10:00:00' }
const B = { id: 2, parent_id: 1, reply_id: 1, user_id: 8, user_content: 'B', create_time: '2025-05-01 10:05:00' }
const C = { id: 3, user_id: 9, user_content: 'C', create_time: '2025-05-01 09:00:00' }
/**
 * No row has id 99, so D is an orphan. It is also the earliest row, so it would come first if it
 * were wrongly taken for a top-level comment.
 */
const D = { id: 4, parent_id: 99, user_id: 9, user_content: 'D', create_time: '2025-05-01 08:00:00' }

describe('buildThreads', () => {
  it('orders top-level comments by time, puts replies under theirs and drops orphans', () => {
    const rows = [A, B, C, D]
    const threads = buildThreads(rows)
    expect(threads.map((t) => t.user_content)).toEqual(['C', 'A'])
    expect(threads[0].replies).toEqual([])
    expect(threads[1].replies.map((r) => r.user_content)).toEqual(['B'])
    // the header counts rows, orphan included
    expect(commentCountText(rows.length)).toBe('共4条评论')
    // the rows themselves are not changed
    expect(rows[0]).not.toHaveProperty('replies')
  })

  it('keeps the row order for equal times, in threads and in replies', () => {
    const t = '2025-05-01 10:00:00'
    const threads = buildThreads([
      { id: 'x', create_time: t },
      { id: 'y', create_time: t },
      { id: 'r2', parent_id: 'x', create_time: t },
      { id: 'r1', parent_id: 'x', create_time: t },
    ])
    // With equal times only the input order decides, so r2 stays ahead of r1 although its id is
    // higher.
    expect(threads.map((r) => r.id)).toEqual(['x', 'y'])
    expect(threads[0].replies.map((r) => r.id)).toEqual(['r2', 'r1'])
  })

  it("reads the server's time texts as local times, unreadable ones last", () => {
    // The cast lets a case pass any create_time, even one the row type would not accept.
    const at = (id: string, create_time: unknown) => ({ id, create_time }) as FlxxComment
    const threads = buildThreads([
      at('never', '刚刚'),
      at('blank', ''),
      at('noon', '2025-05-01 12:00:00'),
      at('slashes', '2025/5/1 9:05'),
      at('day', '2025-04-30'),
      at('minutes', '2025-05-01 10:00'),
      at('zoned', new Date(2025, 4, 1, 11, 0).toISOString()),
      at('late', '2025-05-01 9:30:59'),
    ])
    // The two unreadable times both become Infinity and compare as equal, so they keep their input
    // order. The zoned text is built from 11:00 local time, which puts it between 10:00 and 12:00
    // in whatever time zone the tests run.
    expect(threads.map((r) => r.id)).toEqual(['day', 'slashes', 'late', 'minutes', 'zoned', 'noon', 'never', 'blank'])
  })

  it('sorts replies by time and matches a parent id given as text', () => {
    // Parent ids are looked up as text, so '10' and 10 reach the same thread. Reply 12 is given
    // first but is half an hour later, so it ends up second.
    const threads = buildThreads([
      { id: 10, create_time: '2025-05-02 08:00' },
      { id: 12, parent_id: '10', create_time: '2025-05-02 09:30' },
      { id: 11, parent_id: 10, create_time: '2025-05-02 09:00' },
    ])
    expect(threads[0].replies.map((r) => r.id)).toEqual([11, 12])
  })

  // The last input holds a valid row under lists, yet gives nothing: buildThreads takes only an
  // array, and unwrapping a reply is left to commentRows.
  it.each([[null], [undefined], ['rows'], [{ lists: [A] }]])('gives no threads for %s', (input) => {
    expect(buildThreads(input)).toEqual([])
  })

  it('reads the rows from lists, a bare list or data, records only', () => {
    expect(commentRows({ lists: [A, 'junk'] })).toEqual([A])
    expect(commentRows([C])).toEqual([C])
    expect(commentRows({ data: [B] })).toEqual([B])
    expect(commentRows('<html>')).toEqual([])
  })
})

describe('tags', () => {
  // The author is matched by value and type, the viewer as text, so '7' earns no tag while '8'
  // does.
  const viewer = { authorId: 7, myId: 8 }
  it.each([
    ['the author, same value and type', { user_id: 7 }, ['作者']],
    ['the author id as text is not the author', { user_id: '7' }, []],
    ['me, as a number', { user_id: 8 }, ['我']],
    ['me, as text', { user_id: '8' }, ['我']],
    ['someone else', { user_id: 9 }, []],
    ['no writer', {}, []],
  ])('%s', (_name, row, tags) => {
    expect(commentTags(row, viewer)).toEqual(tags)
  })

  it('tags the answered name by the same rules', () => {
    expect(replyNameTags({ reply_user_id: 7 }, viewer)).toEqual(['作者'])
    expect(replyNameTags({ reply_user_id: '8' }, viewer)).toEqual(['我'])
    expect(replyNameTags({ reply_user_id: 7 }, { authorId: 7, myId: 7 })).toEqual(['作者', '我'])
    expect(commentTags({ user_id: 8 }, { authorId: 7, myId: '' })).toEqual([])
  })
})

describe('replies and deletions', () => {
  it('a reply to a reply answers that reply within its thread', () => {
    // The parent is the thread's id 20, not the answered reply's 25, which keeps threads two
    // levels deep. The text id '25' becomes a number.
    const target = replyTarget({ id: '25', user_name: '阿雅' }, 20)
    expect(target).toEqual({ parent_id: 20, reply_id: 25, reply_name: '阿雅' })
    expect(commentPayload(1040, '  好的 ', target)).toEqual({
      article_id: 1040,
      content: '好的',
      parent_id: 20,
      reply_id: 25,
      reply_name: '阿雅',
    })
    expect(replyTarget({}, undefined)).toEqual({ parent_id: 0, reply_id: 0, reply_name: '' })
    expect(commentPayload(1040, 'hi')).toEqual({ article_id: 1040, content: 'hi' })
  })

  it('deletes a top-level comment first, then its replies in thread order; a reply alone', () => {
    // Reply 7 is listed before 6 but is ten minutes later, so deletion follows the sorted thread,
    // not the input.
    const [thread] = buildThreads([
      { id: 5, create_time: '2025-05-01 10:00' },
      { id: 7, parent_id: 5, create_time: '2025-05-01 10:20' },
      { id: 6, parent_id: 5, create_time: '2025-05-01 10:10' },
    ])
    expect(deletionIds(thread)).toEqual([5, 6, 7])
    expect(deletionIds(thread.replies[0])).toEqual([6])
    expect(deletionIds({ user_content: 'no id' })).toEqual([])
  })
})
