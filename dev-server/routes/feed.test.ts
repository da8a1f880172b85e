// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import feedRoutes from './feed'

/**
 * Exercises the feed routes over HTTP: listing video posts, liking, deleting, and paging the posts
 * a person liked. The tests share one fake backend and rely on exact counts in its demo data, such
 * as 30 video posts and 25 likes. Likes and deletions change that data, so it is reset before each
 * test.
 */
let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({ port: 0, modules: { routes: [{ default: feedRoutes }], ws: [] } })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const OTHER = 'tk-demo-10002'

/**
 * Without a token the header is left out, which makes the call anonymous; some routes here answer
 * such calls and others refuse them.
 */
async function api(path: string, { token, body }: { token?: string; body?: object } = {}) {
  const res = await fetch(`${be.origin}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...(token ? { token } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

type Row = { id: number; video: string; poster?: string; image: string; city_id: string; user_id: number }

/**
 * Asks for 50 rows at once, more than the 30 video posts there are, so a test can look at the
 * whole filtered list on one page.
 */
async function videoRows(query: string, token = ME): Promise<Row[]> {
  const { data } = await api(`/flxx/lists?type=2&page_size=50&${query}`, { token })
  return data.lists
}

describe('video posts', () => {
  it('lists 30 video posts over two cities, each with a clip and a cover of our own', async () => {
    const all = await videoRows('page_no=1')
    expect(all).toHaveLength(30)
    // Sets are compared without regard to order, so this checks which cities occur and not how the
    // posts are arranged.
    expect(new Set(all.map((r) => r.city_id))).toEqual(new Set(['440300', '440100']))
    for (const r of all) {
      expect(r.video).toMatch(/^\/fixtures\/video\/clip-[1-5]\.mp4$/)
      expect(r.poster).toMatch(/^\/fixtures\/video\/cover-[1-5]\.jpg$/)
      expect(r.image).toBe(r.poster)
    }
    // the clips are there to be played
    const clip = await fetch(`${be.origin}${all[0].video}`, { headers: { range: 'bytes=0-15' } })
    // A range request for the first 16 bytes must come back as partial content, which shows that
    // the file server honours ranges.
    expect(clip.status).toBe(206)
    expect(clip.headers.get('content-type')).toBe('video/mp4')
  })

  it('pages by 10 and filters by city, category, keyword, author and follows', async () => {
    // 30 posts fill exactly three pages of 10, so the third is still full.
    const { data } = await api('/flxx/lists?type=2&page_no=3&page_size=10')
    expect(data.lists).toHaveLength(10)
    // A page past the end is an empty list, not an error.
    const { data: last } = await api('/flxx/lists?type=2&page_no=4&page_size=10')
    expect(last.lists).toEqual([])

    const sz = await videoRows('page_no=1&city_id=440300')
    expect(sz.length).toBeGreaterThan(10)
    expect(sz.every((r) => r.city_id === '440300')).toBe(true)
    expect((await videoRows('page_no=1&cid=6')).length).toBeGreaterThan(0)
    // `fetch` percent-encodes the Chinese keyword. The route looks for it in the title and in the
    // content.
    expect((await videoRows('page_no=1&title=日落')).length).toBeGreaterThan(2)
    const mine = await videoRows('page_no=1&user_id=10001')
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((r) => r.user_id === 10001)).toBe(true)
    // 10001 follows 10002, 20001 and 20003
    const followed = await videoRows('page_no=1&my_follow=true')
    expect(followed.length).toBeGreaterThan(0)
    expect(followed.every((r) => [10002, 20001, 20003].includes(r.user_id))).toBe(true)
  })
})

describe('like status', () => {
  it("answers the caller's like and the count, also after a like", async () => {
    const [post] = await videoRows('page_no=1')
    const before = await api(`/flxx/likeStatus?id=${post.id}`, { token: ME })
    // The like must start at 0, because the operate route toggles: on a post already liked, the
    // next call would take the like away and the count would fall.
    expect(before).toMatchObject({ code: 1, data: { is_like: 0 } })
    await api('/flxx/operate', { token: ME, body: { article_id: post.id, type: 1 } })
    const after = await api(`/flxx/likeStatus?id=${post.id}`, { token: ME })
    expect(after.data).toEqual({ is_like: 1, like_count: before.data.like_count + 1 })
    // another user sees the count, not the like
    expect((await api(`/flxx/likeStatus?id=${post.id}`, { token: OTHER })).data.is_like).toBe(0)
    // No post has id 1, so the lookup fails before any like is read.
    expect(await api('/flxx/likeStatus?id=1', { token: ME })).toMatchObject({ code: 0, msg: '内容不存在' })
  })
})

describe('deleting a post', () => {
  it('lets only the author delete; others get code 0 and a message', async () => {
    const [own] = await videoRows('page_no=1&user_id=10001')
    // The post exists but belongs to 10001, so the refusal comes from the author check, which
    // stands before anything is removed.
    const refused = await api('/flxx/articleDelete', { token: OTHER, body: { id: own.id } })
    expect(refused).toMatchObject({ code: 0, msg: '只能删除自己发布的内容' })
    // The refused call must have left the post in the list.
    expect((await videoRows('page_no=1')).some((r) => r.id === own.id)).toBe(true)

    expect(await api('/flxx/articleDelete', { token: ME, body: { id: own.id } })).toMatchObject({ code: 1 })
    expect((await videoRows('page_no=1')).some((r) => r.id === own.id)).toBe(false)
    // The second attempt finds no post, and since the lookup comes before the author check, the
    // message is about missing content.
    expect(await api('/flxx/articleDelete', { token: ME, body: { id: own.id } })).toMatchObject({
      code: 0,
      msg: '内容不存在',
    })
    expect((await api('/flxx/articleDelete', { body: { id: own.id } })).code).not.toBe(1)
  })
})

describe('liked posts of a person', () => {
  it("pages a person's likes, the latest first, with the caller's hearts", async () => {
    const first = (await api('/flxx/getArticleOperate?user_id=10001&page_no=1&page_size=20', { token: OTHER })).data
    // `count` covers all of the person's likes, not just the page: 25 likes give 20 rows here and
    // 5 on the second page.
    expect(first.count).toBe(25)
    expect(first.lists).toHaveLength(20)
    expect(first.lists[0].id).toBe(1038)
    // 10002 liked 1011 as well; 10001's own hearts do not show to 10002
    expect(first.lists.filter((r: { is_like: number }) => r.is_like).map((r: Row) => r.id)).toEqual([1011])
    const second = (await api('/flxx/getArticleOperate?user_id=10001&page_no=2&page_size=20', { token: ME })).data
    // Caller and listed person are now the same, so each row must carry a heart.
    expect(second.lists).toHaveLength(5)
    expect(second.lists.every((r: { is_like: number }) => r.is_like === 1)).toBe(true)
    // a like taken back leaves the list; without user_id the caller's own
    await api('/flxx/operate', { token: ME, body: { article_id: 1038, type: 1 } })
    // This call leaves `user_id` out, and the route falls back to the caller's id.
    const mine = (await api('/flxx/getArticleOperate?page_no=1&page_size=20', { token: ME })).data
    // 1038 was already liked, so the toggle removed it and 25 became 24.
    expect(mine.count).toBe(24)
    expect(mine.lists[0].id).not.toBe(1038)
  })

  it('asks for a login without a person', async () => {
    // With neither `user_id` nor a token there is nobody whose likes could be listed, and the
    // route refuses.
    expect(await api('/flxx/getArticleOperate?page_no=1')).toMatchObject({ code: 0 })
  })
})
