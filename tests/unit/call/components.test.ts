import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const opened = vi.hoisted(() => [] as string[])
// the room's video as the video view sees it: streams by identity and a change signal
const video = vi.hoisted(() => ({ streams: new Map<string, object>(), listeners: new Set<() => void>() }))
// an image pick the test holds open
const held = vi.hoisted(() => ({
  pick: null as Promise<import('@/shell').PickedMedia[]> | null,
  openFails: false,
}))
vi.mock('@/shell', async (orig) => ({
  ...(await orig<typeof import('@/shell')>()),
  pickImages: async (...args: Parameters<typeof import('@/shell').pickImages>) =>
    held.pick ?? (await orig<typeof import('@/shell')>()).pickImages(...args),
  rtcVideoStream: (id: string) => video.streams.get(id) ?? null,
  rtcHasVideo: (id: string) => video.streams.has(id),
  onRtcVideoChange: (fn: () => void) => {
    video.listeners.add(fn)
    return () => video.listeners.delete(fn)
  },
  openPage: (o: any) => {
    if (held.openFails) return Promise.reject({ errMsg: 'navigateTo:fail page limit exceeded' })
    opened.push(typeof o === 'string' ? o : o.url)
    return Promise.resolve()
  },
  switchTab: (o: any) => {
    opened.push(`tab:${typeof o === 'string' ? o : o.url}`)
    return Promise.resolve()
  },
}))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), apiFlxxArticleDraft: vi.fn() }))

import { appEvents, storage, type PickedMedia } from '@/shell'
import { quietLogs, settle, shell as shellControl } from '@harness'
import { takeHandedMedia } from '@/utils/media-handoff'
import * as api from '@/api'
import { useCallStore } from '@/stores/call'
import { useUserStore } from '@/stores/user'
import CallMinimized from '@/components/call/call-minimized/call-minimized.vue'
import EasyrtcVideoView from '@/components/call/easyrtc-video-view/easyrtc-video-view.vue'
import Tabbar from '@/components/layout/tabbar/tabbar.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  shellControl.reset()
  storage.clear()
  opened.length = 0
  held.pick = null
  held.openFails = false
  vi.mocked(api.apiFlxxArticleDraft)
    .mockReset()
    .mockResolvedValue(null as never)
})
afterEach(() => vi.useRealTimers())

describe('call-minimized', () => {
  function inCall() {
    const call = useCallStore()
    call.startCall('5500', { nickname: '阿雅', avatar: '/a.png', user_id: 10002 })
    call.minimize()
    return call
  }
  const pos = (w: ReturnType<typeof mount>) =>
    Number(w.find('[data-testid="call-minimized"]').attributes('data-position'))

  it('shows only while a call is minimised', async () => {
    const call = useCallStore()
    const w = mount(CallMinimized)
    expect(w.find('[data-testid="call-minimized"]').exists()).toBe(false)
    call.startCall('5500', { nickname: '阿雅', avatar: '' })
    call.minimize()
    await nextTick()
    expect(w.find('[data-testid="call-minimized"]').exists()).toBe(true)
    call.expand()
    await nextTick()
    expect(w.find('[data-testid="call-minimized"]').exists()).toBe(false)
  })

  it.each([
    [600, 200, true],
    [30, 200, true],
    ['abc', 200, true],
    [50, 50, false],
    [599.5, 599.5, false],
  ])('a stored position of %s starts at %s', (stored, start, removed) => {
    inCall()
    storage.set('callMinimizedPosition', stored)
    const w = mount(CallMinimized)
    expect(pos(w)).toBe(start)
    expect(storage.get('callMinimizedPosition') === '').toBe(removed)
  })

  it('a drag past either end stops inside the bounds, is stored so the next mount keeps it, and swallows the tap', async () => {
    vi.useFakeTimers()
    inCall()
    const w = mount(CallMinimized, { attachTo: document.body })
    const bubble = () => w.find('[data-testid="call-minimized"]')
    const px = 750 / window.innerWidth
    const drag = async (dy: number) => {
      await bubble().trigger('pointerdown', { clientY: 500, pointerId: 1 })
      await bubble().trigger('pointermove', { clientY: 500 - dy, pointerId: 1 })
      await bubble().trigger('pointerup', { clientY: 500 - dy, pointerId: 1 })
    }
    await drag(2000 / px)
    expect(pos(w)).toBeLessThan(600)
    expect(pos(w)).toBeGreaterThanOrEqual(599)
    await bubble().trigger('click')
    expect(opened).toEqual([])
    const again = mount(CallMinimized)
    expect(Number(again.find('[data-testid="call-minimized"]').attributes('data-position'))).toBe(pos(w))

    await drag(-5000 / px)
    expect(pos(w)).toBe(50)
    expect(storage.get('callMinimizedPosition')).toBe(50)
    w.unmount()
  })

  it('a tap opens the call page and expands the call', async () => {
    const call = inCall()
    const w = mount(CallMinimized)
    await w.find('[data-testid="call-minimized"]').trigger('click')
    await flushPromises()
    expect(opened).toEqual([
      `/pages/call/call?roomNumber=5500&user_id=10002&nickname=${encodeURIComponent('阿雅')}&avatar=${encodeURIComponent('/a.png')}`,
    ])
    expect(call.isMinimized).toBe(false)
  })
})

