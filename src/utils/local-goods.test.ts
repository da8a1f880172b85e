/*
 * Pins both goods helpers with tables of input and expected text: how a distance in kilometres
 * reads, and when a picture path is joined to the storage host.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, goodsImage } from './local-goods'

describe('nearby goods', () => {
  // 0.356 rounds to 356 metres, while exactly 1 already takes the kilometre form; text such as '远'
  // becomes NaN inside and so gives ''.
  it.each<[unknown, string]>([
    [0.356, '356m'],
    ['0.5', '500m'],
    [0.35, '350m'],
    [1, '1.0km'],
    ['12.34', '12.3km'],
    [12.345, '12.3km'],
    ['0', '0m'],
    ['远', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('distance %o → %s', (d, text) => {
    expect(distanceText(d)).toBe(text)
  })

  it.each([
    ['HTTPS://a.b/x.png', 'https://oss.example', 'HTTPS://a.b/x.png'],
    ['http://a.b/x.png', 'https://oss.example', 'http://a.b/x.png'],
    ['/up/x.png', 'https://oss.example', 'https://oss.example/up/x.png'],
    ['up/x.png', 'https://oss.example/', 'https://oss.example/up/x.png'],
    ['', 'https://oss.example', ''],
  ])('goods image %s', (img, host, url) => {
    expect(goodsImage(img, host)).toBe(url)
  })
})
