/*
 * Drives the profile page against faked endpoints: a test prepares replies, opens the page signed
 * in, taps or types, then checks the requests, toasts and popups that result. Rows are read from
 * the page handle, popups from the whole screen. The shared beforeEach answers what the page
 * loads, and openUserData sets the profile reply again, so a test's own profile has to go in as
 * its argument. Failures and held replies must be registered before the action they concern, and
 * those meant only for a reload after the page is open.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, modals, openPage, quietLogs, screen, settle, shell, signIn, toastTitles, toasts } from '@harness'
import { useUserStore } from '@/stores/user'
import { settings } from '@/settings'
import { DEFAULT_AVATAR } from '@/utils/constants'
import { TIMEOUT_TEXT } from '@/utils/request/http'
import { PRESET_AVATAR_FALLBACK } from '@/components/account/avatar-chooser/avatars'
import { captchaLayout, dragSlider, screenCaptcha } from '../shared/captcha-helpers'

// Vitest runs this ahead of the imports above, so the fake is loaded inside the factory. Code that
// imports '@/api' then gets the faked endpoints.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const USER_DATA = 'packageA/pages/user_data/user_data'

// the birthday row shows the phone's local date
const zone = process.env.TZ
// The expected dates depend on the zone: 801936000 is 1995-05-31 16:00 in UTC and 1995-06-01 00:00
// in Shanghai. On a machine set to UTC the birthday row would be a day early.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})

/**
 * The shared starting profile. Tests change it by spreading it into a new object, so one case
 * cannot leak into the next. interests is a comma-separated list of keys of TAGS: '1,3' becomes
 * 旅行、音乐.
 */
const PROFILE = {
  id: 10001,
  avatar: 'https://cdn.example/a1.png',
  account: 'demo',
  nickname: '小林',
  sex: '男',
  mobile: '13800000001',
  // 1995-06-01, local midnight
  birthday: 801936000,
  interests: '1,3',
  has_auth: 0,
  has_password: 1,
  create_time: '2024-03-18 10:24:00',
}
/**
 * JavaScript walks integer-like keys in ascending number order, so the chips come as 1, 2, 3, 10.
 * Sorting the keys as text would put 10 second.
 */
const TAGS = { '1': '旅行', '2': '美食', '3': '音乐', '10': '健身' }
const PRESETS = ['https://cdn.example/p1.png', 'https://cdn.example/p2.png']

beforeEach(() => {
  api.reply('apiUserInfo', PROFILE)
  api.reply('apiUserSetInfo', [])
  // The ids count from 1, while the grid's test ids count from 0: preset-0 is the picture with id
  // 1.
  api.reply('apiHomeBannerLists', { lists: PRESETS.map((image, i) => ({ id: i + 1, image })) })
  api.reply('apiPartyGetInterestTags', TAGS)
})

async function openUserData(profile: Record<string, unknown> = PROFILE) {
  api.reply('apiUserInfo', profile)
  // The stored user deliberately differs from the profile: distribution_code exists only here and
  // mobile only in the profile, so a test can tell a merge from a replacement.
  signIn(undefined, { id: 10001, nickname: '小林', distribution_code: 'TV10001' })
  return openPage(USER_DATA)
}

/**
 * Looks the element up afresh on each call, since popups come and go between steps.
 */
const popup = (id: string) => screen().find(`[data-testid="${id}"]`)
/**
 * A popup counts as closed both when it was never rendered and when it is still in the document
 * but hidden.
 */
const isOpen = (id: string) => popup(id).exists() && popup(id).isVisible()
/**
 * Unwraps the first argument of each save, so tests compare plain { field, value } bodies in the
 * order they were sent.
 */
const setInfoCalls = () => api.calls('apiUserSetInfo').map(([body]) => body)
const rowValue = (page: Awaited<ReturnType<typeof openUserData>>, row: string) =>
  page.byTestId(`row-${row}-value`).text()

async function typeIn(testId: string, value: string) {
  await popup(testId).setValue(value)
  await settle()
}

/** taps an element of the screen: a test id, or a test id and a selector inside it */
async function tapOn(testId: string, inside?: string) {
  await (inside ? popup(testId).find(inside) : popup(testId)).trigger('click')
  await settle()
}

