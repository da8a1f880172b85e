/**
 * The new-user page: the form from the login's hand-over, the avatar
 * defaults that follow the gender until the user picks one, the interest
 * chips, and the one save that completes the profile.
 */
import { computed, reactive, ref } from 'vue'
import { hideLoading, onPageLoad, showLoading, showToast } from '@/shell'
import { apiUserSetInfoAll } from '@/api'
import { useUserStore } from '@/stores/user'
import { useInterestTags } from '@/composables/useInterestTags'
import { useReentryLock } from '@/composables/useReentryLock'
import { defaultAvatarOf, loadPresetAvatars } from '@/components/account/avatar-chooser/avatars'
import { relaunchRoute } from '@/router/links'
import { readQuery } from '@/router/query'
import { DEFAULT_AVATAR } from '@/utils/constants'
import { toggleId } from '@/utils/interests'
import { toast } from '@/utils/toast'
import { applyHandOver, birthdayBoxText, isComplete, setInfoAllPayload, startForm } from './new-user'
import { createLogger } from '@/utils/log'
import { sleep } from '@/utils/timers'

const log = createLogger('profile-completion')

/**
 * The pause in milliseconds between the success toast and the move to the home tab; submitProfile
 * awaits it, so its lock lasts at least that long after a save.
 */
const HOME_DELAY_MS = 1500

export function useProfileCompletion() {
  const user = useUserStore()
  const form = reactive(startForm())
  const avatarPicked = ref(false)
  const selectedInterests = ref<string[]>([])
  const presetAvatars = ref<string[]>([])
  const interests = useInterestTags()
  const birthdayOpen = ref(false)

  const complete = computed(() => isComplete(form))
  const birthdayText = computed(() => birthdayBoxText(form.birthday))

  // Preselects the first tag once the tags are there. With no tags `first` is undefined and
  // nothing is chosen; a chip the user tapped while the load ran keeps the selection as it is.
  async function loadInterestTags() {
    await interests.load()
    const first = interests.ids.value[0]
    if (first !== undefined && !selectedInterests.value.length) {
      selectedInterests.value = [first]
      form.interests = first
    }
  }

  // Both loads are started without awaiting them, so the hand-over is applied in this same call
  // and does not wait for the network.
  onPageLoad((query) => {
    void loadPresetAvatars().then((list) => (presetAvatars.value = list))
    void loadInterestTags()
    const q = readQuery(query)
    if (!q.has('userInfo')) return
    // applyHandOver gets a plain copy and returns a new object or null, so a failed parse cannot
    // leave the form half changed.
    const next = applyHandOver({ ...form }, q.text('userInfo'))
    if (!next) {
      log.warn('userInfo 参数解析失败', q.raw.userInfo)
      return
    }
    // Copied into the same reactive object, because the computeds and the page hold on to `form`
    // itself; a replacement object would not reach them.
    Object.assign(form, next)
    // After applyHandOver the avatar is one of the gender defaults, so it does not count as picked
    // and a later gender choice may still swap it.
    avatarPicked.value = false
  })

  // The fallback is written to the form, so it is also what a save sends. When the fallback itself
  // fails to load, only the log is written.
  function onAvatarError() {
    log.warn('头像加载失败', form.avatar)
    if (form.avatar !== DEFAULT_AVATAR) form.avatar = DEFAULT_AVATAR
  }

  function onAvatarUploaded(url: string) {
    form.avatar = url
    avatarPicked.value = true
    showToast({ title: '头像更新成功', icon: 'success' })
  }

  function onPresetChosen(url: string) {
    form.avatar = url
    avatarPicked.value = true
  }

  // On a fresh form, choosing 2 swaps the male default for the female one; after an upload or a
  // preset the same tap changes the gender alone.
  function chooseGender(gender: 1 | 2) {
    form.gender = gender
    if (!avatarPicked.value) form.avatar = defaultAvatarOf(gender)
  }

  function toggleInterest(id: string) {
    selectedInterests.value = toggleId(selectedInterests.value, id)
    // Keeps the text that is sent in step with the chips: ids "3" and "7" give "3,7", and no chips
    // give "", which isComplete accepts.
    form.interests = selectedInterests.value.join(',')
  }

  // one save at a time, and none while the saved profile is on its way to the home tab
  const { lockFn: submitProfile } = useReentryLock(async () => {
    if (!isComplete(form)) {
      toast('请完善所有信息', 2000)
      return
    }
    showLoading({ title: '保存中...', mask: true })
    try {
      await apiUserSetInfoAll(setInfoAllPayload(form), { token: user.token ?? '' })
      hideLoading()
      showToast({ title: '资料完善成功', icon: 'success' })
      await user.getUser()
    } catch (e) {
      hideLoading()
      log.warn('资料保存失败', e)
      toast('保存失败，请重试', 2000)
      return
    }
    await sleep(HOME_DELAY_MS)
    // The profile is already saved here, so a failed navigation is logged and does not reject the
    // submit.
    await relaunchRoute('pages/index/index').catch((e) => log.warn('返回首页失败', e))
  })

  return {
    form,
    avatarPicked,
    selectedInterests,
    presetAvatars,
    interests,
    birthdayOpen,
    complete,
    birthdayText,
    onAvatarError,
    onAvatarUploaded,
    onPresetChosen,
    chooseGender,
    toggleInterest,
    submitProfile,
  }
}
