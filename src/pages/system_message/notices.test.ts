/*
 * Checks how a system notice record is turned into what the user reads and where a tap leads:
 * summary, result text, list row, target page, chat link and report detail. The helpers are called
 * directly with small hand-made records, with no page mounted and no request made. Two things
 * steer most expectations: the notice's type, and whether `msg_info.user_id` is the current user,
 * which separates a report the user made from one made against them. Links are tested both as
 * exact strings and by decoding their query again, so the encoding is covered as well as the
 * content.
 */
import { describe, expect, it } from 'vitest'
import { readQuery } from '@/router/query'
import {
  evidencePictures,
  noticeChatUrl,
  noticeDetail,
  noticeRow,
  noticeSummary,
  noticeTarget,
  noticeTime,
  resultText,
} from './notices'

/**
 * Text on purpose, while `own` below holds the number 10001: the match must work across both
 * forms.
 */
const ME = '10001'
const me = { id: ME, avatar: 'me.png', nickname: '小林' }
/**
 * `own` marks a report the user filed, `other` one filed by someone else, and therefore against
 * the user.
 */
const own = { user_id: 10001 }
const other = { user_id: 10009 }

describe('the summary of the newest notice', () => {
  // Types may come as a number or as digits, as the "2" row shows. The last penalty row has no
  // msg_info at all and must count as not the user's own. Types without a wording of their own,
  // such as 6, and a missing type share the general text.
  it.each([
    ['no notice', null, '暂无系统消息'],
    ['a follow', { type: 1 }, '您收到一条新的关注通知'],
    ['a comment', { type: '2' }, '您收到一条新的评论通知'],
    ['an own report', { type: 3, msg_info: own }, '您收到一条新的举报进度通知'],
    ['an own report, the id as text', { type: 3, msg_info: { user_id: '10001' } }, '您收到一条新的举报进度通知'],
    ['a report against the user', { type: 3, msg_info: other }, '您收到一条新的被举报提醒'],
    ['a like', { type: 4 }, '您收到一条新的点赞通知'],
    ['an own penalty', { type: 5, msg_info: own }, '您收到一条新的举报状态更新'],
    ['a penalty against the user', { type: 5 }, '您收到一条新的违规处罚通知'],
    ['an accepted request', { type: 10 }, '您的私聊申请已通过'],
    ['a request', { type: 11 }, '您收到一条新的私聊申请'],
    ['a collection', { type: 6 }, '您收到一条新的系统消息'],
    ['no type', {}, '您收到一条新的系统消息'],
  ])('%s', (_name, notice, text) => {
    expect(noticeSummary(notice, ME)).toBe(text)
  })
})

describe('result texts', () => {
  // Columns are type, own, result and text. Type 3 has a third, pending state for 0 or an absent
  // result, whereas type 5 knows only 1 as a penalty and words everything else, even 9 or
  // undefined, as rejected. A type that is no report gives an empty text.
  it.each([
    [3, true, 1, '您的举报已受理，违规对象已受到相应处罚'],
    [3, true, '2', '经核实，该举报内容不足，现已驳回'],
    [3, true, 0, '您的举报已提交，正在核验中'],
    [3, false, 1, '经核实，您被举报的内容存在违规，已受到相应处罚'],
    [3, false, 2, '针对您的举报经核实内容不足，现已驳回'],
    [3, false, undefined, '您的账号收到投诉，正在核验中'],
    [5, true, 1, '您举报的用户因涉及违规内容，已受到处罚'],
    [5, true, 2, '您举报的内容经核实证据不足，现已驳回'],
    [5, true, undefined, '您举报的内容经核实证据不足，现已驳回'],
    [5, false, '1', '因涉及违规内容，您的账号或相关内容已受到处罚'],
    [5, false, 2, '经核实，该举报内容不足，现已驳回'],
    [5, false, 9, '经核实，该举报内容不足，现已驳回'],
    [4, false, 1, ''],
  ])('type %s, own %s, result %s', (type, isOwn, result, text) => {
    expect(resultText(type, isOwn, result)).toBe(text)
  })
})