describe('the rows', () => {
  it('show the profile, and the profile is laid over the stored user without losing its fields', async () => {
    const page = await openUserData()
    expect(rowValue(page, 'account')).toBe('demo')
    expect(rowValue(page, 'nickname')).toBe('小林')
    expect(rowValue(page, 'sex')).toBe('男')
    expect(rowValue(page, 'mobile')).toBe('13800000001')
    expect(page.byTestId('mobile-button').text()).toBe('更换手机号')
    expect(rowValue(page, 'birthday')).toBe('1995-06-01')
    expect(rowValue(page, 'interests')).toBe('旅行、音乐')
    expect(rowValue(page, 'wechat')).toBe('未绑定')
    expect(page.byTestId('row-wechat-arrow').exists()).toBe(true)
    expect(rowValue(page, 'created')).toBe('2024-03-18 10:24:00')
    expect(page.find('[data-testid="avatar"]').attributes('src')).toBe(PROFILE.avatar)
    // distribution_code can only come from the sign-in and mobile only from the loaded profile, so
    // both together prove the merge. The birthday is kept as formatted text, not as the seconds
    // the server sent.
    expect(useUserStore().userInfo).toMatchObject({
      id: 10001,
      nickname: '小林',
      distribution_code: 'TV10001',
      mobile: '13800000001',
      birthday: '1995-06-01',
    })
  })

  // Each case changes one field. Ids 7 and 8 are missing from TAGS, which reads differently from
  // having no interests. A birthday of 0 means unset, not 1970-01-01, and a text birthday is cut
  // down to its date.
  it.each([
    [{ interests: '' }, '未设置'],
    [{ interests: '7,8' }, '未匹配'],
    [{ birthday: 0 }, '未设置'],
    [{ birthday: '1990-02-03 00:00:00' }, '1990-02-03'],
    [{ has_auth: 1 }, '已绑定'],
  ])('%j shows %s', async (fields, shown) => {
    const page = await openUserData({ ...PROFILE, ...fields })
    // The row has the name of the changed field, except that has_auth is shown in the row called
    // wechat.
    const row = Object.keys(fields)[0] === 'has_auth' ? 'wechat' : Object.keys(fields)[0]
    expect(rowValue(page, row)).toBe(shown)
  })

  it('shows "加载中..." for interests until the tags arrive', async () => {
    // Held before the page opens, because the tags are requested during opening.
    const tags = api.hold('apiPartyGetInterestTags')
    const page = await openUserData()
    expect(rowValue(page, 'interests')).toBe('加载中...')
    tags.resolve(TAGS)
    await settle()
    expect(rowValue(page, 'interests')).toBe('旅行、音乐')
  })

  it('a failed reload keeps the profile on screen', async () => {
    quietLogs()
    const page = await openUserData()
    // Set after the page is open, so the first load succeeds and only the reload that follows the
    // save fails. Confirming the unchanged interests is just the means to trigger that reload.
    api.fail('apiUserInfo', '网络异常')
    await page.tap('row-interests')
    await tapOn('interests-confirm')
    expect(setInfoCalls()).toEqual([{ field: 'interests', value: '1,3' }])
    expect(rowValue(page, 'nickname')).toBe('小林')
  })

  it('an avatar that does not load gives way to the default one; a tap shows it full screen', async () => {
    const page = await openUserData()
    await page.find('[data-testid="avatar"]').trigger('error')
    expect(page.find('[data-testid="avatar"]').attributes('src')).toBe(DEFAULT_AVATAR)
    await page.tap('avatar')
    // The preview gets the default picture and not the address in the profile, which has just
    // failed to load.
    expect(shell.preview()).toEqual({ urls: [DEFAULT_AVATAR], current: 0 })
  })
})

