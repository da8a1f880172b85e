import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quietLogs } from '@harness/logs'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// a stand-in websocket store: records frames and registrations, dispatches by type
const fakeWs = vi.hoisted(() => {
  const handlers = new Map<string, Set<(f: any) => void>>()
  const s = {
    connected: true,
    sendResult: true,
    sent: [] as any[],
    registrations: [] as string[],
    connect: () => {
      s.connectCalls++
    },
    connectCalls: 0,
    send(m: any) {
      if (!s.connected) return false
      s.sent.push(m)
      return s.sendResult
    },
    onMessage(t: string, fn: (f: any) => void) {
      s.registrations.push(`on:${t}`)
      ;(handlers.get(t) ?? handlers.set(t, new Set()).get(t)!).add(fn)
    },
    offMessage(t: string, fn: (f: any) => void) {
      s.registrations.push(`off:${t}`)
      handlers.get(t)?.delete(fn)
    },
    deliver(f: any) {
      for (const fn of handlers.get(f.type) ?? []) fn(f)
    },
    count(t: string) {
      return handlers.get(t)?.size ?? 0
    },
  }
  return s
})
vi.mock('@/stores/websocket', () => ({ useWebsocketStore: () => fakeWs }))
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/shell', async (orig) => ({
  ...(await orig<typeof import('@/shell')>()),
  openPage: (o: any) => {
    opened.push(typeof o === 'string' ? o : o.url)
    return Promise.resolve()
  },
}))

// the app's first frame, as the call layer waits for it
const firstFrame = vi.hoisted(() => ({ drawn: null as null | { value: boolean } }))
vi.mock('@/composables/useFirstPageDrawn', async () => {
  const { ref } = await import('vue')
  const drawn = ref(false)
  firstFrame.drawn = drawn
  return { useFirstPageDrawn: () => drawn, useFirstPageSettled: () => drawn }
})

import { appEvents } from '@/shell'
import { shell as shellControl } from '@harness'
import { useCallStore } from '@/stores/call'
import CallIncomingPopup from '@/components/call/call-incoming-popup/call-incoming-popup.vue'

let mod: typeof import('@/composables/useCallIncoming')
const events: string[] = []
const track = (name: string) => () => events.push(name)

beforeEach(async () => {
  vi.resetModules()
  setActivePinia(createPinia())
  mod = await import('@/composables/useCallIncoming')
  Object.assign(fakeWs, { connected: true, sendResult: true, sent: [], registrations: [], connectCalls: 0 })
  opened.length = 0
  events.length = 0
  shellControl.reset()
  for (const e of ['incomingCall', 'incomingCallDismiss', 'closeCallingDialog', 'callEnded']) appEvents.on(e, track(e))
})
afterEach(() => {
  mod.useCallIncoming().unregisterWebSocketHandlers(true)
  for (const e of ['incomingCall', 'incomingCallDismiss', 'closeCallingDialog', 'callEnded']) appEvents.off(e)
  vi.useRealTimers()
})

const invite = (extra: object = {}) => ({
  type: 'invitationMatching',
  msg: '阿雅邀请你匹配语音通话',
  from_uid: 10002,
  nickname: '阿雅',
  avatar: '/a.png',
  room_number: '8801',
  ...extra,
})
const ringing = () => shellControl.audioPlayers().filter((p) => p.state === 'playing')

/** A page that mounts the card the way every call-aware page does. */
const Page = defineComponent({
  setup() {
    const c = mod.useCallIncoming()
    c.registerWebSocketHandlers()
    return () =>
      h(CallIncomingPopup, {
        modelValue: c.showIncomingCall.value,
        callData: c.incomingCallData,
        onAccept: c.handleAcceptCall,
        onReject: c.handleRejectCall,
      })
  },
})

