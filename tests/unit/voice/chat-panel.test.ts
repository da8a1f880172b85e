/*
 * Tests the room chat panel at two levels. The first half calls the helpers that read socket
 * frames and server replies of varying shape and turn them into rows, applicants and mute states.
 * The second half mounts the panel on a simulated socket through mountPanel, feeds it frames and
 * taps, and checks the drawn rows, the frames sent and the events raised. The panel and the tests
 * share one Pinia, so a test can cut the connection through the same websocket store the panel
 * uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { api, shell, signIn, toastTitles } from '@harness'
import { useUserStore } from '@/stores/user'
import { useWebsocketStore } from '@/stores/websocket'
import ChatPanel from '@/components/room/chat-panel/chat-panel.vue'
import {
  applicantId,
  historyRows,
  invitableFrom,
  mutedIn,
  pendingFromMembers,
  recordApplication,
  RULES_NOTICE,
} from '@/components/room/chat-panel/panel'
import { EMOJI_LIST, isEmoji } from '@/utils/emoji'

// The harness is imported inside the factory because vi.mock is moved above the file's imports.
// The fake is built from the real module, and replies are then set by function name through
// api.reply.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

describe('the emoji list and test', () => {
  it('111 emoji, each two UTF-16 code units, ☹️ and ☠️ with the variation selector; the chat draws the same list', async () => {
    expect(EMOJI_LIST).toHaveLength(111)
    expect(new Set(EMOJI_LIST).size).toBe(111)
    expect(EMOJI_LIST.every((e) => e.length === 2)).toBe(true)
    expect(EMOJI_LIST.filter((e) => e.endsWith('\uFE0F'))).toEqual(['☹️', '☠️'])
    const chat = await import('@/pages/chat/records')
    // Compares the function itself, not its results, so the chat page cannot drift to a copy with
    // other rules.
    expect(chat.isEmojiOnly).toBe(isEmoji)
  })

  // This is not a test for "emoji only": 好的😀 passes. Two emoji (four code units) pass and three
  // (six) do not, and outer blanks are ignored.
  it.each([
    ['好的😀', true],
    ['😀😀', true],
    ['🤣', false],
    ['  ❤️  ', true],
    ['😀😀😀', false],
    ['好的', false],
    ['', false],
  ])('%j → %s', (text, big) => expect(isEmoji(text)).toBe(big))
})

describe('reading frames and replies', () => {
  it('history: `result`, else the reply, else `data`; oldest first; rows without text dropped', () => {
    // The rows are given out of order, and one has send_time instead of create_time, so the result
    // shows that either field is used for sorting. Row 3 has no text and disappears; row 1 has no
    // name or avatar and gets the fallbacks. Ids come out as strings.
    const rows = [
      {
        id: 2,
        msg_content: '后',
        from_nickname: '乙',
        from_id: 2,
        from_avatar: 'b.png',
        create_time: '2024-06-01 10:02:00',
      },
      { id: 3, msg_content: '', create_time: '2024-06-01 10:03:00' },
      { id: 1, msg_content: '先😀', from_id: 1, send_time: '2024-06-01 10:01:00' },
    ]
    for (const reply of [{ result: rows }, rows, { data: rows }]) {
      expect(historyRows(reply)).toEqual([
        {
          username: '未知用户',
          content: '先😀',
          isEmoji: true,
          user_id: '1',
          from_id: '1',
          avatar: '',
          from_avatar: '',
        },
        {
          username: '乙',
          content: '后',
          isEmoji: false,
          user_id: '2',
          from_id: '2',
          avatar: 'b.png',
          from_avatar: 'b.png',
        },
      ])
    }
    // A reply that is not a list in any known place, such as an error page, gives no rows instead
    // of throwing.
    expect(historyRows('<html>')).toEqual([])
  })

  it('an applicant from the id fields, else from msg after any colons and blanks', () => {
    // mic_user_id wins over go_mic_user_id, which wins over from_uid. The text is read when no id
    // field is there, with ASCII or full-width colons, and an empty string means that no applicant
    // was found.
    expect(applicantId({ mic_user_id: 5, go_mic_user_id: 6 })).toBe('5')
    expect(applicantId({ go_mic_user_id: '6', from_uid: 7 })).toBe('6')
    expect(applicantId({ msg: '申请上麦 mic_user_id: 42' })).toBe('42')
    expect(applicantId({ msg: 'go_mic_user_id：：43' })).toBe('43')
    expect(applicantId({ msg: '上麦' })).toBe('')
  })

  it("applications: one per user id, replaced in place; the own, another room's and a non-manager's are ignored", () => {
    // The result is a new list, or null when the frame is to be ignored, so callers must check for
    // null before storing it. Room ids are compared across types: 101 matches '101'.
    const ctx = { groupId: '101', myId: '10001', canManage: true }
    let list = recordApplication([], { group_id: 101, msg: 'mic_user_id:5', from_name: '五' }, ctx)!
    list = recordApplication(list, { group_id: '101', mic_user_id: 6, nickname: '六', avatar: '6.png' }, ctx)!
    // User 5 applies a second time: the entry takes the new name and avatar but stays ahead of
    // user 6.
    list = recordApplication(list, { group_id: '101', mic_user_id: 5, nickname: '五号', avatar: '5.png' }, ctx)!
    expect(list).toEqual([
      { user_id: '5', nickname: '五号', avatar: '5.png' },
      { user_id: '6', nickname: '六', avatar: '6.png' },
    ])
    expect(recordApplication(list, { group_id: '101', mic_user_id: 10001 }, ctx)).toBeNull()
    expect(recordApplication(list, { group_id: '102', mic_user_id: 7 }, ctx)).toBeNull()
    expect(recordApplication(list, { group_id: '101', mic_user_id: 7 }, { ...ctx, canManage: false })).toBeNull()
  })

  it("the member query's pending list comes first in its order, then the held ones it did not name; none keeps the held", () => {
    // User 9 is in both lists and appears once, in the server's place and with the server's data,
    // so the held name 九 gives way to the fallback 用户. User 3 is new, and user 5, held only here,
    // goes last.
    const held = [
      { user_id: '5', nickname: '五', avatar: '' },
      { user_id: '9', nickname: '九', avatar: '' },
    ]
    expect(
      pendingFromMembers(
        { data: { result: { applyList: [{ user_id: 9 }, { mic_user_id: 3, nickname: '三' }] } } },
        held,
      ),
    ).toEqual([
      { user_id: '9', nickname: '用户', avatar: '' },
      { user_id: '3', nickname: '三', avatar: '' },
      { user_id: '5', nickname: '五', avatar: '' },
    ])
    // null means "keep what you have". An empty server list must not wipe applications that
    // arrived over the socket.
    expect(pendingFromMembers({ result: { onmic_applying: [] } }, held)).toBeNull()
    expect(pendingFromMembers(null, held)).toBeNull()
  })

  it('invitable members from a list, `data`, `result` or `lists`', () => {
    // The same member in four wrappings must give the same entry, with the id turned into a string
    // and the missing name filled in.
    for (const reply of [[{ id: 1 }], { data: [{ id: 1 }] }, { result: [{ id: 1 }] }, { lists: [{ id: 1 }] }]) {
      expect(invitableFrom(reply)).toEqual([{ user_id: '1', nickname: '用户', avatar: '' }])
    }
  })

  it('muted unless the own entry speaks: a guest entry first, else the host entry; none counts as muted', () => {
    // speak_stu 1 means the member may be heard. In the second case the guest entry has no
    // speak_stu and so decides nothing, and the host entry is asked. In the last one only user 2
    // is listed, so user 1 counts as muted.
    expect(mutedIn({ onmic_members: [{ user_id: 1, speak_stu: 1 }] }, '1')).toBe(false)
    expect(mutedIn({ onmic_members: [{ user_id: 1 }], onmic_members_role: [{ user_id: 1, speak_stu: 1 }] }, '1')).toBe(
      false,
    )
    expect(mutedIn({ onmic_members: [{ user_id: 2, speak_stu: 1 }] }, '1')).toBe(true)
  })
})

// ---------------------------------------------------------------- the panel drawn

let wrapper: VueWrapper | null = null

// The simulated sockets must be in place before a panel is mounted, as mounting connects. The
// nickname is what the panel prints before the user's own lines.
beforeEach(() => {
  shell.sockets.simulate()
  signIn()
  useUserStore().userInfo = { id: 10001, nickname: '小林' }
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Mounts the panel for room 101, opens its socket and returns helpers that read the DOM afresh on
 * each call.
 */