describe('account and nickname', () => {
  // Both sides of the limit: ten characters pass and eleven are refused. The Chinese cases show
  // that characters are counted, as ten of them take 30 bytes in UTF-8. A null refusal marks a
  // text that is accepted.
  it.each([
    ['account', 'abcdefghij', null],
    ['account', 'abcdefghijk', '账号长度不得超过十位数'],
    ['account', '', '账号不能为空'],
    ['nickname', '十个字的新昵称一二三', null],
    ['nickname', '十一个字的新昵称一二三', '昵称长度不得超过十位数'],
    ['nickname', '', '昵称不能为空'],
  ])('%s %j', async (field, text, refusal) => {
    const page = await openUserData()
    await page.tap(`row-${field}`)
    const id = `${field}-popup`
    // The input starts with the current value, so the empty cases really clear it and do not just
    // leave it untouched.
    expect(popup(`${field}-input`).element).toHaveProperty('value', field === 'account' ? 'demo' : '小林')
    await typeIn(`${field}-input`, text)
    await tapOn(`${id}-confirm`)
    if (refusal) {
      // The refusal happens before any request, and the popup stays open with the text so it can
      // be corrected.
      expect(toastTitles()).toEqual([refusal])
      expect(setInfoCalls()).toEqual([])
      expect(isOpen(id)).toBe(true)
    } else {
      expect(setInfoCalls()).toEqual([{ field, value: text }])
      expect(toastTitles()).toEqual(['操作成功'])
      expect(isOpen(id)).toBe(false)
      // the page reloads the profile after a save
      expect(api.calls('apiUserInfo')).toHaveLength(2)
    }
  })

  it('two taps on the nickname\'s "确定" in one tick save once', async () => {
    const page = await openUserData()
    await page.tap('row-nickname')
    await typeIn('nickname-input', '新昵称')
    // Keeps the first save unanswered while the second tap arrives. With an immediate reply the
    // two taps might be handled one after the other.
    const held = api.hold('apiUserSetInfo')
    const confirm = popup('nickname-popup-confirm').element as HTMLElement
    // Native clicks, back to back. tapOn waits for the page to settle after its click, which would
    // put the two taps in different ticks.
    confirm.click()
    confirm.click()
    held.resolve([])
    await settle()
    expect(setInfoCalls()).toEqual([{ field: 'nickname', value: '新昵称' }])
    expect(toastTitles()).toEqual(['操作成功'])
  })

  it('a refused nickname keeps its popup open; a refused account has closed it already', async () => {
    quietLogs()
    // This failure lasts for the whole test and meets both saves. The nickname popup waits for the
    // answer before it closes, whereas the account popup closes whatever the answer is.
    api.fail('apiUserSetInfo', '昵称含有敏感词')
    const page = await openUserData()
    await page.tap('row-nickname')
    await typeIn('nickname-input', '新昵称')
    await tapOn('nickname-popup-confirm')
    expect(isOpen('nickname-popup')).toBe(true)
    // No toast from the page in either case: it shows neither a success nor a text of its own for
    // the refused save.
    expect(toastTitles()).toEqual([])

    await tapOn('nickname-popup-close')
    await page.tap('row-account')
    await typeIn('account-input', 'taken')
    await tapOn('account-popup-confirm')
    expect(isOpen('account-popup')).toBe(false)
    expect(toastTitles()).toEqual([])
  })

  // The columns after the name are the nickname the server holds when asked again, the one the row
  // shows, the toasts, and whether the popup stays. A timeout does not tell whether the save
  // arrived, so the reread profile decides between success and failure.
  it.each([
    ['the server saved it', '新昵称', '新昵称', ['操作成功'], false],
    ['the server did not', '小林', '小林', [TIMEOUT_TEXT], true],
  ])('a nickname save that times out reads the profile back first: %s', async (_n, held, shown, told, stays) => {
    quietLogs()
    const page = await openUserData()
    await page.tap('row-nickname')
    await typeIn('nickname-input', '新昵称')
    api.failOnce('apiUserSetInfo', new Error(TIMEOUT_TEXT))
    // Replaces the profile after the page has loaded, so only the read after the timeout returns
    // it. If it holds '新昵称', the text just typed, the save counts as done.
    api.reply('apiUserInfo', { ...PROFILE, nickname: held })
    await tapOn('nickname-popup-confirm')
    expect(rowValue(page, 'nickname')).toBe(shown)
    expect(toastTitles()).toEqual(told)
    expect(isOpen('nickname-popup')).toBe(stays)
    // The page settles the doubt by reading, and does not send the save a second time.
    expect(setInfoCalls()).toHaveLength(1)
  })
})

