/*
 * Pins the rules of the article form from both ends: a form and place turned into the payload of a
 * publish, draft or edit, and a stored record read back into them. Between these stand the checks
 * that let a post go out, the tests for an empty form or draft, the URL rule for media, the
 * removal of pictures and the throttle of the upload progress. fillArticleForm and removeImageAt
 * change the form they are given, so their cases build their own and look at it after the call.
 */
import { describe, expect, it } from 'vitest'
import {
  articleCheck,
  buildArticlePayload,
  emptyArticleForm,
  emptyArticlePlace,
  fillArticleForm,
  hasContent,
  isEmptyDraft,
  mediaUrl,
  progressGate,
  removeImageAt,
} from './article-form'
import type { FlxxArticleForm, FlxxArticlePlace } from '@/types/publish'

/**
 * Starts from a newly built empty form, so a case names only the fields it is about.
 */
const form = (f: Partial<FlxxArticleForm> = {}): FlxxArticleForm => ({ ...emptyArticleForm(), ...f })
const place = (p: Partial<FlxxArticlePlace> = {}): FlxxArticlePlace => ({ ...emptyArticlePlace(), ...p })
/**
 * A complete place, ids included. Cases that need a gap spread it into a copy with district_id
 * emptied, so the shared one stays whole for the others.
 */
const FUTIAN = place({
  fullAddress: '深圳会展中心',
  province: '广东省',
  city: '深圳市',
  district: '福田区',
  lng: 114.05,
  lat: 22.54,
  province_id: '440000',
  city_id: '440300',
  district_id: '440304',
})

describe('the payload builder', () => {
  // The blanks around the text are deliberate: the payload must carry them untrimmed. The empty
  // image makes the first picture stand in as the cover.
  const pictures = form({ images: ['a.png', 'b.png'], content: ' 你好 ', cid: 2, image: '' })
  // Holds a picture beside the video, to show that the payload sends an empty images list once
  // there is a video.
  const video = form({ images: ['left.png'], video: 'v.mp4', image: 'c.png', cid: 3, phone: '138' })

  it.each([
    [
      'publish, pictures, no cover: the first picture is the cover',
      pictures,
      FUTIAN,
      'publish',
      {
        images: ['a.png', 'b.png'],
        video: '',
        content: ' 你好 ',
        address: '深圳会展中心',
        cid: 2,
        phone: '',
        is_draft: 0,
        city_id: '440300',
        district_id: '440304',
        province_id: '440000',
        image: 'a.png',
      },
    ],
    [
      'publish, a video: no pictures beside it, its cover',
      video,
      FUTIAN,
      'publish',
      {
        images: [],
        video: 'v.mp4',
        content: '',
        address: '深圳会展中心',
        cid: 3,
        phone: '138',
        is_draft: 0,
        city_id: '440300',
        district_id: '440304',
        province_id: '440000',
        image: 'c.png',
      },
    ],
    [
      'draft of an empty form and place: cid 0, ids 0, empty texts',
      form(),
      place(),
      'draft',
      {
        images: [],
        video: '',
        content: '',
        address: '',
        cid: 0,
        phone: '',
        is_draft: 1,
        city_id: 0,
        district_id: 0,
        province_id: 0,
        image: '',
      },
    ],
  ] as const)('%s', (_name, f, p, column, expected) => {
    const payload = buildArticlePayload(f, p, column)
    // toEqual ignores the order of keys and skips those set to undefined, so the key lists are
    // compared as well.
    expect(payload).toEqual(expected)
    // the fields go in this order, and place names and coordinates never
    expect(Object.keys(payload)).toEqual(Object.keys(expected))
  })

  it('puts the post id first when editing', () => {
    // An edit goes out as a published post: is_draft is 0, as with 'publish'.
    const payload = buildArticlePayload(pictures, FUTIAN, 'edit', 77)
    expect(Object.keys(payload)[0]).toBe('id')
    expect(payload).toMatchObject({ id: 77, is_draft: 0, cid: 2 })
  })
})

describe('the media URL rule', () => {
  // A full URL passes untouched, whatever the case of its scheme. Otherwise base and path meet at
  // a single slash, and without a base the path still gets its leading one. Only one slash of the
  // value is absorbed, so '//uploads/a.png' keeps a double slash after the base.
  it.each([
    ['', 'https://s.test', ''],
    ['HTTP://CDN.test/A.png', 'https://s.test', 'HTTP://CDN.test/A.png'],
    ['https://cdn.test/a.png', 'https://s.test', 'https://cdn.test/a.png'],
    ['/uploads/a.png', 'https://s.test/', 'https://s.test/uploads/a.png'],
    ['uploads/a.png', 'https://s.test', 'https://s.test/uploads/a.png'],
    ['/uploads/a.png', '', '/uploads/a.png'],
    ['uploads/a.png', '', '/uploads/a.png'],
    ['//uploads/a.png', 'https://s.test/', 'https://s.test//uploads/a.png'],
  ])('%s with base %s → %s', (value, base, expected) => {
    expect(mediaUrl(value, base)).toBe(expected)
  })
})

describe('hasContent', () => {
  // The second argument is the user's own mobile: a phone equal to it is no content, any other
  // number is. Text counts only when something besides whitespace is in it.
  it.each([
    ['an empty form', form(), false],
    ['only the user’s own mobile', form({ phone: '13800000001' }), false],
    ['someone else’s number', form({ phone: '13900000000' }), true],
    ['only blanks', form({ content: '  \n ' }), false],
    ['only a category', form({ cid: 4 }), true],
    ['only a cover', form({ image: 'c.png' }), true],
    ['a picture', form({ images: ['a.png'] }), true],
    ['a video', form({ video: 'v.mp4' }), true],
  ])('%s → %s', (_name, f, expected) => {
    expect(hasContent(f, '13800000001')).toBe(expected)
  })
})

