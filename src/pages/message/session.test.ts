/*
 * Checks how loosely shaped server replies and live frames turn into what the conversation list
 * shows: previews, time labels, unread counts and badges. The two routes mirror the list's own: a
 * load goes through sessionsOf, sessionRow and totalUnreadOf, while a live message passes isForMe
 * before framePreview and frameTimeLabel build its text. The functions that depend on the current
 * day take it as an argument, so the cases share one fixed moment and need no fake clock. Field
 * names and number-or-string types vary between cases on purpose, because the readers must accept
 * each spelling.
 */
import { describe, expect, it } from 'vitest'
import {
  dayLabel,
  framePreview,
  frameTimeLabel,
  fullDateTime,
  isForMe,
  sessionPreview,
  sessionRow,
  sessionsOf,
  sessionTimeLabel,
  totalUnreadOf,
  unreadBadge,
} from './session'

// Wednesday 11 December 2024, 15:00 local time
const NOW = new Date(2024, 11, 11, 15, 0, 0).getTime()
/**
 * Built from local date parts like NOW, so both sides of a comparison fall on the intended
 * calendar day whatever the machine's time zone. Month 11 is December, as months count from 0.
 */
const at = (d: number, h = 10) => new Date(2024, 11, d, h, 0, 0).getTime()

describe('the preview of a last message', () => {
  // Call marks win over the text: a row of kind 6 reads as unanswered even though its text is
  // "通话". For a row marked as a call by another field, a duration of 0 or none at all also means
  // unanswered. A media extension counts at the end of the address or just before its query, in
  // either case of letters, so "a.mp4.txt" stays text.
  it.each([
    ['kind 6', { last_msg_type: 6, last_msg: '通话' }, '[语音通话] 未接听'],
    ['kind "7"', { msg_type: '7' }, '[语音通话] 已取消'],
    ['a call of duration 0', { is_tel: 1, duration: 0, last_msg: '通话时长 00:00' }, '[语音通话] 未接听'],
    ['a call without a duration', { chat_type: '2', last_msg: 'x' }, '[语音通话] 未接听'],
    ['an answered call with its time', { is_tel: '1', duration: 65, tel_time: '01:05' }, '[语音通话] 01:05'],
    ['an answered call without a time', { is_tel: true, duration: '65', last_msg: '通话 1 分钟' }, '通话 1 分钟'],
    ['kind "image"', { last_msg_type: 'image', last_msg: 'whatever' }, '[图片]'],
    ['a picture address', { last_msg: 'https://oss.example.com/a/b.JPG' }, '[图片]'],
    ['a picture address with a query', { message: 'https://oss.example.com/b.webp?w=200' }, '[图片]'],
    ['a video address ending .MP4?x=1', { last_msg: 'https://oss.example.com/v.MP4?x=1' }, '[视频]'],
    ['kind "video"', { type: 'video', last_msg: '' }, '[视频]'],
    ['kind "5" with the gift name', { last_msg_type: '5', last_msg: '小红花' }, '[礼物]小红花'],
    ['kind 5 as a number', { type: 5, message: '咖啡' }, '[礼物]咖啡'],
    ['a voice address', { last_msg_type: 2, last_msg: 'https://oss.example.com/v/abc.mp3' }, '[语音]'],
    ['a voice address with a query', { last_msg: '/uploads/a.AMR?sign=1' }, '[语音]'],
    ['text', { last_msg: '周六见' }, '周六见'],
    ['an extension inside the text', { last_msg: '文件 a.mp4.txt' }, '文件 a.mp4.txt'],
    ['nothing at all', {}, ''],
  ])('%s', (_name, row, preview) => {
    expect(sessionPreview(row)).toBe(preview)
  })

  // Differs from a stored row in one point: a call record without a time gives the bare "[语音通话]"
  // and is not declared unanswered. Markup in a text comes back unchanged.
  it.each([
    ['kind 6', { msg_type: 6, msg_content: '未接听' }, '[语音通话] 未接听'],
    ['kind "7"', { msg_type: '7', msg_content: '已取消' }, '[语音通话] 已取消'],
    ['a call record with its time', { is_tel: 1, tel_time: '02:10', msg_content: '通话' }, '[语音通话] 02:10'],
    ['a call record without a time', { is_tel: true, msg_content: '通话' }, '[语音通话]'],
    ['a picture address', { msg_content: 'https://oss.example.com/p.png' }, '[图片]'],
    ['a video address ending .mp4 and a query', { content: 'https://oss.example.com/v.mp4?t=3' }, '[视频]'],
    ['a voice address', { msg: 'https://oss.example.com/v.m4a' }, '[语音]'],
    ['a gift', { msg_type: '5', msg_content: '火箭' }, '[礼物]火箭'],
    ['text', { msg_content: '<b>在吗</b>' }, '<b>在吗</b>'],
  ])('live: %s', (_name, frame, preview) => {
    // A frame's own `type` is "single", a field that in a stored row can name the kind of message;
    // here it must not disturb the preview.
    expect(framePreview({ type: 'single', ...frame })).toBe(preview)
  })
})

