/** The ban query and appeal page, driven as a banned user drives it. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  go,
  http,
  inTimeZone,
  loadingShown,
  navigations,
  openPage,
  quietLogs,
  screen,
  settle,
  shell,
  stack,
  toastTitles,
} from '@harness'
import { settings } from '@/settings'

// The fake is built from the real module, which one test below still reaches through
// vi.importActual. The dynamic import is needed because vi.mock is hoisted above the static ones.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const APPEAL = 'pages/common/account-appeal/account-appeal'
const LOGIN = 'pages/login/login'
const TOKEN = 'ap-secret-1'
/**
 * Both the picture and the video uploads must pass this as their third argument, after the path
 * and the appeal token.
 */
const HEADERS = { 'ignore-account-disabled': '1' }

/**
 * The create_time counts seconds, and the video address contains an ampersand; both matter to
 * checks in step 2. The report_id is what the appeal later sends back.
 */
const DETAILS = {
  report_id: 7301,
  reason: '发布虚假兼职信息',
  evidence_content: '兼职日结300+',
  report_context: '私聊引流',
  reporter_nickname: '橙子',
  reporter_avatar: 'https://cdn.example/r.png',
  create_time: 1716212400,
  content: '已造成财产损失风险',
  image: 'https://cdn.example/e.png',
  video: 'https://cdn.example/e.mp4?sign=a&b=c',
}
const SERVICE = {
  remarks: '1对1解答',
  qr_code: 'https://cdn.example/qr.png',
  service_phone: '400-820-6688',
  email: 'appeal@example.com',
  business_time: '每天 09:00-21:00',
}
/**
 * The service data sits one level down, under mnp. The token comes with the ban status and is what
 * authorises the uploads and the appeal, since the user is not signed in.
 */
const BANNED = {
  is_disable: 1,
  disable_end_time_desc: '2026-12-31 23:59',
  details: DETAILS,
  service_config: { mnp: SERVICE },
  token: TOKEN,
}

// The ban time is drawn as local time, so the zone is fixed; otherwise the expected text would
// depend on the machine that runs the tests.
inTimeZone('Asia/Shanghai')

// Default answers for the whole path from query to appeal. A test that wants another outcome
// scripts it in its own body, which runs later and so replaces these.
beforeEach(() => {
  api.reply('apiAccountCheckBanStatus', BANNED)
  api.reply('apiSmsSendCode', [])
  api.reply('apiAccountSubmitAppeal', [])
})

/** the appeal page, opened from the login page as the app does */
async function openAppeal() {
  // The login page lies underneath, so each way of leaving the appeal page can be checked against
  // the stack.
  await openPage(LOGIN, { real: [APPEAL] })
  return go(APPEAL)
}

type Page = Awaited<ReturnType<typeof openAppeal>>

/**
 * Relies on the page starting with the password way, as it never picks one. It ends with the tap,
 * so a test that holds the reply can look at the page while the query is still running.
 */
async function queryAs(page: Page, account = 'banned', password = 'demo123456') {
  await page.type('account', account)
  await page.type('password', password)
  await page.tap('query')
}

async function toForm(status: object = BANNED) {
  // Scripts the query again with the given status, so a test reaching the form through this helper
  // must pass its status here; one scripted beforehand would be overwritten.
  api.reply('apiAccountCheckBanStatus', status)
  const page = await openAppeal()
  await queryAs(page)
  await page.tap('start-appeal')
  return page
}

/**
 * Only the body is kept for queries, whereas appeals keep the full argument list because the token
 * travels as the second argument.
 */
const queries = () => api.calls('apiAccountCheckBanStatus').map(([body]) => body)
const appeals = () => api.calls('apiAccountSubmitAppeal')

