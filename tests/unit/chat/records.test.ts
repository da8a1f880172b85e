/*
 * Pins how chat records become rows on screen. classifyRecord picks a kind from code, content and
 * call flag, buildHistoryRows orders and labels a server list, and mergeHistory joins history rows
 * with those already shown, some of which still wait for their id. Helpers for time labels, media
 * URLs, the route query and the local unread map are checked in between. Times are local without a
 * zone or offsets from a fixed moment, and now is passed in, so results do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  buildHistoryRows,
  classifyRecord,
  formatMessageTime,
  isEmojiOnly,
  isSafeMediaUrl,
  parseAudioDuration,
  chatRow,
  mergeHistory,
  pickRecordList,
} from '@/pages/chat/records'
import type { ChatMessage } from '@/types/chat'
import { removeLocalUnread } from '@/pages/chat/page-query'
import { readChatQuery } from '@/router/queries/chat'

/**
 * Joins the names of all raised flags, so a record wrongly given two kinds yields
 * "isImage,isAudio" and fails against a single name. "text" stands for no flag at all.
 */
const kinds = (k: ReturnType<typeof classifyRecord>) =>
  (['isTel', 'isImage', 'isVideo', 'isAudio', 'isGift', 'isEmoji'] as const).filter((f) => k[f]).join(',') || 'text'

describe('isEmojiOnly', () => {
  // Outer spaces do not count and two letters beside an emoji are accepted, but three emoji are
  // already too many for the large display form.
  it.each([
    ['😀', true],
    ['😀😀', true],
    ['ok👍', true],
    ['  😀 ', true],
    ['😀😀😀', false],
    ['🤣', false],
    ['hello', false],
    ['', false],
    ['☀', true],
  ])('%j → %s', (text, big) => expect(isEmojiOnly(text)).toBe(big))
})

describe('classifyRecord', () => {
  // The two sources use different codes, so the source must be passed along: 3 is video in history
  // but audio live. Types matter as well: history takes "2" as a picture but the number 2 as text,
  // while gifts are accepted as "5" or 5. The call flag is the string "1" in history and the
  // number 1 live; a live "1" stays text.
  it.each([
    // history codes
    ['history', undefined, '周六见', undefined, 'text'],
    ['history', '2', 'https://oss.example.com/a.png', undefined, 'isImage'],
    ['history', '3', 'https://oss.example.com/a.mp4', undefined, 'isVideo'],
    ['history', '4', 'https://oss.example.com/a.mp3?t=5', undefined, 'isAudio'],
    ['history', '2', 'no extension', undefined, 'isImage'],
    ['history', 2, 'no extension', undefined, 'text'],
    ['history', 'audio', 'clip', undefined, 'isAudio'],
    ['history', '5', '玫瑰', undefined, 'isGift'],
    ['history', 5, '玫瑰', undefined, 'isGift'],
    ['history', '6', '未接听', undefined, 'isTel'],
    ['history', 7, '已取消', undefined, 'isTel'],
    ['history', undefined, '00:35', '1', 'isTel'],
    ['history', undefined, '😀😀', undefined, 'isEmoji'],
    // the extension decides when the code says otherwise: a voice clip stored as "2" is no picture
    ['history', '2', 'https://oss.example.com/v.mp3?t=3', undefined, 'isAudio'],
    ['history', '3', 'https://oss.example.com/p.JPG', undefined, 'isImage'],
    // live codes
    ['live', 'single', 'hi', undefined, 'text'],
    ['live', 'image', 'pic', undefined, 'isImage'],
    ['live', 'video', 'clip', undefined, 'isVideo'],
    ['live', 'voice', 'clip', undefined, 'isAudio'],
    ['live', 3, 'no extension', undefined, 'isAudio'],
    ['live', 3, 'https://oss.example.com/p.jpeg', undefined, 'isImage'],
    ['live', 4, 'https://oss.example.com/a.webm', undefined, 'isVideo'],
    ['live', undefined, '00:35', '1', 'text'],
    ['live', undefined, '00:35', 1, 'isTel'],
    ['live', 6, '未接听', undefined, 'isTel'],
  ] as const)('%s code %j content %j is_tel %j → %s', (source, code, content, tel, want) => {
    expect(kinds(classifyRecord(code, content, tel, source))).toBe(want)
  })
})

