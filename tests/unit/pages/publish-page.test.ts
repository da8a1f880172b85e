/*
 * Drives the publish page through a simulated shell and a fake API, from opening it to leaving it
 * by back press, tab tap, saved draft or sent post. openPublish prepares user, location and
 * replies and opens the page over the home tab; a test then taps, types or emits an app event and
 * reads thumbnails, toasts, modals, recorded calls and the page stack. Picker answers, held
 * requests and one-time failures must be set before the action that uses them. Delayed steps run
 * on fake timers, which have to be on before the step that starts the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  emptyHomeTab,
  go,
  openPage,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  stack,
  storage,
  toastTitles,
  type PageHandle,
} from '@harness'
import { layersLoaded } from '@/composables/useLazyLayer'
import { useAppStore } from '@/stores/app'
import { emitAppEvent } from '@/utils/app-events'
import { AppEvent, StorageKey } from '@/utils/keys'
import type { PublishMediaSelection } from '@/types/publish'
import { TIMEOUT_TEXT } from '@/utils/request/http'
import { NOT_FOUND_TEXT, UNREAD_TEXT } from '@/pages/flxx_publish/read-back'

// Vitest lifts this call above the imports, so the factory loads the harness itself instead of
// using an imported name. It receives the real module and builds the fake from it.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const PUBLISH = 'pages/flxx_publish/flxx_publish'
const HOME = 'pages/index/index'
const FEED = 'pages/friend/friend'
const MOBILE = '13800000001'

/**
 * Confirming the picker without scrolling takes the first entry, which is why payloads below carry
 * cid 1.
 */
const CATEGORIES = [
  { id: 1, name: '遇见', image: '' },
  { id: 2, name: '同城交友', image: '' },
]
/**
 * The two nearby places are what the place popup lists before a search and after a failed one.
 */
const LOCATION = {
  lng: 114.0579,
  lat: 22.5431,
  fullAddress: '广东省深圳市福田区深南大道6008号',
  province: '广东省',
  city: '深圳市',
  district: '福田区',
  province_id: '440000',
  city_id: '440300',
  district_id: '440304',
  nearbyPois: [
    { title: '深圳会展中心', address: '福华三路111号' },
    { title: '市民中心', address: '福中三路市民中心' },
  ],
}

/** every upload answers with an address of its own */
let uploads = 0
/**
 * The counter restarts so that the first picture of a test is img-1. It moves only when this
 * standing reply runs: an upload answered by replyOnce or failOnce uses up no number.
 */
function fakeUploads() {
  uploads = 0
  api.reply('ossUploadImage', (path: string) => ({ uri: `https://oss.test/img-${++uploads}.png`, url: path }))
  api.reply('ossUploadVideo', () => ({ uri: 'https://oss.test/v.mp4', url: 'v.mp4' }))
}

/** Signed in, located in 福田, no draft; the publish page opened on top of the home tab. */
async function openPublish(opts: { draft?: unknown; handOff?: PublishMediaSelection } = {}): Promise<PageHandle> {
  // Everything the page reads while opening has to be in place before openPage and go run: the
  // user, the location, the draft reply and a hand-off in storage. An empty array stands for "no
  // draft".
  signIn(undefined, { id: 10001, nickname: '小林', mobile: MOBILE })
  // The clone keeps a location changed by one test from leaking into LOCATION, which later tests
  // compare with.
  Object.assign(useAppStore().location, structuredClone(LOCATION))
  api.reply('apiFlxxCategoryLists', CATEGORIES)
  api.reply('apiFlxxArticleDraft', opts.draft ?? [])
  api.reply('apiFlxxArticleDraftAdd', [])
  api.reply('apiFlxxArticleDraftDelete', [])
  fakeUploads()
  if (opts.handOff) storage.set(StorageKey.TOPIC_PUBLISH_MEDIA_DATA, opts.handOff)
  emptyHomeTab()
  // The home tab lies below the publish page, so a completed back press ends at HOME, while a tab
  // switch leaves FEED alone on the stack.
  await openPage(HOME, { real: [PUBLISH] })
  return go(PUBLISH)
}

const images = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ tempFilePath: `blob:pick-${from + i}`, fileType: 'image' as const, size: 1 }))
/**
 * The addresses come in display order, so a comparison checks order as well as number.
 */
const thumbs = (page: PageHandle) => page.findAll('[data-testid="image-thumb"] img').map((i) => i.attributes('src'))
const loadingTitles = () => shell.feedback('loading').map((e) => e.title)
const lastModal = () => shell.feedback('modal').at(-1)
const typeText = (page: PageHandle, text: string) => page.type('[data-testid="content"] textarea', text)

/** the app goes to the background and comes back: the page hides and shows again */
async function backgroundAndBack() {
  const { hideTopPage, showTopPage } = await import('@/shell')
  hideTopPage()
  showTopPage()
  await settle()
}

