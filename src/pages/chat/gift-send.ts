/**
 * The paid part of the chat's gifts, fetched when the gift panel first opens:
 * the list's reader, the paid request under the money action (one at a time:
 * each spends "同城币"; one answered too late reads the balance and the lock
 * again), the gift message and its row; a gift lifts the free-message limit.
 */
import { toast } from '@/utils/toast'
import { showToast } from '@/shell'
import { apiConfigUserCharge, apiPartySendGift } from '@/api'
import type { Gift } from '@/types/gift'
import { GiftScene } from '@/types/gift'
import { ChatMsgType } from '@/types/chat'
import type { SingleMessage } from '@/types/chat'
import { giftSendRequest, giftsOf } from '@/utils/gifts'
import { asId, asText, isRecord, requestFailureText } from '@/utils/readers'
import { useMoneyAction } from '@/composables/useMoneyAction'
import { SocketMessageType } from '@/utils/socket-messages'
import { createLogger } from '@/utils/log'
import type { ChatGiftDeps } from './useChatGifts'

const log = createLogger('chat')

/** The gift list of a list reply: an array, else its `lists`, else its `data`. */
export function giftListOf(reply: unknown): Gift[] {
  if (Array.isArray(reply)) return giftsOf(reply)
  if (isRecord(reply)) return giftsOf(Array.isArray(reply.lists) ? reply.lists : reply.data)
  return []
}

export function createGiftSender(deps: ChatGiftDeps) {
  const { state, conversation } = deps

  function given(peer: string, reply: unknown, gift: Gift): void {
    const body = isRecord(reply) && isRecord(reply.data) ? reply.data : isRecord(reply) ? reply : {}
    const name = asText(body.gift_name) || asText(gift.name) || '礼物'
    const frame: SingleMessage = {
      type: SocketMessageType.SINGLE,
      receiver_id: peer,
      msg_content: name,
      msg_type: ChatMsgType.GIFT,
      gift_rid: asId(body.gift_records_id),
    }
    const now = Date.now()
    const row = conversation.newOwnRow({
      content: name,
      giftName: name,
      isGift: true,
      showTime: false,
      tempId: `gift_${now}`,
    })
    state.pending = { content: name, timestamp: now, key: String(row.tempId) }
    state.messages = [...state.messages, row]
    deps.scrollToBottom()
    const appended = state.messages[state.messages.length - 1]
    // the gift is paid: its row stays even when the message cannot go out now
    if (!conversation.outbox.send(appended, frame as unknown as Record<string, unknown>)) {
      log.warn('gift message not sent')
      delete appended.tempId
      if (state.pending?.key === String(row.tempId)) state.pending = null
    }
    state.quota.restNum = -1
    state.quota.locked = false
    showToast({ title: '赠送成功', icon: 'success' })
  }

  // a gift answered too late may have been charged: the balance and the chat's lock are read again
  return useMoneyAction({
    send: async (gift: Gift) => {
      const peer = state.peerId
      if (!peer || !gift || !asId(gift.id)) return null
      const reply = await apiPartySendGift(giftSendRequest(gift, peer, GiftScene.CHAT, deps.articleId() || undefined))
      return { peer, reply }
    },
    done: (sent, gift) => {
      if (sent) given(sent.peer, sent.reply, gift)
    },
    refused: (e) => {
      log.warn('gift failed', e)
      toast(requestFailureText(e, '赠送失败'))
    },
    readBack: async () => {
      await deps.readUnlock()
      return false
    },
    balance: () => apiConfigUserCharge({}),
  })
}