describe('row layouts', () => {
  // Holds both picture fields so that the thumb shows which one wins: the first of `images`, not
  // `image`.
  const article = { images: ['a.png', 'b.png'], image: 'c.png' }
  // Types 1 and 10 receive the same article as the others yet must show no thumb, and type 12 must
  // stay empty although user and content are present.
  it.each([
    [1, { kind: 'person', title: '阿雅', line: '关注了你', button: null, thumb: '' }],
    [2, { kind: 'person', line: '评论了你的笔记', quote: '真好看', thumb: 'a.png' }],
    [4, { kind: 'person', line: '赞了你的笔记', button: 'thank', thumb: 'a.png' }],
    [6, { kind: 'person', line: '收藏了你的笔记', button: null, thumb: 'a.png' }],
    [10, { kind: 'person', line: '同意了您的私聊申请，现在可以开始私聊了。', button: 'chat', thumb: '' }],
    [11, { kind: 'person', line: '向您发起了私聊申请，请及时处理。', button: 'handle' }],
    [12, { kind: 'empty', title: '', line: '', button: null, thumb: '' }],
  ])('type %s', (type, view) => {
    const n = { type, msg_info: { user: { nickname: '阿雅', avatar: 'ya.png' }, content: '真好看', article } }
    // toMatchObject compares just the keys listed in a row, so a row names only what matters for
    // its type.
    expect(noticeRow(n, ME, 'default.png')).toMatchObject(view)
  })

  // Ownership picks the title, and for penalties `violation` follows the result: 1 gives true, 2
  // gives false.
  it('report and penalty rows: the title and result by who reported, the icon by the result', () => {
    expect(noticeRow({ type: 3, result: 2, msg_info: own }, ME, 'd')).toMatchObject({
      kind: 'report',
      title: '举报进度通知',
      line: '经核实，该举报内容不足，现已驳回',
      button: 'report',
    })
    expect(noticeRow({ type: 3, msg_info: other }, ME, 'd').title).toBe('被举报进度通知')
    expect(noticeRow({ type: 5, result: 1, msg_info: other }, ME, 'd')).toMatchObject({
      kind: 'penalty',
      title: '违规处罚通知',
      violation: true,
      button: 'penalty',
    })
    expect(noticeRow({ type: 5, result: 2, msg_info: own }, ME, 'd')).toMatchObject({
      title: '举报处罚反馈',
      violation: false,
    })
  })

  it('falls back to the default avatar, "未知用户" and the post\'s single picture', () => {
    // `images` is present but empty, so the fallback must look at its length and not only at its
    // presence. Without a user record the avatar is the third argument.
    expect(noticeRow({ type: 4, msg_info: { article: { images: [], image: 'one.png' } } }, ME, 'd.png')).toMatchObject({
      avatar: 'd.png',
      title: '未知用户',
      thumb: 'one.png',
    })
  })

  it('shows the time as date over time, or the text as received', () => {
    // Only a text that splits into a date and a time gives the two-part shape; anything else, the
    // empty text included, comes back under `text`.
    expect(noticeTime('2024-12-01 08:05:09')).toEqual({ date: '2024-12-01', time: '08:05:09' })
    expect(noticeTime('')).toEqual({ text: '' })
    expect(noticeTime('刚刚')).toEqual({ text: '刚刚' })
  })
})

