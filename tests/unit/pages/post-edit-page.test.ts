/*
 * Drives the post editing page against a fake API and a simulated shell, from opening through
 * media and place changes to saving. openEdit signs in, sets the replies, opens the index page and
 * goes on to the editing page, so that a back press has somewhere to land. The tests then tap
 * elements by test id and read the outcome from toasts, the page stack and the recorded API calls.
 * Answers to sheets and image picks are queued before the tap that needs them, and a held or
 * failing first request is arranged before openEdit runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  emptyHomeTab,
  back,
  go,
  loadingShown,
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
import { settings } from '@/settings'
import { useAppStore } from '@/stores/app'
import { StorageKey } from '@/utils/keys'

// Vitest hoists this call above the imports, so the factory loads the harness with its own dynamic
// import instead of using the names imported at the top.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const EDIT = 'pages/flxx_edit/flxx_edit'
const PUBLISH = 'pages/flxx_publish/flxx_publish'
const BELOW = 'pages/index/index'

/**
 * The posts carry cid 2, the second entry, so a page that merely showed the first category would
 * fail the name checks.
 */
const CATEGORIES = [
  { id: 1, name: '遇见', image: '' },
  { id: 2, name: '同城交友', image: '' },
]
const FUTIAN = {
  province: '广东省',
  city: '深圳市',
  district: '福田区',
  province_id: '440000',
  city_id: '440300',
  district_id: '440304',
}
/** a picture post of the author's own, as "/flxx/detail" gives it */
const PICTURE_POST = {
  id: 1030,
  user_id: 10001,
  content: '九成新婴儿推车出售',
  images: ['https://oss.test/a.png', 'https://oss.test/b.png'],
  image: 'https://oss.test/a.png',
  video: '',
  cid: 2,
  phone: '',
  address: '深圳市福田区',
  lng: 114.0579,
  lat: 22.5431,
  ...FUTIAN,
}
/**
 * No images and a filled video make this a video post, with image as its cover. Both media paths
 * are relative, which is what lets a test watch the static base being joined on.
 */
const VIDEO_POST = {
  ...PICTURE_POST,
  id: 1020,
  images: [],
  video: '/fixtures/video/clip-3.mp4',
  image: '/fixtures/video/cover-3.jpg',
}

/**
 * Writes to the settings object that the whole module graph shares, so the value outlives the test
 * unless afterEach puts it back.
 */
const setStaticBase = (v: string) => ((settings as { staticBaseUrl: string }).staticBaseUrl = v)
const thumbs = (page: PageHandle) => page.findAll('[data-testid="image-thumb"] img').map((i) => i.attributes('src'))
const lastSheet = () => shell.feedback('actionSheet').at(-1)

/** Signed in, the home tab below; the editing page opened with the query. */
async function openEdit(query: string, opts: { post?: unknown; categories?: unknown } = {}): Promise<PageHandle> {
  signIn(undefined, { id: 10001, nickname: '小林', mobile: '13800000001' })
  // null means the test has arranged this endpoint itself and must not have it overwritten;
  // leaving the option out falls through ?? to the default fixture.
  if (opts.categories !== null) api.reply('apiFlxxCategoryLists', opts.categories ?? CATEGORIES)
  if (opts.post !== null) api.reply('apiFlxxDetail', opts.post ?? PICTURE_POST)
  api.reply('apiFlxxArticleAdd', [])
  // The counter starts afresh with each opened page, so uploads are named in call order: the first
  // gives new-1.png, the second new-2.png.
  let n = 0
  api.reply('ossUploadImage', () => ({ uri: `https://oss.test/new-${++n}.png` }))
  emptyHomeTab()
  await openPage(BELOW, { real: [EDIT, PUBLISH] })
  return go(`${EDIT}${query}`)
}

// Runs after failures too, so a test that stops between faking and restoring the timers can't hand
// frozen timeouts to the next one.
afterEach(() => {
  vi.useRealTimers()
  setStaticBase('')
})

