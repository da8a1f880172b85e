// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import { ResultCode } from '../protocol'
import { balances } from '../domain/wallet'
import feed from './feed'
import post from './post'
import chat from './chat'
import social from './social'

/**
 * The server is started once and its data reset before each test. The counts below rely on it:
 * post 1040 has 25 comments at the start of a test, whatever another one added or deleted.
 */
let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: post }, { default: feed }, { default: chat }, { default: social }], ws: [] },
  })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const YA = 'tk-demo-10002'

/**
 * Without a token the request goes out as a guest. The values pass through `String`, so an
 * undefined one would be sent as the word "undefined" and not left out.
 */
async function get(path: string, query: Record<string, unknown>, token?: string) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${be.origin}/api${path}?${q}`, { headers: token ? { token } : {} })
  return res.json()
}

/**
 * Named with an underscore because `post` is already the imported route module. The caller is
 * 10001 unless another token is given.
 */
async function post_(path: string, body: Record<string, unknown>, token = ME) {
  const res = await fetch(`${be.origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * Returns the first page together with `count`, not a bare array. `count` is the total over all
 * pages, so it can exceed the 20 rows in `lists`.
 */
const rows = async (id: number) => (await get('/flxx/commentLists', { article_id: id, page_no: 1, page_size: 20 })).data

describe('"/flxx/detail"', () => {
  it('tells each viewer whether the post is theirs and whether they follow its author', async () => {
    const mine = await get('/flxx/detail', { id: 1020 }, ME)
    expect(mine.data).toMatchObject({ id: 1020, user_id: 10001, is_my: 1, nickname: '小林' })
    const theirs = await get('/flxx/detail', { id: 1040 }, ME)
    expect(theirs.data).toMatchObject({ user_id: 10002, is_my: 0, is_follow: 1, comment_count: 25 })
    // The same post seen by its author: `is_my` turns to 1 and `is_follow` is 0, as nobody follows
    // themselves. The guest below gets 0 for what depends on a viewer.
    const byAuthor = await get('/flxx/detail', { id: 1040 }, YA)
    expect(byAuthor.data).toMatchObject({ is_my: 1, is_follow: 0 })
    expect((await get('/flxx/detail', { id: 1040 })).data).toMatchObject({ is_my: 0, is_like: 0 })
  })

  it('has a post in a municipality and a video post of 10001', async () => {
    expect((await get('/flxx/detail', { id: 900 })).data).toMatchObject({ province: '上海市', city: '上海市' })
    const video = await get('/flxx/detail', { id: 1020 })
    expect(video.data.video).not.toBe('')
  })

  it('refuses an unknown post', async () => {
    expect((await get('/flxx/detail', { id: 9 })).code).toBe(ResultCode.FAILED)
  })
})

describe('following and likes', () => {
  it('reverses the relation it is sent; the like status follows the likes', async () => {
    // `is_follow` states the relation as it stands, not the one wanted. 10001 follows 10002 at the
    // start, so sending 1 ends the following and sending 0 afterwards restores it.
    expect((await post_('/flxx/followUser', { user_id: 10002, is_follow: 1 })).code).toBe(ResultCode.SUCCESS)
    expect((await get('/flxx/detail', { id: 1040 }, ME)).data.is_follow).toBe(0)
    await post_('/flxx/followUser', { user_id: 10002, is_follow: 0 })
    expect((await get('/flxx/detail', { id: 1040 }, ME)).data.is_follow).toBe(1)
    // Following oneself is refused, even though the relation sent is true.
    expect((await post_('/flxx/followUser', { user_id: 10001, is_follow: 0 })).code).toBe(ResultCode.FAILED)
    // the demo authors without a login can be followed too
    expect((await post_('/flxx/followUser', { user_id: 20002, is_follow: 0 })).code).toBe(ResultCode.SUCCESS)
    const liked = await get('/flxx/likeStatus', { id: 1038 }, ME)
    expect(liked.data).toMatchObject({ is_like: 1 })
  })
})

describe('comments', () => {
  it('lists 20 of the hiking post, newest first, with a reply whose thread is gone', async () => {
    const list = await rows(1040)
    expect(list.lists).toHaveLength(20)
    expect(list.count).toBe(25)
    expect(list.lists[0].user_content).toBe('下山后一起去吃农家菜吗？')
    const ids = new Set(list.lists.map((c: { id: number }) => c.id))
    // A null `parent_id` marks a top-level comment. The filter keeps replies whose parent is not
    // among the rows of this page, and 5022 must be the sole one.
    const orphans = list.lists.filter(
      (c: { parent_id: number | null }) => c.parent_id !== null && !ids.has(c.parent_id),
    )
    expect(orphans.map((c: { id: number }) => c.id)).toEqual([5022])
    // a reply to a reply: in the thread of its top-level comment, answering the reply
    expect(list.lists.find((c: { id: number }) => c.id === 5008)).toMatchObject({
      parent_id: 5006,
      reply_id: 5007,
      reply_name: '阿雅',
      reply_user_id: 10002,
    })
  })

  it('writes as the token user; a reply names the comment it answers', async () => {
    // The body claims to be 10002, but the comment must belong to the owner of the token, 10001.
    // The surrounding spaces are trimmed as well.
    const top = await post_('/flxx/comment', { article_id: 1040, content: '  算我一个 ', user_id: 10002 })
    expect(top.data).toMatchObject({ user_id: 10001, user_name: '小林', user_content: '算我一个', parent_id: null })
    // `parent_id` names the top-level comment that holds the thread and `reply_id` the comment
    // being answered, whose writer supplies `reply_name`.
    const reply = await post_('/flxx/comment', { article_id: 1040, content: '好', parent_id: 5006, reply_id: 5008 }, YA)
    expect(reply.data).toMatchObject({ parent_id: 5006, reply_id: 5008, reply_name: '南山老陈', user_id: 10002 })
    // The 25 comments from the start plus the two written above; replies are counted as well.
    expect((await rows(1040)).count).toBe(27)
  })

  // The text is one character over the limit of 200. 5007 is itself a reply inside thread 5006, so
  // it cannot head a thread, and 5011 exists but does not belong to thread 5006.
  it.each([
    ['an empty text', { article_id: 1040, content: '  ' }],
    ['a text over 200 characters', { article_id: 1040, content: '好'.repeat(201) }],
    ['a reply in a thread that is a reply', { article_id: 1040, content: 'x', parent_id: 5007 }],
    ['a reply in a thread of another post', { article_id: 1039, content: 'x', parent_id: 5006 }],
    [
      'a reply answering a comment of another thread',
      { article_id: 1040, content: 'x', parent_id: 5006, reply_id: 5011 },
    ],
    ['an unknown post', { article_id: 1, content: 'x' }],
  ])('refuses %s', async (_name, body) => {
    expect((await post_('/flxx/comment', body)).code).toBe(ResultCode.FAILED)
  })

  it('lets the writer, or the writer of the thread, delete; others get a message', async () => {
    // 5019 is 宝安房东's reply in 小林's thread 5018
    expect((await post_('/flxx/delComment', { id: 5019 })).code).toBe(ResultCode.SUCCESS)
    // The reply had to go first: the right to delete 5019 came from having written 5018, the
    // thread it stood in.
    expect((await post_('/flxx/delComment', { id: 5018 })).code).toBe(ResultCode.SUCCESS)
    const refused = await post_('/flxx/delComment', { id: 5007 })
    expect(refused).toMatchObject({ code: ResultCode.FAILED, msg: '只能删除自己的评论' })
    // 25 minus the two deleted comments; the refused deletion must not lower the count.
    expect((await rows(1040)).count).toBe(23)
  })
})

describe('"/flxx/submitReport"', () => {
  // A complete report that the server accepts. The refusal cases below replace a field of it, so
  // the message they expect belongs to that change.
  const good = { article_id: 1040, radio: 2, images: [], content: '广告', video: 'https://oss.example/v.mp4', scene: 1 }

  it('keeps a complete report of a post, and of a comment with its evidence', async () => {
    expect((await post_('/flxx/submitReport', good)).code).toBe(ResultCode.SUCCESS)
    const c = { ...good, scene: 3, evidence_id: 5021, evidence_type: 2 }
    expect((await post_('/flxx/submitReport', c)).code).toBe(ResultCode.SUCCESS)
    // The stored rows are read directly to see what was kept: a post report has no evidence id, a
    // comment's id is stored as text though it was sent as a number, and the reporter is taken
    // from the token.
    expect(be.db.reports.rows.map((r) => [r.scene, r.evidence_id, r.reporter_id])).toEqual([
      [1, undefined, 10001],
      [3, '5021', 10001],
    ])
  })

  it('keeps a report of a person with a reason alone, as the live room sends it', async () => {
    // Scene 3 serves both persons and comments, and the evidence fields tell them apart. Without
    // them the description and the video may stay empty.
    const person = { article_id: '10011', radio: 5, images: [], scene: 3, content: '', video: '' }
    expect((await post_('/flxx/submitReport', person)).code).toBe(ResultCode.SUCCESS)
    expect(be.db.reports.rows.at(-1)).toMatchObject({ scene: 3, article_id: '10011', radio: 5, content: '' })
    // one comment of a person still needs the description and the video
    const comment = { ...person, evidence_id: 5021, evidence_type: 2, article_id: 1040 }
    // Adding the evidence turns the same report into one of a comment. Description and video are
    // both empty, and the message shows that the description is checked first.
    expect(await post_('/flxx/submitReport', comment)).toMatchObject({ code: ResultCode.FAILED, msg: '请填写详细描述' })
  })

  // Ten pictures are one over the limit of nine, and the three blank spaces show that a
  // description is judged after trimming. Comment 6001 is refused because it does not belong to
  // post 1040.
  it.each([
    ['no reason', { radio: '' }, '请选择举报理由'],
    ['a blank description', { content: '   ' }, '请填写详细描述'],
    ['no video', { video: '' }, '请上传录屏视频证据'],
    ['ten pictures', { images: Array(10).fill('https://oss.example/a.jpg') }, '图片证据最多9张'],
    ['a comment of another post', { scene: 3, evidence_id: 6001, evidence_type: 2 }, '评论不存在或已删除'],
  ])('refuses %s', async (_name, change, msg) => {
    expect(await post_('/flxx/submitReport', { ...good, ...change })).toMatchObject({ code: ResultCode.FAILED, msg })
  })
})

describe('deleting a post', () => {
  it('is for its author only, and takes its comments with it', async () => {
    // The refused attempt comes first, while the post still exists, so the refusal is about the
    // caller and not about a missing post.
    expect((await post_('/flxx/articleDelete', { id: 1040 })).code).toBe(ResultCode.FAILED)
    expect((await post_('/flxx/articleDelete', { id: 1040 }, YA)).code).toBe(ResultCode.SUCCESS)
    expect((await get('/flxx/detail', { id: 1040 })).code).toBe(ResultCode.FAILED)
    // Looked up in the store itself, because the post is gone and its comments should not linger
    // there without it.
    expect(be.db.comments.rows.some((c) => c.article_id === 1040)).toBe(false)
  })
})

describe('contact by a gift', () => {
  const gift = { receiver_id: 10002, gift_id: 4, num: 2, scene: 4, article_id: 1040 }

  it('opens the chat about the post once a gift was given, and debits its price', async () => {
    // Post 1040 starts locked for 10001 while 1032 is already open, so the change seen after the
    // gift must come from the gift.
    expect((await post_('/party/checkChatUnlock2', { article_id: 1040 })).data).toEqual({ is_show: 0, state: 0 })
    expect((await post_('/party/checkChatUnlock2', { article_id: 1032 })).data).toEqual({ is_show: 1, state: 1 })
    const before = balances(be.db, 10001).citycoin_balance
    expect((await post_('/party/sendGift2', gift)).code).toBe(ResultCode.SUCCESS)
    // Two pieces of gift 4 cost 12 together, 6 apiece, which shows that `num` is multiplied into
    // the price.
    expect(Number(before) - Number(balances(be.db, 10001).citycoin_balance)).toBe(12)
    expect((await post_('/party/checkChatUnlock2', { article_id: 1040 })).data).toEqual({ is_show: 1, state: 1 })
  })

  it.each([
    ['short of coins', { gift_id: 10, num: 1 }, YA, 1040, '同城币余额不足，请先充值'],
    ['to someone who is not the author', { receiver_id: 10005 }, ME, 1040, '收礼人不是发布者'],
    ['in another scene', { scene: 3 }, ME, 1040, '赠送场景错误'],
    ['a gift of another category', { gift_id: 11 }, ME, 1040, '礼物不存在'],
  ])('refuses a gift %s', async (_name, change, token, _post, msg) => {
    // 10002 wrote post 1040 and cannot serve as giver there, so for that token the gift is turned
    // round: to 10001, about that user's post 1020. The change is spread last so that it wins over
    // both bases.
    const body = token === YA ? { ...gift, receiver_id: 10001, article_id: 1020, ...change } : { ...gift, ...change }
    expect(await post_('/party/sendGift2', body, token)).toMatchObject({ code: ResultCode.FAILED, msg })
  })
})