describe('step 1: who is asking', () => {
  // Both ways share one account box, while password and code are kept separately. The last way
  // chosen is 2, so scene is 2, yet the password typed under way 1 is still sent along.
  it('always sends the five fields with terminal 4, keeping what was typed in either way', async () => {
    const page = await openAppeal()
    await page.type('account', 'banned')
    await page.type('password', 'pw1')
    await page.tap('way-2')
    expect(page.byTestId('account').attributes('placeholder')).toBe('请输入手机号')
    expect((page.byTestId('account').element as HTMLInputElement).value).toBe('banned')
    await page.type('code', '123456')
    await page.tap('way-1')
    expect((page.byTestId('password').element as HTMLInputElement).value).toBe('pw1')
    await page.tap('way-2')
    await page.tap('query')
    expect(queries()).toEqual([{ account: 'banned', password: 'pw1', code: '123456', scene: 2, terminal: 4 }])
  })

  // The account is checked first: in the first row the password is missing too, but only the
  // account is named. After that each way asks for its own second field.
  it.each([
    [1, { account: '' }, '请输入账号/手机号'],
    [1, { account: 'banned' }, '请输入密码'],
    [2, { account: '13800000012' }, '请输入验证码'],
  ])('way %i with %j names the missing field and sends nothing', async (way, fields, text) => {
    const page = await openAppeal()
    await page.tap(`way-${way}`)
    // The keys are test ids of the inputs, so a row can fill any set of fields; fields left out
    // stay empty.
    for (const [id, v] of Object.entries(fields)) await page.type(id, v)
    await page.tap('query')
    expect(toastTitles()).toEqual([text])
    expect(queries()).toEqual([])
  })

  // Three taps on the button: the first has no number and is refused, the second sends the code,
  // the third falls into the count-down and does nothing. That gives one request and two toasts.
  it('sends the login code without a captcha, counts down and sends no second one meanwhile', async () => {
    const page = await openAppeal()
    await page.tap('way-2')
    await page.tap('send-code')
    expect(toastTitles()).toEqual(['请输入手机号'])
    await page.type('account', '13800000012')
    await page.tap('send-code')
    await page.tap('send-code')
    expect(api.calls('apiSmsSendCode')).toEqual([[{ scene: 'YZMDL', mobile: '13800000012' }]])
    expect(toastTitles()).toEqual(['请输入手机号', '发送成功'])
    expect(page.byTestId('send-code').text()).toBe('60秒')
    expect(screen().find('.slide-captcha').exists()).toBe(false)
  })

  it('a refused code request toasts its message and starts no count-down', async () => {
    api.fail('apiSmsSendCode', '该手机号未注册')
    const page = await openAppeal()
    await page.tap('way-2')
    await page.type('account', '13900000000')
    await page.tap('send-code')
    expect(toastTitles()).toEqual(['该手机号未注册'])
    // The label is back to its first state, so the user can correct the number and ask again
    // without waiting.
    expect(page.byTestId('send-code').text()).toBe('获取验证码')
  })

  // The second column picks how the fake answers, the third is what it answers with. A resolved
  // value without is_disable must count as a failed query, never as a normal account. An error
  // with an empty message falls back to the page's own text.
  it.each([
    ['resolves without a ban status (a refusal handed over as data)', 'reply', [], '查询失败'],
    ['resolves with null', 'reply', null, '查询失败'],
    ['rejects with a message', 'fail', '请求超时，请检查网络连接', '请求超时，请检查网络连接'],
    ['rejects without one', 'fail', new Error(''), '查询失败'],
  ])('a query that %s stays at step 1 with %j', async (_name, how, value, text) => {
    if (how === 'reply') api.reply('apiAccountCheckBanStatus', value)
    else api.fail('apiAccountCheckBanStatus', value)
    const page = await openAppeal()
    await queryAs(page)
    expect(toastTitles()).toEqual([text])
    expect(page.byTestId('step-identify').exists()).toBe(true)
    // The dangerous mix-up: reading a missing is_disable as 0 would tell a banned user that the
    // account is fine.
    expect(page.text()).not.toContain('账号状态正常')
    // The button must leave its loading state after a failure too, or the user could not try
    // again.
    expect(page.byTestId('query').classes()).not.toContain('van-button--loading')
  })

  // through the real request layer: the server's refusal is its reason, the network's none
  it.each([
    ['a wrong password', { code: 0, data: [], msg: '账号或密码错误', show: 1 }, '账号或密码错误'],
    ['no network', null, '查询失败'],
  ])("%s: the page's text, no dialog, and step 1 stays", async (_name, body, text) => {
    quietLogs()
    const real = await vi.importActual<typeof import('@/api')>('@/api')
    // The fake hands the query on to the real function, so the answer passes through the real
    // request code and only the HTTP below it is scripted.
    api.reply('apiAccountCheckBanStatus', (q: never) => real.apiAccountCheckBanStatus(q))
    // A null body stands for no connection at all. In that case the page shows its own text, not
    // the raw "Failed to fetch".
    if (body) http.reply('/api/account/checkBanStatus', body, { method: 'POST' })
    else http.fail('/api/account/checkBanStatus', 'Failed to fetch')
    const page = await openAppeal()
    await queryAs(page)
    // Exactly one toast: the request code must not add its own message to the one the page shows.
    expect(toastTitles()).toEqual([text])
    expect(shell.feedback('modal')).toEqual([])
    expect(page.byTestId('step-identify').exists()).toBe(true)
  })

  it('shows the spinner while the query runs and sends one query for two taps', async () => {
    // Held so that the first query is still running at the second tap. With an immediate answer
    // the page would already be past step 1 and the double tap would prove nothing.
    const held = api.hold('apiAccountCheckBanStatus')
    const page = await openAppeal()
    await queryAs(page)
    await page.tap('query')
    expect(page.byTestId('query').classes()).toContain('van-button--loading')
    expect(queries()).toHaveLength(1)
    held.resolve(BANNED)
    await settle()
    expect(page.byTestId('ban-card').exists()).toBe(true)
  })
})

