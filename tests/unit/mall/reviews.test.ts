/*
 * Runs the app's own review pages against the fake API: the centre with its two tabs, the form for
 * one order line, and the public reviews of a goods. Replies are prepared before the page is
 * opened or a tab is tapped, because either one sends a request at once. A `replyOnce` is used up
 * by one call, while a `reply` stays for later ones, and several tests use both to tell the first
 * load from the next. The results are read from the top page, the recorded calls and the
 * navigations.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  go,
  navigations,
  openPage,
  registerFile,
  screen,
  settle,
  shell,
  signIn,
  toastTitles,
  topPage,
  uploads,
} from '@harness'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const CENTRE = 'packageA/pages/comment_list/comment_list'
const FORM = 'packageA/pages/comment_upon/comment_upon'
const ALL = 'packageA/pages/comment_all/comment_all'

/**
 * Falls back to an empty string, so a missing navigation fails the comparison instead of throwing.
 */
const lastUrl = () => navigations().at(-1)?.url ?? ''
/**
 * Accepts either the tab class or the tab role, so the labels are found in both kinds of markup.
 */
const labels = () =>
  topPage()
    .findAll('.tabs__item, [role="tab"]')
    .map((t) => t.text())

function todo(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    goods_id: 9000 + id,
    goods_image: `g${id}.png`,
    goods_name: `商品${id}`,
    goods_sku_value: ['米白', '1.5米'],
    ...fields,
  }
}
/**
 * The overrides go into the nested `goods_comment` and not onto the line itself.
 */
function reviewed(id: number, comment: Record<string, unknown> = {}) {
  return todo(id, {
    goods_comment: {
      create_time: '2027-01-01 10:00:00',
      score: 4,
      content: '不错',
      images: ['a.png', 'b.png'],
      reply_content: '谢谢',
      ...comment,
    },
  })
}

describe('the review centre', () => {
  it('relabels both tabs from whichever list loaded last, and keeps them for a reply without counts', async () => {
    signIn()
    // `comment_no` fills the label of the first tab and `comment_has` that of the second. Both
    // arrive with either list.
    api.replyOnce('apiOrderGoodsCommentLists', { lists: [todo(1)], extend: { comment_no: 3, comment_has: 5 } })
    await openPage(CENTRE)
    expect(labels()).toEqual(['待评价(3)', '已评价(5)'])
    expect(api.calls('apiOrderGoodsCommentLists')).toEqual([[{ page_no: 1, page_size: 10, is_comment: 0 }]])
    // Loaded by the second tab, yet its counts change the first label too, from 3 to 2.
    api.replyOnce('apiOrderGoodsCommentLists', { lists: [reviewed(2)], extend: { comment_no: 2, comment_has: 6 } })
    await topPage().tap('.tabs__item:nth-child(2)')
    expect(api.calls('apiOrderGoodsCommentLists')[1]).toEqual([{ page_no: 1, page_size: 10, is_comment: 1 }])
    expect(labels()).toEqual(['待评价(2)', '已评价(6)'])
    // shown again: the tab on show starts over; this reply carries no counts
    api.replyOnce('apiOrderGoodsCommentLists', { lists: [reviewed(2)] })
    // Leaving and coming back shows the page again, which adds the third request. It asks for page
    // 1 of the tab on show, `is_comment` 1, and not of the first tab.
    await go('pages/empty/empty')
    await back()
    expect(api.calls('apiOrderGoodsCommentLists')).toHaveLength(3)
    expect(api.calls('apiOrderGoodsCommentLists')[2]).toEqual([{ page_no: 1, page_size: 10, is_comment: 1 }])
    // The last reply had no `extend`, so the labels must stay as they were and not fall to zero or
    // lose their numbers.
    expect(labels()).toEqual(['待评价(2)', '已评价(6)'])
  })

  it('a line to review shows its options, or "默认", and "立即评价" opens its form', async () => {
    signIn()
    // Options are joined with a comma, and an empty array reads '默认'.
    api.reply('apiOrderGoodsCommentLists', { lists: [todo(1), todo(2, { goods_sku_value: [] })] })
    await openPage(CENTRE)
    const rows = topPage().findAll('[data-testid="review-todo"]')
    expect(rows.map((r) => r.find('.has-card__spec').text())).toEqual(['米白,1.5米', '默认'])
    await rows[1].find('[data-testid="review-now"]').trigger('click')
    await settle()
    expect(lastUrl()).toBe(`${FORM}?id=2`)
  })

  it('a reviewed line shows its score word, pictures and reply; a picture previews, the rest opens the goods', async () => {
    signIn()
    // The first tab loads on opening and uses up this empty reply, so the two reviewed lines below
    // go to the second tab.
    api.replyOnce('apiOrderGoodsCommentLists', { lists: [] })
    api.reply('apiOrderGoodsCommentLists', {
      lists: [reviewed(1), reviewed(2, { score: 1, reply_content: '', images: [], create_time: '' })],
    })
    await openPage(CENTRE)
    await topPage().tap('.tabs__item:nth-child(2)')
    const rows = topPage().findAll('[data-testid="review-done"]')
    expect(rows.map((r) => r.find('[data-testid="review-score-text"]').text())).toEqual(['好', '非常差'])
    expect(rows[0].find('[data-testid="review-reply"]').text()).toBe('商家回复:谢谢')
    expect(rows[1].find('[data-testid="review-reply"]').exists()).toBe(false)
    expect(rows[1].find('.no-card__time').text()).toBe('-')
    // The picture lies inside a row that opens the goods when clicked. An unchanged count after
    // the preview shows that the click on the picture didn't reach the row as well.
    const before = navigations().length
    await rows[0].findAll('[data-testid="review-image"]')[1].trigger('click')
    await settle()
    // The preview gets all the pictures of the row, and `current` is an index from zero, so the
    // second picture gives 1. Only the end of each URL is compared, which leaves the host open.
    expect(shell.preview()).toEqual({
      urls: [expect.stringMatching(/a\.png$/), expect.stringMatching(/b\.png$/)],
      current: 1,
    })
    expect(navigations()).toHaveLength(before)
    await rows[1].trigger('click')
    await settle()
    expect(lastUrl()).toBe('pages/goods_detail/goods_detail?id=9002')
  })
})

