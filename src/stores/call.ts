import { defineStore } from 'pinia'
import type { CallPeer, MatchUserData } from '@/types/call'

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
    endCall() {
      Object.assign(this, initialState())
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
  },
})
