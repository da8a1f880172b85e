/** The signed-in user and the member list of the voice rooms in the unit tests. */
export const ME = { id: '10001', nickname: '小林', account: 'demo', avatar: 'me.png' }

/** "/party/getGroupMembers": owner 10001, guests 20001–20003 seated, 20004 not. */
export function membersReply(over: Record<string, unknown> = {}) {
  // The four seated members stand in both lists under the same user_id. Only the on-mic rows can
  // carry speak_stu, and 20003 has none, so its seat shows the fallback to 0. The spread of over
  // is shallow: a members key replaces all five rows instead of merging. Each call builds fresh
  // objects, so tests do not share rows.
  return {
    result: {
      members: [
        { id: 1, user_id: 10001, nickname: '小林', avatar: 'me.png', on_mic: 1, role: 1 },
        { id: 2, user_id: 20001, nickname: '阿一', avatar: 'a1.png', on_mic: 1, role: 2 },
        { id: 3, user_id: 20002, nickname: '阿二', avatar: 'a2.png', on_mic: 1, role: 0 },
        { id: 4, user_id: 20003, nickname: '阿三', avatar: '', on_mic: 1, role: 0 },
        { id: 5, user_id: 20004, nickname: '阿四', avatar: 'a4.png', on_mic: 0, role: 0 },
      ],
      onMicMembers: [
        { user_id: 10001, nickname: '小林', avatar: 'me.png', role: 1, speak_stu: 1 },
        { user_id: 20001, nickname: '阿一', avatar: 'a1.png', role: 2, speak_stu: 1 },
        { user_id: 20002, nickname: '阿二', avatar: 'a2.png', role: 0, speak_stu: 0 },
        { user_id: 20003, nickname: '阿三', avatar: '', role: 0 },
      ],
      ...over,
    },
  }
}
