/** The user store over the harness: the API faked by function name, the shell's real storage. */
import { describe, expect, it, vi } from 'vitest'
import { api, settle, signIn, storage } from '@harness'
import { useUserStore } from '@/stores/user'

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import. It
// passes in the real module, from which the fake one is built.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

describe('getUser', () => {
  it('resolves only once the real-name settings are in: the flags and the birthday', async () => {
    signIn()
    api.reply('apiUserCenter', { id: 10001, nickname: '小林' })
    // Keeps this second request pending until resolve() below, which opens a window for checking
    // that getUser() has not finished early.
    const profile = api.hold('apiFlxxGetUserCenter')
    const user = useUserStore()
    const done = vi.fn()
    void user.getUser().then(done)
    await settle()
    expect(api.calls('apiFlxxGetUserCenter')).toEqual([[{ user_id: 10001 }]])
    expect(done).not.toHaveBeenCalled()
    profile.resolve({ is_real_name_enabled: 1, is_real_name_auth: 1, is_youth_mode: 0, birthday: '1995-05-05' })
    await settle()
    expect(done).toHaveBeenCalledTimes(1)
    expect([user.is_real_name_enabled, user.is_real_name_auth, user.is_youth_mode]).toEqual([1, 1, 0])
    // The first reply carries no birthday, so this value can only have been merged in from the
    // second one.
    expect(user.userInfo).toMatchObject({ id: 10001, birthday: '1995-05-05' })
    expect(storage.get('is_real_name_auth')).toBe(1)
  })
})
