/**
 * What members do to each other in the voice room: the member list, the
 * profile card with its actions (follow, private message, block, taking
 * someone off a seat, removing members, managing admins), the answers to
 * those actions, and reporting the room or a user.
 */
import { toast } from '@/utils/toast'
import { showActionSheet, showToast } from '@/shell'
import { makeFrame } from '@/utils/socket-messages'
import { asFlag, asId, asNumber, asText, isRecord } from '@/utils/readers'
import { GroupRole, type GroupMember, type MemberProfile, type RoomChatMessage } from '@/types/party'
import { ReportScene } from '@/types/report'
import type { Microphone } from './microphone'
import { confirmModal, openMemberChat, roomApi, roomSocket, toggleMemberFollow } from './room-io'
import type { RoomGifts } from './gifts'
import { roomMe, type ProfileCardTarget, type RoomView, type RoomState } from './room'
import type { Timers } from '@/utils/timers'
import { createLogger } from '@/utils/log'

const log = createLogger('voice-room')

export const WELCOME_ROW_RETRY_MS = 200

/** `sex` of a profile: "男" 1, "女" 2, else its number; 1 when that is 0 or no number. */
export function sexOf(v: unknown): 1 | 2 {
  if (v === '女') return 2
  if (v === '男') return 1
  return asNumber(v, 1) === 2 ? 2 : 1
}

/** Which actions a card offers the viewer. */
export interface CardActions {
  /** "踢出" */
  kick: boolean
  /** "下麦" in the row; "私聊" in its place otherwise */
  offSeat: boolean
  /** "设为管理" / "取消管理", or nothing */
  admin: 'set' | 'unset' | null
  /** "送礼" */
  gift: boolean
}

export function cardActions(o: {
  viewerRole: GroupRole
  cardRole: GroupRole
  own: boolean
  seated: boolean
  testEnv: boolean
}): CardActions {
  const owner = o.viewerRole === GroupRole.OWNER
  return {
    kick: !o.own && (owner || (o.viewerRole === GroupRole.ADMIN && o.cardRole === GroupRole.MEMBER)),
    offSeat: o.seated && (o.own || owner),
    admin: owner && !o.own ? (o.cardRole === GroupRole.ADMIN ? 'unset' : 'set') : null,
    gift: !o.testEnv,
  }
}

/** The profile of a "/flxx/getUserCenter" reply: `userInfo`, else `user_info`, else the reply. */
function profileIn(reply: unknown): Record<string, unknown> | null {
  if (!isRecord(reply)) return null
  if (isRecord(reply.userInfo)) return reply.userInfo
  if (isRecord(reply.user_info)) return reply.user_info
  return reply
}

/** The joiner a "joinGroup" frame names: `join_member`, else its member row of `from_uid`, else one made of the frame. */
export function joinerOf(frame: Record<string, unknown>): { user_id: string; nickname: string; avatar: string } | null {
  const jm = frame.join_member
  if (isRecord(jm)) {
    return { user_id: asId(jm.user_id) || asId(jm.id), nickname: asText(jm.nickname), avatar: asText(jm.avatar) }
  }
  const from = asId(frame.from_uid)
  const rows = Array.isArray(frame.groupMemberLists) ? frame.groupMemberLists.filter(isRecord) : []
  const row = from ? rows.find((r) => asId(r.user_id) === from) : undefined
  if (row) return { user_id: from, nickname: asText(row.nickname), avatar: asText(row.avatar) }
  if (!from) return null
  const first = (...vs: unknown[]) => vs.map((v) => asText(v)).find(Boolean) ?? ''
  return {
    user_id: from,
    nickname: first(frame.nickname, frame.from_nickname, frame.from_name),
    avatar: first(frame.avatar, frame.from_avatar),
  }
}

