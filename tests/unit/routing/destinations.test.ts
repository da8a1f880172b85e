/*
 * Sends records through the link builders, turns each destination into a url, splits that url as
 * the shell does and hands the raw query to the page's reader, which must give the record back.
 * The builders and readers are thus tested as pairs: a key renamed on one side alone breaks the
 * round trip. Further cases fix the exact urls, the defaults for missing keys and the other
 * spellings that links may arrive with. The last group drives real page stacks to check how
 * `leavePage` goes back, stays or falls back to another route.
 */
import { describe, expect, it } from 'vitest'
import { normalizeUrl } from '@/shell'
import { go, openPage, quietLogs, stack } from '@harness'
import { leavePage, pageUrl, relaunchRoute, type Destination } from '@/router/links'
import { links as mallLinks } from '@/router/mall-links'
import { readAddressEditorQuery } from '@/router/queries/address-editor'
import { readAddressListQuery } from '@/router/queries/address-list'
import { readAgreementQuery } from '@/router/queries/agreement'
import { readCallQuery } from '@/router/queries/call'
import { readChatQuery } from '@/router/queries/chat'
import { readEditPostQuery } from '@/router/queries/edit-post'
import { readPostDetailQuery } from '@/router/queries/post-detail'
import { readRestrictionQuery } from '@/router/queries/restriction'
import { readUserCenterQuery } from '@/router/queries/user-center'
import { readVideoPagerQuery } from '@/router/queries/video-pager'
import { readVideoPreviewQuery } from '@/router/queries/video-preview'
import { links as roomLinks } from '@/router/room-links'
import { readLiveRoomQuery } from '@/router/queries/live-room'
import { readVoiceRoomQuery } from '@/router/queries/voice-room'

/** every destination: each area's table gives the start's too */
const links = { ...mallLinks, ...roomLinks }

/** Chinese, "&", "#" and an emoji in one value */
const TEXT = '阿雅 & 小林 #周末 🎉'
/**
 * An address with its own "?", "&", "=" and "#": left unencoded, it would be cut at the "&" or the
 * "#" when the outer url is split.
 */
const AVATAR = 'https://oss.example.com/a.png?w=1&h=2#top'

/** What the page reads: the url's query as the shell hands it over (raw). */
const landed = (to: Destination) => normalizeUrl(pageUrl(to)).query