describe('step 2: the ban', () => {
  it('shows the ban card, every detail given, and the official channels', async () => {
    const page = await openAppeal()
    await queryAs(page)
    expect(page.byTestId('ban-card').text()).toContain('账号已被封禁')
    expect(page.byTestId('ban-end').text()).toBe('封禁截至：2026-12-31 23:59')
    expect(page.byTestId('ban-reason').text()).toBe('发布虚假兼职信息')
    expect(page.byTestId('ban-evidence-content').text()).toBe('兼职日结300+')
    expect(page.byTestId('ban-context').text()).toBe('私聊引流')
    expect(page.byTestId('ban-reporter').text()).toBe('橙子')
    // 1716212400 s is 13:40 UTC on 20 May 2024, which is 21:40 in Shanghai. Taken as milliseconds
    // it would land in January 1970.
    expect(page.byTestId('ban-time').text()).toBe('2024-05-20 21:40')
    expect(page.byTestId('ban-content').text()).toBe('已造成财产损失风险')
    expect(page.byTestId('service-tip').text()).toBe('1对1解答')
    expect(page.byTestId('service-qr').attributes('src')).toBe(SERVICE.qr_code)
    expect(page.byTestId('service-time').text()).toContain('每天 09:00-21:00')

    await page.tap('ban-evidence-image')
    expect(shell.preview()).toEqual({ urls: [DETAILS.image], current: 0 })
    await page.tap('service-dial')
    // The phone number is shown with dashes, but the dialler gets digits only.
    expect(shell.external.calls()).toEqual(['4008206688'])
    // Emptied first, so the address found afterwards can only come from this tap.
    shell.setClipboard('')
    await page.tap('service-copy')
    expect(shell.getClipboard()).toBe('appeal@example.com')
    expect(toastTitles()).toEqual(['邮箱已复制'])
    // Done last because it puts another page on top of the one under test.
    await page.tap('ban-evidence-video')
    expect(stack().at(-1)).toBe('pages/common/video-preview/video-preview')
    // The address has its own query with an ampersand. Unencoded, "&b=c" would be read as a second
    // parameter of the preview page and the video address would be cut short.
    expect(navigations().at(-1)?.url).toBe(
      `pages/common/video-preview/video-preview?url=${encodeURIComponent(DETAILS.video)}`,
    )
  })

  it('a ban without an end, details or channels: "永久封禁", "其他", and nothing else', async () => {
    // Only the status and the token. A missing end reads as permanent and a missing reason as
    // "其他", while blocks without data are not drawn at all instead of standing empty.
    api.reply('apiAccountCheckBanStatus', { is_disable: 1, token: TOKEN })
    const page = await openAppeal()
    await queryAs(page)
    expect(page.byTestId('ban-end').text()).toBe('封禁截至：永久封禁')
    expect(page.byTestId('ban-reason').text()).toBe('其他')
    for (const id of ['ban-reporter', 'ban-time', 'ban-evidence', 'service-channel']) {
      expect(page.byTestId(id).exists()).toBe(false)
    }
  })

  it('evidence with only `uri` plays it; a tip-less channel has its own words', async () => {
    // Drops both usual evidence fields, so that uri is the only address left to play. The leading
    // underscores mark the two names as unused.
    const { video: _video, image: _image, ...rest } = DETAILS
    const uri = 'https://cdn.example/only-uri.mp4'
    api.reply('apiAccountCheckBanStatus', {
      ...BANNED,
      details: { ...rest, uri },
      service_config: { mnp: { qr_code: SERVICE.qr_code } },
    })
    const page = await openAppeal()
    await queryAs(page)
    expect(page.byTestId('ban-evidence-image').exists()).toBe(false)
    expect(page.byTestId('service-tip').text()).toBe('专业人工客服，为您解答申诉疑惑')
    expect(page.byTestId('service-phone').exists()).toBe(false)
    await page.tap('ban-evidence-video')
    expect(navigations().at(-1)?.url).toBe(`pages/common/video-preview/video-preview?url=${encodeURIComponent(uri)}`)
  })

  it('"返回登录" goes back to the login page', async () => {
    const page = await openAppeal()
    await queryAs(page)
    await page.tap('back-login')
    expect(stack()).toEqual([LOGIN])
  })

  it('a normal account reads "账号状态正常" and "立即登录" relaunches the login page', async () => {
    api.reply('apiAccountCheckBanStatus', { is_disable: 0 })
    const page = await openAppeal()
    await queryAs(page, 'demo')
    expect(page.byTestId('status-normal').text()).toContain('经系统查询，您的账号目前并未处于封禁状态。')
    await page.tap('login-now')
    // The stack ends up the same as after "返回登录"; only the navigation kind tells that this button
    // relaunches the login page instead of going back to it.
    expect(navigations().at(-1)).toEqual({ kind: 'relaunch', url: LOGIN })
    expect(stack()).toEqual([LOGIN])
  })

  // The helper has gone as far as the form, so one tap on the arrow must leave the whole page and
  // not step back to the ban card.
  it("the title bar's back arrow leaves from any step", async () => {
    const page = await toForm()
    await page.tap('.van-nav-bar__left')
    expect(stack()).toEqual([LOGIN])
  })
})

