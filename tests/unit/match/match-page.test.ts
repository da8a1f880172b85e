/**
 * Matching with strangers: the search screen, the card with what both share,
 * and the card's actions, driven as the user drives them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  api,
  back,
  navigations,
  openPage,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  stack,
  toastTitles,
} from '@harness'
import { useCallStore } from '@/stores/call'
import { useWebsocketStore } from '@/stores/websocket'
import MatchPopup from '@/components/match/match-popup/match-popup.vue'
import { matchKindText, tagsPending, TAGS_PENDING_TEXT } from '@/components/match/match-popup/match'
import { commonInterests } from '@/utils/interests'

// Vitest hoists this call above the imports, so the factory can't use the static harness import
// and loads what it needs itself. The page and the popup then get the scripted module wherever
// they import "@/api".
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

/**
 * Names by tag id. Ids 4 and 7 are left out on purpose of the cases below: an id both people hold
 * but this table lacks gives no name.
 */
const TAGS = { 1: '旅行', 2: '美食', 3: '音乐', 5: '运动' }
/**
 * The interests stand in the opposite order to the signed-in user's, so a test can tell whose
 * order the shared names follow. There is no room_number here; tests that need a room add one.
 */
const AYA = { id: 10002, nickname: '阿雅', avatar: '/fixtures/feed/avatar-2.webp', sex: '女', interests: '5,2' }
const MATCH = 'pages/match/match'

beforeEach(() => {
  // The empty entry between the two commas must not turn into a tag. Against "5,2" this list
  // shares 2 and 5.
  signIn('tk-demo-10001', { id: 10001, nickname: '小林', interests: '1,2,,5' })
  api.reply('apiPartyGetInterestTags', TAGS)
})
// Tests switch to fake timers in their own bodies, some through a helper. Without this reset the
// fake clock would leak into the next test, which may count on real time.
afterEach(() => vi.useRealTimers())

const card = () => screen().find('[data-testid="match-card"]')
/**
 * A closed popup may be absent or merely hidden, and both count as not shown. The exists check has
 * to come first, because isVisible throws on a wrapper that found nothing.
 */
const cardShown = () => card().exists() && card().isVisible()
const tapCard = async (id: string) => {
  await screen().find(`[data-testid="${id}"]`).trigger('click')
  await settle()
}
/**
 * One entry per search, each the list of arguments of that call. Tests use its length to see
 * whether closing a card started another search.
 */
const matchCalls = () => api.calls('apiPartyMatchOppSex')
/** what the page sent, besides the socket's own login */
const sentFrames = () =>
  shell.sockets
    .all()
    .flatMap((s) => s.sent)
    .filter((f) => (f as { type?: string }).type !== 'init')

/** The page opened over another one, so that going back has somewhere to go. */
async function openMatch(query: string) {
  // Only the match page is named as real here. The page below it is what the stack checks expect
  // once the match page has gone.
  await openPage('pages/empty/empty', { real: [MATCH] })
  const { go } = await import('@harness')
  return go(`${MATCH}?${query}`)
}

describe('what the card tells', () => {
  // Each row is mine, theirs, the names by id, and the expected result. With "1,2,,5" and "5,2", 1
  // is not shared, the blank is dropped, and 2 and 5 give 美食 then 运动, which is not the other
  // person's order. In the third row 7 is shared but has no name, so only 美食 remains.
  it.each([
    ['1,2,,5', '5,2', TAGS, ['美食', '运动']],
    ['2,5', '5,2', TAGS, ['美食', '运动']],
    ['1,7,2', '2,7', TAGS, ['美食']],
    ['', '5,2', TAGS, []],
    ['1,2', '', TAGS, []],
    ['1,2', '1,2', {}, []],
  ])('interests %j and %j share %j', (mine, theirs, tags, names) => {
    expect(commonInterests(mine, theirs, tags)).toEqual(names)
  })

  // The pending line needs both an interest match and an empty list of shared names. A random
  // match with nothing in common is not pending, and an empty or missing type gives an empty line
  // instead of a fallback text.
  it.each([
    ['interest', [], '✨ 兴趣精准匹配', true],
    ['interest', ['美食'], '✨ 兴趣精准匹配', false],
    ['random', [], '🎲 路缘优选匹配', false],
    ['', [], '', false],
    [undefined, [], '', false],
  ])('match_type %j with %j shared: %j, pending line %s', (type, shared, line, pending) => {
    expect(matchKindText(type)).toBe(line)
    expect(tagsPending(type, shared)).toBe(pending)
  })
})

