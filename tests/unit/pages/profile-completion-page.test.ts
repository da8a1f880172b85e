/*
 * Checks the profile completion page from its starting form to the move to the home tab.
 * openCompletion signs in and passes the login's profile through the userInfo query; the page
 * builds its form from that or from defaults. Submitting sends the form through apiUserSetInfoAll,
 * reloads the user through apiUserCenter and leaves after a delay. beforeEach sets a successful
 * reply for each of these calls, and single tests override them before the step that uses them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, openPage, quietLogs, screen, settle, shell, signIn, stack, toastTitles, toasts } from '@harness'
import { pageUrl } from '@/router/links'
import { DEFAULT_AVATAR } from '@/utils/constants'
import { DEFAULT_FEMALE_AVATAR, DEFAULT_MALE_AVATAR } from '@/components/account/avatar-chooser/avatars'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const COMPLETION = 'pages/profile_completion/profile_completion'
const HOME = 'pages/index/index'
/**
 * Integer-like keys are enumerated in ascending order however they are written, so the chips come
 * out as 1, 2, 3 and tag 1 is the one chosen at the start.
 */
const TAGS = { '3': '音乐', '1': '旅行', '2': '美食' }
const PRESETS = ['https://cdn.example/p1.png', 'https://cdn.example/p2.png']

// the birthday is sent as the seconds of its local midnight
const zone = process.env.TZ
// At UTC+8, midnight of 2000-01-01 is 16:00 UTC the day before: 946684800 - 28800 = 946656000, the
// number expected below. Another zone would change it.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})

beforeEach(() => {
  // The preset avatars offered by the chooser come from this banner list.
  api.reply('apiHomeBannerLists', { lists: PRESETS.map((image) => ({ image })) })
  api.reply('apiPartyGetInterestTags', TAGS)
  api.reply('apiUserSetInfoAll', [])
  api.reply('apiUserCenter', { id: 10003, nickname: '阿星', is_new: 0 })
  api.reply('apiFlxxGetUserCenter', {})
})

/** The page as the login opens it: a relaunch with the login's hand-over. */
async function openCompletion(userInfo?: Record<string, unknown> | string) {
  signIn('tk-demo-10003', { id: 10003 })
  // An object is handed over as a profile, while a string lets a test pass broken text. slice(1)
  // drops the leading slash, which the page paths used here don't have.
  const url = pageUrl(COMPLETION, userInfo === undefined ? undefined : { userInfo }).slice(1)
  return openPage(url)
}

const field = (page: Awaited<ReturnType<typeof openCompletion>>, id: string) =>
  page.byTestId(id).element as HTMLInputElement
const avatar = (page: Awaited<ReturnType<typeof openCompletion>>) =>
  page.find('[data-testid="avatar"]').attributes('src')
const sent = () => api.calls('apiUserSetInfoAll')

