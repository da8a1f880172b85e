/**
 * Gifts in the chat ("打赏礼物"): the picker's list (the unlock check's, else
 * loaded once) and the paid part (`gift-send`), whose code is fetched when the
 * panel first opens; a failed fetch is told as a failed list or gift, and the
 * next tap tries again.
 *
 *   const gifts = useChatGifts({ state, conversation, articleId, scrollToBottom, readUnlock })
 *   <GiftPopup v-model="gifts.show.value" :gift-list="gifts.list.value" @success="gifts.sendChatGift" />
 */
import { toast } from '@/utils/toast'
import { ref } from 'vue'
import { apiPartyGetGiftLists } from '@/api'
import type { Gift } from '@/types/gift'
import { lazyPart } from '@/utils/lazy-part'
import { createLogger } from '@/utils/log'
import type { Conversation, ConversationState } from './conversation'
import type { createGiftSender } from './gift-send'

const log = createLogger('chat')

export interface ChatGiftDeps {
  state: ConversationState
  conversation: Conversation
  articleId(): string
  scrollToBottom(): void
  /** reads the chat's lock and quota from the server again */
  readUnlock(): Promise<void>
}

const giftPart = lazyPart(() => import('./gift-send'))

export function useChatGifts(deps: ChatGiftDeps) {
  const { state } = deps
  const show = ref(false)
  const loaded = ref<Gift[]>([])
  // the paid part is loading for a tap on "赠送"
  const loading = ref(false)
  let sender: ReturnType<typeof createGiftSender> | null = null

  /** The list handed to the picker: the locked chat's own offer, else the one loaded. */
  const list = (): unknown[] => (state.quota.giftList.length ? state.quota.giftList : loaded.value)

  async function openGiftPopup() {
    const part = giftPart()
    if (!list().length) {
      try {
        const [{ giftListOf }, reply] = await Promise.all([part, apiPartyGetGiftLists({ type: 1 })])
        loaded.value = giftListOf(reply)
      } catch (e) {
        log.warn('gift list failed', e)
      }
      if (!list().length) {
        toast('获取礼物列表失败')
        return
      }
    } else {
      // the locked chat's own offer opens at once; the paid part comes meanwhile
      part.catch((e) => log.warn('gift part failed', e))
    }
    show.value = true
  }

  async function sendChatGift(gift: Gift): Promise<void> {
    if (!sender) {
      // a second tap while the paid part loads does nothing
      if (loading.value) return
      loading.value = true
      try {
        sender ??= (await giftPart()).createGiftSender(deps)
      } catch (e) {
        log.warn('gift part failed', e)
        toast('赠送失败')
        return
      } finally {
        loading.value = false
      }
    }
    await sender.run(gift)
  }

  return { show, list, openGiftPopup, sendChatGift }
}
