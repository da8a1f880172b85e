/**
 * The post editing page's logic: the publish form's blocks over a post of
 * the author's own, loaded by its id and saved with it. No drafts, no leave
 * prompt, no tab bar and no incoming calls: back leaves at once.
 */
import { nextTick, reactive, ref } from 'vue'
import { hideLoading, onBackPress, onPageLoad, onPageShow, showLoading, showToast } from '@/shell'
import { apiFlxxArticleAdd, apiFlxxDetail } from '@/api'
import { leavePage } from '@/router/links'
import { readEditPostQuery } from '@/router/queries/edit-post'
import { useAppStore } from '@/stores/app'
import {
  articleCheck,
  buildArticlePayload,
  emptyArticleForm,
  emptyArticlePlace,
  failureText,
  fillArticleForm,
} from '@/components/posts/article-form/article-form'
import { useArticleMedia } from '@/components/posts/article-form/useArticleMedia'
import { usePlacePicker } from '@/components/posts/place-picker/usePlacePicker'
import { useArticleCategories } from '@/components/posts/category-picker/useArticleCategories'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('post-edit')

/** how long a failure stays on screen before the page goes back */
const BACK_AFTER_FAILURE_MS = 1500
const BACK_AFTER_SAVE_MS = 800

function backLater(ms: number) {
  setTimeout(() => void leavePage(), ms)
}

export function useEditPage() {
  const app = useAppStore()
  const form = reactive(emptyArticleForm())
  const place = reactive(emptyArticlePlace())
  const cats = useArticleCategories(form)
  const media = useArticleMedia(form, { kind: 'edit' })
  const picker = usePlacePicker(place, 'edit')

  /** the post's id from the query; 0 when it is not a usable number */
  const editArticleId = ref(0)
  const submitting = ref(false)
  const showVideoPreview = ref(false)

  async function loadArticleForEdit(): Promise<void> {
    if (!editArticleId.value) return
    showLoading({ title: '加载中...', mask: true })
    try {
      const post = await apiFlxxDetail({ id: editArticleId.value })
      const cid = fillArticleForm(form, place, post)
      if (cid !== null) void nextTick(() => cats.lookUp(cid))
    } catch (e) {
      log.warn('post not loaded', e)
      hideLoading()
      toast(failureText(e, '加载文章失败'))
      backLater(BACK_AFTER_FAILURE_MS)
    } finally {
      hideLoading()
    }
  }

  onPageLoad((query) => {
    const { id: given } = readEditPostQuery(query)
    if (!given) {
      log.error('opened without a post id')
      toast('参数错误')
      backLater(BACK_AFTER_FAILURE_MS)
      return
    }
    const id = given.trim() ? Number(given) : NaN
    editArticleId.value = Number.isFinite(id) && id > 0 ? id : 0
    // each load logs its own failure; neither stops the other
    void Promise.allSettled([cats.load(), loadArticleForEdit()])
  })

  onPageShow(() => {
    if (!cats.list.value.length) void cats.load()
    // the place row keeps the post's address; without one the picker's refresh fills it later
    if (place.fullAddress || app.location.fullAddress) return
    const { lat, lng } = app.location
    const located = lat !== null && lng !== null
    const run = located ? app.reverseGeocode(lat, lng) : app.initLocation()
    run.catch((e) => log.warn('location failed', e))
  })

  onBackPress(() => {
    if (!showVideoPreview.value) return false
    showVideoPreview.value = false
    return true
  })

  async function save(): Promise<void> {
    if (submitting.value) return
    const failed = articleCheck(form, place, 'edit', editArticleId.value)
    if (failed) {
      toast(failed)
      return
    }
    submitting.value = true
    try {
      await apiFlxxArticleAdd({ ...buildArticlePayload(form, place, 'edit', editArticleId.value) })
    } catch (e) {
      log.warn('save failed', e)
      submitting.value = false
      toast('提交失败')
      return
    }
    // the button stays busy until the page is left: a second save would go back twice
    showToast({ title: '修改成功', icon: 'success' })
    backLater(BACK_AFTER_SAVE_MS)
  }

  return { form, place, cats, media, picker, editArticleId, submitting, showVideoPreview, save }
}
