/**
 * The voice room's state and what it calls on its page's view. The room's
 * modules reach the app and the phone themselves (room-io.ts); tests fake
 * those edges and run the whole room with fake timers.
 */
import type {
  GroupMember,
  GuestSeat,
  HostSeat,
  MemberProfile,
  RoomChatMessage,
  RoomGiftNotice,
  RoomReportTarget,
  SpeakStatus,
} from '@/types/party'
import type { Gift } from '@/types/gift'
import { useUserStore } from '@/stores/user'
import { asId, asText } from '@/utils/readers'
import { emptyHostSeat } from './seats'

export type RtcState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting'

export const DEFAULT_ROOM_TITLE = '音乐派对'
export const KEEP_ALIVE_TITLE = '语音派对进行中'
export const KEEP_ALIVE_CONTENT = '保持后台运行以维持通话'
export const MIC_PERMISSION = 'android.permission.RECORD_AUDIO'
/** The RTC room of a party: named after its id, so parties sharing a title never share an audio room. */
export const rtcRoomName = (partyId: string) => `party_${partyId}`

export interface RoomState {
  // lifecycle
  partyId: string
  roomTitle: string
  isCreate: boolean
  alreadyJoined: boolean
  isOwner: boolean
  isLeaving: boolean
  easyRtcRoomState: RtcState
  localIdentity: string
  rtcInitialised: boolean
  rtcEventsRegistered: boolean
  wsAuthenticated: boolean
  pendingJoinGroup: boolean
  /** ms; 0 while shown */
  hiddenAt: number
  // members and seats
  members: GroupMember[]
  memberCount: number
  headerAvatars: GroupMember[]
  hostSeat: HostSeat
  guestSeats: GuestSeat[]
  isAdmin: boolean
  seated: boolean
  micEnabled: boolean
  speakStatus: SpeakStatus
  lastServerSpeakStatus: SpeakStatus | null
  muteLock: boolean
  micRefusals: number
  micGranted: boolean
  pendingInviterId: string | null
  speakers: string[]
  /** the microphone explanation while the system asks */
  showMicDialog: boolean
  // member actions
  showMemberList: boolean
  showProfileCard: boolean
  /** the card's member, rebuilt at every opening */
  profile: MemberProfile | null
  // gifts
  /** whom the gift sheet gives to; kept after a gift */
  giftTargetId: string
  giftList: Gift[]
  showGiftPopup: boolean
  giftSending: boolean
  giftNotice: RoomGiftNotice | null
  showGiftNotice: boolean
  // reports
  reportTarget: RoomReportTarget | null
  showReport: boolean
}

export function createRoomState(): RoomState {
  return {
    partyId: '',
    roomTitle: '',
    isCreate: false,
    alreadyJoined: false,
    isOwner: false,
    isLeaving: false,
    easyRtcRoomState: 'disconnected',
    localIdentity: '',
    rtcInitialised: false,
    rtcEventsRegistered: false,
    wsAuthenticated: false,
    pendingJoinGroup: false,
    hiddenAt: 0,
    members: [],
    memberCount: 0,
    headerAvatars: [],
    hostSeat: emptyHostSeat(),
    guestSeats: [],
    isAdmin: false,
    seated: false,
    micEnabled: false,
    speakStatus: 1,
    lastServerSpeakStatus: null,
    muteLock: false,
    micRefusals: 0,
    micGranted: false,
    pendingInviterId: null,
    speakers: [],
    showMicDialog: false,
    showMemberList: false,
    showProfileCard: false,
    profile: null,
    giftTargetId: '',
    giftList: [],
    showGiftPopup: false,
    giftSending: false,
    giftNotice: null,
    showGiftNotice: false,
    reportTarget: null,
    showReport: false,
  }
}

/** What the page calls on its chat panel (each call skipped while the panel is not mounted). */
export interface ChatPanelApi {
  addMessage(row: RoomChatMessage): void
  getChatRecords(): Promise<void>
  updateMicStatus(muted: boolean): void
  openMicManagePopup(tab?: 'apply' | 'invite'): Promise<void>
  handleAddMicApply(frame: Record<string, unknown>): void
}

/** Whom a seat or a name opens the profile card for. */
export interface ProfileCardTarget {
  user_id: string
  nickname: string
  avatar: string
  isOnMic: boolean
  /** 1 male, 2 female, or the server's "男" / "女" */
  sex?: unknown
}

/** What the page calls on its gift sheet (skipped while it is not mounted). */
export interface GiftSheetApi {
  loadBalance(): Promise<void>
}

export interface RoomMe {
  id: string
  nickname: string
  account: string
  avatar: string
}

/** What the room calls on its page's own view: the panels it draws and its window. */
export interface RoomView {
  panel(): ChatPanelApi | null
  giftSheet(): GiftSheetApi | null
  /** iOS: the swipe-back, bounce and history gestures off on the page's view and its parent; throws when refused */
  switchOffGestures(): void
  /** hands the speaker list (JSON text) to the view-layer highlight */
  renderSpeakers(json: string): void
}

export { sleep } from '@/utils/timers'

/** The signed-in user as the room knows them, read from the user store at each call. */
export function roomMe(): RoomMe {
  const u = useUserStore().userInfo || {}
  return { id: asId(u.id), nickname: asText(u.nickname), account: asText(u.account), avatar: asText(u.avatar) }
}

/** The text of a failure: its `msg`, else its `message`, else the fallback. */
export function failureText(e: unknown, fallback: string): string {
  if (typeof e === 'string' && e) return e
  if (e && typeof e === 'object') {
    const o = e as { msg?: unknown; message?: unknown }
    if (typeof o.msg === 'string' && o.msg) return o.msg
    if (typeof o.message === 'string' && o.message) return o.message
  }
  return fallback
}