describe('the search', () => {
  it('asks once for the variant, and shows the card 3 s after the start though the server answered at 200 ms', async () => {
    // The clock is faked before the page opens, because the search and its 3 s wait start with the
    // page. Timers set earlier would stay on the real clock.
    vi.useFakeTimers()
    // Holding the reply lets the test choose when the server answers, here 200 ms into the search.
    const reply = api.hold('apiPartyMatchOppSex')
    await openMatch('chatType=2')
    expect(screen().text()).toContain('正在为您寻找缘分')
    // The query string carries the text "2" while the request must carry the number 2; toEqual
    // tells the two apart.
    expect(matchCalls()).toEqual([[{ source: 1, chat_type: 2 }]])
    await vi.advanceTimersByTimeAsync(200)
    reply.resolve({ ...AYA, match_type: 'interest', room_number: 7788 })
    // 200 + 2799 = 2999 ms since the start, so the card must still be hidden. The next single
    // millisecond reaches 3000. Had the wait been counted from the answer, the card would come
    // only at 3200.
    await vi.advanceTimersByTimeAsync(2799)
    expect(cardShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(cardShown()).toBe(true)
    const text = card().text()
    for (const part of ['为您匹配了一位异性', '阿雅', '女', '✨ 兴趣精准匹配', '美食', '运动'])
      expect(text).toContain(part)
    expect(text.indexOf('美食')).toBeLessThan(text.indexOf('运动'))
    // The answer had no chat_type, so the page adds it from its own variant before the match goes
    // into the store.
    expect(useCallStore().matchUserData).toMatchObject({ id: 10002, room_number: 7788, chat_type: 2 })
  })

  it('an interest match whose shared tags have no names says the names are on their way', async () => {
    // Replaces the reply given in beforeEach. 2 and 5 are still shared, but neither has a name, so
    // the list of shared names is empty and the pending line takes its place.
    api.reply('apiPartyGetInterestTags', {})
    vi.useFakeTimers()
    api.reply('apiPartyMatchOppSex', { ...AYA, match_type: 'interest' })
    await openMatch('chatType=1')
    await vi.advanceTimersByTimeAsync(3000)
    expect(card().text()).toContain(TAGS_PENDING_TEXT)
  })

  // The last column is the moment from which the 1500 ms count. An empty answer is announced only
  // after the full 3 s, so the page leaves at 4500 ms; a failure counts from the start and leaves
  // at 1500 ms. The page adds no toast of its own to a failed request.
  it.each([
    ['nobody', () => api.reply('apiPartyMatchOppSex', {}), ['暂无合适匹配'], 3000],
    ['a failed request', () => api.fail('apiPartyMatchOppSex', '服务繁忙'), [], 0],
  ])('%s: back 1500 ms later', async (_name, script, toasts, at) => {
    quietLogs()
    vi.useFakeTimers()
    // The reply must be scripted before the page opens, since opening it already sends the search.
    script()
    await openMatch('chatType=1')
    await vi.advanceTimersByTimeAsync(at)
    expect(toastTitles()).toEqual(toasts)
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack()).toEqual(['pages/empty/empty', MATCH])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack()).toEqual(['pages/empty/empty'])
    expect(cardShown()).toBe(false)
  })

  // The scripted answer needs no waiting, so at 1000 ms only the rest of the 3 s keeps the card
  // back. The further 5000 ms run well past that mark, and a timer that outlived the page would
  // show up as a card, a stored match or a toast.
  it('leaving during the 3 s shows nothing of a search still under way', async () => {
    vi.useFakeTimers()
    api.reply('apiPartyMatchOppSex', { ...AYA, match_type: 'interest' })
    await openMatch('chatType=1')
    await vi.advanceTimersByTimeAsync(1000)
    await back()
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(stack()).toEqual(['pages/empty/empty'])
    expect(cardShown()).toBe(false)
    expect(useCallStore().matchUserData).toEqual({})
    expect(toastTitles()).toEqual([])
  })
})