describe('history rows', () => {
  // The peer name and avatar here are fallbacks that a record's own profile replaces. myId is text
  // while the records carry numeric sender ids, so telling own rows from the peer's has to bridge
  // the two types.
  const ctx = {
    myId: '10001',
    myAvatar: 'https://a/me.png',
    myNickname: '小林',
    peerId: '10002',
    peerName: '用户',
    peerAvatar: '',
    defaultAvatar: 'default.png',
    now: new Date('2024-06-01T12:00:00').getTime(),
  }

  it('sorts by time, skips empty records, labels calls and picks the peer profile', () => {
    const { rows, peerName, peerAvatar } = buildHistoryRows(
      [
        {
          id: 3,
          sender_id: 10002,
          msg_content: '晚点见',
          create_time: '2024-06-01 10:20:00',
          from_nickname: '阿雅',
          from_avatar: 'https://a/ya.png',
        },
        { id: 1, sender_id: 10001, msg_content: '在吗', create_time: '2024-06-01 10:00:00' },
        { id: 2, sender_id: 10001, msg_content: '', create_time: '2024-06-01 10:01:00' },
        { id: 4, sender_id: 10002, msg_content: '未接听', msg_type: '6', create_time: '2024-06-01 10:21:00' },
        { id: 5, sender_id: 10001, is_tel: '1', tel_time: '02:10', create_time: '2024-06-01 10:22:00' },
        { id: 6, sender_id: 10002, msg_content: '秘密', is_revoked: 1, create_time: '2024-06-01 10:23:00' },
      ],
      ctx,
    )
    // Record 3 comes first in the input but moves behind 1. Record 2 is dropped for its empty
    // text, whereas 5 has no text either and stays because it is a call. Numeric ids come out as
    // strings.
    expect(rows.map((r) => r.messageId)).toEqual(['1', '3', '4', '5', '6'])
    // The first row gets a time label, and so does the one 20 minutes later; the following rows
    // are a minute apart and get none.
    expect(rows.map((r) => r.showTime)).toEqual([true, true, false, false, false])
    // A call's status text moves into the label and leaves the content empty. A call with a
    // duration, as in the next row, keeps 02:10 as content and gets a label naming the caller.
    expect(rows[2]).toMatchObject({ isTel: true, telLabel: '未接听', content: '' })
    expect(rows[3]).toMatchObject({ isTel: true, telLabel: '我发起了语音通话', content: '02:10', isMe: true })
    // The server still sends the text of a recalled message, so it has to be blanked here or it
    // would show again.
    expect(rows[4]).toMatchObject({ isRevoked: true, content: '' })
    expect(peerName).toBe('阿雅')
    expect(peerAvatar).toBe('https://a/ya.png')
    expect(rows[0]).toMatchObject({ isMe: true, avatar: 'https://a/me.png', nickname: '小林', userId: '10001' })
  })

  it('a record without time counts as the oldest and is shown at now', () => {
    const { rows } = buildHistoryRows(
      [
        { id: 2, sender_id: 10002, msg_content: 'b', create_time: '2024-06-01 10:00:00' },
        { id: 1, sender_id: 10002, msg_content: 'a' },
      ],
      ctx,
    )
    expect(rows.map((r) => r.messageId)).toEqual(['1', '2'])
    // The row sorted first carries the latest timestamp, 12:00 before 10:00. Rows are therefore
    // not always ascending by timestamp, and sorting them again by it would move this one to the
    // end.
    expect(rows[0].timestamp).toBe(ctx.now)
  })

  // The list may sit under result, under data or be the reply itself. Anything else must give an
  // empty array and not throw, so callers can loop over it at once.
  it.each([
    [{ result: [{ id: 1 }] }, 1],
    [[{ id: 1 }, { id: 2 }], 2],
    [{ data: [{ id: 1 }] }, 1],
    [{ result: 'x' }, 0],
    [null, 0],
    ['<html>', 0],
  ])('picks the list of %j', (reply, n) => expect(pickRecordList(reply)).toHaveLength(n))
})

