/*
 * Pins what the chat page's media helpers return for recordings, upload replies and the picture
 * viewer, by feeding them plain values from tables. Voice cases pass start, stop and reported
 * length in milliseconds and expect either whole seconds to send or a refusal. Reply cases reduce
 * several server shapes to one URL, with an empty string when nothing is usable.
 */
import { describe, expect, it } from 'vitest'
import { pictureViewerList, uploadedImageUrl, uploadedVoiceUrl, voiceBarWidth, voiceLength } from '@/pages/chat/media'

describe('voice length', () => {
  // With a start time the difference counts: 2500 - 1000 = 1500 ms rounds to 2 s, 61.4 s is cut to
  // 60 and 61.6 s is refused. With start 0 the reported length takes over, and 400 or 95 000 ms
  // end up as 1 s.
  it.each([
    ['0.9 s', 1000, 1900, undefined, { kind: 'too-short' }],
    ['1.4 s', 1000, 2400, undefined, { kind: 'send', seconds: 1 }],
    ['1.5 s', 1000, 2500, undefined, { kind: 'send', seconds: 2 }],
    ['61.4 s', 1000, 62_400, undefined, { kind: 'send', seconds: 60 }],
    ['61.6 s', 1000, 62_600, undefined, { kind: 'too-long' }],
    ['no start time, a reported 400 ms', 0, 5000, 400, { kind: 'send', seconds: 1 }],
    ['no start time, a reported 95 000 ms', 0, 5000, 95_000, { kind: 'send', seconds: 1 }],
    ['no start time, a reported 5000 ms', 0, 9000, 5000, { kind: 'send', seconds: 5 }],
    ['no start time, a reported 700 ms', 0, 9000, 700, { kind: 'too-short' }],
  ])('%s', (_name, start, stop, reported, expected) => {
    expect(voiceLength(start, stop, reported)).toEqual(expected)
  })

  // From 1 s to 5 s the bar grows by 8 rpx a second; at that rate 30 s would need 328, so 300
  // shows the growth does not go on unchanged.
  it.each([
    [5, 128],
    [30, 300],
    [1, 96],
  ])('a %i s bar is %i rpx wide', (s, w) => expect(voiceBarWidth(s)).toBe(w))
})

describe('upload replies', () => {
  it.each([
    ['an object', { uri: 'https://a/1.mp3', url: '/1.mp3' }, 'https://a/1.mp3'],
    ['only a path', { url: '/1.mp3' }, '/1.mp3'],
    ['JSON text with code 1', JSON.stringify({ code: 1, data: { url: 'https://a/2.mp3' } }), 'https://a/2.mp3'],
    ['data as JSON text', { data: JSON.stringify({ uri: 'https://a/3.mp3' }) }, 'https://a/3.mp3'],
    ['nothing usable', { code: 0 }, ''],
    ['HTML', '<html>', ''],
  ])('voice: %s', (_name, reply, url) => expect(uploadedVoiceUrl(reply)).toBe(url))

  it.each([
    ['uri first', { uri: 'https://a/p.jpg', url: '/p.jpg' }, 'https://a/p.jpg'],
    ['inside data', { data: { url: '/p.jpg' } }, '/p.jpg'],
    ['a bare text', 'https://a/t.jpg', 'https://a/t.jpg'],
    ['nothing', {}, ''],
  ])('picture: %s', (_name, reply, url) => expect(uploadedImageUrl(reply)).toBe(url))
})

describe('picture viewer list', () => {
  const rows = ['1', '2', '3', '4', '5'].map((n) => ({ isImage: true, content: `https://a/${n}.jpg` }))
  it('every picture in order, from the tapped one', () => {
    // The text row shifts picture 3 to row index 3, yet start must be 2, because it indexes the
    // list of URLs and not the chat rows.
    const all = [...rows.slice(0, 2), { isImage: false, content: 'hi' }, ...rows.slice(2)]
    expect(pictureViewerList(all, 'https://a/3.jpg')).toEqual({ urls: rows.map((r) => r.content), start: 2 })
  })
  it('a picture not among the rows alone', () => {
    expect(pictureViewerList([], 'https://a/x.jpg')).toEqual({ urls: ['https://a/x.jpg'], start: 0 })
    expect(pictureViewerList(rows, 'https://a/x.jpg').start).toBe(0)
  })
})