describe('destination builders and their readers', () => {
  // Each row holds a name, the built destination, the reader and the expected record. Ids go in as
  // numbers and come back as text, because a url carries only text: 10002 becomes '10002'. Inside
  // a handed-over record, such as `data` of the post detail, the 1040 stays a number.
  it.each([
    [
      'chat',
      links.chat({ id: 10002, nickname: TEXT, avatar: AVATAR, cid: 3, articleId: 1040 }),
      readChatQuery,
      { id: '10002', nickname: TEXT, avatar: AVATAR, cid: '3', articleId: '1040' },
    ],
    [
      'post detail with the row in hand',
      links.postDetail({ id: 1040, data: { id: 1040, content: TEXT, images: [AVATAR] } }),
      readPostDetailQuery,
      { id: '1040', data: { id: 1040, content: TEXT, images: [AVATAR] } },
    ],
    ['post editing', links.editPost({ id: 899 }), readEditPostQuery, { id: '899' }],
    [
      'video pager',
      links.videoPager({ video: { id: 5, title: TEXT }, queryParams: { navIndex: 1 } }),
      readVideoPagerQuery,
      { data: { video: { id: 5, title: TEXT }, queryParams: { navIndex: 1 } } },
    ],
    ["a person's page", links.userCenter({ id: 10002 }), readUserCenterQuery, { id: '10002' }],
    ...(['joined', 'created', 'link'] as const).map((entry) => [
      `voice room, ${entry}`,
      links.voiceRoom({ partyId: 101, title: TEXT, entry }),
      readVoiceRoomQuery,
      { partyId: '101', title: TEXT, entry },
    ]),
    [
      'live room, host',
      links.liveRoom({ roomId: 8002, host: true }),
      readLiveRoomQuery,
      { roomId: '8002', host: true },
    ],
    [
      'live room, viewer',
      links.liveRoom({ roomId: 8002, host: false }),
      readLiveRoomQuery,
      { roomId: '8002', host: false },
    ],
    [
      'call',
      links.call({ room: '8801', peer: { id: 10002, nickname: TEXT, avatar: AVATAR } }),
      readCallQuery,
      { room: '8801', peer: { id: '10002', nickname: TEXT, avatar: AVATAR } },
    ],
    [
      'restriction detail',
      links.restrictionDetail({ msg: TEXT, time: 1767225600, image: AVATAR }),
      readRestrictionQuery,
      { data: { msg: TEXT, time: 1767225600, image: AVATAR } },
    ],
    ['video preview', links.videoPreview({ url: AVATAR }), readVideoPreviewQuery, { url: AVATAR }],
    ['an agreement', links.agreement({ type: TEXT }), readAgreementQuery, { type: TEXT }],
    ['the address list, picking', links.addressList({ picking: true }), readAddressListQuery, { picking: true }],
    ['the address list, managing', links.addressList({ picking: false }), readAddressListQuery, { picking: false }],
    ['an address to edit', links.addressEditor({ id: 502 }), readAddressEditorQuery, { id: '502' }],
    ['a new address', links.addressEditor({}), readAddressEditorQuery, { id: '' }],
  ] as [string, Destination, (q: Record<string, string>) => unknown, unknown][])(
    '%s: the record reads back equal',
    (_, to, read, expected) => {
      // The record passes through the whole url here, so encoding, splitting and decoding have to
      // agree, not just the key names.
      expect(read(landed(to))).toEqual(expected)
    },
  )

  it('values go out as the record gives them, and keys without a value are left out', () => {
    // The builder itself does not convert: a number stays a number and text stays text until
    // `pageUrl` writes the url.
    expect(links.chat({ id: 10002 }).query.user_id).toBe(10002)
    expect(links.chat({ id: '10002' }).query.user_id).toBe('10002')
    // Nickname, avatar and the other optional values were not given, so their keys are absent;
    // they do not appear as empty text or as "undefined".
    expect(pageUrl(links.chat({ id: 7 }))).toBe('/pages/chat/chat?user_id=7')
    // The entry is not written under its own name: 'joined' travels as `alreadyJoined=1`, and the
    // reader turns it back.
    expect(pageUrl(links.voiceRoom({ partyId: 101, entry: 'joined' }))).toBe(
      '/pages/voice_chat/voice_chat?partyId=101&alreadyJoined=1',
    )
    expect(pageUrl(links.postDetail({ id: 1040 }))).toBe('/pages/friend_detail/friend_detail?id=1040')
    expect(pageUrl(links.addressList({ picking: true }))).toBe('/packageA/pages/user_address/user_address?type=true')
    // With no id the query is empty, and then the "?" is left off as well.
    expect(pageUrl(links.addressEditor({}))).toBe('/packageA/pages/user_address_detail/user_address_detail')
    expect(links.goodsDetail({ id: 6001 }).query).toEqual({ id: 6001 })
    // A live room id adds two keys, the room itself and the `keyword` that goes with it; without
    // one, as above, neither is sent.
    expect(links.goodsDetail({ id: 6001, liveRoomId: 8002 }).query).toEqual({
      id: 6001,
      keyword: 'live_room',
      room_id: 8002,
    })
  })

  // A page can be opened by a bare link, so every reader must cope with an empty query. Missing
  // texts become '', but a missing answer is kept apart from a negative one: `host` is null rather
  // than false, and a voice room counts as entered by 'link'.
  it.each([
    ['chat', readChatQuery, { id: '', nickname: '', avatar: '', cid: '', articleId: '' }],
    ['post detail', readPostDetailQuery, { id: '' }],
    ['post editing', readEditPostQuery, { id: '' }],
    ['video pager', readVideoPagerQuery, {}],
    ["a person's page", readUserCenterQuery, { id: '' }],
    ['voice room (a shared link)', readVoiceRoomQuery, { partyId: '', title: '', entry: 'link' }],
    ['live room (the link does not say who hosts)', readLiveRoomQuery, { roomId: '', host: null }],
    ['call', readCallQuery, { room: '', peer: { id: '', nickname: '', avatar: '' } }],
    ['restriction detail', readRestrictionQuery, { data: null }],
    ['video preview', readVideoPreviewQuery, { url: '' }],
    ['an agreement', readAgreementQuery, { type: '' }],
    ['the address list', readAddressListQuery, { picking: false }],
    ['the address form', readAddressEditorQuery, { id: '' }],
  ] as [string, (q: Record<string, string>) => unknown, unknown][])('%s: every key missing', (_, read, expected) => {
    // `toEqual` treats a key holding undefined like an absent one, but not a key holding null. The
    // post detail may therefore leave `data` undefined here, whereas null would fail.
    expect(read({})).toEqual(expected)
  })

  it('a handed-in record that cannot be read is null, apart from one that never came', () => {
    // The value decodes to `{"id`, which is cut-off JSON, so `data` becomes null while the id
    // beside it survives. In the next line the key is present but empty, which also counts as
    // unreadable and not as missing.
    expect(readPostDetailQuery({ id: '1040', data: '%7B%22id' })).toEqual({ id: '1040', data: null })
    expect(readVideoPagerQuery({ data: '' })).toEqual({ data: null })
  })

  // Four spellings of the same peer: the id may come as `user_id`, `id`, `receiver_id` or
  // `to_uid`, and the name as `nickname`, `userName` or `name`. The names are still
  // percent-encoded, as the raw query delivers them, so the reader has to decode them.
  it.each([
    ['the builder', { user_id: '10002', nickname: '%E9%98%BF%E9%9B%85' }],
    ['a push payload', { id: '10002', userName: '%E9%98%BF%E9%9B%85' }],
    ['the messages tab of older builds', { receiver_id: '10002', userName: '%E9%98%BF%E9%9B%85' }],
    ['a server path', { to_uid: '10002', name: '%E9%98%BF%E9%9B%85' }],
  ])('the chat reads the peer as %s spells it', (_, query) => {
    expect(readChatQuery(query)).toMatchObject({ id: '10002', nickname: '阿雅' })
  })

  it('a voice room link naming the room reads that name before the title', () => {
    // Both names are present on purpose: 'a' from `partyName` has to win over 'b' from
    // `partyTitle`.
    expect(readVoiceRoomQuery({ partyId: '101', partyName: 'a', partyTitle: 'b', isCreate: '0' }).title).toBe('a')
  })
})

