// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import { ResultCode } from '../protocol'
import upload from './upload'

/**
 * Runs both ways of uploading against a backend with just the upload routes: a form signed by
 * `/upload/ossPolicy` and posted to the fake object storage, and multipart posts straight to the
 * API. Most tests write first and then fetch the returned address, so they cover storing and
 * serving together. The storage answers with bare HTTP statuses, which the tests read from the
 * response, while the API answers with an envelope whose `code` is checked. `policy` and `form`
 * build the signed request, and the refusal cases reuse them with one thing wrong.
 */
let be: FakeBackend
const token = 'tk-demo-10001'

beforeAll(async () => {
  be = await createFakeBackend({ port: 0, modules: { routes: [{ default: upload }], ws: [] } })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

/**
 * The token goes in first, so a test's own headers can override it.
 */
async function api(path: string, init: RequestInit = {}) {
  const r = await fetch(be.origin + '/api' + path, { ...init, headers: { token, ...(init.headers ?? {}) } })
  return r.json()
}

async function policy(type: 'image' | 'video') {
  const body = await api(`/upload/ossPolicy?type=${type}`)
  expect(body.code).toBe(ResultCode.SUCCESS)
  return body.data as { host: string; dir: string; policy: string; accessid: string; signature: string }
}

/**
 * Fields are given as pairs and appended in that order, with the file last, because the storage
 * checks the order of the fields.
 */
function form(fields: Array<[string, string]>, file?: Blob) {
  const f = new FormData()
  for (const [k, v] of fields) f.append(k, v)
  if (file) f.append('file', file, 'a.png')
  return f
}

/**
 * Eight bytes are enough: the upload code never parses the picture, it goes by the declared type
 * and the file name.
 */
const png = new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' })

describe('object storage', () => {
  it('holds the fixed avatar pictures from its start, as pictures', async () => {
    // No test uploads these pictures; they must be there right after the reset.
    for (const name of ['avatar.png', 'avatar_male.png', 'avatar_female.png', 'preset_8.png']) {
      const got = await fetch(`${be.origin}/oss/resource/image/shopapi/default/${name}`)
      expect(got.status, name).toBe(200)
      expect(got.headers.get('content-type')).toBe('image/png')
      // Bytes 1 to 3 of a PNG file spell its name, so this shows real picture data and not just
      // the right header.
      expect(
        Buffer.from(await got.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG')
    }
  })

  it('takes a signed form, answers 204, serves the file back, and the callback knows it', async () => {
    const p = await policy('image')
    // The host ends in a slash, so `p.host + key` below is the address of the object.
    expect(p.host).toBe(`${be.origin}/oss/`)
    const key = `${p.dir}/img_1_abc.png`
    // No login token is sent here; the signed policy in the form is what authorises the upload.
    const res = await fetch(p.host, {
      method: 'POST',
      body: form(
        [
          ['key', key],
          ['policy', p.policy],
          ['OSSAccessKeyId', p.accessid],
          ['signature', p.signature],
        ],
        png,
      ),
    })
    expect(res.status).toBe(204)

    const got = await fetch(p.host + key)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await got.arrayBuffer()).toString('hex')).toBe('89504e470d0a1a0a')

    const cb = await api('/upload/imageCallback', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key }),
    })
    // `url` is the bare key and `uri` the full address.
    expect(cb.data).toEqual({ uri: p.host + key, url: key })
  })

  // Each case breaks one thing in an otherwise valid form. A form of the wrong shape gets 400; one
  // that fails the signature or the policy gets 403.
  it.each([
    [
      'fields out of order',
      (p: any, key: string) =>
        form(
          [
            ['policy', p.policy],
            ['key', key],
            ['OSSAccessKeyId', p.accessid],
            ['signature', p.signature],
          ],
          png,
        ),
      400,
    ],
    [
      'no file',
      (p: any, key: string) =>
        form([
          ['key', key],
          ['policy', p.policy],
          ['OSSAccessKeyId', p.accessid],
          ['signature', p.signature],
        ]),
      400,
    ],
    [
      'a wrong signature',
      (p: any, key: string) =>
        form(
          [
            ['key', key],
            ['policy', p.policy],
            ['OSSAccessKeyId', p.accessid],
            ['signature', 'x'],
          ],
          png,
        ),
      403,
    ],
    [
      'a key outside the folder',
      (p: any) =>
        form(
          [
            ['key', 'other/a.png'],
            ['policy', p.policy],
            ['OSSAccessKeyId', p.accessid],
            ['signature', p.signature],
          ],
          png,
        ),
      403,
    ],
  ])('refuses %s', async (_name, build, status) => {
    const p = await policy('image')
    const key = `${p.dir}/img_2_x.png`
    const res = await fetch(p.host, { method: 'POST', body: build(p, key) })
    expect(res.status).toBe(status)
    expect((await fetch(p.host + key)).status).toBe(404)
  })

  it("echoes an uploader's field names in its refusal as text, not markup", async () => {
    const p = await policy('image')
    // The odd name stands where `key` is expected, so the order check fails and its message
    // repeats the name.
    const res = await fetch(p.host, {
      method: 'POST',
      body: form([['<x:script xmlns:x="http://www.w3.org/1999/xhtml">', '1']], png),
    })
    expect(res.status).toBe(400)
    const text = await res.text()
    expect(text).not.toContain('<x:script')
    // `<` has character code 60, so it comes back as `&#60;`.
    expect(text).toContain('&#60;x:script')
  })

  it('does not know a callback for a key that never arrived', async () => {
    // The key is well formed but was never stored, and the callback goes by the store alone.
    const cb = await api('/upload/videoCallback', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: 'uploads/video/x.mp4' }),
    })
    expect(cb.code).toBe(ResultCode.FAILED)
  })
})