// A test that fails between switching to fake timers and back would otherwise leave the next one
// with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('the tab bar’s hand-off', () => {
  it('two pictures from storage: two thumbnails, the first the cover, and no draft read', async () => {
    const page = await openPublish({ handOff: { files: images(2), source: 'album' } })
    expect(thumbs(page)).toEqual(['https://oss.test/img-1.png', 'https://oss.test/img-2.png'])
    expect(page.find('[data-testid="cover-thumb"] img').attributes('src')).toBe('https://oss.test/img-1.png')
    expect(toastTitles()).toEqual(['上传成功'])
    // The key is emptied once the media are taken, so a later show does not find the same pictures
    // again.
    expect(storage.get(StorageKey.TOPIC_PUBLISH_MEDIA_DATA)).toBe('')
    expect(api.calls('apiFlxxArticleDraft')).toHaveLength(0)
  })

  it('12 pictures announced to an open page: 9 uploaded', async () => {
    const page = await openPublish()
    emitAppEvent(AppEvent.TABBAR_MEDIA_SELECTED, { files: images(12), source: 'album' })
    await settle()
    expect(thumbs(page)).toHaveLength(9)
    expect(api.calls('ossUploadImage')).toHaveLength(9)
  })

  // Video wins over pictures: of the four files only blob:v1 and its thumbnail are uploaded. The
  // thumbnail goes through the image upload, hence img-1 as the cover.
  it('a video beside pictures: only the first video, with its thumbnail as the cover', async () => {
    const page = await openPublish()
    emitAppEvent(AppEvent.TABBAR_MEDIA_SELECTED, {
      source: 'album',
      files: [
        ...images(2),
        { tempFilePath: 'blob:v1', fileType: 'video', duration: 12, thumbTempFilePath: 'blob:t1', size: 9 },
        { tempFilePath: 'blob:v2', fileType: 'video', duration: 5, size: 9 },
      ],
    })
    await settle()
    expect(api.calls('ossUploadVideo').map(([p]) => p)).toEqual(['blob:v1'])
    expect(api.calls('ossUploadImage').map(([p]) => p)).toEqual(['blob:t1'])
    expect(page.find('[data-testid="video-tile"] img').attributes('src')).toBe('https://oss.test/img-1.png')
    expect(thumbs(page)).toEqual([])
    expect(toastTitles()).toContain('视频上传成功')
  })

  // The text speaks of 30 seconds, but the check leaves some room: 31 passes and 31.5 is refused
  // before anything is uploaded.
  it.each([
    [31, true],
    [31.5, false],
  ])('a handed-over video of %s s is accepted: %s', async (duration, accepted) => {
    const page = await openPublish()
    emitAppEvent(AppEvent.TABBAR_MEDIA_SELECTED, {
      source: 'camera',
      files: [{ tempFilePath: 'blob:v', fileType: 'video', duration, size: 9 }],
    })
    await settle()
    expect(api.calls('ossUploadVideo')).toHaveLength(accepted ? 1 : 0)
    expect(page.find('[data-testid="video-tile"]').exists()).toBe(accepted)
    if (!accepted) {
      expect(lastModal()).toMatchObject({ title: '提示', content: '发送作品最长30秒，请剪辑后发送' })
      expect(lastModal()?.options).toMatchObject({ showCancel: false })
    }
  })

  it('a failed picture ends the hand-off: the ones before stay, no cover is chosen', async () => {
    quietLogs()
    const page = await openPublish()
    // One-time answers are used up in the order they were set: the first picture succeeds, the
    // second fails. Had the third gone up, it would show as img-1.png.
    api.replyOnce('ossUploadImage', { uri: 'https://oss.test/ok.png' })
    api.failOnce('ossUploadImage', new Error('OSS 图片上传失败 statusCode: 500'))
    emitAppEvent(AppEvent.TABBAR_MEDIA_SELECTED, { files: images(3), source: 'album' })
    await settle()
    expect(thumbs(page)).toEqual(['https://oss.test/ok.png'])
    expect(page.find('[data-testid="cover-upload"]').exists()).toBe(true)
    expect(toastTitles()).toEqual(['上传失败'])
  })
})