describe('tabbar', () => {
  const badge = (w: ReturnType<typeof mount>) => w.find('[data-testid="tabbar-badge"]')

  it.each([
    [120, '99+'],
    [99, '99'],
    [1, '1'],
  ])('shows %s unread as "%s"', (n, text) => {
    useUserStore().messageUnreadCount = n
    expect(badge(mount(Tabbar)).text()).toBe(text)
  })

  it('shows no badge at 0, and while a popup covers the page ignores taps and hides the badge and the layer', async () => {
    const user = useUserStore()
    user.messageUnreadCount = 0
    const w = mount(Tabbar)
    expect(badge(w).exists()).toBe(false)
    user.messageUnreadCount = 5
    appEvents.emit('toggleTabbarBadge', false)
    await nextTick()
    expect(badge(w).exists()).toBe(false)
    expect(w.find('[data-testid="tabbar-publish-layer"]').exists()).toBe(false)
    await w.find('[data-testid="tabbar-item-122"]').trigger('click')
    await w.find('[data-testid="tabbar-publish"]').trigger('click')
    await flushPromises()
    expect(opened).toEqual([])
    expect(shellControl.feedback('actionSheet')).toEqual([])
    appEvents.emit('toggleTabbarBadge', true)
    await nextTick()
    expect(badge(w).text()).toBe('5')
    // where an item leads loads on the first tap
    await w.find('[data-testid="tabbar-item-122"]').trigger('click')
    await settle()
    expect(opened).toEqual(['tab:/pages/friend/friend'])
    w.unmount()
    appEvents.emit('toggleTabbarBadge', false)
  })

  it('a tap whose item links fail to load is told, and the next tap goes there', async () => {
    quietLogs()
    let lost = true
    vi.doMock('@/components/layout/tabbar/tabbar-links', async (actual) => {
      if (lost) throw new Error('chunk lost')
      return actual()
    })
    const w = mount(Tabbar)
    await w.find('[data-testid="tabbar-item-122"]').trigger('click')
    await settle()
    expect(opened).toEqual([])
    expect(shellControl.toastTitles()).toEqual(['加载失败，请重试'])
    lost = false
    await w.find('[data-testid="tabbar-item-122"]').trigger('click')
    await settle()
    expect(opened).toEqual(['tab:/pages/friend/friend'])
    vi.doUnmock('@/components/layout/tabbar/tabbar-links')
    w.unmount()
  })

  it('shows the camera and album permission dialog while the picker is open', async () => {
    let close!: (files: PickedMedia[]) => void
    held.pick = new Promise((resolve) => (close = resolve))
    shellControl.queueActionSheetAnswers(0)
    const w = mount(Tabbar)
    const dialog = () => w.find('[data-testid="permission-dialog"]')
    expect(dialog().exists()).toBe(false)
    await w.find('[data-testid="tabbar-publish-layer"]').trigger('click')
    await settle()
    expect(dialog().text()).toContain('请求相机/存储权限')
    close([])
    await flushPromises()
    expect(dialog().exists()).toBe(false)
    expect(opened).toEqual([])
  })

  it('with intercept set, a page item is only reported while the middle button still opens the menu', async () => {
    shellControl.queueActionSheetAnswers(-1)
    const w = mount(Tabbar, { props: { intercept: true } })
    await w.find('[data-testid="tabbar-item-122"]').trigger('click')
    expect((w.emitted('intercept')![0][0] as any).pagePath).toBe('/pages/friend/friend')
    await w.find('[data-testid="tabbar-publish-layer"]').trigger('click')
    await flushPromises()
    expect(shellControl.feedback('actionSheet')[0]).toMatchObject({
      title: '发布内容',
      items: ['选择图片', '选择视频', '拍照', '30秒记录美好瞬间'],
    })
    expect(opened).toEqual([])
  })

  it.each([
    ['only an id', async () => ({ id: 3 }), true],
    ['only an image', async () => ({ images: ['https://oss.example.com/a.png'] }), true],
    ['an empty draft', async () => ({ id: 0, content: '', images: [], video: '' }), false],
    [
      'a failed request',
      async () => {
        throw new Error('网络错误')
      },
      false,
    ],
  ])('a server draft with %s opens the publish page without the menu: %s', async (_n, reply, direct) => {
    vi.mocked(api.apiFlxxArticleDraft).mockImplementation(reply as never)
    shellControl.queueActionSheetAnswers(-1)
    const w = mount(Tabbar)
    await w.find('[data-testid="tabbar-publish-layer"]').trigger('click')
    await flushPromises()
    expect(opened).toEqual(direct ? ['/pages/flxx_publish/flxx_publish'] : [])
    expect(shellControl.feedback('actionSheet')).toHaveLength(direct ? 0 : 1)
  })

  it.each([
    [31.5, false],
    [31, true],
  ])('an album video of %s s is handed over: %s', async (duration, handed) => {
    const selected: unknown[] = []
    const onSel = (s: unknown) => selected.push(s)
    appEvents.on('tabbar-media-selected', onSel)
    shellControl.queueActionSheetAnswers(1)
    shellControl.queueModalAnswers(true)
    shellControl.queueVideoPick({ path: 'blob:v1', size: 2048, type: 'video', duration, width: 720, height: 1280 })
    const w = mount(Tabbar)
    await w.find('[data-testid="tabbar-publish-layer"]').trigger('click')
    await settle()
    appEvents.off('tabbar-media-selected', onSel)
    const expected = {
      files: [{ tempFilePath: 'blob:v1', fileType: 'video', duration, size: 2048, width: 720, height: 1280 }],
      source: 'album',
    }
    if (handed) {
      expect(storage.get('TOPIC_PUBLISH_MEDIA_DATA')).toEqual(expected)
      expect(selected).toEqual([expected])
      expect(opened).toEqual(['/pages/flxx_publish/flxx_publish'])
    } else {
      expect(shellControl.feedback('modal')[0]).toMatchObject({
        title: '提示',
        content: '视频时长不能超过30秒，请重新选择',
      })
      expect(storage.get('TOPIC_PUBLISH_MEDIA_DATA')).toBe('')
      expect(selected).toEqual([])
      expect(opened).toEqual([])
    }
  })

  it.each([
    ['a full storage: the page that opens still takes them', false, ['blob:p1', 'blob:p2'], []],
    [
      'a publish page that cannot open: the user is told, and no later page takes them',
      true,
      [],
      ['打开发布页失败，请重试'],
    ],
  ])('pictures picked with %s', async (_n, openFails, taken, toasts) => {
    quietLogs()
    shellControl.failStorage('write', ['TOPIC_PUBLISH_MEDIA_DATA'])
    held.openFails = openFails
    shellControl.queueActionSheetAnswers(0)
    held.pick = Promise.resolve([
      { path: 'blob:p1', size: 10 },
      { path: 'blob:p2', size: 20 },
    ] as PickedMedia[])
    const w = mount(Tabbar)
    await w.find('[data-testid="tabbar-publish-layer"]').trigger('click')
    await settle()
    expect(takeHandedMedia(storage)?.files.map((f) => f.tempFilePath) ?? []).toEqual(taken)
    expect(shellControl.toastTitles()).toEqual(toasts)
  })

  it.each([500, 1500])(
    'a long press held %s ms opens the publish page once, and the release tap does not open the menu',
    async (held) => {
      vi.useFakeTimers()
      const w = mount(Tabbar)
      const layer = w.find('[data-testid="tabbar-publish-layer"]')
      await layer.trigger('pointerdown')
      await vi.advanceTimersByTimeAsync(held)
      await layer.trigger('pointerup')
      await layer.trigger('click')
      await vi.advanceTimersByTimeAsync(10)
      expect(opened).toEqual(['/pages/flxx_publish/flxx_publish'])
      expect(shellControl.feedback('actionSheet')).toEqual([])
    },
  )
})