describe('opening', () => {
  it('without an id: "参数错误", nothing asked, and back 1500 ms later', async () => {
    quietLogs()
    // Faked before the page opens, because the page sets its leaving timeout while opening. Only
    // the timeout functions are replaced; dates and promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openEdit('')
    expect(toastTitles()).toEqual(['参数错误'])
    expect(api.calls('apiFlxxDetail')).toHaveLength(0)
    // 1499 ms must leave the page in place and one more must remove it, which pins the delay to
    // exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(stack()).toEqual([BELOW, EDIT])
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await settle()
    expect(stack()).toEqual([BELOW])
  })

  it('a picture post fills the form: thumbnails without taps, its category and address, no toast', async () => {
    const page = await openEdit('?id=1030')
    // The outer list holds calls and the inner one their arguments: a single request, with the id
    // turned from query text into a number.
    expect(api.calls('apiFlxxDetail')).toEqual([[{ id: 1030 }]])
    expect(page.text()).toContain('编辑发布')
    expect(thumbs(page)).toEqual(PICTURE_POST.images)
    expect(page.byTestId('content').find('textarea').element).toHaveProperty('value', PICTURE_POST.content)
    expect(page.byTestId('category-name').text()).toBe('同城交友')
    expect(page.byTestId('place-address').text()).toBe('深圳市福田区')
    expect(shell.feedback('loading').at(-1)).toMatchObject({ title: '加载中...', mask: true })
    expect(toastTitles()).toEqual([])
    // A preview could open through the shell or as a viewer on the screen, so both are checked
    // after the two taps.
    await page.tap('image-thumb')
    await page.tap('cover-thumb')
    expect(shell.preview()).toBeNull()
    expect(screen().find('[data-testid="picture-viewer"]').exists()).toBe(false)
    // no tab bar, no drafts
    expect(page.find('[data-testid="tabbar"]').exists()).toBe(false)
    expect(page.find('[data-testid="save-draft"]').exists()).toBe(false)
  })

  it('a category list that arrives after the post still names its category', async () => {
    // The held request stays pending while the post loads, so the page knows cid 2 but has no list
    // to find its name in until resolve is called.
    const held = api.hold('apiFlxxCategoryLists')
    const page = await openEdit('?id=1030', { categories: null })
    expect(page.byTestId('category-name').text()).toBe('请选择')
    held.resolve(CATEGORIES)
    await settle()
    expect(page.byTestId('category-name').text()).toBe('同城交友')
    // the load and the first show shared one request
    expect(api.calls('apiFlxxCategoryLists')).toHaveLength(1)
  })

  it('a video post shows its cover on the video tile, its media through the rule', async () => {
    // The base ends with a slash and the cover path begins with one; the joined address must have
    // just one between them.
    setStaticBase('https://static.test/')
    const page = await openEdit('?id=1020', { post: VIDEO_POST })
    expect(page.find('[data-testid="video-tile"] img').attributes('src')).toBe(
      'https://static.test/fixtures/video/cover-3.jpg',
    )
    expect(thumbs(page)).toEqual([])
  })

  it('a post that fails to load: the server’s text, then back 1500 ms later', async () => {
    quietLogs()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    api.fail('apiFlxxDetail', { msg: '内容不存在' })
    await openEdit('?id=77', { post: null })
    expect(toastTitles()).toEqual(['内容不存在'])
    // The loading mask has to go on the failure path as well, or it would cover the page until it
    // leaves.
    expect(loadingShown()).toBeNull()
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    await settle()
    expect(stack()).toEqual([BELOW])
  })

  it('a failed category list is logged and asked again at the next show', async () => {
    quietLogs()
    // Only the first request fails. The tap on the row then finds no list and answers with a
    // toast, and the reply set afterwards serves the next request.
    api.failOnce('apiFlxxCategoryLists', new Error('down'))
    const page = await openEdit('?id=1030', { categories: null })
    await page.tap('category-row')
    expect(toastTitles()).toEqual(['分类加载中'])
    api.reply('apiFlxxCategoryLists', CATEGORIES)
    const { hideTopPage, showTopPage } = await import('@/shell')
    // Hiding and showing the top page triggers its show handling again without reopening it, so
    // the post already in the form must pick up its category name.
    hideTopPage()
    showTopPage()
    await settle()
    expect(page.byTestId('category-name').text()).toBe('同城交友')
  })
})

