/*
 * Mounts the real voice room page over a scripted API, a scripted audio plugin and a fake socket,
 * then works it as a user would, by tapping elements found through their data-testid. What the
 * page does is read back from recorded API calls, frames sent on the socket, toasts and dialogs.
 * Replies, dialog answers and picker results are queued before the tap that uses them, because the
 * page asks for them during that tap. Timers are real here, so tests that depend on a delay
 * actually wait.
 */
import { describe, expect, it, vi } from 'vitest'
import { api, modals, quietLogs, screen, settle, shell, storage, toasts, toastTitles } from '@harness'
import { settings } from '@/settings'
import { useUserStore } from '@/stores/user'
import { StorageKey } from '@/utils/keys'
import { openRoom, ownerReply } from './page-fixture'

// Vitest hoists vi.mock above the imports, so each factory loads its fake with a dynamic import
// instead of using a top-level binding. The fake receives the actual module.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))
vi.mock('@/utils/rtc', async (actual) => (await import('./rtc-fake')).fakeRtcModule(await actual()))

/**
 * The title is encoded because it travels in a query string. With alreadyJoined=1 the entry sends
 * no joinGroup of its own.
 */
const OWNER_ROUTE = `pages/voice_chat/voice_chat?partyId=101&partyTitle=${encodeURIComponent('周末深夜电台')}&alreadyJoined=1`
/**
 * Gives the texts in document order and an empty array when nothing matches, so a toEqual on the
 * result checks the number of elements as well as their wording.
 */
const texts = (sel: string) =>
  screen()
    .findAll(`[data-testid="${sel}"]`)
    .map((n) => n.text())
/**
 * Tests presence in the DOM only; an element that is hidden but still mounted counts. Use shown
 * for dialogs and cards that may stay mounted after closing.
 */
const has = (id: string) => screen().find(`[data-testid="${id}"]`).exists()
/**
 * The index picks among elements sharing one test id, as list rows do. An index past the end
 * throws, so a missing element fails the test at the tap. Settling afterwards lets the click's
 * async work reach the DOM before the next assertion.
 */
const tap = async (id: string, i = 0) => {
  await screen().findAll(`[data-testid="${id}"]`)[i].trigger('click')
  await settle()
}
const shown = (id: string) => {
  const w = screen().find(`[data-testid="${id}"]`)
  return w.exists() && w.isVisible()
}
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The microphone flag goes into storage before the page opens, so it is already in place when the
 * entry runs.
 */
async function openAsOwner() {
  storage.set(StorageKey.MIC_PERMISSION_AUTHORIZED, true)
  return openRoom({ members: ownerReply(), route: OWNER_ROUTE })
}

