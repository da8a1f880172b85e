/**
 * The network under the shell's `uploadFile` (multipart form posts), faked
 * by path, for the code that uploads through the shell itself rather than
 * through the API catalogue (the video pager's report pictures, the object
 * storage of a second request layer):
 *
 *   uploads.reply('/api/upload/image', { code: 1, data: { uri: 'https://…' } })
 *   uploads.reply('/oss/', '', { status: 204 })
 *   uploads.reply('/api/upload/image', '<html>', { status: 502 })   // a body that is no JSON
 *   uploads.fail('/oss/')                                          // no reply at all
 *   uploads.calls('/api/upload/image')   // [{ url, path, headers, fields, file }]
 *
 * A form posted to a path nobody scripted fails like a lost connection and
 * is still logged. Hand the uploads a Blob or File (a picked file's address
 * would be fetched first). Everything is reset after each test.
 */
import { afterEach, vi } from 'vitest'

export interface UploadCall {
  url: string
  path: string
  headers: Record<string, string>
  /** the text fields of the form, in order */
  fields: Array<[string, string]>
  /** the file part: its field name and file name */
  file: { field: string; name: string } | null
}

type Script = { kind: 'reply'; status: number; body: string } | { kind: 'fail' }

const scripts = new Map<string, Script[]>()
const log: UploadCall[] = []
let installed = false

function take(path: string): Script | undefined {
  const list = scripts.get(path)
  if (!list?.length) return undefined
  return list.length > 1 ? list.shift() : list[0]
}

class FakeXhr {
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  private url = ''
  private headers: Record<string, string> = {}
  private aborted = false

  open(_method: string, url: string) {
    this.url = url
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name.toLowerCase()] = value
  }

  getAllResponseHeaders() {
    return 'content-type: application/json\r\n'
  }

  abort() {
    this.aborted = true
    setTimeout(() => this.onabort?.())
  }

  send(form: FormData) {
    const url = new URL(this.url, 'http://localhost')
    const fields: Array<[string, string]> = []
    let file: UploadCall['file'] = null
    form.forEach((v, k) => {
      if (typeof v === 'string') fields.push([k, v])
      else file = { field: k, name: (v as File).name }
    })
    log.push({ url: url.href, path: url.pathname, headers: { ...this.headers }, fields, file })
    const script = take(url.pathname)
    // answered on a later tick, as the network does
    setTimeout(() => {
      if (this.aborted) return
      if (!script || script.kind === 'fail') return this.onerror?.()
      this.status = script.status
      this.responseText = script.body
      this.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 1 })
      this.onload?.()
    })
  }
}

function add(path: string, script: Script) {
  if (!installed) {
    installed = true
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  }
  const list = scripts.get(path) ?? []
  list.push(script)
  scripts.set(path, list)
}

export const uploads = {
  /**
   * Forms posted to the path get this answer (HTTP 200 unless `status`); a
   * string is sent as it is, anything else as JSON. Several replies to one
   * path are given in order, the last one from then on.
   */
  reply(path: string, body: unknown, opts: { status?: number } = {}) {
    add(path, {
      kind: 'reply',
      status: opts.status ?? 200,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
  },
  /** forms posted to the path get no answer at all (the connection fails) */
  fail(path: string) {
    add(path, { kind: 'fail' })
  },
  /** forms posted so far, of one path or all */
  calls(path?: string): UploadCall[] {
    return log.filter((c) => !path || c.path === path).map((c) => ({ ...c }))
  },
  reset() {
    scripts.clear()
    log.length = 0
    if (installed) vi.unstubAllGlobals()
    installed = false
  },
}

afterEach(() => uploads.reset())