describe('uploads to the API server', () => {
  it('keeps an image and answers its address', async () => {
    const f = new FormData()
    // The capital extension is deliberate input: the stored key must end in `.png`.
    f.append('file', png, 'me.PNG')
    const body = await api('/upload/image', { method: 'POST', body: f })
    expect(body.code).toBe(ResultCode.SUCCESS)
    expect(body.data.url).toMatch(/^uploads\/image\/\d{8}\/[0-9a-f]+\.png$/)
    expect((await fetch(body.data.uri)).status).toBe(200)
  })

  it('serves a stored non-media file only as plain bytes', async () => {
    const f = new FormData()
    // This path keeps the file with its declared type `text/html`; the type is replaced only when
    // the file is served.
    f.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
    const body = await api('/upload/image', { method: 'POST', body: f })
    const got = await fetch(body.data.uri)
    expect(got.headers.get('content-type')).toBe('application/octet-stream')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('the forms picture upload', () => {
  // `headers` replaces the default as a whole, so `{}` sends no token, and a null file leaves the
  // field out.
  const post = (file: Blob | null, name = 'a.png', headers: Record<string, string> = { token }) => {
    const f = new FormData()
    if (file) f.append('file', file, name)
    return fetch(be.origin + '/api/Upload/image', { method: 'POST', body: f, headers }).then((r) => r.json())
  }

  it('stores a signed-in picture and serves it back under data.uri', async () => {
    const body = await post(png)
    expect(body).toMatchObject({ code: ResultCode.SUCCESS, msg: '上传成功' })
    const got = await fetch(body.data.uri)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await got.arrayBuffer()).equals(Buffer.from('89504e470d0a1a0a', 'hex'))).toBe(true)
  })

  // The requests are wrapped in functions because this table is built before `beforeAll` has set
  // `be`.
  it.each([
    ['no login token', () => post(png, 'a.png', {}), ResultCode.TOKEN_INVALID],
    ['a token nobody holds', () => post(png, 'a.png', { token: 'tk-nobody' }), ResultCode.TOKEN_INVALID],
    ['no file', () => post(null), ResultCode.FAILED],
    ['no picture', () => post(new Blob(['<html>'], { type: 'text/html' }), 'a.html'), ResultCode.FAILED],
    [
      'a picture over 20 MB',
      () => post(new Blob([new Uint8Array(20 * 1024 * 1024 + 1)], { type: 'image/png' })),
      ResultCode.FAILED,
    ],
  ])('refuses %s with an envelope of its own code and a text', async (_name, send, code) => {
    // `post` parses the reply as JSON, so a refusal that is not an envelope would fail here
    // already.
    const body = await send()
    expect(body.code).toBe(code)
    expect(body.msg).toMatch(/\S/)
  })
})
