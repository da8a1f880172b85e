// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import socialRoutes from './social'

let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({ port: 0, modules: { routes: [{ default: socialRoutes }], ws: [] } })
})
afterAll(() => be.close())
// The follow test changes relations, so the data is restored before each test; the counts of 30
// and 12 rest on that.
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'

/**
 * A body makes the call a POST, otherwise it is a GET. The token header is left out entirely when
 * none is given, which is how the signed-out cases are made.
 */
async function api(path: string, { token, query, body }: { token?: string; query?: string; body?: object } = {}) {
  const res = await fetch(`${be.origin}/api${path}${query ? `?${query}` : ''}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...(token ? { token } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  // Gives the whole reply, so tests can check code as well as data.
  return res.json()
}

/** the person's id as the app reads it */
const personId = (r: any) => r.followUser?.id ?? r.fansUser?.id ?? r.user?.id ?? r.user_id ?? r.id

describe('the follows and fans lists', () => {
  it('10001 follows 30 people, 25 a page with the count', async () => {
    const first = await api('/flxx/getFollowList', { token: ME, query: 'page_no=1&page_size=25' })
    expect(first.data).toMatchObject({ count: 30 })
    expect(first.data.lists).toHaveLength(25)
    const second = await api('/flxx/getFollowList', { token: ME, query: 'page_no=2&page_size=25' })
    // 30 people at 25 a page leave 5 for the second page.
    expect(second.data.lists).toHaveLength(5)
    const ids = [...first.data.lists, ...second.data.lists].map(personId)
    // 30 distinct ids over both pages show that no person is repeated across the page break.
    expect(new Set(ids).size).toBe(30)
    // its feed authors are among them, newest relation first
    expect(ids).toEqual(expect.arrayContaining([10002, 20001, 20003]))
    // every shape: nested under followUser and user, bare, and flat beside the relation's id
    expect(first.data.lists[0]).toMatchObject({ followUser: { id: ids[0], is_follow: 1 } })
    // The shape follows the row's place, place modulo 4, so the first four rows show the four
    // shapes of the follows list in order.
    expect(first.data.lists[1]).toMatchObject({ user: { id: ids[1] } })
    expect(first.data.lists[2]).toMatchObject({ id: ids[2], nickname: expect.any(String) })
    expect(first.data.lists[3]).toMatchObject({ user_id: ids[3], nickname: expect.any(String) })
    // In the flat shape id belongs to the relation and the person is under user_id; a reader that
    // took id would open the wrong person.
    expect(first.data.lists[3].id).not.toBe(ids[3])
  })

  it('12 fans, one row naming nobody and one with is_follow on the row only', async () => {
    const r = await api('/flxx/getFansList', { token: ME, query: 'page_no=1&page_size=25' })
    expect(r.data.count).toBe(12)
    const rows = r.data.lists
    // The closed account's row has none of the ids personId looks for, so it comes out undefined.
    const gone = rows.filter((x: any) => personId(x) === undefined)
    expect(gone).toEqual([{ nickname: '用户已注销', avatar: '' }])
    // Text in the row's own is_follow marks the shape whose nested person lacks the field.
    const rowOnly = rows.find((x: any) => typeof x.is_follow === 'string')
    expect(rowOnly.fansUser.is_follow).toBeUndefined()
    // Looks in both places the flag can be: as a number on the person, or as the text "1" on the
    // row.
    const followed = rows.filter((x: any) => (x.fansUser ?? x.user ?? x).is_follow == 1 || x.is_follow === '1')
    expect(followed).toHaveLength(6)
  })

  it('another user’s lists by user_id, also signed out; without either, the login is asked for', async () => {
    // Sent without a token: user_id alone is enough to name whose list is wanted.
    const r = await api('/flxx/getFansList', { query: 'user_id=40005&page_no=1&page_size=25' })
    expect(r.code).toBe(1)
    expect(r.data.lists.map(personId)).toContain(10001)
    // With neither a token nor a user_id there is no list to pick, and -1 is the code that asks
    // for a login.
    expect((await api('/flxx/getFollowList')).code).toBe(-1)
  })

  it('a follow back turns the fan followed in the list; unfollowing takes the person off the follows', async () => {
    const before = (await api('/flxx/getFansList', { token: ME, query: 'page_size=25' })).data.lists
    // The strict 0 skips the rows that carry the flag as text, and the personId test skips the
    // closed account.
    const notFollowed = before.find((x: any) => personId(x) && (x.fansUser ?? x.user ?? x).is_follow === 0)
    const id = personId(notFollowed)
    // is_follow tells the state before the tap, so 0 asks to follow.
    expect((await api('/flxx/followUser', { token: ME, body: { user_id: id, is_follow: 0 } })).code).toBe(1)
    const after = (await api('/flxx/getFansList', { token: ME, query: 'page_size=25' })).data.lists
    // Found again by person, not by position, so the check doesn't depend on the order of the
    // list.
    const row = after.find((x: any) => personId(x) === id)
    expect((row.fansUser ?? row.user ?? row).is_follow ?? Number(row.is_follow)).toBe(1)

    // The opposite case: 1 says the person is followed now, so this call unfollows.
    await api('/flxx/followUser', { token: ME, body: { user_id: 40001, is_follow: 1 } })
    // A page of 50 holds the whole list; otherwise 40001 could be missing merely for being on a
    // later page.
    const follows = await api('/flxx/getFollowList', { token: ME, query: 'page_size=50' })
    // 30, one more followed back, one fewer unfollowed
    expect(follows.data.count).toBe(30)
    expect(follows.data.lists.map(personId)).not.toContain(40001)
  })
})