describe('the page’s own pickers', () => {
  // Nine places less seven pictures leave two, so the picker is asked for 2. The queue then
  // returns three, which shows that the page cuts the result itself and does not rely on the
  // picker keeping to the count.
  it('with 7 pictures the picker is asked for 2; the form never holds more than 9', async () => {
    const page = await openPublish({ handOff: { files: images(7), source: 'album' } })
    // The number is the position of the chosen item in the action sheet: 0 album pictures, 1 album
    // video, 2 photo, 3 recording.
    shell.queueActionSheetAnswers(0)
    shell.queueImagePick(['a', 'b', 'c'].map((n) => ({ path: `blob:${n}`, size: 1, type: 'image' as const })))
    await page.tap('add-media')
    expect(shell.feedback('actionSheet').at(-1)).toMatchObject({
      title: '选择媒体',
      items: ['选择图片', '选择视频', '拍照', '30秒记录美好瞬间'],
    })
    expect(shell.pickRequests().at(-1)).toEqual({ kind: 'image', options: { count: 2, source: ['album'] } })
    expect(thumbs(page)).toHaveLength(9)
  })

  // Unlike a hand-off, a pick goes on after a failure. The second picture is named in the toast,
  // the third takes img-1.png from the standing reply, and the first one that succeeded becomes
  // the cover.
  it('a failed picture of a pick names its place and the others still go up', async () => {
    quietLogs()
    const page = await openPublish()
    shell.queueActionSheetAnswers(2)
    shell.queueImagePick(['a', 'b', 'c'].map((n) => ({ path: `blob:${n}`, size: 1, type: 'image' as const })))
    api.replyOnce('ossUploadImage', { uri: 'https://oss.test/a.png' })
    api.failOnce('ossUploadImage', new Error('x'))
    await page.tap('add-media')
    expect(shell.pickRequests().at(-1)?.options).toMatchObject({ source: ['camera'] })
    expect(toastTitles()).toEqual(['第2张图片上传失败'])
    expect(thumbs(page)).toEqual(['https://oss.test/a.png', 'https://oss.test/img-1.png'])
    expect(page.find('[data-testid="cover-thumb"] img').attributes('src')).toBe('https://oss.test/a.png')
  })

  // A null text means the video is accepted. A length of 0 means the length could not be read,
  // which has a message of its own.
  it.each([
    [31, null],
    [31.5, '发送作品最长30秒，请剪辑后发送'],
    [0, '无法获取视频时长信息，请确保视频文件有效。为确保视频符合要求，请选择时长不超过30秒的视频。'],
  ])('a picked video of %s s: refused with %s', async (duration, text) => {
    const page = await openPublish()
    shell.queueActionSheetAnswers(3)
    shell.queueVideoPick({ path: 'blob:v', size: 9, type: 'video', duration })
    await page.tap('add-media')
    // The recorder is allowed 60 seconds, so the page's own limit is checked after the pick, on
    // the duration that comes back.
    expect(shell.pickRequests().at(-1)).toMatchObject({
      kind: 'video',
      options: { source: ['camera'], maxDuration: 60, compressed: true },
    })
    expect(loadingTitles()).toContain('正在获取视频信息...')
    expect(api.calls('ossUploadVideo')).toHaveLength(text ? 0 : 1)
    if (text) expect(lastModal()).toMatchObject({ title: '提示', content: text })
  })

  it('a cancelled video pick shows the platform’s text for 2 s', async () => {
    const page = await openPublish()
    shell.queueActionSheetAnswers(1)
    shell.queueVideoPick({ errMsg: 'chooseVideo:fail no space' })
    await page.tap('add-media')
    expect(shell.feedback('toast').at(-1)).toMatchObject({ title: 'chooseVideo:fail no space', duration: 2000 })
  })

  // The form holds pictures or a video, not both. The first half checks that the refusal comes
  // before a picker opens; the second half starts from a form emptied of its picture.
  it('pictures refuse a video and a video refuses pictures', async () => {
    const page = await openPublish({ handOff: { files: images(1), source: 'album' } })
    shell.queueActionSheetAnswers(1)
    await page.tap('add-media')
    expect(toastTitles()).toContain('已选择图片，不能再选视频')
    expect(shell.pickRequests()).toHaveLength(0)

    await page.tap('image-remove')
    emitAppEvent(AppEvent.TABBAR_MEDIA_SELECTED, {
      source: 'album',
      files: [{ tempFilePath: 'blob:v', fileType: 'video', duration: 3, size: 1 }],
    })
    await settle()
    shell.queueActionSheetAnswers(2)
    await page.tap('reupload-tile')
    // "拍照" from "重新上传" clears the video, so the camera opens
    expect(shell.pickRequests()).toEqual([{ kind: 'image', options: { count: 9, source: ['camera'] } }])
  })

  it('"重新上传" then a picture item clears the video first', async () => {
    const page = await openPublish({
      handOff: { source: 'album', files: [{ tempFilePath: 'blob:v', fileType: 'video', duration: 3, size: 1 }] },
    })
    expect(page.find('[data-testid="video-tile"]').exists()).toBe(true)
    shell.queueActionSheetAnswers(0)
    shell.queueImagePick([{ path: 'blob:p', size: 1, type: 'image' }])
    await page.tap('reupload-tile')
    // Opened from the video tile, the sheet has no title; opened by add-media it is headed 选择媒体.
    expect(shell.feedback('actionSheet').at(-1)?.title).toBe('')
    expect(page.find('[data-testid="video-tile"]').exists()).toBe(false)
    expect(thumbs(page)).toHaveLength(1)
  })
})

