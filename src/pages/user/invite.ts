/**
 * Invite codes on the personal centre: a pending code bound at every show,
 * "分享推广" (the poster page, or the invite link into a WeChat chat) and
 * "扫一扫" (a friend's poster or link scanned and bound).
 */
import { ref } from 'vue'
import { hideLoading, scanCode, shareToWechat, showActionSheet, showLoading, showToast } from '@/shell'
import { apiUserBindDistributionCode } from '@/api'
import { openRoute } from '@/router/links'
import { useUserStore } from '@/stores/user'
import type { UserCenterProfile } from '@/types/user'
import { inviteCodeFromScan } from '@/utils/invite-code'
import { asText, platformErrorText } from '@/utils/readers'
import { askScanPermissions, readScanPermissions } from '@/utils/scan-permissions'
import { getLogoPath } from '@/utils/share-image'
import { inviteLink } from '@/utils/share-links'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

/**
 * Logger for failures that are recorded without stopping the page.
 */
const log = createLogger('invite')

/**
 * Wait before the scanner opens when camera and photos were both granted already; the 300 ms below
 * applies after the user has just answered the permission questions.
 */
export const SCAN_DELAY_GRANTED_MS = 200
export const SCAN_DELAY_ASKED_MS = 300

export function useInvite(options: { profile: () => UserCenterProfile; reloadHeader: () => Promise<void> }) {
  const user = useUserStore()
  /** the camera explainer, from the first look at the permissions to the answers or the scan's end */
  const explainer = ref(false)

  /** a code waiting in storage; it stays there until the server takes it */
  async function bindPendingInviteCode(): Promise<void> {
    // A guest gets no bind call. A failed call is only logged, so the caller goes on as usual.
    if (!user.isLogin) return
    try {
      await user.bindDistribution()
    } catch (e) {
      log.warn('绑定邀请码失败', e)
    }
  }

  async function shareInvite(): Promise<void> {
    const { index } = await showActionSheet({ title: '分享推广', items: ['我的海报', '分享到微信'] })
    // The sheet's index follows the order of its items: 0 is the poster page, 1 the WeChat chat,
    // and any other value ends here.
    if (index === 0) {
      await openRoute('pages/user/share').catch((e) => log.warn('打开海报失败', e))
      return
    }
    if (index !== 1) return
    const p = options.profile()
    // Without an invite code the user's id goes into the link, so a code of only spaces with id 12
    // shares "12".
    const code = asText(p.distribution_code).trim() || asText(p.id)
    try {
      await shareToWechat({
        scene: 'chat',
        type: 'webpage',
        link: inviteLink(code),
        title: `${asText(p.nickname).trim() || '用户'}邀请您加入TolvarenAPP`,
        summary: '点击加入我们，探索更多精彩内容',
        thumbnail: getLogoPath(),
      })
    } catch (e) {
      // Returning here keeps the success message below for shares that did not throw.
      toast(`分享失败: ${platformErrorText(e, '未知错误')}`)
      return
    }
    showToast({ title: '分享成功', icon: 'success' })
  }

  const later = (ms: number) => setTimeout(() => void scanInviteCode(), ms)

  async function handleScan(): Promise<void> {
    const now = await readScanPermissions()
    // One permission alone is not enough; with either missing, the user is asked first.
    if (now.camera && now.photos) {
      later(SCAN_DELAY_GRANTED_MS)
      return
    }
    explainer.value = true
    const answer = await askScanPermissions()
    explainer.value = false
    if (answer.camera && answer.photos) later(SCAN_DELAY_ASKED_MS)
    else toast('请在设置中开启相机和相册权限')
  }

  async function scanInviteCode(): Promise<void> {
    let result: string
    try {
      result = (await scanCode({ scanType: ['qrCode', 'barCode'] })).result
    } catch (e) {
      // Cleared on both ways out of the scan, since this method is also handed to the page and can
      // run without handleScan.
      explainer.value = false
      // A scan the user cancelled, told by "cancel" in the error text, ends silently.
      if (!platformErrorText(e, '').includes('cancel')) toast('扫码失败')
      return
    }
    explainer.value = false
    const code = inviteCodeFromScan(result)
    if (!code) {
      toast('未识别到有效邀请信息')
      return
    }
    showLoading({ title: '正在绑定上级', mask: true })
    try {
      await apiUserBindDistributionCode({ distribution_code: code })
    } catch (e) {
      // The masked loading has to go on failure as well as on success, or it would stay over the
      // page.
      hideLoading()
      log.warn('绑定上级失败', e)
      toast('绑定失败')
      return
    }
    hideLoading()
    showToast({ title: '绑定上级成功', icon: 'success' })
    // Not awaited: the bind already succeeded, and the header catches up on its own.
    void options.reloadHeader()
  }

  return { explainer, bindPendingInviteCode, shareInvite, handleScan, scanInviteCode }
}
