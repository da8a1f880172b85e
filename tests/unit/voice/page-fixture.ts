/**
 * Opening the voice room page through the harness: the member list and the
 * history scripted, the socket opened and authenticated, the entry's waits
 * over. The test file mocks `@/api` and `@/utils/rtc` (rtc-fake.ts).
 */
import { api, go, openPage, settle, shell, signIn } from '@harness'

export const ROOM_ROUTE = `pages/voice_chat/voice_chat?partyId=101&partyTitle=${encodeURIComponent('周末深夜电台')}&isCreate=0`

/** 30000 owns the room; 10001 (the user) and 30001 (seated) are members. */
export function memberReply() {
  return {
    result: {
      members: [
        { user_id: 30000, nickname: '群主阿周', avatar: 'o.png', role: 1, on_mic: 1 },
        { user_id: 10001, nickname: '小林', role: 0 },
        { user_id: 30001, nickname: '听歌的鲸', role: 0, on_mic: 1 },
      ],
      onMicMembers: [
        { user_id: 30000, nickname: '群主阿周', avatar: 'o.png', role: 1, speak_stu: 1 },
        { user_id: 30001, nickname: '听歌的鲸', role: 0, speak_stu: 0 },
      ],
    },
  }
}

/** The user 10001 owns the room; 30001 (an admin) and 30002 are seated, 30003 is not. */
export function ownerReply() {
  return {
    result: {
      members: [
        { user_id: 10001, nickname: '小林', avatar: 'me.png', role: 1, on_mic: 1 },
        { user_id: 30001, nickname: '深夜电台主播', avatar: 'a1.png', role: 2, on_mic: 1 },
        { user_id: 30002, nickname: '听歌的鲸', avatar: '', role: 0, on_mic: 1 },
        { user_id: 30003, nickname: '蛇口小汪', avatar: 'a3.png', role: 0, on_mic: 0 },
      ],
      onMicMembers: [
        { user_id: 10001, nickname: '小林', avatar: 'me.png', role: 1, speak_stu: 1 },
        { user_id: 30001, nickname: '深夜电台主播', avatar: 'a1.png', role: 2, speak_stu: 1 },
        { user_id: 30002, nickname: '听歌的鲸', avatar: '', role: 0, speak_stu: 1 },
      ],
    },
  }
}

export interface OpenRoomOptions {
  /** a stand-in route below the room */
  below?: string
  /** "/party/getGroupMembers" (default: memberReply) */
  members?: unknown
  /** the route (default: a share-link entry of 101) */
  route?: string
}

export async function openRoom(opts: OpenRoomOptions = {}) {
  signIn()
  api.reply('apiPartyGetGroupMembers', opts.members ?? memberReply())
  api.reply('apiPartyGetChatRecords', {
    result: [
      { id: 1, msg_content: '晚上好', from_nickname: '听歌的鲸', from_id: 30001, create_time: '2024-06-01 20:00:00' },
    ],
  })
  api.reply('apiPartyGetUserLists', [])
  const route = opts.route ?? ROOM_ROUTE
  // the page below is a stand-in; the room is drawn for real
  if (opts.below) await openPage(opts.below, { real: ['pages/voice_chat/voice_chat'] })
  const page = opts.below ? await go(route) : await openPage(route)
  const socket = shell.sockets.last()!
  socket.open()
  socket.receive({ type: 'init', msg: '连接成功' })
  // the entry's waits: connect, the welcome row and the history
  await new Promise((r) => setTimeout(r, 1200))
  await settle()
  return { page, socket }
}