describe('the video upload', () => {
  // Fractions are cut, not rounded: 4.2 shows as 4 and 9.9 as 9. The reports 3.7 and 8 draw
  // nothing, which limits how often the indicator is redrawn.
  it('redraws its progress at 4, 9 and 100 only, then closes the indicator 300 ms later', async () => {
    const page = await openPublish()
    // Holding the request keeps the upload open, so progress can be reported by hand before it is
    // answered.
    const held = api.hold('ossUploadVideo')
    // Switched on before the upload starts, so that the 300 ms delay at its end runs on the fake
    // clock.
    vi.useFakeTimers()
    emitAppEvent(AppEvent.TABBAR_MEDIA_SELECTED, {
      source: 'album',
      files: [{ tempFilePath: 'blob:v', fileType: 'video', duration: 8, size: 1 }],
    })
    await settle()
    // The page passes its progress callback as the second argument of the upload call.
    const onProgress = api.calls('ossUploadVideo')[0][1] as (p: number) => void
    for (const p of [3.7, 4.2, 8, 9.9, 100]) onProgress(p)
    const progress = shell.feedback('loading').filter((e) => e.title?.startsWith('正在上传视频'))
    expect(progress.map((e) => e.title)).toEqual([
      '正在上传视频 0%',
      '正在上传视频 4%',
      '正在上传视频 9%',
      '正在上传视频 100%',
    ])
    expect(progress.every((e) => e.mask)).toBe(true)
    shell.clearFeedbackLog()
    held.resolve({ uri: 'https://oss.test/v.mp4' })
    await settle()
    // This file carries no thumbnail, so there is no cover to upload, and the user is asked for
    // one before the success toast.
    expect(toastTitles()).toEqual(['未获取到视频封面，请手动上传封面图', '视频上传成功'])
    expect(page.find('[data-testid="cover-upload"]').exists()).toBe(true)
    expect(shell.feedback('hideLoading')).toHaveLength(0)
    vi.advanceTimersByTime(300)
    expect(shell.feedback('hideLoading')).toHaveLength(1)
  })

  // The draft is read once on opening. The show in the middle of the upload must neither read it
  // again nor close the indicator while the upload still runs.
  it('a show during the upload loads no draft and closes the indicator once it ends', async () => {
    const page = await openPublish({ draft: { id: 5, content: '旧草稿' } })
    expect(api.calls('apiFlxxArticleDraft')).toHaveLength(1)
    api.reply('apiFlxxArticleDraft', { id: 5, content: '旧草稿' })
    const held = api.hold('ossUploadVideo')
    emitAppEvent(AppEvent.TABBAR_MEDIA_SELECTED, {
      source: 'album',
      files: [{ tempFilePath: 'blob:v', fileType: 'video', duration: 8, size: 1 }],
    })
    await settle()
    vi.useFakeTimers()
    shell.clearFeedbackLog()
    await backgroundAndBack()
    expect(page.isOnTop()).toBe(true)
    expect(api.calls('apiFlxxArticleDraft')).toHaveLength(1)
    // Half a second passes with the upload still open, and the indicator has to stay.
    vi.advanceTimersByTime(500)
    expect(shell.feedback('hideLoading')).toHaveLength(0)
    held.resolve({ uri: 'https://oss.test/v.mp4' })
    await settle()
    // 100 ms is less than the 300 ms delay after a normal upload, so this close comes from the
    // show that was waiting for the upload to end.
    vi.advanceTimersByTime(100)
    expect(shell.feedback('hideLoading').length).toBeGreaterThan(0)
    expect(api.calls('apiFlxxArticleDraft')).toHaveLength(1)
  })
})

