/** Voice rooms over HTTP: the member list with the seats, the members without a seat, and users by id. */
import {
  GUEST_SEATS,
  applicationRows,
  guestEntries,
  hostEntry,
  isMember,
  isSeated,
  manages,
  memberRow,
  partyById,
  profileOf,
  takeSeat,
} from '../domain/parties'
import { userById } from '../domain/users'
import { field, text } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

/** At most this many ids in one "/party/getUserLists". */
const MAX_USER_IDS = 100

export default function register(api: Api) {
  // everyone in the room with the seats, the host first; the owner and admins also see the applications
  api.get(
    '/party/getGroupMembers',
    (ctx) => {
      const party = partyById(ctx.db, field(ctx, 'group_id'))
      if (!party) return fail('群不存在')
      const me = ctx.user.id
      return ok({
        result: {
          members: party.members.map((m) => memberRow(ctx.db, party, m.user_id)),
          onMicMembers: [hostEntry(ctx.db, party), ...guestEntries(ctx.db, party)],
          onmic_applying: manages(party, me) ? applicationRows(ctx.db, party) : [],
        },
      })
    },
    { auth: true },
  )

  // the members the owner or an admin may invite: in the room, without a seat, not the caller
  api.post(
    '/party/unMicMember',
    (ctx) => {
      const party = partyById(ctx.db, field(ctx, 'group_id'))
      if (!party) return fail('群不存在')
      if (!isMember(party, ctx.user.id)) return fail('您不在该房间中')
      const rows = party.members
        .filter((m) => m.user_id !== ctx.user.id && !isSeated(party, m.user_id))
        .map((m) => ({ user_id: m.user_id, ...profileOf(ctx.db, m.user_id) }))
      return ok(rows)
    },
    { auth: true },
  )

  api.post(
    '/party/getUserLists',
    (ctx) => {
      const ids = text(field(ctx, 'user_id'))
        .split(',')
        .map((s) => s.trim())
        .filter((s) => /^\d+$/.test(s))
        .slice(0, MAX_USER_IDS)
      const rows = [...new Set(ids)].flatMap((id) => {
        const u = userById(ctx.db, id)
        return u ? [{ id: u.id, nickname: u.nickname, avatar: u.avatar }] : []
      })
      return ok(rows)
    },
    { auth: true },
  )

  /**
   * POST /__control/party/seats {partyId, userIds}: seats those members on free guest seats, as
   * other phones' answers would (no frame goes out); answers the ids seated and the seats left.
   */
  api.control('party/seats', (body, db) => {
    const party = partyById(db, body.partyId)
    if (!party) return { error: 'partyId must be a party' }
    if (!Array.isArray(body.userIds)) return { error: 'userIds must be a list of members' }
    const ids = body.userIds.map(Number)
    if (ids.some((id) => !isMember(party, id))) return { error: 'userIds must be members of the party' }
    const seated = ids.filter((id) => takeSeat(party, id))
    return { seated, free: GUEST_SEATS - party.seats.length }
  })
}
