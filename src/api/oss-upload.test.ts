import { beforeEach, describe, expect, it, vi } from 'vitest'
import { quietLogs } from '@harness/logs'
import type { RequestOptions, RequestResult, UploadOptions } from '@/shell'

vi.mock('@/shell', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/shell')>()
  return {
    ...actual,
    request: vi.fn(),
    uploadFile: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  }
})

import * as shell from '@/shell'
import { cache } from '@/utils/cache'
import { TOKEN_KEY } from '@/utils/keys'
import { FORMAT_ERROR_TEXT } from '@/utils/request/http'
import { buildObjectKey, fileExtension, ossUploadImage, ossUploadVideo } from './oss-upload'
import { apiUploadImage } from './upload'

const request = vi.mocked(shell.request)
const uploadFile = vi.mocked(shell.uploadFile)

const policy = {
  host: 'http://oss.test/oss/',
  dir: 'uploads/video/20240101',
  policy: 'cG9s',
  accessid: 'AK',
  signature: 'c2ln',
}

/** Answers the API server by path: "/upload/ossPolicy" and the callbacks. */
function apiAnswers(byPath: Record<string, unknown>) {
  request.mockImplementation((opts: RequestOptions) => {
    const path = new URL(opts.url).pathname.replace(/^\/api/, '')
    const data = byPath[path] ?? { code: 0, msg: `no ${path}` }
    const promise = Promise.resolve({ statusCode: 200, data, header: {} } as RequestResult)
    return { promise, abort: vi.fn(), then: promise.then.bind(promise) } as never
  })
}

function storageAnswers(res: Partial<RequestResult>, progress: number[] = []) {
  uploadFile.mockImplementation((opts: UploadOptions) => {
    for (const p of progress) opts.onProgress?.(p)
    return {
      promise: Promise.resolve({ statusCode: 204, data: '', header: {}, ...res }),
      abort: vi.fn(),
      onProgress: vi.fn(),
    } as never
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  cache.set(TOKEN_KEY, 'tk-secret')
})

describe('object keys', () => {
  it.each([
    ['/storage/DCIM/IMG_01.PNG', 'image', 'png'],
    ['file:///a.b/photo', 'image', 'jpg'],
    ['content://media/external/images/1', 'image', 'jpg'],
    ['content://media/external/video/1.mp4', 'video', 'mp4'],
    ['/tmp/clip.', 'video', 'mp4'],
    ['/tmp/clip.MOV', 'video', 'mov'],
    ['/tmp/evil.php', 'image', 'jpg'],
    ['/tmp/x.jpg/../../y', 'image', 'jpg'],
    ['blob:http://localhost/6f1c-44', 'video', 'mp4'],
    // picked files are named after the "#": the picked type survives
    ['blob:http://localhost/6f1c-45#file.png', 'image', 'png'],
    ['blob:http://localhost/6f1c-46#file.webm', 'video', 'webm'],
    ['blob:http://localhost/6f1c-47#file.JPEG', 'image', 'jpeg'],
    ['blob:http://localhost/6f1c-48#file.exe', 'image', 'jpg'],
    ['blob:http://localhost/6f1c-49#file.mp4', 'image', 'jpg'],
    ['blob:http://localhost/6f1c-50#file', 'video', 'mp4'],
    ['blob:http://localhost/x.png/6f1c', 'image', 'jpg'],
    ['http://cdn.test/a.webp?x=1.exe', 'image', 'webp'],
  ] as const)('%s (%s) → %s', (path, kind, ext) => {
    expect(fileExtension(path, kind)).toBe(ext)
  })

  it('puts the kind, time and random part in the folder', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1718000000000)
    expect(buildObjectKey('uploads/img', 'a.jpeg', 'image')).toMatch(
      /^uploads\/img\/img_1718000000000_[0-9a-z]{1,8}\.jpeg$/,
    )
    expect(buildObjectKey('v', new File(['x'], 'c.webm'), 'video')).toMatch(
      /^v\/video_1718000000000_[0-9a-z]{1,8}\.webm$/,
    )
  })
})

