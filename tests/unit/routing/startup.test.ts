import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quietLogs, shell as phone } from '@harness'
import { createPinia, setActivePinia } from 'pinia'
import * as shell from '@/shell'
import { currentPages, registerPages, storage } from '@/shell'
import * as api from '@/api'
import { pageTable } from '@/router/shell-config'
import { installRouteGuard } from '@/router/guard'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { useWebsocketStore } from '@/stores/websocket'
import { cache } from '@/utils/cache'
import { theme } from '@/utils/theme'
import { appLaunch, appShow, handlePushTap, runScriptLoad } from '@/startup/app-start'
import { checkClipboardVoiceRoom, handleLaunchArgs } from '@/startup/show-steps'
import { inviteCodeFromPageQuery } from '@/utils/invite-code'
import { callIncomingState, useCallIncoming } from '@/composables/useCallIncoming'
import { nextTick } from 'vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  apiIndexConfig: vi.fn(),
  apiIndexVisitAdd: vi.fn(),
  apiPartyGetChatLists: vi.fn(),
  apiFlxxGetMapGeocoder: vi.fn(),
}))

vi.mock('@/shell', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shell')>()
  return { ...real, openPage: vi.fn(real.openPage), relaunch: vi.fn(real.relaunch) }
})

const blank = () => Promise.resolve({ default: { render: () => null } })
const initialTheme = JSON.parse(JSON.stringify(theme))
let log: string[]

function topPage() {
  const pages = currentPages()
  return pages[pages.length - 1]
}

function stores() {
  const user = useUserStore()
  const app = useAppStore()
  const ws = useWebsocketStore()
  vi.spyOn(user, 'getUser').mockImplementation(async () => {
    log.push('getUser')
  })
  vi.spyOn(user, 'bindDistribution').mockImplementation(async () => {
    log.push('bind')
  })
  vi.spyOn(app, 'initLocation').mockImplementation(async () => {
    log.push('initLocation')
  })
  vi.spyOn(ws, 'connect').mockImplementation(() => {
    log.push('connect')
  })
  vi.spyOn(ws, 'ensureConnected').mockImplementation(() => {
    log.push('ensureConnected')
  })
  return { user, app, ws }
}

beforeEach(() => {
  // the call card's handlers are the app run's; each test has a fresh store
  useCallIncoming().unregisterWebSocketHandlers(true)
  // back to the real navigation, with a clean call record
  vi.mocked(shell.openPage).mockReset()
  vi.mocked(shell.relaunch).mockReset()
  log = []
  storage.clear()
  registerPages(pageTable.map((p) => ({ ...p, component: blank })))
  installRouteGuard()
  setActivePinia(createPinia())
  Object.assign(theme, JSON.parse(JSON.stringify(initialTheme)))
  phone.setPlatform('android')
  phone.setClipboard('')
  phone.setLaunchArgs('')
  vi.mocked(api.apiIndexConfig).mockImplementation(async () => {
    log.push('config')
    return { domain: 'https://img.example.com/' }
  })
  vi.mocked(api.apiIndexVisitAdd).mockImplementation(async () => {
    log.push('visit')
  })
  vi.mocked(api.apiPartyGetChatLists).mockImplementation(async () => {
    log.push('chatLists')
    return { lists: [{ total_unread: 7 }] } as never
  })
})

afterEach(() => {
  vi.useRealTimers()
})

function signIn() {
  cache.set('token', 'tk-demo-10001')
}

