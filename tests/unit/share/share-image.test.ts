/*
 * Follows a picture address to the thumbnail that is shared: download, compression, the memo of
 * finished thumbnails, and the logo as the fallback. A stubbed `fetch`, a fake compressor and the
 * harness shell take the place of the network and the phone. The download log, the memo and the
 * shell's state outlive a single test, so they are emptied after each one; a leftover memo entry
 * would hide a download the next test expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lookupFile, shell as shellControl } from '@harness'
import { convertLocalFileUrl } from '@/shell'
import {
  LOGO_PATH,
  downloadImage,
  getLogoPath,
  getShareThumb,
  shareThumbMemo,
  thumbSource,
  toLocalStaticPath,
} from '@/utils/share-image'

// the canvas of the phone: a compression that yields a small JPEG
vi.mock('compressorjs', () => ({
  default: class {
    /**
     * Success is reported in a microtask, so the caller has its instance back before the callback
     * runs.
     */
    constructor(_blob: Blob, opts: { success: (b: Blob) => void }) {
      queueMicrotask(() => opts.success(new Blob(['thumb'], { type: 'image/jpeg' })))
    }
  },
}))

/** the network: pictures by address, 404 for anything else; every download is logged */
const downloads: string[] = []
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Logged before the answer is chosen, so failed downloads count too.
      downloads.push(String(url))
      // The two failures differ: a 404 is a fulfilled `fetch` whose status must be checked, while
      // "/broken" rejects.
      if (String(url).includes('/missing')) return new Response('not found', { status: 404 })
      if (String(url).includes('/broken')) throw new TypeError('Failed to fetch')
      return new Response(new Blob(['big-picture-bytes'], { type: 'image/png' }))
    }),
  )
})
afterEach(() => {
  // The array is emptied in place because the `fetch` stub pushes into this same one.
  downloads.length = 0
  shareThumbMemo.clear()
  shellControl.reset()
  vi.unstubAllGlobals()
})

const logo = () => convertLocalFileUrl('_www/static/images/zq_logo.png')

describe('getShareThumb', () => {
  it('downloads and compresses a remote picture once, to fit 200 × 200 at quality 60', async () => {
    const url = 'https://cdn.example/p/1.png'
    const first = await getShareThumb(url)
    // "thumb" is what the fake compressor yields, so this shows that the compressed file is handed
    // out and not the downloaded one.
    expect(await lookupFile(first)?.text()).toBe('thumb')
    expect(await getShareThumb(url)).toBe(first)
    expect(downloads).toEqual([url])
    expect(shellControl.images.compressions()).toEqual([
      expect.objectContaining({ quality: 60, width: 200, height: 200 }),
    ])
  })

  it.each([
    ['an empty address', ''],
    ['a picture that answers 404', 'https://cdn.example/missing.png'],
    ['a download that fails', 'https://cdn.example/broken.png'],
  ])('gives the logo for %s, and remembers nothing', async (_name, url) => {
    // An empty memo means a later share of the same address tries the download again.
    expect(await getShareThumb(url)).toBe(logo())
    expect(shareThumbMemo.size).toBe(0)
  })

  it('uses an app picture as it is: no download, no compression', async () => {
    expect(await getShareThumb('/static/images/icon/icon_wx.png')).toBe(
      convertLocalFileUrl('_www/static/images/icon/icon_wx.png'),
    )
    expect(downloads).toEqual([])
    expect(shellControl.images.compressions()).toEqual([])
  })

  it('shares the downloaded file when it cannot be compressed', async () => {
    // Failed compression is no failure of the thumbnail: the full download is used, and it is
    // remembered like a compressed one.
    shellControl.images.failCompress('compressImage:fail out of memory')
    const path = await getShareThumb('https://cdn.example/p/2.png')
    expect(await lookupFile(path)?.text()).toBe('big-picture-bytes')
    expect(shareThumbMemo.get('https://cdn.example/p/2.png')).toBe(path)
  })

  it('gives the logo when making the thumbnail throws', async () => {
    // The memo is written after the download, so throwing here reaches the catch around the whole
    // job; the caller gets the logo and no rejection.
    vi.spyOn(shareThumbMemo, 'set').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(await getShareThumb('https://cdn.example/p/3.png')).toBe(logo())
    expect(console.warn).toHaveBeenCalledWith('[share-image]', '缩略图本地化失败，改用内置图标:', expect.anything())
  })
})

describe('the parts', () => {
  it('the logo and app pictures become local file URLs; a path that cannot be converted stays', () => {
    expect(getLogoPath()).toBe(logo())
    expect(LOGO_PATH).toBe('/static/images/zq_logo.png')
    expect(toLocalStaticPath('static/images/zq_logo.png')).toBe(logo())
    // A path that climbs out of the app's folders comes back unchanged.
    expect(toLocalStaticPath('/../../etc/passwd')).toBe('/../../etc/passwd')
  })

  // A single leading "/" marks a local path, as in "/local/a.png"; two of them mean a host, which
  // the next test covers.
  it.each([['_doc/a.png'], ['_downloads/a.png'], ['_www/static/a.png'], ['file:///a.png'], ['/local/a.png']])(
    'keeps the local path %s without a download',
    async (path) => {
      expect(await downloadImage(path)).toBe(path)
      expect(downloads).toEqual([])
    },
  )

  it('downloads an address without its scheme ("//host/…"), which is no local path', async () => {
    expect(await downloadImage('//cdn.example/a.png')).toMatch(/^blob:|#file/)
    expect(downloads).toEqual(['//cdn.example/a.png'])
  })

  // The callback adds the domain, so the expected values show that only the server picture goes
  // through it. App pictures get a leading "/" if they lack one, and a value that is not text
  // gives an empty source.
  it.each([
    ['no picture', '', ''],
    ['not text', 12, ''],
    ['an app picture', 'static/images/a.png', '/static/images/a.png'],
    ['an app picture with "/"', '/static/images/a.png', '/static/images/a.png'],
    ['a server picture', 'uploads/a.png', 'https://domain.example/uploads/a.png'],
  ])('the thumbnail source of %s', (_name, image, source) => {
    expect(thumbSource(image, (p) => `https://domain.example/${p}`)).toBe(source)
  })
})
