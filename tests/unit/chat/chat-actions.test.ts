/** Gifts, reports and blocking in the chat. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  loadingShown,
  modals,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  toastTitles,
  toasts,
  type PageHandle,
} from '@harness'

import { TIMEOUT_TEXT } from '@/utils/request/http'
import { openChat, singles } from './open-chat'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const CHAT = `pages/chat/chat?id=10002&userName=${encodeURIComponent('阿雅')}&avatar=https://oss.example.com/ya.png`
const ROSE = { id: 2, name: '小红花', image: 'https://oss.example.com/g/2.png', price: 10 }
const LOCKED = { rest_num: 0, is_show: 0, type: 'pay', gift_list: [ROSE] }

beforeEach(() => {
  signIn()
  api.reply('apiFlxxGetUserCenter', { nickname: '阿雅', avatar: 'https://oss.example.com/ya.png', is_blacklist: 0 })
  api.reply('apiPartyCheckChatUnlock', { is_show: 1 })
  api.reply('apiPartyGetChatRecords', {
    result: [{ id: 31, sender_id: 10002, receiver_id: 10001, msg_content: '在吗', create_time: '2024-06-01 10:00:00' }],
  })
  api.reply('apiPartyClearUnread', [])
  api.reply('apiPartyGetChatLists', [{ total_unread: 0 }])
})

async function openGifts(page: PageHandle) {
  await page.tap('chat-plus')
  await page.tap('chat-gift')
  await settle()
  // the picker draws its list a moment after it opens
  await vi.waitFor(() => expect(screen().findAll('[data-testid="gift-item"]').length).toBeGreaterThan(0))
}

/** a tap on the gift, then "赠送" */
async function give(name: string) {
  const item = screen()
    .findAll('[data-testid="gift-item"]')
    .find((i) => i.text().includes(name))!
  await item.trigger('click')
  await screen().find('[data-testid="gift-give"]').trigger('click')
  await settle()
}

