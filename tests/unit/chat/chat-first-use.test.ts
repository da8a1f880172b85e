/** The chat's gifts and dialling, fetched on their first use: a lost fetch is told, and the next tap loads it. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, quietLogs, screen, settle, signIn, toastTitles } from '@harness'
import { openChat, singles } from './open-chat'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

// the next loads of a part fail, as a lost chunk would
const lost = vi.hoisted(() => new Map<string, number>())
function lose(part: string, times: number) {
  lost.set(part, times)
}
async function orLost<T>(part: string, load: () => Promise<T>): Promise<T> {
  // A part that was never given to `lose` has no entry and counts as 0, so it loads normally.
  const left = lost.get(part) ?? 0
  if (left > 0) {
    // Lowered before the throw. With `lose('gifts', 2)` the count goes 2, 1, 0: the first two
    // loads fail and the third returns the module.
    lost.set(part, left - 1)
    throw new TypeError('Failed to fetch dynamically imported module')
  }
  return load()
}
// The factory runs when the module is first imported, not here, so a test can still call `lose` in
// time. `orLost` is a function declaration and `lost` comes from `vi.hoisted`, so both exist by
// then.
vi.mock('@/pages/chat/gift-send', (actual) => orLost('gifts', actual))
vi.mock('@/composables/useDialling', (actual) => orLost('dialling', actual))

const CHAT = 'pages/chat/chat?id=10002&userName=%E9%98%BF%E9%9B%85&avatar=https://oss.example.com/ya.png'
const ROSE = { id: 2, name: '小红花', image: 'https://oss.example.com/g/2.png', price: 10 }

beforeEach(() => {
  signIn()
  api.reply('apiFlxxGetUserCenter', { nickname: '阿雅', avatar: 'https://oss.example.com/ya.png', is_blacklist: 0 })
  // A locked chat that offers gifts for payment. The dialling test has to replace this reply, as a
  // locked chat does not dial.
  api.reply('apiPartyCheckChatUnlock', { rest_num: 0, is_show: 0, type: 'pay', gift_list: [ROSE] })
  api.reply('apiPartyGetChatRecords', { result: [] })
  api.reply('apiPartyClearUnread', [])
  api.reply('apiPartyGetChatLists', [{ total_unread: 0 }])
})

describe('the gifts’ paid part', () => {
  it('lost when the panel opens and on the first "赠送": that tap says it failed and sends nothing, the next one gives the gift once', async () => {
    quietLogs()
    api.reply('apiPartySendGift', { gift_name: '小红花', gift_records_id: 7001 })
    // The first failure is used up when the panel opens, without a message to the user; the second
    // by the first "赠送".
    lose('gifts', 2)
    const { page, socket } = await openChat(CHAT)
    await page.tap('chat-plus')
    await page.tap('chat-gift')
    await settle()
    // The gifts are listed although the paid part failed to load: only the giving depends on it.
    await vi.waitFor(() => expect(screen().findAll('[data-testid="gift-item"]').length).toBeGreaterThan(0))
    await screen().find('[data-testid="gift-item"]').trigger('click')
    await screen().find('[data-testid="gift-give"]').trigger('click')
    await settle()
    expect(toastTitles()).toContain('赠送失败')
    // No request may have gone out: the user was told it failed, and a gift sent all the same
    // would be paid for twice after the next tap.
    expect(api.calls('apiPartySendGift')).toEqual([])
    // The gift is not picked again, so the choice has to survive the failed attempt.
    await screen().find('[data-testid="gift-give"]').trigger('click')
    await settle()
    expect(api.calls('apiPartySendGift')).toHaveLength(1)
    // The type is the string '5' here, while the voice, picture and video frames carry numbers.
    // The array must match in length too, so one gift frame went out.
    expect(singles(socket)).toMatchObject([{ msg_content: '小红花', msg_type: '5' }])
    expect(page.text()).toContain('赠送了 小红花 礼物')
  })
})

describe('the dialling', () => {
  it('lost on the first "语音通话": told, no call record; the next tap, tapped twice while it loads, dials once', async () => {
    quietLogs()
    // Replaces the locked reply from `beforeEach` before the chat opens.
    api.reply('apiPartyCheckChatUnlock', { is_show: 1 })
    api.reply('apiPartyCreateYYRecords', { room_number: 7001 })
    lose('dialling', 1)
    const { page, socket } = await openChat(CHAT)
    await page.tap('chat-plus')
    await page.tap('chat-call')
    await settle()
    expect(toastTitles()).toEqual(['发起通话失败，请重试'])
    expect(api.calls('apiPartyCreateYYRecords')).toEqual([])
    expect(page.byTestId('dialling-overlay').exists()).toBe(false)

    // Both pairs of taps go through `trigger` with no `settle` in between, so the second falls
    // while the dialling code is still loading. The page must hold back that second tap before the
    // code that guards against double calls is there.
    await page.byTestId('chat-plus').trigger('click')
    await page.byTestId('chat-call').trigger('click')
    await page.byTestId('chat-plus').trigger('click')
    await page.byTestId('chat-call').trigger('click')
    await settle()
    expect(api.calls('apiPartyCreateYYRecords')).toHaveLength(1)
    // One invitation as well as one call record: the second tap is dropped, not kept for later.
    expect(socket.sent.filter((f: any) => f?.type === 'decideMatchOppSex')).toHaveLength(1)
    expect(page.byTestId('dialling-overlay').text()).toContain('正在拨号中...')
  })
})