describe('drafts', () => {
  // The draft's address replaces the one from the device location, and its cid 2 is turned into
  // the name from the category list. The loading indicator appears exactly once.
  it('a show fills an empty form from the draft: media through the rule, its category chosen', async () => {
    const page = await openPublish({
      draft: {
        id: 5,
        content: '草稿内容',
        images: ['https://oss.test/d.png'],
        cid: 2,
        address: '草稿地址',
        district_id: '440305',
      },
    })
    expect(toastTitles()).toEqual(['草稿加载成功'])
    expect((page.find('[data-testid="content"] textarea').element as HTMLTextAreaElement).value).toBe('草稿内容')
    expect(thumbs(page)).toEqual(['https://oss.test/d.png'])
    expect(page.byTestId('category-name').text()).toBe('同城交友')
    expect(page.byTestId('place-address').text()).toBe('草稿地址')
    expect(shell.feedback('loading')).toEqual([expect.objectContaining({ title: '加载草稿中...', mask: true })])
  })

  // The count of 1 shows that the second show does not even ask for the draft once the form has
  // content.
  it('what the user typed since is not overwritten by a later show', async () => {
    const page = await openPublish({ draft: { id: 5, content: '草稿内容' } })
    await typeText(page, '我改过了')
    await backgroundAndBack()
    expect((page.find('[data-testid="content"] textarea').element as HTMLTextAreaElement).value).toBe('我改过了')
    expect(api.calls('apiFlxxArticleDraft')).toHaveLength(1)
  })

  it('a failing draft read shows the server’s text and keeps the form', async () => {
    quietLogs()
    // Set before openPublish, yet it still wins: a one-time failure is used ahead of the standing
    // reply which openPublish sets later.
    api.failOnce('apiFlxxArticleDraft', '草稿服务繁忙')
    const page = await openPublish({ handOff: undefined })
    expect(toastTitles()).toEqual(['草稿服务繁忙'])
    expect(page.byTestId('place-address').text()).toBe(LOCATION.fullAddress)
  })

  // The first save is held while the second tap lands, so the single call proves that the button
  // is locked during the request. cid 0 means no category was chosen, which a draft allows.
  it('"存草稿" saves once without checks, then switches to the feed 800 ms later', async () => {
    const page = await openPublish()
    await typeText(page, '半成品')
    const held = api.hold('apiFlxxArticleDraftAdd')
    await page.tap('save-draft')
    await page.tap('save-draft')
    expect(api.calls('apiFlxxArticleDraftAdd')).toHaveLength(1)
    expect(api.calls('apiFlxxArticleDraftAdd')[0][0]).toMatchObject({ content: '半成品', is_draft: 1, cid: 0 })
    // The clock is faked before the answer is released, because the 800 ms wait starts when the
    // save succeeds.
    vi.useFakeTimers()
    held.resolve([])
    await settle()
    expect(toastTitles()).toEqual(['已存草稿'])
    vi.advanceTimersByTime(800)
    // Real timers return before the last settle, so nothing in the page switch can wait on a
    // stopped clock.
    vi.useRealTimers()
    await settle()
    expect(stack()).toEqual([FEED])
  })
})