describe('the review form', () => {
  const LINE = { id: 40007, goods_id: 9011, goods_image: 'g.png', goods_name: '羊毛混纺盖毯', goods_sku_value: [] }

  async function openForm() {
    signIn()
    api.reply('apiOrderGoodsDetail', LINE)
    // An empty page is opened first so that the form has something beneath it to go back to after
    // sending.
    await openPage('pages/empty/empty', { real: [FORM] })
    return go(`${FORM}?id=40007`)
  }
  const star = async (row: string, n: number) => {
    // `nth-child` counts from 1, so `n` is at once the star clicked and the score it gives.
    await topPage().find(`[data-testid="${row}"] .van-rate__item:nth-child(${n})`).trigger('click')
    await settle()
  }

  it('without an id says "参数有误" and asks nothing', async () => {
    signIn()
    await openPage(FORM)
    expect(topPage().find('.page-status').text()).toContain('参数有误')
    expect(api.calls('apiOrderGoodsDetail')).toEqual([])
  })

  // The overall score is checked first, then the description. The last two rows leave out one
  // score each, so that each text is tied to its own field.
  it.each<[string, Array<[string, number]>, string]>([
    ['nothing chosen', [], '请选择评分'],
    ['only the overall score', [['review-score', 5]], '请选择描述评分'],
    [
      'all but the service',
      [
        ['review-score', 5],
        ['review-describe_score', 4],
        ['review-logistics_score', 3],
      ],
      '请选择服务态度评分',
    ],
    [
      'all but the delivery',
      [
        ['review-score', 5],
        ['review-describe_score', 4],
        ['review-service_score', 3],
      ],
      '请选择配送服务评分',
    ],
  ])('with %s toasts its check and sends nothing', async (_, stars, text) => {
    await openForm()
    for (const [row, n] of stars) await star(row, n)
    await topPage().tap('review-submit')
    // Exactly one toast is expected, so the check has to stop at the first gap even when several
    // scores are missing.
    expect(toastTitles()).toEqual([text])
    expect(api.calls('apiGoodsCommentAdd')).toEqual([])
  })

  it('with all four scores and no text nor pictures sends the review once and goes back', async () => {
    await openForm()
    expect(topPage().byTestId('review-form-spec').text()).toBe('默认')
    await star('review-score', 4)
    expect(topPage().byTestId('review-score-word').text()).toBe('好')
    await star('review-describe_score', 5)
    await star('review-service_score', 3)
    await star('review-logistics_score', 1)
    // Keeps the first request open, so the second tap comes while it is running and has to be
    // dropped.
    const held = api.hold('apiGoodsCommentAdd')
    await topPage().tap('review-submit')
    await topPage().tap('review-submit')
    // The order line id comes from the page's query and stays a string, while the scores are
    // numbers. Text and pictures that were left out are sent as an empty string and an empty
    // array.
    expect(api.calls('apiGoodsCommentAdd')).toEqual([
      [
        {
          order_goods_id: '40007',
          score: 4,
          describe_score: 5,
          service_score: 3,
          logistics_score: 1,
          content: '',
          images: [],
        },
      ],
    ])
    // An empty array is a successful reply too, so the page goes back without looking for data in
    // it.
    held.resolve([])
    await settle()
    expect(topPage().route).toBe('pages/empty/empty')
  })

  it('tells why it asks for the album, and the pictures picked go with the review', async () => {
    await openForm()
    const blob = new Blob([new Uint8Array(8)], { type: 'image/png' })
    shell.queueImagePick([1, 2].map((n) => ({ path: registerFile(blob, `r${n}.png`), size: 8, type: 'image' })))
    // One upload reply for each picture picked, with a stored path of its own, so the order can be
    // checked at the end.
    for (const n of [1, 2]) uploads.reply('/api/Upload/image', { code: 1, msg: '', data: { uri: `/u/r${n}.png` } })
    await topPage().tap('uploader-add')
    // Looked up anew on each call, because the dialog is gone once its button is clicked.
    const dialog = () => screen().find('[data-testid="permission-dialog"]')
    expect(dialog().text()).toContain('为了上传评价图片，我们需要访问您的相册。')
    await dialog().find('button').trigger('click')
    expect(dialog().exists()).toBe(false)
    // the count shows once the pictures are stored
    await vi.waitFor(() => expect(topPage().byTestId('uploader-caption').text()).toBe('2/5'))
    // All four scores are needed here, or the form's own check would stop the review before the
    // pictures are sent.
    for (const row of ['review-score', 'review-describe_score', 'review-service_score', 'review-logistics_score'])
      await star(row, 5)
    api.reply('apiGoodsCommentAdd', [])
    await topPage().tap('review-submit')
    // The review carries the paths returned by the upload and not the local paths of the files
    // picked.
    expect(api.calls('apiGoodsCommentAdd')[0][0]).toMatchObject({ images: ['/u/r1.png', '/u/r2.png'] })
  })
})