describe('sex and birthday', () => {
  it('pick the sex (1 for 男, 2 for 女) and the birthday (local midnight)', async () => {
    const page = await openUserData()
    expect(page.byTestId('row-sex-arrow').exists()).toBe(true)
    await page.tap('row-sex')
    expect(isOpen('sex-picker')).toBe(true)
    // Confirms without moving the wheel. The profile says 男, so the picker hands back 1.
    await tapOn('sex-picker', '.van-picker__confirm')
    expect(setInfoCalls()).toEqual([{ field: 'sex', value: 1 }])
    expect(isOpen('sex-picker')).toBe(false)

    await page.tap('row-birthday')
    expect(isOpen('birthday-picker')).toBe(true)
    // the picker opens at the profile's birthday
    const columns = screen().findAll('[data-testid="birthday-picker"] .van-picker-column')
    expect(columns.map((c) => c.find('.van-picker-column__item--selected').text())).toEqual(['1995年', '06月', '01日'])
    // Confirming the untouched date must give back the same 801936000. A conversion through UTC
    // midnight would send 801964800, eight hours more.
    await tapOn('birthday-picker', '.van-picker__confirm')
    expect(setInfoCalls().at(-1)).toEqual({ field: 'birthday', value: 801936000 })
  })

  it('after real-name verification the sex row refuses and the birthday row ignores taps, both without arrows', async () => {
    const store = useUserStore()
    // The reply and the stored flag agree, so a refresh from the user centre would not undo the
    // verified state.
    api.reply('apiFlxxGetUserCenter', { is_real_name_auth: 1 })
    store.is_real_name_auth = 1
    const page = await openUserData()
    expect(page.byTestId('row-sex-arrow').exists()).toBe(false)
    expect(page.byTestId('row-birthday-arrow').exists()).toBe(false)
    await page.tap('row-sex')
    await page.tap('row-birthday')
    // Exactly one toast after two taps: the sex row explains its refusal, the birthday row stays
    // silent.
    expect(toastTitles()).toEqual(['已实名认证，不可修改性别'])
    expect(isOpen('sex-picker')).toBe(false)
    expect(isOpen('birthday-picker')).toBe(false)
  })
})

describe('interests', () => {
  it('opens with the profile’s ids in chip order, toggles, and saves in the order of choice', async () => {
    // The ids are stored as '3,1' on purpose. The chips keep the order of TAGS and only their
    // selected state comes from the profile.
    const page = await openUserData({ ...PROFILE, interests: '3,1' })
    await page.tap('row-interests')
    const chips = screen().findAll('[data-testid="interests-popup"] .interest-chips__chip')
    expect(chips.map((c) => c.text())).toEqual(['旅行', '美食', '音乐', '健身'])
    expect(chips.map((c) => c.classes('is-selected'))).toEqual([true, false, true, false])
    await tapOn('interest-1')
    await tapOn('interest-10')
    await tapOn('interests-confirm')
    // Starting from 3, 1, the first tap removes 1 and the second appends 10, which leaves '3,10'.
    // Untouched ids keep their place and new ones go to the end.
    expect(setInfoCalls()).toEqual([{ field: 'interests', value: '3,10' }])
    expect(isOpen('interests-popup')).toBe(false)
  })

  it('nothing chosen saves an empty text; a refused save keeps the popup', async () => {
    quietLogs()
    const page = await openUserData({ ...PROFILE, interests: '2' })
    // Only the first save is refused. The popup keeps its choice, so the second confirm sends the
    // same body and then closes it.
    api.failOnce('apiUserSetInfo', '保存失败')
    await page.tap('row-interests')
    await tapOn('interest-2')
    await tapOn('interests-confirm')
    expect(isOpen('interests-popup')).toBe(true)
    await tapOn('interests-confirm')
    // An empty choice is still sent, as an empty text; leaving the request out would make it
    // impossible to clear the interests.
    expect(setInfoCalls()).toEqual([
      { field: 'interests', value: '' },
      { field: 'interests', value: '' },
    ])
    expect(isOpen('interests-popup')).toBe(false)
  })
})

