import { beforeEach, describe, expect, it, vi } from 'vitest'

const { api, toast } = vi.hoisted(() => ({
  api: { apiFlxxFollowUser: vi.fn(), apiFlxxOperate: vi.fn() },
  toast: vi.fn(),
}))
vi.mock('@/api', () => api)
vi.mock('@/shell', () => ({ showToast: toast }))

import { useFollowUser, useLikePost } from '@/composables/useRecordActions'

const titles = () => toast.mock.calls.map((c) => c[0].title)
beforeEach(() => vi.clearAllMocks())

describe('follow a person', () => {
  it.each([
    ['followed now', 1, 0, '取消关注成功'],
    ['not followed', 0, 1, '关注成功'],
    ['followed as "1"', '1', 0, '取消关注成功'],
  ])('%s: sends the current relation and flips it', async (_, current, next, text) => {
    api.apiFlxxFollowUser.mockResolvedValue(null)
    const row: Record<string, unknown> = { user_id: 7, is_follow: current }
    expect(await useFollowUser().toggleFollow(row)).toBe(next === 1)
    expect(api.apiFlxxFollowUser).toHaveBeenCalledWith({ user_id: '7', is_follow: current === 0 ? 0 : 1 })
    expect(row.is_follow).toBe(next)
    expect(titles()).toEqual([text])
  })

  it('a failure keeps the relation; a second tap while the first runs sends nothing', async () => {
    let fail!: (e: unknown) => void
    api.apiFlxxFollowUser.mockReturnValue(new Promise((_, reject) => (fail = reject)))
    const { toggleFollow } = useFollowUser({ texts: { failed: '关注失败' } })
    const row: Record<string, unknown> = { user_id: 7, is_follow: 0 }
    const first = toggleFollow(row)
    expect(await toggleFollow(row)).toBeNull()
    fail(new Error('网络错误'))
    expect(await first).toBeNull()
    expect(api.apiFlxxFollowUser).toHaveBeenCalledTimes(1)
    expect(row.is_follow).toBe(0)
    expect(titles()).toEqual(['关注失败'])
  })
})

describe('like a post', () => {
  it('a page may follow the server instead of flipping the heart itself', async () => {
    api.apiFlxxOperate.mockResolvedValue(null)
    const apply = vi.fn()
    const post = { id: 5, is_like: 0, like_count: 2 }
    expect(await useLikePost({ apply }).toggleLike(post)).toBe(true)
    expect(apply).toHaveBeenCalledWith(post, false)
    expect(post).toMatchObject({ is_like: 0, like_count: 2 })
    expect(titles()).toEqual(['点赞成功'])
  })
})