describe('incoming-call handlers', () => {
  it('are registered once per app run, kept on page hide, and removed only by force', () => {
    const a = mod.useCallIncoming()
    const b = mod.useCallIncoming()
    a.registerWebSocketHandlers()
    b.registerWebSocketHandlers()
    a.unregisterWebSocketHandlers()
    expect(fakeWs.registrations).toEqual(['on:invitationCallback', 'on:invitationMatching', 'on:single'])
    expect(fakeWs.count('single')).toBe(1)

    b.unregisterWebSocketHandlers(true)
    expect(['invitationCallback', 'invitationMatching', 'single'].map(fakeWs.count)).toEqual([0, 0, 0])
    a.registerWebSocketHandlers()
    expect(fakeWs.count('invitationMatching')).toBe(1)
  })

  it('re-registers all three when a stored handler went missing', () => {
    const c = mod.useCallIncoming()
    c.registerWebSocketHandlers()
    mod.callIncomingState.handlers.single = null
    c.registerWebSocketHandlers()
    expect(['invitationCallback', 'invitationMatching', 'single'].map(fakeWs.count)).toEqual([1, 1, 1])
  })
})

describe('the incoming-call card', () => {
  it('rings on every page of the stack and an answer on the top page hides it everywhere', async () => {
    vi.useFakeTimers()
    const below = mount(Page)
    const top = mount(Page)
    fakeWs.deliver(invite())
    await nextTick()
    await nextTick()
    for (const w of [below, top]) {
      expect(w.findComponent(CallIncomingPopup).props('modelValue')).toBe(true)
      expect(w.text()).toContain('来电')
      expect(w.text()).toContain('阿雅')
    }
    expect(ringing()).toHaveLength(1)
    expect(events).toEqual(['incomingCall'])

    // taps while the first answer waits for the socket send nothing
    fakeWs.connected = false
    await top.find('[data-testid="call-accept"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await top.find('[data-testid="call-accept"]').trigger('click')
    await below.find('[data-testid="call-reject"]').trigger('click')
    fakeWs.connected = true
    await vi.runAllTimersAsync()
    await nextTick()
    expect(fakeWs.sent).toEqual([{ type: 'decideMatchOppSex2', room_number: '8801', is_accept: 1 }])
    for (const w of [below, top]) expect(w.findComponent(CallIncomingPopup).props('modelValue')).toBe(false)
    expect(ringing()).toHaveLength(0)
    expect(opened).toEqual([
      `/pages/call/call?roomNumber=8801&user_id=10002&nickname=${encodeURIComponent('阿雅')}&avatar=${encodeURIComponent('/a.png')}`,
    ])
    expect(events).toEqual(['incomingCall', 'incomingCallDismiss'])
  })

  it('puts every server value into the call page address as one encoded value: no key can be added', async () => {
    vi.useFakeTimers()
    const c = mod.useCallIncoming()
    c.registerWebSocketHandlers()
    const hostile = {
      room_number: 'r1&user_id=66666&roomNumber=evil',
      from_uid: '10002&roomNumber=evil',
      nickname: '阿雅#/pages/x?roomNumber=evil',
      avatar: 'https://oss.example.com/a.png?x=1&roomNumber=evil',
    }
    fakeWs.deliver(invite(hostile))
    await c.handleAcceptCall()
    await vi.advanceTimersByTimeAsync(500)
    expect(opened).toHaveLength(1)
    const [path, query] = opened[0].split('?')
    expect(path).toBe('/pages/call/call')
    const params = [...new URLSearchParams(query)]
    expect(params).toEqual([
      ['roomNumber', hostile.room_number],
      ['user_id', hostile.from_uid],
      ['nickname', hostile.nickname],
      ['avatar', hostile.avatar],
    ])
    // the minimised bubble builds the same address
    expect(mod.callPageUrl(hostile.room_number, hostile.from_uid, hostile.nickname, hostile.avatar)).toBe(opened[0])
  })

  it('takes the dialled room when the invitation has none, and shows the fallbacks', async () => {
    const c = mod.useCallIncoming()
    c.registerWebSocketHandlers()
    useCallStore().setMatchUserData({ id: 10002, room_number: '7700' })
    fakeWs.deliver(invite({ room_number: undefined, nickname: '', avatar: '' }))
    expect({ ...c.incomingCallData }).toMatchObject({
      room_number: '7700',
      nickname: '未知用户',
      avatar: '/static/images/user/default_avatar.png',
    })
  })

  it('accepts once the socket comes back within 3 s; otherwise keeps ringing', async () => {
    vi.useFakeTimers()
    const c = mod.useCallIncoming()
    c.registerWebSocketHandlers()
    fakeWs.deliver(invite())
    fakeWs.connected = false
    const p = c.handleAcceptCall()
    await vi.advanceTimersByTimeAsync(3100)
    await p
    expect(fakeWs.sent).toEqual([])
    expect(fakeWs.connectCalls).toBe(1)
    expect(shellControl.toastTitles()).toContain('连接失败，请重试')
    await nextTick()
    expect(c.showIncomingCall.value).toBe(true)
    expect(ringing()).toHaveLength(1)

    const again = c.handleAcceptCall()
    await vi.advanceTimersByTimeAsync(1000)
    fakeWs.connected = true
    await vi.advanceTimersByTimeAsync(100)
    await again
    expect(fakeWs.sent).toHaveLength(1)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(opened).toHaveLength(1)
  })

  it('refusing without a connection within 3 s sends nothing and closes the card anyway', async () => {
    quietLogs()
    vi.useFakeTimers()
    const c = mod.useCallIncoming()
    c.registerWebSocketHandlers()
    fakeWs.deliver(invite())
    await nextTick()
    fakeWs.connected = false
    const p = c.handleRejectCall()
    await vi.advanceTimersByTimeAsync(2999)
    expect(c.showIncomingCall.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await p
    expect(fakeWs.sent).toEqual([])
    expect(c.showIncomingCall.value).toBe(false)
    expect(ringing()).toHaveLength(0)
    expect(events).toEqual(['incomingCall', 'incomingCallDismiss', 'callEnded'])
  })

  it('a send that throws toasts "发送失败" and keeps the card ringing', async () => {
    const c = mod.useCallIncoming()
    c.registerWebSocketHandlers()
    fakeWs.deliver(invite())
    await nextTick()
    const send = fakeWs.send
    fakeWs.send = () => {
      throw new Error('socket gone')
    }
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      await c.handleAcceptCall()
    } finally {
      fakeWs.send = send
      quiet.mockRestore()
    }
    expect(shellControl.toastTitles()).toEqual(['发送失败'])
    expect(c.showIncomingCall.value).toBe(true)
    expect(ringing()).toHaveLength(1)
  })

  it('keeps the card when the answer cannot be sent, and refuses a missing room', async () => {
    const c = mod.useCallIncoming()
    c.registerWebSocketHandlers()
    fakeWs.deliver(invite({ room_number: '' }))
    await c.handleAcceptCall()
    expect(shellControl.toastTitles()).toEqual(['房间号不存在，请重试'])
    fakeWs.deliver(invite())
    fakeWs.sendResult = false
    await nextTick()
    await c.handleAcceptCall()
    expect(shellControl.toastTitles()).toContain('发送失败，请重试')
    expect(c.showIncomingCall.value).toBe(true)
  })

  it('refusing sends the refusal then the cancelled-call message, and closes the card', async () => {
    const c = mod.useCallIncoming()
    c.registerWebSocketHandlers()
    fakeWs.deliver(invite())
    await nextTick()
    await c.handleRejectCall()
    expect(fakeWs.sent).toEqual([
      { type: 'decideMatchOppSex2', room_number: '8801', is_accept: 0 },
      { type: 'single', receiver_id: '10002', msg_content: '已取消', msg_type: 7 },
    ])
    expect(c.showIncomingCall.value).toBe(false)
    expect(ringing()).toHaveLength(0)
    expect(events).toEqual(['incomingCall', 'incomingCallDismiss', 'callEnded'])
  })

  it.each([
    ['cancelled', { msg_type: 7 }],
    ['unanswered', { msg_type: 6 }],
    ['cancelled, as chat_type', { chat_type: '7' }],
  ])('closes when the caller’s %s message arrives', async (_n, fields) => {
    const c = mod.useCallIncoming()
    c.registerWebSocketHandlers()
    fakeWs.deliver(invite())
    await nextTick()
    fakeWs.deliver({ type: 'single', sender_id: 10002, msg_content: '已取消', ...fields })
    expect(c.showIncomingCall.value).toBe(false)
    expect(c.incomingCallData.room_number).toBe('')
    expect(ringing()).toHaveLength(0)
    expect(events).toEqual(['incomingCall', 'incomingCallDismiss'])
  })

  it('an ordinary chat message leaves the card ringing', async () => {
    const c = mod.useCallIncoming()
    c.registerWebSocketHandlers()
    fakeWs.deliver(invite())
    await nextTick()
    fakeWs.deliver({ type: 'single', sender_id: 10002, msg_content: '在吗' })
    expect(c.showIncomingCall.value).toBe(true)
    expect(ringing()).toHaveLength(1)
  })
})

describe('notices about the own invitation and the call', () => {
  it('a hang-up notice ends the call without touching a ringing card', async () => {
    const c = mod.useCallIncoming()
    c.registerWebSocketHandlers()
    const call = useCallStore()
    call.startCall('5500', { nickname: '小林', avatar: '', user_id: 10001 })
    call.minimize()
    fakeWs.deliver(invite())
    await nextTick()
    fakeWs.deliver({ type: 'invitationMatching', msg: '对方已挂断', room_number: '5500' })
    expect(call.isInCall).toBe(false)
    expect(call.isMinimized).toBe(false)
    expect(c.showIncomingCall.value).toBe(true)
    expect(ringing()).toHaveLength(1)
    expect(shellControl.toastTitles()).toEqual(['对方已挂断电话'])
    fakeWs.deliver({ type: 'invitationMatching', msg: '你已挂断' })
    expect(shellControl.toastTitles()).toEqual(['对方已挂断电话', '你已挂断电话'])
    expect(events).toEqual(['incomingCall', 'callEnded', 'callEnded'])
  })

  it('the peer’s acceptance opens the call page with the dialled peer 500 ms later', async () => {
    vi.useFakeTimers()
    mod.useCallIncoming().registerWebSocketHandlers()
    useCallStore().setMatchUserData({
      id: 10002,
      user_id: 10002,
      nickname: '阿雅',
      avatar: '',
      room_number: '9900',
      chat_type: 2,
    })
    fakeWs.deliver({ type: 'invitationCallback', msg: '已发送邀请' })
    fakeWs.deliver({ type: 'invitationMatching', msg: '对方已接受邀请' })
    expect(events).toEqual(['closeCallingDialog'])
    await vi.advanceTimersByTimeAsync(499)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual([
      `/pages/call/call?roomNumber=9900&user_id=10002&nickname=${encodeURIComponent('阿雅')}&avatar=`,
    ])
    fakeWs.deliver({ type: 'invitationMatching', msg: '对方已拒绝邀请' })
    expect(shellControl.toastTitles()).toEqual([
      '已发送邀请，等待对方响应',
      '对方已接受邀请，正在连接...',
      '对方已拒绝邀请',
    ])
  })
})

describe('the call layer of a page', () => {
  const popups = (w: ReturnType<typeof mount>) => w.findAllComponents({ name: 'van-popup' })

  it('mounts the card after the first frame, and at once when a call rings before it', async () => {
    const { default: Layer } = await import('@/components/call/call-incoming-layer/call-incoming-layer.vue')
    // the card and the bubble load on their first mounting (this test's own module instances)
    const { layersLoaded } = await import('@/composables/useLazyLayer')
    const loaded = async () => {
      await flushPromises()
      await layersLoaded()
      await flushPromises()
    }
    // mounted outside a page: its page hooks say so, and the handlers are registered here
    quietLogs()
    mod.useCallIncoming().registerWebSocketHandlers()
    firstFrame.drawn!.value = false
    const before = mount(Layer)
    expect(popups(before)).toHaveLength(0)
    fakeWs.deliver(invite())
    await loaded()
    expect(before.find('[data-testid="call-incoming-card"]').text()).toContain('阿雅')
    expect(ringing()).toHaveLength(1)
    before.unmount()

    mod.callIncomingState.showIncomingCall.value = false
    const after = mount(Layer)
    expect(popups(after)).toHaveLength(0)
    firstFrame.drawn!.value = true
    await loaded()
    expect(popups(after)).toHaveLength(1)
    expect(after.find('[data-testid="call-incoming-card"]').exists()).toBe(false)
  })
})
