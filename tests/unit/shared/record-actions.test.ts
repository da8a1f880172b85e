/*
 * Checks the follow and like actions that work directly on a record from a list. A tap sends the
 * relation the record holds at that moment, and on success the record is flipped, the toast is
 * shown and the new state is returned; null means that nothing changed. The API is faked, so each
 * test scripts the reply first and then compares calls, record and toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { api, quietLogs, toasts } from '@harness'
import { useFollowUser, useLikePost } from '@/composables/useRecordActions'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const shown = () => toasts().map((t) => [t.title, t.icon])

describe('follow a person', () => {
  it.each([
    ['followed now', 7, 7, 1, 0, '取消关注成功'],
    ['not followed', 7, 7, 0, 1, '关注成功'],
    ['followed as "1", the id as text', ' 7 ', '7', '1', 0, '取消关注成功'],
  ])(
    '%s: sends the id as the record gave it and the current relation, flips it and says so with the success icon',
    async (_, id, sentId, current, next, text) => {
      api.reply('apiFlxxFollowUser', null)
      const row: Record<string, unknown> = { user_id: id, is_follow: current }
      expect(await useFollowUser().toggleFollow(row)).toBe(next === 1)
      // The request carries the relation before the tap, as a number even when the record holds
      // '1'. The id keeps its type: 7 stays a number and ' 7 ' is only trimmed to '7'.
      expect(api.calls('apiFlxxFollowUser')).toEqual([[{ user_id: sentId, is_follow: current === 0 ? 0 : 1 }]])
      expect(row.is_follow).toBe(next)
      expect(shown()).toEqual([[text, 'success']])
    },
  )

  it('a failure keeps the relation and is told without an icon; a second tap while the first runs sends nothing', async () => {
    const logs = quietLogs()
    // The held request stays pending until the test rejects it, which leaves time for the second
    // tap.
    const reply = api.hold('apiFlxxFollowUser')
    const { toggleFollow } = useFollowUser({ texts: { failed: '关注失败' } })
    const row: Record<string, unknown> = { user_id: 7, is_follow: 0 }
    const first = toggleFollow(row)
    expect(await toggleFollow(row)).toBeNull()
    reply.reject(new Error('网络错误'))
    expect(await first).toBeNull()
    expect(api.calls('apiFlxxFollowUser')).toHaveLength(1)
    expect(row.is_follow).toBe(0)
    expect(shown()).toEqual([['关注失败', 'none']])
    expect(logs.text()).toContain('网络错误')
  })

  it('a page may tell the server’s text of a failure', async () => {
    quietLogs()
    api.fail('apiFlxxFollowUser', '今日关注次数已达上限')
    const { toggleFollow } = useFollowUser({ failureText: (e, failed) => (typeof e === 'string' ? e : failed) })
    expect(await toggleFollow({ user_id: 7, is_follow: 0 })).toBeNull()
    expect(shown()).toEqual([['今日关注次数已达上限', 'none']])
  })
})

describe('like a post', () => {
  it('a page may follow the server instead of flipping the heart itself', async () => {
    api.reply('apiFlxxOperate', null)
    const apply = vi.fn()
    const post = { id: 5, is_like: 0, like_count: 2 }
    expect(await useLikePost({ apply }).toggleLike(post)).toBe(true)
    expect(api.calls('apiFlxxOperate')).toEqual([[{ article_id: 5, type: 1 }]])
    // apply receives the state before the tap, false, while toggleLike returns the new one. Once
    // apply is given, the heart and the count are left to it.
    expect(apply).toHaveBeenCalledWith(post, false)
    expect(post).toMatchObject({ is_like: 0, like_count: 2 })
    expect(shown()).toEqual([['点赞成功', 'success']])
  })
})