describe('media', () => {
  it('the sheets have "上传图片" and "上传视频" without a title, and pickers offer album and camera', async () => {
    // One picture is already in place, so the picker is asked for 8 more: the page allows 9 in
    // total.
    const page = await openEdit('?id=1030', { post: { ...PICTURE_POST, images: [PICTURE_POST.images[0]] } })
    shell.queueActionSheetAnswers(0)
    shell.queueImagePick([{ path: 'blob:p', size: 1, type: 'image' }])
    await page.tap('add-media')
    expect(lastSheet()).toMatchObject({ title: '', items: ['上传图片', '上传视频'] })
    expect(shell.pickRequests().at(-1)).toEqual({ kind: 'image', options: { count: 8, source: ['album', 'camera'] } })
    expect(thumbs(page)).toEqual([PICTURE_POST.images[0], 'https://oss.test/new-1.png'])
  })

  it('a fresh upload’s relative address joins the static base here, while the publish page keeps it', async () => {
    setStaticBase('https://static.test')
    // With neither pictures nor a cover at the start, the one upload fills both: it appears as a
    // thumbnail and as the cover.
    const page = await openEdit('?id=1030', { post: { ...PICTURE_POST, images: [], image: '', video: '' } })
    // Replaces the absolute address that openEdit set with a relative one. Neither it nor the base
    // has a slash at the join, so the page must add it.
    api.reply('ossUploadImage', { url: 'uploads/image/p1.png' })
    shell.queueActionSheetAnswers(0)
    shell.queueImagePick([{ path: 'blob:p', size: 1, type: 'image' }])
    await page.tap('add-media')
    expect(thumbs(page)).toEqual(['https://static.test/uploads/image/p1.png'])
    expect(page.find('[data-testid="cover-thumb"] img').attributes('src')).toBe(
      'https://static.test/uploads/image/p1.png',
    )

    await back()
    useAppStore().location.lng = 114.0579
    useAppStore().location.lat = 22.5431
    useAppStore().location.fullAddress = '深圳市福田区'
    api.reply('apiFlxxArticleDraft', [])
    const publish = await go(PUBLISH)
    shell.queueActionSheetAnswers(0)
    shell.queueImagePick([{ path: 'blob:q', size: 1, type: 'image' }])
    await publish.tap('add-media')
    expect(thumbs(publish)).toEqual(['uploads/image/p1.png'])
  })

  it('"重新上传" then "上传图片" clears the video and keeps the old cover', async () => {
    const page = await openEdit('?id=1020', { post: VIDEO_POST })
    shell.queueActionSheetAnswers(0)
    // Two picks in one go must both be uploaded and keep their order, giving new-1 and then new-2.
    shell.queueImagePick([
      { path: 'blob:p', size: 1, type: 'image' },
      { path: 'blob:q', size: 1, type: 'image' },
    ])
    await page.tap('reupload-tile')
    expect(lastSheet()).toMatchObject({ title: '', items: ['上传图片', '上传视频'] })
    expect(page.find('[data-testid="video-tile"]').exists()).toBe(false)
    expect(thumbs(page)).toEqual(['https://oss.test/new-1.png', 'https://oss.test/new-2.png'])
    expect(page.find('[data-testid="cover-thumb"] img').attributes('src')).toBe('/fixtures/video/cover-3.jpg')
  })

  it('the video preview closes on a back press; otherwise back leaves at once, whatever the form holds', async () => {
    const page = await openEdit('?id=1020', { post: VIDEO_POST })
    // Leaves an unsaved change in the form, so the modal count at the end shows that going back
    // asks for no confirmation.
    await page.type('[data-testid="content"] textarea', '改过的文字')
    await page.tap('video-tile')
    expect(screen().find('[data-testid="video-preview"]').exists()).toBe(true)
    await back()
    expect(stack()).toEqual([BELOW, EDIT])
    expect(screen().find('[data-testid="video-preview"]').exists()).toBe(false)
    await back()
    expect(stack()).toEqual([BELOW])
    expect(shell.feedback('modal')).toHaveLength(0)
  })
})

describe('the place', () => {
  it('without coordinates the row refreshes silently and opens nothing; a second tap opens the popup', async () => {
    const page = await openEdit('?id=1030')
    // Latitude comes first here, then longitude.
    shell.setLocation(22.5333, 113.9305)
    shell.setPermission('location', 'granted')
    storage.set(StorageKey.LOCATION_AUTHORIZED, true)
    // standard_address becomes the text of the row, while the entries in pois become the options
    // of the popup.
    api.reply('apiFlxxGetMapGeocoder', {
      standard_address: '广东省深圳市南山区科技南十二路18号',
      address_component: { province: '广东省', city: '深圳市', district: '南山区' },
      ad_info: { adcode: '440305' },
      pois: [{ title: '深圳湾科技生态园', address: '高新南十道' }],
    })
    // Cleared only once the page is open, so that the next tap is the one that meets missing
    // coordinates.
    useAppStore().location.lng = null
    useAppStore().location.lat = null
    // the reload icon is part of the row here
    await page.tap('place-reload')
    // Locating and geocoding take several asynchronous steps after the tap, so the row is polled
    // until the new address shows.
    await vi.waitFor(() => expect(page.byTestId('place-address').text()).toBe('广东省深圳市南山区科技南十二路18号'))
    expect(screen().find('[data-testid="place-popup"]').exists()).toBe(false)
    expect(toastTitles()).toEqual([])

    // The refresh has filled the coordinates by now, so the same row opens the popup; each
    // option's text is its title followed directly by its address.
    await page.tap('place-row')
    const options = screen().findAll('[data-testid="place-option"]')
    expect(options.map((o) => o.text())).toEqual(['深圳湾科技生态园高新南十道'])
  })
})

