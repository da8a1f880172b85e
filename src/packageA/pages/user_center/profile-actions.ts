/**
 * What the signed-in user does on another person's page: follow, write, and
 * behind the more sheet report or block. None of it is offered on one's own
 * page; the sheet hides the tab bar's badge while it is open.
 */
import { computed, ref, type ShallowRef } from 'vue'
import { showModal, showToast } from '@/shell'
import { apiPartyAddBlacklist } from '@/api'
import { useFollowUser } from '@/composables/useRecordActions'
import { useReentryLock } from '@/composables/useReentryLock'
import { links, openRoute } from '@/router/links'
import { useUserStore } from '@/stores/user'
import type { UserCenterProfile } from '@/types/user'
import { emitAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'
import { asId, asText, idFromText } from '@/utils/readers'
import { isBlockedProfile, isFollowingProfile, isOwnProfile } from '@/utils/profile'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('user-center')

/**
 * The page owns the profile: this code reads it through the ref and changes it only through
 * `patch` and `reload`. `userId` is a function so that the current id is read at each use.
 */
export function useProfileActions(options: {
  userId: () => string
  profile: ShallowRef<UserCenterProfile>
  patch: (p: Partial<UserCenterProfile>) => void
  reload: () => Promise<void>
}) {
  const user = useUserStore()
  // Besides showing the sheet, this tells `closeMoreMenu` whether there is a badge to bring back.
  const moreOpen = ref(false)
  const reportOpen = ref(false)

  /** the page's person, else the profile's id */
  const targetId = computed(() => options.userId() || asId(options.profile.value.id))
  // Either the profile itself says so, or the ids match. The check for an empty target keeps a
  // missing id from matching a user who has none.
  const isOwn = computed(
    () => isOwnProfile(options.profile.value) || (!!targetId.value && targetId.value === asId(user.userInfo?.id)),
  )
  /** the follow, "私信" and more buttons */
  const canAct = computed(() => !!targetId.value && !isOwn.value)
  const followed = computed(() => isFollowingProfile(options.profile.value))
  const blocked = computed(() => isBlockedProfile(options.profile.value))

  const { toggleFollow: follow } = useFollowUser({
    userIdOf: () => idFromText(options.userId()),
    followedOf: () => isFollowingProfile(options.profile.value),
    apply: (_r, now) => {
      // The patch changes the follow state at once; the reload then fetches the profile again
      // without holding up the button.
      options.patch({ is_follow: now ? 1 : 0 })
      void options.reload()
    },
  })
  // The record is empty because the id and the follow state come from the two getters above.
  const toggleFollow = () => follow({})

  function openPrivateChat(): void {
    const id = targetId.value
    if (!id) {
      toast('无法获取用户信息')
      return
    }
    if (isOwn.value) return
    // `Number` lets the flag count whether it is held as 1 or "1".
    if (Number(user.is_youth_mode) === 1) {
      toast('未成年模式下无法发送私信')
      return
    }
    const p = options.profile.value
    openRoute(links.chat({ id, nickname: asText(p.nickname), avatar: asText(p.avatar) })).catch((e) =>
      log.warn('打开聊天失败', e),
    )
  }

  function openMoreMenu(): void {
    moreOpen.value = true
    emitAppEvent(AppEvent.TOGGLE_TABBAR_BADGE, false)
  }

  function closeMoreMenu(): void {
    // `openReportDialog` and `toggleBlacklist` call this whether or not the sheet is open; the
    // guard keeps them from sending the badge event for a sheet that was not.
    if (!moreOpen.value) return
    moreOpen.value = false
    emitAppEvent(AppEvent.TOGGLE_TABBAR_BADGE, true)
  }

  function openReportDialog(): void {
    closeMoreMenu()
    reportOpen.value = true
  }

  // The lock spans the question as well as the request, so a second tap cannot open another dialog
  // while the first waits.
  const blockLock = useReentryLock(async () => {
    // The id and the blocked state are read before the first wait, so the request does what the
    // dialog asked even if the profile reloads meanwhile.
    const id = targetId.value
    const wasBlocked = blocked.value
    const answer = await showModal(
      wasBlocked
        ? { title: '解除拉黑', content: '确定要解除拉黑吗？' }
        : { title: '拉黑用户', content: '拉黑后将收不到对方的消息，确定拉黑吗？' },
    )
    if (!answer.confirm) return
    try {
      // For a person not yet blocked this sends `op_type` 1 and then sets both flags to 1; for a
      // blocked one it sends 2 and sets them to 0.
      await apiPartyAddBlacklist({ op_type: wasBlocked ? 2 : 1, target_value: idFromText(id) })
    } catch (e) {
      log.warn('拉黑操作失败', e)
      toast('操作失败')
      return
    }
    // Reached only after the server took the change, so a failed request leaves the shown state as
    // it was.
    const now = wasBlocked ? 0 : 1
    options.patch({ is_blacklist: now, is_black: now })
    showToast({ title: wasBlocked ? '已解除拉黑' : '已拉黑该用户', icon: 'success' })
  })

  async function toggleBlacklist(): Promise<void> {
    // Closed before the checks, so the sheet goes away and the badge returns even when nothing is
    // sent.
    closeMoreMenu()
    if (!targetId.value) {
      toast('无法获取用户信息')
      return
    }
    if (isOwn.value) return
    await blockLock.lockFn()
  }

  return {
    moreOpen,
    reportOpen,
    targetId,
    canAct,
    followed,
    blocked,
    blockBusy: blockLock.isLock,
    toggleFollow,
    openPrivateChat,
    openMoreMenu,
    closeMoreMenu,
    openReportDialog,
    toggleBlacklist,
  }
}