describe('small helpers', () => {
  // Written without a zone, like the times in the table, so both are read as local time and the
  // labels agree on any machine.
  const now = new Date('2024-06-01T12:00:00').getTime()
  it.each([
    ['2024-06-01T08:05:00', '08:05'],
    ['2024-06-01T00:00:00', '00:00'],
    // the same day of another month, and the same date of another year
    ['2024-05-01T09:07:00', '05-01 09:07'],
    ['2024-03-09T21:30:00', '03-09 21:30'],
    ['2023-06-01T08:05:00', '2023-06-01 08:05'],
    ['2023-12-31T23:59:00', '2023-12-31 23:59'],
  ])('the time label of %s is %s', (at, label) => {
    expect(formatMessageTime(new Date(at).getTime(), now)).toBe(label)
  })

  // Neither value is a usable time, and formatting them would show a date of 1970 or an invalid
  // one.
  it.each([0, NaN])('no time label for %s', (ms) => expect(formatMessageTime(ms, now)).toBe(''))

  // The length in seconds travels in the t parameter, wherever it stands in the query; 0 means it
  // is not given.
  it.each([
    ['https://oss.example.com/v.mp3?t=12', 12],
    ['https://oss.example.com/v.mp3?x=1&t=7', 7],
    ['https://oss.example.com/v.mp3', 0],
  ])('audio duration of %s is %i', (url, s) => expect(parseAudioDuration(url)).toBe(s))

  // The javascript case ends in .png, so the decision has to rest on the scheme and not on the
  // extension. Relative paths are refused too, as they have no http or https.
  it.each([
    ['https://oss.example.com/a.png', true],
    ['http://oss.example.com/a.png', true],
    ['javascript:alert(1)//a.png', false],
    ['data:image/png;base64,AAA', false],
    ['/local/a.png', false],
    ['a.png', false],
  ])('media URL %s usable: %s', (url, ok) => expect(isSafeMediaUrl(url)).toBe(ok))

  it('reads the peer from any of the four id keys, decoding the name', () => {
    expect(readChatQuery({ receiver_id: '10002', nickname: '%E9%98%BF%E9%9B%85' })).toMatchObject({
      id: '10002',
      nickname: '阿雅',
    })
    // a malformed "%" is ignored: the next key is read, and without one the page asks the profile
    expect(readChatQuery({ to_uid: '7', userName: '%E4%', nickname: '%E5%B0%8F' })).toMatchObject({
      id: '7',
      nickname: '小',
    })
    expect(readChatQuery({ to_uid: '7', userName: '%E4%' })).toMatchObject({ id: '7', nickname: '' })
    // Without an id key the result is an empty string and not undefined, so the field stays text.
    expect(readChatQuery({}).id).toBe('')
  })

  it("removes only the peer's entry of the local unread map and writes only when it was there", () => {
    // The map is stored as JSON text, which turns the numeric keys into strings; that is why the
    // peer id "10002" finds its entry.
    const store = new Map<string, unknown>([['k', JSON.stringify({ 10002: 3, 10004: 1 })]])
    const s = {
      get: (k: string) => store.get(k) ?? '',
      set: (k: string, v: unknown) => {
        store.set(k, v)
      },
    }
    removeLocalUnread(s, 'k', '10002')
    expect(JSON.parse(store.get('k') as string)).toEqual({ 10004: 1 })
    const before = store.get('k')
    // From here on a write throws. Comparing the stored text alone would not notice the same value
    // being written back.
    s.set = () => {
      throw new Error('no write expected')
    }
    removeLocalUnread(s, 'k', '99')
    expect(store.get('k')).toBe(before)
  })
})

