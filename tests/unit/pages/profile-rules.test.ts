/*
 * Checks the value rules behind the profile page and the new-user form by calling their functions
 * directly, without opening a page. Tables pair raw values with the text, number or payload
 * expected for them, with weight on missing, mistyped and oversized input. The new-user cases
 * build a form with startForm, lay JSON over it with applyHandOver and turn a form into the
 * request with setInfoAllPayload. Date cases depend on the time zone set before the tests run, and
 * avatar cases on the seeded storage of the development server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { birthdaySeconds, formatBirthday } from '@/utils/birthday'
import { formatInterests, orderedTagIds, toggleId } from '@/utils/interests'
import { mergedUserInfo, nameProblem, rowTexts } from '@/packageA/pages/user_data/profile'
import type { UserProfile } from '@/types/user'
import {
  applyHandOver,
  birthdayBoxText,
  birthdayOf,
  generatedNickname,
  genderOf,
  isComplete,
  setInfoAllPayload,
  startForm,
} from '@/pages/profile_completion/new-user'
import {
  DEFAULT_FEMALE_AVATAR,
  DEFAULT_MALE_AVATAR,
  PRESET_AVATAR_FALLBACK,
} from '@/components/account/avatar-chooser/avatars'
import { DEFAULT_AVATAR } from '@/utils/constants'
import { seed as seedStorage } from '../../../dev-server/domain/uploads'

// dates are the phone's local dates: one fixed zone for the whole file
const zone = process.env.TZ
// Runs before the tests but after the it.each tables are built, so a table may hold plain numbers
// and texts but no value computed from a local date.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})

// 2001-09-09 09:46:40 in Shanghai
const BILLION = 1_000_000_000

describe('the birthday row', () => {
  // Numbers are seconds. Midnight of 1 January 2000 is 946684800 in UTC, and Shanghai is 8 hours
  // ahead, so its midnight is 946684800 - 28800 = 946656000. 1e13 seconds make 1e16 ms, past the
  // 8.64e15 ms a JavaScript Date can hold. Zero counts as unset, not as 1970.
  it.each([
    [undefined, '未设置'],
    ['', '未设置'],
    [0, '未设置'],
    ['1995-06-01 08:30:00', '1995-06-01'],
    ['1995-06-01', '1995-06-01'],
    [BILLION, '2001-09-09'],
    // local midnight of 1 January 2000
    [946656000, '2000-01-01'],
    // seconds beyond any date
    [1e13, '未设置'],
    // no date at all
    [null, '未设置'],
    [true, '未设置'],
    [{ date: '1995-06-01' }, '未设置'],
    [['1995-06-01'], '未设置'],
  ])('%j shows %s', (value, shown) => {
    expect(formatBirthday(value)).toBe(shown)
  })

  it('saves the local midnight of the picked date', () => {
    expect(birthdaySeconds('2000-01-01')).toBe(946656000)
    expect(birthdaySeconds('not a date')).toBeNull()
  })
})

describe('the interests row', () => {
  const TAGS = { '1': '旅行', '3': '音乐', '10': '健身' }
  // The names follow the order of the ids, and an id without a tag is dropped. An empty tag table
  // counts as still loading, which differs from a filled table where no id matches.
  it.each([
    ['1,3', TAGS, '旅行、音乐'],
    ['3,1', TAGS, '音乐、旅行'],
    ['1,7', TAGS, '旅行'],
    ['7,8', TAGS, '未匹配'],
    ['1', {}, '加载中...'],
  ])('%s with %j shows %s', (ids, tags, shown) => {
    expect(formatInterests(ids, tags)).toBe(shown)
  })

  // JavaScript lists whole-number keys in rising order and other keys as inserted. Hence 1, 2, 10
  // here and not the text order 1, 10, 2.
  it('orders chips by number when every id is a whole number, else as the server sent them', () => {
    expect(orderedTagIds({ '10': 'a', '2': 'b', '1': 'c' })).toEqual(['1', '2', '10'])
    expect(orderedTagIds({ b: 'x', a: 'y' })).toEqual(['b', 'a'])
  })

  it('a tap removes a chosen id and appends another at the end', () => {
    expect(toggleId(['3', '1'], '3')).toEqual(['1'])
    expect(toggleId(['3'], '1')).toEqual(['3', '1'])
  })
})

describe('account and nickname', () => {
  // The limit is 10 UTF-16 units, as string length counts them: five emoji take 10 and pass, one
  // more letter makes 11. An empty result means there is no problem.
  it.each([
    ['account', 'abcdefghij', ''],
    ['account', 'abcdefghijk', '账号长度不得超过十位数'],
    ['account', '', '账号不能为空'],
    ['nickname', '十个字的昵称一二三四', ''],
    ['nickname', '十一个字的昵称一二三四', '昵称长度不得超过十位数'],
    ['nickname', '', '昵称不能为空'],
    // a character outside the basic plane counts twice
    ['nickname', '😀😀😀😀😀', ''],
    ['nickname', '😀😀😀😀😀a', '昵称长度不得超过十位数'],
  ] as const)('%s %j → %j', (kind, text, problem) => {
    expect(nameProblem(text, kind)).toBe(problem)
  })
})

it('the plain rows show texts and numbers, and nothing for any other value', () => {
  expect(
    rowTexts({ account: 'lin', nickname: '小林', sex: '男', mobile: '13800000001', create_time: '2024-01-02' }),
  ).toEqual({
    account: 'lin',
    nickname: '小林',
    sex: '男',
    mobile: '13800000001',
    created: '2024-01-02',
  })
  // Zero must come out as '0'; a plain truthiness check would blank it.
  expect(rowTexts({ account: 10001, sex: 0 } as unknown as UserProfile)).toMatchObject({ account: '10001', sex: '0' })
  const junk = { account: { id: 1 }, nickname: ['小林'], sex: true, mobile: null, create_time: {} }
  expect(rowTexts(junk as unknown as UserProfile)).toEqual({
    account: '',
    nickname: '',
    sex: '',
    mobile: '',
    created: '',
  })
})

it('the profile is laid over the stored user: its id and other fields stay, the birthday stays a date text', () => {
  // The stored sex stays the number 1 although the profile brings the text '男', while an empty
  // mobile from the profile is still taken over.
  const merged = mergedUserInfo(
    { id: 10001, nickname: '旧', sex: 1, distribution_code: 'TV10001' },
    { nickname: '新', sex: '男', birthday: BILLION, mobile: '' },
  )
  expect(merged).toEqual({
    id: 10001,
    nickname: '新',
    sex: 1,
    birthday: '2001-09-09',
    mobile: '',
    distribution_code: 'TV10001',
  })
})

describe('the avatars a user may keep without a picture of their own', () => {
  // saved as the user's avatar, they must load on every other phone: pictures of the
  // storage host, which in a test build is the fake back end's object storage
  const storage = seedStorage()
  it.each([
    ['the male default', DEFAULT_MALE_AVATAR],
    ['the female default', DEFAULT_FEMALE_AVATAR],
    ['the default of a picture that fails to load', DEFAULT_AVATAR],
    ...PRESET_AVATAR_FALLBACK.map((url, i) => [`preset ${i + 1} of the fallback`, url]),
  ])('%s is an object of the storage host', (_name, url) => {
    // The part after /oss/ is the key under which the seeded storage holds the picture.
    const found = /^https?:\/\/[^/]+\/oss\/(.+)$/.exec(url)
    // Passing the address as the message names the culprit when the pattern fails; the next line
    // relies on the match being there.
    expect(found, url).not.toBeNull()
    expect(storage.get(found![1])?.contentType).toBe('image/png')
  })

  it('the fallback offers eight different ones', () => {
    expect(new Set(PRESET_AVATAR_FALLBACK).size).toBe(8)
  })
})

describe('the new-user form', () => {
  // A fixed random source makes the nickname predictable, and a fresh form per call keeps the
  // cases independent.
  const start = () => startForm(() => 0.9584)

  it('starts with the male default, a generated nickname, gender 1, 2000-01-01 and no interests', () => {
    expect(start()).toEqual({
      avatar: DEFAULT_MALE_AVATAR,
      nickname: '萌新_9584',
      gender: 1,
      birthday: '2000-01-01',
      interests: '',
    })
    // The number is the random value times 10000 with the fraction cut: 0.99999 gives 9999.9 and
    // so 9999. It is not padded, so 0 stays a single digit.
    expect(generatedNickname(() => 0)).toBe('萌新_0')
    expect(generatedNickname(() => 0.99999)).toBe('萌新_9999')
  })

  it.each([
    [1, 1],
    [2, 2],
    ['2', 2],
    ['1', 1],
    [3, 1],
    [undefined, 1],
    ['女', 1],
  ])('gender %j → %i', (given, gender) => {
    expect(genderOf(given)).toBe(gender)
  })

  // Seconds and milliseconds are both accepted, as number or text: 1e9 and 1e12 give the same day.
  // Zero and negative values fall back to the default date.
  it.each([
    [undefined, '2000-01-01'],
    ['', '2000-01-01'],
    [0, '2000-01-01'],
    ['0', '2000-01-01'],
    [-5, '2000-01-01'],
    [BILLION, '2001-09-09'],
    [BILLION * 1000, '2001-09-09'],
    [String(BILLION), '2001-09-09'],
    [String(BILLION * 1000), '2001-09-09'],
    ['1995-06-01', '1995-06-01'],
    // no valid date: left as it came
    [1e20, '100000000000000000000'],
  ])('birthday %j → %s', (given, date) => {
    expect(birthdayOf(given)).toBe(date)
  })

  // Only the listed fields are compared. The gender default replaces a foreign avatar, but the
  // male default is an accepted value itself and so survives gender 2.
  it.each([
    ['no nickname keeps the generated one', { gender: 2 }, { nickname: '萌新_9584', gender: 2 }],
    ['"null" keeps the generated one', { nickname: 'null' }, { nickname: '萌新_9584' }],
    ['"undefined" keeps the generated one', { nickname: 'undefined' }, { nickname: '萌新_9584' }],
    ['a nickname is taken', { nickname: '阿星' }, { nickname: '阿星' }],
    [
      'a foreign avatar becomes the gender default',
      { avatar: 'https://x/a.png', gender: 2 },
      { avatar: DEFAULT_FEMALE_AVATAR },
    ],
    ['an empty avatar becomes the default', { avatar: '' }, { avatar: DEFAULT_MALE_AVATAR }],
    [
      'the male default stays with gender 2',
      { avatar: DEFAULT_MALE_AVATAR, gender: 2 },
      { avatar: DEFAULT_MALE_AVATAR, gender: 2 },
    ],
    ['a milliseconds birthday', { birthday: BILLION * 1000 }, { birthday: '2001-09-09' }],
  ])('%s', (_, given, expected) => {
    expect(applyHandOver(start(), JSON.stringify(given))).toMatchObject(expected)
  })

  // The first text is broken JSON; the others parse, but to a string, an array and null, not to an
  // object of fields. Null tells the caller to keep its form.
  it('unreadable hand-overs change nothing', () => {
    for (const text of ['{"nickname":', '"just text"', '[1,2]', 'null']) expect(applyHandOver(start(), text)).toBeNull()
  })

  it('is complete with a nickname of more than spaces, a gender and a birthday', () => {
    expect(isComplete(start())).toBe(true)
    expect(isComplete({ ...start(), nickname: '   ' })).toBe(false)
    expect(isComplete({ ...start(), birthday: '' })).toBe(false)
    expect(isComplete({ ...start(), interests: '' })).toBe(true)
  })

  it('sends the birthday as the seconds of its local midnight, the nickname as typed', () => {
    // The form's gender travels under the name sex.
    expect(setInfoAllPayload({ ...start(), nickname: ' 阿星 ', interests: '1,3' })).toEqual({
      avatar: DEFAULT_MALE_AVATAR,
      nickname: ' 阿星 ',
      sex: 1,
      birthday: 946656000,
      interests: '1,3',
    })
    expect(setInfoAllPayload({ ...start(), birthday: '' }).birthday).toBeNull()
  })

  it('shows the birthday box as year, month and day', () => {
    // An empty birthday shows the default date in the box, although isComplete still treats it as
    // missing.
    expect(birthdayBoxText('1995-06-01')).toBe('1995年 06月 01日')
    expect(birthdayBoxText('')).toBe('2000年 01月 01日')
  })
})
