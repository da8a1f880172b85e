/**
 * System notices, pure: the summary the messages tab shows of the newest
 * one, each row's layout and result text, where a tap leads, the report and
 * penalty details, the evidence pictures and the row time.
 */
import { links, pageUrl, type ChatPeer } from '@/router/links'
import {
  DEFAULT_NOTICE_SCENE,
  NoticeScene,
  ReportResult,
  UserMessageType as T,
  type NoticeArticle,
  type UserMessage,
  type UserMessageInfo,
} from '@/types/message'
import type { VideoFeedRouteData } from '@/types/flxx'
import { asId, asNumber, asText, isRecord } from '@/utils/readers'
import { parseDateText } from '@/utils/date-text'

export const NoticeTexts = {
  NO_NAME: '未知用户',
  NONE: '暂无系统消息',
  LOAD_FAILED: '获取系统消息失败',
  MARK_ALL_ASK: '确定要将所有消息标记为已读吗？',
  MARK_ALL_BUSY: '处理中...',
  MARK_ALL_DONE: '全部已读',
  MARK_ALL_FAILED: '操作失败',
} as const

/** The notice's `type` as a number (NaN when it has none). */
export const noticeType = (n: UserMessage | null | undefined): number => asNumber(n?.type, NaN)

export const infoOf = (n: UserMessage | null | undefined): UserMessageInfo =>
  n && isRecord(n.msg_info) ? n.msg_info : {}

/** A notice about a report the user made: its `user_id` is the user's own (number or text alike). */
export function isOwnNotice(n: UserMessage | null | undefined, myId: string): boolean {
  return !!myId && asId(infoOf(n).user_id) === myId
}

/** The summary line of the messages tab's system row. */
export function noticeSummary(n: UserMessage | null | undefined, myId: string): string {
  if (!n) return NoticeTexts.NONE
  const own = isOwnNotice(n, myId)
  switch (noticeType(n)) {
    case T.FOLLOW:
      return '您收到一条新的关注通知'
    case T.COMMENT:
      return '您收到一条新的评论通知'
    case T.REPORT_PROGRESS:
      return own ? '您收到一条新的举报进度通知' : '您收到一条新的被举报提醒'
    case T.LIKE:
      return '您收到一条新的点赞通知'
    case T.PENALTY:
      return own ? '您收到一条新的举报状态更新' : '您收到一条新的违规处罚通知'
    case T.CHAT_ACCEPTED:
      return '您的私聊申请已通过'
    case T.CHAT_REQUEST:
      return '您收到一条新的私聊申请'
    default:
      return '您收到一条新的系统消息'
  }
}

const RESULT_TEXTS: Record<number, Record<'own' | 'other', [violation: string, rejected: string, pending: string]>> = {
  [T.REPORT_PROGRESS]: {
    own: ['您的举报已受理，违规对象已受到相应处罚', '经核实，该举报内容不足，现已驳回', '您的举报已提交，正在核验中'],
    other: [
      '经核实，您被举报的内容存在违规，已受到相应处罚',
      '针对您的举报经核实内容不足，现已驳回',
      '您的账号收到投诉，正在核验中',
    ],
  },
  // a penalty notice is final: without a result it reads as rejected
  [T.PENALTY]: {
    own: [
      '您举报的用户因涉及违规内容，已受到处罚',
      '您举报的内容经核实证据不足，现已驳回',
      '您举报的内容经核实证据不足，现已驳回',
    ],
    other: [
      '因涉及违规内容，您的账号或相关内容已受到处罚',
      '经核实，该举报内容不足，现已驳回',
      '经核实，该举报内容不足，现已驳回',
    ],
  },
}

/** The result line of a report (3) or penalty (5) notice; '' for other types. */
export function resultText(type: number, own: boolean, result: unknown): string {
  const texts = RESULT_TEXTS[type]?.[own ? 'own' : 'other']
  if (!texts) return ''
  const r = asNumber(result, NaN)
  return r === ReportResult.VIOLATION ? texts[0] : r === ReportResult.REJECTED ? texts[1] : texts[2]
}