describe('where a notice leads', () => {
  // Has an author id but no avatar or nickname, which is what lets the test below see `me` fill
  // them in.
  const article = {
    content: '深圳湾日落',
    images: ['a.png'],
    image: 'a.png',
    like_count: 3,
    user_id: 10001,
    cid: 2,
  }

  // Without a scene the type decides: 2, 4, 6 and 12 open the post, 1, 3 and 11 do not. A given
  // scene overrides that both ways: 3 stops a like from opening, and "1" makes a follow open.
  it.each<[string, number, number | string | undefined, boolean]>([
    ['a like without a scene', 4, undefined, true],
    ['a comment without a scene', 2, undefined, true],
    ['a collection', 6, undefined, true],
    ['a post notice', 12, undefined, true],
    ['a follow without a scene', 1, undefined, false],
    ['a request', 11, undefined, false],
    ['a report (no default scene)', 3, undefined, false],
    ['a like of another scene', 4, 3, false],
    ['a follow of scene 1', 1, '1', true],
  ])('%s opens its post: %s', (_name, type, scene, opens) => {
    // The spread leaves the key out when there is no scene, so the record truly lacks it instead
    // of holding undefined.
    const n = { id: 1, type, msg_info: { article_id: 1038, article, ...(scene !== undefined ? { scene } : {}) } }
    const url = noticeTarget(n, me)
    expect(url === null ? false : url.startsWith('/pages/friend_detail/friend_detail?id=1038&data=')).toBe(opens)
  })

  it('hands the post record on, the user standing in for a missing author', () => {
    const url = noticeTarget({ id: 1, type: 4, msg_info: { article_id: 1038, article } }, me)!
    // URLSearchParams undoes the percent-encoding and readQuery then reads the record, so the link
    // is checked by a round trip.
    const q = readQuery(Object.fromEntries(new URLSearchParams(url.split('?')[1]).entries()) as never)
    // A full comparison: the title repeats the content, and the article's `cid` must not be passed
    // on.
    expect(q.json('data')).toEqual({
      id: 1038,
      image: 'a.png',
      title: '深圳湾日落',
      content: '深圳湾日落',
      like_count: 3,
      images: ['a.png'],
      user_id: 10001,
      avatar: 'me.png',
      nickname: '小林',
    })
  })

  it('a video post opens the video feed with navIndex 1 and the post alone', () => {
    const url = noticeTarget({ id: 1, type: 4, msg_info: { article_id: 1020, article: { video: 'v.mp4' } } }, me)!
    expect(url.startsWith('/pages/video_slide/video_slide?data=')).toBe(true)
    const data = JSON.parse(decodeURIComponent(url.split('data=')[1]))
    // The outer object must hold exactly these two keys, while the post record is checked for its
    // id and video alone.
    expect(data).toEqual({ video: expect.objectContaining({ id: 1020, video: 'v.mp4' }), queryParams: { navIndex: 1 } })
  })

  it('no article id: nothing', () => {
    expect(noticeTarget({ id: 1, type: 4, msg_info: { article } }, me)).toBeNull()
  })

  it('the chat buttons: with the post for a thanks, without for an accepted request, nothing without the user', () => {
    // The space, "&" and "=" are there to test encoding: left raw, "&b=2" would become a query
    // parameter of its own.
    const info = { user_id: 10002, user: { nickname: '阿 雅', avatar: 'https://x/y.png?a=1&b=2' }, article_id: 9 }
    expect(noticeChatUrl({ type: 4, msg_info: { ...info, article: { cid: 2 } } }, true)).toBe(
      '/pages/chat/chat?user_id=10002&nickname=%E9%98%BF%20%E9%9B%85&avatar=https%3A%2F%2Fx%2Fy.png%3Fa%3D1%26b%3D2&cid=2&article_id=9',
    )
    // Missing values keep their keys with an empty value; only a missing user id, as in the last
    // case, gives null.
    expect(noticeChatUrl({ type: 4, msg_info: { user_id: 10002 } }, true)).toBe(
      '/pages/chat/chat?user_id=10002&nickname=&avatar=&cid=&article_id=',
    )
    // `info` does carry an article id, so its absence from this link comes from the false flag.
    expect(noticeChatUrl({ type: 10, msg_info: info }, false)).toBe(
      '/pages/chat/chat?user_id=10002&nickname=%E9%98%BF%20%E9%9B%85&avatar=https%3A%2F%2Fx%2Fy.png%3Fa%3D1%26b%3D2',
    )
    expect(noticeChatUrl({ type: 10, msg_info: {} }, false)).toBeNull()
  })
})

describe('report details', () => {
  // A text is cut at commas, trimmed and rid of empty parts: ",a.png,, b.png ," yields five
  // pieces, of which two remain.
  it.each([
    ['a list whole', ['a.png', 'b.png'], ['a.png', 'b.png']],
    ['a text without its empty parts', ',a.png,, b.png ,', ['a.png', 'b.png']],
    ['blank parts only', ' , ,', []],
    ['nothing', undefined, []],
  ])('evidence pictures: %s', (_name, image, pictures) => {
    expect(evidencePictures(image)).toEqual(pictures)
  })

  it('fills what is missing and words the evidence and the state', () => {
    expect(noticeDetail({ type: 3 })).toEqual({
      title: '举报详情',
      reason: '未填写',
      background: '无',
      reporter: '系统用户',
      evidence: null,
      extra: '',
      pictures: [],
      video: '',
      status: { text: '审核中', tone: 'pending' },
    })
    const full = noticeDetail({
      type: 5,
      result: 1,
      msg_info: {
        radio_tt: '广告',
        report_context: '私信引流',
        user: { nickname: '小林' },
        evidence_content: '加我微信',
        evidence_type: 1,
        content: '第三次了',
        image: 'a.png,b.png',
        video: 'e.mp4',
      },
    })
    expect(full).toMatchObject({
      title: '处罚详情',
      reporter: '小林',
      evidence: { heading: '证据原文（聊天记录）', text: '加我微信' },
      extra: '第三次了',
      pictures: ['a.png', 'b.png'],
      video: 'e.mp4',
      status: { text: '已处理（违规）', tone: 'violation' },
    })
    // The result also works as digits, and evidence type 2 changes the heading from chat record to
    // posted comment.
    expect(noticeDetail({ type: 5, result: '2', msg_info: { evidence_content: 'x', evidence_type: 2 } })).toMatchObject(
      {
        evidence: { heading: '证据原文（发表评论）' },
        status: { text: '已驳回（正常）' },
      },
    )
  })
})
