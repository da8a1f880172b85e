/**
 * The match page: searches on load, shows the card, and answers its actions
 * (a private chat, the profile, the next stranger, or a call dialled from here).
 */
import { computed, ref, watch } from 'vue'
import { onPageHide, onPageLoad, onPageShow, onPageUnload } from '@/shell'
import type { RawQuery } from '@/shell'
import { apiPartyMatchOppSex } from '@/api'
import { useCallStore } from '@/stores/call'
import { useUserStore } from '@/stores/user'
import { useAppStore } from '@/stores/app'
import { useDialling } from '@/composables/useDialling'
import { leavePage, links, openRoute, replaceRoute } from '@/router/links'
import { readQuery } from '@/router/query'
import { ChatType } from '@/types/chat'
import type { MatchRecord } from '@/types/match'
import { asText } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import defaultAvatarUrl from '@/static/images/user/default_avatar.png'
import { createMatching } from './matching'
import { createTimers } from '@/utils/timers'
import { toast } from '@/utils/toast'

const log = createLogger('match')

/** How long a toast stands before the page goes back. */
export const BACK_AFTER_MS = 1500
/** After a dialling that led to no call, the search goes on this much later (unless the page was left). */
export const RESUME_AFTER_MS = 1000

type Match = Partial<MatchRecord>

export function useMatchPage() {
  const callStore = useCallStore()
  const userStore = useUserStore()

  const chatType = ref<number>(ChatType.TEXT)
  const popupShown = ref(false)
  const record = ref<Match>({})
  // the page is on its way back: a close of the card searches no more
  let leaving = false
  let gone = false
  let shown = false

  const dial = useDialling({
    toneFrom: 'invitation',
    noRoomText: '获取房间号失败',
    cancelWaitTries: 3,
    timeoutToast: '对方未接听',
    hangUpOnLeave: true,
  })

  const myAvatar = computed(() => useAppStore().getImageUrl(asText(userStore.userInfo?.avatar)) || defaultAvatarUrl)

  const timers = createTimers()
  const { later } = timers

  function back() {
    if (gone) return
    leaving = true
    void leavePage()
  }

  const matching = createMatching(() => chatType.value, {
    request: (type) => apiPartyMatchOppSex({ source: 1, chat_type: type }),
    // from the tap on "立即通话" until the dialling ends
    dialling: () => dial.busy.value,
    found(match) {
      record.value = match
      callStore.setMatchUserData(match)
      popupShown.value = true
    },
    none() {
      toast('暂无合适匹配')
      leaving = true
      later(BACK_AFTER_MS, back)
    },
    failed() {
      // the client has told the server's message
      leaving = true
      later(BACK_AFTER_MS, back)
    },
  })

  function startMatching() {
    if (gone || leaving) return
    matching.start()
  }

  // The search that "立即通话" started has been dropped while dialling: once
  // the dialling has led to no call, and the page is still in front, search again.
  function resumeIfIdle() {
    if (!shown || popupShown.value || dial.busy.value || matching.searching) return
    startMatching()
  }
  watch(dial.dialling, (now, was) => {
    if (was && !now) later(RESUME_AFTER_MS, resumeIfIdle)
  })
  onPageShow(() => {
    shown = true
    resumeIfIdle()
  })
  onPageHide(() => {
    shown = false
  })

  onPageLoad((query: RawQuery) => {
    const type = readQuery(query).number('chatType')
    if (type !== null) chatType.value = type
    startMatching()
  })

  onPageUnload(() => {
    gone = true
    matching.stop()
    timers.cancelAll()
  })

  // ---------------------------------------------------------------- the card's actions

  function onClose() {
    popupShown.value = false
    record.value = {}
    startMatching()
  }

  function onChat(match: Match) {
    const id = asText(match.id)
    if (!id) return
    replaceRoute(links.chat({ id, nickname: asText(match.nickname), avatar: asText(match.avatar) })).catch((e) =>
      log.warn('opening the chat failed', e?.errMsg ?? e),
    )
  }

  function onViewProfile(match: Match) {
    const id = asText(match.id)
    if (!id) return
    openRoute(links.userCenter({ id })).catch((e) => log.warn('opening the profile failed', e?.errMsg ?? e))
  }

  // "暂不通话" went out: back to where the user came from
  function onSkip() {
    back()
  }

  function onCall(match: Match) {
    void dial.startVoiceCall(match)
  }

  return {
    chatType,
    popupShown,
    record,
    dial,
    myAvatar,
    onClose,
    onChat,
    onViewProfile,
    onSkip,
    onCall,
  }
}