export function createMemberActions(
  state: RoomState,
  view: RoomView,
  timers: Timers,
  microphone: Microphone,
  gifts: RoomGifts,
) {
  const me = () => roomMe().id
  const ok = (title: string) => showToast({ title, icon: 'success' })
  const memberOf = (userId: string): GroupMember | undefined => state.members.find((m) => m.user_id === userId)
  const myRole = (): GroupRole => memberOf(me())?.role ?? GroupRole.MEMBER
  // each opening of the card has its own number: a late profile reply for an older one is dropped
  let opening = 0

  // ------------------------------------------------------------ the member list

  /** The header's avatars or count: the list, freshly loaded. */
  function openMemberList() {
    state.showMemberList = true
    void microphone.loadGroupMembers()
  }

  function closeMemberList() {
    state.showMemberList = false
  }

  /** A name in the chat or the member list: the card, completed from the member list. */
  function handleUserClick(user: { user_id: string; nickname: string; avatar: string }) {
    const id = asId(user.user_id)
    if (!id || id === me()) return
    const entry = memberOf(id)
    void openProfileCard({
      user_id: id,
      nickname: entry?.nickname || user.nickname,
      avatar: entry?.avatar || user.avatar,
      isOnMic: entry?.on_mic === 1,
    })
  }

  // ------------------------------------------------------------ the card

  async function openProfileCard(target: ProfileCardTarget): Promise<void> {
    const seq = ++opening
    const userId = asId(target.user_id)
    state.profile = {
      user_id: userId,
      id: userId,
      nickname: target.nickname || '用户',
      avatar: target.avatar || '',
      sex: sexOf(target.sex),
      is_follow: false,
      is_blacklist: false,
      isOnMic: !!target.isOnMic,
      role: memberOf(userId)?.role ?? GroupRole.MEMBER,
    }
    state.showProfileCard = true
    let reply: unknown
    try {
      reply = await roomApi.getUserCenter(userId)
    } catch (e) {
      log.warn('profile failed', e)
      return
    }
    // closed meanwhile, or opened for someone else
    if (seq !== opening || !state.showProfileCard || !state.profile) return
    const p = profileIn(reply)
    if (!p || !(asId(p.id) || asId(p.user_id))) return
    const card = state.profile
    card.sex = sexOf(p.sex)
    card.is_follow = asFlag(p.is_follow)
    card.is_blacklist = asFlag(p.is_black)
    if (asText(p.avatar)) card.avatar = asText(p.avatar)
    if (asText(p.nickname)) card.nickname = asText(p.nickname)
    if (asId(p.id)) card.id = asId(p.id)
  }

  function closeProfileCard() {
    state.showProfileCard = false
    opening++
  }

  /** The actions the open card offers. */
  function actionsOf(profile: MemberProfile, testEnv: boolean): CardActions {
    return cardActions({
      viewerRole: myRole(),
      cardRole: profile.role,
      own: profile.user_id === me(),
      seated: profile.isOnMic,
      testEnv,
    })
  }

  /** The card's member, or null without a card. */
  const card = () => state.profile

  function privateMessage() {
    const p = card()
    if (!p) return
    closeProfileCard()
    openMemberChat({ user_id: p.user_id, nickname: p.nickname, avatar: p.avatar })
  }

  /** "送礼": the gift sheet for the card's member. */
  function giftToCard() {
    const p = card()
    if (!p) return
    closeProfileCard()
    gifts.giftTo(p.user_id)
  }

  /** The member list's message button. */
  function messageMember(m: GroupMember) {
    openMemberChat({ user_id: m.user_id, nickname: m.nickname })
  }

  async function takeOffSeat() {
    const p = card()
    if (!p) return
    closeProfileCard()
    const own = p.user_id === me()
    try {
      const sure = await confirmModal({
        title: '下麦',
        content: `确定${own ? '下麦' : `将 ${p.nickname} 下麦`}吗？`,
      })
      if (sure) await microphone.sendRemoveMic(p.user_id)
    } catch (e) {
      log.warn('taking off the seat failed', e)
      toast('操作失败')
    }
  }

  async function toggleFollow() {
    const p = card()
    if (!p) return
    const next = await toggleMemberFollow(p.user_id, p.is_follow)
    if (next !== null) p.is_follow = next
  }

  async function toggleBlock() {
    const p = card()
    if (!p) return
    const blocked = p.is_blacklist
    const sure = await confirmModal(
      blocked
        ? { title: '解除拉黑', content: '确定要解除拉黑吗？' }
        : { title: '拉黑用户', content: '拉黑后将收不到对方的消息，确定拉黑吗？' },
    )
    if (!sure) return
    try {
      await roomApi.addBlacklist(blocked ? 2 : 1, p.user_id)
      p.is_blacklist = !blocked
      toast(blocked ? '已解除' : '已拉黑')
    } catch (e) {
      log.warn('block failed', e)
      toast('操作失败')
    }
  }

  async function kick() {
    const p = card()
    if (!p) return
    const sure = await confirmModal({
      title: '踢出群聊',
      content: `确定要将 ${p.nickname || '该用户'} 踢出群聊吗？`,
    })
    if (!sure) return
    const frame = makeFrame('kickMember', {
      group_id: Number(state.partyId),
      target_user_id: Number(p.user_id || p.id),
    })
    // only on a live connection: a removal must not wait for one
    if (!roomSocket.connected() || !roomSocket.send(frame)) {
      toast('网络未连接')
      return
    }
    if (state.profile === p) closeProfileCard()
  }

  async function toggleAdmin() {
    const p = card()
    if (!p) return
    closeProfileCard()
    const admin = p.role === GroupRole.ADMIN
    const sure = await confirmModal({
      title: admin ? '取消管理员' : '设为管理员',
      content: `确定要${admin ? '取消' : '将'} ${p.nickname} ${admin ? '的' : '设为'}管理员吗？`,
    })
    if (!sure) return
    try {
      if (!roomSocket.connected()) roomSocket.connect()
      const sent = roomSocket.send(
        makeFrame('setAdmin', {
          group_id: Number(state.partyId),
          target_user_id: Number(p.user_id),
          is_admin: !admin,
        }),
      )
      if (!sent) toast('操作失败，请查检网络')
    } catch (e) {
      log.warn('admin change failed', e)
      toast('操作失败')
    }
  }

  // ------------------------------------------------------------ the answers

  /** The joiner's welcome row (not for the user's own join, nor for a joiner without a name). */
  function welcomeJoiner(frame: Record<string, unknown>) {
    const joiner = joinerOf(frame)
    if (!joiner || !joiner.nickname || joiner.user_id === me()) return
    const row: RoomChatMessage = {
      type: 'join',
      username: joiner.nickname,
      user_id: joiner.user_id,
      avatar: joiner.avatar,
    }
    const panel = view.panel()
    if (panel) return panel.addMessage(row)
    timers.later(WELCOME_ROW_RETRY_MS, () => view.panel()?.addMessage(row))
  }

  const setRole = (userId: string, role: GroupRole) => {
    state.members = state.members.map((m) => (m.user_id === userId ? { ...m, role } : m))
  }

  /** The owner's own confirmation of an admin change. */
  function onSetAdminSuccess(frame: Record<string, unknown>) {
    const admin = asFlag(frame.is_admin)
    ok(asText(frame.msg) || (admin ? '设置管理员成功' : '取消管理员成功'))
    const target = asId(frame.target_user_id)
    if (target) setRole(target, admin ? GroupRole.ADMIN : GroupRole.MEMBER)
  }

  /** The user's own role changed. */
  function onAdminStatusChanged(frame: Record<string, unknown>) {
    const admin = asFlag(frame.is_admin)
    toast(asText(frame.msg) || (admin ? '您已被设为管理员' : '您的管理员身份已被取消'))
    const id = me()
    if (id) setRole(id, admin ? GroupRole.ADMIN : GroupRole.MEMBER)
    state.isAdmin = admin
  }

  function onKickMemberSuccess(frame: Record<string, unknown>) {
    ok(asText(frame.msg) || '踢出成员成功')
    void microphone.loadGroupMembers()
  }

  function onMemberKicked(frame: Record<string, unknown>) {
    if (asId(frame.target_user_id)) void microphone.loadGroupMembers()
  }

  // ------------------------------------------------------------ reports

  /** "举报房间" of the more menu. */
  function reportRoom() {
    if (!state.partyId) return
    state.reportTarget = { id: state.partyId, type: ReportScene.ROOM }
    state.showReport = true
  }

  /** A long press on a chat row: "举报" its author, unless it is the user's own. */
  async function onMessageLongPress(row: RoomChatMessage) {
    const id = 'user_id' in row ? asId(row.user_id) : ''
    if (!id || id === me()) return
    const { index } = await showActionSheet({ items: ['举报'] })
    if (index !== 0) return
    state.reportTarget = { id, type: ReportScene.CONTENT }
    state.showReport = true
  }

  return {
    openMemberList,
    closeMemberList,
    handleUserClick,
    openProfileCard,
    closeProfileCard,
    actionsOf,
    privateMessage,
    giftToCard,
    messageMember,
    takeOffSeat,
    toggleFollow,
    toggleBlock,
    kick,
    toggleAdmin,
    welcomeJoiner,
    onSetAdminSuccess,
    onAdminStatusChanged,
    onKickMemberSuccess,
    onMemberKicked,
    reportRoom,
    onMessageLongPress,
  }
}

export type MemberActions = ReturnType<typeof createMemberActions>
