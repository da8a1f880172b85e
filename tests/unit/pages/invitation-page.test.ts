/*
 * Opens the invitation page in the test harness for a signed-in user and checks what it draws,
 * copies and requests. The record's distribution_code decides the path: with a code the page shows
 * a QR code and asks for nothing, while an empty one makes it request apiUserCenter on each show
 * until a reply brings a code. Replies are scripted before openPage, because the first request
 * already goes out while the page opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { api, back, go, openPage, quietLogs, shell, signIn, toasts } from '@harness'
import { getClipboard } from '@/shell'
import { settings } from '@/settings'
import { useUserStore } from '@/stores/user'
import { qrMatrix } from '@/components/share/qrcode/qr-matrix'

// Vitest hoists this call above the imports, so the factory has to load the harness with its own
// dynamic import.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const INVITE = 'pages/user/share'
const DISTRIBUTOR = { id: 10001, nickname: '小林', avatar: '', is_distribution: 1, distribution_code: 'TV10001' }
const NO_CODE = { id: 10005, nickname: '老周', avatar: '', is_distribution: 0, distribution_code: '' }

describe('the invitation page', () => {
  it('shows the code, its QR code of the invite link, and copies the code', async () => {
    signIn(undefined, DISTRIBUTOR)
    const page = await openPage(INVITE)
    expect(page.text()).toContain('分享邀请码')
    expect(page.text()).toContain('邀请您加入我们')
    expect(page.text()).toContain('让好友扫描上方二维码或输入邀请码')
    expect(page.byTestId('invite-nickname').text()).toBe('小林')
    expect(page.byTestId('invite-promo').text()).toBe('推广码：TV10001')
    expect(page.byTestId('invite-code').text()).toBe('TV10001')
    expect(page.byTestId('qrcode').exists()).toBe(true)
    // the QR code carries the invite link
    const matrix = qrMatrix(`${settings.shareBaseUrl}mobile/#/pages/index/index?inviteCode=TV10001`, 'H')
    // One boolean per module, true for dark, so the drawn grid compares cell by cell with the
    // matrix.
    const drawn = page
      .findAll('.qrcode__row')
      .map((row) => row.findAll('.qrcode__module').map((m) => m.classes('qrcode__module--dark')))
    expect(drawn).toEqual(matrix)
    // a code in the record: nothing asked
    expect(api.calls('apiUserCenter')).toEqual([])

    await page.tap('invite-copy')
    expect(await getClipboard()).toBe('TV10001')
    expect(toasts()).toEqual([expect.objectContaining({ title: '复制成功', icon: 'success' })])
  })

  it('without a code: no QR code, an empty code, and the record asked for on every show', async () => {
    signIn(undefined, NO_CODE)
    // This standing reply still has an empty code, so the second show has a reason to ask again.
    api.reply('apiUserCenter', NO_CODE)
    api.reply('apiFlxxGetUserCenter', {})
    const page = await openPage(INVITE)
    expect(page.byTestId('qrcode').exists()).toBe(false)
    expect(page.byTestId('invite-promo').text()).toBe('推广码：')
    expect(page.byTestId('invite-code').text()).toBe('')
    expect(api.calls('apiUserCenter')).toHaveLength(1)
    // Leaving and coming back shows the same page again without reopening it, which raises the
    // count from 1 to 2.
    await go('pages/empty/empty')
    await back()
    expect(api.calls('apiUserCenter')).toHaveLength(2)
  })

  it('shows the code once a reload brings one, and asks no more', async () => {
    signIn(undefined, NO_CODE)
    // The reply fills in the code on the first show, so the return from the empty page must leave
    // the count at 1.
    api.replyOnce('apiUserCenter', { ...NO_CODE, distribution_code: 'TV10005' })
    api.reply('apiFlxxGetUserCenter', {})
    const page = await openPage(INVITE)
    expect(page.byTestId('invite-code').text()).toBe('TV10005')
    expect(page.byTestId('qrcode').exists()).toBe(true)
    await go('pages/empty/empty')
    await back()
    expect(api.calls('apiUserCenter')).toHaveLength(1)
  })

  it('a failed reload is logged and changes nothing', async () => {
    const logs = quietLogs()
    signIn(undefined, NO_CODE)
    api.fail('apiUserCenter', new Error('网络异常'))
    const page = await openPage(INVITE)
    expect(logs.text()).toContain('获取邀请码失败:')
    expect(page.byTestId('invite-nickname').text()).toBe('老周')
    expect(page.byTestId('qrcode').exists()).toBe(false)
    expect(useUserStore().userInfo).toMatchObject({ id: 10005 })
    // The failure reaches the log only; the user sees no toast.
    expect(shell.toastTitles()).toEqual([])
  })
})
