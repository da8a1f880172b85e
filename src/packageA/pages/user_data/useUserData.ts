/**
 * The profile editing page: the profile on screen, one save per field, the
 * popups and pickers, the mobile number behind the SMS code and the
 * captcha, and the WeChat binding.
 */
import { computed, reactive, ref } from 'vue'
import { getWechatAuthCode, hideLoading, onPageLoad, onPageShow, previewImages, showLoading, showToast } from '@/shell'
import { apiLoginAppAuthBind, apiUserBindMobile, apiUserInfo, apiUserSetInfo } from '@/api'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { useInterestTags } from '@/composables/useInterestTags'
import { useSmsCaptcha } from '@/composables/useSmsCaptcha'
import { useReentryLock } from '@/composables/useReentryLock'
import { loadPresetAvatars } from '@/components/account/avatar-chooser/avatars'
import { ProfileField } from '@/utils/request/enums'
import { asText, isRecord, platformErrorText, requestFailureText } from '@/utils/readers'
import { birthdaySeconds, formatBirthday } from '@/utils/birthday'
import { formatInterests, interestIds, toggleId } from '@/utils/interests'
import { DEFAULT_AVATAR } from '@/utils/constants'
import { isTimedOutRequest, TIMEOUT_TEXT } from '@/utils/request/http'
import { toast } from '@/utils/toast'
import type { UserProfile } from '@/types/user'
import {
  bindTypeOf,
  fieldHolds,
  hasMobile,
  hasWechat,
  mergedUserInfo,
  nameProblem,
  rowTexts,
  smsSceneOf,
} from './profile'
import { createLogger } from '@/utils/log'

/**
 * Keeps one copy of the server's profile, from which the row texts, the avatar and the binding
 * states are computed. Showing the page refreshes that copy and then the interest tags. Field
 * edits go through `saveField`, which reads the profile back after a save, so the rows change with
 * the server's answer and not with the drafts. The mobile and WeChat bindings send requests of
 * their own but end in the same `getUserInfo`, which also updates the user store.
 */
const log = createLogger('user-data')

