/** The gates of the room actions and the rows of the room lists. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { quietLogs, shell, signIn } from '@harness'
import { checkAdult, hangUpCurrentCall, hasLivePermission } from '@/composables/room-gates'
import { useCallStore } from '@/stores/call'
import { useUserStore } from '@/stores/user'
import { ageOn } from '@/utils/birthday'
import { hasDistance, isLockedRoom, liveRoomOf, partyRoomOf, partyTypesOf, relativeTime } from '@/utils/party-rooms'

/**
 * Pads to two digits, so June gives "06" and a single-digit hour keeps the fixed width of the date
 * texts below.
 */
const p = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the local calendar fields; the month gets +1 because `getMonth()` counts from zero.
 */
const dateText = (d: Date, sep = '-') => [d.getFullYear(), p(d.getMonth() + 1), p(d.getDate())].join(sep)
/** the birthday of someone who turns `years` on the day `shiftDays` from today */
function turning(years: number, shiftDays = 0, sep = '-') {
  const d = new Date()
  // The day shift comes before the year change, so `turning(18, 1)` takes tomorrow's date and
  // moves it 18 years back: that person is still 17 today.
  d.setDate(d.getDate() + shiftDays)
  d.setFullYear(d.getFullYear() - years)
  return dateText(d, sep)
}

afterEach(() => vi.useRealTimers())

describe('checkAdult', () => {
  // Only a birthday that can be read and gives an age under 18 fails the gate; a missing, empty or
  // unreadable one passes. The last row goes back 3660 days, about a week more than ten calendar
  // years, so the age is ten whatever the leap years in between.
  it.each([
    ['the 18th birthday today', turning(18), true],
    ['the 18th birthday tomorrow', turning(18, 1), false],
    ['the 18th birthday yesterday', turning(18, -1), true],
    ['written with slashes', turning(18, 1, '/'), false],
    ['no birthday', undefined, true],
    ['an empty one', '', true],
    ['one that cannot be read', '生日保密', true],
    ['unix seconds of a 10-year-old', Math.floor(Date.now() / 1000) - 10 * 366 * 86400, false],
  ])('%s: %s', (_name, birthday, adult) => {
    const user = useUserStore()
    // `undefined` leaves the key out altogether, which keeps "no birthday" a different case from
    // the empty text.
    user.userInfo = birthday === undefined ? { id: 1 } : { id: 1, birthday: birthday as string }
    expect(checkAdult()).toBe(adult)
  })

  it('counts the month and the day of the birth', () => {
    // Month index 5 is June, so the reference day is 15 June 2024. Someone born on 2006-06-16 is
    // one day short and still 17, while 2006-05-31 gives 18 although its day number is above 15:
    // the month has to be compared before the day.
    const on = new Date(2024, 5, 15)
    expect(ageOn('2006-06-15', on)).toBe(18)
    expect(ageOn('2006-06-16', on)).toBe(17)
    expect(ageOn('2006-07-01', on)).toBe(17)
    expect(ageOn('2006-05-31', on)).toBe(18)
  })
})

describe('the lock of a room (hall and home alike)', () => {
  // The flag may come under either key and as a number or as text, and 2 locks just as 1 does. In
  // the row with both keys, the 0 under one does not hide the 1 under the other.
  it.each([
    [{ is_password: 1 }, true],
    [{ is_password: '1' }, true],
    [{ is_password: 2 }, true],
    [{ 'is password': 1 }, true],
    [{ 'is password': '1' }, true],
    [{ 'is password': 0, is_password: 1 }, true],
    [{ is_password: 0 }, false],
    [{ is_password: '0' }, false],
    [{ is_password: '' }, false],
    [{ is_password: null }, false],
    [{}, false],
    [{ 'is password': '0' }, false],
  ])('%j → locked %s', (row, locked) => {
    expect(isLockedRoom(row)).toBe(locked)
    // The page row carries the same verdict reduced to 1 or 0, so an incoming 2 or '1' ends up as
    // 1.
    expect(partyRoomOf({ id: 1, ...row }, 'c.png').is_password).toBe(locked ? 1 : 0)
  })
})