async function mountPanel(props: Record<string, unknown> = {}) {
  const ws = useWebsocketStore()
  wrapper = mount(ChatPanel, {
    props: { groupId: '101', ...props },
    global: { plugins: [getActivePinia()!] },
    attachTo: document.body,
  })
  await flushPromises()
  // The socket exists only once the mount has been flushed, and it counts as connected only after
  // open(), so the order of these steps matters.
  const socket = shell.sockets.last()!
  socket.open()
  await flushPromises()
  const w = wrapper
  return {
    w,
    ws,
    socket,
    rows: () => w.findAll('[data-testid="chat-panel-row"]').map((r) => r.text()),
    // Picks the sent frames of one type, so other traffic on the socket does not disturb the
    // comparisons.
    sent: (type: string) => socket.sent.filter((f: any) => f?.type === type) as any[],
    receive: async (frame: object) => {
      socket.receive(frame)
      await flushPromises()
    },
    type: async (text: string) => {
      await w.find('[data-testid="chat-panel-input"]').setValue(text)
      await w.find('[data-testid="chat-panel-input"]').trigger('keydown', { key: 'Enter' })
      await flushPromises()
    },
    input: () => (w.find('[data-testid="chat-panel-input"]').element as HTMLInputElement).value,
  }
}

describe('the chat panel', () => {
  it('starts with the rules notice and connects the socket; sends 255 code units and refuses 256', async () => {
    const p = await mountPanel()
    expect(p.rows()).toEqual([RULES_NOTICE])
    // The limit counts code units, not characters: 好 is one unit, so 255 of them just fit, while
    // 128 😀 make 256 and are refused. A refused text stays in the input and no second frame goes
    // out.
    await p.type('好'.repeat(255))
    expect(p.sent('group')).toEqual([{ type: 'group', receiver_id: '101', msg_content: '好'.repeat(255) }])
    expect(p.rows().at(-1)).toBe(`小林:${'好'.repeat(255)}`)
    expect(p.input()).toBe('')
    await p.type('😀'.repeat(128))
    expect(toastTitles()).toEqual(['消息内容不能超过255字符'])
    expect(p.sent('group')).toHaveLength(1)
    expect(p.input()).toBe('😀'.repeat(128))
  })

  it('a text the socket refused: the own row goes, "发送失败，请重试", and the text is back in the input', async () => {
    const p = await mountPanel()
    // Ready state 3 is CLOSED. It is set behind the store's back, so the panel still takes itself
    // for connected, draws the row and then has to undo it. The text comes back trimmed.
    p.socket.readyState = 3
    await p.type('  你好  ')
    expect(toastTitles()).toEqual(['发送失败，请重试'])
    expect(p.rows()).toEqual([RULES_NOTICE])
    expect(p.input()).toBe('你好')
  })

  it('a socket that is not connected: "连接未建立，请稍候再试", the text stays', async () => {
    const p = await mountPanel()
    // Here the store knows that the connection is gone, so the text is stopped before sending and
    // another message is shown than for a failed send.
    p.ws.disconnect()
    await p.type('你好')
    expect(toastTitles()).toEqual(['连接未建立，请稍候再试'])
    expect(p.input()).toBe('你好')
  })

  it("shows this room's lines as text, a system line from any room, and ignores another room's lines", async () => {
    const p = await mountPanel()
    // A line's room may stand in receiver_id or group_id, as number or string, and its text in msg
    // or msg_content. The system line is drawn although its receiver_id is 999.
    await p.receive({ type: 'group', receiver_id: 101, msg: '<b>嗨</b>', from_name: '阿雅', from_uid: 10002 })
    await p.receive({ type: 'group', group_id: '102', msg: '别的房间' })
    await p.receive({ type: 'system', message: '系统维护', receiver_id: 999 })
    await p.receive({ type: 'group', receiver_id: '101', msg_content: '😀' })
    expect(p.rows().slice(1)).toEqual(['阿雅:<b>嗨</b>', '系统维护', '未知用户:😀'])
    // No b element may exist: the tags in the message are shown as characters and never become
    // markup.
    expect(p.w.find('b').exists()).toBe(false)
    expect(p.w.findAll('.cp-text--emoji')).toHaveLength(1)
  })

  it('a line drawn live before the history came is not drawn again from it; other repeats stay', async () => {
    const p = await mountPanel()
    await p.receive({ type: 'group', receiver_id: '101', msg: '我到地铁站了', from_name: '阿雅', message_id: 77 })
    // History row 77 matches the live line by id and is left out. Rows 76 and 78 have the same
    // text and sender but different ids, so both stay; comparing by text would lose one. History
    // rows are added below what is already drawn.
    api.reply('apiPartyGetChatRecords', {
      result: [
        { id: 76, msg_content: '晚上好', from_nickname: '民谣吉他手', create_time: 1000 },
        { id: 78, msg_content: '晚上好', from_nickname: '民谣吉他手', create_time: 1001 },
        { id: 77, msg_content: '我到地铁站了', from_nickname: '阿雅', create_time: 1002 },
      ],
    })
    await (p.w.vm as any).getChatRecords()
    await flushPromises()
    expect(p.rows().slice(1)).toEqual(['阿雅:我到地铁站了', '民谣吉他手:晚上好', '民谣吉他手:晚上好'])
  })

  it('keeps the last 100 live rows; a history of 150 stays whole until the next live row', async () => {
    const p = await mountPanel()
    for (let i = 0; i < 100; i++) p.socket.receive({ type: 'group', receiver_id: '101', msg: `第${i}条` })
    await flushPromises()
    expect(p.rows()).toHaveLength(100)
    expect(p.rows()[0]).toBe('未知用户:第0条')
    const history = Array.from({ length: 150 }, (_, i) => ({ msg_content: `旧${i}`, create_time: 1000 + i }))
    api.reply('apiPartyGetChatRecords', { result: history })
    await (p.w.vm as any).getChatRecords()
    await flushPromises()
    expect(api.calls('apiPartyGetChatRecords')).toEqual([[{ receiver_id: '101', chat_scene: 2, chat_type: 1 }]])
    // 100 live rows plus 150 from the history: loading does not apply the cap. The next live row
    // cuts the 251 back to 100.
    expect(p.rows()).toHaveLength(250)
    await p.receive({ type: 'group', receiver_id: '101', msg: '新' })
    expect(p.rows()).toHaveLength(100)
    expect(p.rows().at(-1)).toBe('未知用户:新')
  })

  it('the microphone button sends "changeSpeakStu" and raises toggleMic only on a seat; the mic list sets the muted icon', async () => {
    const p = await mountPanel()
    // Without a seat the tap only toasts. That the later checks find exactly one frame and one
    // event proves this first tap sent nothing.
    await p.w.find('[data-testid="chat-panel-mic"]').trigger('click')
    expect(toastTitles()).toEqual(['请点击空座位上麦'])
    await p.w.setProps({ onMic: true })
    await p.w.find('[data-testid="chat-panel-mic"]').trigger('click')
    expect(p.sent('changeSpeakStu')).toEqual([{ type: 'changeSpeakStu', group_id: '101' }])
    expect(p.w.emitted('toggleMic')).toHaveLength(1)
    const icon = () => p.w.find('[data-testid="chat-panel-mic"]').attributes('data-icon')
    expect(icon()).toBe('mic')
    // The icon follows the server's list, not the tap: it still read "mic" after the frame was
    // sent. The list names only user 20001, so the own user counts as muted.
    await p.receive({ type: 'onMicLists', onmic_members: [{ user_id: 20001, speak_stu: 1 }] })
    expect(icon()).toBe('mic-off')
  })

  it("a name tap reports the row's user; the own sent rows report nothing", async () => {
    const p = await mountPanel()
    await p.receive({
      type: 'group',
      receiver_id: '101',
      msg: '嗨',
      from_name: '阿雅',
      from_uid: 10002,
      from_avatar: 'y.png',
    })
    await p.type('我的')
    // The rules notice has no name element, so the first name is 阿雅's and the second the user's
    // own. Only the first may raise userClick, with the numeric id turned into a string.
    const names = p.w.findAll('.cp-name')
    await names[0].trigger('click')
    await names[1].trigger('click')
    expect(p.w.emitted('userClick')).toEqual([[{ user_id: '10002', nickname: '阿雅', avatar: 'y.png' }]])
  })

  it('the emoji panel: a tap appends to the input and leaves it open; the mask closes it', async () => {
    const p = await mountPanel()
    await p.w.find('[data-testid="chat-panel-emoji-btn"]').trigger('click')
    expect(p.w.findAll('.cp-emoji-item')).toHaveLength(111)
    expect(p.w.text()).toContain('选择表情')
    // Index 7 is 🤣 in the shared list. The panel must still be open afterwards, since the mask
    // that closes it is tapped next.
    await p.w.findAll('.cp-emoji-item')[7].trigger('click')
    expect(p.input()).toBe('🤣')
    expect(p.w.find('[data-testid="chat-panel-send"]').exists()).toBe(true)
    await p.w.find('[data-testid="chat-panel-emoji-mask"]').trigger('click')
    expect(p.w.find('[data-testid="chat-panel-emoji"]').exists()).toBe(false)
  })
})