describe('step 3: the appeal', () => {
  it('refuses a blank text; sends "" for no pictures and no video, with the report and the token', async () => {
    const page = await toForm()
    // Three spaces: the text is trimmed before the check, so they count as no explanation.
    await page.type('content', '   ')
    await page.tap('submit')
    expect(toastTitles()).toEqual(['请输入申诉说明'])
    expect(appeals()).toEqual([])
    await page.type('content', '我是被误判的')
    await page.tap('submit')
    // The token is a separate argument and not part of the body. Having no files is expressed by
    // empty texts, not by empty lists or left-out keys.
    expect(appeals()).toEqual([[{ report_id: 7301, content: '我是被误判的', images: '', video: '' }, TOKEN]])
    expect(page.byTestId('step-done').text()).toContain('申诉已提交')
    await page.tap('done-back')
    expect(stack()).toEqual([LOGIN])
  })

  it('leaves report_id out when the ban has no details', async () => {
    // The report_id comes from the details of the ban. Without them the appeal is still allowed
    // and simply names no report.
    const page = await toForm({ is_disable: 1, token: TOKEN })
    await page.type('content', '误判')
    await page.tap('submit')
    expect(appeals()[0][0]).toEqual({ content: '误判', images: '', video: '' })
  })

  it('a refused appeal toasts its message and keeps the form', async () => {
    api.fail('apiAccountSubmitAppeal', '申诉凭证已失效，请重新查询')
    const page = await toForm()
    await page.type('content', '误判')
    await page.tap('submit')
    expect(toastTitles()).toEqual(['申诉凭证已失效，请重新查询'])
    // The typed explanation survives the refusal, so the user does not have to write it again.
    expect((page.byTestId('content').element as HTMLTextAreaElement).value).toBe('误判')
    expect(page.byTestId('step-form').exists()).toBe(true)
  })
})

