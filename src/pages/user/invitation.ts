/**
 * The invitation page's model: the user's own invite code (empty until the
 * user record has one, which is then asked for again on every show), the
 * invite link its QR code carries, and copying the code.
 */
import { computed } from 'vue'
import { setClipboard, showToast } from '@/shell'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { DEFAULT_AVATAR } from '@/utils/constants'
import { asText } from '@/utils/readers'
import { inviteLink } from '@/utils/share-links'
import { createLogger } from '@/utils/log'

const log = createLogger('share')

export function useInvitation() {
  const user = useUserStore()
  const app = useAppStore()

  const code = computed(() => asText(user.userInfo?.distribution_code).trim())
  const link = computed(() => (code.value ? inviteLink(code.value) : ''))
  const avatar = computed(() => app.getImageUrl(asText(user.userInfo?.avatar)) || DEFAULT_AVATAR)
  const nickname = computed(() => asText(user.userInfo?.nickname))

  /** on every show while the code is missing */
  async function refreshWhenMissing(): Promise<void> {
    if (code.value) return
    try {
      await user.getUser()
    } catch (e) {
      log.warn('获取邀请码失败:', e)
    }
  }

  async function copyCode(): Promise<void> {
    try {
      await setClipboard(code.value, { quiet: true })
    } catch (e) {
      log.warn('复制邀请码失败', e)
      return
    }
    showToast({ title: '复制成功', icon: 'success' })
  }

  return { code, link, avatar, nickname, refreshWhenMissing, copyCode }
}