describe('launch hook', () => {
  it('signed in: config, location, socket, user, visit, unread count in that order', async () => {
    signIn()
    const { user } = stores()
    await appLaunch({ query: {} })
    expect(log).toEqual(['config', 'initLocation', 'connect', 'getUser', 'visit', 'chatLists'])
    expect(user.messageUnreadCount).toBe(7)
    expect(api.apiPartyGetChatLists).toHaveBeenCalledWith({ chat_scene: '1', chat_type: '1' })
  })

  it('signed in: a call that comes in before any page is drawn still rings', async () => {
    signIn()
    const { ws } = stores()
    await appLaunch({ query: {} })
    const calls = useCallIncoming()
    try {
      ws.handleMessage({ type: 'invitationMatching', msg: '阿雅邀请你匹配', nickname: '阿雅', room_number: 'r-1' })
      await nextTick()
      expect(callIncomingState.showIncomingCall.value).toBe(true)
      expect(callIncomingState.incomingCallData).toMatchObject({ nickname: '阿雅', room_number: 'r-1' })
    } finally {
      calls.unregisterWebSocketHandlers(true)
      callIncomingState.showIncomingCall.value = false
    }
  })

  // the socket's notice of a disabled account signs the user out whenever it comes
  it.each([
    ['before the launch went on', ['config']],
    ['while the socket came', ['config', 'initLocation', 'connect']],
    ['while the user was asked', ['config', 'initLocation', 'connect', 'getUser']],
    ['while the visit was recorded', ['config', 'initLocation', 'connect', 'getUser', 'visit']],
  ])('signed out %s: nothing more of that user is asked', async (_, expected) => {
    signIn()
    const { ws, user } = stores()
    const signOutAt = expected[expected.length - 1]
    const signOutOn = (step: string) => {
      if (step === signOutAt) useUserStore().logout()
    }
    vi.mocked(api.apiIndexConfig).mockImplementation(async () => {
      log.push('config')
      signOutOn('config')
      return {}
    })
    vi.mocked(ws.connect).mockImplementation(() => {
      log.push('connect')
      signOutOn('connect')
    })
    vi.mocked(user.getUser).mockImplementation(async () => {
      log.push('getUser')
      signOutOn('getUser')
    })
    vi.mocked(api.apiIndexVisitAdd).mockImplementation(async () => {
      log.push('visit')
      signOutOn('visit')
      return {}
    })
    await appLaunch({ query: {} })
    expect(log).toEqual(expected)
  })

  it('signed out: no location, socket or unread count, but the user and the visit are still asked', async () => {
    stores()
    await appLaunch({ query: {} })
    expect(log).toEqual(['config', 'getUser', 'visit'])
  })

  it('a failing user load ends the launch there', async () => {
    quietLogs()
    signIn()
    const { user } = stores()
    vi.mocked(user.getUser).mockImplementation(async () => {
      log.push('getUser')
      throw new Error('登录超时')
    })
    await appLaunch({ query: {} })
    expect(log).toEqual(['config', 'initLocation', 'connect', 'getUser'])
  })

  it('a failing visit record ends the launch before the unread count', async () => {
    quietLogs()
    signIn()
    stores()
    vi.mocked(api.apiIndexVisitAdd).mockImplementation(async () => {
      log.push('visit')
      throw new Error('x')
    })
    await appLaunch({ query: {} })
    expect(log).toEqual(['config', 'initLocation', 'connect', 'getUser', 'visit'])
  })

  it('a failing configuration keeps the default theme and the launch goes on', async () => {
    quietLogs()
    stores()
    vi.mocked(api.apiIndexConfig).mockRejectedValue(new Error('down'))
    await appLaunch({ query: {} })
    expect(log).toEqual(['getUser', 'visit'])
    expect(theme.color).toBe('#2f80ed')
  })

  it('mall_style overwrites only its own keys and never the prototypes', async () => {
    stores()
    vi.mocked(api.apiIndexConfig).mockResolvedValue(
      JSON.parse('{"mall_style":{"color":"#ff0000","__proto__":{"polluted":1},"constructor":{"x":1},"prototype":1}}'),
    )
    await appLaunch({ query: {} })
    expect(theme.color).toBe('#ff0000')
    expect(theme.dark_color).toBe('#56ccf2')
    expect(theme.variable['--theme-color']).toBe('#2f80ed')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(theme)).toBe(Object.prototype)
    expect(Object.keys(theme)).not.toContain('prototype')
  })

  it.each([
    ['signed in, in the query', true, { query: { inviteCode: 'INV8' } }, ['bind']],
    ['signed in, at the top', true, { query: {}, inviteCode: 'INV8' }, ['bind']],
    ['signed out', false, { query: { inviteCode: 'INV8' } }, []],
  ])('an invite code of the launch options is stored (%s)', async (_n, signedIn, options, binds) => {
    if (signedIn) signIn()
    stores()
    await appLaunch(options as never)
    expect(storage.get('inviteCode')).toBe('INV8')
    expect(log.filter((l) => l === 'bind')).toEqual(binds)
  })
})

