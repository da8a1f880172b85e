/**
 * Gifts in the voice room: the gift sheet's recipient and list, giving a
 * gift over the socket (one at a time: it spends the user's 同城币), and the
 * notice every member sees when someone gives one.
 */
import { toast } from '@/utils/toast'
import { makeFrame } from '@/utils/socket-messages'
import { useReentryLock } from '@/composables/useReentryLock'
import { giftUnsureText } from '@/composables/useMoneyAction'
import { giftsOf } from '@/utils/gifts'
import { asId, asText, requestFailureText } from '@/utils/readers'
import type { Gift } from '@/types/gift'
import type { RoomGiftNotice } from '@/types/party'
import { roomMe, type RoomView, type RoomState } from './room'
import { confirmModal, refreshUser, roomApi, roomSocket } from './room-io'
import { waitForSocket } from '@/composables/wait-for-socket'
import type { Timers } from '@/utils/timers'
import { createLogger } from '@/utils/log'

const log = createLogger('voice-room')

export const GIFT_NOTICE_MS = 3000
export const GIFT_NOTICE_CLEAR_MS = 500
/** The gift sheet's stacking level; the profile card stands above it. */
export const GIFT_SHEET_LAYER = 10076
/** How long a gift waits for the server's answer before another may be given. */
export const GIFT_ANSWER_MS = 5000

/** A "sendGift" frame as the notice shows it. */
export function giftNoticeOf(frame: Record<string, unknown>): RoomGiftNotice {
  return {
    send_name: asText(frame.send_name, '用户'),
    send_avatar: asText(frame.send_avatar),
    send_id: asId(frame.send_id),
    receiver_name: asText(frame.receiver_name, '用户'),
    receiver_avatar: asText(frame.receiver_avatar),
    receiver_id: asId(frame.receiver_id),
    gift_image: asText(frame.gift_image),
    gift_name: asText(frame.gift_name, '礼物'),
    msg: asText(frame.msg),
  }
}

export function createRoomGifts(state: RoomState, view: RoomView, timers: Timers) {
  let shownNotice = 0
  /** ends the wait for the server's answer to the gift on its way */
  let answered: (() => void) | null = null

  /**
   * The server charges a gift when its frame arrives and answers with the
   * room's "sendGift" notice, or an "error" frame to the sender: until then
   * (or GIFT_ANSWER_MS without either) the gift is still on its way.
   */
  function serverAnswer(): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = timers.later(GIFT_ANSWER_MS, () => {
        log.warn('no answer to the gift')
        end(false)
      })
      function end(heard: boolean) {
        timers.cancel(timer)
        if (answered === done) answered = null
        resolve(heard)
      }
      const done = () => end(true)
      answered = done
    })
  }

  /**
   * No answer in time: the gift may have been charged all the same. The
   * sheet's balance is read again and the user told, before another gift.
   */
  async function unanswered() {
    await view
      .giftSheet()
      ?.loadBalance()
      .catch((e) => log.warn('balance not refreshed', e))
    await confirmModal({ title: '提示', content: giftUnsureText(''), showCancel: false, confirmText: '知道了' }).catch(
      (e) => log.warn('notice not shown', e),
    )
  }

  /** an "error" frame: the server refused what was sent, the gift among them */
  function onRefused() {
    answered?.()
  }

  async function loadGiftList() {
    try {
      state.giftList = giftsOf(await roomApi.getGiftLists())
    } catch (e) {
      log.warn('gift list failed', e)
      toast('获取礼物列表失败')
    }
  }

  function openGiftPopup() {
    state.showGiftPopup = true
    void loadGiftList()
  }

  /** The chat panel's gift button: the last recipient, else the host. */
  function giftFromPanel() {
    if (!state.giftTargetId) state.giftTargetId = state.hostSeat.id
    openGiftPopup()
  }

  /** The card's "送礼". */
  function giftTo(userId: string) {
    state.giftTargetId = userId
    openGiftPopup()
  }

  /** The member list's gift button: the popup opens over the closed list. */
  function giftFromList(userId: string) {
    state.giftTargetId = userId
    state.showMemberList = false
    state.showGiftPopup = true
  }

  async function send(gift: Gift) {
    const target = state.giftTargetId
    const giftId = asId(gift?.id)
    if (!target || !giftId) return
    state.giftSending = true
    try {
      if (!(await waitForSocket(30))) {
        toast('连接失败，请重试')
        return
      }
      const answer = serverAnswer()
      const sent = roomSocket.send(
        makeFrame('sendGiftOnRoom', {
          group_id: state.partyId,
          receiver_id: target,
          gift_id: giftId,
          num: String(gift.num && gift.num > 0 ? gift.num : 1),
        }),
      )
      if (!sent) {
        answered?.()
        toast('发送礼物失败，请重试')
        return
      }
      refreshUser().catch((e) => log.warn('user record not refreshed', e))
      if (!(await answer)) await unanswered()
    } catch (e) {
      answered?.()
      log.warn('gift failed', e)
      toast(requestFailureText(e, '赠送失败'))
    } finally {
      state.giftSending = false
    }
  }
  // a money action: a second choice while one gift is on its way (until the server answers, or the
  // user has read that no answer came) does nothing
  const { lockFn: sendRoomGift } = useReentryLock(send)

  /** "sendGift": the notice for 3 s, cleared 500 ms later, and the gift row in the chat. */
  function onGiftNotice(frame: Record<string, unknown>) {
    const notice = giftNoticeOf(frame)
    const seq = ++shownNotice
    state.giftNotice = notice
    state.showGiftNotice = true
    // each notice's timers act only on that notice: a newer one keeps its full time
    timers.later(GIFT_NOTICE_MS, () => {
      if (seq !== shownNotice) return
      state.showGiftNotice = false
      timers.later(GIFT_NOTICE_CLEAR_MS, () => {
        if (seq === shownNotice && !state.showGiftNotice) state.giftNotice = null
      })
    })
    view.panel()?.addMessage({
      type: 'gift',
      send_name: notice.send_name,
      send_id: notice.send_id,
      send_avatar: notice.send_avatar,
      receiver_name: notice.receiver_name,
      receiver_id: notice.receiver_id,
      receiver_avatar: notice.receiver_avatar,
      gift_name: notice.gift_name,
    })
    // the server charged the user's own gift by now: the sheet shows what is left
    if (notice.send_id && notice.send_id === roomMe().id) {
      answered?.()
      view
        .giftSheet()
        ?.loadBalance()
        .catch((e) => log.warn('balance not refreshed', e))
    }
  }

  return { loadGiftList, giftFromPanel, giftTo, giftFromList, sendRoomGift, onGiftNotice, onRefused }
}

export type RoomGifts = ReturnType<typeof createRoomGifts>