// the entry waits for the plugin and the panel in real time: a busy machine needs more than the default
describe('member actions in the voice room', { timeout: 20_000 }, () => {
  it('the owner opens the member list and a seated member\'s card: "踢出", "下麦", "设为管理"; follow sends the state before the tap', async () => {
    const { socket } = await openAsOwner()
    // Entering the room may raise toasts of its own; slicing from this count leaves only those
    // caused by the taps below.
    const before = toastTitles().length
    await tap('voice-members')
    expect(texts('member-list-title')).toEqual(['在线成员 (4)'])
    expect(texts('member-name')).toEqual(['小林', '深夜电台主播', '听歌的鲸', '蛇口小汪'])
    expect(texts('member-tag')).toEqual(['群主', '管理员'])
    // Four rows but three buttons of each kind: one member is listed without them.
    expect(texts('member-message')).toHaveLength(3)
    expect(texts('member-gift')).toHaveLength(3)

    // Queued before the tap, since opening the card requests the profile. Index 2 is the third
    // name, 听歌的鲸, whose id 30002 must appear in the request as a string.
    api.reply('apiFlxxGetUserCenter', { userInfo: { id: 30002, nickname: '听歌的鲸', sex: '女', is_follow: 0 } })
    await tap('member-name', 2)
    expect(api.calls('apiFlxxGetUserCenter')).toEqual([[{ user_id: '30002' }]])
    expect(texts('profile-name')).toEqual(['听歌的鲸'])
    expect(texts('profile-id')).toEqual(['ID 30002'])
    expect(screen().find('[data-testid="profile-sex"]').attributes('data-sex')).toBe('female')
    expect(has('profile-kick')).toBe(true)
    expect(has('profile-off-seat')).toBe(true)
    expect(texts('profile-admin')).toEqual(['设为管理'])

    api.reply('apiFlxxFollowUser', [])
    await tap('profile-follow')
    expect(texts('profile-follow')).toEqual(['已关注'])
    await tap('profile-row-follow')
    // is_follow carries the state before the tap: 0 asks to follow, and after that success the
    // second tap sends 1 to unfollow. Two different controls are tapped, so both must share the
    // same follow state.
    expect(api.calls('apiFlxxFollowUser')).toEqual([
      [{ user_id: '30002', is_follow: 0 }],
      [{ user_id: '30002', is_follow: 1 }],
    ])
    expect(toastTitles().slice(before)).toEqual(['关注成功', '已取消关注'])

    shell.queueModalAnswers(true)
    await tap('profile-kick')
    expect(modals().at(-1)).toMatchObject({ title: '踢出群聊', content: '确定要将 听歌的鲸 踢出群聊吗？' })
    // The frame carries numeric ids, unlike the string user_id in the profile request.
    expect(socket.sent).toContainEqual({ type: 'kickMember', group_id: 101, target_user_id: 30002 })
    expect(shown('profile-card')).toBe(false)
  })

  it('a member sees no "踢出" nor admin item on a seated card, "私聊" in place of "下麦", and the male sign without a sex', async () => {
    await openRoom()
    // This reply has the user's fields at the top level, while the owner's test nests them under
    // userInfo; the card has to read both shapes.
    api.reply('apiFlxxGetUserCenter', { id: 30001, nickname: '听歌的鲸' })
    await tap('guest-place')
    expect(shown('profile-card')).toBe(true)
    expect(screen().find('[data-testid="profile-sex"]').attributes('data-sex')).toBe('male')
    expect(has('profile-kick')).toBe(false)
    expect(has('profile-admin')).toBe(false)
    expect(has('profile-off-seat')).toBe(false)
    expect(has('profile-row-chat')).toBe(true)
    expect(has('profile-gift')).toBe(true)
  })

  it('with is_test_env 1 no gift is offered on the card or in the member list', async () => {
    await openAsOwner()
    useUserStore().is_test_env = 1
    api.reply('apiFlxxGetUserCenter', { id: 30003 })
    await tap('voice-members')
    // Proves the list is really drawn, so the missing gift button below cannot pass merely because
    // there are no rows.
    expect(has('member-message')).toBe(true)
    expect(has('member-gift')).toBe(false)
    await tap('member-name', 3)
    expect(shown('profile-card')).toBe(true)
    expect(has('profile-gift')).toBe(false)
  })

  it('a gift chosen while the socket stays down for 3 s: "连接失败，请重试", nothing sent', async () => {
    const { socket } = await openRoom()
    api.reply('apiPartyGetGiftLists', [{ id: 7, name: '钻戒', image: 'r.svg', price: 99 }])
    // A balance of 120 covers the price of 99, so lack of coins cannot be what stops the gift.
    api.reply('apiConfigUserCharge', { citycoin_balance: 120 })
    await tap('chat-panel-gift')
    await wait(150)
    await settle()
    expect(texts('gift-name')).toEqual(['钻戒'])
    socket.drop()
    await settle()
    await tap('gift-item')
    await tap('gift-give')
    // The two waits bracket the 3 s limit: no toast yet after 2000 ms, and the toast present after
    // 3300 ms in total.
    await wait(2000)
    expect(toastTitles()).not.toContain('连接失败，请重试')
    await wait(1300)
    expect(toastTitles()).toContain('连接失败，请重试')
    // Looks through every socket the shell has made, so a gift sent on a later reconnection would
    // be caught too.
    expect(shell.sockets.all().flatMap((s) => s.sentTypes())).not.toContain('sendGiftOnRoom')
  })

  it('a gift given in the room shows the notice and the row in the chat', async () => {
    const { socket } = await openRoom()
    socket.receive({
      type: 'sendGift',
      send_id: 30001,
      send_name: '听歌的鲸',
      receiver_id: 30000,
      receiver_name: '群主阿周',
      gift_name: '火箭',
      gift_image: 'rocket.svg',
      msg: '听歌的鲸 送给 群主阿周 火箭 x1',
    })
    await settle()
    expect(texts('gift-notice-sender')).toEqual(['听歌的鲸'])
    expect(texts('gift-notice-receiver')).toEqual(['群主阿周'])
    expect(texts('gift-notice-msg')).toEqual(['听歌的鲸 送给 群主阿周 火箭 x1'])
    // The notice repeats msg word for word, but the chat row ends at the gift's name: the anchored
    // pattern rejects a trailing "x1".
    expect(texts('chat-panel-row').at(-1)).toMatch(/^听歌的鲸 送给 群主阿周\s*火箭$/)
  })

  // One frame has two listeners, and the durations tell their toasts apart: 2000 ms from the
  // store, 3000 ms from the page.
  it('an "error" frame shows the store\'s 2000 ms toast first, then the page\'s 3000 ms toast', async () => {
    const { socket } = await openRoom()
    const before = toasts().length
    socket.receive({ type: 'error', msg: '礼物已下架' })
    await settle()
    expect(
      toasts()
        .slice(before)
        .map((t) => [t.title, t.duration]),
    ).toEqual([
      ['礼物已下架', 2000],
      ['礼物已下架', 3000],
    ])
  })

  describe('reports', () => {
    const video = { path: 'blob:video#clip.mp4', size: 1000, type: 'video' as const }
    const pic = { path: 'blob:p#a.png', size: 10, type: 'image' as const }
    const confirm = async () => {
      await screen().find('.van-dialog__confirm').trigger('click')
      await settle()
    }
    // Matches the whole label, so one reason cannot be mistaken for another that contains it; an
    // unknown label throws.
    const reason = async (name: string) => {
      await screen()
        .findAll('[data-testid="report-reason"]')
        .find((r) => r.text() === name)!
        .trigger('click')
      await settle()
    }
    const describeIt = (text: string) => screen().find('[data-testid="report-content"] textarea').setValue(text)
    // Answers count from 0, so 1 picks the second item of the sheet. It must be queued before the
    // tap that opens the sheet.
    async function reportRoom() {
      shell.queueActionSheetAnswers(1)
      await tap('voice-more')
      expect(shown('report-dialog')).toBe(true)
    }

    it('"举报房间": the reason, the description and the video in that order (pictures do not stand in for the video), then scene 2 with the party id and a toast', async () => {
      await openRoom()
      await reportRoom()
      expect(screen().find('[data-testid="report-dialog"]').text()).toContain('上传视频凭证*')
      const before = toastTitles().length
      // Each confirm stops at the first thing missing: no reason, then no description, then no
      // video although two pictures are attached. Nothing reaches the API until all three are
      // there.
      await confirm()
      await reason('恶意刷屏')
      await confirm()
      await describeIt('一直在刷广告')
      shell.queueImagePick([pic, pic])
      api.reply('apiUploadImage', { url: 'uploads/a.png' })
      await tap('report-add-image')
      expect(screen().findAll('[data-testid="report-image"]')).toHaveLength(2)
      await confirm()
      expect(toastTitles().slice(before)).toEqual(['请选择举报理由', '请填写详细描述', '请上传录屏视频证据'])
      expect(shown('report-dialog')).toBe(true)
      expect(api.calls('apiFlxxReport')).toEqual([])

      shell.queueVideoPick(video)
      // The upload answers with both a full uri and a relative url; the report below must carry
      // the uri.
      api.reply('ossUploadVideo', { uri: 'https://oss.test/v.mp4', url: 'v.mp4' })
      await tap('report-add-video')
      expect(api.calls('ossUploadVideo').map(([p]) => p)).toEqual(['blob:video#clip.mp4'])
      api.reply('apiFlxxReport', [])
      await confirm()
      expect(api.calls('apiFlxxReport')).toEqual([
        [
          {
            article_id: '101',
            radio: 3,
            // the API server's upload paths join its base
            images: [`${settings.apiBaseUrl}uploads/a.png`, `${settings.apiBaseUrl}uploads/a.png`],
            scene: 2,
            content: '一直在刷广告',
            video: 'https://oss.test/v.mp4',
          },
        ],
      ])
      expect(toasts().at(-1)).toMatchObject({ title: '举报成功', icon: 'success' })
      expect(shown('report-dialog')).toBe(false)
    })

    it('a failed report says "举报失败" and keeps the dialog and the form', async () => {
      quietLogs()
      await openRoom()
      await reportRoom()
      await reason('其他')
      await describeIt('x')
      shell.queueVideoPick(video)
      api.reply('ossUploadVideo', { url: 'https://oss.test/v.mp4' })
      await tap('report-add-video')
      // The server's own message is not what the user reads: the toast is the fixed "举报失败".
      api.fail('apiFlxxReport', '服务器繁忙')
      await confirm()
      expect(toastTitles().at(-1)).toBe('举报失败')
      expect(shown('report-dialog')).toBe(true)
      expect(has('report-video')).toBe(true)
    })

    it('with six pictures the picker offers three more, and none at nine', async () => {
      await openRoom()
      await reportRoom()
      api.reply('apiUploadImage', { url: 'https://oss.test/a.png' })
      shell.queueImagePick(Array(6).fill(pic))
      await tap('report-add-image')
      shell.queueImagePick(Array(3).fill(pic))
      await tap('report-add-image')
      // The picker is asked for what is left of nine: 9 - 0 = 9 at first, then 9 - 6 = 3. At nine
      // the add button disappears.
      expect(shell.pickRequests().map((r) => (r.options as { count: number }).count)).toEqual([9, 3])
      expect(screen().findAll('[data-testid="report-image"]')).toHaveLength(9)
      expect(has('report-add-image')).toBe(false)
    })

    it("a long press on another user's line reports that user with scene 3", async () => {
      const { socket } = await openRoom()
      socket.receive({ type: 'group', receiver_id: '101', msg: '加我私聊', from_uid: 30001, from_name: '听歌的鲸' })
      await settle()
      const row = screen()
        .findAll('[data-testid="chat-panel-row"]')
        .find((r) => r.text().includes('加我私聊'))!
      shell.queueActionSheetAnswers(0)
      // The contextmenu event stands in for the long press.
      await row.trigger('contextmenu')
      await settle()
      expect(shell.feedback('actionSheet').at(-1)).toMatchObject({ items: ['举报'] })
      await reason('骚扰辱骂')
      await describeIt('骚扰')
      shell.queueVideoPick(video)
      api.reply('ossUploadVideo', { url: 'https://oss.test/v.mp4' })
      await tap('report-add-video')
      api.reply('apiFlxxReport', [])
      await confirm()
      // Here article_id is the sender's user id, not the party id as in a room report.
      expect(api.calls('apiFlxxReport')[0][0]).toMatchObject({ article_id: '30001', scene: 3, radio: 4 })
    })
  })
})