describe('iOS privacy consent', () => {
  beforeEach(() => {
    phone.setPlatform('ios')
  })

  it.each([
    ['agree at once', [true], 1],
    ['refuse, then agree', [false, true], 2],
  ])('%s: "privacy_agreed" is stored and the launch goes on', async (_n, answers, dialogs) => {
    stores()
    phone.queueConfirmAnswers(...answers)
    await appLaunch({ query: {} })
    expect(storage.get('privacy_agreed')).toBe('true')
    const shown = phone.feedbackLog.filter((e) => e.kind === 'confirm')
    expect(shown).toHaveLength(dialogs)
    expect(shown[0].title).toBe('个人信息保护指引')
    expect(shown[0].options).toMatchObject({ confirmText: '同意', cancelText: '不同意' })
    expect(log).toContain('config')
  })

  it('refusing twice quits and stores nothing', async () => {
    stores()
    phone.queueConfirmAnswers(false, false)
    await appLaunch({ query: {} })
    expect(phone.quitCalls()).toBe(1)
    expect(storage.get('privacy_agreed')).toBe('')
    expect(phone.feedbackLog.filter((e) => e.kind === 'confirm')[1].options).toMatchObject({
      confirmText: '同意并继续',
      cancelText: '不同意并退出',
    })
    expect(log).toEqual([])
  })

  it('once agreed it never asks again', async () => {
    stores()
    storage.set('privacy_agreed', 'true')
    await appLaunch({ query: {} })
    expect(phone.feedbackLog.filter((e) => e.kind === 'confirm')).toHaveLength(0)
  })
})

describe('show hook', () => {
  it('runs right after launch, before the configuration is back, with an empty page stack', async () => {
    vi.useFakeTimers()
    signIn()
    stores()
    vi.mocked(api.apiIndexConfig).mockImplementation(() => new Promise(() => {}))
    phone.setLaunchArgs('{"path":"pages/chat/chat?id=3"}')
    phone.setClipboard('pages/voice_chat/voice_chat?partyId=88&partyTitle=x')
    phone.queueModalAnswers(false)
    void appLaunch({ query: {} })
    expect(currentPages()).toHaveLength(0)
    expect(() => appShow({ query: { inviteCode: 'S1' } })).not.toThrow()
    await vi.advanceTimersByTimeAsync(100)
    expect(log).toEqual(['ensureConnected', 'bind'])
    expect(storage.get('inviteCode')).toBe('S1')
    expect(topPage()?.fullPath).toBe('pages/chat/chat?id=3')
    expect(phone.feedbackLog.some((e) => e.kind === 'modal' && e.title === '加入语音房间')).toBe(true)
  })
})