describe('"上麦管理"', () => {
  it('an owner collects applications with a dot, agrees from the sheet and sees the list emptied', async () => {
    const p = await mountPanel({ isOwner: true })
    // The first frame carries the applicant only in its text, the second in a field. Both mean
    // user 10002, so one row remains, with the later name.
    await p.receive({ type: 'addMicApply', group_id: 101, msg: '申请上麦 mic_user_id:10002', mic_user_name: '阿雅' })
    await p.receive({ type: 'addMicApply', group_id: 101, mic_user_id: 10002, nickname: '阿雅呀' })
    expect(p.w.find('[data-testid="chat-panel-pending-dot"]').exists()).toBe(true)
    // The server knows of no applications, yet opening the sheet must keep the one held from the
    // socket.
    api.reply('apiPartyGetGroupMembers', { result: { members: [], onmic_applying: [] } })
    await p.w.find('[data-testid="chat-panel-manage"]').trigger('click')
    await flushPromises()
    // Looked up in the document and not in the wrapper, and again on each call, so that every
    // check sees the current state.
    const sheet = () => document.querySelector('[data-testid="mic-manage"]')!
    expect(sheet().textContent).toContain('同意上麦 (1)')
    expect(sheet().querySelectorAll('[data-testid="mic-apply-row"]')).toHaveLength(1)
    expect(sheet().textContent).toContain('阿雅呀')
    ;(sheet().querySelector('[data-testid="mic-apply-agree"]') as HTMLElement).click()
    await flushPromises()
    // Agreeing is sent as the string '1' with the applicant's id, and the entry leaves the list at
    // once without waiting for a reply frame.
    expect(p.sent('decideMicApply')).toEqual([
      { type: 'decideMicApply', group_id: '101', go_mic_user_id: '10002', is_agreen: '1' },
    ])
    expect(toastTitles()).toEqual(['已同意上麦申请'])
    expect(sheet().textContent).toContain('暂无上麦申请')
    expect(p.w.find('[data-testid="chat-panel-pending-dot"]').exists()).toBe(false)
  })

  it('a member sees neither the hand button nor applications', async () => {
    const p = await mountPanel()
    // The frame is for the right room and would count for an owner; it is ignored here because a
    // plain member cannot manage seats.
    await p.receive({ type: 'addMicApply', group_id: 101, mic_user_id: 10002 })
    expect(p.w.find('[data-testid="chat-panel-manage"]').exists()).toBe(false)
    expect(p.w.find('[data-testid="chat-panel-pending-dot"]').exists()).toBe(false)
  })

  it('the invite tab lists the members without a seat; inviting keeps the member there', async () => {
    const p = await mountPanel({ isAdmin: true })
    api.reply('apiPartyUnMicMember', { data: [{ user_id: 30004, nickname: '奶茶续命', avatar: '' }] })
    await (p.w.vm as any).openMicManagePopup('invite')
    await flushPromises()
    expect(api.calls('apiPartyUnMicMember')).toEqual([[{ group_id: '101' }]])
    const invite = () => document.querySelector('[data-testid="mic-invite"]') as HTMLElement
    invite().click()
    await flushPromises()
    expect(p.sent('addMicApply')).toEqual([{ type: 'addMicApply', group_id: '101', go_mic_user_id: '30004' }])
    expect(toastTitles()).toEqual(['已发送上麦邀请'])
    // The invited member stays listed, as an invitation does not yet give a seat, so the same
    // button can be tapped again below.
    expect(document.querySelectorAll('[data-testid="mic-invite-row"]')).toHaveLength(1)
    // With the connection gone the same tap only toasts, and it does so synchronously, so no flush
    // is needed before the check.
    p.ws.disconnect()
    invite().click()
    expect(toastTitles().at(-1)).toBe('连接未建立，请稍候再试')
  })
})
