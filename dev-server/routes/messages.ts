/**
 * The messages tab's server side: the conversation list and deleting one,
 * the system notices and their read state, and the private-chat requests.
 * Every call reads and changes the token user's own rows only.
 */
import { chatAgreed, pendingFor } from '../domain/chat-applies'
import { latestPerPeer, unreadCount, type ChatRecord } from '../domain/chat'
import { addNotice, noticesOf, type Notice } from '../domain/notices'
import { likes, postById } from '../domain/posts'
import { userById } from '../domain/users'
import { demoRoomSessions } from '../fixtures/chat'
import { ChatApplyStatus, ChatMsgType, ChatScene, ChatType, NoticeRead, NoticeType } from '../protocol'
import { int, oneOf, page, text, timeText } from '../read'
import { fail, ok } from '../reply'
import type { Api, Db } from '../types'

/**
 * The list handlers build their rows from the database on every request, so a changed nickname or
 * like count shows at once in old conversations and notices. chatSessions merges the latest
 * message per peer with the demo voice rooms, noticeRow joins a notice with its user and post, and
 * applyTimeText words the age of a chat request. The other handlers change rows in place:
 * deleted_by on chat records, is_read on notices and state on requests. They match a row by its
 * owner as well as its id, so someone else's row is answered as if it did not exist.
 */
const isCall = (r: ChatRecord) => r.msg_type === ChatMsgType.MISSED_CALL || r.msg_type === ChatMsgType.CANCELLED_CALL

/** One row per peer, newest first, with the voice rooms' group chats among them; the first row carries the total unread count. */
function chatSessions(db: Db, me: number, keyword: string) {
  // Each entry carries the raw time and the nickname beside the finished row, because sorting and
  // the keyword need them and the client does not. A revoked last message is replaced by a fixed
  // text that depends on who sent it, and last_msg_type is left out altogether when the record has
  // none.
  const single = latestPerPeer(db, me).map(({ peer, last }) => {
    const u = userById(db, peer)
    return {
      at: last.create_time,
      nickname: u?.nickname ?? '',
      row: {
        session_id: peer,
        id: peer,
        user_id: peer,
        title: u?.nickname ?? '',
        avatar: u?.avatar ?? '',
        last_msg: last.is_revoked
          ? last.sender_id === me
            ? '你撤回了一条消息'
            : '对方撤回了一条消息'
          : last.msg_content,
        ...(last.msg_type !== undefined ? { last_msg_type: last.msg_type } : {}),
        is_tel: isCall(last) ? 1 : 0,
        duration: last.duration ?? 0,
        tel_time: '',
        last_time: timeText(last.create_time, false),
        unread_count: unreadCount(db, me, peer),
        chat_scene: ChatScene.SINGLE,
        chat_type: ChatType.TEXT,
      } as Record<string, unknown>,
    }
  })
  // The rooms take the same shape as the single chats, with the title in place of a nickname, so
  // one filter and one sort serve both.
  const rooms = demoRoomSessions(me).map((r) => ({
    at: r.at,
    nickname: r.title,
    row: { ...r.row, last_time: timeText(r.at, false) } as Record<string, unknown>,
  }))
  // An empty keyword keeps every row. Sorting uses the numeric time, before the unwrapping drops
  // it.
  const rows = [...single, ...rooms]
    .filter((r) => !keyword || r.nickname.includes(keyword))
    .sort((a, b) => b.at - a.at)
    .map((r) => r.row)
  // The total is counted without regard to the keyword, so a search does not shrink it. An empty
  // list has no first row and therefore carries no total.
  return rows.map((r, i) => (i === 0 ? { ...r, total_unread: unreadCount(db, me) } : r))
}

/** The post a notice names, as the user sees it now. */
function noticeArticle(db: Db, me: number, id: number | undefined) {
  // A notice may name no post, or one that is not found; either way the result is undefined and
  // noticeRow leaves the article out.
  const p = id === undefined ? undefined : postById(db, id)
  if (!p) return undefined
  return {
    images: p.images,
    image: p.image,
    video: p.video,
    content: p.content,
    avatar: p.avatar,
    user_avatar: p.user_avatar,
    nickname: p.nickname,
    user_nickname: p.user_nickname,
    is_like: likes(db, me).has(p.id) ? 1 : 0,
    like_count: p.like_count,
    comment_count: p.cmt_count,
    create_time: p.create_time,
    user_id: p.user_id,
    is_comment: p.is_comment,
    cid: p.cid,
  }
}

function noticeRow(db: Db, me: number, n: Notice) {
  const u = n.user_id === undefined ? undefined : userById(db, n.user_id)
  const article = noticeArticle(db, me, n.article_id)
  const info: Record<string, unknown> = {}
  if (n.user_id !== undefined) info.user_id = n.user_id
  // When the user is not found, user_id still goes out but without a nickname and avatar.
  if (u) info.user = { nickname: u.nickname, avatar: u.avatar }
  for (const key of [
    'content',
    'article_id',
    'scene',
    'radio_tt',
    'report_context',
    'evidence_content',
    'evidence_type',
    'image',
    'video',
  ] as const) {
    // The comparison is with undefined, so a 0 or an empty string set on the notice is still sent.
    if (n[key] !== undefined) info[key] = n[key]
  }
  if (article) info.article = article
  return {
    id: n.id,
    type: n.type,
    is_read: n.is_read,
    ...(n.result !== undefined ? { result: n.result } : {}),
    create_time: timeText(n.create_time),
    msg_info: info,
  }
}