describe('the evidence video', () => {
  // The path is local to the device. It serves as input for the upload and must not end up in the
  // appeal itself.
  const picked = { path: 'blob:http://localhost/v1#file.mp4', size: 1000, type: 'video' as const, duration: 12 }

  it('is picked with a 30 s limit under the explanation, uploaded with the appeal token and made absolute', async () => {
    const page = await toForm()
    // Held so that the loading text can be seen while the upload runs; it is checked again after
    // the answer, when it must be gone.
    const upload = api.hold('apiUploadVideo')
    // A queued pick answers the picker as soon as it opens. It has to be queued before the tap;
    // the next test shows what happens without one.
    shell.queueVideoPick(picked)
    await page.tap('add-video')
    expect(shell.pickRequests()).toEqual([{ kind: 'video', options: { source: ['album', 'camera'], maxDuration: 30 } }])
    expect(screen().find('[data-testid="permission-dialog"]').exists()).toBe(false)
    expect(loadingShown()).toBe('正在上传视频...')
    expect(api.calls('apiUploadVideo')).toEqual([[picked.path, TOKEN, HEADERS]])
    upload.resolve({ url: 'uploads/appeal/v1.mp4' })
    await settle()
    expect(loadingShown()).toBe(null)
    // The server gave a relative path. The base address may end in a slash, which is removed so
    // that the joined address does not get two.
    const url = `${settings.apiBaseUrl.replace(/\/$/, '')}/uploads/appeal/v1.mp4`
    // The stored address can't be read from the form, so the preview opened by this tap is used to
    // see it.
    await page.tap('video')
    expect(navigations().at(-1)?.url).toBe(`pages/common/video-preview/video-preview?url=${encodeURIComponent(url)}`)
  })

  it('shows the explanation while the picker is open, and hides it when the pick is cancelled', async () => {
    const page = await toForm()
    // unscripted, the picker first asks for album or camera
    await page.tap('add-video')
    expect(screen().find('[data-testid="permission-dialog"]').text()).toContain(
      '为了上传申诉凭证视频，我们需要访问您的相机和相册。',
    )
    // -1 stands for closing the sheet without a choice. The explanation must go with it, and no
    // upload may start.
    shell.answerActionSheet(-1)
    await settle()
    expect(screen().find('[data-testid="permission-dialog"]').exists()).toBe(false)
    expect(page.byTestId('add-video').exists()).toBe(true)
    expect(api.calls('apiUploadVideo')).toEqual([])
  })

  // Two failures reject and two resolve without an address. The server's message wins in both
  // kinds; without one, each kind has its own fallback text.
  it.each([
    ['rejects', () => api.fail('apiUploadVideo', '文件过大'), '文件过大'],
    ['rejects without a message', () => api.fail('apiUploadVideo', new Error('')), '上传失败'],
    ['gives no URL but a message', () => api.reply('apiUploadVideo', { msg: '格式不支持' }), '格式不支持'],
    ['gives nothing', () => api.reply('apiUploadVideo', {}), '上传失败，请重新选择'],
  ])("an upload that %s empties the choice, so the phone's path is never sent", async (_name, script, text) => {
    quietLogs()
    script()
    const page = await toForm()
    shell.queueVideoPick(picked)
    await page.tap('add-video')
    expect(toastTitles()).toEqual([text])
    expect(loadingShown()).toBe(null)
    expect(page.byTestId('add-video').exists()).toBe(true)
    await page.type('content', '误判')
    await page.tap('submit')
    // Had the picked path stayed in the form after the failure, it would be sent here as if it
    // were an uploaded video.
    expect(appeals()[0][0]).toMatchObject({ video: '' })
  })

  // The mark lies on the video tile, whose own tap opens the preview. The tap on the mark must
  // therefore not reach the tile.
  it('the remove mark empties the video without opening the preview', async () => {
    api.reply('apiUploadVideo', { uri: 'https://cdn.example/v1.mp4' })
    const page = await toForm()
    shell.queueVideoPick(picked)
    await page.tap('add-video')
    // Opening the pages has already been recorded as navigation, so the count is compared with its
    // value just before the tap.
    const before = navigations().length
    await page.tap('remove-video')
    expect(navigations()).toHaveLength(before)
    expect(page.byTestId('add-video').exists()).toBe(true)
  })
})

