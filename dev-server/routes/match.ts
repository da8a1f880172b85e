import { createCallRoom } from '../domain/calls'
import { spendVoiceMatch } from '../domain/home'
import { nextMatch, sharedInterests } from '../domain/matching'
import { ChatType, MatchSource, MatchType } from '../protocol'
import { oneOf } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

const SEX_LABEL = { 1: '男', 2: '女' } as const

/**
 * Matching with strangers: a user of the other sex, on shared interests when
 * there are any. A voice-call match spends one of the day's voice matches and
 * comes with the call room the two would talk in.
 */
export default function register(api: Api) {
  api.post(
    '/party/matchOppSex',
    (ctx) => {
      const me = ctx.user
      if (oneOf(ctx.body.source, [MatchSource.APP]) === undefined) return fail('来源错误')
      const type = oneOf(ctx.body.chat_type, [ChatType.TEXT, ChatType.VOICE_CALL])
      if (type === undefined) return fail('匹配类型错误')
      if (type === ChatType.VOICE_CALL && !spendVoiceMatch(ctx.db, me.id)) return fail('今日语音匹配次数已用完')
      const peer = nextMatch(ctx.db, me)
      // nobody: an empty answer
      if (!peer) return ok({})
      return ok({
        id: peer.id,
        nickname: peer.nickname,
        avatar: peer.avatar,
        sex: SEX_LABEL[peer.sex],
        interests: peer.interests,
        match_type: sharedInterests(me, peer) > 0 ? MatchType.INTEREST : MatchType.CHANCE,
        ...(type === ChatType.VOICE_CALL ? { room_number: createCallRoom(ctx.db, me.id, peer.id).room_number } : {}),
      })
    },
    { auth: true },
  )
}