describe('the card', () => {
  /** The card shown on the page, then the fake timers for what follows. */
  async function shownCard(query: string, match: Record<string, unknown> = { ...AYA, match_type: 'interest' }) {
    // The fake clock stays on after this helper returns, so the calling test must advance time
    // itself for whatever a tap starts.
    vi.useFakeTimers()
    api.reply('apiPartyMatchOppSex', match)
    await openMatch(query)
    await vi.advanceTimersByTimeAsync(3000)
    expect(cardShown()).toBe(true)
  }
  const buttons = () =>
    ['match-profile', 'match-go', 'match-skip'].map((id) => screen().find(`[data-testid="${id}"]`).text())

  it('chat variant: "立即私聊" puts the chat with the match in place of the page', async () => {
    await shownCard('chatType=1')
    expect(buttons()).toEqual(['查看资料', '立即私聊', '暂不聊天'])
    await tapCard('match-go')
    // The kind is "replace", so going back from the chat leads to the page below and not to the
    // search. Nickname and avatar are percent-encoded, the slashes of the path included.
    expect(navigations().at(-1)).toEqual({
      kind: 'replace',
      url: 'pages/chat/chat?user_id=10002&nickname=%E9%98%BF%E9%9B%85&avatar=%2Ffixtures%2Ffeed%2Favatar-2.webp',
    })
    expect(stack()).toEqual(['pages/empty/empty', 'pages/chat/chat'])
  })

  it('"查看资料" opens the profile on top, closes the card and searches again behind it', async () => {
    await shownCard('chatType=1')
    await tapCard('match-profile')
    expect(navigations().at(-1)).toEqual({ kind: 'open', url: 'packageA/pages/user_center/user_center?id=10002' })
    expect(stack()).toEqual(['pages/empty/empty', MATCH, 'packageA/pages/user_center/user_center'])
    // One search came from opening the page and one from closing the card. The second starts even
    // though the profile now covers the page, unlike the case below where the call page is on top.
    expect(matchCalls()).toHaveLength(2)
  })

  // Two targets are test ids and one is a class selector; the leading dot decides below which
  // lookup is used.
  it.each(['match-skip', 'match-close', '.van-overlay'])(
    'chat variant: %s closes the card and searches again',
    async (target) => {
      await shownCard('chatType=1')
      const el = screen().find(target.startsWith('.') ? target : `[data-testid="${target}"]`)
      await el.trigger('click')
      await settle()
      // The card needs this time to finish closing, and only then does it stop being visible.
      await vi.advanceTimersByTimeAsync(300)
      expect(cardShown()).toBe(false)
      // Closing the card leaves the old match in the store; it is not cleared while the next
      // search runs.
      expect(useCallStore().matchUserData).toMatchObject({ id: 10002 })
      expect(matchCalls()).toHaveLength(2)
      expect(stack()).toEqual(['pages/empty/empty', MATCH])
    },
  )

  it('"暂不通话" of a match without a room only closes the card; a new search starts', async () => {
    await shownCard('chatType=2')
    expect(buttons()).toEqual(['查看资料', '立即通话', '暂不通话'])
    await tapCard('match-skip')
    await vi.advanceTimersByTimeAsync(300)
    expect(cardShown()).toBe(false)
    expect(matchCalls()).toHaveLength(2)
    // With no room there is no proposed call to decline, so no frame goes out and the page stays
    // to search again.
    expect(sentFrames()).toEqual([])
  })

  it('"暂不通话" with a room waits for the socket, declines the call and goes back', async () => {
    await shownCard('chatType=2', { ...AYA, match_type: 'random', room_number: 7788 })
    await tapCard('match-skip')
    // a second tap while the first waits sends nothing more
    await tapCard('match-skip')
    // The socket is not open yet, so the declining has to wait. After it opens, the next check
    // within 100 ms finds it and sends the frame.
    await vi.advanceTimersByTimeAsync(1000)
    const socket = shell.sockets.last()!
    socket.open()
    await vi.advanceTimersByTimeAsync(100)
    // The server gave the room as a number, but the frame carries it as text. A single frame also
    // proves that the second tap added nothing.
    expect(sentFrames()).toEqual([{ type: 'decideMatchOppSex', room_number: '7788', is_accept: 0 }])
    await settle()
    expect(stack()).toEqual(['pages/empty/empty'])
    // the close that follows does not search again
    expect(matchCalls()).toHaveLength(1)
  })

  it('"暂不通话" with the socket down: at most 30 checks, then only the card closes', async () => {
    await shownCard('chatType=2', { ...AYA, match_type: 'random', room_number: 7788 })
    await tapCard('match-skip')
    // Thirty checks 100 ms apart take about 3 s, so at 2900 ms the card is still waiting. The
    // further 400 ms cover the last check and the closing. Without an open socket nothing is
    // declined, and the page searches again instead of going back.
    await vi.advanceTimersByTimeAsync(2900)
    expect(cardShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(cardShown()).toBe(false)
    expect(sentFrames()).toEqual([])
    expect(useWebsocketStore().connected).toBe(false)
    expect(stack()).toEqual(['pages/empty/empty', MATCH])
    expect(matchCalls()).toHaveLength(2)
  })
})

describe('another owner of the card', () => {
  // Mounts the popup without the match page around it. The parameter is unknown so that a text can
  // be passed where a number is usual.
  const Host = (chatType: unknown) =>
    defineComponent({
      render: () =>
        h(MatchPopup, {
          modelValue: true,
          matchData: { ...AYA, match_type: 'interest' },
          chatType: chatType as number | string,
        }),
    })
  // The index becomes part of the route, so test/host-0 gets 1, test/host-1 gets 2 and test/host-2
  // gets the text "1". The rows below refer to the hosts by that index.
  const HOSTS = [1, 2, '1'].map((t, i) => ({
    route: `test/host-${i}`,
    title: 'host',
    component: () => Promise.resolve({ default: Host(t) }),
  }))

  it.each([
    [0, ['查看资料', '立即私聊', '暂不聊天']],
    [1, ['查看资料', '立即通话', '暂不通话']],
    // the text "1" is not the chat variant
    [2, ['查看资料', '立即通话', '暂不通话']],
  ])('host %i draws %j; the tags are asked once', async (i, texts) => {
    await openPage(`test/host-${i}`, { pages: HOSTS })
    expect(
      ['match-profile', 'match-go', 'match-skip'].map((id) => screen().find(`[data-testid="${id}"]`).text()),
    ).toEqual(texts)
    // No match page is involved here, so the popup itself asks for the tag names, and does so once
    // per opening.
    expect(api.calls('apiPartyGetInterestTags')).toHaveLength(1)
    expect(card().text()).toContain('美食')
  })
})

describe('the call variant', () => {
  const PROPOSED = { ...AYA, match_type: 'random', room_number: 7788 }
  const overlay = () => screen().find('[data-testid="dialling-overlay"]')
  // What an unanswered attempt must send, in this order: the hang-up, then the chat message for
  // the other person. Room and receiver are texts, though the match held numbers.
  const MISSED = [
    { type: 'hangUpCall', room_number: '7788' },
    { type: 'single', receiver_id: '10002', msg_content: '未接听', msg_type: 6 },
  ]
  // Dialling also sends the frame that accepts the match. It is filtered out here, so an empty
  // result means that no hang-up and no message went out.
  const missedFrames = () => sentFrames().filter((f) => ['hangUpCall', 'single'].includes((f as { type: string }).type))

  /** The card of a voice match, with the socket up; then "立即通话" and the dialling under way. */
  async function dialling() {
    vi.useFakeTimers()
    api.reply('apiPartyMatchOppSex', PROPOSED)
    // The room number in the record is what lets the dialling begin; the last test of this block
    // shows the same tap without it.
    api.reply('apiPartyCreateYYRecords', { room_number: 7788 })
    await openMatch('chatType=2')
    // The socket is brought up during the 3 s wait, so it is ready when the button is tapped and
    // the invitation needs no waiting.
    useWebsocketStore().connect()
    const socket = shell.sockets.last()!
    socket.open()
    socket.receive({ type: 'init', msg: '连接成功' })
    await vi.advanceTimersByTimeAsync(3000)
    await tapCard('match-go')
    // Advancing by zero runs timers that are already due and lets pending promises finish, without
    // using up any of the 30 s or 300 ms that tests measure from here.
    await vi.advanceTimersByTimeAsync(0)
    return socket
  }

  it('"立即通话": the call record, the invitation, the card gone 300 ms later, and the next match dropped while dialling', async () => {
    await dialling()
    expect(api.calls('apiPartyCreateYYRecords')).toEqual([[{ source: '2', chat_type: '2', receiver_id: '10002' }]])
    expect(sentFrames()).toEqual([{ type: 'decideMatchOppSex', room_number: '7788', is_accept: 1 }])
    expect(overlay().text()).toContain('阿雅')
    expect(overlay().text()).toContain('正在拨号中...')
    expect(shell.audioPlayers().filter((p) => p.state === 'playing')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(cardShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(cardShown()).toBe(false)
    // The closing card starts the second search while the dialling goes on. After its 3 s the new
    // match must not cover the overlay.
    expect(matchCalls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(cardShown()).toBe(false)
    expect(overlay().exists()).toBe(true)
    // The store must still describe the person being called. Ids and room are texts now, chat_type
    // stays a number, and fields such as sex and interests are gone.
    expect(useCallStore().matchUserData).toEqual({
      id: '10002',
      user_id: '10002',
      nickname: '阿雅',
      avatar: '/fixtures/feed/avatar-2.webp',
      room_number: '7788',
      chat_type: 2,
    })
  })

  it('"取消" with the socket down: at most 3 checks, no frames, the record forgotten, and the search goes on', async () => {
    const socket = await dialling()
    // 300 ms for the card to close plus 3000 ms for the search that follows. That match is
    // dropped, so no search is under way when the user cancels.
    await vi.advanceTimersByTimeAsync(3300)
    socket.drop()
    await screen().find('[data-testid="dialling-cancel"]').trigger('click')
    // Three checks for the socket take about 300 ms. Since it stays down, the attempt ends without
    // frames, yet the overlay, the stored match and the ringing must go all the same.
    await vi.advanceTimersByTimeAsync(300)
    expect(overlay().exists()).toBe(false)
    expect(missedFrames()).toEqual([])
    expect(useCallStore().matchUserData).toEqual({})
    expect(shell.audioPlayers().filter((p) => p.state === 'playing')).toHaveLength(0)
    // Counted only now, so that the next line measures just the search that starts within 1000 ms
    // of the cancelled call.
    const before = matchCalls().length
    await vi.advanceTimersByTimeAsync(1000)
    expect(matchCalls()).toHaveLength(before + 1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(cardShown()).toBe(true)
  })

  it('nobody answers in 30 s: "对方未接听", the hang-up and the missed-call message', async () => {
    await dialling()
    // The helper ended without moving the clock, so the limit is measured to the millisecond:
    // nothing at 29,999, everything at 30,000.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(missedFrames()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(missedFrames()).toEqual(MISSED)
    expect(toastTitles()).toContain('对方未接听')
    expect(overlay().exists()).toBe(false)
    expect(useCallStore().matchUserData).toEqual({})
  })

  it("the server's echo of the time-out's own hang-up says nothing more; the peer's hang-up still does", async () => {
    const socket = await dialling()
    await vi.advanceTimersByTimeAsync(30_000)
    // The time-out has just sent a hang-up, and the server reports it back. A toast for it would
    // replace the more useful "对方未接听". Only the echo is swallowed: the other person's hang-up for
    // the same room still gets its toast.
    socket.receive({ type: 'invitationMatching', msg: '你已挂断', room_number: '7788' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTitles().at(-1)).toBe('对方未接听')
    expect(toastTitles()).not.toContain('你已挂断电话')
    socket.receive({ type: 'invitationMatching', msg: '对方已挂断', room_number: '7788' })
    expect(toastTitles().at(-1)).toBe('对方已挂断电话')
  })

  it('leaving while dialling ends the attempt as the time-out does, without its toast', async () => {
    await dialling()
    await back()
    expect(stack()).toEqual(['pages/empty/empty'])
    // The frames must be out as soon as the page is left, with no time advanced. The same check
    // after 40 s would find a second pair if the 30 s timer were still running.
    expect(missedFrames()).toEqual(MISSED)
    expect(toastTitles()).not.toContain('对方未接听')
    expect(useCallStore().matchUserData).toEqual({})
    expect(shell.audioPlayers().filter((p) => p.state === 'playing')).toHaveLength(0)
    // no time-out comes after
    await vi.advanceTimersByTimeAsync(40_000)
    expect(missedFrames()).toEqual(MISSED)
  })

  it('the match answers: the call page opens on top; the search that "立即通话" started waits behind it', async () => {
    const socket = await dialling()
    socket.receive({ type: 'invitationMatching', msg: '对方已接受邀请', room_number: '7788' })
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay().exists()).toBe(false)
    // The overlay goes at once, but the call page opens a little later. This span also covers the
    // 300 ms after which the closing card starts the second search.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(stack()).toEqual(['pages/empty/empty', MATCH, 'pages/call/call'])
    expect(navigations().at(-1)?.url).toMatch(/^pages\/call\/call\?roomNumber=7788&user_id=10002&/)
    await vi.advanceTimersByTimeAsync(5000)
    // no search of its own while the page is behind the call
    expect(matchCalls()).toHaveLength(2)
    // An answered attempt is not a missed call, so opening the call page must not end it the way
    // leaving the page does.
    expect(missedFrames()).toEqual([])
    await back()
    // The match found behind the call was kept, not dropped, so it shows on return without a third
    // request.
    expect(cardShown()).toBe(true)
    expect(matchCalls()).toHaveLength(2)
  })

  it('the match refuses: the search goes on while the page stays in front', async () => {
    const socket = await dialling()
    // the search "立即通话" started has come back while dialling, and was dropped
    await vi.advanceTimersByTimeAsync(3300)
    expect(matchCalls()).toHaveLength(2)
    socket.receive({ type: 'invitationMatching', msg: '对方已拒绝邀请', room_number: '7788' })
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay().exists()).toBe(false)
    expect(toastTitles()).toContain('对方已拒绝邀请')
    await vi.advanceTimersByTimeAsync(1000)
    // The first search came with the page and the second with the closing card; the refusal starts
    // the third within 1000 ms, and its card needs the usual 3 s.
    expect(matchCalls()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(3000)
    expect(cardShown()).toBe(true)
  })

  it('a call record without a room tells the server’s words and dials nothing', async () => {
    quietLogs()
    vi.useFakeTimers()
    api.reply('apiPartyMatchOppSex', PROPOSED)
    // Without a room_number there is nothing to dial, and the record's msg becomes the toast. The
    // card closes all the same, which explains the second search.
    api.reply('apiPartyCreateYYRecords', { msg: '对方暂时无法接听' })
    await openMatch('chatType=2')
    await vi.advanceTimersByTimeAsync(3000)
    await tapCard('match-go')
    await vi.advanceTimersByTimeAsync(300)
    expect(toastTitles()).toEqual(['对方暂时无法接听'])
    expect(overlay().exists()).toBe(false)
    expect(sentFrames()).toEqual([])
    expect(matchCalls()).toHaveLength(2)
  })
})