describe('day labels', () => {
  // Weekday names reach 6 days back; at 7 days the same weekday would be ambiguous, so 5 December
  // gives "星期四" but 4 December gives "12-04". The lone "3" guards against lenient parsing: V8's
  // Date accepts such a text as a real date.
  it.each([
    ['empty', '', ''],
    ['today', '2024-12-11 09:30:00', '今天'],
    ['today, just before midnight', '2024-12-11 23:59', '今天'],
    ['yesterday', '2024-12-10 23:59', '昨天'],
    ['3 days back', '2024-12-08 10:00', '星期日'],
    ['3 days ahead', '2024-12-14', '星期六'],
    ['6 days back', '2024/12/05 08:00:00', '星期四'],
    ['7 days back', '2024-12-04 08:00', '12-04'],
    ['8 days back', '2024-12-03 08:00', '12-03'],
    ['last year', '2023-01-09 08:00', '01-09'],
    ['a weekday as it is', '星期三', '星期三'],
    ['month and day as they are', '12-05', '12-05'],
    ['a label with 昨天', '昨天 10:00', '昨天 10:00'],
    ['an unparseable text', '三天前', '三天前'],
    ['a lone number as text', '3', '3'],
  ])('%s', (_name, text, label) => {
    expect(dayLabel(text, NOW)).toBe(label)
  })

  // Midnight and 23:00 the evening before lie 15 and 16 hours before NOW, yet get different
  // labels. Dividing the elapsed time by 24 hours would call both today.
  it('a point in time counts by local days', () => {
    expect(dayLabel(at(11, 0), NOW)).toBe('今天')
    expect(dayLabel(at(10, 23), NOW)).toBe('昨天')
    expect(dayLabel(at(1), NOW)).toBe('12-01')
  })

  it('a live message: a 10-digit timestamp counts seconds, any other milliseconds, then mday or time, else "刚刚"', () => {
    expect(frameTimeLabel({ timestamp: Math.floor(at(11) / 1000) }, NOW)).toBe('今天')
    expect(frameTimeLabel({ timestamp: String(Math.floor(at(10) / 1000)) }, NOW)).toBe('昨天')
    expect(frameTimeLabel({ timestamp: at(8) }, NOW)).toBe('星期日')
    expect(frameTimeLabel({ mday: '星期一' }, NOW)).toBe('星期一')
    expect(frameTimeLabel({ time: '2024-12-11 14:00:00' }, NOW)).toBe('今天')
    expect(frameTimeLabel({}, NOW)).toBe('刚刚')
    // The call's time text wins over the timestamp, which alone would give "12-01".
    expect(frameTimeLabel({ msg_type: 6, tel_time: '00:12', timestamp: at(1) }, NOW)).toBe('00:12')
  })

  it("a server row's time: a call's own time text, else the day of its last message", () => {
    expect(sessionTimeLabel({ msg_type: 6, tel_time: '昨天 20:01', last_time: '2024-12-01' }, NOW)).toBe('昨天 20:01')
    expect(sessionTimeLabel({ is_tel: 1, tel_time: '', last_time: '2024-12-11 08:00' }, NOW)).toBe('今天')
    // Without a call mark `tel_time` is ignored, so the label comes from `last_time`.
    expect(sessionTimeLabel({ tel_time: '01:00', last_time: '2024-12-10 08:00' }, NOW)).toBe('昨天')
    expect(sessionTimeLabel({ time: '2024-12-03 08:00' }, NOW)).toBe('12-03')
    expect(sessionTimeLabel({ last_time: Math.floor(at(11) / 1000) }, NOW)).toBe('今天')
  })

  it('the system row shows a full date-time, nothing for none, and an unparseable text as received', () => {
    expect(fullDateTime('2024-12-01 08:05:09')).toBe('2024-12-01 08:05:09')
    // Single digits are padded and missing seconds become "00".
    expect(fullDateTime('2024/12/1 8:05')).toBe('2024-12-01 08:05:00')
    expect(fullDateTime('')).toBe('')
    expect(fullDateTime(undefined)).toBe('')
    expect(fullDateTime('刚刚')).toBe('刚刚')
  })
})

