/*
 * Checks the two request layers behind the video pager against recorded HTTP calls and uploads.
 * The first, apiRequest with its wrappers and the report image upload, resolves a whole body,
 * rejects with an error and leaves toasts to its callers. The second, used for report videos,
 * unwraps `data`, keeps its own token reader and its own map of pending requests, and ends the
 * login when the server says it has expired. Several tests write raw storage entries to show where
 * the layers treat the same token differently.
 */
import { describe, expect, it } from 'vitest'
import { http, openPage, quietLogs, settle, stack, storage, toastTitles, uploads } from '@harness'
import {
  apiFlxxComment,
  apiFlxxCommentLists,
  apiFlxxCommentReply,
  apiFlxxFollowUser,
  apiFlxxLikeStatus,
  apiFlxxLists,
  apiFlxxOperate,
  apiFlxxReport,
  apiPartyCheckChatUnlock2,
  apiPartyGetGiftLists,
  apiPartySendGift2,
  apiRequest,
  uploadReportImage,
  withQuery,
} from '@/pages/video_slide/request'
import { ossUploadVideo, pagerPendingRequests, readPagerLoginToken } from '@/pages/video_slide/upload-client'
import { pendingRequests } from '@/utils/cache'
import { httpClient } from '@/utils/request/http'
import { GiftScene } from '@/types/gift'

const entry = (value: unknown, expire: number | '' = '') => JSON.stringify({ expire, value })
/**
 * Writes the stored form of the token directly, so a test can choose the expiry. An `expire` of 1
 * is a moment long past.
 */
const signInRaw = (value: unknown = 'tk-9', expire: number | '' = '') => storage.set('app_token', entry(value, expire))
const LISTS = '/api/flxx/lists'

describe('the query rule of the GET wrappers', () => {
  // null and undefined leave the key out, while false and 0 are real values and get written. With
  // no key left the url gets no "?" either.
  it.each([
    ['null skipped, empty text kept', { a: 1, b: null, c: '' }, '/x?a=1&c='],
    ['false and 0 written, absent skipped', { f: false, z: 0, u: undefined }, '/x?f=false&z=0'],
    [
      'values encoded, keys as they are',
      { title: '深圳 & 湾', page_no: 2 },
      '/x?title=%E6%B7%B1%E5%9C%B3%20%26%20%E6%B9%BE&page_no=2',
    ],
    ['nothing to write', { u: undefined }, '/x'],
  ])('%s', (_what, params, url) => {
    expect(withQuery('/x', params)).toBe(url)
  })
})