// ---------------------------------------------------------------- rows

export type NoticeButton = 'report' | 'penalty' | 'thank' | 'chat' | 'handle'

export interface NoticeRowView {
  /** 'person': avatar and name; 'report' and 'penalty': an icon and a title; 'empty': nothing drawn */
  kind: 'person' | 'report' | 'penalty' | 'empty'
  avatar: string
  title: string
  line: string
  /** the comment under the line (type 2) */
  quote: string
  button: NoticeButton | null
  /** the post's first picture, when the layout shows one */
  thumb: string
  /** penalty icon: red warning for a violation, else a green check */
  violation: boolean
}

export const BUTTON_TEXT: Record<NoticeButton, string> = {
  report: '查看举报详情',
  penalty: '查看处罚详情',
  thank: '私信感谢',
  chat: '立即私聊',
  handle: '去处理',
}

const PERSON_LINES: Record<number, { line: string; button: NoticeButton | null; thumb: boolean }> = {
  [T.FOLLOW]: { line: '关注了你', button: null, thumb: false },
  [T.COMMENT]: { line: '评论了你的笔记', button: null, thumb: true },
  [T.LIKE]: { line: '赞了你的笔记', button: 'thank', thumb: true },
  [T.COLLECT]: { line: '收藏了你的笔记', button: null, thumb: true },
  [T.CHAT_ACCEPTED]: { line: '同意了您的私聊申请，现在可以开始私聊了。', button: 'chat', thumb: false },
  [T.CHAT_REQUEST]: { line: '向您发起了私聊申请，请及时处理。', button: 'handle', thumb: false },
}

/** The post's first picture: its first `images` entry, else its `image`. */
export function postThumb(article: NoticeArticle | undefined): string {
  if (!isRecord(article)) return ''
  const first = Array.isArray(article.images) ? asText(article.images[0]) : ''
  return first || asText(article.image)
}

/** What a notice's row draws; `defaultAvatar` stands in for a missing avatar. */
export function noticeRow(n: UserMessage, myId: string, defaultAvatar: string): NoticeRowView {
  const info = infoOf(n)
  const type = noticeType(n)
  const own = isOwnNotice(n, myId)
  const user = isRecord(info.user) ? info.user : {}
  const thumb = postThumb(info.article)
  const base: NoticeRowView = {
    kind: 'empty',
    avatar: '',
    title: '',
    line: '',
    quote: '',
    button: null,
    thumb: '',
    violation: false,
  }
  const person = PERSON_LINES[type]
  if (person) {
    return {
      ...base,
      kind: 'person',
      avatar: asText(user.avatar) || defaultAvatar,
      title: asText(user.nickname) || NoticeTexts.NO_NAME,
      line: person.line,
      quote: type === T.COMMENT ? asText(info.content) : '',
      button: person.button,
      thumb: person.thumb ? thumb : '',
    }
  }
  if (type === T.REPORT_PROGRESS) {
    return {
      ...base,
      kind: 'report',
      title: own ? '举报进度通知' : '被举报进度通知',
      line: resultText(type, own, n.result),
      button: 'report',
      thumb,
    }
  }
  if (type === T.PENALTY) {
    return {
      ...base,
      kind: 'penalty',
      title: own ? '举报处罚反馈' : '违规处罚通知',
      line: resultText(type, own, n.result),
      button: 'penalty',
      thumb,
      violation: asNumber(n.result, NaN) === ReportResult.VIOLATION,
    }
  }
  return base
}

/** A row's time: the date over the clock time, or the text as received when it does not parse. */
export function noticeTime(text: unknown): { date: string; time: string } | { text: string } {
  const t = asText(text)
  const d = t ? parseDateText(t) : null
  if (!d) return { text: t }
  return { date: d.format('YYYY-MM-DD'), time: d.format('HH:mm:ss') }
}

// ---------------------------------------------------------------- where a notice leads

export interface Me {
  id: string
  avatar: string
  nickname: string
}

