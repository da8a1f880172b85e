import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shell as phone } from '@harness'
import { createPinia, setActivePinia } from 'pinia'
import { registerPages, storage } from '@/shell'
import * as api from '@/api'
import { pageTable } from '@/router/shell-config'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { useWebsocketStore } from '@/stores/websocket'
import { cache } from '@/utils/cache'
import { appLaunch, appShow, runScriptLoad } from '@/startup/app-start'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  apiIndexConfig: vi.fn(),
  apiIndexVisitAdd: vi.fn(),
  apiPartyGetChatLists: vi.fn(),
}))

// the first page drawn, as each test has it (the script loads once per file)
let firstPage: Promise<void> = new Promise(() => {})
let log: string[]

beforeEach(() => {
  log = []
  storage.clear()
  registerPages(pageTable.map((p) => ({ ...p, component: () => Promise.resolve({ default: { render: () => null } }) })))
  // signed in
  cache.set('token', 'tk-demo-10001')
  setActivePinia(createPinia())
  phone.setPlatform('android')
  phone.setClipboard('')
  phone.setLaunchArgs('')
  vi.mocked(api.apiIndexConfig).mockImplementation(async () => {
    log.push('config')
    return {}
  })
  vi.mocked(api.apiIndexVisitAdd).mockImplementation(async () => {
    log.push('visit')
  })
  vi.mocked(api.apiPartyGetChatLists).mockImplementation(async () => {
    log.push('chatLists')
    return { lists: [] } as never
  })
  const user = useUserStore()
  vi.spyOn(user, 'getUser').mockImplementation(async () => {
    log.push('getUser')
  })
  vi.spyOn(useAppStore(), 'initLocation').mockImplementation(async () => {
    log.push('initLocation')
  })
  const ws = useWebsocketStore()
  vi.spyOn(ws, 'connect').mockImplementation(() => {
    log.push('connect')
  })
  vi.spyOn(ws, 'ensureConnected').mockImplementation(() => {
    log.push('ensureConnected')
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('start-up before and after the first page is drawn', () => {
  it('only the configuration is asked before it; then the show hook, then the launch steps in their order', async () => {
    let drawFirstPage: () => void = () => {}
    firstPage = new Promise<void>((resolve) => (drawFirstPage = resolve))
    runScriptLoad({ silenceLogs: false, afterFirstPage: () => firstPage })
    const launched = appLaunch({ query: {} })
    appShow({ query: {} })
    await vi.waitFor(() => expect(log).toEqual(['config']))
    await new Promise((r) => setTimeout(r, 20))
    expect(log).toEqual(['config'])
    expect(phone.pushAppId()).toBe('')

    drawFirstPage()
    await launched
    expect(log).toEqual(['config', 'ensureConnected', 'initLocation', 'connect', 'getUser', 'visit', 'chatLists'])
    expect(phone.pushAppId()).not.toBe('')
  })

  it('a start whose first page is never drawn goes on after three seconds', async () => {
    vi.useFakeTimers()
    firstPage = new Promise(() => {})
    const launched = appLaunch({ query: {} })
    appShow({ query: {} })
    await vi.advanceTimersByTimeAsync(2900)
    expect(log).toEqual(['config'])
    await vi.advanceTimersByTimeAsync(100)
    await launched
    expect(log).toEqual(['config', 'ensureConnected', 'initLocation', 'connect', 'getUser', 'visit', 'chatLists'])
  })
})
