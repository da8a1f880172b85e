/**
 * The chat's voice call: the dialling (`createDialling`) is fetched on the
 * tap that dials, so the chat's first frame does not carry it nor its tone.
 * While it loads the attempt counts as under way (a second tap does
 * nothing); a failed fetch is told and the next tap fetches again.
 *
 *   const dial = useChatDialling({ onMissed: () => addCallRecordRow('未接听') })
 *   <DiallingOverlay v-if="dial.dialling.value" :peer="dial.peer.value" @cancel="dial.cancelDialing" />
 */
import { toast } from '@/utils/toast'
import { computed, onUnmounted, ref, shallowRef } from 'vue'
import type { DialPeer, Dialling, DiallingOptions } from '@/composables/useDialling'
import type { MatchUserData } from '@/types/call'
import { lazyPart } from '@/utils/lazy-part'
import { useAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'
import { createLogger } from '@/utils/log'

const log = createLogger('chat')

const diallingPart = lazyPart(() => import('@/composables/useDialling'))

export function useChatDialling(options: DiallingOptions) {
  const dial = shallowRef<Dialling | null>(null)
  const loading = ref(false)
  let gone = false

  const dialling = computed(() => dial.value?.dialling.value ?? false)
  const busy = computed(() => loading.value || (dial.value?.busy.value ?? false))
  const peer = computed<MatchUserData>(() => dial.value?.peer.value ?? ({} as MatchUserData))

  async function startVoiceCall(target: DialPeer): Promise<boolean> {
    if (busy.value || gone) return false
    if (!dial.value) {
      loading.value = true
      try {
        const part = await diallingPart()
        if (gone) return false
        dial.value = part.createDialling(options)
      } catch (e) {
        log.warn('dialling part failed', e)
        toast('发起通话失败，请重试')
        return false
      } finally {
        loading.value = false
      }
    }
    return dial.value.startVoiceCall(target)
  }

  // the peer answered or refused: the incoming-call handling goes on from here
  useAppEvent(AppEvent.CLOSE_CALLING_DIALOG, () => dial.value?.endDialing())
  onUnmounted(() => {
    gone = true
    dial.value?.leave()
  })

  return {
    dialling,
    busy,
    peer,
    startVoiceCall,
    cancelDialing: async () => dial.value?.cancelDialing(),
    endDialing: () => dial.value?.endDialing(),
  }
}