describe('the avatar', () => {
  const PICK = [{ path: 'blob:pick#file.jpg', size: 1000 }] as never

  // Queues both answers before the tap: 0 takes the upload entry of the action sheet, then the
  // pick is delivered. The reply of ossUploadImage is up to the calling test.
  async function upload(page: Awaited<ReturnType<typeof openUserData>>) {
    shell.queueActionSheetAnswers(0)
    shell.queueImagePick(PICK)
    await page.tap('avatar-button')
  }

  it('an upload is saved, and "头像更新成功" shows once the save succeeded', async () => {
    api.reply('ossUploadImage', { uri: 'https://oss.example/u/1.jpg', url: 'u/1.jpg' })
    // Stops the flow between upload and save. The upload has finished by then, so the empty toast
    // list below proves that success is tied to the save and not to the upload.
    const save = api.hold('apiUserSetInfo')
    const page = await openUserData()
    await upload(page)
    expect(shell.pickRequests().at(-1)?.options).toMatchObject({ count: 1, compressed: true })
    expect(api.calls('ossUploadImage')).toEqual([['blob:pick#file.jpg']])
    expect(setInfoCalls()).toEqual([{ field: 'avatar', value: 'https://oss.example/u/1.jpg' }])
    expect(toastTitles()).toEqual([])
    save.resolve([])
    await settle()
    expect(toasts()).toEqual([expect.objectContaining({ title: '头像更新成功', icon: 'success' })])
    expect(shell.feedback('loading').map((l) => l.title)).toEqual(['正在上传中...'])
  })

  it('a refused save shows no success', async () => {
    quietLogs()
    api.reply('ossUploadImage', { uri: 'https://oss.example/u/1.jpg' })
    api.fail('apiUserSetInfo', '图片违规')
    const page = await openUserData()
    await upload(page)
    expect(toastTitles()).toEqual([])
  })

  // A result with only a relative url gets the storage host in front, with one slash between them
  // whether or not the path begins with one. A full uri wins over url and is saved unchanged.
  it.each([
    [{ url: 'uploads/2.jpg' }, `${settings.ossHost}/uploads/2.jpg`],
    [{ url: '/uploads/3.jpg' }, `${settings.ossHost}/uploads/3.jpg`],
    [{ uri: 'http://oss.example/4.jpg', url: 'x' }, 'http://oss.example/4.jpg'],
  ])('an upload result %j is saved as %s', async (result, saved) => {
    api.reply('ossUploadImage', result)
    const page = await openUserData()
    await upload(page)
    expect(setInfoCalls()).toEqual([{ field: 'avatar', value: saved }])
  })

  // A result without uri or url counts as a failure. A refusal given as plain text is shown to the
  // user, while the technical message of an Error is replaced by "上传失败".
  it.each([
    ['an upload without an address', { value: {} }, '上传失败'],
    ['a refused upload', { reason: '文件过大' }, '文件过大'],
    ['a failed upload without a message', { reason: new Error('OSS 图片上传失败 statusCode: 500') }, '上传失败'],
  ])('%s toasts %s and saves nothing', async (_, outcome, toast) => {
    quietLogs()
    if ('value' in outcome) api.reply('ossUploadImage', outcome.value)
    else api.fail('ossUploadImage', outcome.reason)
    const page = await openUserData()
    await upload(page)
    expect(toastTitles()).toEqual([toast])
    expect(setInfoCalls()).toEqual([])
  })

  it('a cancelled pick hides the explanation and toasts "选择图片失败"', async () => {
    quietLogs()
    const page = await openUserData()
    shell.queueActionSheetAnswers(0)
    shell.queueImagePick('cancel')
    await page.tap('avatar-button')
    expect(screen().find('[data-testid="permission-dialog"]').exists()).toBe(false)
    expect(toastTitles()).toEqual(['选择图片失败'])
  })

  it('the explanation shows while the picker is open', async () => {
    const page = await openUserData()
    // "上传本地图片", then the album: its file input waits
    shell.queueActionSheetAnswers(0, 1)
    // Not awaited: the picker stays open until the cancel event below, and the explanation has to
    // be checked in between.
    void page.tap('avatar-button')
    await settle()
    expect(screen().find('[data-testid="permission-dialog"]').text()).toContain(
      '为了更换头像，我们需要访问您的相机和相册。',
    )
    quietLogs()
    // Ends the waiting pick the way a browser reports a closed file dialog, with a cancel event on
    // the input. The explanation must disappear with it.
    document.querySelector('input.shell-picker')?.dispatchEvent(new Event('cancel'))
    await settle()
    expect(screen().find('[data-testid="permission-dialog"]').exists()).toBe(false)
  })

  it('a preset is saved at once and its grid closes; the current one carries the mark', async () => {
    // The profile's avatar is the second preset, so the mark has to be on the second cell; a mark
    // that simply sat on the first would be noticed.
    const page = await openUserData({ ...PROFILE, avatar: PRESETS[1] })
    shell.queueActionSheetAnswers(1)
    await page.tap('avatar-button')
    expect(isOpen('avatar-presets')).toBe(true)
    const cells = screen().findAll('[data-testid^="preset-"]')
    expect(cells.map((c) => c.classes('is-current'))).toEqual([false, true])
    await tapOn('preset-0')
    expect(isOpen('avatar-presets')).toBe(false)
    // The tap on the cell saves by itself; there is no confirm step as in the other popups.
    expect(setInfoCalls()).toEqual([{ field: 'avatar', value: PRESETS[0] }])
    expect(toastTitles()).toEqual(['操作成功'])
  })

  it('without the server’s presets the grid offers the eight fallback pictures', async () => {
    quietLogs()
    // Set before opening, so the page never receives the server's list and has to fall back on the
    // built-in one.
    api.fail('apiHomeBannerLists', '网络异常')
    const page = await openUserData()
    shell.queueActionSheetAnswers(1)
    await page.tap('avatar-button')
    expect(screen().findAll('[data-testid^="preset-"]')).toHaveLength(8)
    expect(PRESET_AVATAR_FALLBACK).toHaveLength(8)
  })
})

