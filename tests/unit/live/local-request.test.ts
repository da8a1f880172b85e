/*
 * Checks how the live-stream pages talk to the server: a token comes out of the "app_token"
 * storage entry, goes into the request headers, and the answer becomes a value or a rejection. The
 * tests plant the entry and a canned answer in the harness first, then make the call, then look at
 * the result or the recorded calls. A plain request is judged by HTTP status and envelope code,
 * while a picture upload hands back whatever answer came.
 */
import { describe, expect, it } from 'vitest'
import { http, quietLogs, storage, uploads } from '@harness'
import { liveUploadImage, localRequest, LiveRequestRefused, refusalText } from '@/pages/live_stream/local-request'
import { readLiveToken } from '@/pages/live_stream/live-token'

/**
 * Carries the "/api" prefix that localRequest puts in front by itself; the calls below pass the
 * url without it.
 */
const PATH = '/api/LiveRoom/getRoomMembers'
/**
 * entry('tk-1') gives {"expire":"","value":"tk-1"}. The expiry plays no part in reading: with
 * expire 1 the token still comes back.
 */
const entry = (value: unknown, expire: number | '' = '') => JSON.stringify({ expire, value })

describe('readLiveToken', () => {
  it.each([
    ['a stored entry', entry('tk-1'), 'tk-1'],
    ['an entry whose expiry has passed', entry('tk-old', 1), 'tk-old'],
    ['no entry', null, ''],
    ['text that is not JSON', 'tk-raw', ''],
    ['an entry without a value', JSON.stringify({ expire: '' }), ''],
  ])('%s gives %j', (_what, stored, token) => {
    quietLogs()
    // null leaves storage untouched, which tests an absent key and not a stored text "null".
    if (stored !== null) storage.set('app_token', stored)
    expect(readLiveToken()).toBe(token)
  })
})

describe('localRequest', () => {
  it.each([
    ['code 1 resolves with data', { status: 200, body: { code: 1, data: { lists: [1] }, msg: '' } }, { lists: [1] }],
    ['code 1 as text resolves too', { status: 200, body: { code: '1', data: 'ok' } }, 'ok'],
  ])('%s', async (_what, answer, data) => {
    http.reply(PATH, answer.body, { status: answer.status })
    await expect(localRequest({ url: '/LiveRoom/getRoomMembers', data: { room_id: '8001' } })).resolves.toEqual(data)
  })

  // The HTTP status outranks the envelope: a 500 whose body says code 1 is still refused. Without
  // a usable msg the text falls back to '请求失败'.
  it.each([
    ['code 0 rejects with its msg', 200, { code: 0, msg: '直播间不存在', data: [] }, '直播间不存在'],
    ['code 0 with a data object still rejects', 200, { code: 0, msg: '已结束', data: { lists: [] } }, '已结束'],
    ['an expired login rejects, nobody is logged out', 200, { code: -1, msg: '登录超时' }, '登录超时'],
    ['HTTP 500 with an envelope rejects', 500, { code: 1, data: {}, msg: '服务器错误' }, '服务器错误'],
    ['HTTP 500 without a body rejects', 500, '', '请求失败'],
    ['a page of HTML rejects', 200, '<html>oops</html>', '请求失败'],
  ])('%s', async (_what, status, body, msg) => {
    quietLogs()
    http.reply(PATH, body, { status })
    // Turns the rejection into a value. A request that resolved by mistake would hand its data to
    // the next line and fail there.
    const err = await localRequest({ url: '/LiveRoom/getRoomMembers' }).catch((e) => e)
    expect(err).toBeInstanceOf(LiveRequestRefused)
    expect(refusalText(err)).toBe(msg)
  })

  it('a failed transport rejects with the shell failure, which is no refusal', async () => {
    quietLogs()
    http.fail(PATH)
    const err = await localRequest({ url: '/LiveRoom/getRoomMembers' }).catch((e) => e)
    expect(err).toMatchObject({ errMsg: expect.any(String) })
    // null is how a caller tells a transport failure from a refusal by the server, which has words
    // to show.
    expect(refusalText(err)).toBeNull()
  })

  it('sends GET data as the query and POST data as JSON, with token and Authorization', async () => {
    storage.set('app_token', entry('tk-9'))
    http.reply(PATH, { code: 1, data: {} })
    http.reply('/api/flxx/followUser', { code: 1, data: [] }, { method: 'POST' })
    await localRequest({ url: '/LiveRoom/getRoomMembers', data: { room_id: '8001' } })
    await localRequest({ url: '/flxx/followUser', method: 'POST', data: { user_id: '10002', is_follow: 0 } })
    const [get] = http.calls(PATH)
    expect(get.method).toBe('GET')
    expect(get.query).toEqual({ room_id: '8001' })
    expect(get.headers).toMatchObject({ token: 'tk-9', authorization: 'Bearer tk-9' })
    const [post] = http.calls('/api/flxx/followUser')
    expect(post.body).toEqual({ user_id: '10002', is_follow: 0 })
  })

  it.each([
    ['missing', null],
    ['not JSON', 'tk-raw'],
  ])('sends token and Authorization empty when "app_token" is %s', async (_what, stored) => {
    quietLogs()
    if (stored) storage.set('app_token', stored)
    http.reply(PATH, { code: 1, data: {} })
    await localRequest({ url: '/LiveRoom/getRoomMembers' })
    // Without a token the header is wholly empty, not "Bearer " with nothing behind it.
    expect(http.calls(PATH)[0].headers).toMatchObject({ token: '', authorization: '' })
  })
})

describe('liveUploadImage', () => {
  it('posts the picture as "file" to "/api/upload/image" with the token header alone, and hands back any answer', async () => {
    storage.set('app_token', entry('tk-9'))
    uploads.reply('/api/upload/image', '<html>502</html>', { status: 502 })
    const res = await liveUploadImage(new File(['x'], 'r.png', { type: 'image/png' }))
    // A 502 resolves here, so the caller has to look at statusCode and parse data itself.
    expect(res).toMatchObject({ statusCode: 502, data: '<html>502</html>' })
    const [call] = uploads.calls('/api/upload/image')
    // toEqual and not toMatchObject, so an added Authorization header would fail the test.
    expect(call.headers).toEqual({ token: 'tk-9' })
    expect(call.file).toEqual({ field: 'file', name: 'r.png' })
  })

  it('rejects only when no answer came', async () => {
    uploads.fail('/api/upload/image')
    await expect(liveUploadImage(new Blob(['x']))).rejects.toMatchObject({ errMsg: expect.any(String) })
  })
})