describe('saving', () => {
  // Confirms the picker without moving it, so it takes whichever category is preselected. The
  // picker is looked up on the screen, not inside the page wrapper.
  async function chooseCategory(page: PageHandle) {
    await page.tap('category-row')
    await screen().find('[data-testid="category-picker"] .van-picker__confirm').trigger('click')
    await settle()
  }

  // Each row gives a name, the query, the fields laid over PICTURE_POST and the expected toast.
  // The two rows with a cover but no media differ only in their text: blank text asks for content
  // or media, while real text gets as far as the media message. A null post marks the row whose id
  // can't be loaded.
  it.each([
    ['no category', '?id=1030', { cid: 0 }, '请选择信息类别'],
    [
      'blank text, no media',
      '?id=1030',
      { content: '  ', images: [], image: 'https://oss.test/c.png' },
      '请填写内容或上传图片/视频',
    ],
    ['a video without a cover', '?id=1020', { ...VIDEO_POST, image: '' }, '请上传封面图'],
    ['a cover, no media', '?id=1030', { images: [], image: 'https://oss.test/c.png' }, '请上传视频或图片'],
    ['an id that is not a number', '?id=abc', null, '缺少文章ID'],
    ['no district id', '?id=1030', { district_id: '' }, '请选择所在地区（省/市/区）'],
  ])('%s → the first failing text, nothing sent', async (_name, query, post, text) => {
    const page = await openEdit(query, post ? { post: { ...PICTURE_POST, ...post } } : {})
    if (!post) {
      // the form starts empty: pictures and a category, but no region ids
      shell.queueActionSheetAnswers(0)
      shell.queueImagePick([{ path: 'blob:p', size: 1, type: 'image' }])
      await page.tap('add-media')
      // The region ids are still missing at this point, yet the expected text is about the id, so
      // the id has to be checked before the region.
      await chooseCategory(page)
    }
    await page.tap('save-edit')
    expect(toastTitles().at(-1)).toBe(text)
    expect(api.calls('apiFlxxArticleAdd')).toHaveLength(0)
  })

  it('two taps send one save with the id first, then "修改成功" and back 800 ms later', async () => {
    const page = await openEdit('?id=1030')
    await page.type('[data-testid="content"] textarea', '推车已降价，500元自提')
    // Keeps the first save unanswered during both taps, so the second one meets a save in
    // progress.
    const held = api.hold('apiFlxxArticleAdd')
    await page.tap('save-edit')
    await page.tap('save-edit')
    const sent = api.calls('apiFlxxArticleAdd')
    expect(sent).toHaveLength(1)
    // Comparing the key list checks order as well as presence, and shows that no other field is
    // sent.
    expect(Object.keys(sent[0][0] as object)).toEqual([
      'id',
      'images',
      'video',
      'content',
      'address',
      'cid',
      'phone',
      'is_draft',
      'city_id',
      'district_id',
      'province_id',
      'image',
    ])
    expect(sent[0][0]).toMatchObject({ id: 1030, content: '推车已降价，500元自提', cid: 2, is_draft: 0 })
    // The leaving timeout is set once the save succeeds, so the fakes must be in place before the
    // held request is resolved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    held.resolve([])
    await settle()
    expect(toastTitles()).toEqual(['修改成功'])
    // a tap before the page has gone saves nothing more
    await page.tap('save-edit')
    expect(api.calls('apiFlxxArticleAdd')).toHaveLength(1)
    vi.advanceTimersByTime(800)
    vi.useRealTimers()
    await settle()
    expect(stack()).toEqual([BELOW])
  })

  it('a refused save: "提交失败", the page stays with the form, and a second tap tries again', async () => {
    quietLogs()
    const page = await openEdit('?id=1030')
    // This failure lasts for both taps. Unlike a failed load, the toast shows a fixed text and not
    // the server's message.
    api.fail('apiFlxxArticleAdd', '只能编辑自己发布的内容')
    await page.tap('save-edit')
    expect(toastTitles()).toEqual(['提交失败'])
    expect(stack()).toEqual([BELOW, EDIT])
    expect(thumbs(page)).toEqual(PICTURE_POST.images)
    // The block on repeated taps must be lifted after a failure, or this second request would
    // never be sent.
    await page.tap('save-edit')
    expect(api.calls('apiFlxxArticleAdd')).toHaveLength(2)
  })
})