describe('gifts', () => {
  it('a locked chat offers the unlock check’s gifts without a request; a gift lifts the lock', async () => {
    api.reply('apiPartyCheckChatUnlock', LOCKED)
    api.reply('apiPartySendGift', { gift_name: '小红花', gift_records_id: 7001 })
    const { page, socket } = await openChat(CHAT)
    expect(page.byTestId('quota-tip').text()).toBe('对方回复后解锁聊天')
    await openGifts(page)
    expect(api.calls('apiPartyGetGiftLists')).toEqual([])
    await give('小红花')
    expect(api.calls('apiPartySendGift')).toEqual([[{ receiver_id: '10002', gift_id: 2, num: 1, scene: 3 }]])
    expect(singles(socket)).toEqual([
      { type: 'single', receiver_id: '10002', msg_content: '小红花', msg_type: '5', gift_rid: '7001' },
    ])
    expect(page.text()).toContain('🎁 赠送了 小红花 礼物')
    expect(toasts().at(-1)).toMatchObject({ title: '赠送成功', icon: 'success' })
    expect(page.find('[data-testid="quota-tip"]').exists()).toBe(false)
    expect((page.byTestId('chat-input').element as HTMLInputElement).disabled).toBe(false)
    // the picker stays open for another gift
    expect(screen().find('[data-testid="gift-popup"]').isVisible()).toBe(true)
  })

  it.each([
    ['the reply’s gift_name', { data: { gift_name: '大玫瑰', gift_records_id: 9 } }, { name: '小红花' }, '大玫瑰'],
    ['else the gift’s name', {}, { name: '小红花' }, '小红花'],
    ['else "礼物"', [], { name: '' }, '礼物'],
  ])('the name: %s', async (_name, reply, gift, shown) => {
    api.reply('apiPartyGetGiftLists', [{ ...ROSE, ...gift }])
    api.reply('apiPartySendGift', reply)
    const { page, socket } = await openChat(CHAT)
    await openGifts(page)
    const item = screen().find('[data-testid="gift-item"]')
    await item.trigger('click')
    await screen().find('[data-testid="gift-give"]').trigger('click')
    await settle()
    expect(api.calls('apiPartyGetGiftLists')).toEqual([[{ type: 1 }]])
    expect(singles(socket)[0].msg_content).toBe(shown)
    expect(page.text()).toContain(`赠送了 ${shown} 礼物`)
  })

  it('a double tap on "赠送" sends one request', async () => {
    api.reply('apiPartyCheckChatUnlock', LOCKED)
    const held = api.hold('apiPartySendGift')
    const { page, socket } = await openChat(CHAT)
    await openGifts(page)
    await screen().find('[data-testid="gift-item"]').trigger('click')
    await screen().find('[data-testid="gift-give"]').trigger('click')
    await screen().find('[data-testid="gift-give"]').trigger('click')
    held.resolve({ gift_name: '小红花', gift_records_id: 1 })
    await settle()
    expect(api.calls('apiPartySendGift')).toHaveLength(1)
    expect(singles(socket)).toHaveLength(1)
  })

  it('a refused gift tells the server’s text and changes nothing', async () => {
    quietLogs()
    api.reply('apiPartyCheckChatUnlock', LOCKED)
    api.fail('apiPartySendGift', { msg: '同城币余额不足，请先充值' })
    const { page, socket } = await openChat(CHAT)
    await openGifts(page)
    await give('小红花')
    expect(toastTitles()).toContain('同城币余额不足，请先充值')
    expect(singles(socket)).toEqual([])
    expect(page.byTestId('quota-tip').text()).toBe('对方回复后解锁聊天')
  })

  it.each([
    ['a failed transport', { errMsg: 'request failed: network' }, '赠送失败'],
    ['a refusal without a text', '', '赠送失败'],
  ])('%s is told, and the same gift given again goes through', async (_kind, reason, text) => {
    quietLogs()
    api.reply('apiPartyCheckChatUnlock', LOCKED)
    api.failOnce('apiPartySendGift', reason)
    api.reply('apiPartySendGift', { gift_name: '小红花', gift_records_id: 7002 })
    const { page, socket } = await openChat(CHAT)
    await openGifts(page)
    await give('小红花')
    expect(toastTitles()).toEqual([text])
    expect(singles(socket)).toEqual([])
    expect(page.text()).not.toContain('赠送了')
    await screen().find('[data-testid="gift-give"]').trigger('click')
    await settle()
    expect(api.calls('apiPartySendGift')).toHaveLength(2)
    expect(singles(socket)).toHaveLength(1)
    expect(toasts().at(-1)).toMatchObject({ title: '赠送成功', icon: 'success' })
  })

  it('a gift answered after the time-out: the unknown outcome is told with the balance and the lock read again, nothing sent meanwhile', async () => {
    quietLogs()
    api.reply('apiPartyCheckChatUnlock', LOCKED)
    api.failOnce('apiPartySendGift', new Error(TIMEOUT_TEXT))
    const { page, socket } = await openChat(CHAT)
    await openGifts(page)
    const checks = api.calls('apiPartyCheckChatUnlock').length
    // the server took the gift: the chat is open now
    api.reply('apiPartyCheckChatUnlock', { is_show: 1 })
    const balance = api.hold('apiConfigUserCharge')
    await give('小红花')
    expect(loadingShown()).toBe('正在确认结果...')
    await screen().find('[data-testid="gift-give"]').trigger('click')
    await settle()
    balance.resolve({ citycoin_balance: '1190' })
    await settle()
    expect(api.calls('apiPartySendGift')).toHaveLength(1)
    expect(api.calls('apiPartyCheckChatUnlock').length).toBe(checks + 1)
    expect(toastTitles()).not.toContain('赠送失败')
    expect(modals().at(-1)?.content).toBe(
      '网络超时，暂时无法确认礼物是否已送出。当前同城币余额：1190。请核对后再决定是否重新赠送。',
    )
    expect(page.byTestId('quota-tip').exists()).toBe(false)
    expect(singles(socket)).toEqual([])
    shell.answerModal(true)
    await settle()
    api.reply('apiPartySendGift', { gift_name: '小红花', gift_records_id: 7002 })
    await screen().find('[data-testid="gift-give"]').trigger('click')
    await settle()
    expect(api.calls('apiPartySendGift')).toHaveLength(2)
    expect(singles(socket)).toHaveLength(1)
  })

  it('no list to offer: "获取礼物列表失败" and no picker', async () => {
    quietLogs()
    api.fail('apiPartyGetGiftLists', '网络错误')
    const { page } = await openChat(CHAT)
    await page.tap('chat-plus')
    await page.tap('chat-gift')
    await settle()
    expect(toastTitles()).toContain('获取礼物列表失败')
    expect(screen().find('[data-testid="gift-popup"]').exists()).toBe(false)
  })
})

