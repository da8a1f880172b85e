import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  canRevoke,
  createConversation,
  createConversationState,
  messageActions,
  type ConversationState,
} from '@/pages/chat/conversation'
import type { ChatMessage } from '@/types/chat'

let now = 1_700_000_000_000
let state: ConversationState
let deps: ReturnType<typeof makeDeps>
let conv: ReturnType<typeof createConversation>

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
  }
}

beforeEach(() => {
  now = 1_700_000_000_000
  state = createConversationState()
  state.peerId = '10002'
  state.peerName = '阿雅'
  deps = makeDeps()
  conv = createConversation(state, deps)
})

const ids = () => state.messages.map((m) => m.messageId || `temp:${m.content}`)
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
    send('在吗')
    send('周六见')
    frame({ type: 'singleSendSuccess', id: 7, msg: '在吗' })
    expect(ids()).toEqual(['7', 'temp:周六见'])
    expect(state.pending?.content).toBe('周六见')
    frame({ type: 'singleSendSuccess', message_id: 8, msg_content: '周六见' })
    expect(ids()).toEqual(['7', '8'])
  })

  it('the backward search takes the newest of two equal waiting rows', () => {
    send('好')
    send('好')
    state.pending = { content: 'other', timestamp: now }
    frame({ type: 'singleSendSuccess', message_id: 9, msg_content: '好' })
    expect(state.messages.map((m) => m.messageId)).toEqual(['', '9'])
  })

  it('"singleSendSuccess" without an id leaves the row waiting', () => {
    send('hi')
    frame({ type: 'singleSendSuccess', msg_content: 'hi' })
    expect(state.messages[0]).toMatchObject({ messageId: '', tempId: expect.anything() })
    expect(state.pending).not.toBeNull()
  })

  it.each([
    ['with an id, the row takes it', { id: 12 }, ['12']],
    ['without an id, the row goes', {}, []],
  ])('the echo of the pending message: %s', (_n, extra, want) => {
    send('echo')
    frame({ type: 'single', sender_id: 10001, receiver_id: '10002', msg_content: 'echo', ...extra })
    expect(ids()).toEqual(want)
    expect(state.pending).toBeNull()
  })

  it('an "error" within 5000 ms removes only the own matching last row and clears the pending record', () => {
    send('第一条')
    frame({ type: 'singleSendSuccess', message_id: 1, msg_content: '第一条' })
    send('第二条')
    now += 4000
    frame({ type: 'error', msg: '发送太频繁' })
    expect(ids()).toEqual(['1'])
    expect(state.pending).toBeNull()
    expect(deps.toast).toHaveBeenCalledWith('发送太频繁', 3000)
  })

  it.each([
    [
      '5000 ms or more after the send',
      () => {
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
    expect(state.pending).toBeNull()
  })

  it('a refused send removes the row, gives the quota back, says so and keeps the text for another try', () => {
    state.quota.restNum = 2
    deps.send.mockReturnValueOnce(false)
    expect(conv.sendTextMessage('x')).toBe(false)
    expect(state.messages).toHaveLength(0)
    expect(state.quota.restNum).toBe(2)
    expect(deps.toast).toHaveBeenCalledWith('发送失败，请重试')
    deps.send.mockImplementationOnce(() => {
      throw new Error('closed')
    })
    send('y')
    expect(state.messages).toHaveLength(0)
  })
})

describe('quota through the conversation', () => {
  it('three own texts lock the page, the fourth is refused locally, and a peer message re-runs the check', () => {
    state.quota = { restNum: 3, locked: false, giftList: [] }
    send('1')
    send('2')
    send('3')
    expect(state.quota).toMatchObject({ restNum: 0, locked: true })
    expect(conv.sendTextMessage('4')).toBe(false)
    expect(deps.toast).toHaveBeenLastCalledWith('对方回复后解锁聊天')
    expect(deps.send).toHaveBeenCalledTimes(3)
    frame({ type: 'single', sender_id: 10002, receiver_id: 10001, msg_content: '回你了', id: 3 })
    expect(deps.checkChatUnlock).toHaveBeenCalledTimes(1)
  })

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
    frame({ type: 'error', msg: '聊天未解锁' })
    expect(state.quota).toMatchObject({ restNum: 2, locked: true })
    frame({ type: 'error', msg: '通话已挂断' })
    expect(deps.closeDialing).toHaveBeenCalled()
  })
})

