// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import { testApi } from '../test-api'
import orderRoutes from './order'
import reviewRoutes from './review'

let be: FakeBackend

// One backend serves the whole file, on a free port picked by the system. The order routes are
// mounted too because one test reads the order detail after a review.
beforeAll(async () => {
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: reviewRoutes }, { default: orderRoutes }], ws: [] },
  })
})
afterAll(() => be.close())
// Tests add reviews and mark lines as reviewed, so the data is put back before each one; the fixed
// ids and counts below depend on it.
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const OTHER = 'tk-demo-10002'
type Row = Record<string, any>

/**
 * The origin is passed as a function because be has no value until beforeAll has run.
 */
const api = testApi(() => be.origin, ME)
/**
 * A page size of 50 keeps the whole tab on one page, so the id lists can be compared in full.
 */
const centre = async (is_comment: number, token = ME) =>
  (await api('/mall.order_goods/comment_lists', { token, query: { is_comment, page_size: 50 } })).data
/**
 * A valid review by default. The overrides are spread last, so a test can spoil one field and know
 * that this field caused the refusal.
 */
const review = (fields: object, token = ME) =>
  api('/mall.goods_comment/add', {
    token,
    body: {
      order_goods_id: 40007,
      score: 5,
      describe_score: 4,
      service_score: 3,
      logistics_score: 2,
      content: '',
      images: [],
      ...fields,
    },
  })

describe('the review centre', () => {
  it('lists the lines of completed orders to review and reviewed, counting both', async () => {
    const todo = await centre(0)
    expect(todo.lists.map((r: Row) => r.id)).toEqual([40007, 40008, 40009])
    expect(todo.extend).toEqual({ comment_no: 3, comment_has: 1 })
    const done = await centre(1)
    // toEqual fixes the number of rows at one, while objectContaining leaves the row's other
    // fields open.
    expect(done.lists).toEqual([
      expect.objectContaining({
        id: 40010,
        goods_id: 9009,
        goods_comment: expect.objectContaining({ score: 4, reply_content: '感谢支持，新口味下周上架～' }),
      }),
    ])
    expect((await centre(0, OTHER)).lists).toEqual([])
    // Code 0 is a refusal here: 2 is neither of the two tabs.
    expect(await api('/mall.order_goods/comment_lists', { query: { is_comment: 2 } })).toMatchObject({ code: 0 })
  })

  it('takes one review per line, moving it to the reviewed tab and out of the order actions', async () => {
    expect(await review({ content: '暖和', images: [`${be.origin}/uploads/a.png`] })).toMatchObject({ code: 1 })
    // The newly reviewed line comes before 40010, so the tab is not ordered by when the reviews
    // were written.
    expect((await centre(1)).lists.map((r: Row) => r.id)).toEqual([40007, 40010])
    // One line moves across: 3 and 1 become 2 and 2, and the sum stays 4.
    expect((await centre(0)).extend).toEqual({ comment_no: 2, comment_has: 2 })
    // The line is still found after its review, so the answer is "already reviewed" and not "no
    // such line".
    expect(await review({})).toMatchObject({ code: 0, msg: '该商品已评价' })
    const order = (await api('/mall.order/detail', { query: { id: 20005 } })).data
    expect(order.can_comment).toBe(0)
    const pub = (await api('/mall.goodsComment/lists', { query: { goods_id: 9011 } })).data
    // The new review is expected first, as the public list runs from newest to oldest.
    expect(pub.lists[0]).toMatchObject({ content: '暖和', score: 5, images: [`${be.origin}/uploads/a.png`] })
  })

  // The six picture paths are well formed, so that case gets past the format check and reaches the
  // limit of five.
  it.each([
    ['a score of 0', { describe_score: 0 }, '请选择评分'],
    ['a score of 6', { logistics_score: 6 }, '请选择评分'],
    ['a score as a word', { score: 'five' }, '请选择评分'],
    ['six pictures', { images: Array.from({ length: 6 }, (_, i) => `/uploads/${i}.png`) }, '最多上传5张图片'],
    ['a picture that is markup', { images: ['"><img onerror=x>'] }, '图片格式错误'],
    ['a line of an order not completed', { order_goods_id: 40001 }, '订单商品不存在'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await review(fields)).toMatchObject({ code: 0, msg })
    // The count still being 3 shows that the refused call did not mark the line.
    expect((await centre(0)).extend.comment_no).toBe(3)
  })

  it("refuses another user's line", async () => {
    // The line exists but belongs to the default user, and the answer is the same as for an id
    // that doesn't exist.
    expect(await review({}, OTHER)).toMatchObject({ code: 0, msg: '订单商品不存在' })
  })
})

describe("a goods' public reviews", () => {
  it('lists them newest first, those with pictures apart, counting both', async () => {
    const all = (await api('/mall.goodsComment/lists', { token: '', query: { goods_id: 9002 } })).data
    // The counts describe the goods' full set of reviews: 5, of which 3 have pictures.
    expect(all.extend).toEqual({ all: 5, has_image: 3 })
    expect(all.lists).toHaveLength(5)
    expect(all.lists[0]).toMatchObject({ user: { nickname: '阿雅' }, reply_content: expect.stringContaining('感谢') })
    expect(all.lists[0].images[0]).toBe(`${be.origin}/fixtures/picks/pick-1.png`)
    const pictured = (await api('/mall.goodsComment/lists', { query: { goods_id: 9002, has_images: 1 } })).data
    // Checks two things at once: exactly three rows, and pictures on each of them.
    expect(pictured.lists.map((r: Row) => r.images.length > 0)).toEqual([true, true, true])
    expect(await api('/mall.goodsComment/lists', { query: { goods_id: 'x' } })).toMatchObject({ code: 0 })
  })
})
