/**
 * The voice room's table of frame handlers (`roomFrameHandlers`): one
 * handler per frame type, registered when the page loads and removed when
 * it unloads, also while another page covers the room. The handlers do not
 * compare a frame's room with this one: the server sends the user the
 * frames of the one room they are in.
 */
import type { SocketHandlers } from '@/composables/useSocketHandlers'
import type { GroupRoster } from '@/types/party'
import type { Microphone } from './microphone'
import type { MemberActions } from './members'
import type { RoomGifts } from './gifts'

type Frame = Record<string, unknown>

export interface RoomFrameContext {
  /** the "init" receipt of a connection */
  onInit(): void
  /** true when the frame announced the owner's dissolution (and the room is closing) */
  checkDissolved(frame: Frame): boolean
  onDisbanded(frame: Frame): void
  onKicked(frame: Frame): void
  onErrorFrame(frame: Frame): void
  microphone: Microphone
  members: MemberActions
  gifts: RoomGifts
}

const carriesRoster = (f: Frame) =>
  f.groupMemberLists !== undefined || f.gcount !== undefined || f.onmic_members !== undefined

export function createRoomFrameHandlers(room: RoomFrameContext): SocketHandlers {
  const { microphone: mic, members, gifts } = room
  const roomFrameHandlers: SocketHandlers = {
    init: () => room.onInit(),
    joinGroup: (frame) => {
      if (room.checkDissolved(frame)) return
      members.welcomeJoiner(frame)
      mic.syncRoster(frame as GroupRoster)
    },
    leaveGroup: (frame) => {
      if (room.checkDissolved(frame)) return
      if (carriesRoster(frame)) mic.syncRoster(frame as GroupRoster)
    },
    disbandGroup: (frame) => room.onDisbanded(frame),
    kickedFromGroup: (frame) => room.onKicked(frame),
    error: (frame) => {
      gifts.onRefused()
      mic.onRefused()
      room.onErrorFrame(frame)
    },
    onMicLists: (frame) => void mic.syncMicList(frame as GroupRoster),
    addMicApply: (frame) => mic.onAddMicApply(frame),
    decideMicApply: (frame) => mic.onDecideMicApply(frame),
    removeMic: (frame) => mic.onRemoveMic(frame),
    changeSpeakStu: () => void mic.onChangeSpeakStu(),
    sendGift: (frame) => gifts.onGiftNotice(frame),
    setAdminSuccess: (frame) => members.onSetAdminSuccess(frame),
    adminStatusChanged: (frame) => members.onAdminStatusChanged(frame),
    kickMemberSuccess: (frame) => members.onKickMemberSuccess(frame),
    memberKicked: (frame) => members.onMemberKicked(frame),
  }
  return roomFrameHandlers
}