describe("a goods' public reviews", () => {
  const card = (fields: Record<string, unknown> = {}) => ({
    id: 1,
    user: { nickname: '', avatar: '' },
    level_text: '好评',
    score: 5,
    content: '很好',
    images: ['p.png'],
    create_time: '2027-01-01 10:00:00',
    reply_content: '',
    ...fields,
  })

  it('without an id says "参数有误" and asks nothing', async () => {
    await openPage(ALL)
    expect(topPage().find('.page-status').text()).toContain('参数有误')
    expect(api.calls('apiGoodsCommentLists')).toEqual([])
  })

  it('the second tab asks for the reviews with pictures from page 1, once; a reply without counts keeps the labels', async () => {
    api.replyOnce('apiGoodsCommentLists', {
      lists: [card(), card({ id: 2, reply_content: '谢谢惠顾' })],
      extend: { all: 12, has_image: 4 },
    })
    await openPage(`${ALL}?id=9002`)
    // The first tab sends `has_images` as an empty string, the second as the number 1. The goods
    // id is the string from the query.
    expect(api.calls('apiGoodsCommentLists')).toEqual([
      [{ page_no: 1, page_size: 10, goods_id: '9002', has_images: '' }],
    ])
    expect(labels()).toEqual(['全部(12)', '晒图(4)'])
    const cards = topPage().findAll('[data-testid="comment-card"]')
    expect(cards[0].find('.comment-card__name').text()).toBe('用户昵称')
    expect(cards[0].find('[data-testid="comment-reply"]').exists()).toBe(false)
    expect(cards[1].find('[data-testid="comment-reply"]').text()).toBe('商家回复:谢谢惠顾')
    api.reply('apiGoodsCommentLists', { lists: [card()] })
    await topPage().tap('review-tab-1')
    // Tapping the tab already on show must ask nothing. `slice(1)` leaves out the request made on
    // opening, so one entry is expected for the two taps.
    await topPage().tap('review-tab-1')
    expect(api.calls('apiGoodsCommentLists').slice(1)).toEqual([
      [{ page_no: 1, page_size: 10, goods_id: '9002', has_images: 1 }],
    ])
    expect(labels()).toEqual(['全部(12)', '晒图(4)'])
    // The overlay may be absent or merely hidden. `exists` comes first because the visibility of
    // an element that isn't there can't be asked.
    expect(topPage().find('.page-status').exists() && topPage().find('.page-status').isVisible()).toBe(false)
  })
})
