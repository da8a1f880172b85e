/**
 * What the voice room asks of the app and the phone, in the room's own
 * words: its socket frames, its server calls, its dialogs and its ways out.
 * Each reaches the real store, catalogue call or shell at the moment of the
 * call; the room's modules import these instead of being handed them.
 */
import { showModal, type ModalOptions } from '@/shell'
import {
  apiFlxxGetUserCenter,
  apiPartyAddBlacklist,
  apiPartyGetChatRecords,
  apiPartyGetGiftLists,
  apiPartyGetGroupMembers,
  apiPartyGetUserLists,
} from '@/api'
import { useWebsocketStore } from '@/stores/websocket'
import { useUserStore } from '@/stores/user'
import { useFollowUser } from '@/composables/useRecordActions'
import { isQuietRefusal, leavePage, links, openRoute, switchToTab } from '@/router/links'
import type { OutgoingFrame, SentType } from '@/utils/socket-messages'
import { ChatScene, ChatType } from '@/types/chat'
import { GiftListType } from '@/types/gift'
import { createLogger } from '@/utils/log'

const log = createLogger('voice-room')

export const roomSocket = {
  connected: () => useWebsocketStore().connected,
  connect: () => useWebsocketStore().connect(),
  disconnect: () => useWebsocketStore().disconnect(),
  resetReconnectAttempts: () => {
    useWebsocketStore().reconnectAttempts = 0
  },
  send: <K extends SentType>(frame: OutgoingFrame<K>) => useWebsocketStore().send(frame),
}

export const roomApi = {
  getGroupMembers: (groupId: string) => apiPartyGetGroupMembers({ group_id: groupId }),
  getUserLists: (ids: string) => apiPartyGetUserLists({ user_id: ids }),
  getChatRecords: (groupId: string) =>
    apiPartyGetChatRecords({ receiver_id: groupId, chat_scene: ChatScene.PARTY, chat_type: ChatType.TEXT }),
  getUserCenter: (userId: string) => apiFlxxGetUserCenter({ user_id: userId }),
  /** 1 blocks, 2 unblocks */
  addBlacklist: (opType: 1 | 2, userId: string) => apiPartyAddBlacklist({ op_type: opType, target_value: userId }),
  getGiftLists: () => apiPartyGetGiftLists({ type: GiftListType.PICKER, cate_id: '' }),
}

/** A modal dialog; true when confirmed. */
export async function confirmModal(opts: ModalOptions): Promise<boolean> {
  return (await showModal(opts)).confirm
}

/** Leaves the room's page; a room opened as the only page has nothing below: the home tab then. */
export function leaveRoomPage(): void {
  void leavePage(() => switchToTab('pages/index/index'))
}

export function openMemberChat(user: { user_id: string; nickname: string; avatar?: string }): void {
  openRoute(links.chat({ id: user.user_id, nickname: user.nickname, avatar: user.avatar })).catch((e: unknown) => {
    if (!isQuietRefusal(e)) log.warn('the chat did not open', e)
  })
}

let following: ReturnType<typeof useFollowUser> | null = null
// one for every room, so a second tap on the same person waits for the first
const follow = () => (following ??= useFollowUser({ texts: { unfollowed: '已取消关注' }, apply: () => undefined }))

/** Sends the relation before the tap and tells the user; the new relation, or null when it failed. */
export function toggleMemberFollow(userId: string, followed: boolean): Promise<boolean | null> {
  return follow().toggleFollow({ user_id: userId, is_follow: followed ? 1 : 0 })
}

/** Reloads the user record (the 同城币 balance after a gift). */
export function refreshUser(): Promise<unknown> {
  return useUserStore().getUser()
}
