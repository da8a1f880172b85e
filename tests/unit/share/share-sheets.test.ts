/*
 * Drives both share sheets as a user would, by clicks in the document, and checks what reaches the
 * phone: WeChat shares, the clipboard and toasts. Each sheet sits in a small owner that holds its
 * open state, so a test can see both the requests to close and the resulting state. The thumbnail
 * memo and stubbed globals are reset after each test, because a remembered thumbnail would skip
 * the `fetch` that another test controls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { quietLogs, settle, shell, toasts, toastTitles } from '@harness'
import { convertLocalFileUrl, getClipboard } from '@/shell'
import { settings } from '@/settings'
import SharePopup from '@/components/share/share-popup/share-popup.vue'
import SharePopup2 from '@/components/share/share-popup2/share-popup2.vue'
import { shareThumbMemo } from '@/utils/share-image'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const VOICE = 'pages/voice_chat/voice_chat?partyId=5&partyTitle=%E5%A4%9C%E8%81%8A&isCreate=0'
/**
 * The empty `image` is what makes the logo the thumbnail; tests that need a picture override that
 * one field.
 */
const OPTIONS = { name: '二手山地车', image: '', avatar: '', price: '', line_price: '' }

/** a sheet in an owner that binds `modelValue` both ways */
function mountSheet(sheet: Component, props: Record<string, unknown>) {
  // `changes` logs what the sheet asks for and `shown` holds the state. A test that writes `shown`
  // itself leaves no entry in `changes`.
  const shown = ref(true)
  const changes: boolean[] = []
  const Owner = defineComponent({
    setup: () => () =>
      h(sheet, {
        ...props,
        modelValue: shown.value,
        'onUpdate:modelValue': (v: boolean) => {
          changes.push(v)
          shown.value = v
        },
      }),
  })
  // Mounted into the body because `click` and `sheetText` search the whole document.
  mount(Owner, { attachTo: document.body })
  return { shown, changes }
}

/**
 * A selector that matches nothing throws here, since the cast only hides the null from the type
 * checker. The flush lets promise work begun by the click finish before the test looks.
 */
const click = async (selector: string) => {
  ;(document.querySelector(selector) as HTMLElement).click()
  await flushPromises()
}
const sheetText = () => document.querySelector('[data-testid="share-sheet"]')?.textContent ?? ''

afterEach(() => {
  shareThumbMemo.clear()
  vi.unstubAllGlobals()
})

describe('share-popup', () => {
  it('shares the web page into a chat with the logo for a post without picture, and stays open', async () => {
    const { changes } = mountSheet(SharePopup, {
      shareId: 12,
      pagePath: 'pages/goods_detail/goods_detail',
      options: OPTIONS,
    })
    expect(sheetText()).toContain('分享至')
    expect(sheetText()).toContain('微信好友')
    await click('[data-testid="share-wechat"]')
    // The whole list is compared, so a second share or a wrong field would fail as well.
    expect(shell.wechat.shares()).toEqual([
      {
        scene: 'chat',
        type: 'webpage',
        link: `${settings.shareBaseUrl}mobile/pages/goods_detail/goods_detail?id=12`,
        title: '二手山地车',
        summary: '',
        thumbnail: convertLocalFileUrl('_www/static/images/zq_logo.png'),
      },
    ])
    expect(changes).toEqual([])
  })

  it('an app picture is its own thumbnail, never downloaded', async () => {
    // A bare mock returns undefined; that is enough, as the point is that it is not called.
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    mountSheet(SharePopup, {
      shareId: 1,
      pagePath: 'pages/a/a',
      options: { ...OPTIONS, image: 'static/images/icon/icon_wx.png' },
    })
    await click('[data-testid="share-wechat"]')
    expect(shell.wechat.shares()[0].thumbnail).toBe(convertLocalFileUrl('_www/static/images/icon/icon_wx.png'))
    expect(fetch).not.toHaveBeenCalled()
  })

  it("a failed share toasts the phone's message and leaves the sheet open", async () => {
    quietLogs()
    shell.wechat.failShare('share:fail 未安装微信')
    const { shown } = mountSheet(SharePopup, { shareId: 12, pagePath: 'pages/a/a', options: OPTIONS })
    await click('[data-testid="share-wechat"]')
    expect(toastTitles()).toEqual(['share:fail 未安装微信'])
    // A failed share is not recorded, so the list stays empty even though the button was tapped.
    expect(shell.wechat.shares()).toEqual([])
    expect(shown.value).toBe(true)
  })

  it('a second tap while the thumbnail is being made shares nothing more', async () => {
    // Assigned only when the stubbed `fetch` is called. Calling it sooner would throw, which is
    // why the test settles before it releases the download.
    let release!: () => void
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (release = () => r(new Response('x', { status: 404 }))))),
    )
    mountSheet(SharePopup, {
      shareId: 1,
      pagePath: 'pages/a/a',
      options: { ...OPTIONS, image: 'https://cdn.example/1.png' },
    })
    await click('[data-testid="share-wechat"]')
    // The first share is still waiting for its picture, so this tap falls while the sheet is busy.
    await click('[data-testid="share-wechat"]')
    // the download's code loads on the first download: its request is out once it is in
    await settle()
    release()
    await flushPromises()
    // The held download ends as a 404, so the one share goes out with a fallback thumbnail; a
    // queued second tap would make two.
    expect(shell.wechat.shares()).toHaveLength(1)
  })

  it('the close control and "取消" close it; the backdrop does not', async () => {
    // No `options` are given, so the sheet also has to open and close without them.
    const { changes, shown } = mountSheet(SharePopup, { shareId: 1, pagePath: 'pages/a/a' })
    await click('.van-overlay')
    expect(changes).toEqual([])
    await click('[data-testid="share-cancel"]')
    expect(changes).toEqual([false])
    // Cancelling set the owner's value to false. The sheet is reopened and given time to render
    // before its close control is clicked.
    shown.value = true
    await flushPromises()
    await click('[data-testid="share-close"]')
    expect(changes).toEqual([false, false])
  })
})

describe('share-popup2', () => {
  it.each([
    [
      'after its tip and a line break',
      '复制此链接，打开APP即可加入语音房间：',
      `复制此链接，打开APP即可加入语音房间：\n${settings.shareBaseUrl}open_app.html?path=${VOICE}&id=5`,
    ],
    ['alone without a tip', '', `${settings.shareBaseUrl}open_app.html?path=${VOICE}&id=5`],
  ])('copies the room link %s, toasts and closes', async (_name, copyTip, text) => {
    // Only `copyTip` differs between the rows. The room path goes into the link unchanged, its
    // encoded title included.
    const { changes } = mountSheet(SharePopup2, { shareId: 5, pagePath: VOICE, copyTip, options: OPTIONS })
    expect(sheetText()).toContain('复制链接')
    await click('[data-testid="share-copy-link"]')
    expect(await getClipboard()).toBe(text)
    // The list must hold exactly this one toast, while fields of it not named here are free.
    expect(toasts()).toEqual([
      expect.objectContaining({ title: '链接已复制，粘贴到好友聊天框里一起加入房间吧', duration: 2000 }),
    ])
    expect(changes).toEqual([false])
  })
})