describe('reports', () => {
  const video = { path: 'blob:video#clip.mp4', size: 1000, type: 'video' as const }
  const confirm = async () => {
    await screen().find('.van-dialog__confirm').trigger('click')
    await settle()
  }
  async function fill(reason: string) {
    const r = screen()
      .findAll('[data-testid="report-reason"]')
      .find((e) => e.text().includes(reason))!
    await r.trigger('click')
    await screen().find('[data-testid="report-content"] textarea').setValue('一直骚扰')
    shell.queueVideoPick(video)
    api.reply('ossUploadVideo', { uri: 'https://oss.example/v.mp4' })
    await screen().find('[data-testid="report-add-video"]').trigger('click')
    await settle()
  }

  it('from the more menu: the three checks, then the peer as text, scene 3, no evidence', async () => {
    const { page } = await openChat(CHAT)
    await page.tap('chat-more')
    await screen().find('[data-testid="chat-more-report"]').trigger('click')
    await settle()
    expect(
      screen()
        .findAll('[data-testid="report-reason"]')
        .map((r) => r.text()),
    ).toEqual(['违法违规内容', '低俗色情', '恶意刷屏', '骚扰辱骂', '其他'])
    await confirm()
    expect(toastTitles().at(-1)).toBe('请选择举报理由')
    await screen().findAll('[data-testid="report-reason"]')[3].trigger('click')
    await confirm()
    expect(toastTitles().at(-1)).toBe('请填写详细描述')
    await screen().find('[data-testid="report-content"] textarea').setValue('一直骚扰')
    await confirm()
    expect(toastTitles().at(-1)).toBe('请上传录屏视频证据')
    expect(api.calls('apiFlxxReport')).toEqual([])
    await fill('骚扰辱骂')
    api.reply('apiFlxxReport', [])
    await confirm()
    expect(api.calls('apiFlxxReport')).toEqual([
      [
        {
          article_id: '10002',
          radio: 4,
          images: [],
          scene: 3,
          content: '一直骚扰',
          video: 'https://oss.example/v.mp4',
        },
      ],
    ])
    expect(modals().at(-1)).toMatchObject({ title: '举报成功' })
  })

  it('two taps on the confirm in one tick send one report', async () => {
    const { page } = await openChat(CHAT)
    await page.tap('chat-more')
    await screen().find('[data-testid="chat-more-report"]').trigger('click')
    await settle()
    await fill('骚扰辱骂')
    const held = api.hold('apiFlxxReport')
    const button = screen().find('.van-dialog__confirm').element as HTMLElement
    button.click()
    button.click()
    held.resolve([])
    await settle()
    expect(api.calls('apiFlxxReport')).toHaveLength(1)
    expect(modals().filter((m) => m.title === '举报成功')).toHaveLength(1)
  })

  it('a long-pressed message: its id as evidence_id with evidence_type 1', async () => {
    const { page } = await openChat(CHAT)
    await page.find('[data-testid="chat-bubble"]').trigger('contextmenu')
    await settle()
    const sheet = screen()
      .findAll('.van-action-sheet__item')
      .find((i) => i.text() === '举报')!
    await sheet.trigger('click')
    await settle()
    await fill('其他')
    api.reply('apiFlxxReport', [])
    await confirm()
    expect(api.calls('apiFlxxReport')[0][0]).toMatchObject({
      article_id: '10002',
      scene: 3,
      evidence_id: '31',
      evidence_type: 1,
    })
  })
})

describe('blocking', () => {
  it('asks first, blocks, and the item then reads "解除拉黑"; unblocking asks its own question', async () => {
    api.reply('apiPartyAddBlacklist', [])
    const { page } = await openChat(CHAT)
    await page.tap('chat-more')
    const item = () => screen().find('[data-testid="chat-more-block"]')
    expect(item().text()).toBe('拉黑')
    shell.queueModalAnswers(true)
    await item().trigger('click')
    await settle()
    expect(modals().at(-1)).toMatchObject({ title: '拉黑用户', content: '拉黑后将收不到对方的消息，确定拉黑吗？' })
    expect(api.calls('apiPartyAddBlacklist')).toEqual([[{ op_type: 1, target_value: '10002' }]])
    expect(toasts().at(-1)).toMatchObject({ title: '已拉黑', icon: 'success' })
    await page.tap('chat-more')
    expect(item().text()).toBe('解除拉黑')
    shell.queueModalAnswers(false)
    await item().trigger('click')
    await settle()
    expect(modals().at(-1)).toMatchObject({ title: '解除拉黑', content: '确定要解除拉黑吗？' })
    expect(api.calls('apiPartyAddBlacklist')).toHaveLength(1)
    // the conversation stays as it was
    expect(page.text()).toContain('在吗')
  })

  it('the state comes from the profile; a failed request says "操作失败" and keeps it', async () => {
    quietLogs()
    api.reply('apiFlxxGetUserCenter', { data: { nickname: '阿雅', is_blacklist: 1 } })
    api.fail('apiPartyAddBlacklist', '网络错误')
    const { page } = await openChat(CHAT)
    await page.tap('chat-more')
    expect(screen().find('[data-testid="chat-more-block"]').text()).toBe('解除拉黑')
    shell.queueModalAnswers(true)
    await screen().find('[data-testid="chat-more-block"]').trigger('click')
    await settle()
    expect(api.calls('apiPartyAddBlacklist')).toEqual([[{ op_type: 2, target_value: '10002' }]])
    expect(toastTitles()).toContain('操作失败')
    await page.tap('chat-more')
    expect(screen().find('[data-testid="chat-more-block"]').text()).toBe('解除拉黑')
  })
})
