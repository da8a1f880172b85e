/*
 * Checks the account restriction page and the video preview page it leads to, by opening them with
 * different query strings and reading what is drawn and where navigation ends up. Notices travel
 * as JSON in the `data` query parameter, so the cases cover hostile markup, broken data, evidence
 * media and signing out. The ban time formatter is also tested directly, and the page's time is
 * compared with its output.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigations, openPage, quietLogs, shell, signIn, stack, storage, topPage } from '@harness'
import { formatBanTime } from '@/pages/common/user-restriction-detail/ban-notice'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const RESTRICTION = 'pages/common/user-restriction-detail/user-restriction-detail'
const PREVIEW = 'pages/common/video-preview/video-preview'

/** the restriction page with a notice as the socket store passes it (URI-encoded JSON), or raw text */
function openNotice(notice?: unknown) {
  // A string goes into the query untouched, so a test can pass data that fails to parse or decode;
  // other values are serialised and encoded. With `undefined` the page opens with no `data`
  // parameter.
  const data =
    notice === undefined ? '' : typeof notice === 'string' ? notice : encodeURIComponent(JSON.stringify(notice))
  return openPage(data ? `${RESTRICTION}?data=${data}` : RESTRICTION, { real: [PREVIEW] })
}

describe('restriction detail page', () => {
  it('shows the notice texts as text, never as markup', async () => {
    const page = await openNotice({
      type: 'disableUser',
      is_disable: 1,
      msg: '<b>违规发布广告</b>',
      reason: '广告引流',
      content: '多次发布<img src=x onerror=alert(1)>',
      time: 1718000000,
    })
    expect(page.text()).toContain('当前账号已被封禁')
    expect(page.byTestId('msg').text()).toBe('提示信息：<b>违规发布广告</b>')
    expect(page.byTestId('reason').text()).toBe('广告引流')
    expect(page.byTestId('content').text()).toBe('多次发布<img src=x onerror=alert(1)>')
    // Had the tag been parsed, the text above would have ended at "多次发布" and this selector would
    // match an image.
    expect(page.find('img[src="x"]').exists()).toBe(false)
    expect(page.byTestId('time').text()).toBe(formatBanTime(1718000000))
    expect(page.byTestId('evidence').exists()).toBe(false)
  })

  it.each([
    ['missing', undefined],
    ['not JSON', encodeURIComponent('{broken')],
    ['not even decodable', '%E4%'],
  ])('falls back to its defaults when data is %s', async (_name, raw) => {
    quietLogs()
    const page = await openNotice(raw)
    expect(page.byTestId('msg').text()).toBe('提示信息：您的账号已被封禁')
    expect(page.byTestId('reason').text()).toBe('其他')
    expect(page.byTestId('content').text()).toBe('未提供具体描述')
    expect(page.byTestId('time').text()).toBe('-')
    expect(page.byTestId('evidence').exists()).toBe(false)
  })

  it('plays the video evidence full screen with its address whole, and comes back', async () => {
    // The address has its own "?" and "&", so it stays whole only if the encoding keeps "&b=c"
    // from becoming a separate page parameter.
    const video = 'https://cdn.example.com/v.mp4?sign=a&b=c'
    const page = await openNotice({ is_disable: 1, video })
    expect(page.byTestId('evidence-image').exists()).toBe(false)
    await page.tap('evidence-video')
    expect(stack()).toEqual([RESTRICTION, PREVIEW])
    const preview = topPage()
    expect(preview.find('video').attributes('src')).toBe(video)
    await preview.tap('back')
    expect(stack()).toEqual([RESTRICTION])
    expect(page.isOnTop()).toBe(true)
  })

  it('previews the evidence picture alone', async () => {
    const page = await openNotice({ image: 'https://cdn.example.com/e.png' })
    await page.tap('evidence-image')
    expect(shell.feedback('preview')).toEqual([
      expect.objectContaining({ urls: ['https://cdn.example.com/e.png'], current: 0 }),
    ])
  })

  it('"已知晓，退出登录" signs out and relaunches the login page', async () => {
    signIn()
    const page = await openNotice({ is_disable: 1 })
    await page.tap('logout')
    expect(storage.get('app_token')).toBe('')
    // A relaunch replaces the whole stack, so the user can't go back to the notice from the login
    // page.
    expect(navigations().at(-1)).toEqual({ kind: 'relaunch', url: 'pages/login/login' })
    expect(stack()).toEqual(['pages/login/login'])
  })
})

describe('formatBanTime', () => {
  // Plain `Number()` coercion is not enough here: it turns `true` into 1, `[1718000000]` into a
  // valid time and '1e400' into Infinity.
  it.each([
    [0, '-'],
    [undefined, '-'],
    ['', '-'],
    [null, '-'],
    // no number: a flag or a list is no time (it read as second 1 of 1970)
    [true, '-'],
    [[1718000000], '-'],
    ['x', '-'],
    ['1e400', '-'],
  ])('%s gives "-"', (t, out) => {
    expect(formatBanTime(t)).toBe(out)
  })
  it('pads every part after the year', () => {
    // Built from local date parts (month 0 is January), so the expected text holds in any time
    // zone; the division turns milliseconds into seconds.
    const sec = new Date(2024, 0, 5, 7, 3).getTime() / 1000
    expect(formatBanTime(sec)).toBe('2024-01-05 07:03')
    expect(formatBanTime(String(sec))).toBe('2024-01-05 07:03')
  })
})

describe('video preview page', () => {
  it('decodes the address once, so "&" and "?" reach the player whole', async () => {
    // Encoding turns "%2F" into "%252F": one decode restores it, while a second would give "/" and
    // change the address.
    const url = 'https://cdn.example.com/a b.mp4?x=1&y=%2F'
    const page = await openPage(`${PREVIEW}?url=${encodeURIComponent(url)}`)
    expect(page.byTestId('player').attributes('src')).toBe(url)
  })

  it('leaves the player empty without an address', async () => {
    const page = await openPage(PREVIEW)
    expect(page.byTestId('player').attributes('src')).toBeUndefined()
  })
})
