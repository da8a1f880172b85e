/**
 * Joins the signed-in user to a voice room's socket group before the room
 * page opens (which then sends no "joinGroup" of its own):
 *
 *   const { isJoining, joinPartyRoom } = useJoinParty()
 *   const result = await joinPartyRoom(room.id, password)
 *   if (result.success) openRoute(links.voiceRoom({ partyId, title, entry: 'joined' }))
 *   else showToast(result.error)
 *
 * One join at a time per instance. The promise never rejects; it settles
 * once, with the first outcome: the server's roster, a room or password
 * refusal, or the deadline. When nothing answers, the socket is rebuilt once
 * ("init" and "joinGroup" again) before the join gives up. Nothing is drawn
 * here: the page shows its loading state and the error text.
 */
import { ref } from 'vue'
import { useWebsocketStore } from '@/stores/websocket'
import { readLoginToken } from '@/utils/cache'
import { asText } from '@/utils/readers'
import { makeFrame, SocketMessageType as T, type IncomingFrame } from '@/utils/socket-messages'
import type { Id } from '@/types/common'
import type { JoinPartyResult } from '@/types/party'
import { createLogger } from '@/utils/log'
import { sleep } from '@/utils/timers'

const log = createLogger('join-party')

export const JoinPartyTexts = {
  BUSY: '正在加入房间，请勿重复操作',
  NO_SOCKET: 'WebSocket 连接失败，请重试',
  NOT_SENT: '发送加入房间消息失败，请重试',
  NO_REINIT: '加入房间失败，无法重新初始化',
  TIMEOUT: '加入房间超时，请重试',
} as const

/** How long one wait for the server's answer lasts. */
export const JOIN_DEADLINE_MS = 3000
const CHECK_EVERY_MS = 100
/** connection checks of a send */
const SEND_CHECKS = 30
/** connection checks of a rebuilt socket */
const REINIT_CHECKS = 50
/** pause between "init" and the resent "joinGroup" */
const AFTER_INIT_MS = 500

const mentions = (msg: string, words: string[]) => words.some((w) => msg.includes(w))

/** A password is sent only when one was given that is neither empty nor zero; its text stays as typed. */
function passwordText(password: unknown): string {
  if (password === undefined || password === null || password === 0) return ''
  return asText(password)
}

export function useJoinParty() {
  const isJoining = ref(false)

  function joinPartyRoom(roomId: Id, password?: string | number): Promise<JoinPartyResult> {
    if (isJoining.value) return Promise.resolve({ success: false, error: JoinPartyTexts.BUSY })
    isJoining.value = true
    const store = useWebsocketStore()
    const groupId = String(roomId)
    const pwd = passwordText(password)

    return new Promise<JoinPartyResult>((resolve) => {
      let settled = false
      let deadline: ReturnType<typeof setTimeout> | null = null
      let deadlineReinitialised = false

      function settle(result: JoinPartyResult) {
        if (settled) return
        settled = true
        if (deadline) clearTimeout(deadline)
        deadline = null
        isJoining.value = false
        store.offMessage(T.JOIN_GROUP, onJoin)
        store.offMessage(T.ERROR, onError)
        resolve(result)
      }
      const fail = (error: string) => settle({ success: false, error })

      async function waitConnected(checks: number): Promise<boolean> {
        for (let i = 0; i < checks && !store.connected; i++) await sleep(CHECK_EVERY_MS)
        return store.connected
      }

      async function sendJoin(): Promise<void> {
        if (settled) return
        if (!store.connected) {
          store.connect()
          await waitConnected(SEND_CHECKS)
          if (settled) return
          if (!store.connected) return fail(JoinPartyTexts.NO_SOCKET)
        }
        try {
          const frame = makeFrame(T.JOIN_GROUP, pwd ? { group_id: groupId, pwd } : { group_id: groupId })
          if (!store.send(frame)) fail(JoinPartyTexts.NOT_SENT)
        } catch (e) {
          log.warn('sending joinGroup failed', e)
          if (!(await reinitialise())) fail(JoinPartyTexts.NO_REINIT)
        }
      }

      /**
       * Takes the socket down and up again, tells it the login and resends
       * the join. False when no login token was found (the caller decides).
       */
      async function reinitialise(): Promise<boolean> {
        if (settled) return true
        store.disconnect()
        store.connect()
        await waitConnected(REINIT_CHECKS)
        if (settled) return true
        const token = readLoginToken()
        if (!token) {
          log.warn('no login token to rebuild the connection with')
          return false
        }
        store.send(makeFrame(T.INIT, { token }))
        await sleep(AFTER_INIT_MS)
        if (!settled) void sendJoin()
        return true
      }

      function startDeadline() {
        deadline = setTimeout(() => void onDeadline(), JOIN_DEADLINE_MS)
      }

      async function onDeadline() {
        deadline = null
        if (settled) return
        if (deadlineReinitialised) return fail(JoinPartyTexts.TIMEOUT)
        deadlineReinitialised = true
        if (!(await reinitialise())) return fail(JoinPartyTexts.TIMEOUT)
        if (!settled) startDeadline()
      }

      function onJoin(frame: IncomingFrame<'joinGroup'>) {
        if (settled || asText(frame.group_id) !== groupId) return
        const msg = asText(frame.msg)
        const hasRoster = frame.groupMemberLists !== undefined && frame.groupMemberLists !== null
        if (hasRoster || mentions(msg, ['成功', '加入'])) settle({ success: true })
      }

      async function onError(frame: IncomingFrame<'error'>) {
        if (settled) return
        const msg = asText(frame.msg)
        if (mentions(msg, ['连接状态已过期', '请重新连接'])) {
          if (await reinitialise()) return
        }
        if (mentions(msg, ['密码', '群', '房间'])) fail(msg)
      }

      startDeadline()
      store.onMessage(T.JOIN_GROUP, onJoin)
      store.onMessage(T.ERROR, onError)
      void sendJoin()
    })
  }

  return { isJoining, joinPartyRoom }
}