describe('the form', () => {
  it('without a query: the male default, a generated nickname, 男生, 2000-01-01, the first tag chosen', async () => {
    const page = await openCompletion()
    expect(avatar(page)).toBe(DEFAULT_MALE_AVATAR)
    // The suffix is a number from 0 to 9999 without leading zeros.
    expect(field(page, 'nickname').value).toMatch(/^萌新_(0|[1-9]\d{0,3})$/)
    expect(page.byTestId('gender-1').classes('is-active')).toBe(true)
    expect(page.byTestId('birthday').text()).toBe('2000年 01月 01日')
    const chips = page.findAll('.interest-chips__chip')
    expect(chips.map((c) => [c.text(), c.classes('is-selected')])).toEqual([
      ['旅行', true],
      ['美食', false],
      ['音乐', false],
    ])
    expect(page.text()).toContain('资料完善')
    expect(page.byTestId('submit').classes('is-disabled')).toBe(false)
  })

  it('takes the login’s profile: its nickname, gender and a date of its seconds', async () => {
    // Gender arrives as text and birthday as seconds. 1e9 is 01:46:40 UTC on 9 September 2001,
    // which is 09:46:40 on the same day in the test's zone.
    const page = await openCompletion({ avatar: 'https://x/own.png', nickname: '阿星', gender: '2', birthday: 1e9 })
    expect(field(page, 'nickname').value).toBe('阿星')
    expect(page.byTestId('gender-2').classes('is-active')).toBe(true)
    expect(page.byTestId('birthday').text()).toBe('2001年 09月 09日')
    // a picture that is not one of the defaults gives way to the gender's default
    expect(avatar(page)).toBe(DEFAULT_FEMALE_AVATAR)
  })

  it('an unreadable hand-over is logged and leaves the starting form', async () => {
    const logs = quietLogs()
    // Truncated JSON, so parsing throws; the page must catch that and still show a usable form.
    const page = await openCompletion('{"nickname":')
    expect(logs.text()).toContain('userInfo 参数解析失败')
    expect(field(page, 'nickname').value).toMatch(/^萌新_/)
  })

  it('a gender change swaps the default avatar only until one is chosen', async () => {
    const page = await openCompletion()
    await page.tap('gender-2')
    expect(avatar(page)).toBe(DEFAULT_FEMALE_AVATAR)
    // Answer 1 is the second entry of the sheet, the one that leads to the presets; answer 0 leads
    // to an upload. The preset ids count from 0 too, so preset-1 is p2.png.
    shell.queueActionSheetAnswers(1)
    await page.tap('avatar-button')
    await screen().find('[data-testid="preset-1"]').trigger('click')
    await settle()
    expect(avatar(page)).toBe(PRESETS[1])
    await page.tap('gender-1')
    expect(avatar(page)).toBe(PRESETS[1])
    // nothing is sent before the form is
    expect(api.calls('apiUserSetInfo')).toEqual([])
  })

  it('an uploaded picture becomes the avatar with "头像更新成功"; one that fails to load gives way to the default', async () => {
    quietLogs()
    api.reply('ossUploadImage', { url: 'avatars/9.jpg' })
    const page = await openCompletion()
    shell.queueActionSheetAnswers(0)
    shell.queueImagePick([{ path: 'blob:pick#file.jpg', size: 10 }] as never)
    await page.tap('avatar-button')
    expect(avatar(page)).toBe('/avatars/9.jpg')
    expect(toasts()).toEqual([expect.objectContaining({ title: '头像更新成功', icon: 'success' })])
    // Simulates the browser failing to load the picture. The fallback is the general default, not
    // the one for the gender.
    await page.find('[data-testid="avatar"]').trigger('error')
    expect(avatar(page)).toBe(DEFAULT_AVATAR)
  })

  it('chips toggle into the interests in the order of choice; the picker sets the birthday', async () => {
    const page = await openCompletion()
    // The form starts with tag 1. Tapping 3 gives 1,3, tapping 1 removes it and leaves 3, and
    // tapping 2 gives 3,2, which is the order sent.
    await page.tap('interest-3')
    await page.tap('interest-1')
    await page.tap('interest-2')
    await page.tap('birthday')
    const columns = screen().findAll('[data-testid="birthday-picker"] .van-picker-column')
    expect(columns.map((c) => c.find('.van-picker-column__item--selected').text())).toEqual(['2000年', '01月', '01日'])
    expect(columns[0].findAll('.van-picker-column__item').map((o) => o.text())[0]).toBe('1950年')
    expect(columns[0].findAll('.van-picker-column__item').at(-1)?.text()).toBe('2010年')
    // Confirmed without scrolling, so the birthday stays at 2000-01-01 and is sent as 946656000.
    await screen().find('[data-testid="birthday-picker"] .van-picker__confirm').trigger('click')
    await settle()
    // A successful submit sets a timeout for leaving the page. Faking it here, then dropping the
    // fakes, keeps it from firing later in another test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.tap('submit')
    vi.useRealTimers()
    expect(sent()[0][0]).toMatchObject({ interests: '3,2', birthday: 946656000 })
  })
})

describe('saving', () => {
  it('sends the whole form with the login token, reloads the user and reaches the home tab 1500 ms later', async () => {
    const page = await openCompletion({ avatar: '', nickname: '阿星', gender: 1, birthday: '2000-01-01' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.tap('submit')
    // The form is the first argument and the login token goes separately in the second. The blank
    // avatar has been replaced by the male default, and the date text by its seconds.
    expect(sent()).toEqual([
      [
        { avatar: DEFAULT_MALE_AVATAR, nickname: '阿星', sex: 1, birthday: 946656000, interests: '1' },
        { token: 'tk-demo-10003' },
      ],
    ])
    expect(shell.feedback('loading').map((l) => l.title)).toEqual(['保存中...'])
    expect(toasts()).toEqual([expect.objectContaining({ title: '资料完善成功', icon: 'success' })])
    expect(api.calls('apiUserCenter')).toHaveLength(1)
    // taps meanwhile send nothing more
    await page.tap('submit')
    expect(sent()).toHaveLength(1)
    // The async variant also lets promise callbacks run between timers, so the navigation can
    // proceed while time is still faked.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack()).toEqual([COMPLETION])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    // Home is the only entry left, so a back press can't return to the completed form.
    expect(stack()).toEqual([HOME])
  })

  it('a nickname of spaces stops the save with "请完善所有信息"', async () => {
    const page = await openCompletion()
    await page.type('nickname', '   ')
    // The disabled look is only a class: the tap still gets through, and the toast explains why
    // nothing is sent.
    expect(page.byTestId('submit').classes('is-disabled')).toBe(true)
    await page.tap('submit')
    expect(toastTitles()).toEqual(['请完善所有信息'])
    expect(sent()).toEqual([])
  })

  it.each([
    ['a refused save', 'apiUserSetInfoAll'],
    ['a failed reload', 'apiUserCenter'],
  ])('%s keeps the page with "保存失败，请重试"; another tap sends the form again', async (_, failing) => {
    quietLogs()
    // Fails one call only, so the second submit can succeed. When the reload is what fails, the
    // save has already gone through, and the same form is sent once more.
    api.failOnce(failing, '服务器繁忙')
    const page = await openCompletion()
    await page.tap('submit')
    expect(toastTitles().at(-1)).toBe('保存失败，请重试')
    expect(stack()).toEqual([COMPLETION])
    // Faked only for the second tap, since it is the successful submit that sets the leaving
    // timeout.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.tap('submit')
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toEqual(sent()[0])
    vi.useRealTimers()
  })
})
