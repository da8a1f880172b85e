import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as shell from '@/shell'
import { fake } from '../stores/fake-shell'
import RestrictionPage from '@/pages/common/user-restriction-detail/user-restriction-detail.vue'
import VideoPreview from '@/pages/common/video-preview/video-preview.vue'
import { formatBanTime } from '@/pages/common/user-restriction-detail/ban-notice'
import { useUserStore } from '@/stores/user'

vi.mock('@/shell', async () => (await import('../stores/fake-shell')).fakeShellModule())
vi.mock('@/api', () => ({ apiFlxxGetUserCenter: vi.fn(), apiPartyGetChatLists: vi.fn() }))

let query: Record<string, string> = {}

beforeEach(() => {
  vi.clearAllMocks()
  fake.reset()
  setActivePinia(createPinia())
  vi.mocked(shell.onPageLoad).mockImplementation((cb) => cb(query))
})

async function open(notice: unknown | string | undefined) {
  query =
    notice === undefined
      ? {}
      : { data: typeof notice === 'string' ? notice : encodeURIComponent(JSON.stringify(notice)) }
  const w = mount(RestrictionPage)
  await flushPromises()
  return w
}

const field = (w: Awaited<ReturnType<typeof open>>, name: string) => w.find(`[data-test="${name}"]`)

describe('restriction detail page', () => {
  it('shows the notice texts as text, never as markup', async () => {
    const w = await open({
      type: 'disableUser',
      is_disable: 1,
      msg: '<b>违规发布广告</b>',
      reason: '广告引流',
      content: '多次发布<img src=x onerror=alert(1)>',
      time: 1718000000,
    })
    expect(w.text()).toContain('当前账号已被封禁')
    expect(field(w, 'msg').text()).toBe('提示信息：<b>违规发布广告</b>')
    expect(field(w, 'reason').text()).toBe('广告引流')
    expect(field(w, 'content').text()).toBe('多次发布<img src=x onerror=alert(1)>')
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(field(w, 'time').text()).toBe(formatBanTime(1718000000))
    expect(field(w, 'evidence').exists()).toBe(false)
  })

  it.each([
    ['missing', undefined],
    ['not JSON', encodeURIComponent('{broken')],
    ['not even decodable', '%E4%'],
  ])('falls back to its defaults when data is %s', async (_name, raw) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await open(raw)
    expect(field(w, 'msg').text()).toBe('提示信息：您的账号已被封禁')
    expect(field(w, 'reason').text()).toBe('其他')
    expect(field(w, 'content').text()).toBe('未提供具体描述')
    expect(field(w, 'time').text()).toBe('-')
    expect(field(w, 'evidence').exists()).toBe(false)
  })

  it('shows only the video evidence and opens it full screen with its address encoded', async () => {
    const video = 'https://cdn.example.com/v.mp4?sign=a&b=c'
    const w = await open({ is_disable: 1, video })
    expect(field(w, 'evidence-image').exists()).toBe(false)
    await field(w, 'evidence-video').trigger('click')
    expect(shell.openPage).toHaveBeenCalledWith(
      `/pages/common/video-preview/video-preview?url=${encodeURIComponent(video)}`,
    )
  })

  it('previews the evidence picture alone', async () => {
    const w = await open({ image: 'https://cdn.example.com/e.png' })
    await field(w, 'evidence-image').trigger('click')
    expect(shell.previewImages).toHaveBeenCalledWith({ urls: ['https://cdn.example.com/e.png'], current: 0 })
  })

  it('"已知晓，退出登录" signs out and relaunches the login page', async () => {
    fake.store.set('app_token', JSON.stringify({ expire: '', value: 'tk-demo-10001' }))
    const user = useUserStore()
    const w = await open({ is_disable: 1 })
    await field(w, 'logout').trigger('click')
    expect(user.isLogin).toBe(false)
    expect(shell.relaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('formatBanTime', () => {
  it.each([
    [0, '-'],
    [undefined, '-'],
    ['', '-'],
    [null, '-'],
  ])('%s gives "-"', (t, out) => {
    expect(formatBanTime(t)).toBe(out)
  })
  it('pads every part after the year', () => {
    const sec = new Date(2024, 0, 5, 7, 3).getTime() / 1000
    expect(formatBanTime(sec)).toBe('2024-01-05 07:03')
  })
})

describe('video preview page', () => {
  it('decodes the address once, so "&" and "?" reach the player whole', async () => {
    const url = 'https://cdn.example.com/a b.mp4?x=1&y=%2F'
    query = { url: encodeURIComponent(url) }
    const w = mount(VideoPreview)
    await flushPromises()
    const player = w.find('[data-test="player"]')
    expect(player.attributes('src')).toBe(url)
    await w.find('[data-test="back"]').trigger('click')
    expect(shell.goBack).toHaveBeenCalled()
  })

  it('leaves the player empty without an address', async () => {
    query = {}
    const w = mount(VideoPreview)
    await flushPromises()
    expect(w.find('[data-test="player"]').attributes('src')).toBeUndefined()
  })
})
