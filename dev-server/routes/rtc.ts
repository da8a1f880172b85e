/**
 * The RTC room-token service ("/rtc/rooms/{room}/join") and the room service
 * behind the browser's simulated room plugin ("/rtc/room-ws").
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { WebSocketServer, WebSocket } from 'ws'
import { liveRoomById, isOnAir } from '../domain/live'
import { mayJoin } from '../domain/rtc'
import { userById } from '../domain/users'
import type { Api, Db, RawRequest } from '../types'

// The expected credential is a setting; without one, a random value that
// nobody knows, so an unconfigured service turns every request away.
const UNSET_AUTHORIZATION = `Basic ${randomBytes(24).toString('base64')}`
/**
 * Read on each call, so a setting made after this module loads still counts. An empty setting
 * falls back to the random value as well.
 */
const expectedAuthorization = () => process.env.DEV_RTC_TOKEN_AUTHORIZATION || UNSET_AUTHORIZATION

const ROOM_WS_PATH = '/rtc/room-ws'

/**
 * The join reply carries a token, hence no-store, which keeps it out of HTTP caches.
 */
function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

/**
 * A missing header is not text and fails at once. timingSafeEqual throws on buffers of different
 * lengths, so the length has to be compared first.
 */
function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * The checks run in a fixed order: credential (401), fields (400), right to enter (403). A token
 * is made once they have passed.
 */
async function join(req: RawRequest, res: ServerResponse, db: Db, match?: RegExpMatchArray) {
  if (!sameSecret(req.headers.authorization, expectedAuthorization())) {
    json(res, 401, { message: '鉴权失败' })
    return
  }
  let room = ''
  try {
    // Malformed escapes such as "%zz" make decodeURIComponent throw. The room is then empty and
    // the request ends as a 400, not as an unhandled error.
    room = decodeURIComponent(match?.[1] ?? '')
  } catch {
    room = ''
  }
  const { user_id, username, valid_for } = req.body
  // A truthiness test, so a numeric valid_for of 0 counts as missing.
  if (!room || !user_id || !username || !valid_for) {
    json(res, 400, { message: '参数错误' })
    return
  }
  // the service knows the user only by the body: it must be a party of the call or a member of the room
  if (!mayJoin(db, room, String(user_id))) {
    json(res, 403, { message: '无权进入该房间' })
    return
  }
  // Held between 1 minute and a day: "45" gives 45, 5000 gives 1440, -3 gives 1, and text that is
  // no number gives 45.
  const minutes = Math.min(24 * 60, Math.max(1, Number(valid_for) || 45))
  const token = randomBytes(24).toString('hex')
  // The token fixes room, identity and name; the socket takes them from here and not from its own
  // messages. It isn't removed on use, so the same token serves a reconnect until it expires.
  db.rtc.tokens.set(token, {
    room,
    identity: String(user_id),
    name: String(username),
    expiresAt: Date.now() + minutes * 60_000,
  })
  // Replacing just the leading "http" turns http into ws and https into wss.
  json(res, 200, { token, url: `${db.origin.replace(/^http/, 'ws')}${ROOM_WS_PATH}` })
}

// ---------------------------------------------------------------- room service

interface Participant {
  /** null: the stand-in host of a demo live room, who has no connection */
  ws: WebSocket | null
  identity: string
  name: string
  /**
   * A key being present means the track is published. Muting changes the value and keeps the key.
   */
  tracks: Map<'AUDIO' | 'VIDEO', { muted: boolean }>
  speaking: boolean
  /**
   * Set while a lost connection is being waited for; it has to be cleared on return or the
   * participant would be removed.
   */
  grace?: ReturnType<typeof setTimeout>
}

/**
 * Room name to identity to participant. It lives in the module, outside the db, which is why reset
 * is exported.
 */
const rooms = new Map<string, Map<string, Participant>>()
/**
 * It opens no port of its own; connections arrive through the upgrade handler below. A message
 * over 65536 bytes closes the connection.
 */
const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })

