/*
 * Drives the user store against a fake shell and a fake API, then checks its state, the stored
 * keys, the requests and the sockets it opens. Starting values are read from storage when the
 * store is created, so the tests fill `fake.store` before the first useUserStore() call. A new
 * Pinia per test gives fresh stores, while the fake shell and the API mocks are shared by the
 * whole module and are reset by hand. Login and logout reach into the websocket and call stores,
 * which is why those are checked here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { DEMO_TOKEN, fake, fakeApi as api, tokenEntry } from './fake-shell'
import { installSession, useUserStore } from '@/stores/user'
import { useWebsocketStore } from '@/stores/websocket'
import { useCallStore } from '@/stores/call'
import { resetHttpClientConfig, sessionHooks } from '@/utils/request/http'

// Hoisted above the imports, so the factory cannot use the imported names and loads the module
// itself. It gets the same module instance as the import above, so the tests and the store share
// one `fake`.
vi.mock('@/shell', async () => (await import('./fake-shell')).fakeShellModule())

vi.mock('@/api', async () => (await import('./fake-shell')).fakeApi)

const TOKEN = DEMO_TOKEN

beforeEach(() => {
  vi.useFakeTimers()
  // Forgets recorded calls but keeps mock implementations, so an API reply set by one test would
  // carry over to the next. The two defaults below are therefore set again each time.
  vi.clearAllMocks()
  fake.reset()
  setActivePinia(createPinia())
  // Login binds a waiting invite code and getUser() loads the account flags as follow-up work;
  // these harmless replies serve the tests that do not care about either.
  api.apiUserBindDistributionCode.mockResolvedValue([])
  api.apiFlxxGetUserCenter.mockResolvedValue({})
})

afterEach(() => {
  // Runs while the clock is still fake, because the socket's timers were started on that clock.
  // The HTTP client's configuration lives in its module, so a new Pinia would not undo it.
  useWebsocketStore().disconnect()
  resetHttpClientConfig()
  vi.useRealTimers()
})

describe('starting values', () => {
  it('come from storage', () => {
    fake.store.set('app_token', tokenEntry(TOKEN))
    fake.store.set('userInfo', JSON.stringify({ id: 10001, nickname: '小林' }))
    fake.store.set('message_unread_count_total', 4)
    fake.store.set('live_permission', 1)
    fake.store.set('is_youth_mode', 1)
    const user = useUserStore()
    expect(user.isLogin).toBe(true)
    expect(user.token).toBe(TOKEN)
    expect(user.userInfo).toEqual({ id: 10001, nickname: '小林' })
    // is_real_name_auth was not seeded, so its 0 is the default for a missing key; the other three
    // come from storage.
    expect([user.messageUnreadCount, user.live_permission, user.is_youth_mode, user.is_real_name_auth]).toEqual([
      4, 1, 1, 0,
    ])
  })

  it('a corrupted stored user record gives an empty record and is logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.store.set('userInfo', '{broken')
    const user = useUserStore()
    expect(user.userInfo).toEqual({})
    // A missing token reads as null, while logout leaves an empty string; isLogin is false for
    // both.
    expect(user.token).toBeNull()
    expect(user.isLogin).toBe(false)
    expect(warn).toHaveBeenCalledWith('[user-store]', '读取本地 userInfo 失败:', expect.anything())
  })
})

describe('login', () => {
  it('stores the token in its fixed form, clears the old user and connects the socket', () => {
    fake.store.set('message_unread_count', JSON.stringify({ 10002: 3 }))
    fake.store.set('message_unread_count_total', 3)
    const user = useUserStore()
    // Leftovers of another user, both in memory and in storage. Login must drop them all, or the
    // new user would start with someone else's cart count and unread total.
    user.userInfo = { id: 10002 }
    user.shopCartCount = 5
    user.messageUnreadCount = 3
    user.login(TOKEN)
    expect(fake.store.get('app_token')).toBe(tokenEntry(TOKEN))
    expect(user.isLogin).toBe(true)
    expect(user.userInfo).toEqual({})
    expect([user.shopCartCount, user.messageUnreadCount]).toEqual([0, 0])
    expect(fake.store.has('message_unread_count')).toBe(false)
    expect(fake.store.has('message_unread_count_total')).toBe(false)
    // No connect() call is made here, so this one socket was opened by login itself.
    expect(fake.sockets).toHaveLength(1)
  })

  it("replaces the previous user's socket", () => {
    // The socket opens under another user's token. Login has to close it, because a connection
    // stays bound to the token sent in its "init".
    fake.store.set('app_token', tokenEntry('tk-demo-10002'))
    const ws = useWebsocketStore()
    ws.connect()
    const old = fake.last
    old.open()
    useUserStore().login(TOKEN)
    expect(old.closed).toHaveLength(1)
    fake.last.open()
    // "init" goes out when the socket opens, so the new token must already be in place by then;
    // the first frame shows that it is.
    expect(fake.last.sent[0]).toEqual({ type: 'init', token: TOKEN })
  })
})

describe('logout', () => {
  it('clears the login, the user, the unread total and the merchant sign-in, and keeps the account flags in storage', () => {
    // Each value is non-empty and non-zero, so a key that survives can be told from one that was
    // cleared or overwritten with a default.
    for (const [k, v] of Object.entries({
      app_token: tokenEntry(TOKEN),
      userInfo: JSON.stringify({ id: 10001 }),
      message_unread_count_total: 2,
      is_real_name_enabled: 1,
      is_real_name_auth: 1,
      is_youth_mode: 1,
      live_permission: 1,
      inviteCode: 'TV10002',
      shop_token: 'shop-tk-1',
    }))
      fake.store.set(k, v)
    const user = useUserStore()
    const ws = useWebsocketStore()
    ws.connect()
    fake.last.open()
    const call = useCallStore()
    // Puts the user in a call with a match, so that the reset of the call store at the end has
    // something to undo.
    call.startCall('r-1', { nickname: '阿雅' })
    call.setMatchUserData({ id: 10002 })

    user.logout()

    expect(user.token).toBe('')
    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toEqual({})
    // These flags fall to 0 in memory although their stored copies stay. live_permission differs:
    // it keeps its 1 in memory as well.
    expect([user.messageUnreadCount, user.is_real_name_enabled, user.is_real_name_auth, user.is_youth_mode]).toEqual([
      0, 0, 0, 0,
    ])
    expect(user.is_test_env).toBe(0)
    expect(user.live_permission).toBe(1)
    for (const gone of ['app_token', 'userInfo', 'message_unread_count_total', 'shop_token'])
      expect(fake.store.has(gone)).toBe(false)
    for (const kept of [
      'is_real_name_enabled',
      'is_real_name_auth',
      'is_youth_mode',
      'live_permission',
      'inviteCode',
    ]) {
      expect(fake.store.get(kept)).toBeTruthy()
    }
    // manualDisconnect marks the closing as wanted, which keeps the websocket store from
    // reconnecting after logout.
    expect(ws.manualDisconnect).toBe(true)
    expect(ws.ws).toBeNull()
    expect([call.isInCall, call.roomNumber, call.matchUserData]).toEqual([false, '', {}])

    // a restart reads the flags back until the next user is loaded
    setActivePinia(createPinia())
    const again = useUserStore()
    // The token is null because logout removed app_token, while the two flags return as 1 from the
    // copies it left in storage.
    expect([again.token, again.is_youth_mode, again.is_real_name_auth]).toEqual([null, 1, 1])
  })

  it('still clears storage when disconnecting the socket fails', () => {
    fake.store.set('userInfo', JSON.stringify({ id: 1 }))
    const user = useUserStore()
    // useWebsocketStore() returns the same instance within one Pinia, so logout meets this
    // throwing version. A failing socket must not leave the user's record behind in storage.
    const spy = vi.spyOn(useWebsocketStore(), 'disconnect').mockImplementation(() => {
      throw new Error('boom')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => user.logout()).not.toThrow()
    expect(fake.store.has('userInfo')).toBe(false)
    // The real disconnect has to be back before afterEach calls it, or the cleanup would throw
    // "boom" as well.
    spy.mockRestore()
  })

  it('is what the HTTP client runs on an expired login once the session is installed', () => {
    fake.store.set('app_token', tokenEntry(TOKEN))
    const user = useUserStore()
    installSession()
    // Calls the hook directly, as the HTTP client would, so no request or expired reply has to be
    // simulated.
    sessionHooks.logout()
    expect(user.isLogin).toBe(false)
    expect(fake.store.has('app_token')).toBe(false)
  })
})

describe('getUser', () => {
  it('loads the record and the account flags and stores them', async () => {
    fake.store.set('app_token', tokenEntry(TOKEN))
    // The two replies differ in birthday by one day, so the assertions can tell which reply each
    // copy came from.
    api.apiUserCenter.mockResolvedValue({ id: 10001, nickname: '小林', live_permission: 1, birthday: '1995-06-01' })
    api.apiFlxxGetUserCenter.mockResolvedValue({
      is_real_name_enabled: 1,
      is_real_name_auth: null,
      is_tolvaren: 1,
      birthday: '1995-06-02',
    })
    const user = useUserStore()
    await user.getUser()
    expect(api.apiUserCenter).toHaveBeenCalledWith(TOKEN)
    expect(api.apiFlxxGetUserCenter).toHaveBeenCalledWith({ user_id: 10001 })
    expect(user.userInfo).toMatchObject({ id: 10001, nickname: '小林', birthday: '1995-06-02' })
    // The record is written to storage after the first reply, and the birthday from the second is
    // merged in memory only: storage holds 06-01 while the store holds 06-02.
    expect(JSON.parse(fake.store.get('userInfo') as string).birthday).toBe('1995-06-01')
    expect(user.live_permission).toBe(1)
    expect(fake.store.get('live_permission')).toBe(1)
    // A null flag (is_real_name_auth) and an absent one (is_youth_mode) both become 0, in the
    // store and in storage alike.
    expect([user.is_real_name_enabled, user.is_real_name_auth, user.is_youth_mode, user.is_tolvaren]).toEqual([
      1, 0, 0, 1,
    ])
    expect([
      fake.store.get('is_real_name_enabled'),
      fake.store.get('is_real_name_auth'),
      fake.store.get('is_youth_mode'),
    ]).toEqual([1, 0, 0])
  })

  // it.each spreads each row into arguments, so the empty-array reply needs a second pair of
  // brackets to arrive as `[]` and not as no argument.
  it.each([[null], [[]]])('takes an empty reply %j as an empty record', async (reply) => {
    api.apiUserCenter.mockResolvedValue(reply)
    const user = useUserStore()
    await user.getUser()
    expect(user.userInfo).toEqual({})
    expect(fake.store.get('userInfo')).toBe('{}')
    expect(user.live_permission).toBe(0)
    // Without an id in the record there is nobody to ask the flags for, so the second request is
    // skipped.
    expect(api.apiFlxxGetUserCenter).not.toHaveBeenCalled()
  })

  it('restores the stored record and rejects when "/user/center" fails', async () => {
    fake.store.set('userInfo', JSON.stringify({ id: 10001, nickname: '旧名字' }))
    api.apiUserCenter.mockRejectedValue('请求超时，请检查网络连接')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const user = useUserStore()
    // Makes memory differ from storage, so the restored name can only have come from the stored
    // record.
    user.userInfo = { id: 10001, nickname: '改了一半' }
    // The API layer rejects with plain text, and getUser() passes that same value on to its
    // caller.
    await expect(user.getUser()).rejects.toBe('请求超时，请检查网络连接')
    expect(user.userInfo).toEqual({ id: 10001, nickname: '旧名字' })
  })

  it('getRealNameConfig keeps the flags when its call fails, and skips without a user id', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.store.set('is_youth_mode', 1)
    const user = useUserStore()
    await user.getRealNameConfig()
    expect(api.apiFlxxGetUserCenter).not.toHaveBeenCalled()
    user.userInfo = { id: 10001 }
    api.apiFlxxGetUserCenter.mockRejectedValue('网络错误')
    // Unlike getUser(), this call reports failure by resolving to false, so a caller may await it
    // without a catch. The youth-mode flag keeps its stored 1 and does not fall back to 0.
    await expect(user.getRealNameConfig()).resolves.toBe(false)
    expect(user.is_youth_mode).toBe(1)
  })
})

describe('unread counts', () => {
  // The total is taken from the first row alone: rows of 3 and 9 give 3, not 12. Text is
  // converted, so '5' gives 5, and 'abc' or no row at all gives 0.
  it.each([
    ['a bare list', [{ total_unread: 3 }, { total_unread: 9 }], 3],
    ['a list under data', { data: [{ total_unread: '5' }] }, 5],
    ['an empty list', [], 0],
    ['an empty data list', { data: [] }, 0],
    ['a row without a number', [{ total_unread: 'abc' }], 0],
    ['an empty reply', null, 0],
  ])('%s gives %s', async (_name, reply, total) => {
    api.apiPartyGetChatLists.mockResolvedValue(reply)
    const user = useUserStore()
    // A starting value of 7 appears in no expected result, so even a 0 shows that the refresh
    // wrote the count.
    user.messageUnreadCount = 7
    await user.updateUnreadCountFromServer()
    expect(api.apiPartyGetChatLists).toHaveBeenCalledWith({ chat_scene: '1', chat_type: '1' })
    expect(user.messageUnreadCount).toBe(total)
    expect(fake.store.get('message_unread_count_total')).toBe(total)
  })

  it('a burst of refreshes costs one request in flight and one behind it, and ends on the latest total', async () => {
    let answer!: (v: unknown) => void
    // Each request replaces `answer`, so it always settles the newest one: the first call below
    // answers request one, the second answers request two.
    api.apiPartyGetChatLists.mockImplementation(() => new Promise((r) => (answer = r)))
    const user = useUserStore()
    // Of 500 calls, the first sends a request at once and the other 499 share a single follow-up.
    // That follow-up starts after the first reply, so it can see messages that arrived meanwhile.
    const all = Array.from({ length: 500 }, () => user.updateUnreadCountFromServer())
    expect(api.apiPartyGetChatLists).toHaveBeenCalledTimes(1)
    answer([{ total_unread: 3 }])
    // The second request is issued in a later microtask, once the first promise has settled, so
    // the test waits for it before answering again.
    await vi.waitFor(() => expect(api.apiPartyGetChatLists).toHaveBeenCalledTimes(2))
    answer([{ total_unread: 500 }])
    await Promise.all(all)
    expect(api.apiPartyGetChatLists).toHaveBeenCalledTimes(2)
    expect(user.messageUnreadCount).toBe(500)
  })

  it('a failed refresh changes nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.apiPartyGetChatLists.mockRejectedValue('网络错误')
    const user = useUserStore()
    user.setMessageUnreadCount(4)
    await user.updateUnreadCountFromServer()
    expect(user.messageUnreadCount).toBe(4)
  })

  it('getShopCartCount reads num and ignores failures', async () => {
    const user = useUserStore()
    // The Once forms are used up by the two calls, so neither reply leaks into a later test;
    // clearAllMocks would not remove a lasting one.
    api.apiCartCount.mockResolvedValueOnce({ num: 3 })
    await user.getShopCartCount()
    expect(user.shopCartCount).toBe(3)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.apiCartCount.mockRejectedValueOnce('x')
    await user.getShopCartCount()
    expect(user.shopCartCount).toBe(3)
  })
})

describe('invite-code binding', () => {
  // An invite code can be stored before there is an account to bind it to, so it has to wait in
  // storage until a login.
  it('does nothing while signed out and keeps the code', async () => {
    fake.store.set('inviteCode', 'TV10002')
    await useUserStore().bindDistribution()
    expect(api.apiUserBindDistributionCode).not.toHaveBeenCalled()
    expect(fake.store.get('inviteCode')).toBe('TV10002')
  })

  it('binds the stored code and removes it after success', async () => {
    fake.store.set('app_token', tokenEntry(TOKEN))
    fake.store.set('inviteCode', 'TV10002')
    await useUserStore().bindDistribution()
    expect(api.apiUserBindDistributionCode).toHaveBeenCalledWith({ distribution_code: 'TV10002' })
    expect(fake.store.has('inviteCode')).toBe(false)
  })

  it('keeps the code and rejects when binding fails, so the next call tries again', async () => {
    fake.store.set('app_token', tokenEntry(TOKEN))
    fake.store.set('inviteCode', 'TV10002')
    // Fails one time only: the second bindDistribution() falls back to the successful default from
    // beforeEach. The code is removed after a success, which is what makes the retry possible.
    api.apiUserBindDistributionCode.mockRejectedValueOnce('邀请码不存在')
    const user = useUserStore()
    await expect(user.bindDistribution()).rejects.toBe('邀请码不存在')
    expect(fake.store.get('inviteCode')).toBe('TV10002')
    await user.bindDistribution()
    expect(fake.store.has('inviteCode')).toBe(false)
  })

  it('login binds a waiting code without being awaited', async () => {
    fake.store.set('inviteCode', 'TV10002')
    useUserStore().login(TOKEN)
    // login() returns before the binding request has finished, so the removal of the code is the
    // sign to wait for.
    await vi.waitFor(() => expect(fake.store.has('inviteCode')).toBe(false))
  })
})
