// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import feedRoutes from './feed'
import publishRoutes from './publish'

/**
 * Publishing, drafts and place search are tested over HTTP against one shared fake backend that is
 * reset before each test. Requests are variations of one valid body, `post`, with single fields
 * overridden. Results are mostly read back through the feed or draft endpoints; where the stored
 * record itself matters, the tests look into `be.db`.
 */
let be: FakeBackend

beforeAll(async () => {
  // The feed routes are loaded beside the publish routes because `/flxx/lists` is used to see what
  // was published.
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: feedRoutes }, { default: publishRoutes }], ws: [] },
  })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const OTHER = 'tk-demo-10002'

/**
 * There is no default token here: leaving it out makes a signed-out call. Any body, even `{}`,
 * turns the request into a POST.
 */
async function api(path: string, { token, body }: { token?: string; body?: object } = {}) {
  const res = await fetch(`${be.origin}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...(token ? { token } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

/**
 * Also returns the HTTP status, since a malformed draft is recognised by its 400.
 */
async function control(name: string, body: object) {
  const res = await fetch(`${be.origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: await res.json() }
}

/**
 * Valid as it stands, so a refusal in a test comes from the field that the test overrides.
 */
const post = {
  images: ['https://oss.test/a.png', 'https://oss.test/b.png'],
  video: '',
  content: '周末去爬山',
  address: '深圳会展中心 · 广东省深圳市福田区福华三路111号',
  cid: 2,
  phone: '',
  is_draft: 0,
  city_id: '440300',
  district_id: '440304',
  province_id: '440000',
  image: 'https://oss.test/a.png',
}

describe('publishing', () => {
  it('puts the post, by the signed-in author, on top of the feed', async () => {
    // The body claims user 10002, yet the post must belong to 10001: the author comes from the
    // token.
    const r = await api('/flxx/articleAdd', { token: ME, body: { ...post, user_id: 10002 } })
    expect(r.code).toBe(1)
    const { data } = await api('/flxx/lists?page_no=1&page_size=10&city_id=440300', { token: ME })
    expect(data.lists[0]).toMatchObject({
      id: r.data.id,
      user_id: 10001,
      content: '周末去爬山',
      city: '深圳市',
      district: '福田区',
      image: 'https://oss.test/a.png',
      is_my: 1,
    })
  })

  // The last column is a fragment of the message, matched with `toContain`. Ten pictures are one
  // more than the nine allowed.
  it.each([
    ['no category', { cid: 0 }, '请选择信息类别'],
    ['no district', { district_id: 0 }, '请选择所在地区'],
    ['a banned word', { content: '专业代开发票' }, '违规'],
    ['ten pictures', { images: Array(10).fill('https://oss.test/a.png') }, '9张'],
  ])('refuses %s', async (_name, change, text) => {
    const r = await api('/flxx/articleAdd', { token: ME, body: { ...post, ...change } })
    expect(r.code).not.toBe(1)
    expect(r.msg).toContain(text)
  })

  it('edits only a post of the author', async () => {
    // The returned id is sent back in later bodies; an `id` is what turns `articleAdd` from a new
    // post into an edit.
    const { data } = await api('/flxx/articleAdd', { token: ME, body: post })
    expect(
      (await api('/flxx/articleAdd', { token: OTHER, body: { id: data.id, ...post, content: 'x' } })).code,
    ).not.toBe(1)
    expect((await api('/flxx/articleAdd', { token: ME, body: { id: data.id, ...post, content: '改过了' } })).code).toBe(
      1,
    )
    // A page of one item is enough, because the edited post is still at the top of the feed.
    const { data: list } = await api('/flxx/lists?page_no=1&page_size=1', { token: ME })
    expect(list.lists[0]).toMatchObject({ id: data.id, content: '改过了' })
  })
  it('an edit of a video post keeps its poster its cover; an old post without region ids takes the new ones', async () => {
    // The image list is emptied, so the cover has to come from `image`; the test expects it as
    // both `image` and `poster`.
    const cover = 'https://oss.test/new-cover.png'
    const video = { ...post, images: [], video: '/fixtures/video/clip-3.mp4', image: cover }
    expect((await api('/flxx/articleAdd', { token: ME, body: { id: 1020, ...video } })).code).toBe(1)
    expect(be.db.posts.posts.find((p) => p.id === 1020)).toMatchObject({ image: cover, poster: cover, images: [] })
    // Checks the starting state of the seeded post: without an empty `district_id` here, the edit
    // below would prove nothing.
    expect(be.db.posts.posts.find((p) => p.id === 899)).toMatchObject({ user_id: 10001, district_id: '' })
    expect((await api('/flxx/articleAdd', { token: ME, body: { id: 899, ...post } })).code).toBe(1)
    expect(be.db.posts.posts.find((p) => p.id === 899)).toMatchObject({ district: '福田区', district_id: '440304' })
    // This edit has pictures and no video, so no poster may appear.
    expect(be.db.posts.posts.find((p) => p.id === 899)?.poster).toBeUndefined()
  })

  it('needs a login', async () => {
    expect((await api('/flxx/articleAdd', { body: post })).code).not.toBe(1)
  })
})

describe('drafts', () => {
  it('keeps one draft per user, shown to that user only, until deleted', async () => {
    // Having no draft is answered with an empty list, not null.
    expect((await api('/flxx/articleDraft', { token: ME })).data).toEqual([])
    await api('/flxx/articleDraftAdd', { token: ME, body: { ...post, is_draft: 1, cid: 0, content: '第一稿' } })
    // The second save replaces the first, so the read below finds only '第二稿'.
    await api('/flxx/articleDraftAdd', { token: ME, body: { ...post, is_draft: 1, content: '第二稿' } })
    const mine = (await api('/flxx/articleDraft', { token: ME })).data
    expect(mine).toMatchObject({ content: '第二稿', cid: 2, district_id: '440304', images: post.images })
    expect((await api('/flxx/articleDraft', { token: OTHER })).data).toEqual([])
    // The other user's delete must leave this draft alone, which the next read confirms. The empty
    // body is needed to make the call a POST.
    await api('/flxx/articleDraftDelete', { token: OTHER, body: {} })
    expect((await api('/flxx/articleDraft', { token: ME })).data.content).toBe('第二稿')
    await api('/flxx/articleDraftDelete', { token: ME, body: {} })
    expect((await api('/flxx/articleDraft', { token: ME })).data).toEqual([])
  })

  it('is preset and removed by the control API', async () => {
    expect((await control('draft', { userId: 10001, draft: { content: '预设草稿', cid: 3 } })).status).toBe(200)
    expect((await api('/flxx/articleDraft', { token: ME })).data).toMatchObject({ content: '预设草稿', cid: 3 })
    // A null draft removes the preset one, while a plain text in its place is rejected with 400.
    await control('draft', { userId: 10001, draft: null })
    expect((await api('/flxx/articleDraft', { token: ME })).data).toEqual([])
    expect((await control('draft', { userId: 10001, draft: 'x' })).status).toBe(400)
  })
})

describe('place search', () => {
  it('filters the demo places by keyword and measures from the location', async () => {
    // The page size of 20 exceeds the 12 demo places, so an empty keyword returns all of them on
    // one page.
    const all = (await api('/flxx/searchMapPoi', { body: { keyword: '', page_size: 20 } })).data
    expect(all).toHaveLength(12)
    // The titles are compared in order, so both the matches and their sequence are fixed. The
    // distance is only required to be positive, not to have an exact value.
    const found = (await api('/flxx/searchMapPoi', { body: { keyword: '书城', location: '22.5431,114.0579' } })).data
    expect(found.map((p: { title: string }) => p.title)).toEqual(['深圳书城中心城', '中心书城地铁站'])
    expect(found[0]._distance).toBeGreaterThan(0)
    // A keyword without matches gives an empty list, not an error.
    expect((await api('/flxx/searchMapPoi', { body: { keyword: '没有这个地方' } })).data).toEqual([])
  })
})