describe('launch arguments', () => {
  beforeEach(async () => {
    await shell.switchTab('/pages/index/index')
  })

  it.each([
    ['JSON with a chat path', '{"path":"pages/chat/chat?id=3"}', 'pages/chat/chat?id=3', ''],
    [
      'a link holding a route',
      'tolvaren://open?x=1 pages/voice_chat/voice_chat?partyId=5\nrest',
      'pages/voice_chat/voice_chat?partyId=5',
      '',
    ],
    ['a tab route falls back to switching tabs', 'pages/user/user', 'pages/user/user', ''],
    ['a route outside the table', '{"path":"pages/evil/evil"}', 'pages/index/index', ''],
    ['a web address as path', '{"path":"https://evil.example/pages/x"}', 'pages/index/index', ''],
    ['broken JSON', '{"path":', 'pages/index/index', ''],
    ['from WeChat: left alone', 'wechat://pages/chat/chat?id=1', 'pages/index/index', 'wechat://pages/chat/chat?id=1'],
  ])('%s', async (_n, args, top, left) => {
    quietLogs()
    phone.setLaunchArgs(args)
    await handleLaunchArgs()
    expect(topPage()?.fullPath).toBe(top)
    expect(phone.launchArgs()).toBe(left)
  })

  it('signed out, a login-only route still meets the guard', async () => {
    quietLogs()
    phone.setLaunchArgs('{"path":"/packageA/pages/user_wallet/user_wallet"}')
    await handleLaunchArgs()
    await Promise.resolve()
    expect(topPage()?.route).toBe('pages/login/login')
  })
})

describe('clipboard voice-room link', () => {
  beforeEach(async () => {
    await shell.switchTab('/pages/index/index')
  })

  it('rebuilds the link from the room id and title only', async () => {
    phone.setClipboard(
      '复制此链接，打开APP即可加入语音房间：pages/voice_chat/voice_chat?partyId=12&partyTitle=%E9%9F%B3%E4%B9%90&isCreate=1&alreadyJoined=1"more',
    )
    phone.queueModalAnswers(true)
    await checkClipboardVoiceRoom()
    expect(topPage()?.fullPath).toBe('pages/voice_chat/voice_chat?partyId=12&partyTitle=%E9%9F%B3%E4%B9%90&isCreate=0')
    expect(phone.getClipboard()).toBe(' ')
    expect(phone.feedbackLog.some((e) => e.kind === 'toast')).toBe(false)
  })

  it.each([
    ['a room id with more than digits', 'pages/voice_chat/voice_chat?partyId=12%26isCreate%3D1'],
    ['no room id', 'pages/voice_chat/voice_chat?partyTitle=a partyId='],
  ])('%s offers nothing', async (_n, text) => {
    phone.setClipboard(text)
    await checkClipboardVoiceRoom()
    expect(phone.feedbackLog.filter((e) => e.kind === 'modal')).toHaveLength(0)
  })

  it('a malformed title still offers the room, without a title', async () => {
    phone.setClipboard('pages/voice_chat/voice_chat?partyId=7&partyTitle=%E0%A4%A')
    phone.queueModalAnswers(true)
    await checkClipboardVoiceRoom()
    expect(topPage()?.fullPath).toBe('pages/voice_chat/voice_chat?partyId=7&partyTitle=&isCreate=0')
  })

  it('the room the user is in shows no modal; a cancelled offer leaves the clipboard', async () => {
    await shell.openPage('/pages/voice_chat/voice_chat?partyId=12&partyTitle=a')
    phone.setClipboard('pages/voice_chat/voice_chat?partyId=12&partyTitle=a')
    await checkClipboardVoiceRoom()
    expect(phone.feedbackLog.filter((e) => e.kind === 'modal')).toHaveLength(0)

    phone.setClipboard('pages/voice_chat/voice_chat?partyId=13&partyTitle=b')
    phone.queueModalAnswers(false)
    await checkClipboardVoiceRoom()
    const modal = phone.feedbackLog.find((e) => e.kind === 'modal')
    expect(modal).toMatchObject({ title: '加入语音房间', content: '检测到语音房分享链接，立即加入该房间？' })
    expect(phone.getClipboard()).toBe('pages/voice_chat/voice_chat?partyId=13&partyTitle=b')
    expect(topPage()?.query.partyId).toBe('12')
  })
})