function emit(p: Participant, eventType: string, payload: Record<string, unknown> = {}) {
  if (p.ws?.readyState === WebSocket.OPEN) p.ws.send(JSON.stringify({ type: 'event', event: { eventType, payload } }))
}

function toOthers(room: Map<string, Participant>, me: string, eventType: string, payload: Record<string, unknown>) {
  for (const p of room.values()) if (p.identity !== me) emit(p, eventType, payload)
}

/**
 * Sends the full list of speakers to everybody, the speaker included, so a receiver replaces its
 * list and doesn't merge.
 */
function speakersChanged(room: Map<string, Participant>) {
  const speakers = [...room.values()].filter((p) => p.speaking && !p.tracks.get('AUDIO')?.muted).map((p) => p.identity)
  for (const p of room.values()) emit(p, 'activeSpeakersChanged', { speakers })
}

/**
 * Harmless when the room or person is gone already, so it can be called without checking. The
 * entry is deleted before the events go out, so the new speaker list leaves the person out.
 */
function removeParticipant(roomName: string, identity: string) {
  const room = rooms.get(roomName)
  const p = room?.get(identity)
  if (!room || !p) return
  if (p.grace) clearTimeout(p.grace)
  room.delete(identity)
  toOthers(room, identity, 'participantDisconnected', { participantIdentity: identity, identity })
  if (p.speaking) speakersChanged(room)
  if ([...room.values()].every((q) => !q.ws)) rooms.delete(roomName)
}

// ---------------------------------------------------------------- the demo hosts

/**
 * A demo live room is on the air without its host's phone: until a real
 * participant sends video, a stand-in host (no connection) sits in the room
 * with camera and microphone on, so a viewer sees the host's picture.
 */
const standInHostId = (roomName: string) => `host-${roomName}`

function seatStandInHost(db: Db, roomName: string, room: Map<string, Participant>) {
  if (!isOnAir(db, roomName)) return
  const identity = standInHostId(roomName)
  if (room.has(identity)) return
  // The ws test passes over entries without a connection. A muted video track still counts as
  // video here.
  if ([...room.values()].some((p) => p.ws && p.tracks.has('VIDEO'))) return
  const host = userById(db, liveRoomById(db, roomName)?.host_id)
  room.set(identity, {
    ws: null,
    identity,
    name: host?.nickname || '主播',
    tracks: new Map([
      ['VIDEO', { muted: false }],
      ['AUDIO', { muted: false }],
    ]),
    speaking: false,
  })
}

