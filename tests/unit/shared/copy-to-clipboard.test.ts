/*
 * Checks that copying a text ends in exactly one toast, whether the clipboard takes it or refuses,
 * in the default words or the caller's. Fields the caller leaves out keep their defaults, such as
 * 1500 ms.
 */
import { describe, expect, it, vi } from 'vitest'
import { shell, toasts } from '@harness'
import { useCopyToClipboard, type CopyTexts } from '@/composables/useCopyToClipboard'

describe('copyAndTell', () => {
  it.each<[string, CopyTexts | undefined, boolean, string, number]>([
    ['a copy in the house words', undefined, false, '复制成功', 1500],
    ['a refused copy in the house words', undefined, true, '复制失败', 1500],
    [
      'a copy in the caller’s words and time',
      { done: '邮箱已复制到剪贴板', duration: 2000 },
      false,
      '邮箱已复制到剪贴板',
      2000,
    ],
    ['a refused copy in the caller’s words', { failed: '复制失败，请手动复制' }, true, '复制失败，请手动复制', 1500],
  ])('tells %s in one plain toast', async (_, texts, refused, title, duration) => {
    const clipboard = await import('@/shell')
    // Rejects a single call; later calls run the real function again.
    if (refused) vi.spyOn(clipboard, 'setClipboard').mockRejectedValueOnce({ errMsg: 'denied' })
    // A known earlier text shows that a refused copy leaves the clipboard alone.
    shell.setClipboard('before')
    await useCopyToClipboard().copyAndTell('SF1402837465920', texts)
    expect(shell.getClipboard()).toBe(refused ? 'before' : 'SF1402837465920')
    expect(toasts()).toEqual([expect.objectContaining({ title, icon: 'none', duration })])
  })
})
