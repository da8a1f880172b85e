/** The rules of the settings, about, password and appeal pages, apart from the pages. */
import { describe, expect, it } from 'vitest'
import { inTimeZone } from '@harness'
import { isNewerVersion, serverVersionOf } from '@/packageA/pages/as_us/about'
import { passwordBody, passwordProblem } from '@/packageA/pages/change_password/password'
import { resetProblem } from '@/packageA/pages/forget_pwd/reset'
import { cancelFailureText, youthPasswordProblem } from '@/packageA/pages/user_set/useSettings'
import {
  absoluteUploadUrl,
  appealBody,
  banQueryBody,
  banStatusOf,
  emptyBanQuery,
  formatAppealTime,
  queryProblem,
  uploadedVideoUrl,
} from '@/pages/common/account-appeal/appeal'
import { AppealLoginWay } from '@/types/account'

// The zone is fixed before the time test below formats anything, because a report time in seconds
// is shown in local time. 1716212400 is 13:40 UTC and reads 21:40 only at UTC+8; on a machine in
// another zone that row would fail without this line.
inTimeZone('Asia/Shanghai')

describe('the version check', () => {
  // Version parts are compared as numbers, not as text: 7.10 beats 7.9 although "1" sorts before
  // "9". A missing part counts as zero, so 7.8.0 is no newer than 7.8 but 7.8.1 is. A leading v or
  // a trailing -beta does not hide the numbers, while a string without digits never counts as
  // newer than 7.7.
  it.each([
    ['7.8', '7.7', true],
    ['7.7', '7.7', false],
    ['7.6', '7.7', false],
    ['7.10', '7.9', true],
    ['7.9', '7.10', false],
    ['8', '7.9.9', true],
    ['7.8.0', '7.8', false],
    ['7.8.1', '7.8', true],
    ['v7.8', '7.7', true],
    ['beta', '7.7', false],
    ['7.8-beta', '7.7', true],
  ])('%s against %s: newer %s', (server, app, newer) => {
    expect(isNewerVersion(server, app)).toBe(newer)
  })

  // When the reply holds both pairs, app_version wins over version and download_url over app_url.
  // An empty app_version falls through to version, so the choice goes by content and not by the
  // key being there. A null reply or an HTML page gives two empty strings, which callers can use
  // without a null check.
  it.each([
    [{ app_version: '7.9', version: '7.8', download_url: 'https://a', app_url: 'https://b' }, '7.9', 'https://a'],
    [{ version: '7.8', app_url: 'https://b' }, '7.8', 'https://b'],
    [{ app_version: '', version: '7.8' }, '7.8', ''],
    [null, '', ''],
    ['<html>', '', ''],
  ])('%j reads as version %j, download %j', (reply, version, downloadUrl) => {
    expect(serverVersionOf(reply)).toEqual({ version, downloadUrl })
  })
})

describe('the password forms', () => {
  const form = (old_password: string, password: string, password_confirm: string) => ({
    old_password,
    password,
    password_confirm,
  })

  // Problems are told in the order of the fields: old password, new one, confirmation, then the
  // mismatch. Set mode skips just the first check, so the same form fails in row one and passes in
  // row two. The last row shows that a single character is long enough for this form.
  it.each([
    [form('', 'a1', 'a1'), false, '请输入原来的密码'],
    [form('', 'a1', 'a1'), true, ''],
    [form('old', '', 'a1'), false, '请输入密码'],
    [form('old', 'a1', ''), false, '请输入确认密码'],
    [form('old', 'a1', 'a2'), false, '两次输入的密码不一致'],
    [form('', 'a', 'a'), true, ''],
  ])('change %j (set mode %s): %j', (f, setMode, problem) => {
    expect(passwordProblem(f, setMode)).toBe(problem)
  })

  it('sends old_password only outside the set mode, when typed', () => {
    expect(passwordBody(form('old', 'n1', 'n1'), false)).toEqual({
      old_password: 'old',
      password: 'n1',
      password_confirm: 'n1',
    })
    // An old password left in the field from before must not travel in set mode. toEqual treats a
    // key holding undefined like a missing key, so this pins that no value is sent.
    expect(passwordBody(form('stale', 'n1', 'n1'), true)).toEqual({ password: 'n1', password_confirm: 'n1' })
  })

  // The mobile number is checked before the passwords, and an empty code yields no problem text
  // here, as the last row shows.
  it.each([
    [{ mobile: '', code: '1', password: 'a', password_confirm: 'a' }, '请输入手机号码'],
    [{ mobile: '1', code: '1', password: '', password_confirm: 'a' }, '请输入密码'],
    [{ mobile: '1', code: '1', password: 'a', password_confirm: '' }, '请输入确认密码'],
    [{ mobile: '1', code: '1', password: 'a', password_confirm: 'b' }, '两次输入的密码不一致'],
    [{ mobile: '1', code: '', password: 'a', password_confirm: 'a' }, ''],
  ])('reset %j: %j', (f, problem) => {
    expect(resetProblem(f)).toBe(problem)
  })

  // The length limit includes four: three characters are refused and "1234" passes. Emptiness is
  // checked first and has its own text.
  it.each([
    ['', '请输入密码'],
    ['123', '密码长度需大于4位'],
    ['1234', ''],
  ])('youth-mode password %j: %j', (password, problem) => {
    expect(youthPasswordProblem(password)).toBe(problem)
  })

  // The message of an Error is shown to the user as it stands. A bare string, an errMsg object and
  // undefined fall back to the general text, so a caller that wants its own wording shown has to
  // pass an Error.
  it.each([
    ['该账号有未完成订单', '注销失败，请稍后重试'],
    [new Error('请求超时，请检查网络连接'), '请求超时，请检查网络连接'],
    [{ errMsg: 'request failed: Failed to fetch' }, '注销失败，请稍后重试'],
    [undefined, '注销失败，请稍后重试'],
  ])('a cancellation failing with %j tells %j', (err, text) => {
    expect(cancelFailureText(err)).toBe(text)
  })
})