describe('leaving a page', () => {
  it('goes one page back', async () => {
    await openPage('pages/empty/empty')
    // Puts a second page on the stack, so that there is one to go back to.
    await go('pages/login/login')
    await leavePage()
    expect(stack()).toEqual(['pages/empty/empty'])
  })

  it('alone, stays quietly, or opens where the page goes then', async () => {
    await openPage('pages/empty/empty')
    // The only page has nothing beneath it and no fallback is given, so the call ends without
    // moving and without throwing.
    await leavePage()
    expect(stack()).toEqual(['pages/empty/empty'])
    // The same situation with a fallback: it runs because going back is impossible, and the
    // relaunch replaces the whole stack.
    await leavePage(() => relaunchRoute('pages/login/login'))
    expect(stack()).toEqual(['pages/login/login'])
  })

  it('never rejects: a failure to go anywhere is logged', async () => {
    const logs = quietLogs()
    await openPage('pages/empty/empty')
    // The fallback rejects with a plain object carrying `errMsg`, not with an Error. Callers may
    // leave the promise unhandled, so it has to resolve all the same, and the message must still
    // reach the log.
    await expect(leavePage(() => Promise.reject({ errMsg: 'relaunch:fail' }))).resolves.toBeUndefined()
    expect(stack()).toEqual(['pages/empty/empty'])
    expect(logs.text()).toContain('relaunch:fail')
  })
})
