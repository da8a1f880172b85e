/**
 * The write-off of a local-deal voucher by a shop's staff: the camera and
 * photo permissions first, then the scan, a confirmation, and the code sent
 * with the merchant token. A refusal that says the merchant login is over
 * drops the token and sends the staff member back to sign in again.
 */
import { ref } from 'vue'
import { hideLoading, onPageLoad, onPageUnload, scanCode, showLoading, showModal, showToast } from '@/shell'
import { apiOrderToHeXiao } from '@/api'
import { leavePage } from '@/router/links'
import { isTimedOutRequest } from '@/utils/request/http'
import { platformErrorText, requestFailureText } from '@/utils/readers'
import { askScanPermissions, readScanPermissions } from '@/utils/scan-permissions'
import { dropShopToken, isMerchantLoginFailure, readShopToken } from '@/utils/shop-token'
import { createTimers } from '@/utils/timers'
import { toast } from '@/utils/toast'
import { createLogger } from '@/utils/log'

const log = createLogger('scan-verify')

export const SCAN_DELAY_GRANTED_MS = 200
export const SCAN_DELAY_ASKED_MS = 300
/** the button stays off this long after a success, so one voucher is not sent twice */
export const AFTER_SUCCESS_MS = 2000
export const EXPIRED_TEXT = '商家登录已超时，请重新登录商家后台'

export function useScanVerify() {
  const timers = createTimers()
  onPageUnload(() => timers.cancelAll())

  let token = ''
  const busy = ref(false)
  const explainer = ref(false)

  onPageLoad(() => {
    token = readShopToken()
    if (token) return
    toast('请先登录商家后台', 2000)
    timers.later(2000, () => void leavePage())
  })

  async function handleScan(): Promise<void> {
    if (busy.value) return
    const now = await readScanPermissions()
    if (now.camera && now.photos) {
      timers.later(SCAN_DELAY_GRANTED_MS, () => void scanWriteOffCode())
      return
    }
    explainer.value = true
    const answer = await askScanPermissions()
    explainer.value = false
    if (answer.camera && answer.photos) timers.later(SCAN_DELAY_ASKED_MS, () => void scanWriteOffCode())
    else toast('请在设置中开启相机和相册权限', 2000)
  }

  async function scanWriteOffCode(): Promise<void> {
    if (busy.value) return
    let code: string
    try {
      code = String((await scanCode()).result ?? '')
    } catch (e) {
      if (!platformErrorText(e, '').includes('cancel')) toast('扫码失败', 2000)
      return
    }
    if (!code) {
      toast('未识别到核销码', 2000)
      return
    }
    const { confirm } = await showModal({
      title: '确认核销',
      content: `核销码：${code}\n确认核销该订单吗？`,
      confirmText: '确认核销',
      cancelText: '取消',
    }).catch(() => ({ confirm: false }))
    if (!confirm || busy.value) return
    busy.value = true
    showLoading({ title: '核销中...', mask: true })
    try {
      await apiOrderToHeXiao({ hx_code: code }, token)
    } catch (e) {
      hideLoading()
      busy.value = false
      await failed(e)
      return
    }
    hideLoading()
    showToast({ title: '核销成功', icon: 'success', duration: 2000 })
    timers.later(AFTER_SUCCESS_MS, () => (busy.value = false))
  }

  async function failed(e: unknown): Promise<void> {
    if (isMerchantLoginFailure(e)) {
      dropShopToken()
      token = ''
      await showModal({ title: '提示', content: EXPIRED_TEXT, showCancel: false }).catch(() => undefined)
      await leavePage()
      return
    }
    log.warn('核销失败', requestFailureText(e, ''))
    // the client tells a refusal itself, but not a time-out
    if (isTimedOutRequest(e)) toast(requestFailureText(e, '核销失败'), 2000)
  }

  return { busy, explainer, handleScan, scanWriteOffCode }
}