export function useUserData() {
  const app = useAppStore()
  const user = useUserStore()

  // Empty until the first read, so every computed below has to cope with absent fields.
  const profile = ref<UserProfile>({})
  const presetAvatars = ref<string[]>([])
  const interests = useInterestTags()
  // A working copy for the popup: toggling changes only this list, and the profile's own interests
  // stay until a save is read back.
  const selectedInterests = ref<string[]>([])
  const accountDraft = ref('')
  const nicknameDraft = ref('')
  const newMobile = ref('')
  const smsCode = ref('')
  const open = reactive({
    account: false,
    nickname: false,
    sex: false,
    birthday: false,
    mobile: false,
    interests: false,
  })

  // Passed as a getter, so the number is read when it is needed; at this point it is still empty.
  const sms = useSmsCaptcha('user_data', () => newMobile.value)

  // Comes from the user store and not from `profile`; it closes both the sex and the birthday
  // picker to edits.
  const realNameVerified = computed(() => user.is_real_name_auth === 1)
  const mobileBound = computed(() => hasMobile(profile.value))
  const texts = computed(() => rowTexts(profile.value))
  const smsScene = computed(() => smsSceneOf(profile.value))
  const wechatBound = computed(() => hasWechat(profile.value))
  const avatarRaw = computed(() => asText(profile.value.avatar))
  const avatarSrc = computed(() => app.getImageUrl(avatarRaw.value) || DEFAULT_AVATAR)
  const birthdayText = computed(() => formatBirthday(profile.value.birthday))
  // Depends on the loaded tags as well as on the profile, so the text is worked out again once the
  // tags arrive.
  const interestsText = computed(() =>
    asText(profile.value.interests) ? formatInterests(profile.value.interests, interests.tags.value) : '未设置',
  )

  // ------------------------------------------------------------ loading and saving

  /** The profile from the server, laid over the user store's record (in memory only); false when it failed. */
  async function getUserInfo(): Promise<boolean> {
    // Failures are caught and turned into false, so callers may leave the promise unawaited. A
    // reply that is no record becomes an empty profile and still returns true; the store record
    // then keeps its fields, since the merge replaces only those present.
    try {
      const reply = await apiUserInfo()
      const next: UserProfile = isRecord(reply) ? reply : {}
      profile.value = next
      user.userInfo = mergedUserInfo(user.userInfo, next)
      return true
    } catch (e) {
      log.warn('获取个人资料失败', e)
      return false
    }
  }

  /**
   * Saves one field; true once the server has taken it. The server's
   * refusal has been shown by the request layer. A save without an answer
   * may still have been made: the profile is read back first, and a field
   * that holds the value counts as saved.
   */
  async function saveField(
    field: ProfileField,
    value: unknown,
    saved = () => toast('操作成功', 2000),
  ): Promise<boolean> {
    try {
      await apiUserSetInfo({ field, value })
    } catch (e) {
      log.warn('保存失败', field, e)
      if (!isTimedOutRequest(e)) return false
      // The order matters: `getUserInfo` refreshes `profile` before `fieldHolds` looks at it, and
      // a failed read goes straight to the time-out text. Both sides are compared as text, so a
      // saved sex of 2 matches a profile that holds 2 or "2".
      if (!(await getUserInfo()) || !fieldHolds(profile.value, field, value)) {
        toast(TIMEOUT_TEXT, 2000)
        return false
      }
      // No further read here: the profile was refreshed by the check just above.
      saved()
      return true
    }
    saved()
    // Not awaited, so a popup that waits for the result can close without waiting for the refresh.
    void getUserInfo()
    return true
  }

  onPageLoad(() => {
    void loadPresetAvatars().then((list) => (presetAvatars.value = list))
  })

  onPageShow(async () => {
    // A failed profile read does not throw, so the tags are loaded even then.
    await getUserInfo()
    await interests.load()
  })

  // ------------------------------------------------------------ avatar

  function previewAvatar() {
    previewImages({ urls: [avatarSrc.value], current: 0 })
  }

  function onAvatarError() {
    // The second test stops a loop: when the default picture itself fails to load, nothing is
    // changed. The replacement is on screen only; the server is not told, and the next profile
    // read brings its own address back.
    if (avatarRaw.value && avatarRaw.value !== DEFAULT_AVATAR)
      profile.value = { ...profile.value, avatar: DEFAULT_AVATAR }
  }

  /** An uploaded picture is the avatar once the server has saved it. */
  function onAvatarUploaded(url: string) {
    void saveField(ProfileField.AVATAR, url, () => showToast({ title: '头像更新成功', icon: 'success' }))
  }

  function onPresetChosen(url: string) {
    void saveField(ProfileField.AVATAR, url)
  }

  // ------------------------------------------------------------ account and nickname

  function openAccount() {
    // Filled afresh at each opening, so an edit that was abandoned earlier does not come back.
    accountDraft.value = asText(profile.value.account)
    open.account = true
  }

  function confirmAccount() {
    const problem = nameProblem(accountDraft.value, 'account')
    if (problem) return toast(problem, 2000)
    void saveField(ProfileField.USERNAME, accountDraft.value)
    open.account = false
  }

  function openNickname() {
    nicknameDraft.value = asText(profile.value.nickname)
    open.nickname = true
  }

  // locked at the tap itself, so a double tap saves once
  const { lockFn: confirmNickname } = useReentryLock(async () => {
    const problem = nameProblem(nicknameDraft.value, 'nickname')
    if (problem) return toast(problem, 2000)
    // A failed save leaves the popup open with the draft in it, ready for another try.
    if (await saveField(ProfileField.NICKNAME, nicknameDraft.value)) open.nickname = false
  })

  // ------------------------------------------------------------ sex and birthday

  function tapSex() {
    if (realNameVerified.value) return toast('已实名认证，不可修改性别', 2000)
    open.sex = true
  }

  function confirmSex(index: number) {
    open.sex = false
    // The picker counts from 0 and the saved value from 1: the first row sends 1, the second 2.
    void saveField(ProfileField.SEX, index + 1)
  }

  function tapBirthday() {
    if (realNameVerified.value) return
    open.birthday = true
  }

  function confirmBirthday(date: string) {
    const seconds = birthdaySeconds(date)
    // Tested against null and not for truth, because 0 seconds is a value of its own and has to be
    // saved; null saves nothing.
    if (seconds !== null) void saveField(ProfileField.BIRTHDAY, seconds)
  }

  // ------------------------------------------------------------ mobile

  async function confirmMobile() {
    try {
      // The type follows from the same `hasMobile` test as `smsScene`, so the code asked for and
      // the request agree: an empty mobile gives 'bind', any other 'change'. On a failure the
      // popup keeps the number and the code.
      await apiUserBindMobile({ type: bindTypeOf(profile.value), mobile: newMobile.value, code: smsCode.value })
    } catch (e) {
      log.warn('绑定手机号失败', e)
      return
    }
    toast('操作成功', 2000)
    open.mobile = false
    // Cleared only after success, so the next change of number starts with empty fields.
    newMobile.value = ''
    smsCode.value = ''
    void getUserInfo()
  }

  // ------------------------------------------------------------ interests

  async function openInterests() {
    // The popup opens only after the tags are loaded and the working copy is taken from the
    // profile, which drops toggles that were never confirmed.
    await interests.load()
    selectedInterests.value = interestIds(profile.value.interests)
    open.interests = true
  }

  function toggleInterest(id: string) {
    selectedInterests.value = toggleId(selectedInterests.value, id)
  }

  async function confirmInterests() {
    // The ids travel as one text: "3" and "7" are saved as "3,7", and an empty choice as an empty
    // text. The popup closes only once the save is known to have been made.
    if (await saveField(ProfileField.INTERESTS, selectedInterests.value.join(','))) open.interests = false
  }

  // ------------------------------------------------------------ WeChat

  async function bindWechat() {
    showLoading({ title: '微信授权中...' })
    // the SDK's failure tells its own text; a failed request never the platform's
    let authorised = false
    try {
      const { code } = await getWechatAuthCode()
      // Set between the two requests, so the catch can tell which one failed: still false means no
      // code was obtained, true means the binding request or a later step failed.
      authorised = true
      await apiLoginAppAuthBind({ code })
      hideLoading()
      toast('绑定成功', 2000)
      // `wechatBound` turns with this read of `has_auth`, not with the reply of the binding
      // request.
      await getUserInfo()
    } catch (e) {
      hideLoading()
      log.warn('绑定微信失败', e)
      toast(authorised ? requestFailureText(e, '绑定失败') : platformErrorText(e, '绑定失败'), 2500)
    }
  }

  return {
    profile,
    presetAvatars,
    interests,
    selectedInterests,
    accountDraft,
    nicknameDraft,
    newMobile,
    smsCode,
    open,
    sms,
    realNameVerified,
    mobileBound,
    texts,
    smsScene,
    wechatBound,
    avatarRaw,
    avatarSrc,
    birthdayText,
    interestsText,
    previewAvatar,
    onAvatarError,
    onAvatarUploaded,
    onPresetChosen,
    openAccount,
    confirmAccount,
    openNickname,
    confirmNickname,
    tapSex,
    confirmSex,
    tapBirthday,
    confirmBirthday,
    confirmMobile,
    openInterests,
    toggleInterest,
    confirmInterests,
    bindWechat,
  }
}
