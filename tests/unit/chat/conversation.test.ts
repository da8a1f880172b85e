/*
 * Drives the conversation logic without a page, a network or a real clock. A test sends text or
 * feeds in a server frame, the conversation changes the shared state object, and the test reads
 * rows, quota and pending record back from it, or looks at the calls on the mocked dependencies.
 * The clock, the socket and the timer list are module variables that the dependencies read through
 * closures, so a test changes them by plain assignment. The state and the dependencies must exist
 * before the conversation is created on them, and all are rebuilt before each test. The last group
 * goes further and closes and reopens the chat over one storage map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { quietLogs } from '@harness/logs'
import {
  canRevoke,
  createConversation,
  createConversationState,
  messageActions,
  type ConversationState,
} from '@/pages/chat/conversation'
import type { ChatMessage } from '@/types/chat'
import { buildHistoryRows } from '@/pages/chat/records'
import { createOutboxKeep, type OutboxKeep } from '@/pages/chat/outbox-keep'
import dayjs from 'dayjs'

let now = 1_700_000_000_000
/**
 * Its identity is what matters: assigning a new empty object stands for a new connection.
 */
let socket: object | null = {}
/**
 * Entries stay in the list after they ran or were cancelled; "live" tells whether one may still
 * fire.
 */
let timers: Array<{ at: number; fn: () => void; live: boolean }> = []
let state: ConversationState
let deps: ReturnType<typeof makeDeps>
let conv: ReturnType<typeof createConversation>

/**
 * The clock and the socket are passed as functions so that later assignments are seen. By default
 * a send is accepted and reconcile reports success without changing any row; tests override single
 * calls where they need something else.
 */
function makeDeps() {
  return {
    now: () => now,
    toast: vi.fn(),
    send: vi.fn((_f: Record<string, unknown>) => true),
    checkChatUnlock: vi.fn(),
    scrollToBottom: vi.fn(),
    setUnreadCount: vi.fn(),
    closeDialing: vi.fn(),
    onLockedByServer: vi.fn(),
    me: () => ({ id: '10001', avatar: 'me.png', nickname: '小林' }),
    defaultAvatar: 'default.png',
    // Nothing fires by itself: a callback runs when advance() reaches its time. Adding to "now" by
    // hand moves the clock but runs no timer. The returned function cancels the entry.
    later: (ms: number, fn: () => void) => {
      const t = { at: now + ms, fn, live: true }
      timers.push(t)
      return () => {
        t.live = false
      }
    },
    socket: () => socket,
    reconcile: vi.fn(async () => true),
  }
}

/** time goes on by `ms`, running the timers that fall due, in order */
function advance(ms: number) {
  const end = now + ms
  for (;;) {
    // The list is searched afresh each round, so a timer set by a callback also runs if it falls
    // due before the end.
    const due = timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0]
    if (!due) break
    // The callback sees its own due time, not the end of the whole step.
    now = due.at
    // Cleared before the call, or the next round would pick the same timer again and the loop
    // would not end.
    due.live = false
    due.fn()
  }
  now = end
}

beforeEach(() => {
  now = 1_700_000_000_000
  socket = {}
  timers = []
  // The conversation keeps this object, so it has to be created first; tests then change the state
  // through the same reference.
  state = createConversationState()
  state.peerId = '10002'
  state.peerName = '阿雅'
  deps = makeDeps()
  conv = createConversation(state, deps)
})

/**
 * A row without a server id shows as "temp:" plus its text, so one list tells both the order and
 * which rows still wait for an id.
 */
const ids = () => state.messages.map((m) => m.messageId || `temp:${m.content}`)
/**
 * Each send moves the clock by 10 ms, which gives successive rows different timestamps; the time
 * limits tested below have to count these 10 ms.
 */
const send = (text: string) => {
  conv.sendTextMessage(text)
  now += 10
}
const frame = (f: Record<string, unknown>) => conv.handleWebSocketMessage(f)