describe('leaving', () => {
  it('an empty form, or one with only the user’s own mobile, leaves at once', async () => {
    // The draft's phone equals the signed-in user's mobile, so it does not count as content.
    // Leaving neither asks nor deletes the stored draft.
    await openPublish({ draft: { id: 5, phone: MOBILE } })
    await import('@/shell').then((s) => s.goBack())
    await settle()
    expect(stack()).toEqual([HOME])
    expect(shell.feedback('modal')).toHaveLength(0)
    expect(api.calls('apiFlxxArticleDraftDelete')).toHaveLength(0)
  })

  it('the back press closes the video preview, then the viewer, then asks', async () => {
    // Only the timeout functions are faked; other clocks and timers stay real while the page opens
    // and loads.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await openPublish({ handOff: { files: images(2), source: 'album' } })
    const { goBack } = await import('@/shell')
    await page.tap('[data-testid="image-thumb"]')
    // the layer loads on its first opening (the fake clock leaves that to the test)
    await layersLoaded()
    await settle()
    expect(screen().find('[data-testid="picture-viewer-count"]').text()).toBe('1 / 2')
    // A back press that the page keeps for itself may reject, so the rejection is swallowed and
    // the stack below tells whether the page stayed.
    await goBack().catch(() => {})
    await settle()
    expect(screen().find('[data-testid="picture-viewer"]').isVisible()).toBe(false)
    expect(stack()).toEqual([HOME, PUBLISH])
    // False is the cancel button, 放弃发布: the page deletes the draft with an empty object as
    // argument and then leaves.
    shell.queueModalAnswers(false)
    await goBack().catch(() => {})
    await settle()
    expect(lastModal()).toMatchObject({
      title: '提示',
      content: '是否保存为草稿？',
      options: { cancelText: '放弃发布', confirmText: '存为草稿' },
    })
    expect(api.calls('apiFlxxArticleDraftDelete')).toEqual([[{}]])
    expect(stack()).toEqual([HOME])
  })

  // The button is a native view drawn 500 ms after the preview opens, hence the empty list first.
  // Both ways of closing have to remove the view as well, or it would stay on top of the page.
  it('a video preview draws the native close button; its tap or a back press closes it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await openPublish({
      handOff: { source: 'album', files: [{ tempFilePath: 'blob:v', fileType: 'video', duration: 3, size: 1 }] },
    })
    await page.tap('video-tile')
    expect(screen().find('[data-testid="video-preview"] video').attributes('src')).toBe('https://oss.test/v.mp4')
    expect(shell.overlay.orientation().locked).toBe('portrait-primary')
    expect(shell.overlay.views()).toEqual([])
    vi.advanceTimersByTime(500)
    expect(shell.overlay.views()).toEqual([
      expect.objectContaining({
        name: 'videoBackBtn',
        text: '×',
        style: expect.objectContaining({ width: 44, height: 44, left: 20 }),
      }),
    ])
    shell.overlay.tap('videoBackBtn')
    await settle()
    expect(screen().find('[data-testid="video-preview"]').exists()).toBe(false)
    expect(shell.overlay.views()).toEqual([])

    await page.tap('video-tile')
    vi.advanceTimersByTime(500)
    const { goBack } = await import('@/shell')
    await goBack().catch(() => {})
    await settle()
    expect(screen().find('[data-testid="video-preview"]').exists()).toBe(false)
    expect(shell.overlay.views()).toEqual([])
    // The back press was spent on the preview, so the publish page is still on top.
    expect(stack()).toEqual([HOME, PUBLISH])
  })

  // Choosing a category is enough to make the form count as filled. The failed save has to keep
  // the page open, because leaving would lose what the user entered.
  it('"存为草稿" on the back prompt saves and leaves 1500 ms later; a failed save stays and asks again', async () => {
    quietLogs()
    const page = await openPublish()
    await page.tap('category-row')
    await screen().find('[data-testid="category-picker"] .van-picker__confirm').trigger('click')
    await settle()
    const { goBack } = await import('@/shell')
    api.failOnce('apiFlxxArticleDraftAdd', '保存草稿失败了')
    shell.queueModalAnswers(true)
    await goBack().catch(() => {})
    await settle()
    expect(toastTitles()).toEqual(['保存草稿失败了'])
    expect(stack()).toEqual([HOME, PUBLISH])

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // An answer serves one prompt, so the second back press needs its own; two modals in the log
    // prove that the page asked again.
    shell.queueModalAnswers(true)
    await goBack().catch(() => {})
    await settle()
    expect(shell.feedback('modal')).toHaveLength(2)
    expect(toastTitles().at(-1)).toBe('已保存草稿')
    expect(api.calls('apiFlxxArticleDraftAdd').at(-1)?.[0]).toMatchObject({ cid: 1, is_draft: 1 })
    // This path waits 1500 ms before it goes back, while the 存草稿 button switches to the feed after
    // 800 ms.
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    await settle()
    expect(stack()).toEqual([HOME])
  })

  // Three rounds on newly opened pages: a tab tap on a typed form, a back press after a video
  // upload, and a tab tap after a video upload. The last one alone skips the prompt, so the
  // exception belongs to the tab bar and not to leaving in general.
  it('a tab tap on a filled form asks; right after a video upload it switches at once, while back still asks', async () => {
    const page = await openPublish()
    await typeText(page, '写了点东西')
    shell.queueModalAnswers(false)
    await page.tap('tabbar-item-122')
    expect(lastModal()?.content).toBe('是否保存为草稿？')
    expect(api.calls('apiFlxxArticleDraftDelete')).toHaveLength(1)
    expect(stack()).toEqual([FEED])

    const again = await openPublish()
    await typeText(again, '又写了点')
    emitAppEvent(AppEvent.TABBAR_MEDIA_SELECTED, {
      source: 'album',
      files: [{ tempFilePath: 'blob:v', fileType: 'video', duration: 3, size: 1 }],
    })
    await settle()
    // The feedback log still holds the prompts of earlier rounds, so the check compares with the
    // count taken just before the press.
    const modals = shell.feedback('modal').length
    shell.queueModalAnswers(false)
    const { goBack } = await import('@/shell')
    await goBack().catch(() => {})
    await settle()
    expect(shell.feedback('modal')).toHaveLength(modals + 1)
    expect(stack()).toEqual([HOME])

    const third = await openPublish()
    await typeText(third, '第三次')
    emitAppEvent(AppEvent.TABBAR_MEDIA_SELECTED, {
      source: 'album',
      files: [{ tempFilePath: 'blob:v', fileType: 'video', duration: 3, size: 1 }],
    })
    await settle()
    const before = shell.feedback('modal').length
    await third.tap('tabbar-item-122')
    expect(shell.feedback('modal')).toHaveLength(before)
    expect(stack()).toEqual([FEED])
  })
})