/** The scene of a notice: its own, else its type's default (none: it opens nothing). */
export function noticeScene(n: UserMessage): number | undefined {
  const own = asNumber(infoOf(n).scene, NaN)
  return Number.isFinite(own) ? own : DEFAULT_NOTICE_SCENE[noticeType(n)]
}

/** The post record handed to the post detail or the video feed. */
export function noticePost(n: UserMessage, me: Me): Record<string, unknown> {
  const info = infoOf(n)
  const a: NoticeArticle = isRecord(info.article) ? info.article : {}
  return {
    id: info.article_id,
    video: a.video,
    image: a.image,
    title: a.content,
    is_like: a.is_like,
    like_count: a.like_count,
    comment_count: a.comment_count,
    images: a.images,
    content: a.content,
    create_time: a.create_time,
    user_id: a.user_id,
    is_comment: a.is_comment,
    avatar: asText(a.avatar) || asText(a.user_avatar) || me.avatar || '',
    nickname: asText(a.nickname) || asText(a.user_nickname) || me.nickname || '',
  }
}

/** Where a tapped notice leads once it is marked read: its post (video feed or detail), else nowhere. */
export function noticeTarget(n: UserMessage, me: Me): string | null {
  const info = infoOf(n)
  const articleId = asId(info.article_id)
  if (!articleId || noticeScene(n) !== NoticeScene.POST) return null
  const post = noticePost(n, me)
  if (asText(isRecord(info.article) ? info.article.video : '')) {
    const data: VideoFeedRouteData = { video: post, queryParams: { navIndex: 1 } }
    return pageUrl(links.videoPager(data))
  }
  return pageUrl(links.postDetail({ id: articleId, data: post }))
}

/** The chat a notice's button opens ("私信感谢" carries the post); null without the other party's id. */
export function noticeChatUrl(n: UserMessage, withPost: boolean): string | null {
  const info = infoOf(n)
  const userId = asId(info.user_id)
  if (!userId) return null
  const user = isRecord(info.user) ? info.user : {}
  const peer: ChatPeer = { id: userId, nickname: asText(user.nickname), avatar: asText(user.avatar) }
  if (withPost) {
    const article = isRecord(info.article) ? info.article : {}
    peer.cid = asId(article.cid)
    peer.articleId = asId(info.article_id)
  }
  return pageUrl(links.chat(peer))
}

// ---------------------------------------------------------------- report and penalty details

/** Evidence pictures: a list whole, a text split at "," without its empty parts. */
export function evidencePictures(image: unknown): string[] {
  if (Array.isArray(image)) return image.map((x) => asText(x)).filter(Boolean)
  const text = asText(image)
  return text
    ? text
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : []
}

export interface NoticeDetail {
  title: string
  reason: string
  background: string
  reporter: string
  /** the quoted evidence with its heading, when there is any */
  evidence: { heading: string; text: string } | null
  /** the reporter's added description */
  extra: string
  pictures: string[]
  video: string
  status: { text: string; tone: 'violation' | 'rejected' | 'pending' }
}

export function noticeDetail(n: UserMessage): NoticeDetail {
  const info = infoOf(n)
  const user = isRecord(info.user) ? info.user : {}
  const evidence = asText(info.evidence_content)
  const result = asNumber(n.result, NaN)
  return {
    title: noticeType(n) === T.REPORT_PROGRESS ? '举报详情' : '处罚详情',
    reason: asText(info.radio_tt) || '未填写',
    background: asText(info.report_context) || '无',
    reporter: asText(user.nickname) || '系统用户',
    evidence: evidence
      ? { heading: `证据原文（${asNumber(info.evidence_type, NaN) === 1 ? '聊天记录' : '发表评论'}）`, text: evidence }
      : null,
    extra: asText(info.content),
    pictures: evidencePictures(info.image),
    video: asText(info.video),
    status:
      result === ReportResult.VIOLATION
        ? { text: '已处理（违规）', tone: 'violation' }
        : result === ReportResult.REJECTED
          ? { text: '已驳回（正常）', tone: 'rejected' }
          : { text: '审核中', tone: 'pending' },
  }
}