describe('acknowledgements', () => {
  it('"singleSendSuccess" with the pending content confirms the first waiting row from the top', () => {
    send('你好')
    frame({ type: 'singleSendSuccess', message_id: 41, msg_content: '你好' })
    expect(ids()).toEqual(['41'])
    expect(state.messages[0].tempId).toBeUndefined()
    expect(state.pending).toBeNull()
  })

  it('a second send replaces the pending record; the first row is confirmed by the backward search', () => {
    // Two sends leave one pending record, that of the second text. The answer to the first is
    // therefore found by searching the rows, and must leave the record of the second alone.
    send('在吗')
    send('周六见')
    // The answer may carry its id and text as "id" and "msg" instead of "message_id" and
    // "msg_content".
    frame({ type: 'singleSendSuccess', id: 7, msg: '在吗' })
    expect(ids()).toEqual(['7', 'temp:周六见'])
    expect(state.pending?.content).toBe('周六见')
    frame({ type: 'singleSendSuccess', message_id: 8, msg_content: '周六见' })
    expect(ids()).toEqual(['7', '8'])
  })

  it('answers come in the order the messages went: of two equal waiting rows the older takes the first id', () => {
    send('好')
    send('好')
    // A pending record with other content forces the match to go by the rows, where two equal
    // texts can be told apart just by their order.
    state.pending = { content: 'other', timestamp: now }
    frame({ type: 'singleSendSuccess', message_id: 9, msg_content: '好' })
    expect(state.messages.map((m) => m.messageId)).toEqual(['9', ''])
    frame({ type: 'singleSendSuccess', message_id: 10, msg_content: '好' })
    expect(state.messages.map((m) => m.messageId)).toEqual(['9', '10'])
  })

  it('"singleSendSuccess" without an id leaves the row waiting', () => {
    send('hi')
    // Without an id there is nothing to confirm the row with, so both the temporary id and the
    // pending record stay for a later answer.
    frame({ type: 'singleSendSuccess', msg_content: 'hi' })
    expect(state.messages[0]).toMatchObject({ messageId: '', tempId: expect.anything() })
    expect(state.pending).not.toBeNull()
  })

  it.each([
    ['with an id, the row takes it', { id: 12 }, ['12']],
    // the server has it: the row stays, sent, and the next history gives it its id
    ['without an id, the row stays and is no longer pending', {}, ['temp:echo']],
  ])('the echo of the pending message: %s', (_n, extra, want) => {
    send('echo')
    // The sender is the user's own id, which makes this frame an echo rather than a peer message.
    frame({ type: 'single', sender_id: 10001, receiver_id: '10002', msg_content: 'echo', ...extra })
    expect(ids()).toEqual(want)
    expect(state.messages[0].sendState).toBeUndefined()
    expect(state.pending).toBeNull()
    // Well past the 10 s answer limit: the echo must have ended the wait, or the row would turn
    // failed here.
    advance(30_000)
    expect(state.messages[0].sendState).toBeUndefined()
  })

  it('an "error" within 5000 ms fails only the own matching last row, with its text and the reason', () => {
    send('第一条')
    frame({ type: 'singleSendSuccess', message_id: 1, msg_content: '第一条' })
    send('第二条')
    // With the 10 ms of the send this makes 4010 ms, still inside the limit. The confirmed first
    // row must stay untouched.
    now += 4000
    frame({ type: 'error', msg: '发送太频繁' })
    expect(ids()).toEqual(['1', 'temp:第二条'])
    expect(state.messages[1]).toMatchObject({ sendState: 'failed', failReason: '发送太频繁', content: '第二条' })
    expect(state.pending).toBeNull()
    // the socket toasts the server's text; the page adds no second toast
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it.each([
    [
      '5000 ms or more after the send',
      () => {
        // The send already added 10 ms, so the error arrives after 5010 ms.
        now += 5000
      },
    ],
    [
      'when a peer row came after it',
      () => frame({ type: 'single', sender_id: 10002, receiver_id: 10001, msg_content: '嗯', id: 5 }),
    ],
    [
      'when the last own row has other content',
      () => {
        state.messages[state.messages.length - 1].content = 'changed'
      },
    ],
  ])('an "error" leaves the row %s', (_n, between) => {
    send('hello')
    between()
    frame({ type: 'error', message: 'x' })
    expect(state.messages.some((m) => m.isMe)).toBe(true)
    // Whatever came between, the error ends the pending record, so a later frame cannot be matched
    // against it.
    expect(state.pending).toBeNull()
  })

  it('a refused send removes the row, gives the quota back, says so and keeps the text for another try', () => {
    quietLogs()
    state.quota.restNum = 2
    // The refusal holds for one call. The count must read 2 again afterwards, since nothing went
    // out.
    deps.send.mockReturnValueOnce(false)
    expect(conv.sendTextMessage('x')).toBe(false)
    expect(state.messages).toHaveLength(0)
    expect(state.quota.restNum).toBe(2)
    expect(deps.toast).toHaveBeenCalledWith('发送失败，请重试')
    // A throwing send is handled like one that returns false: the row goes away and the exception
    // does not reach the caller.
    deps.send.mockImplementationOnce(() => {
      throw new Error('closed')
    })
    send('y')
    expect(state.messages).toHaveLength(0)
  })
})

describe('quota through the conversation', () => {
  it('three own texts lock the page, the fourth is refused locally, and a peer message re-runs the check', () => {
    // The count falls from 3 to 2, 1 and 0, and reaching 0 locks the chat. The fourth text stops
    // before the send, which is why three calls are recorded.
    state.quota = { restNum: 3, locked: false, giftList: [] }
    send('1')
    send('2')
    send('3')
    expect(state.quota).toMatchObject({ restNum: 0, locked: true })
    expect(conv.sendTextMessage('4')).toBe(false)
    expect(deps.toast).toHaveBeenLastCalledWith('对方回复后解锁聊天')
    expect(deps.send).toHaveBeenCalledTimes(3)
    // The reply does not unlock the chat by itself; it triggers one new check, whose result
    // decides.
    frame({ type: 'single', sender_id: 10002, receiver_id: 10001, msg_content: '回你了', id: 3 })
    expect(deps.checkChatUnlock).toHaveBeenCalledTimes(1)
  })

  // The first case is recognised by its count, the other two by their wording, as they carry no
  // rest_num.
  it.each([
    ['rest_num 0', { msg: '不行', rest_num: 0 }, true],
    ['"免费聊天次数已用完"', { msg: '免费聊天次数已用完' }, true],
    ['"聊天未解锁,最多只能发3条"', { msg: '聊天未解锁,最多只能发3条' }, true],
  ])('an "error" with %s locks at 0 and clears the input', (_n, f, _x) => {
    frame({ type: 'error', ...f })
    expect(state.quota).toMatchObject({ restNum: 0, locked: true })
    expect(deps.toast).toHaveBeenCalledWith('对方回复后才能继续聊天')
    expect(deps.onLockedByServer).toHaveBeenCalled()
  })

  it('an "error" mentioning 未解锁 locks without touching the count; "通话已挂断" only closes the dialling', () => {
    state.quota.restNum = 2
    // The bare phrase locks but keeps the count at 2, unlike the longer text with the limit of
    // three, which also sets it to 0.
    frame({ type: 'error', msg: '聊天未解锁' })
    expect(state.quota).toMatchObject({ restNum: 2, locked: true })
    frame({ type: 'error', msg: '通话已挂断' })
    expect(deps.closeDialing).toHaveBeenCalled()
  })
})

describe('live frames', () => {
  it("appends the peer's message, ignores other conversations and duplicates, and counts unread for all", () => {
    // The sender comes as the string "10002" under from_uid here, and as a number under sender_id
    // below; both must count as the peer.
    frame({ type: 'single', from_uid: '10002', receiver_id: '0', msg_content: '<b>hi</b>', id: 1, unread_count: 4 })
    frame({ type: 'single', sender_id: 10003, receiver_id: 10001, msg_content: 'other', id: 2, unread_count: 5 })
    frame({ type: 'single', sender_id: 10002, receiver_id: 10001, msg_content: '<b>hi</b>', id: 1 })
    expect(ids()).toEqual(['1'])
    expect(state.messages[0]).toMatchObject({
      content: '<b>hi</b>',
      isMe: false,
      nickname: '阿雅',
      avatar: 'default.png',
      showTime: true,
    })
    // The second frame belongs to another chat yet its unread count is still taken over. The third
    // carries none and so causes no call.
    expect(deps.setUnreadCount.mock.calls).toEqual([[4], [5]])
  })

  it('time labels: a live row after more than a minute, an own text after more than five', () => {
    const peer = (id: number) =>
      frame({ type: 'single', sender_id: 10002, receiver_id: 10001, msg_content: `m${id}`, id })
    peer(1)
    // Exactly 60,000 ms is not yet more than a minute, so the second row gets no label; the extra
    // millisecond before the third gives it one.
    now += 60_000
    peer(2)
    now += 60_001
    peer(3)
    // The same boundary for own texts: exactly five minutes gives no label. The next gap is
    // 300,011 ms, because the send itself adds 10, and gets one.
    now += 5 * 60_000
    send('same five minutes')
    now += 5 * 60_000 + 1
    send('later')
    expect(state.messages.map((m) => m.showTime)).toEqual([true, false, true, false, true])
  })

  it('a completed call from the peer shows its duration; a missed one shows none', () => {
    frame({
      type: 'single',
      sender_id: 10002,
      receiver_id: 10001,
      msg_content: '通话',
      is_tel: 1,
      tel_time: '01:05',
      id: 20,
    })
    // This call is recognised by msg_type 6, the one before by is_tel. The duration, when there is
    // one, becomes the content of the row.
    frame({ type: 'single', sender_id: 10002, receiver_id: 10001, msg_content: '未接听', msg_type: 6, id: 21 })
    expect(state.messages.map((m) => [m.isTel, m.telLabel, m.content])).toEqual([
      [true, '对方发起了语音通话', '01:05'],
      [true, '未接听', ''],
    ])
  })

  it('an own cancelled call takes the id of the waiting call row and is not drawn twice', () => {
    const row = {
      messageId: '',
      isMe: true,
      telLabel: '已取消',
      isTel: true,
      content: '',
      timestamp: now,
    } as ChatMessage
    state.messages = [row]
    frame({ type: 'single', sender_id: 10001, receiver_id: 10002, msg_content: '已取消', msg_type: 7, id: 30 })
    // No waiting call row is left by now, and the second frame with its new id 31 still must not
    // add one.
    frame({ type: 'single', sender_id: 10001, receiver_id: 10002, msg_content: '已取消', msg_type: 7, id: 31 })
    expect(ids()).toEqual(['30'])
  })
})

describe('recall', () => {
  // Sends a text and confirms it at once, because a recall needs a server id. The row returned is
  // the one in the state, so later changes to it are visible to the test.
  function confirmed(text: string, id: number) {
    send(text)
    frame({ type: 'singleSendSuccess', message_id: id, msg_content: text })
    return state.messages.find((m) => m.messageId === String(id))!
  }

  it('shows a recall only once the server confirmed it', () => {
    const row = confirmed('说错了', 5)
    conv.revokeMessage(row)
    expect(deps.send).toHaveBeenLastCalledWith({ type: 'revokeSingleMsg', message_id: '5', receiver_id: '10002' })
    // Sending the request changes nothing on the row; the text disappears when the success frame
    // arrives.
    expect(row.isRevoked).toBe(false)
    frame({ type: 'revokeSingleMsgSuccess', message_id: 5 })
    expect(state.messages[0]).toMatchObject({ isRevoked: true, content: '' })
    expect(deps.toast).toHaveBeenLastCalledWith('消息已撤回')
  })

  it('an "error" answering the recall keeps the row and removes nothing', () => {
    const row = confirmed('留着', 6)
    send('新消息')
    conv.revokeMessage(row)
    // The new message was sent moments ago and would match an error by time. The waiting recall
    // takes this error instead, so that message does not turn failed.
    frame({ type: 'error', msg: '消息发送超过2分钟，无法撤回' })
    expect(state.messages.map((m) => [m.content, m.isRevoked])).toEqual([
      ['留着', false],
      ['新消息', false],
    ])
  })

  it('a quota refusal while a recall waits still answers the pending message and locks', () => {
    const row = confirmed('旧的', 8)
    // One message is left in the quota, so the text still goes out. The wording and rest_num then
    // show that the error is about the message, although a recall is waiting too.
    state.quota = { restNum: 1, locked: false, giftList: [] }
    conv.revokeMessage(row)
    send('超额了')
    frame({ type: 'error', msg: '聊天未解锁,最多只能发3条', rest_num: 0 })
    expect(state.messages.map((m) => [m.content, m.sendState])).toEqual([
      ['旧的', undefined],
      ['超额了', 'failed'],
    ])
    expect(state.quota).toMatchObject({ restNum: 0, locked: true })
    expect(deps.onLockedByServer).toHaveBeenCalled()
  })

  it('a recall that did not go out says so; a row without id cannot be recalled', () => {
    const row = confirmed('a', 7)
    deps.send.mockReturnValueOnce(false)
    conv.revokeMessage(row)
    expect(deps.toast).toHaveBeenLastCalledWith('发送失败，请重试')
    // Nothing may stay marked as waiting, or the next error would be taken for the answer to a
    // recall that was not sent.
    expect(state.pendingRevoke).toBeNull()
    conv.revokeMessage({ ...row, messageId: '' })
    expect(deps.toast).toHaveBeenLastCalledWith('消息ID不存在，无法撤回')
  })

  it("the peer's recall applies only when it comes from the peer", () => {
    frame({ type: 'single', sender_id: 10002, receiver_id: 10001, msg_content: '秘密', id: 9 })
    // The id matches a shown row but the sender is somebody else, so it is ignored. The next frame
    // has the right sender, with both ids as strings.
    frame({ type: 'revokeSingleMsg', from_uid: 10003, message_id: 9 })
    expect(state.messages[0].isRevoked).toBe(false)
    frame({ type: 'revokeSingleMsg', from_uid: '10002', message_id: '9' })
    expect(state.messages[0]).toMatchObject({ isRevoked: true, content: '' })
  })

  it("a peer's recall naming the user's own message changes nothing", () => {
    confirmed('我的', 11)
    // The sender is the peer but the row is the user's own, so knowing its id is not enough to
    // blank it.
    frame({ type: 'revokeSingleMsg', from_uid: '10002', message_id: 11 })
    expect(state.messages[0]).toMatchObject({ content: '我的', isRevoked: false })
  })

  it('a recall success for a message not shown, or not own, toasts nothing', () => {
    frame({ type: 'single', sender_id: 10002, receiver_id: 10001, msg_content: '她的', id: 12 })
    // Id 999 has no row and id 12 belongs to the peer. Both frames bring a text, and still no
    // toast appears.
    frame({ type: 'revokeSingleMsgSuccess', message_id: 999, msg: '消息已撤回' })
    frame({ type: 'revokeSingleMsgSuccess', message_id: 12, msg: '消息已撤回' })
    expect(deps.toast).not.toHaveBeenCalled()
    expect(state.messages[0].isRevoked).toBe(false)
  })

  it('offers "撤回" up to and including two minutes, and never without an id', () => {
    const row = {
      isMe: true,
      messageId: '1',
      sendTime: now,
      timestamp: now,
      isTel: false,
      isRevoked: false,
    } as ChatMessage
    // The limit is inclusive: 120,000 ms after sending still allows a recall, 120,001 does not.
    expect(canRevoke(row, now + 120_000)).toBe(true)
    expect(canRevoke(row, now + 120_001)).toBe(false)
    expect(canRevoke({ ...row, messageId: '' }, now)).toBe(false)
    expect(messageActions(row, now)).toEqual(['删除', '复制', '举报', '撤回'])
    expect(messageActions({ ...row, isMe: false }, now)).toEqual(['复制', '举报', '删除'])
    // A call row offers no actions at all, even when it is the user's own and recent.
    expect(messageActions({ ...row, isTel: true }, now)).toEqual([])
  })
})

describe('own messages on their way', () => {
  // Records go through the real row builder, so applyHistory gets rows made the way that builder
  // makes them. The clock is read at each call.
  const history = (records: Array<Record<string, unknown>>) =>
    buildHistoryRows(records, {
      myId: '10001',
      myAvatar: 'me.png',
      myNickname: '小林',
      peerId: '10002',
      peerName: '阿雅',
      peerAvatar: '',
      defaultAvatar: 'default.png',
      now,
    }).rows
  // The text has whole seconds, so a record can read up to 999 ms earlier than the row it belongs
  // to.
  const timeText = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
  const mine = (id: number, text: string, at = now) => ({
    id,
    sender_id: 10001,
    receiver_id: 10002,
    msg_content: text,
    create_time: timeText(at),
  })
  // A row without a sendState reads as "sent" here, which covers confirmed rows and history rows
  // alike.
  const states = () => state.messages.map((m) => [m.messageId || m.content, m.sendState ?? 'sent'])
  // The mock records each attempt, including those it refuses; recall frames are filtered out.
  const sentFrames = () => deps.send.mock.calls.map((c) => c[0]).filter((f) => f.type === 'single')

  it('no answer within 10 s: the row shows as failed with its text; a late answer still confirms it', () => {
    send('在吗')
    expect(states()).toEqual([['在吗', 'pending']])
    // The send took 10 ms, so this reaches 9,999 ms and the row still waits; the next millisecond
    // completes the 10 s.
    advance(9_989)
    expect(states()).toEqual([['在吗', 'pending']])
    advance(1)
    expect(states()).toEqual([['在吗', 'failed']])
    expect(state.messages[0].content).toBe('在吗')
    // Failed means unanswered, not lost: the row keeps its text and can still be matched when the
    // answer turns up.
    frame({ type: 'singleSendSuccess', message_id: 3, msg_content: '在吗' })
    expect(states()).toEqual([['3', 'sent']])
  })

  it.each([
    ['the free quota used up elsewhere', { msg: '聊天未解锁,最多只能发3条', rest_num: 0 }],
    ['a text the server finds too long', { msg: '消息内容过长' }],
  ])('a refusal (%s) keeps the row failed with its text and reason; it can be edited or sent again', async (_n, f) => {
    send('周末一起去看展吗')
    frame({ type: 'error', ...f })
    expect(states()).toEqual([['周末一起去看展吗', 'failed']])
    expect(state.messages[0].failReason).toBe(f.msg)
    const row = state.messages[0]
    expect(messageActions(row, now)[0]).toBe('编辑')

    // sent again once the chat is open: the reason goes with the new attempt
    state.quota = { restNum: -1, locked: false, giftList: [] }
    expect(await conv.resendMessage(row)).toBe('sent')
    expect(state.messages[0]).toMatchObject({ sendState: 'pending' })
    expect(state.messages[0].failReason).toBeUndefined()
    expect(sentFrames()).toHaveLength(2)

    // refused again, and taken back to be edited: the text comes out and nothing sends it
    frame({ type: 'error', ...f })
    expect(conv.editFailedMessage(state.messages[0])).toBe('周末一起去看展吗')
    expect(state.messages).toEqual([])
    // Neither the time passing nor the answer to some other text may bring the edited message
    // back, so the count stays at the first send and the one re-send.
    advance(60_000)
    frame({ type: 'singleSendSuccess', message_id: 77, msg_content: 'other' })
    expect(sentFrames()).toHaveLength(2)
  })

  it('a failed row is not sent again while the chat is locked', async () => {
    send('第四条')
    frame({ type: 'error', msg: '聊天未解锁,最多只能发3条', rest_num: 0 })
    // The lock is checked before anything is sent: one frame has gone out in total and the row
    // keeps its failed state.
    expect(await conv.resendMessage(state.messages[0])).toBe('refused')
    expect(deps.toast).toHaveBeenLastCalledWith('对方回复后解锁聊天')
    expect(sentFrames()).toHaveLength(1)
    expect(states()).toEqual([['第四条', 'failed']])
  })

  it.each([
    ['2000 characters go out', 2000, 1],
    ['2001 are refused before sending, in the server’s words', 2001, 0],
  ])('a text of %s', (_n, length, frames) => {
    const sent = conv.sendTextMessage('长'.repeat(length))
    expect(sent).toBe(frames === 1)
    expect(sentFrames()).toHaveLength(frames)
    expect(state.messages).toHaveLength(frames)
    if (!frames) expect(deps.toast).toHaveBeenLastCalledWith('消息内容过长')
  })

  it('a socket replaced before the answer fails its rows at once; rows sent on the new one wait', () => {
    send('旧连接')
    // The first row was sent on the old object, so the change fails it. The second call finds the
    // socket unchanged since the new row was sent, and leaves that row pending.
    socket = {}
    conv.socketChanged()
    send('新连接')
    conv.socketChanged()
    expect(states()).toEqual([
      ['旧连接', 'failed'],
      ['新连接', 'pending'],
    ])
  })

  it('a re-send after a lost answer reads the history first: the server has it, so nothing is sent twice', async () => {
    send('收到请回复')
    advance(10_000)
    // Stands in for the page loading the history during the re-send. The record reads one second
    // after the row was sent, so it is taken as the same message and no second frame goes out.
    deps.reconcile.mockImplementationOnce(async () => {
      conv.applyHistory(history([mine(41, '收到请回复', now - 9_000)]))
      return true
    })
    expect(await conv.resendMessage(state.messages[0])).toBe('confirmed')
    expect(states()).toEqual([['41', 'sent']])
    expect(sentFrames()).toHaveLength(1)
    // the lost answer turns up after all: absorbed, no second row
    frame({ type: 'singleSendSuccess', message_id: 41, msg_content: '收到请回复' })
    frame({ type: 'single', sender_id: 10001, receiver_id: 10002, msg_content: '收到请回复', id: 41 })
    expect(states()).toEqual([['41', 'sent']])
  })

  it('a re-send the history does not know goes again; the answers of both attempts make one row', async () => {
    send('第二次')
    advance(10_000)
    // The default reconcile finds nothing new, so the same text goes out again from the same row.
    expect(await conv.resendMessage(state.messages[0])).toBe('sent')
    expect(deps.reconcile).toHaveBeenCalledTimes(1)
    expect(sentFrames()).toEqual([
      { type: 'single', receiver_id: '10002', msg_content: '第二次' },
      { type: 'single', receiver_id: '10002', msg_content: '第二次' },
    ])
    expect(states()).toEqual([['第二次', 'pending']])
    frame({ type: 'singleSendSuccess', message_id: 50, msg_content: '第二次' })
    // Two attempts can bring two answers with different ids. The first gives the row its id and
    // the second is swallowed. That must not last: the same text sent afresh gets its own row with
    // id 52.
    frame({ type: 'singleSendSuccess', message_id: 51, msg_content: '第二次' })
    expect(states()).toEqual([['50', 'sent']])
    // a later message of the same text is a new row
    send('第二次')
    frame({ type: 'singleSendSuccess', message_id: 52, msg_content: '第二次' })
    expect(states()).toEqual([
      ['50', 'sent'],
      ['52', 'sent'],
    ])
  })

  it('a re-send the socket refuses stays failed and says so; only failed rows are re-sent', async () => {
    send('断网了')
    // The row is still pending here, so the re-send stops before it even reads the history.
    expect(await conv.resendMessage(state.messages[0])).toBe('refused')
    expect(deps.reconcile).not.toHaveBeenCalled()
    advance(10_000)
    deps.send.mockReturnValueOnce(false)
    expect(await conv.resendMessage(state.messages[0])).toBe('refused')
    expect(states()).toEqual([['断网了', 'failed']])
    expect(deps.toast).toHaveBeenLastCalledWith('发送失败，请重试')
  })

  it('an "error" right after a send fails the row; its answer arriving later confirms it where it was', () => {
    frame({ type: 'single', sender_id: 10002, receiver_id: 10001, msg_content: '几点？', id: 58 })
    send('周六见')
    // 210 ms after the send, so the error is put down to this message although its text is about a
    // gift.
    now += 200
    frame({ type: 'error', msg: '礼物已过期，请刷新后重试' })
    expect(states()).toEqual([
      ['58', 'sent'],
      ['周六见', 'failed'],
    ])
    // A peer message arrives before the late answer. The own row is confirmed where it stands,
    // giving 58, 59, 60, instead of moving to the end.
    frame({ type: 'single', sender_id: 10002, receiver_id: 10001, msg_content: '好', id: 60 })
    frame({ type: 'singleSendSuccess', message_id: 59, msg_content: '周六见' })
    expect(states()).toEqual([
      ['58', 'sent'],
      ['59', 'sent'],
      ['60', 'sent'],
    ])
    advance(60_000)
    // The same answer a minute later still finds id 59 taken and adds nothing.
    frame({ type: 'singleSendSuccess', message_id: 59, msg_content: '周六见' })
    expect(states()).toHaveLength(3)
  })

  it('an "error" that the connection lost its login leaves the row failed, to be sent again', () => {
    send('别丢')
    frame({ type: 'error', msg: '连接状态已过期，请重新连接' })
    expect(states()).toEqual([['别丢', 'failed']])
  })

  it('a history landing while a row waits shows it once: the row takes the record, its answer is absorbed', () => {
    send('同时')
    conv.applyHistory(history([mine(70, '同时')]))
    expect(states()).toEqual([['70', 'sent']])
    expect(state.pending).toBeNull()
    frame({ type: 'singleSendSuccess', message_id: 70, msg_content: '同时' })
    expect(states()).toEqual([['70', 'sent']])
    // The 10 s limit passes without effect, as the record from the history has ended the wait.
    advance(20_000)
    expect(states()).toEqual([['70', 'sent']])
  })

  it('a history record taken for a waiting row by mistake is put right by the row’s own answer', () => {
    // an older "好" the page had not shown yet, and the new one not stored yet
    send('好')
    // The record is 30 s older but has the same text, so the waiting row takes it and reads as id
    // 80.
    conv.applyHistory(history([mine(80, '好', now - 30_000)]))
    expect(states()).toEqual([['80', 'sent']])
    // The answer brings a different id, which reveals two separate messages: 80 stays and 81 gets
    // a row of its own.
    frame({ type: 'singleSendSuccess', message_id: 81, msg_content: '好' })
    expect(states()).toEqual([
      ['80', 'sent'],
      ['81', 'sent'],
    ])
  })

  it('the echo of an own message from elsewhere is a new row; the same echo twice is one', () => {
    frame({ type: 'single', sender_id: 10001, receiver_id: 10002, msg_content: '另一台手机', id: 90 })
    frame({ type: 'single', sender_id: 10001, receiver_id: 10002, msg_content: '另一台手机', id: 90 })
    expect(states()).toEqual([['90', 'sent']])
  })

  it('two sends in one millisecond get their own rows', () => {
    // Called directly, without the helper that moves the clock, so both rows have the same
    // timestamp and a temporary id made from the time alone would clash.
    conv.sendTextMessage('a')
    conv.sendTextMessage('b')
    expect(new Set(state.messages.map((m) => m.tempId)).size).toBe(2)
    frame({ type: 'singleSendSuccess', message_id: 1, msg_content: 'b' })
    expect(states()).toEqual([
      ['a', 'pending'],
      ['1', 'sent'],
    ])
  })

  it('a deleted row does not come back with a history asked before the delete', () => {
    conv.applyHistory(history([mine(5, '删掉我', now - 60_000)]))
    // The second history stands for a reply that was under way during the delete; the removed id
    // has to be remembered, or the row would be added again.
    conv.removeMessage('5')
    conv.applyHistory(history([mine(5, '删掉我', now - 60_000)]))
    expect(state.messages).toEqual([])
  })

  it('the page going leaves no timer behind', () => {
    send('x')
    conv.dispose()
    advance(20_000)
    // The row keeps its pending state well past 10 s because the timer that would fail it was
    // cancelled.
    expect(states()).toEqual([['x', 'pending']])
  })
})

describe('unsent messages when the chat closes', () => {
  const history = (records: Array<Record<string, unknown>>) =>
    buildHistoryRows(records, {
      myId: '10001',
      myAvatar: 'me.png',
      myNickname: '小林',
      peerId: '10002',
      peerName: '阿雅',
      peerAvatar: '',
      defaultAvatar: 'default.png',
      now,
    }).rows
  const rec = (id: number, from: number, text: string, at: number) => ({
    id,
    sender_id: from,
    receiver_id: from === 10001 ? 10002 : 10001,
    msg_content: text,
    create_time: dayjs(at).format('YYYY-MM-DD HH:mm:ss'),
  })
  const states = () => state.messages.map((m) => [m.messageId || m.content, m.sendState ?? 'sent'])
  // Each opening makes new mocks, so this lists just the texts sent since the last open().
  const singles = () =>
    deps.send.mock.calls
      .map((c) => c[0])
      .filter((f) => f.type === 'single')
      .map((f) => f.msg_content)

  // the phone's storage, shared by every opening of the chat in a test
  let stored: Map<string, unknown>
  const store = () => ({ get: (k: string) => stored.get(k) ?? '', set: (k: string, v: object) => stored.set(k, v) })
  let keep: OutboxKeep

  // Plays the opening of the chat. The history goes in before the unsent messages are restored, so
  // those the server already has are matched rather than sent again. Null stands for a history
  // that could not be read; restoreUnsent is then told so and must not send on a guess.
  function open(records: Array<Record<string, unknown>> | null) {
    state = createConversationState()
    state.peerId = '10002'
    deps = makeDeps()
    keep = createOutboxKeep(store(), { me: '10001', peer: '10002' })
    conv = createConversation(state, { ...deps, keep: () => keep })
    if (records) conv.applyHistory(history(records))
    conv.restoreUnsent(records !== null)
  }
  // Plays the closing of the chat: timers stop first, then the keep gives up its messages so that
  // the next opening can take them.
  function leave() {
    conv.dispose()
    keep.release()
    // what the page's storage holds is what a restart reads: JSON
    stored = new Map([...stored].map(([k, v]) => [k, JSON.parse(JSON.stringify(v))]))
  }

  const OLD = rec(1, 10002, '周六有空吗', now - 60_000)

  // Runs after the outer setup and replaces its state, dependencies and conversation with ones
  // that have a keep.
  beforeEach(() => {
    stored = new Map()
    open([OLD])
  })

  it.each([
    [
      'pending and not on the server: sent again, once',
      [OLD],
      [
        ['1', 'sent'],
        ['周六下午可以', 'pending'],
      ],
      2,
    ],
    [
      'pending and on the server: matched, not sent again',
      [OLD, rec(2, 10001, '周六下午可以', now)],
      [
        ['1', 'sent'],
        ['2', 'sent'],
      ],
      1,
    ],
    [
      'pending, with an older message of the same text (not taken for it): sent again',
      [rec(0, 10001, '周六下午可以', now - 120_000), OLD],
      [
        ['0', 'sent'],
        ['1', 'sent'],
        ['周六下午可以', 'pending'],
      ],
      2,
    ],
    ['pending, the history not read: shown failed, nothing sent', null, [['周六下午可以', 'failed']], 1],
  ])('a message left %s', (_n, records, want, sends) => {
    send('周六下午可以')
    // Counted before leaving, since reopening replaces the mocks. The total covers both openings:
    // 1 + 1 = 2 when the text is sent again, 1 + 0 when it is matched or stays failed.
    const before = singles().length
    leave()
    open(records)
    expect(states()).toEqual(want)
    expect(before + singles().length).toBe(sends)
  })

  it('a refused message comes back failed with the reason, and is not sent by itself', () => {
    send('第四条')
    frame({ type: 'error', msg: '聊天未解锁,最多只能发3条', rest_num: 0 })
    leave()
    open([OLD])
    expect(states()).toEqual([
      ['1', 'sent'],
      ['第四条', 'failed'],
    ])
    expect(state.messages[1].failReason).toBe('聊天未解锁,最多只能发3条')
    // The reopened chat has a fresh state without the old lock, so it is the stored failed state
    // that holds the message back.
    expect(singles()).toEqual([])
  })

  it('a message re-sent on reopening and answered is kept no more', () => {
    send('到了吗')
    leave()
    open([OLD])
    frame({ type: 'singleSendSuccess', message_id: 5, msg_content: '到了吗' })
    // The second closing matters: had the answer not cleared the stored entry, the third opening
    // would restore the text or send it again.
    leave()
    open([OLD, rec(5, 10001, '到了吗', now)])
    expect(states()).toEqual([
      ['1', 'sent'],
      ['5', 'sent'],
    ])
    expect(singles()).toEqual([])
  })

  it('a chat opened again on top of the one below takes none of its messages', () => {
    send('在路上')
    // Reopening overwrites the module variables, so the lower chat is held here to be closed
    // later. Its keep is not released yet, which is why the chat on top finds nothing to restore.
    const below = { keep, conv }
    open([OLD])
    expect(states()).toEqual([['1', 'sent']])
    expect(singles()).toEqual([])
    // the one below goes: the next opening takes its message over
    below.conv.dispose()
    below.keep.release()
    leave()
    open([OLD])
    expect(states()).toEqual([
      ['1', 'sent'],
      ['在路上', 'pending'],
    ])
  })

  it('a message taken back to be edited is kept no more', () => {
    send('写错了')
    // Ten seconds without an answer turn the row failed, which is the state a message must be in
    // to be taken back for editing.
    advance(10_000)
    conv.editFailedMessage(state.messages[state.messages.length - 1])
    leave()
    open([OLD])
    expect(states()).toEqual([['1', 'sent']])
  })
})