describe('publishing', () => {
  // Builds a form that passes the checks: two pictures with the first as cover, category 1 and the
  // device location. It types no text, and a post without text is still sent.
  async function readyForm() {
    const page = await openPublish({ handOff: { files: images(2), source: 'album' } })
    await page.tap('category-row')
    await screen().find('[data-testid="category-picker"] .van-picker__confirm').trigger('click')
    await settle()
    return page
  }

  // The form lacks pictures and text too, but a single toast appears, so the category check comes
  // first and ends the run.
  it('stops at the first failing check with its text and sends nothing', async () => {
    const page = await openPublish()
    await page.tap('publish')
    expect(toastTitles()).toEqual(['请选择信息类别'])
    expect(api.calls('apiFlxxArticleAdd')).toHaveLength(0)
  })

  // The text goes out with its spaces, and the phone stays empty although the user has a mobile.
  // The second tap falls in the held request and adds no call.
  it('sends the payload once for two taps, then switches to the feed; the button stays busy', async () => {
    const page = await readyForm()
    await typeText(page, '  周末去爬山 ')
    const held = api.hold('apiFlxxArticleAdd')
    await page.tap('publish')
    await page.tap('publish')
    expect(api.calls('apiFlxxArticleAdd')).toEqual([
      [
        {
          images: ['https://oss.test/img-1.png', 'https://oss.test/img-2.png'],
          video: '',
          content: '  周末去爬山 ',
          address: LOCATION.fullAddress,
          cid: 1,
          phone: '',
          is_draft: 0,
          city_id: '440300',
          district_id: '440304',
          province_id: '440000',
          image: 'https://oss.test/img-1.png',
        },
      ],
    ])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    held.resolve([])
    await settle()
    expect(toastTitles()).toContain('发布成功')
    // a tap in the 800 ms before the switch posts nothing
    await page.tap('publish')
    expect(api.calls('apiFlxxArticleAdd')).toHaveLength(1)
    vi.advanceTimersByTime(800)
    vi.useRealTimers()
    await settle()
    expect(stack()).toEqual([FEED])
    // The page does not delete the draft itself after a publish.
    expect(api.calls('apiFlxxArticleDraftDelete')).toHaveLength(0)
  })

  // Text from the server is shown as it is for 3000 ms; an error without text falls back to 提交失败
  // for 1500 ms.
  it.each([
    ['a moderation refusal', '内容含有违规信息', '内容含有违规信息', 3000],
    ['another server text', '发布太频繁', '发布太频繁', 3000],
    ['a failure without text', new Error(''), '提交失败', 1500],
  ])('%s: the toast and the form kept', async (_name, reason, text, duration) => {
    quietLogs()
    const page = await readyForm()
    api.fail('apiFlxxArticleAdd', reason)
    await page.tap('publish')
    expect(shell.feedback('toast').at(-1)).toMatchObject({ title: text, duration })
    expect(thumbs(page)).toHaveLength(2)
    // The failure is a standing one, so the second call shows that the button is free again after
    // a refusal.
    await page.tap('publish')
    expect(api.calls('apiFlxxArticleAdd')).toHaveLength(2)
  })
})

describe('a publish answered after the time-out', () => {
  // Prepares a publish that times out once and would succeed if sent again, so a wrong resend
  // shows up as a second call. The argument is what reading the newest posts gives: an Error fails
  // that read, anything else is its answer.
  async function timedOut(newest: unknown) {
    quietLogs()
    const page = await openPublish({ handOff: { files: images(2), source: 'album' } })
    await page.tap('category-row')
    await screen().find('[data-testid="category-picker"] .van-picker__confirm').trigger('click')
    await settle()
    await typeText(page, '周末去爬山')
    api.failOnce('apiFlxxArticleAdd', new Error(TIMEOUT_TEXT))
    api.reply('apiFlxxArticleAdd', [])
    if (newest instanceof Error) api.failOnce('apiFlxxLists', newest)
    else api.replyOnce('apiFlxxLists', newest)
    return page
  }
  // A post that agrees with the form in user, category, text and pictures. Overriding one field
  // makes a near miss.
  const mine = (over: Record<string, unknown>) => ({
    id: 1201,
    user_id: 10001,
    cid: 1,
    content: '周末去爬山',
    images: ['https://oss.test/img-1.png', 'https://oss.test/img-2.png'],
    image: 'https://oss.test/img-1.png',
    video: '',
    ...over,
  })

  it('found among the newest posts: it is the success, and nothing is sent again', async () => {
    const page = await timedOut({ lists: [mine({}), mine({ id: 1100, content: '上周的' })] })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.tap('publish')
    // The page looks at the first ten posts of the user, with the numeric id sent as text.
    expect(api.calls('apiFlxxLists')).toEqual([[{ page_no: 1, page_size: 10, user_id: '10001' }]])
    expect(toastTitles()).not.toContain('提交失败')
    expect(toastTitles().at(-1)).toBe('发布成功')
    // This tap falls into the 800 ms before the switch and must not send the post again.
    await page.tap('publish')
    vi.advanceTimersByTime(800)
    vi.useRealTimers()
    await settle()
    expect(stack()).toEqual([FEED])
    expect(api.calls('apiFlxxArticleAdd')).toHaveLength(1)
  })

  // The first case offers two near misses: one differs by a single character of text, the other in
  // its category. The second case cannot read the list at all and so gets a different notice.
  it.each([
    ['not among the newest posts', { lists: [mine({ content: '周末去爬山吧' }), mine({ cid: 2 })] }, NOT_FOUND_TEXT],
    ['the newest posts not read', new Error('网络错误'), UNREAD_TEXT],
  ])(
    '%s: the user is told it may have gone through, the form stays, and a tap sends only once that is read',
    async (_kind, newest, text) => {
      const page = await timedOut(newest)
      await page.tap('publish')
      expect(toastTitles()).not.toContain('提交失败')
      expect(lastModal()).toMatchObject({ title: '提示', content: text })
      expect(thumbs(page)).toHaveLength(2)
      expect(stack()).toEqual([HOME, PUBLISH])
      // the notice is still up
      await page.tap('publish')
      expect(api.calls('apiFlxxArticleAdd')).toHaveLength(1)
      // No answer was queued, so the notice stayed open and blocked the tap before. Once it is
      // confirmed, the next tap sends and meets the standing success.
      shell.answerModal(true)
      await settle()
      await page.tap('publish')
      expect(api.calls('apiFlxxArticleAdd')).toHaveLength(2)
      expect(toastTitles().at(-1)).toBe('发布成功')
    },
  )
})

