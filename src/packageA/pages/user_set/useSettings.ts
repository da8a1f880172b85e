/**
 * The settings page: the profile row, the login password, youth mode with
 * its password popup, logout and account cancellation.
 */
import { computed, ref } from 'vue'
import { hideLoading, onPageShow, showActionSheet, showLoading, showModal, showToast, storage } from '@/shell'
import { apiUserAddCancel, apiUserInfo, apiUserSetYouthMode } from '@/api'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { useReentryLock } from '@/composables/useReentryLock'
import { openRoute, replaceRoute } from '@/router/links'
import type { Route } from '@/router/pages'
import { StorageKey } from '@/utils/keys'
import { asFlag, asText, isRecord, requestFailureText } from '@/utils/readers'
import { DEFAULT_AVATAR } from '@/utils/constants'
import { isTimedOutRequest, TIMEOUT_TEXT } from '@/utils/request/http'
import { toast } from '@/utils/toast'
import type { UserProfile } from '@/types/user'
import { createLogger } from '@/utils/log'

const log = createLogger('user-set')

/** Shortest youth-mode password, in UTF-16 code units. */
export const MIN_YOUTH_PASSWORD = 4
/** A youth-mode request without an answer whose outcome could not be read back either. */
export const YOUTH_UNCONFIRMED_TEXT = '网络不佳，未能确认未成年模式是否已设置，请稍后查看'
/** How long "注销已提交" stands before the logout. */
export const CANCEL_LOGOUT_DELAY = 2000
const DANGER = '#ee0a24'

/** The toast that refuses a youth-mode password, or '' when it may be sent. */
export function youthPasswordProblem(password: string): string {
  if (!password) return '请输入密码'
  if (password.length < MIN_YOUTH_PASSWORD) return '密码长度需大于4位'
  return ''
}

/**
 * The text of a failed cancellation: a local failure (an Error, such as the
 * client's time-out) tells its own; a refusal of the server (a bare message,
 * already shown in the request layer's modal) and a failed transport get the
 * fallback.
 */
export function cancelFailureText(err: unknown): string {
  const fallback = '注销失败，请稍后重试'
  return typeof err === 'string' ? fallback : requestFailureText(err, fallback)
}

