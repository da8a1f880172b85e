/*
 * Checks the post detail page's pure rules with plain values, so no component is mounted and no
 * request is made. Most cases are tables whose rows pair an input with its exact result, and the
 * values are often malformed on purpose, as a server reply might be. The cases share no changing
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  postChatLink,
  contactLabel,
  failureText,
  fitSwiperHeight,
  footerCommentCount,
  giftCategoryOf,
  isLiked,
  likeCountOf,
  picturesOf,
  readHandedIn,
  shareContentOf,
  shareOptionsOf,
  videoOnlyHeight,
} from './detail'

describe('the handed-in row', () => {
  // Ids match across number and text, so '1040' serves query id 1040. Without a query id the row
  // is used even when it has no id itself, which leaves the post id null.
  it.each([
    ['the same id', 1040, { id: 1040, nickname: '阿雅' }, 1040, true],
    ['the same id as text', 1040, { id: '1040', nickname: '阿雅' }, 1040, true],
    ['another post', 1040, { id: 1039, nickname: '阿雅' }, 1040, false],
    ['no query id: the row gives it', null, { id: 1039 }, 1039, true],
    ['no query id and none in the row', null, { title: 'x' }, null, true],
  ])('%s', (_name, queryId, row, postId, used) => {
    const r = readHandedIn(queryId, row)
    expect(r.postId).toBe(postId)
    expect(!!r.post).toBe(used)
    // The two are opposites only because each row here is an object; a value that is no record
    // gives no post and is not ignored either.
    expect(r.ignored).toBe(!used)
  })

  it('a row without pictures but with an image shows that; the detail keeps an empty list empty', () => {
    expect(picturesOf({ images: [], image: 'a.png' }, 'row')).toEqual(['a.png'])
    expect(picturesOf({ images: [], image: 'a.png' }, 'detail')).toEqual([])
    expect(picturesOf({ image: 'a.png' }, 'detail')).toEqual(['a.png'])
    // Entries that are not text, or are empty, are dropped and the order is kept.
    expect(picturesOf({ images: ['x.png', 3, '', 'y.png'] as never }, 'row')).toEqual(['x.png', 'y.png'])
  })
})

describe('swiper height', () => {
  // Width 800 gives 800 × 9 / 16 × 2 = 900. 375 gives 421.875, raised to 480, and 1200 gives 1350,
  // cut to 1200. Zero or undefined counts as 375.
  it.each([
    [375, '480rpx'],
    [800, '900rpx'],
    [1200, '1200rpx'],
    [0, '480rpx'],
    [undefined, '480rpx'],
  ])('a video alone on a window %s px wide: %s', (w, h) => {
    expect(videoOnlyHeight(w)).toBe(h)
  })

  // 750 × 500 / 1000 = 375; a width of 0 gives null before anything is divided by it.
  it.each([
    [1000, 500, '375rpx'],
    [750, 1500, '1500rpx'],
    [0, 500, null],
    [undefined, 500, null],
  ])('a picture %s × %s: %s', (w, h, height) => {
    expect(fitSwiperHeight(w, h)).toBe(height)
  })
})

describe('footer', () => {
  it.each([
    [1, '私聊'],
    ['1', '立即咨询'],
    [2, '立即咨询'],
    [undefined, '立即咨询'],
  ])('cid %j reads %s', (cid, label) => {
    expect(contactLabel(cid)).toBe(label)
  })

  it.each([
    [6, 6],
    ['6', '6'],
    [{ id: 6 }, ''],
    [true, ''],
    [undefined, ''],
  ])('cid %j is the gift category %j', (cid, category) => {
    expect(giftCategoryOf({ cid: cid as never })).toBe(category)
    expect(giftCategoryOf(null)).toBe('')
  })

  // '1e400' is numeric text but overflows to Infinity, so it counts 0.
  it.each([
    [3, 3],
    ['12', 12],
    ['1e400', 0],
    ['x', 0],
    [{ n: 3 }, 0],
    [undefined, 0],
  ])('like_count %j counts %j', (n, count) => {
    expect(likeCountOf({ like_count: n as never })).toBe(count)
  })

  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['true', false],
  ])('is_like %j is liked: %s', (v, liked) => {
    expect(isLiked({ is_like: v as never })).toBe(liked)
  })

  it('counts the comments by the post, else by the rows loaded', () => {
    expect(footerCommentCount({ comment_count: 25 }, 20)).toBe(25)
    // `cmt_count` is not read, so the 3 loaded rows count.
    expect(footerCommentCount({ cmt_count: 9 }, 3)).toBe(3)
  })
})

describe('sharing and the chat', () => {
  const post = { id: 1040, title: '徒步', content: '周六见', nickname: '阿雅', avatar: 'a.png', images: ['p.png'] }

  it('shares the first picture, the title and the avatar', () => {
    expect(shareOptionsOf(post)).toEqual({ image: 'p.png', avatar: 'a.png', name: '徒步', price: '', line_price: '' })
    expect(shareOptionsOf({})).toMatchObject({ image: '/static/images/user/default_avatar.png', name: '分享内容' })
  })

  it('answers the shell with the post for a chat and for the timeline', () => {
    // The title here comes from the content, whereas the share sheet's name takes the post's title
    // first.
    expect(shareContentOf(post, ['p.png'], 1040, 'button')).toEqual({
      title: '周六见',
      path: '/pages/friend_detail/friend_detail?id=1040',
      imageUrl: 'p.png',
    })
    expect(shareContentOf({ nickname: '阿雅', avatar: 'a.png' }, [], 7, 'feed')).toEqual({
      title: '阿雅',
      query: 'id=7',
      imageUrl: 'a.png',
    })
  })

  it('opens the chat about the post, with empty texts for what is missing', () => {
    expect(postChatLink({ user_id: 10002, nickname: '阿 雅' }, 1040).query).toEqual({
      user_id: '10002',
      nickname: '阿 雅',
      avatar: '',
      cid: '',
      article_id: 1040,
    })
  })

  it('toasts the server message before the error message', () => {
    expect(failureText({ msg: '同城币不足', message: 'x' }, '赠送失败')).toBe('同城币不足')
    // An Error carries no `msg`, so its `message` is next.
    expect(failureText(new Error('超时'), '赠送失败')).toBe('超时')
    expect(failureText({}, '赠送失败')).toBe('赠送失败')
  })
})
