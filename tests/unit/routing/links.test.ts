/*
 * Sends values through the link builders and back through the query reader, so the two sides can't
 * drift apart in how they encode. A round trip goes pageUrl, then the shell's normalizeUrl, then
 * readQuery. Other cases hand readQuery a raw record directly, to pin its answers for missing or
 * unreadable values. The last suite looks up titles in the page table by route.
 */
import { describe, expect, it } from 'vitest'
import { normalizeUrl } from '@/shell'
import { pageUrl, queryText } from '@/router/links'
import { readQuery } from '@/router/query'
import { pageTable } from '@/router/shell-config'

/** What a page receives: the link's query as the shell hands it over (raw). */
const landed = (url: string) => readQuery(normalizeUrl(url).query)

describe('links and the query reader', () => {
  it.each([
    ['&', 'a&b=c'],
    ['?', 'what?x=1'],
    ['%', '100%'],
    ['Chinese text', '阿雅 的房间'],
    ['"=" and "#"', 'k=v#frag'],
    ['spaces and "+"', ' a + b '],
  ])('a value with %s reads back equal', (_, value) => {
    // Without encoding, 'a&b=c' would split into userName=a and a second key b=c, which the key
    // check below would catch. The number 7 comes back as the text '7'.
    const q = landed(pageUrl('pages/chat/chat', { id: 7, userName: value }))
    expect(q.text('userName')).toBe(value)
    expect(q.id('id')).toBe('7')
    expect(Object.keys(q.raw)).toEqual(['id', 'userName'])
  })

  it('a JSON record under `data` is encoded once and reads back equal', () => {
    const record = { video: { id: 5, title: '同城 & 交友 ?%' }, queryParams: { navIndex: 2, isAllCity: false } }
    const url = pageUrl('pages/video_slide/video_slide', { data: record })
    // Encoding twice would turn each "%" into "%25", so one decode would leave percent text that
    // is not JSON.
    expect(url).toBe(`/pages/video_slide/video_slide?data=${encodeURIComponent(JSON.stringify(record))}`)
    expect(landed(url).json('data')).toEqual(record)
  })

  it('leaves out undefined and null, keeps 0, false and the empty text', () => {
    expect(queryText({ a: undefined, b: null, c: 0, d: false, e: '' })).toBe('c=0&d=false&e=')
    expect(pageUrl('pages/login/login')).toBe('/pages/login/login')
  })

  it('a malformed "%" is ignored: the value counts as absent', () => {
    // decodeURIComponent throws on a "%" without two hex digits, even after a good escape as in
    // '%7B%'.
    const q = readQuery({ name: '%E4%', data: '%7B%', n: '%', type: 'privacy' })
    expect(q.text('name')).toBe('')
    expect(q.has('name')).toBe(false)
    expect(q.json('data')).toBeNull()
    expect(q.number('n')).toBeNull()
    expect(q.text('name', 'type')).toBe('privacy')
  })

  it('reads numbers, flags and unreadable JSON without throwing', () => {
    const q = readQuery({ n: '12.5', z: '0', blank: '', flag: '1', no: '0', bad: 'not json' })
    // Number('') is 0 in JavaScript, so the null for blank shows that empty text is kept apart
    // from a real '0'.
    expect([q.number('n'), q.number('z'), q.number('blank'), q.number('missing')]).toEqual([12.5, 0, null, null])
    expect([q.flag('flag'), q.flag('no'), q.flag('missing')]).toEqual([true, false, false])
    expect(q.json('bad')).toBeNull()
    expect(readQuery(undefined).text('x')).toBe('')
  })
})

describe('page titles', () => {
  it("a page without a title of its own shows the shell configuration's default", () => {
    const title = (route: string) => pageTable.find((p) => p.route === route)?.title
    expect(title('pages/webview/webview')).toBe('商城')
    expect(title('pages/empty/empty')).toBe('商城')
    expect(title('pages/chat/chat')).toBe('聊天')
  })
})