describe('easyrtc-video-view', () => {
  it('draws the identity’s stream once it exists, a placeholder before, and renders again on request', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
    video.streams.clear()
    const w = mount(EasyrtcVideoView, { props: { localIdentity: '10001' } })
    expect(w.emitted('renderFailed')![0][0]).toEqual({ identity: '10001', errMsg: 'no video track' })
    expect(w.find('.placeholder').text()).toBe('10001')

    const stream = new MediaStream()
    video.streams.set('10001', stream)
    for (const fn of video.listeners) fn()
    await nextTick()
    expect((w.find('video').element as HTMLVideoElement).srcObject).toBe(stream)
    expect(w.emitted('renderAttached')![0][0]).toEqual({ identity: '10001' })
    expect(w.find('.placeholder').exists()).toBe(false)

    await w.setProps({ localIdentity: '', remoteIdentity: '10002' })
    await nextTick()
    await nextTick()
    expect(w.find('.placeholder').text()).toBe('10002')
    video.streams.set('10002', new MediaStream())
    ;(w.vm as unknown as { remoteIdentityChange(): void }).remoteIdentityChange()
    await nextTick()
    expect(w.emitted('renderAttached')!.at(-1)![0]).toEqual({ identity: '10002' })
    w.unmount()
    expect(video.listeners.size).toBe(0)
    vi.restoreAllMocks()
  })
})

describe('a call row of the chat', () => {
  it('draws the kit’s phone icon, no emoji that a phone’s font may lack', async () => {
    const { default: MessageRow } = await import('@/pages/chat/component/message-row.vue')
    const w = mount(MessageRow, {
      props: {
        row: { messageId: '1', content: '00:42', isMe: true, isTel: true, userId: '10001', timestamp: 1 } as never,
        index: 0,
        myAvatar: '',
        peerAvatar: '',
        defaultAvatar: 'd.png',
      },
    })
    const tel = w.find('[data-testid="chat-tel"]')
    expect(tel.find('.van-icon-phone-o').exists()).toBe(true)
    expect(tel.text()).toBe('我发起了语音通话00:42')
  })
})