describe('back during a publish', () => {
  // Saving a draft while the post is on its way could leave the same content behind twice, so back
  // gives a toast instead of the prompt.
  it('offers no draft: the publish ends, the feed opens, and no draft is kept', async () => {
    const page = await openPublish({ handOff: { files: images(2), source: 'album' } })
    await page.tap('category-row')
    await screen().find('[data-testid="category-picker"] .van-picker__confirm').trigger('click')
    await settle()
    const held = api.hold('apiFlxxArticleAdd')
    await page.tap('publish')
    const { goBack } = await import('@/shell')
    await goBack().catch(() => {})
    await settle()
    expect(shell.feedback('modal')).toEqual([])
    expect(toastTitles().at(-1)).toBe('正在提交，请稍候')
    expect(stack()).toEqual([HOME, PUBLISH])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    held.resolve([])
    await settle()
    // The post has succeeded but the 800 ms wait is still running. This press must not leave for
    // HOME, and the stack ends as FEED.
    await goBack().catch(() => {})
    await settle()
    vi.advanceTimersByTime(800)
    vi.useRealTimers()
    await settle()
    expect(stack()).toEqual([FEED])
    expect(shell.feedback('modal')).toEqual([])
    expect(api.calls('apiFlxxArticleDraftAdd')).toEqual([])
  })
})

describe('the place', () => {
  it('the device location fills the row; a nearby place sets its name and address', async () => {
    const page = await openPublish()
    expect(page.byTestId('place-address').text()).toBe(LOCATION.fullAddress)
    await page.tap('place-row')
    const options = screen().findAll('[data-testid="place-option"]')
    // An option shows title and address joined; once chosen, the row's address line takes the
    // address alone.
    expect(options.map((o) => o.text())).toEqual(['深圳会展中心福华三路111号', '市民中心福中三路市民中心'])
    await options[1].trigger('click')
    await settle()
    expect(page.byTestId('place-address').text()).toBe('福中三路市民中心')
  })

  it('a search sends the trimmed keyword and the location; no result falls back to the nearby places', async () => {
    quietLogs()
    const page = await openPublish()
    await page.tap('place-row')
    api.replyOnce('apiFlxxSearchMapPoi', [{ title: '莲花山公园', address: '红荔路6030号' }])
    await screen().find('[data-testid="place-keyword"]').setValue('  公园 ')
    await screen().find('[data-testid="place-search"]').trigger('submit')
    await settle()
    // The location is written latitude first, the reverse of the field order in LOCATION, and the
    // spaces around the keyword are gone.
    expect(api.calls('apiFlxxSearchMapPoi')).toEqual([
      [{ keyword: '公园', location: '22.5431,114.0579', page_size: 20 }],
    ])
    expect(
      screen()
        .findAll('[data-testid="place-option"]')
        .map((o) => o.text()),
    ).toEqual(['莲花山公园红荔路6030号'])
    // The keyword is still in the box, so the same search runs again and fails. The two options
    // afterwards are the nearby places, not the earlier result.
    api.fail('apiFlxxSearchMapPoi', new Error('down'))
    await screen().find('[data-testid="place-search"]').trigger('submit')
    await settle()
    expect(screen().findAll('[data-testid="place-option"]')).toHaveLength(2)
    await screen().find('[data-testid="place-clear"]').trigger('click')
    expect(screen().find('[data-testid="place-clear"]').exists()).toBe(false)
  })

  it('the reload icon refreshes the location without opening the popup', async () => {
    const page = await openPublish()
    // Position, permission, geocoder answer and the stored consent flag must be ready before the
    // tap, because the refresh goes through them in one run.
    shell.setLocation(22.5333, 113.9305)
    shell.setPermission('location', 'granted')
    api.reply('apiFlxxGetMapGeocoder', {
      standard_address: '广东省深圳市南山区科技南十二路18号',
      address_component: { province: '广东省', city: '深圳市', district: '南山区' },
      ad_info: { adcode: '440305' },
      pois: [],
    })
    storage.set(StorageKey.LOCATION_AUTHORIZED, true)
    await page.tap('place-reload')
    // the fix, the permission check and the geocoder take a few turns of the event loop
    await vi.waitFor(() => expect(toastTitles()).toEqual(['刷新成功']), { timeout: 5000 })
    await settle()
    expect(page.byTestId('place-address').text()).toBe('广东省深圳市南山区科技南十二路18号')
    expect(shell.feedback('loading').at(-1)).toMatchObject({ title: '定位中...', mask: true })
    // The popup does not exist at all, so the tap on the icon did not act as a tap on the row,
    // which would open it.
    expect(screen().find('[data-testid="place-popup"]').exists()).toBe(false)
  })
})