describe('live frames', () => {
  it("appends the peer's message, ignores other conversations and duplicates, and counts unread for all", () => {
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
    expect(deps.setUnreadCount.mock.calls).toEqual([[4], [5]])
  })

  it('time labels: a live row after more than a minute, an own text after more than five', () => {
    const peer = (id: number) =>
      frame({ type: 'single', sender_id: 10002, receiver_id: 10001, msg_content: `m${id}`, id })
    peer(1)
    now += 60_000
    peer(2)
    now += 60_001
    peer(3)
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
    frame({ type: 'single', sender_id: 10001, receiver_id: 10002, msg_content: '已取消', msg_type: 7, id: 31 })
    expect(ids()).toEqual(['30'])
  })
})

describe('recall', () => {
  function confirmed(text: string, id: number) {
    send(text)
    frame({ type: 'singleSendSuccess', message_id: id, msg_content: text })
    return state.messages.find((m) => m.messageId === String(id))!
  }

  it('shows a recall only once the server confirmed it', () => {
    const row = confirmed('说错了', 5)
    conv.revokeMessage(row)
    expect(deps.send).toHaveBeenLastCalledWith({ type: 'revokeSingleMsg', message_id: '5', receiver_id: '10002' })
    expect(row.isRevoked).toBe(false)
    frame({ type: 'revokeSingleMsgSuccess', message_id: 5 })
    expect(state.messages[0]).toMatchObject({ isRevoked: true, content: '' })
    expect(deps.toast).toHaveBeenLastCalledWith('消息已撤回')
  })

  it('an "error" answering the recall keeps the row and removes nothing', () => {
    const row = confirmed('留着', 6)
    send('新消息')
    conv.revokeMessage(row)
    frame({ type: 'error', msg: '消息发送超过2分钟，无法撤回' })
    expect(state.messages.map((m) => [m.content, m.isRevoked])).toEqual([
      ['留着', false],
      ['新消息', false],
    ])
  })

  it('a quota refusal while a recall waits still answers the pending message and locks', () => {
    const row = confirmed('旧的', 8)
    state.quota = { restNum: 1, locked: false, giftList: [] }
    conv.revokeMessage(row)
    send('超额了')
    frame({ type: 'error', msg: '聊天未解锁,最多只能发3条', rest_num: 0 })
    expect(state.messages.map((m) => m.content)).toEqual(['旧的'])
    expect(state.quota).toMatchObject({ restNum: 0, locked: true })
    expect(deps.onLockedByServer).toHaveBeenCalled()
  })

  it('a recall that did not go out says so; a row without id cannot be recalled', () => {
    const row = confirmed('a', 7)
    deps.send.mockReturnValueOnce(false)
    conv.revokeMessage(row)
    expect(deps.toast).toHaveBeenLastCalledWith('发送失败，请重试')
    expect(state.pendingRevoke).toBeNull()
    conv.revokeMessage({ ...row, messageId: '' })
    expect(deps.toast).toHaveBeenLastCalledWith('消息ID不存在，无法撤回')
  })

  it("the peer's recall applies only when it comes from the peer", () => {
    frame({ type: 'single', sender_id: 10002, receiver_id: 10001, msg_content: '秘密', id: 9 })
    frame({ type: 'revokeSingleMsg', from_uid: 10003, message_id: 9 })
    expect(state.messages[0].isRevoked).toBe(false)
    frame({ type: 'revokeSingleMsg', from_uid: '10002', message_id: '9' })
    expect(state.messages[0]).toMatchObject({ isRevoked: true, content: '' })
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
    expect(canRevoke(row, now + 120_000)).toBe(true)
    expect(canRevoke(row, now + 120_001)).toBe(false)
    expect(canRevoke({ ...row, messageId: '' }, now)).toBe(false)
    expect(messageActions(row, now)).toEqual(['删除', '复制', '举报', '撤回'])
    expect(messageActions({ ...row, isMe: false }, now)).toEqual(['复制', '举报', '删除'])
    expect(messageActions({ ...row, isTel: true }, now)).toEqual([])
  })
})
