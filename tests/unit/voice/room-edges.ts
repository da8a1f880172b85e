/**
 * The edges a voice room meets in its tests, apart from the room's modules so
 * that the faked `@/utils/rtc` can reach them without importing the room:
 *
 *   vi.mock('@/utils/rtc', async (actual) => (await import('./room-edges')).roomRtcModule(await actual()))
 */
import { vi } from 'vitest'
import type { ModalOptions } from '@/shell'
import { ME, membersReply } from './members-reply'

type RtcResult = { success: boolean; errMsg?: string; data?: unknown }

export function fakePlugin() {
  return {
    initRoomByJs: vi.fn(async (): Promise<RtcResult> => ({ success: true })),
    onEventsByJs: vi.fn((_cb: unknown) => true),
    offEventsByJs: vi.fn(),
    connectToRoomByJs: vi.fn(async (_url: string, _token: string): Promise<RtcResult> => ({
      success: true,
      data: { localIdentity: ME.id },
    })),
    disconnectFromRoomByJs: vi.fn(async (): Promise<RtcResult> => ({ success: true })),
    setMicrophoneEnabledByJs: vi.fn(async (_on: boolean): Promise<RtcResult> => ({ success: true })),
    releaseByJs: vi.fn(),
  }
}

export function fakeEdges() {
  return {
    /** the token service */
    getToken: vi.fn(async (_room: string, _id: string, _name: string, _valid: string) => ({
      token: 'tk',
      url: 'ws://room',
    })),
    /** the phone's permission prompt */
    requestRtcPermissions: vi.fn(async (_names: string[]) => ({ granted: true, permanentlyDenied: false })),
    /** what the socket store does with the connection */
    socket: { connect: vi.fn(), disconnect: vi.fn() },
    /** the server's replies to the room's catalogue calls */
    api: {
      getGroupMembers: vi.fn(async (_groupId: string): Promise<unknown> => membersReply()),
      getUserLists: vi.fn(async (_ids: string): Promise<unknown> => []),
      getChatRecords: vi.fn(async (_groupId: string): Promise<unknown> => ({ result: [] })),
      getUserCenter: vi.fn(async (_id: string): Promise<unknown> => ({})),
      addBlacklist: vi.fn(async (_op: 1 | 2, _id: string): Promise<unknown> => []),
      getGiftLists: vi.fn(async (): Promise<unknown> => []),
    },
    /** the user's answer to a modal dialog */
    modal: vi.fn(async (_o: ModalOptions): Promise<boolean> => true),
    /** the room left its page (back, or the home tab when nothing lies below) */
    goBack: vi.fn(),
    /** a chat opened with a member */
    openChat: vi.fn((_user: { user_id: string; nickname: string; avatar?: string }) => {}),
    /** the user record asked again */
    refreshUser: vi.fn(async (): Promise<unknown> => ({})),
  }
}

export type RoomEdges = ReturnType<typeof fakeEdges>

/** the room plugin and the edges of the room set up last */
export const roomEdges = { plugin: fakePlugin(), current: fakeEdges() }

/** `@/utils/rtc` with the phone's plugin, the token service and the permission prompt scripted. */
export function roomRtcModule<T extends object>(real: T): T {
  const op =
    (name: keyof ReturnType<typeof fakePlugin>) =>
    (...args: unknown[]) =>
      (roomEdges.plugin[name] as (...a: unknown[]) => unknown)(...args)
  return {
    ...real,
    getToken: (room: string, id: string, name: string, valid: string) =>
      roomEdges.current.getToken(room, id, name, valid),
    requestRtcPermissions: (names: string[] = []) => roomEdges.current.requestRtcPermissions(names),
    qvEasyrtc: {
      ...(real as { qvEasyrtc?: object }).qvEasyrtc,
      initRoomByJs: op('initRoomByJs'),
      onEventsByJs: op('onEventsByJs'),
      offEventsByJs: op('offEventsByJs'),
      connectToRoomByJs: op('connectToRoomByJs'),
      disconnectFromRoomByJs: op('disconnectFromRoomByJs'),
      setMicrophoneEnabledByJs: op('setMicrophoneEnabledByJs'),
      releaseByJs: op('releaseByJs'),
    },
  }
}