describe('the mobile number', () => {
  // Runs after the outer beforeEach and adds the captcha, code and binding replies. The token
  // 'tok' returned by the captcha check must reappear in the request for the code.
  beforeEach(() => {
    captchaLayout()
    api.reply('apiCaptchaCreate', { bg_image: 'data:bg', slide_image: 'data:pc', y: 30, captcha_key: 'k1' })
    api.reply('apiCaptchaCheck', { captcha_token: 'tok' })
    api.reply('apiSmsSendCode', [])
    api.reply('apiUserBindMobile', [])
  })

  // Whether the profile has a number decides the row text, the button and two values that must
  // match: scene in the code request and type in the binding. Without a number they are BDSJHM and
  // bind, with one BGSJHM and change.
  it.each([
    ['without a number', '', '未绑定手机号', '绑定手机号', 'BDSJHM', 'bind'],
    ['with a number', '13800000001', '13800000001', '更换手机号', 'BGSJHM', 'change'],
  ])('%s: the code behind the captcha, then the binding', async (_, mobile, shown, button, scene, type) => {
    const page = await openUserData({ ...PROFILE, mobile })
    expect(rowValue(page, 'mobile')).toBe(shown)
    expect(page.byTestId('mobile-button').text()).toBe(button)
    await page.tap('mobile-button')
    expect(isOpen('mobile-popup')).toBe(true)
    await typeIn('mobile-input', '13912345678')
    await tapOn('sms')
    expect(screenCaptcha().exists()).toBe(true)
    // The clock is faked only for the drag and the 500 ms after it, so the test does not really
    // wait. The real clock is back before the page settles and the countdown is read.
    vi.useFakeTimers()
    await dragSlider(122)
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    // A single code request, carrying the captcha's token: tapping "sms" opened the captcha first,
    // and only the passed check sent the code.
    expect(api.calls('apiSmsSendCode')).toEqual([[{ scene, mobile: '13912345678', captcha_token: 'tok' }]])
    expect(toastTitles()).toEqual(['发送成功'])
    expect(popup('sms').text()).toBe('60秒')
    expect(screenCaptcha().exists()).toBe(false)

    await typeIn('code-input', '123456')
    await tapOn('mobile-popup-confirm')
    expect(api.calls('apiUserBindMobile')).toEqual([[{ type, mobile: '13912345678', code: '123456' }]])
    expect(toastTitles()).toEqual(['发送成功', '操作成功'])
    expect(isOpen('mobile-popup')).toBe(false)
  })

  it('a refused binding keeps the popup', async () => {
    quietLogs()
    api.fail('apiUserBindMobile', '验证码错误')
    const page = await openUserData()
    await page.tap('mobile-button')
    await typeIn('mobile-input', '13912345678')
    await tapOn('mobile-popup-confirm')
    // The missing code is sent as an empty text, so the page leaves judging it to the server, and
    // the refusal then keeps the popup open.
    expect(api.calls('apiUserBindMobile')).toEqual([[{ type: 'change', mobile: '13912345678', code: '' }]])
    expect(isOpen('mobile-popup')).toBe(true)
    expect(toastTitles()).toEqual([])
  })

  it('logs the measured sizes and each answer’s arithmetic', async () => {
    const logs = quietLogs()
    const page = await openUserData()
    await page.tap('mobile-button')
    await typeIn('mobile-input', '13912345678')
    await tapOn('sms')
    await dragSlider(122)
    // Turns each log call into one line, strings as they are and other values as JSON, so that the
    // whole line can be compared exactly.
    const lines = logs.info.map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    expect(lines).toContain(
      '[captcha] [getTrackSize] {"trackWidth":300,"imgDisplayWidth":300,"btnSize":56,"btnHalf":28}',
    )
    // The button can travel 300 - 56 = 244 and the 50 wide piece 300 - 50 = 250, so the factor is
    // 250 / 244 = 1.02459. A drag of 122 therefore puts the piece at 125, half of its way.
    expect(lines.find((l) => l.includes('[captcha debug]'))).toBe(
      '[captcha] [captcha debug] {"slideX":122,"trackWidth":300,"btnSize":56,"imgDisplayWidth":300,' +
        '"sliderToCanvas":1.0245901639344261,"displayScale":1,"canvasX":125,"pieceW":50}',
    )
  })
})