describe('list rows', () => {
  it('a party row as the pages keep it', () => {
    // Types are evened out on the way: the id 105 and the distance 2.4 become text, while the
    // count '5' and the longitude '113.9' become numbers. `toMatchObject` ignores fields that are
    // not listed here.
    expect(
      partyRoomOf(
        {
          id: 105,
          title: '蛇口夜跑打卡',
          is_public: 1,
          party_type_id: 6,
          party_type: '同城活动',
          recommend: '1',
          online_count: '5',
          distance: 2.4,
          lng: '113.9',
          lat: 22.4,
          create_time: '2024-06-01 20:00:00',
        },
        'cover.png',
      ),
    ).toMatchObject({
      id: '105',
      partyType: '同城活动',
      isHot: true,
      recommend: true,
      onlineCount: 5,
      distance: '2.4',
      lng: 113.9,
      avatar: 'cover.png',
      is_password: 0,
    })
  })

  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['1.2', true],
  ])('distance %j shown: %s', (d, shown) => expect(hasDistance(d)).toBe(shown))

  it('live rows count their viewers; types come from a list, `lists` or `data`, by name or title', () => {
    // `room_count` wins when both counts are present (9, not 3), `online_count` stands in for it,
    // and with neither the row shows 0.
    expect(liveRoomOf({ id: 8001, online_count: 3 }, 'c').room_count).toBe(3)
    expect(liveRoomOf({ id: 8001, room_count: 9, online_count: 3 }, 'c').room_count).toBe(9)
    expect(liveRoomOf({ id: 8001 }, 'c')).toMatchObject({ room_count: 0, uv: 0, pv: 0 })
    // The second type has only a `title`, which comes out as `name`; the third has no id and is
    // dropped, so three entries give two.
    const types = [{ id: 1, name: '情感电台' }, { id: 2, title: 'K歌' }, { name: '无编号' }]
    for (const reply of [types, { lists: types }, { data: types }]) {
      expect(partyTypesOf(reply)).toEqual([
        { id: 1, name: '情感电台' },
        { id: 2, name: 'K歌' },
      ])
    }
  })

  // Units are rounded down: 59 minutes stay minutes, 60 become one hour, 25 hours are one day and
  // 49 hours are two.
  it.each([
    [0, '刚刚'],
    [30_000, '刚刚'],
    [59 * 60_000, '59分钟前'],
    [60 * 60_000, '1小时前'],
    [25 * 3600_000, '1天前'],
    [49 * 3600_000, '2天前'],
  ])('created %i ms ago: %s', (ago, text) => {
    // A fixed "now" keeps the rows independent of the clock. For the 49-hour row the creation time
    // is 31 May, 11:00.
    const now = new Date(2024, 5, 2, 12, 0, 0).getTime()
    const created = new Date(now - ago)
    // The text has no time zone and is built from local fields, so it has to be read back as local
    // time to give the same age as the Unix seconds below.
    const textTime = `${dateText(created)} ${p(created.getHours())}:${p(created.getMinutes())}:${p(created.getSeconds())}`
    expect(relativeTime(textTime, now)).toBe(text)
    expect(relativeTime(Math.floor((now - ago) / 1000), now)).toBe(text)
  })

  it('no creation time, no text', () => {
    expect(relativeTime('')).toBe('')
    expect(relativeTime(undefined)).toBe('')
    expect(relativeTime('不是时间')).toBe('')
  })
})

describe('live permission', () => {
  it.each([
    [1, true],
    [0, false],
  ])('%j → %s', (v, shown) => {
    useUserStore().live_permission = v
    expect(hasLivePermission()).toBe(shown)
  })
})

describe('hangUpCurrentCall', () => {
  it('nothing without a call; only the store without a room number', async () => {
    // With no call running, not even a socket is created.
    await hangUpCurrentCall()
    expect(shell.sockets.all()).toEqual([])
    const call = useCallStore()
    // An empty room number leaves nobody to notify: the store's call ends and still no socket
    // appears.
    call.startCall('', { nickname: '阿雅' })
    await hangUpCurrentCall()
    expect(call.isInCall).toBe(false)
    expect(shell.sockets.all()).toEqual([])
  })

  it('"hangUpCall" with the room number as text, then the end of the call and a pause', async () => {
    signIn()
    if (!shell.sockets.isSimulated()) shell.sockets.simulate()
    const call = useCallStore()
    call.startCall('88001', { nickname: '阿雅' })
    let done = false
    const p = hangUpCurrentCall().then(() => (done = true))
    // Lets the pending promise steps run first, so that the socket exists when `last()` is asked
    // for it.
    await new Promise((r) => setTimeout(r, 0))
    const socket = shell.sockets.last()!
    socket.open()
    // Long enough for the message and the end of the call, yet shorter than the closing pause,
    // which is why `done` is still false below.
    await new Promise((r) => setTimeout(r, 150))
    expect(socket.sent).toContainEqual({ type: 'hangUpCall', room_number: '88001' })
    expect(call.isInCall).toBe(false)
    expect(done).toBe(false)
    // Waits out the pause, so the hang-up does not run on into the next test.
    await p
  })

  it('a socket that never comes up still ends the call', async () => {
    quietLogs()
    if (!shell.sockets.isSimulated()) shell.sockets.simulate()
    signIn()
    const call = useCallStore()
    call.startCall('88001', {})
    // The socket is never opened here, so this waits until the hang-up gives up on it. The 6000 ms
    // limit of this test leaves more room than Vitest's default of five seconds.
    await hangUpCurrentCall()
    expect(call.isInCall).toBe(false)
  }, 6000)
})