describe('merging a history into the rows on screen', () => {
  const T = 1_700_000_000_000
  // chatRow fills the remaining fields, so a case names just what matters to the merge. Rows
  // default to the peer, and the helpers for own rows add isMe.
  const row = (over: Partial<ChatMessage>): ChatMessage => chatRow({ userId: '10002', timestamp: T, ...over })
  const peer = (id: string, content: string, t: number) => row({ messageId: id, content, timestamp: t })
  const own = (id: string, content: string, t: number) => row({ messageId: id, content, timestamp: t, isMe: true })
  // An own message sent but not yet confirmed: it has no messageId, only a tempId taken from its
  // time, so the merge must find its record by other means.
  const waiting = (content: string, t: number) =>
    row({ content, timestamp: t, isMe: true, tempId: t, sendState: 'pending' })
  // Shows a row by its id, or by "…" and its text while it has none. One expected list thus checks
  // the order and whether a waiting row found its record.
  const view = (rows: ChatMessage[]) => rows.map((r) => r.messageId || `…${r.content}`)

  // Each case gives the rows on screen, the history and the expected view. A row without an id can
  // take a record of equal text only between its neighbours. With 1, 好, 3 on screen, record 2 lies
  // between 1 and 3 and is taken, while 4 has the same text but follows 3 and becomes a row of its
  // own. In the case with the shifted clock, b takes a record nearly 8 hours older, so distance in
  // time must not rule out a match.
  it.each([
    [
      'rows that came live after the history was asked stay, after what the history had before them',
      [peer('1', 'a', T), peer('3', 'c', T + 3000)],
      [peer('1', 'a', T), own('2', 'b', T + 1000)],
      ['1', '2', '3'],
    ],
    [
      'a waiting own row takes its record and is shown once',
      [peer('1', 'a', T), waiting('b', T + 2000)],
      [peer('1', 'a', T), own('2', 'b', T + 1500)],
      ['1', '2'],
    ],
    [
      'a waiting row the history lacks stays where it is',
      [peer('1', 'a', T), waiting('b', T + 2000), peer('3', 'c', T + 3000)],
      [peer('1', 'a', T), peer('3', 'c', T + 3000)],
      ['1', '…b', '3'],
    ],
    [
      'a record before the row’s neighbour on screen is not that row',
      [own('1', '好', T), waiting('好', T + 1000)],
      [own('0', '好', T - 1000), own('1', '好', T)],
      ['0', '1', '…好'],
    ],
    [
      'a record after the row’s next neighbour on screen is not that row either',
      [peer('1', 'a', T), waiting('好', T + 1000), peer('3', 'c', T + 2000)],
      [peer('1', 'a', T), own('2', '好', T + 900), peer('3', 'c', T + 2000), own('4', '好', T + 3000)],
      ['1', '2', '3', '4'],
    ],
    [
      // the server writes its own clock (another zone, hours off): positions decide, not times
      'a history whose clock is hours off still merges by position',
      [peer('1', 'a', T), waiting('b', T), row({ messageId: '5', content: 'live', timestamp: T + 1 })],
      [peer('1', 'a', T - 8 * 3600_000), own('2', 'b', T - 8 * 3600_000 + 5)],
      ['1', '2', '5'],
    ],
    [
      'two waiting rows of one text take the records newest to newest',
      [waiting('好', T + 1000), waiting('好', T + 2000)],
      [own('7', '好', T + 900), own('8', '好', T + 1900)],
      ['7', '8'],
    ],
    [
      "a peer's row that came without an id takes its record",
      [row({ content: '嗨', timestamp: T + 500 })],
      [peer('4', '嗨', T + 400)],
      ['4'],
    ],
    ['an empty history changes nothing', [peer('1', 'a', T), waiting('b', T + 1)], [], ['1', '…b']],
  ])('%s', (_n, current, history, want) => {
    expect(view(mergeHistory(current, history).rows)).toEqual(want)
  })

  it('reports which waiting row took which id, and matches rows withdrawn from the list too', () => {
    const w = waiting('b', T + 2000)
    const out = waiting('c', T + 2500)
    // The second row is not in the list passed in, yet it must be offered for matching. Otherwise
    // record 3 would still appear, but nothing would tell the caller that it belongs to that row.
    const r = mergeHistory([w], [own('2', 'b', T + 1900), own('3', 'c', T + 2400)], { outside: [out] })
    expect(r.matches).toEqual([
      { row: w, id: '2' },
      { row: out, id: '3' },
    ])
    expect(view(r.rows)).toEqual(['2', '3'])
  })

  it('keeps a live recall that the older history does not know, skips deleted and repeated records', () => {
    // The screen knows of the recall and the history still holds the text, so the row on screen
    // has to win or the withdrawn text would return. Record 2 comes twice and is marked deleted,
    // so neither copy may appear.
    const recalled = peer('1', '', T)
    recalled.isRevoked = true
    const rows = mergeHistory([recalled], [peer('1', '秘密', T), peer('2', 'x', T + 1), peer('2', 'x', T + 1)], {
      deleted: new Set(['2']),
    }).rows
    expect(rows).toEqual([expect.objectContaining({ messageId: '1', isRevoked: true, content: '' })])
  })

  it('time labels of history rows follow the rows around them', () => {
    // Record 3 comes 6 minutes after 1 and gets a label, and 4 follows a second later without one.
    // Row 2 stays last although its time, T + 1000, is earlier than that of 3, since the merge
    // does not sort by timestamp.
    const rows = mergeHistory(
      [own('2', 'live', T + 1000)],
      [peer('1', 'a', T), peer('3', 'b', T + 6 * 60_000), peer('4', 'c', T + 6 * 60_000 + 1000)],
    ).rows
    // the first history of the page: its records come before the live row
    expect(rows.map((r) => [r.messageId, r.showTime])).toEqual([
      ['1', true],
      ['3', true],
      ['4', false],
      ['2', false],
    ])
  })
})