describe('the publish checks, in their order', () => {
  const ok = { images: ['a.png'], image: 'a.png', cid: 2, content: '' }
  // The first failing check gives the text, so the order is part of the rule: the empty form also
  // lacks content and a cover, yet only the category is asked for. Text with a cover passes the
  // content check and still fails for want of a picture or video.
  it.each([
    ['nothing at all', form(), FUTIAN, '请选择信息类别'],
    ['a category, blanks and no media', form({ cid: 2, content: '   ' }), FUTIAN, '请填写内容或上传图片/视频'],
    ['pictures without a cover', form({ ...ok, image: '' }), FUTIAN, '请上传封面图'],
    ['a video and pictures', form({ ...ok, video: 'v.mp4' }), FUTIAN, '视频和图片不能同时上传，请选择其中一种'],
    ['text and a cover, no media', form({ cid: 2, content: '你好', image: 'c.png' }), FUTIAN, '请上传视频或图片'],
    ['no district id', form(ok), { ...FUTIAN, district_id: '' }, '请选择所在地区（省/市/区）'],
    ['everything', form(ok), FUTIAN, ''],
  ])('%s → "%s"', (_name, f, p, text) => {
    expect(articleCheck(f, p)).toBe(text)
  })

  // Rows with two faults fix the order for edits: the category comes before the post id, and the
  // post id and the clash of video and pictures come before the district. The clash also has a
  // shorter text here than when publishing.
  it.each([
    [
      'a video and pictures, no district',
      form({ ...ok, video: 'v.mp4' }),
      { ...FUTIAN, district_id: '' },
      5,
      '视频和图片不能同时上传',
    ],
    ['no post id, no district', form(ok), { ...FUTIAN, district_id: '' }, 0, '缺少文章ID'],
    ['no post id, no category', form({ ...ok, cid: null }), FUTIAN, 0, '请选择信息类别'],
    ['no district', form(ok), { ...FUTIAN, district_id: '' }, 5, '请选择所在地区（省/市/区）'],
    ['everything', form(ok), FUTIAN, 5, ''],
  ])('editing, %s → "%s"', (_name, f, p, id, text) => {
    expect(articleCheck(f, p, 'edit', id)).toBe(text)
  })
})

describe('a stored record into the form', () => {
  it('takes each field only where it has a value, media through the rule', () => {
    // The form and place start filled, which shows what a record leaves alone: its empty content
    // does not wipe the typed text, and district_id, absent from the record, stays.
    const f = form({ content: '我写的', images: ['mine.png'], image: 'mine.png' })
    const p = place({ fullAddress: '旧地址', district_id: '440305' })
    const cid = fillArticleForm(
      f,
      p,
      {
        content: '',
        video: '/v/1.mp4',
        image: 'https://cdn.test/c.png',
        cid: 3,
        address: '福田',
        lng: '114.1',
        lat: 22.5,
      },
      'https://s.test',
    )
    expect(cid).toBe(3)
    // The video takes the place of the picture typed before, since a post holds one kind of media.
    // Its path gets the base, while the full cover URL stays as it is.
    expect(f).toEqual({
      content: '我写的',
      images: [],
      video: 'https://s.test/v/1.mp4',
      cid: 3,
      phone: '',
      image: 'https://cdn.test/c.png',
    })
    // The longitude came as text and must be stored as a number.
    expect(p).toMatchObject({ fullAddress: '福田', district_id: '440305', lng: 114.1, lat: 22.5 })
  })

  it('takes pictures (also comma-joined) and makes the first the cover when none comes', () => {
    const f = form({ video: 'old.mp4' })
    fillArticleForm(f, place(), { images: 'a.png,b.png', cid: 0 }, '')
    // The reverse swap: incoming pictures clear the old video. A cid of 0 means no category and is
    // stored as null.
    expect(f).toMatchObject({ images: ['/a.png', '/b.png'], video: '', image: '/a.png', cid: null })
  })

  // An id alone makes a draft count as present, even without content; null and a bare list are
  // empty.
  it.each([
    [null, true],
    [[], true],
    [{ content: '', images: [], video: '', cid: 0 }, true],
    [{ id: 9 }, false],
    [{ cid: 2 }, false],
    [{ images: ['a.png'] }, false],
  ])('draft reply %j is empty: %s', (reply, empty) => {
    expect(isEmptyDraft(reply)).toBe(empty)
  })
})

describe('removing pictures', () => {
  // In the last row the cover 'x' is not the removed picture, yet it is cleared, because no
  // picture is left.
  it.each([
    ['the cover: the next one takes its place', ['a', 'b', 'c'], 'a', 0, ['b', 'c'], 'b'],
    ['another one: the cover stays', ['a', 'b'], 'a', 1, ['a'], 'a'],
    ['the last one: the cover goes with it', ['a'], 'x', 0, [], ''],
  ])('%s', (_name, images, cover, index, left, newCover) => {
    // The list is copied, so the removal cannot reach the row of the table.
    const f = form({ images: [...images], image: cover })
    removeImageAt(f, index)
    expect(f.images).toEqual(left)
    expect(f.image).toBe(newCover)
  })
})

it('the video progress redraws only at 5-point steps and at 100', () => {
  // The gate remembers the last value it let through, so the calls must run in order. 4.2 comes
  // out as 4; 8 is only four points further and gives null; 9.9 counts as 9, five further, and
  // passes. The second 100 gives null because 100 was already drawn.
  const gate = progressGate()
  expect([3.7, 4.2, 8, 9.9, 100, 100].map(gate)).toEqual([null, 4, null, 9, 100, null])
})