describe('the evidence pictures', () => {
  // The number ends up right before "#file.png", where the upload fake below looks for it.
  const pic = (n: number) => ({ path: `blob:http://localhost/p${n}#file.png`, size: 10, type: 'image' as const })

  it('up to three, each uploaded with the appeal token; a failed one is not sent and can be tried again', async () => {
    quietLogs()
    // Only the first upload fails; the scripted reply then serves the later ones. As pictures go
    // up in the order picked, picture 1 is the failed one.
    api.failOnce('apiUploadImage', '网络异常')
    // "#file.png" has 9 characters, so the tenth from the end is the picture's number: p2 becomes
    // appeal/2.png. Each picture thus gets an address that can be traced back to it.
    api.reply('apiUploadImage', (path: string) => ({ url: `appeal/${path.slice(-10, -9)}.png` }))
    const page = await toForm()
    shell.queueImagePick([pic(1), pic(2)])
    await page.tap('upload-add')
    // Nothing is chosen yet, so the picker may offer all three places.
    expect(shell.pickRequests().at(-1)).toMatchObject({ kind: 'image', options: { count: 3 } })
    expect(api.calls('apiUploadImage')).toEqual([
      [pic(1).path, TOKEN, HEADERS],
      [pic(2).path, TOKEN, HEADERS],
    ])
    expect(page.findAll('[data-testid="upload-failed"]')).toHaveLength(1)

    shell.queueImagePick([pic(3)])
    await page.tap('upload-add')
    expect(page.findAll('[data-testid="upload-thumb"]')).toHaveLength(3)
    // The failed picture still takes up a place: 2 + 1 = 3 reaches the limit, and the add button
    // goes away until one is removed.
    expect(page.byTestId('upload-add').exists()).toBe(false)

    // the failed first picture leaves; the others keep their own URLs
    await page.findAll('[data-testid="upload-remove"]')[0].trigger('click')
    await settle()
    await page.type('content', '误判')
    await page.tap('submit')
    // The addresses are joined with a comma in the order picked. Were results matched to pictures
    // by position alone, removing the first would shift them and send a wrong address.
    expect(appeals()[0][0]).toMatchObject({ images: 'appeal/2.png,appeal/3.png' })
  })

  it('a tap on a failed picture uploads it again', async () => {
    quietLogs()
    // The single failure is used up by the first upload, so the retry gets the scripted address.
    // The retry reuses the picture already chosen; no second pick is queued.
    api.failOnce('apiUploadImage', '网络异常')
    api.reply('apiUploadImage', { url: 'appeal/1.png' })
    const page = await toForm()
    shell.queueImagePick([pic(1)])
    await page.tap('upload-add')
    await page.tap('upload-failed')
    expect(page.findAll('[data-testid="upload-failed"]')).toHaveLength(0)
    await page.type('content', '误判')
    await page.tap('submit')
    // The retried picture counts like one that succeeded at once, and its address goes into the
    // appeal.
    expect(appeals()[0][0]).toMatchObject({ images: 'appeal/1.png' })
  })
})
