// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import { MISSING_PICTURE } from '../fixtures/gifts'
import { ResultCode } from '../protocol'
import gift from './gift'

/**
 * Checks the gift list route over HTTP: which gifts a type and category give, which parameters are
 * refused, and that the pictures the rows point to can be fetched. The tests only read, through
 * one shared fake backend.
 */
let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({ port: 0, modules: { routes: [{ default: gift }], ws: [] } })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

/**
 * Takes the raw query string, so a case can leave a parameter out, send it empty or send nonsense.
 */
async function lists(query: string) {
  return (await fetch(`${be.origin}/api/party/getGiftLists?${query}`)).json()
}

describe('"/party/getGiftLists"', () => {
  it.each([
    ['the pickers without a category: the general gifts', 'type=2&cate_id=', 12, []],
    ['a category adds its own gifts', 'type=2&cate_id=7', 13, ['小鱼干']],
    ['another category, its own', 'type=2&cate_id=4', 13, ['新家钥匙']],
    ['the chat panel: the cheaper gifts only', 'type=1', 6, []],
  ])('%s', async (_name, query, count, own) => {
    const r = await lists(query)
    expect(r.code).toBe(ResultCode.SUCCESS)
    expect(Array.isArray(r.data)).toBe(true)
    // The general list has 12 gifts; category 7 or 4 adds one of its own, which makes 13.
    expect(r.data).toHaveLength(count)
    for (const name of own) expect(r.data.map((g: { name: string }) => g.name)).toContain(name)
    // Sorting the keys makes the check independent of their order. It fails on a missing field and
    // also on an extra one.
    for (const g of r.data) expect(Object.keys(g).sort()).toEqual(['id', 'image', 'name', 'price'])
  })

  it('starts at a free gift', async () => {
    const r = await lists('type=2&cate_id=')
    expect(r.data[0]).toMatchObject({ name: '棒棒糖', price: 0 })
  })

  it.each([
    ['no type', 'cate_id=1'],
    ['an unknown type', 'type=3'],
    ['a category that is no number', 'type=2&cate_id=abc'],
  ])('refuses %s', async (_name, query) => {
    // The refusal is read from the `code` in the JSON body, not from the HTTP status.
    expect((await lists(query)).code).toBe(ResultCode.FAILED)
  })

  it('every gift picture is served; the missing demo picture answers 404', async () => {
    const r = await lists('type=2&cate_id=7')
    // Two categories are fetched so that both of their own gifts are covered; the general gifts
    // appear twice, which does no harm.
    const all = [...r.data, ...(await lists('type=2&cate_id=4')).data]
    for (const g of all) {
      const res = await fetch(be.origin + g.image)
      // The second argument is the message shown on failure, so it names the picture that was not
      // served.
      expect(res.status, g.image).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
    }
    expect((await fetch(be.origin + MISSING_PICTURE)).status).toBe(404)
  })
})