describe('push taps', () => {
  beforeEach(async () => {
    await shell.switchTab('/pages/index/index')
    await shell.openPage('/pages/chat/chat?id=5')
    vi.useFakeTimers()
  })

  it.each([
    ['the same chat opens nothing', '{"path":"pages/chat/chat?id=5"}', ['pages/index/index', 'pages/chat/chat?id=5']],
    [
      'another chat opens a second one',
      { path: '/pages/chat/chat?id=6' },
      ['pages/index/index', 'pages/chat/chat?id=5', 'pages/chat/chat?id=6'],
    ],
    [
      'a path outside the table opens nothing',
      { path: 'pages/evil/evil' },
      ['pages/index/index', 'pages/chat/chat?id=5'],
    ],
    ['unreadable text opens nothing', '{path', ['pages/index/index', 'pages/chat/chat?id=5']],
  ])('%s', async (_n, payload, stack) => {
    quietLogs()
    handlePushTap({ payload })
    await vi.advanceTimersByTimeAsync(499)
    expect(currentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(currentPages().map((p) => p.fullPath)).toEqual(stack)
  })

  it('"locked" is retried five times with growing waits, then the app relaunches at the path', async () => {
    const locked = { errMsg: 'openPage:fail page change locked, another one is still running' }
    vi.mocked(shell.openPage).mockClear().mockRejectedValue(locked)
    handlePushTap({ payload: { path: 'pages/chat/chat?id=9' } })
    await vi.advanceTimersByTimeAsync(500)
    expect(shell.openPage).toHaveBeenCalledTimes(1)
    for (const wait of [1000, 1500, 2000, 2500, 3000]) {
      const before = vi.mocked(shell.openPage).mock.calls.length
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(shell.openPage).toHaveBeenCalledTimes(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(shell.openPage).toHaveBeenCalledTimes(before + 1)
    }
    expect(shell.relaunch).toHaveBeenCalledWith('/pages/chat/chat?id=9')
    expect(shell.openPage).toHaveBeenCalledTimes(6)
  })
})

describe('a push tap at start-up', () => {
  it('waits for the first page when the stack is still empty', async () => {
    vi.useFakeTimers()
    handlePushTap({ payload: { path: 'pages/chat/chat?id=2' } })
    await vi.advanceTimersByTimeAsync(900)
    expect(currentPages()).toHaveLength(0)
    await shell.switchTab('/pages/index/index')
    await vi.advanceTimersByTimeAsync(200)
    expect(topPage()?.fullPath).toBe('pages/chat/chat?id=2')
  })
})

describe('received pushes', () => {
  it('only a forced one becomes a local notification carrying its data', () => {
    runScriptLoad({ silenceLogs: false })
    phone.pushMessage({ title: '新消息', content: '你好', payload: '{"path":"pages/chat/chat?id=5"}' })
    expect(phone.notificationLog()).toEqual([])
    const data = { force_notification: 1, path: 'pages/chat/chat?id=5' }
    phone.pushMessage({ title: '新消息', content: '你好', payload: JSON.stringify(data) })
    expect(phone.notificationLog()).toEqual([{ title: '新消息', content: '你好', payload: data }])
  })
})

describe('home page invite codes', () => {
  it.each([
    [{ inviteCode: 'A1' }, 'A1'],
    [{ invite_code: 'B2' }, 'B2'],
    [{ scene: encodeURIComponent('from=poster&inviteCode=C3') }, 'C3'],
    [{ scene: 'invite_code%3DD4' }, 'D4'],
    // a code in the scene overwrites one given directly
    [{ inviteCode: 'A1', scene: encodeURIComponent('invite_code=E5') }, 'E5'],
    [{ inviteCode: 'A1', scene: 'nothing' }, 'A1'],
    [{ scene: '%E0%A4%A' }, ''],
    [{ inviteCode: '%zz' }, ''],
    [{ scene: 'nothing' }, ''],
    [{}, ''],
  ])('%j gives %j', (query, code) => {
    expect(inviteCodeFromPageQuery(query as Record<string, string>)).toBe(code)
  })
})