function onRoomSocket(ws: WebSocket, db: Db) {
  let roomName = ''
  // Stays undefined until a valid join and is cleared again on leave; the handlers below take that
  // as "not in a room".
  let me: Participant | undefined
  ws.on('message', (data) => {
    let msg: any
    try {
      msg = JSON.parse(data.toString())
    } catch {
      return
    }
    if (!msg || typeof msg !== 'object') return
    if (msg.type === 'join') {
      const issued = db.rtc.tokens.get(String(msg.token ?? ''))
      // The expiry is checked at join time; a participant already in the room is not put out when
      // the token runs out.
      if (!issued || issued.expiresAt < Date.now()) {
        ws.send(JSON.stringify({ type: 'error', message: 'invalid token' }))
        // Codes from 4000 to 4999 are left to applications by the WebSocket protocol.
        ws.close(4001, 'invalid token')
        return
      }
      roomName = issued.room
      const room = rooms.get(roomName) ?? new Map<string, Participant>()
      rooms.set(roomName, room)
      seatStandInHost(db, roomName, room)
      const known = room.get(issued.identity)
      // A known identity keeps its tracks and speaking state, and the others get no
      // participantConnected, so a brief drop goes unnoticed by them.
      if (known) {
        // the same participant coming back after a lost connection
        if (known.grace) clearTimeout(known.grace)
        known.grace = undefined
        if (known.ws !== ws)
          try {
            known.ws?.close(4002, 'replaced')
          } catch {
            /* closed */
          }
        // From here on the replaced socket fails the ws comparison: its messages are ignored and
        // its close starts no grace timer.
        known.ws = ws
        me = known
      } else {
        me = { ws, identity: issued.identity, name: issued.name, tracks: new Map(), speaking: false }
        room.set(me.identity, me)
        toOthers(room, me.identity, 'participantConnected', {
          participantIdentity: me.identity,
          identity: me.identity,
          name: me.name,
        })
      }
      // Carries the tracks as they stand, since their trackPublished events went out before this
      // participant joined.
      const participants = [...room.values()]
        .filter((p) => p !== me)
        .map((p) => ({
          identity: p.identity,
          name: p.name,
          tracks: [...p.tracks.entries()].map(([kind, t]) => ({ kind, muted: t.muted })),
        }))
      ws.send(JSON.stringify({ type: 'joined', identity: me.identity, participants }))
      return
    }
    const room = rooms.get(roomName)
    // Ignores messages sent before a join, after a leave, or from a socket that has been replaced.
    if (!me || !room || me.ws !== ws) return
    // Anything but "video", in whatever case, counts as audio, a missing kind included.
    const kind = String(msg.kind || '').toUpperCase() === 'VIDEO' ? 'VIDEO' : 'AUDIO'
    const who = { trackKind: kind, participantIdentity: me.identity, participantSid: me.identity }
    switch (msg.type) {
      case 'publish': {
        // the real host's video replaces the stand-in's
        if (kind === 'VIDEO') removeParticipant(roomName, standInHostId(roomName))
        // Must be read before the set below. Publishing the same kind again updates the mute state
        // without announcing the track twice.
        const fresh = !me.tracks.has(kind)
        me.tracks.set(kind, { muted: !!msg.muted })
        if (fresh) toOthers(room, me.identity, 'trackPublished', who)
        if (msg.muted) toOthers(room, me.identity, 'trackMuted', who)
        break
      }
      case 'unpublish':
        // Map.delete reports whether the track was there, so a repeated unpublish sends nothing.
        if (me.tracks.delete(kind)) toOthers(room, me.identity, 'trackUnpublished', who)
        break
      case 'mute': {
        const t = me.tracks.get(kind)
        // No track or no real change means no event, so the others see one event per switch.
        if (!t || t.muted === !!msg.muted) break
        t.muted = !!msg.muted
        toOthers(room, me.identity, t.muted ? 'trackMuted' : 'trackUnmuted', who)
        // Muting takes a speaker out of the speaker list and unmuting puts them back, so the list
        // is sent again.
        if (kind === 'AUDIO' && me.speaking) speakersChanged(room)
        break
      }
      case 'speaking':
        me.speaking = !!msg.on
        speakersChanged(room)
        break
      case 'leave':
        removeParticipant(roomName, me.identity)
        // A deliberate leave takes effect at once. Clearing me also stops the close handler from
        // starting a grace timer for it.
        me = undefined
        break
    }
  })
  ws.on('close', () => {
    // Held in a constant for the timer callback. The 3000 ms wait is cancelled by a join with the
    // same identity.
    const p = me
    if (!p || p.ws !== ws) return
    // a participant that lost its connection has a moment to come back
    p.grace = setTimeout(() => removeParticipant(roomName, p.identity), 3000)
  })
  ws.on('error', () => {
    /* the close event follows */
  })
}

/**
 * Clears the waiting timers and cuts the sockets without a closing handshake. Issued tokens are in
 * the db and are not touched here.
 */
export function reset() {
  for (const room of rooms.values()) {
    for (const p of room.values()) {
      if (p.grace) clearTimeout(p.grace)
      try {
        p.ws?.terminate()
      } catch {
        /* gone */
      }
    }
  }
  rooms.clear()
}

export default function register(api: Api) {
  // The group captures one path segment, still percent-encoded; join decodes it.
  api.raw('POST', /^\/rtc\/rooms\/([^/?]+)\/join\/?$/, join)
  // The call is optional: where the api offers no upgrade, the token route is still registered.
  api.upgrade?.(ROOM_WS_PATH, (req: IncomingMessage, socket, head, db) => {
    wss.handleUpgrade(req, socket, head, (ws) => onRoomSocket(ws, db))
  })
}
