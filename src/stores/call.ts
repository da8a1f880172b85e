import { defineStore } from 'pinia'
import type { CallPeer, MatchUserData } from '@/types/call'
import { createLogger } from '@/utils/log'

const log = createLogger('call-store')

export type CallStatusText = '通话中' | '已断开' | '重连中...'

function initialState() {
  return {
    isInCall: false,
    isMinimized: false,
    roomNumber: '',
    targetUser: { nickname: '', avatar: '' } as CallPeer,
    callStatus: '通话中' as string,
  }
}

// The RTC room of a minimised call outlives its page. The page hands over how
// to leave it; whoever ends the call (the peer's hang-up, a new call, logout)
// thereby leaves the room and lets go of the microphone and camera.
let heldRoom: (() => Promise<void>) | null = null
let leaving: Promise<void> = Promise.resolve()

function leaveHeldRoom() {
  const leave = heldRoom
  heldRoom = null
  if (!leave) return
  const before = leaving
  leaving = before.then(leave).catch((e) => log.warn('leaving the minimised call room failed', e))
}

export const useCallStore = defineStore('call', {
  state: () => ({
    ...initialState(),
    matchUserData: {} as MatchUserData,
  }),
  actions: {
    startCall(roomNumber: string, peer: { nickname?: string; avatar?: string; user_id?: number | string }) {
      this.isInCall = true
      this.isMinimized = false
      this.roomNumber = String(roomNumber ?? '')
      this.targetUser = {
        nickname: peer?.nickname ?? '',
        avatar: peer?.avatar ?? '',
        ...(peer?.user_id !== undefined ? { user_id: peer.user_id } : {}),
      }
      this.callStatus = '通话中'
    },
    minimize() {
      if (this.isInCall) this.isMinimized = true
    },
    expand() {
      this.isMinimized = false
    },
    /** Back to idle; a room held for a minimised call is left. */
    endCall() {
      Object.assign(this, initialState())
      leaveHeldRoom()
    },
    updateCallStatus(status: string) {
      this.callStatus = status
    },
    setMatchUserData(data: MatchUserData) {
      this.matchUserData = { ...(data || {}) }
    },
    clearMatchUserData() {
      this.matchUserData = {}
    },
    /** The call page goes while the call stays: `leave` leaves its room when the call ends. */
    holdRoom(leave: () => Promise<void>) {
      if (!this.isInCall) {
        // ended already: nobody is left to end it later
        heldRoom = leave
        leaveHeldRoom()
        return
      }
      heldRoom = leave
    },
    /** A call page takes the held room back (it resumes the call); true when one was held. */
    takeRoom(): boolean {
      const had = !!heldRoom
      heldRoom = null
      return had
    },
    /** Settles once a held room that an ended call left behind has been left. */
    roomReleased(): Promise<void> {
      return leaving
    },
  },
})