describe('the ban query', () => {
  // Overlays the given fields on a fresh blank query, so a row names just the fields that matter
  // to it and the rest stay at their blank defaults.
  const q = (fields: Partial<ReturnType<typeof emptyBanQuery>>) => ({ ...emptyBanQuery(), ...fields })

  // The login way decides which second field is needed. A code does not stand in for the password
  // by ACCOUNT, nor a password for the code by SMS. The account is checked before either.
  it.each([
    [q({}), AppealLoginWay.ACCOUNT, '请输入账号/手机号'],
    [q({ account: 'a' }), AppealLoginWay.ACCOUNT, '请输入密码'],
    [q({ account: 'a', code: '1' }), AppealLoginWay.ACCOUNT, '请输入密码'],
    [q({ account: 'a', password: 'p' }), AppealLoginWay.SMS, '请输入验证码'],
    [q({ account: 'a', password: 'p' }), AppealLoginWay.ACCOUNT, ''],
    [q({ account: 'a', code: '1' }), AppealLoginWay.SMS, ''],
  ])('%j by way %s: %j', (query, way, problem) => {
    expect(queryProblem(query, way)).toBe(problem)
  })

  it('always sends the five fields, the way as scene and terminal 4', () => {
    const typed = q({ account: '13800000012', password: 'typed before', code: '123456' })
    // The password typed before the switch to SMS still goes out beside the code. The way is
    // carried by scene, which is 2 for SMS.
    expect(banQueryBody(typed, AppealLoginWay.SMS)).toEqual({
      account: '13800000012',
      password: 'typed before',
      code: '123456',
      scene: 2,
      terminal: 4,
    })
  })

  // The presence of is_disable decides, not its value: 0 is still a status. A reply with a token
  // alone has none, and neither has an empty array, null or an error text.
  it.each([
    [{ is_disable: 1, token: 't' }, true],
    [{ is_disable: 0 }, true],
    [[], false],
    [null, false],
    [{ token: 't' }, false],
    ['账号或密码错误', false],
  ])('%j has a ban status: %s', (reply, has) => {
    expect(banStatusOf(reply) !== null).toBe(has)
  })

  // A number is read as seconds and formatted to the minute. The 13-digit number is too large for
  // that and comes back as its own digits, and strings pass through unparsed, even "1716212400".
  // Undefined, null and the empty string show a dash.
  it.each([
    [1716212400, '2024-05-20 21:40'],
    ['2024-05-20 21:40', '2024-05-20 21:40'],
    [1716212400000, '1716212400000'],
    ['1716212400', '1716212400'],
    [undefined, '-'],
    ['', '-'],
    [null, '-'],
  ])('report time %j reads %j', (value, shown) => {
    expect(formatAppealTime(value)).toBe(shown)
  })
})

describe('the appeal', () => {
  const BASE = 'https://api.example.com/'

  // A relative path is joined to the base with exactly one slash, whether or not it starts with
  // one, since BASE already ends in a slash. Addresses with http, https or blob and local _doc
  // paths stay as they are. An empty string stays empty instead of turning into the bare base.
  it.each([
    ['uploads/video/a.mp4', 'https://api.example.com/uploads/video/a.mp4'],
    ['/uploads/video/a.mp4', 'https://api.example.com/uploads/video/a.mp4'],
    ['https://cdn.example/a.mp4', 'https://cdn.example/a.mp4'],
    ['http://cdn.example/a.mp4', 'http://cdn.example/a.mp4'],
    ['blob:http://app/1#file.mp4', 'blob:http://app/1#file.mp4'],
    ['_doc/a.mp4', '_doc/a.mp4'],
    ['', ''],
  ])('an uploaded %j is kept as %j', (url, kept) => {
    expect(absoluteUploadUrl(url, BASE)).toBe(kept)
  })

  // The address may sit at the top level or under data, and the reply may arrive as JSON text.
  // Where uri and url are both present, uri wins. Text that does not parse, a reply with only a
  // message and null give an empty string, which is how a caller tells that no address came.
  it.each([
    [{ uri: 'https://a/1.mp4', url: 'v/1.mp4' }, 'https://a/1.mp4'],
    [{ url: 'v/1.mp4' }, 'v/1.mp4'],
    [{ data: { uri: 'https://a/2.mp4' } }, 'https://a/2.mp4'],
    [{ data: { url: 'v/2.mp4' } }, 'v/2.mp4'],
    ['{"data":{"url":"v/3.mp4"}}', 'v/3.mp4'],
    ['not json', ''],
    [{ msg: '文件过大' }, ''],
    [null, ''],
  ])('an upload result %j gives %j', (result, url) => {
    expect(uploadedVideoUrl(result)).toBe(url)
  })

  it('joins the pictures, sends "" for none, and the report id only with details', () => {
    const banned = { is_disable: 1, token: 't', details: { report_id: 7301 } }
    expect(appealBody(banned, { content: '误判', images: ['a.png', 'b.png'], video: 'https://v' })).toEqual({
      report_id: 7301,
      content: '误判',
      images: 'a.png,b.png',
      video: 'https://v',
    })
    // Without details there is no report to name, so report_id must carry no value, while images
    // and video are still sent as empty strings rather than left out.
    expect(appealBody({ is_disable: 1, token: 't' }, { content: '误判', images: [], video: '' })).toEqual({
      content: '误判',
      images: '',
      video: '',
    })
  })
})
