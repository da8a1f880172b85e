import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions, RequestResult } from '@/shell'

vi.mock('@/shell', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/shell')>()
  return {
    ...actual,
    request: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    relaunch: vi.fn(() => Promise.resolve()),
  }
})

import * as shell from '@/shell'
import { cache } from '@/utils/cache'
import { TOKEN_KEY } from '@/utils/keys'
import { ResultCode } from '@/utils/request/enums'
import { API_BASE_URL } from '@/utils/request/http'
import {
  apiAccountCheckBanStatus, apiIndexShopLogin, apiLiveRoomCreateLiveRoom, apiOrderToHeXiao, apiUserCenter, apiUserRealNameAuth,
} from '@/api'

const request = vi.mocked(shell.request)
const base = API_BASE_URL.replace(/\/$/, '')

function answer(data: unknown) {
  request.mockImplementation(() => {
    const promise = Promise.resolve({ statusCode: 200, data, header: {} } as RequestResult)
    return { promise, abort: vi.fn(), then: promise.then.bind(promise) } as never
  })
}
const sent = (i = 0) => request.mock.calls[i][0] as RequestOptions

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  cache.set(TOKEN_KEY, 'tk-demo-10001')
})

describe('wrappers with their own rules', () => {
  it('merchant login resolves a failure envelope whole and sends no login token', async () => {
    const envelope = { code: ResultCode.FAILED, msg: '账号或密码错误', data: [] }
    answer(envelope)
    await expect(apiIndexShopLogin({ username: 'shop', password: 'x' })).resolves.toEqual(envelope)
    expect(sent().header?.token).toBeUndefined()
    expect(sent().data).toEqual({ username: 'shop', password: 'x', terminal: 1 })
    expect(shell.showModal).not.toHaveBeenCalled()
  })

  it('ban-status query gets the data of a disabled account without a logout', async () => {
    answer({ code: ResultCode.ACCOUNT_DISABLED, msg: '账号已封禁', data: { token: 'appeal-1' } })
    await expect(apiAccountCheckBanStatus({ mobile: '13800000001' })).resolves.toEqual({ token: 'appeal-1' })
    expect(sent().header?.['ignore-account-disabled']).toBe('1')
    expect(cache.get(TOKEN_KEY)).toBe('tk-demo-10001')
  })

  it.each([
    [null, { code: 1, msg: '认证成功', data: null }],
    [[], { code: 1, msg: '认证成功', data: [] }],
    [{ name: '张三' }, { code: 1, msg: '认证成功', data: { name: '张三' } }],
    [{ code: 0, msg: '身份证号不匹配' }, { code: 0, msg: '身份证号不匹配' }],
  ])('real-name verification answered %j', async (data, expected) => {
    answer({ code: 1, data })
    await expect(apiUserRealNameAuth({ name: '张三', idcard: '110101199003071234' })).resolves.toEqual(expected)
  })

  it('live-room creation reaches the same URL as with a leading "/"', async () => {
    answer({ code: 1, data: { id: 3 } })
    await apiLiveRoomCreateLiveRoom({ title: '晚间好物', lng: 114, lat: 22 })
    expect(sent().url).toBe(`${base}/api/LiveRoom/CreateLiveRoom`)
  })

  it('user centre sends a given token itself and carries a time stamp', async () => {
    answer({ code: 1, data: { id: 10002 } })
    await apiUserCenter('tk-demo-10002')
    expect(sent().url).toMatch(new RegExp(`^${base}/api/user/center\\?t=\\d+$`))
    expect(sent().header?.token).toBe('tk-demo-10002')
  })

  it('verification with a merchant token sends "shop-token" and an expired one only rejects', async () => {
    answer({ code: ResultCode.TOKEN_INVALID, msg: '商家登录已过期' })
    await expect(apiOrderToHeXiao({ hx_code: 'HX1' }, 'shop-1')).rejects.toBe('商家登录已过期')
    expect(sent().header?.['shop-token']).toBe('shop-1')
    expect(cache.get(TOKEN_KEY)).toBe('tk-demo-10001')
    expect(shell.relaunch).not.toHaveBeenCalled()
  })
})