describe('direct upload', () => {
  it('posts the signed fields in order, without the token, then reports the key', async () => {
    const callback = { uri: 'http://oss.test/oss/k', url: 'k', id: 9 }
    apiAnswers({ '/upload/ossPolicy': { code: 1, data: policy }, '/upload/videoCallback': { code: 1, data: callback } })
    storageAnswers({ statusCode: 204 }, [12.4, 50, 99.6])
    const progress = vi.fn()

    await expect(ossUploadVideo('/tmp/a.mp4', progress)).resolves.toEqual(callback)

    const sent = uploadFile.mock.calls[0][0]
    const fields = sent.formData as Array<[string, string]>
    expect(fields.map(([k]) => k)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature'])
    expect(fields.slice(1)).toEqual([
      ['policy', 'cG9s'],
      ['OSSAccessKeyId', 'AK'],
      ['signature', 'c2ln'],
    ])
    expect(fields[0][1]).toMatch(/^uploads\/video\/20240101\/video_\d+_[0-9a-z]+\.mp4$/)
    expect(sent).toMatchObject({ url: policy.host, name: 'file', filePath: '/tmp/a.mp4', timeout: 300_000 })
    expect(sent.header).toBeUndefined()
    expect(progress.mock.calls.map(([p]) => p)).toEqual([12, 50, 100])

    const policyCall = request.mock.calls.find(([o]) => o.url.includes('ossPolicy'))![0]
    expect(policyCall.data).toEqual({ type: 'video' })
    const cb = request.mock.calls.find(([o]) => o.url.includes('videoCallback'))![0]
    expect(cb.data).toEqual({ key: fields[0][1] })
  })

  it('accepts 200 and falls back to host + key when the callback fails', async () => {
    quietLogs()
    apiAnswers({
      '/upload/ossPolicy': { code: 1, data: { ...policy, dir: 'img' } },
      '/upload/imageCallback': { code: 0, msg: '' },
    })
    storageAnswers({ statusCode: 200 })
    const res = await ossUploadImage('/p/a.png')
    expect(res.url).toMatch(/^img\/img_\d+_[0-9a-z]+\.png$/)
    expect(res.uri).toBe(`http://oss.test/oss/${res.url}`)
    expect(uploadFile.mock.calls[0][0].timeout).toBe(60_000)
  })

  it.each([
    ['image', 500, 'OSS 图片上传失败 statusCode: 500'],
    ['video', 403, 'OSS 上传失败 statusCode: 403, data: <Error>AccessDenied</Error>'],
  ] as const)('rejects a refused %s upload (%i)', async (kind, statusCode, message) => {
    apiAnswers({ '/upload/ossPolicy': { code: 1, data: policy } })
    storageAnswers({ statusCode, data: '<Error>AccessDenied</Error>' })
    const upload = kind === 'image' ? ossUploadImage('/a.jpg') : ossUploadVideo('/a.mp4')
    await expect(upload).rejects.toThrow(message)
    expect(request.mock.calls.some(([o]) => o.url.includes('Callback'))).toBe(false)
  })

  it('sends nothing when the policy request fails', async () => {
    apiAnswers({ '/upload/ossPolicy': { code: 0, msg: '上传服务未开启' } })
    await expect(ossUploadImage('/a.jpg')).rejects.toBe('上传服务未开启')
    expect(uploadFile).not.toHaveBeenCalled()
  })
})

describe('uploads to the API server', () => {
  it.each([
    ['413', { statusCode: 413, data: 'Request Entity Too Large' }],
    ['200 with HTML', { statusCode: 200, data: '<!doctype html><h1>502</h1>' }],
  ])('rejects a reply %s', async (_name, res) => {
    storageAnswers(res)
    const p = apiUploadImage('/a.jpg', '')
    if (res.statusCode === 413) await expect(p).rejects.toMatchObject({ statusCode: 413 })
    else await expect(p).rejects.toThrow(FORMAT_ERROR_TEXT)
  })

  it('sends the given token, else the stored one, with extra headers', async () => {
    storageAnswers({ statusCode: 200, data: { code: 1, data: { url: 'u.jpg' } } })
    await expect(apiUploadImage('/a.jpg', 'tk-appeal', { 'ignore-account-disabled': '1' })).resolves.toEqual({
      url: 'u.jpg',
    })
    await apiUploadImage('/a.jpg', '')
    const [first, second] = uploadFile.mock.calls.map(([o]) => o)
    expect(first.header).toEqual({ token: 'tk-appeal', 'ignore-account-disabled': '1' })
    expect(second.header).toEqual({ token: 'tk-secret' })
    expect(first).toMatchObject({ name: 'file', timeout: 10_000 })
  })
})
