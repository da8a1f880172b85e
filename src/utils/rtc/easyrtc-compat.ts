/*
 * Puts short names over the room plugin wrapper: each method makes one call to its `ByJs`
 * counterpart and hands arguments and result through unchanged. It keeps no room state and catches
 * nothing itself, so a rejected promise or a thrown error reaches the caller as the wrapper gave
 * it.
 */
import { createQvEasyrtc, loadEasyrtcPlugin, type QvEasyrtc } from './qv-easyrtc'
import type { RtcResult, RtcRoomEvent } from './types'

/** The room plugin under short names, each a stand-by where the plugin lacks it. */
export interface EasyrtcCompat {
  initRoom(): Promise<RtcResult>
  connectToRoom(url: string, token: string): Promise<RtcResult>
  disconnectFromRoom(): Promise<RtcResult>
  getRoomParticipants(): Promise<RtcResult>
  onEvents(cb: (e: RtcRoomEvent) => void): boolean
  offEvents(): void
  release(): void
  setCameraEnabled(enabled: boolean): Promise<RtcResult>
  setMicrophoneEnabled(enabled: boolean): Promise<RtcResult>
  switchCamera(): Promise<RtcResult>
}

export function createEasyrtcCompat(load: () => Partial<QvEasyrtc> | undefined = loadEasyrtcPlugin): EasyrtcCompat {
  // One wrapper serves all the closures below, so events, connection and release act on the same
  // object.
  const p = createQvEasyrtc(load)
  return {
    initRoom: () => p.initRoomByJs(),
    connectToRoom: (url, token) => p.connectToRoomByJs(url, token),
    disconnectFromRoom: () => p.disconnectFromRoomByJs(),
    getRoomParticipants: () => p.getRoomParticipantsByJs(),
    onEvents: (cb) => p.onEventsByJs(cb),
    offEvents: () => p.offEventsByJs(),
    release: () => p.releaseByJs(),
    setCameraEnabled: (on) => p.setCameraEnabledByJs(on),
    setMicrophoneEnabled: (on) => p.setMicrophoneEnabledByJs(on),
    switchCamera: () => p.switchCameraByJs(),
  }
}

/**
 * Built once, when the module is first imported.
 */
export const easyrtcCompat: EasyrtcCompat = createEasyrtcCompat()
