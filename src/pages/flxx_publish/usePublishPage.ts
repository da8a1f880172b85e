/**
 * The publish page's logic: the form and its place, the categories, the
 * flags that keep a show after a pick or an upload from reloading the draft,
 * the server draft, the leave guards (back press and the tab bar's
 * intercept) and publishing.
 */
import { computed, nextTick, onBeforeUnmount, reactive, ref, watch } from 'vue'
import {
  hideLoading,
  onBackPress,
  onPageLoad,
  onPageShow,
  onPageUnload,
  showLoading,
  showModal,
  showToast,
  storage,
  switchTab,
} from '@/shell'
import {
  apiFlxxArticleAdd,
  apiFlxxArticleDraft,
  apiFlxxArticleDraftAdd,
  apiFlxxArticleDraftDelete,
  apiFlxxLists,
} from '@/api'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { callIncomingState } from '@/composables/call-incoming-state'
import { leavePage, pageUrl } from '@/router/links'
import { emitAppEvent, onAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'
import { takeHandedMedia } from '@/utils/media-handoff'
import { asId, asText, isRecord, recordsOf, requestFailureText } from '@/utils/readers'
import { isTimedOutRequest } from '@/utils/request/http'
import { CHECKING_TEXT } from '@/composables/useMoneyAction'
import type { FlxxArticle } from '@/types/flxx'
import type { FlxxArticlePayload, PublishMediaSelection } from '@/types/publish'
import {
  articleCheck,
  buildArticlePayload,
  emptyArticleForm,
  emptyArticlePlace,
  failureText,
  fillArticleForm,
  hasContent as formHasContent,
  isEmptyDraft,
  resetArticleForm,
} from '@/components/posts/article-form/article-form'
import { useArticleMedia } from '@/components/posts/article-form/useArticleMedia'
import { usePlacePicker } from '@/components/posts/place-picker/usePlacePicker'
import { useArticleCategories } from '@/components/posts/category-picker/useArticleCategories'
import { isPublished, NOT_FOUND_TEXT, READ_BACK_SIZE, UNREAD_TEXT } from './read-back'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('publish')

const FEED_TAB = pageUrl('pages/friend/friend')
const UPLOAD_WAIT_MS = 100
const UPLOAD_WAIT_CHECKS = 3000
export const BUSY_TEXT = '正在提交，请稍候'

/** a tab item as the tab bar reports an intercepted tap */
export interface InterceptedTab {
  pagePath?: string
  link?: unknown
}

export function usePublishPage() {
  const app = useAppStore()
  const user = useUserStore()

  const form = reactive(emptyArticleForm())
  const place = reactive(emptyArticlePlace())
  const cats = useArticleCategories(form)
  const { showPicker: showCategoryPicker } = cats

  const isUploading = ref(false)
  const justUploaded = ref(false)
  const isSelectingMedia = ref(false)
  const submitting = ref(false)
  /** set just before the page goes back on its own, so its own back press passes */
  let leaving = false
  const tabSwitching = ref(false)
  let uploadWait: ReturnType<typeof setInterval> | undefined

  const showVideoPreview = ref(false)
  const viewer = reactive({ show: false, start: 0, single: false })

  const media = useArticleMedia(form, { kind: 'publish', flags: { isUploading, justUploaded, isSelectingMedia } })
  const picker = usePlacePicker(place, 'publish')

  const ownMobile = () => asText(user.userInfo?.mobile)
  const hasContent = () => formHasContent(form, ownMobile())
  const viewerUrls = computed(() => (viewer.single ? (form.image ? [form.image] : []) : form.images))

  // ------------------------------------------------------------ categories and location

  async function takeDeviceLocation(): Promise<void> {
    try {
      await app.ensureLocation()
    } catch (e) {
      log.warn('location failed', e)
    }
    if (!place.fullAddress) picker.takeStoreLocation()
  }

  // ------------------------------------------------------------ the draft

  async function loadDraft(): Promise<void> {
    if (isUploading.value) return
    showLoading({ title: '加载草稿中...', mask: true })
    try {
      const draft = await apiFlxxArticleDraft()
      if (isEmptyDraft(draft)) return
      const cid = fillArticleForm(form, place, draft)
      if (cid !== null) void nextTick(() => cats.lookUp(cid))
      hideLoading()
      toast('草稿加载成功')
    } catch (e) {
      hideLoading()
      toast(failureText(e, '加载草稿失败'))
    } finally {
      hideLoading()
    }
  }

  /** Saves the draft from a leave prompt; going back 1500 ms after success when `leave`. */
  async function saveDraftFromPrompt(leave: boolean): Promise<boolean> {
    showLoading({ title: '保存中...', mask: true })
    try {
      await apiFlxxArticleDraftAdd({ ...buildArticlePayload(form, place, 'draft') })
    } catch (e) {
      hideLoading()
      toast(failureText(e, '保存失败'))
      return false
    }
    hideLoading()
    toast('已保存草稿')
    if (leave) {
      setTimeout(() => {
        leaving = true
        void leavePage()
      }, 1500)
    }
    return true
  }

  async function deleteDraft(): Promise<void> {
    try {
      await apiFlxxArticleDraftDelete({})
    } catch (e) {
      log.warn('draft not deleted', e)
    }
  }

  function askToSave() {
    return showModal({ title: '提示', content: '是否保存为草稿？', cancelText: '放弃发布', confirmText: '存为草稿' })
  }

  async function promptOnBack(): Promise<void> {
    const res = await askToSave()
    if (res.confirm) {
      await saveDraftFromPrompt(true)
      return
    }
    await deleteDraft()
    leaving = true
    void leavePage()
  }

  function switchToTab(path: string) {
    tabSwitching.value = true
    switchTab(path).catch((e) => {
      log.warn('tab switch failed', e)
      tabSwitching.value = false
    })
  }

  async function onTabIntercept(item: InterceptedTab): Promise<void> {
    if (submitting.value) {
      toast(BUSY_TEXT)
      return
    }
    const link = isRecord(item?.link) ? item.link : null
    const path = asText(link?.path) || asText(item?.pagePath)
    const res = await askToSave()
    if (res.confirm) {
      if ((await saveDraftFromPrompt(false)) && path) switchToTab(path)
      return
    }
    await deleteDraft()
    if (path) switchToTab(path)
  }

  /** "存草稿": no checks; one save at a time, then the feed. */
  async function saveDraftButton(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      await apiFlxxArticleDraftAdd({ ...buildArticlePayload(form, place, 'draft') })
    } catch (e) {
      toast(failureText(e, '保存失败'))
      return
    } finally {
      submitting.value = false
    }
    toast('已存草稿')
    setTimeout(() => {
      justUploaded.value = false
      switchToFeed()
    }, 800)
  }

  function switchToFeed() {
    switchTab(FEED_TAB).catch((e) => log.warn('tab switch failed', e))
  }

  // ------------------------------------------------------------ publishing

  function published() {
    // the button stays busy until the page is left: a tap before the switch must not post twice
    showToast({ title: '发布成功', icon: 'success' })
    setTimeout(() => {
      resetArticleForm(form)
      cats.index.value = -1
      justUploaded.value = false
      switchToFeed()
    }, 800)
  }

  /**
   * After the time-out the post may exist: the user's newest posts tell.
   * Found, it is the success; not found, the user is told it may still come,
   * and only then may send again.
   */
  async function readBack(sent: FlxxArticlePayload): Promise<void> {
    showLoading({ title: CHECKING_TEXT, mask: true })
    let text = UNREAD_TEXT
    try {
      const userId = asId(user.userInfo?.id)
      if (userId) {
        const rows = recordsOf<FlxxArticle>(
          await apiFlxxLists({ page_no: 1, page_size: READ_BACK_SIZE, user_id: userId }),
          'lists',
        )
        if (isPublished(rows, sent)) {
          hideLoading()
          published()
          return
        }
        text = NOT_FOUND_TEXT
      }
    } catch (e) {
      log.warn('newest posts not read', e)
    }
    hideLoading()
    await showModal({ title: '提示', content: text, showCancel: false, confirmText: '知道了' }).catch((e: unknown) =>
      log.warn('notice not shown', e),
    )
    submitting.value = false
  }

  async function publish(): Promise<void> {
    if (submitting.value) return
    const failed = articleCheck(form, place, 'publish')
    if (failed) {
      toast(failed)
      return
    }
    submitting.value = true
    const sent = buildArticlePayload(form, place, 'publish')
    try {
      await apiFlxxArticleAdd({ ...sent })
    } catch (e) {
      if (isTimedOutRequest(e)) {
        log.warn('publish not answered in time', e)
        await readBack(sent)
        return
      }
      submitting.value = false
      const text = typeof e === 'string' ? e : requestFailureText(e, '提交失败')
      if (/违规|审核/.test(text) || (typeof e === 'string' && e)) toast(text, 3000)
      else toast('提交失败')
      return
    }
    published()
  }

  // ------------------------------------------------------------ overlays and the tab bar

  function openImageViewer(index: number) {
    Object.assign(viewer, { show: true, start: index, single: false })
  }
  function openCoverViewer() {
    Object.assign(viewer, { show: true, start: 0, single: true })
  }

  const anyOverlayOpen = computed(
    () =>
      showCategoryPicker.value ||
      picker.show.value ||
      showVideoPreview.value ||
      viewer.show ||
      callIncomingState.showIncomingCall.value,
  )
  watch(anyOverlayOpen, (open) => emitAppEvent(AppEvent.TOGGLE_TABBAR_BADGE, !open))

  /** the tab bar asks before another tab is opened only while nothing is being picked or uploaded */
  const intercept = computed(
    () =>
      !isUploading.value &&
      !justUploaded.value &&
      !isSelectingMedia.value &&
      !tabSwitching.value &&
      formHasContent(form, ownMobile()),
  )

  // ------------------------------------------------------------ page hooks

  let stopListening: (() => void) | null = null

  onPageLoad(() => {
    stopListening = onAppEvent(AppEvent.TABBAR_MEDIA_SELECTED, (selection) => {
      void media.takeOver(selection as PublishMediaSelection)
    })
    void (async () => {
      await cats.load()
      await takeDeviceLocation()
    })()
  })

  function waitForUpload() {
    clearInterval(uploadWait)
    let checks = 0
    uploadWait = setInterval(() => {
      checks++
      if (!isUploading.value) {
        clearInterval(uploadWait)
        hideLoading()
      } else if (checks >= UPLOAD_WAIT_CHECKS) {
        clearInterval(uploadWait)
        hideLoading()
        log.warn('upload still running after 5 minutes')
      }
    }, UPLOAD_WAIT_MS)
  }

  onPageShow(() => {
    const handed = takeHandedMedia(storage)
    if (handed) {
      void media.takeOver(handed)
      isSelectingMedia.value = true
    }
    if (isSelectingMedia.value) {
      isSelectingMedia.value = false
      return
    }
    if (isUploading.value) {
      waitForUpload()
      return
    }
    if (justUploaded.value) {
      justUploaded.value = false
      return
    }
    void (async () => {
      if (!cats.list.value.length) await cats.load()
      if (!place.fullAddress) await takeDeviceLocation()
      // what the user typed since the draft was loaded stays: only an empty form takes the draft
      if (!hasContent()) await loadDraft()
    })()
  })

  onBackPress(() => {
    if (leaving || tabSwitching.value) return false
    // a publish under way: no draft prompt, whose "存为草稿" would keep a copy of a published post
    if (submitting.value) {
      toast(BUSY_TEXT)
      return true
    }
    if (showVideoPreview.value) {
      showVideoPreview.value = false
      return true
    }
    if (viewer.show) {
      viewer.show = false
      return true
    }
    if (hasContent()) {
      void promptOnBack()
      return true
    }
    return false
  })

  function teardown() {
    stopListening?.()
    stopListening = null
    clearInterval(uploadWait)
  }
  onPageUnload(() => {
    teardown()
    if (anyOverlayOpen.value) emitAppEvent(AppEvent.TOGGLE_TABBAR_BADGE, true)
  })
  // a page torn down without its unload (the app closing) leaves no listener behind
  onBeforeUnmount(teardown)

  return {
    form,
    place,
    cats,
    submitting,
    showVideoPreview,
    viewer,
    viewerUrls,
    intercept,
    media,
    picker,
    openImageViewer,
    openCoverViewer,
    onTabIntercept,
    saveDraftButton,
    publish,
  }
}
