/**
 * The room plugin and its token service for page tests of the voice room:
 * they are the phone's and the operator's, so they are scripted here.
 *
 *   vi.mock('@/utils/rtc', async (actual) => (await import('./rtc-fake')).fakeRtcModule(await actual()))
 */
export const rtc = {
  events: null as null | ((e: unknown) => void),
  calls: [] as Array<[string, ...unknown[]]>,
}

export function fakeRtcModule<T extends object>(real: T) {
  rtc.events = null
  rtc.calls = []
  const op =
    (name: string, result: Record<string, unknown> = { success: true }) =>
    async (...args: unknown[]) => {
      rtc.calls.push([name, ...args])
      return result
    }
  return {
    ...real,
    getToken: async (room: string) => {
      rtc.calls.push(['getToken', room])
      return { token: 'tk', url: 'ws://room' }
    },
    startCallKeepAlive: () => rtc.calls.push(['startCallKeepAlive']),
    stopCallKeepAlive: () => rtc.calls.push(['stopCallKeepAlive']),
    qvEasyrtc: {
      initRoomByJs: op('initRoomByJs'),
      onEventsByJs: (cb: (e: unknown) => void) => {
        rtc.events = cb
        return true
      },
      offEventsByJs: () => rtc.calls.push(['offEventsByJs']),
      connectToRoomByJs: op('connectToRoomByJs', { success: true, data: { localIdentity: '10001' } }),
      disconnectFromRoomByJs: op('disconnectFromRoomByJs'),
      setMicrophoneEnabledByJs: op('setMicrophoneEnabledByJs'),
      releaseByJs: () => rtc.calls.push(['releaseByJs']),
    },
  }
}