/** The request's time as the server words it: "8分钟前", "今天 10:24", "昨天 18:30", "05-28 09:07". */
function applyTimeText(sec: number, now = Date.now()): string {
  // A time ahead of the clock counts as 0 seconds ago and reads "1分钟前" below, never a negative
  // age.
  const ago = Math.max(0, Math.floor(now / 1000) - sec)
  // This comes before the day checks: at 00:10 a request from 23:50 reads "20分钟前", not "昨天 23:50".
  // 500 seconds give 8 minutes, and anything under a minute is shown as 1.
  if (ago < 3600) return `${Math.max(1, Math.floor(ago / 60))}分钟前`
  const full = timeText(sec, false)
  // The first ten characters are the date, so two times fall on one day when these match.
  const day = (ms: number) => timeText(Math.floor(ms / 1000), false).slice(0, 10)
  if (full.startsWith(day(now))) return `今天 ${full.slice(11)}`
  if (full.startsWith(day(now - 86400_000))) return `昨天 ${full.slice(11)}`
  // Older times lose the year and its dash: "2026-05-28 09:07" becomes "05-28 09:07".
  return full.slice(5)
}

export default function register(api: Api) {
  api.post(
    '/party/getChatLists',
    (ctx) => {
      if (oneOf(ctx.body.chat_scene, [ChatScene.SINGLE]) === undefined) return fail('会话场景错误')
      return ok(chatSessions(ctx.db, ctx.user.id, text(ctx.body.keyword).trim()))
    },
    { auth: true },
  )

  // the conversation leaves the user's list; the peer keeps theirs
  api.post(
    '/party/DelChatRecords',
    (ctx) => {
      if (oneOf(ctx.body.chat_scene, [ChatScene.SINGLE]) === undefined) return fail('会话场景错误')
      const me = ctx.user.id
      // The id is taken from the user found, not from the body, because '10002' sent as text would
      // fail the strict comparisons below.
      const peer = userById(ctx.db, ctx.body.receiver_id)?.id
      if (peer === undefined) return fail('对方用户不存在')
      for (const r of ctx.db.chat.records) {
        // Messages in both directions are marked. The records themselves stay, since the peer
        // still reads them, and the check on the next line keeps a repeated delete from adding the
        // user twice.
        const between = (r.sender_id === me && r.receiver_id === peer) || (r.sender_id === peer && r.receiver_id === me)
        if (between && !r.deleted_by.includes(me)) r.deleted_by.push(me)
      }
      return ok([])
    },
    { auth: true },
  )

  api.get(
    '/flxx/getUserMessage',
    (ctx) => {
      const me = ctx.user.id
      const rows = noticesOf(ctx.db, me).map((n) => noticeRow(ctx.db, me, n))
      return ok(page(ctx, rows, 100))
    },
    { auth: true },
  )

  api.post(
    '/flxx/setUserMessageRead',
    (ctx) => {
      const id = int(ctx.body.id)
      const n = ctx.db.notices.rows.find((x) => x.id === id && x.owner === ctx.user.id)
      if (!n) return fail('消息不存在')
      n.is_read = NoticeRead.SEEN
      return ok([])
    },
    { auth: true },
  )

  api.post(
    '/flxx/setUserMessageReadAll',
    (ctx) => {
      for (const n of ctx.db.notices.rows) if (n.owner === ctx.user.id) n.is_read = NoticeRead.SEEN
      return ok([])
    },
    { auth: true },
  )

  api.get(
    '/party/getChatApplyLists',
    (ctx) =>
      ok(
        pendingFor(ctx.db, ctx.user.id).map((a) => {
          const u = userById(ctx.db, a.sender_id)
          return {
            id: a.id,
            sender_id: a.sender_id,
            nickname: u?.nickname ?? '',
            avatar: u?.avatar ?? '',
            create_time_text: applyTimeText(a.create_time),
          }
        }),
      ),
    { auth: true },
  )

  api.post(
    '/party/decideChatApply',
    (ctx) => {
      const me = ctx.user.id
      const status = oneOf(ctx.body.status, Object.values(ChatApplyStatus))
      if (status === undefined) return fail('参数错误')
      const id = int(ctx.body.apply_id)
      // Only the receiver can decide, so the sender gets the same answer as for an unknown id.
      const a = ctx.db.chatApplies.rows.find((x) => x.id === id && x.receiver_id === me)
      if (!a) return fail('申请不存在')
      // A request leaves the pending state once; without this a refusal could later be turned into
      // an agreement.
      if (a.state !== 'pending') return fail('该申请已处理')
      // A refusal ends here, so the requester gets no notice of it.
      if (status === ChatApplyStatus.REFUSE) {
        a.state = 'refused'
        return ok([])
      }
      // This has to be read before the state changes, so that it tells whether the two had agreed
      // earlier. Only a first agreement sends the notice.
      const first = !chatAgreed(ctx.db, me, a.sender_id)
      a.state = 'agreed'
      // the requester hears of it among their notices
      if (first) addNotice(ctx.db, { owner: a.sender_id, type: NoticeType.CHAT_ACCEPTED, user_id: me })
      return ok([])
    },
    { auth: true },
  )
}