describe('rows and counts', () => {
  // The numeric id must find the map's string key "10002"; of the server's 3 and the local 5, the
  // larger stays.
  it('builds a row from the first field present, with the larger of the two counts', () => {
    expect(
      sessionRow(
        { id: 10002, name: '阿雅', message: '你好', unread: '3', from_user_id: 10002, time: '2024-12-11 10:00' },
        { '10002': 5 },
        NOW,
      ),
    ).toEqual({
      id: '10002',
      session_id: '10002',
      name: '阿雅',
      avatar: '/static/images/user/default_avatar.png',
      message: '你好',
      time: '今天',
      unread: 5,
      user_id: '10002',
      chat_scene: undefined,
    })
    // `session_id` goes before `id`, and an empty title counts as no name.
    const row = sessionRow({ session_id: 7, id: 8, title: '', unread_count: 4, chat_scene: 1 }, {}, NOW)
    expect(row).toMatchObject({ id: '7', name: '未知用户', unread: 4, user_id: '', chat_scene: 1 })
  })

  // The total is read from the first row alone, so 3 and 9 give 3, not 12. Null and 0 differ for
  // the caller: the list's load leaves the stored total untouched on null but overwrites it with
  // 0.
  it.each([
    ['a bare list', [{ total_unread: 3 }, { total_unread: 9 }], 3],
    ['a first row without it', [{ id: 1 }], 0],
    ['a first row with text', [{ total_unread: 'x' }], 0],
    ['an empty list', [], 0],
    ['a list under data', { data: [{ total_unread: '5' }] }, 5],
    ['an empty data', { data: [] }, null],
    ['a list under result', { result: [{ total_unread: 4 }] }, null],
    ['no list', { msg: 'x' }, null],
    ['nothing', null, null],
  ])('the total of %s', (_name, reply, total) => {
    expect(totalUnreadOf(reply)).toBe(total)
  })

  it('reads the rows from the reply, its data, result or lists, and drops what is no record', () => {
    expect(sessionsOf([{ id: 1 }, null, 'x'])).toEqual([{ id: 1 }])
    // A `data` that is no list is passed over, and `result` is taken before `lists`.
    expect(sessionsOf({ data: 'x', result: [{ id: 2 }], lists: [{ id: 3 }] })).toEqual([{ id: 2 }])
    expect(sessionsOf({ lists: [{ id: 3 }] })).toEqual([{ id: 3 }])
    expect(sessionsOf('<html>')).toEqual([])
  })

  it.each([
    [0, ''],
    [-1, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('badge of %s: %j', (n, text) => {
    expect(unreadBadge(n)).toBe(text)
  })

  // A missing receiver is accepted, but a missing sender is not, since the list finds the
  // conversation's row by its sender. Numeric ids must match the user's id given as text.
  it.each([
    ['from the peer to me', { sender_id: 10002, receiver_id: 10001 }, true],
    ['without a receiver', { from_uid: '10002' }, true],
    ['my own echo', { sender_id: 10001, receiver_id: 10002 }, false],
    ['to someone else', { from_user_id: 10002, receiver_id: 10005 }, false],
    ['without a sender', { receiver_id: 10001 }, false],
  ])('a live message %s counts: %s', (_name, frame, counts) => {
    expect(isForMe(frame, '10001')).toBe(counts)
  })
})
