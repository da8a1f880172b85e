/*
 * Opens the video pager on one post and checks what a cell draws for given post fields, then tests
 * the pure functions behind the address line, the player clock and the screen layout directly. The
 * cell tests go through openSingle, which needs the fake timers and the signed-in user that
 * beforeEach sets up. The tables pin the boundary values, so a changed limit shows up as one
 * failing row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, openPage, settle, shell, signIn, type PageHandle } from '@harness'
import { formatFullscreenTime, itemAddress, readLayout } from '@/pages/video_slide/screen'
import type { FlxxArticle } from '@/types/flxx'

const H = 800
const post = (over: Partial<FlxxArticle> = {}): FlxxArticle => ({
  id: 31,
  user_id: 20001,
  video: '/fixtures/video/clip-1.mp4',
  title: '标题',
  is_comment: 1,
  ...over,
})

/**
 * The post travels in the page's query as URL-encoded JSON under "video". The 700 ms run on the
 * fake clock, so calling this without fake timers would fail.
 */
async function openSingle(p: FlxxArticle): Promise<PageHandle> {
  const page = await openPage(`pages/video_slide/video_slide?data=${encodeURIComponent(JSON.stringify({ video: p }))}`)
  await vi.advanceTimersByTimeAsync(700)
  await settle()
  return page
}

beforeEach(() => {
  shell.setSystemInfo({ windowHeight: H })
  signIn()
  http.reply('/api/flxx/likeStatus', { code: 1, data: { is_like: 0 } })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => vi.useRealTimers())

describe('a cell', () => {
  // 30 is the last length without a mark. Both titles start with the folded class and lose it on a
  // tap, so the class alone does not tell whether there is a mark.
  it.each([
    [30, false],
    [31, true],
  ])('a title of %i characters has a fold mark: %s; a tap unfolds it and says 收起', async (n, mark) => {
    const page = await openSingle(post({ title: '字'.repeat(n) }))
    expect(page.byTestId('cell-fold').exists()).toBe(mark)
    expect(page.byTestId('cell-title').classes()).toContain('cell-info__title--folded')
    await page.tap('cell-title-block')
    expect(page.byTestId('cell-title').classes()).not.toContain('cell-info__title--folded')
    if (mark) expect(page.byTestId('cell-fold').text()).toBe('收起')
  })

  it('shows the fallbacks, badges only above 0 and no comment button when comments are closed', async () => {
    const page = await openSingle(post({ title: '', like_count: 0, cmt_count: 0, is_comment: 0 }))
    expect(page.byTestId('cell-title').text()).toBe('无标题')
    expect(page.byTestId('cell-author').text()).toContain('用户')
    expect(page.byTestId('cell-address').exists()).toBe(false)
    expect(page.byTestId('cell-like-count').exists()).toBe(false)
    expect(page.byTestId('cell-comment').exists()).toBe(false)
  })

  // The string '1' reads like category 3, so the category is compared without conversion; the user
  // id in the own-post test does match as a string.
  it.each([
    [1, '私聊'],
    ['1', '立即咨询'],
    [3, '立即咨询'],
  ])('category %j reads %s', async (cid, label) => {
    const page = await openSingle(post({ cid: cid as number }))
    expect(page.byTestId('cell-contact').text()).toBe(label)
  })

  it('shows no follow button on the signed-in user’s own post', async () => {
    const page = await openSingle(post({ user_id: '10001' as unknown as number }))
    expect(page.byTestId('cell-follow').exists()).toBe(false)
  })
})

describe('the address line', () => {
  // A province equal to its city is written once: 上海市, 上海市, 黄浦区 gives 上海市黄浦区.
  it.each([
    [{ province: '广东省', city: '深圳市', district: '南山区' }, '广东省深圳市南山区'],
    [{ province: '上海市', city: '上海市', district: '黄浦区' }, '上海市黄浦区'],
    [{ provinces: '广东省', city: '广州市' }, '广东省广州市'],
    [{ address: '南山区科技园' }, '南山区科技园'],
    [{}, ''],
  ])('%j → %j', (fields, text) => {
    expect(itemAddress(post(fields as Partial<FlxxArticle>))).toBe(text)
  })
})

describe('layout and the clock', () => {
  // Seconds are cut, not rounded, and minutes never roll over into hours: 6000 / 60 gives 100:00.
  it.each([
    [0, '00:00'],
    [undefined, '00:00'],
    [Number.NaN, '00:00'],
    [65.4, '01:05'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('formatFullscreenTime(%j) is %s', (s, text) => {
    expect(formatFullscreenTime(s)).toBe(text)
  })

  it('puts the top buttons at least 44 + 12 px down and the stack above the safe area', () => {
    const base = { windowHeight: 800, screenHeight: 812, screenWidth: 375 }
    // The larger of status bar and 44 counts, plus 12: 20 gives 44 + 12 = 56, 47 gives 59. The
    // footer is the bottom inset plus 12, so 34 gives 46.
    expect(readLayout({ ...base, statusBarHeight: 20 } as never)).toMatchObject({ topBarTop: 56, footerBottom: 12 })
    expect(readLayout({ ...base, statusBarHeight: 47, safeAreaInsets: { bottom: 34 } } as never)).toMatchObject({
      topBarTop: 59,
      footerBottom: 46,
    })
    // Without insets the bottom is derived from the safe area: 812 - 778 = 34.
    expect(readLayout({ ...base, safeArea: { bottom: 778 } } as never)).toMatchObject({ safeAreaBottom: 34 })
    expect(readLayout({ windowHeight: 800 } as never)).toMatchObject({ screenWidth: 375, screenHeight: 667 })
  })
})