export function useSettings() {
  const app = useAppStore()
  const user = useUserStore()

  const profile = ref<UserProfile>({ avatar: '', nickname: '', account: '', has_auth: 0, has_password: 0 })
  const youthSwitch = ref(false)
  const youthTarget = ref<0 | 1>(0)
  const youthPassword = ref('')
  const youthPopup = ref(false)

  const youthOn = computed(() => user.is_youth_mode === 1)
  const youthTitle = computed(() => (youthTarget.value === 1 ? '设置未成年模式密码' : '验证未成年模式密码'))
  const avatar = computed(() => app.getImageUrl(asText(profile.value.avatar)) || DEFAULT_AVATAR)
  const nickname = computed(() => asText(profile.value.nickname))
  const account = computed(() => asText(profile.value.account))

  const open = (route: Route, query?: Record<string, string>) =>
    openRoute(route, query).catch((e) => log.warn('页面跳转失败', route, e))

  onPageShow(async () => {
    try {
      const reply = await apiUserInfo()
      profile.value = isRecord(reply) ? reply : {}
    } catch (e) {
      log.warn('获取个人资料失败', e)
      return
    }
    youthSwitch.value = youthOn.value
    // the switch follows the refreshed flag as the status text does
    void user.getRealNameConfig().then(() => {
      if (!youthPopup.value) youthSwitch.value = youthOn.value
    })
  })

  // ------------------------------------------------------------ rows

  const openProfile = () => open('packageA/pages/user_data/user_data')

  async function openPassword(): Promise<void> {
    if (!asFlag(profile.value.has_password)) {
      await open('packageA/pages/change_password/change_password', { type: 'set' })
      return
    }
    const { index } = await showActionSheet({ items: ['修改密码', '忘记密码'] })
    if (index === 0) await open('packageA/pages/change_password/change_password')
    if (index === 1) await open('packageA/pages/forget_pwd/forget_pwd')
  }

  const openService = () => open('packageA/pages/customer_service/customer_service')
  const openAbout = () => open('packageA/pages/as_us/as_us')

  // ------------------------------------------------------------ youth mode

  /** The switch asks; it moves only once the server has taken the password. */
  function onYouthSwitch(on: boolean): void {
    youthTarget.value = on ? 1 : 0
    youthPassword.value = ''
    youthPopup.value = true
  }

  function cancelYouthMode(): void {
    youthPopup.value = false
    youthPassword.value = ''
  }

  /** The mode the server took: kept in the store and on the phone, the popup closed. */
  function youthModeSet(target: 0 | 1): void {
    user.is_youth_mode = target
    youthSwitch.value = target === 1
    try {
      storage.set(StorageKey.IS_YOUTH_MODE, target)
    } catch (e) {
      log.warn('保存未成年模式失败', e)
    }
    youthPopup.value = false
    hideLoading()
    toast(target === 1 ? '已开启未成年模式' : '已关闭未成年模式', 2000)
  }

  const { lockFn: confirmYouthMode } = useReentryLock(async () => {
    const problem = youthPasswordProblem(youthPassword.value)
    if (problem) {
      toast(problem, 2000)
      return
    }
    const target = youthTarget.value
    showLoading({ title: '处理中...', mask: true })
    try {
      await apiUserSetYouthMode({ is_youth_mode: target, password: youthPassword.value })
    } catch (e) {
      log.warn('设置未成年模式失败', e)
      if (isTimedOutRequest(e)) {
        // no answer is no refusal: the server may have switched it, so its state is read before anything is said
        const read = await user.getRealNameConfig()
        if (read && user.is_youth_mode === target) return youthModeSet(target)
        youthSwitch.value = youthOn.value
        hideLoading()
        toast(read ? TIMEOUT_TEXT : YOUTH_UNCONFIRMED_TEXT, 2000)
        return
      }
      // a refusal has shown the server's message first; the popup stays with the password
      hideLoading()
      toast('操作失败，请检查密码', 2000)
      return
    }
    youthModeSet(target)
  })

  // ------------------------------------------------------------ leaving

  function toLogin(): void {
    user.logout()
    replaceRoute('pages/login/login').catch((e) => log.warn('打开登录页失败', e))
  }

  async function confirmLogout(): Promise<void> {
    const { confirm } = await showModal({ content: '是否退出登录？' })
    if (confirm) toLogin()
  }

  const { lockFn: cancelAccount } = useReentryLock(async () => {
    const first = await showModal({
      title: '注销账号',
      content: '注销后，您的账号数据将被永久删除且无法恢复，包括个人信息、聊天记录、发布内容等。确定要注销吗？',
      confirmText: '确认注销',
      confirmColor: DANGER,
      cancelText: '我再想想',
    })
    if (!first.confirm) return
    const last = await showModal({
      title: '最终确认',
      content: '此操作不可撤销！确定要永久注销账号吗？',
      confirmText: '立即注销',
      confirmColor: DANGER,
      cancelText: '取消',
    })
    if (!last.confirm) return
    showLoading({ title: '处理中...', mask: true })
    try {
      await apiUserAddCancel()
    } catch (e) {
      log.warn('注销账号失败', e)
      hideLoading()
      toast(cancelFailureText(e), 2000)
      return
    }
    hideLoading()
    showToast({ title: '注销已提交', icon: 'success', duration: CANCEL_LOGOUT_DELAY })
    // stands even when the page is left meanwhile: the account is gone either way
    setTimeout(toLogin, CANCEL_LOGOUT_DELAY)
  })

  return {
    app,
    profile,
    nickname,
    account,
    avatar,
    youthSwitch,
    youthPassword,
    youthPopup,
    youthOn,
    youthTitle,
    openProfile,
    openPassword,
    openService,
    openAbout,
    onYouthSwitch,
    cancelYouthMode,
    confirmYouthMode,
    confirmLogout,
    cancelAccount,
  }
}