describe('apiRequest', () => {
  // The body is handed on unopened: a caller gets code, msg and data together and has to read
  // `data` itself. A body without a code counts as success.
  it.each([
    ['code 1: the whole body', { code: 1, msg: '', data: { lists: [1] } }],
    ['an object without a code', { lists: [] }],
    ['a body that is no JSON: its text', 'plain text'],
  ])('resolves %s', async (_what, body) => {
    http.reply('/api/flxx/likeStatus', body)
    await expect(apiRequest({ url: '/flxx/likeStatus' })).resolves.toEqual(body)
  })

  // The status is checked as well as the code: a 500 fails even with code 1 in its body. For the
  // text, msg goes before message, and a fixed wording stands in when both are missing.
  it.each([
    ['code 0 with msg', 200, { code: 0, msg: '内容不存在', message: 'x' }, '内容不存在'],
    ['code 0 with message only', 200, { code: 0, message: '服务异常' }, '服务异常'],
    ['code 0 with neither', 200, { code: 0 }, '业务错误'],
    ['an expired login, as any refusal', 200, { code: -1, msg: '登录已过期' }, '登录已过期'],
    ['status 500', 500, { code: 1, data: {} }, '请求失败，状态码: 500'],
  ])('rejects %s and shows nothing', async (_what, status, body, message) => {
    quietLogs()
    http.reply('/api/flxx/operate', body, { status })
    // The catch turns the rejection into a value. Had the call resolved, `err` would be the body
    // and fail the Error check below.
    const err = await apiRequest({ url: '/flxx/operate', method: 'POST' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    expect((err as Error).message).toBe(message)
    expect(toastTitles()).toEqual([])
  })

  it('rejects an empty url without sending anything, and a lost connection with the shell failure', async () => {
    http.fail('/api/flxx/operate', 'request failed: network')
    await expect(apiRequest({ url: '' })).rejects.toThrow('URL cannot be empty')
    // Checked before the second request, so the empty url is seen to have been refused without
    // reaching the network.
    expect(http.calls()).toEqual([])
    await expect(apiRequest({ url: 'flxx/operate' })).rejects.toMatchObject({ errMsg: expect.any(String) })
    // a path without its "/" gets one
    expect(http.calls().map((c) => c.path)).toEqual(['/api/flxx/operate'])
  })

  it('sends the stored token, even an expired one, as Bearer and token; none without one', async () => {
    http.reply('/api/flxx/likeStatus', { code: 1, data: {} })
    // Expiry is not looked at here: an entry with `expire` 1 still supplies its token. The video
    // upload layer below treats the same entry as gone.
    signInRaw('tk-9', 1)
    await apiRequest({ url: '/flxx/likeStatus', header: { 'X-Extra': 'y' } })
    storage.remove('app_token')
    await apiRequest({ url: '/flxx/likeStatus' })
    quietLogs()
    // An entry that cannot be parsed counts as no token, and the request goes out all the same.
    storage.set('app_token', '{not json')
    await apiRequest({ url: '/flxx/likeStatus' })
    // The calls come in the order sent, so the three names match the three storage states above.
    // Header names are compared in lower case.
    const [withToken, without, unreadable] = http.calls().map((c) => c.headers)
    expect(withToken).toMatchObject({
      'content-type': 'application/json',
      'x-extra': 'y',
      authorization: 'Bearer tk-9',
      token: 'tk-9',
    })
    for (const h of [without, unreadable]) {
      expect(h).not.toHaveProperty('authorization')
      expect(h).not.toHaveProperty('token')
    }
  })

  it('goes to the API base URL whatever "baseUrl" holds', async () => {
    // A stored value under this key must not redirect requests, since they carry the login token;
    // the origin has to match the one httpClient is set up with.
    storage.set('baseUrl', 'https://elsewhere.example/')
    signInRaw()
    http.reply('/api/flxx/likeStatus', { code: 1 })
    await apiRequest({ url: '/flxx/likeStatus' })
    const [call] = http.calls()
    expect(new URL(call.url).host).not.toBe('elsewhere.example')
    expect(new URL(call.url).origin).toBe(new URL(httpClient.options.baseUrl).origin)
  })
})

describe("the pager's wrappers", () => {
  // Each row holds the name, the call, the method, the path, the expected query and the expected
  // body. GET parameters arrive as text, so 1 becomes '1' and true becomes 'true'; POST fields
  // travel in the body, keep their types and leave the query empty. A comment and a reply share
  // one path and differ in the parent and reply fields.
  it.each([
    [
      'apiFlxxLists',
      () => apiFlxxLists({ page_no: 1, page_size: 10, type: 2, my_follow: true, title: '日落' }),
      'GET',
      '/api/flxx/lists',
      { page_no: '1', page_size: '10', type: '2', my_follow: 'true', title: '日落' },
      null,
    ],
    ['apiFlxxLikeStatus', () => apiFlxxLikeStatus({ id: 7 }), 'GET', '/api/flxx/likeStatus', { id: '7' }, null],
    [
      'apiFlxxCommentLists',
      () => apiFlxxCommentLists({ page_no: 1, page_size: 20, article_id: 7 }),
      'GET',
      '/api/flxx/commentLists',
      { page_no: '1', page_size: '20', article_id: '7' },
      null,
    ],
    [
      'apiPartyGetGiftLists',
      () => apiPartyGetGiftLists({ type: 2, cate_id: '' }),
      'GET',
      '/api/party/getGiftLists',
      { type: '2', cate_id: '' },
      null,
    ],
    [
      'apiFlxxOperate',
      () => apiFlxxOperate({ article_id: 7, type: 1 }),
      'POST',
      '/api/flxx/operate',
      {},
      { article_id: 7, type: 1 },
    ],
    [
      'apiFlxxComment',
      () => apiFlxxComment({ article_id: 7, content: '好看' }),
      'POST',
      '/api/flxx/comment',
      {},
      { article_id: 7, content: '好看' },
    ],
    [
      'apiFlxxCommentReply',
      () => apiFlxxCommentReply({ article_id: 7, content: '是', parent_id: 3, reply_id: 4, reply_name: '阿雅' }),
      'POST',
      '/api/flxx/comment',
      {},
      { article_id: 7, content: '是', parent_id: 3, reply_id: 4, reply_name: '阿雅' },
    ],
    [
      'apiFlxxFollowUser',
      () => apiFlxxFollowUser({ user_id: 5, is_follow: 0 }),
      'POST',
      '/api/flxx/followUser',
      {},
      { user_id: 5, is_follow: 0 },
    ],
    [
      'apiPartyCheckChatUnlock2',
      () => apiPartyCheckChatUnlock2({ article_id: 7 }),
      'POST',
      '/api/party/checkChatUnlock2',
      {},
      { article_id: 7 },
    ],
    [
      'apiPartySendGift2',
      () => apiPartySendGift2({ receiver_id: 5, gift_id: 2, num: 1, scene: GiftScene.POST, article_id: 7 }),
      'POST',
      '/api/party/sendGift2',
      {},
      { receiver_id: 5, gift_id: 2, num: 1, scene: GiftScene.POST, article_id: 7 },
    ],
    [
      'apiFlxxReport',
      () => apiFlxxReport({ article_id: 7, radio: 2, images: [], scene: 1, content: '', video: '' }),
      'POST',
      '/api/flxx/submitReport',
      {},
      { article_id: 7, radio: 2, images: [], scene: 1, content: '', video: '' },
    ],
  ])('%s', async (_name, send, method, path, query, body) => {
    // Registered for the row's own method, and the resolved value is again the whole body, not
    // just its data.
    http.reply(path, { code: 1, data: { ok: 1 } }, { method })
    await expect(send()).resolves.toEqual({ code: 1, data: { ok: 1 } })
    const [call] = http.calls(path)
    expect([call.method, call.query]).toEqual([method, query])
    // GET rows carry null here, so their body is not compared.
    if (body) expect(call.body).toEqual(body)
  })

  it('logs a failure under its own name and rejects with the same error', async () => {
    const logs = quietLogs()
    http.reply(LISTS, { code: 0, msg: '服务繁忙' })
    // The wrapper logs and then rejects, so the caller still has to handle the failure; the log
    // adds which call it was.
    await expect(apiFlxxLists({ page_no: 2, page_size: 10 })).rejects.toThrow('服务繁忙')
    expect(logs.text()).toContain('apiFlxxLists')
  })
})

describe('uploadReportImage', () => {
  const file = () => new File(['png'], 'evidence.png', { type: 'image/png' })

  // For uploads the code in the body decides, not the status: a 500 with code 1 succeeds. The
  // result is `data` when it holds something; an empty array counts as nothing, and the whole body
  // is returned in its place.
  it.each([
    [
      'status 500 with code 1: its data',
      500,
      { code: 1, data: { uri: 'https://oss.test/e.png' } },
      { uri: 'https://oss.test/e.png' },
    ],
    [
      'code 1 with empty data: the whole body',
      200,
      { code: 1, data: [], image: '/e.png' },
      { code: 1, data: [], image: '/e.png' },
    ],
  ])('resolves on %s', async (_what, status, body, result) => {
    signInRaw()
    uploads.reply('/api/upload/image', body, { status })
    await expect(uploadReportImage(file())).resolves.toEqual(result)
    const [call] = uploads.calls('/api/upload/image')
    // The server reads the file from the form field named "file", and toEqual on the headers
    // admits nothing beyond the two token headers.
    expect(call.file).toEqual({ field: 'file', name: 'evidence.png' })
    expect(call.headers).toEqual({ authorization: 'Bearer tk-9', token: 'tk-9' })
  })

  // A refusal uses the server's msg or a general text. A body that cannot be parsed gets a message
  // of its own.
  it.each([
    ['another code with msg', 200, { code: 0, msg: '图片过大' }, '图片过大'],
    ['another code without msg', 200, { code: 0 }, '上传失败'],
    ['a body that is no JSON', 502, '<html>bad gateway</html>', '解析响应失败'],
  ])('rejects %s', async (_what, status, body, message) => {
    const logs = quietLogs()
    uploads.reply('/api/upload/image', body, { status })
    await expect(uploadReportImage(file())).rejects.toThrow(message)
    // The raw reply is kept in the log, because the error message says nothing of what came back.
    if (message === '解析响应失败') expect(logs.text()).toContain('bad gateway')
  })

  it('rejects a lost connection with the shell failure', async () => {
    uploads.fail('/api/upload/image')
    await expect(uploadReportImage(file())).rejects.toMatchObject({ errMsg: expect.any(String) })
  })
})

describe('the second request layer (report videos)', () => {
  const policy = { host: 'http://localhost:3000/oss/', dir: 'report', policy: 'p', accessid: 'a', signature: 's' }
  const clip = () => new File(['mp4'], 'evidence.mp4', { type: 'video/mp4' })

  it('reads the token through its own cache, which drops an expired entry that apiRequest still sends', () => {
    // The same entry that apiRequest sends is dropped here: reading it yields null and also
    // removes it from storage, so the read has a side effect.
    signInRaw('tk-old', 1)
    expect(readPagerLoginToken()).toBeNull()
    expect(storage.get('app_token')).toBeFalsy()
  })

  it('uploads a video with the policy and the callback of its own client', async () => {
    signInRaw()
    // The upload takes three steps: fetch a policy, post the file to the policy's host, then
    // report the key to the callback. The callback's `data` is what the caller receives.
    http.reply('/api/upload/ossPolicy', { code: 1, data: policy })
    http.reply(
      '/api/upload/videoCallback',
      { code: 1, data: { uri: 'https://oss.test/report/v.mp4', url: 'report/v.mp4' } },
      { method: 'POST' },
    )
    // A 204 with no content has to count as success, since the storage host sends no body to
    // parse.
    uploads.reply('/oss/', '', { status: 204 })
    await expect(ossUploadVideo(clip())).resolves.toEqual({ uri: 'https://oss.test/report/v.mp4', url: 'report/v.mp4' })
    expect(http.calls('/api/upload/ossPolicy')[0]).toMatchObject({
      query: { type: 'video' },
      headers: { token: 'tk-9' },
    })
    // The form fields are recorded as name and value pairs, so the key is searched for by name.
    const key = uploads.calls('/oss/')[0].fields.find(([k]) => k === 'key')?.[1]
    // The key starts with the policy's `dir`, followed by digits, one to eight lower-case letters
    // or digits, and the extension, as in report/video_123_ab1.mp4.
    expect(key).toMatch(/^report\/video_\d+_[a-z0-9]{1,8}\.mp4$/)
    // The callback has to name exactly the key that was uploaded, or the server would look for a
    // different object.
    expect(http.calls('/api/upload/videoCallback')[0].body).toEqual({ key })
  })

  it('an expired login ends the login and opens the login page, cancelling only its own requests', async () => {
    signInRaw()
    storage.set('userInfo', JSON.stringify({ id: 10001 }))
    await openPage('pages/empty/empty')
    // a request of the app in flight, which the pager's layer must leave alone
    const appCall = http.hold('/api/user/center')
    // Held open in the app's own client. The catch would turn a cancellation into a resolved error
    // object, which the last assertion would then expose.
    const pending = httpClient.get({ url: '/user/center' }).catch((e: unknown) => e)
    await settle()
    expect(pendingRequests.size).toBe(1)

    quietLogs()
    http.reply('/api/upload/ossPolicy', { code: -1, msg: '登录已过期' })
    // This layer rejects with the bare message text, not with an Error as apiRequest does.
    await expect(ossUploadVideo(clip())).rejects.toBe('登录已过期')
    await settle()
    // The login page replaces the whole stack, so no page that needs the login stays beneath it,
    // and both the token and the stored user are gone.
    expect(stack()).toEqual(['pages/login/login'])
    expect(storage.get('app_token')).toBeFalsy()
    expect(storage.get('userInfo')).toBeFalsy()
    expect(pagerPendingRequests.size).toBe(0)
    // Real time, as no fake timers are set here: the message is looked for only after the move to
    // the login page has had time to finish.
    await new Promise((r) => setTimeout(r, 600))
    expect(toastTitles()).toContain('登录已过期')

    appCall.release({ code: 1, data: { id: 10001 } })
    // The app's request survived and finishes normally. Its client resolves with the unwrapped
    // `data`, here the object with the id.
    await expect(pending).resolves.toEqual({ id: 10001 })
  })
})