describe('WeChat', () => {
  it('binds with an authorization code and reloads the profile; a bound account may bind again', async () => {
    api.reply('apiLoginAppAuthBind', [])
    shell.wechat.queueAuthCode('wx-code-1')
    // Already bound, so the row has no arrow. Its tap still starts the binding, unlike the
    // verified birthday row, where the missing arrow goes with ignored taps.
    const page = await openUserData({ ...PROFILE, has_auth: 1 })
    expect(page.byTestId('row-wechat-arrow').exists()).toBe(false)
    await page.tap('row-wechat')
    expect(api.calls('apiLoginAppAuthBind')).toEqual([[{ code: 'wx-code-1' }]])
    expect(shell.feedback('loading').map((l) => l.title)).toEqual(['微信授权中...'])
    expect(toastTitles()).toEqual(['绑定成功'])
    // One load from opening and one after the binding; the failing cases below stay at one,
    // because nothing changed.
    expect(api.calls('apiUserInfo')).toHaveLength(2)
  })

  // The failure comes either from the phone's authorization or from the server's binding, and the
  // text it carries is shown as it is. An empty object has none, so the page's own "绑定失败" steps
  // in.
  it.each([
    ['the phone refuses', { sdk: { errMsg: 'login:fail auth denied' } }, 'login:fail auth denied'],
    ['the server refuses', { server: '该微信已绑定其他账号' }, '该微信已绑定其他账号'],
    ['a failure without a text', { server: {} }, '绑定失败'],
  ])('%s: toasts its own text for 2500 ms', async (_, failure, text) => {
    quietLogs()
    // The same queue takes a code as a string or a failure as an object with errMsg.
    if ('sdk' in failure) shell.wechat.queueAuthCode(failure.sdk)
    else api.fail('apiLoginAppAuthBind', failure.server)
    const page = await openUserData()
    await page.tap('row-wechat')
    expect(toasts()).toEqual([expect.objectContaining({ title: text, duration: 2500 })])
    expect(modals()).toEqual([])
    expect(api.calls('apiUserInfo')).toHaveLength(1)
  })
})
