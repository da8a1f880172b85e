/**
 * The work of the shell's uploads and downloads, loaded on the first one
 * (`uploadFile`/`downloadFile` of ./net hold their time-out and abort).
 */
import type { DownloadOptions, RequestResult, UploadOptions } from './types'
import { fileNameOf, lookupFile, registerFile } from './files'
import { normHeaders, parseBody, shellError, stringifyValue } from './net-common'
import { createLogger } from '@/shell/log'

const log = createLogger('shell')

function parseRawHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

async function resolveBlob(filePath: string | Blob, signal: AbortSignal): Promise<{ blob: Blob; name: string }> {
  if (typeof filePath !== 'string') return { blob: filePath, name: fileNameOf('', filePath) }
  const known = lookupFile(filePath)
  if (known) return { blob: known, name: fileNameOf(filePath, known) }
  const res = await fetch(filePath.split('#')[0], { signal })
  if (!res.ok) throw shellError(`upload failed: file not readable (${res.status})`)
  const blob = await res.blob()
  return { blob, name: fileNameOf(filePath, blob) }
}

/** Sends the file as a multipart form; progress goes to every callback in the list. */
export async function sendFile(
  opts: UploadOptions,
  signal: AbortSignal,
  progressCbs: Array<(p: number) => void>,
): Promise<RequestResult> {
  const { blob, name } = await resolveBlob(opts.filePath, signal)
  // ended while the file was read: the task has failed already
  if (signal.aborted) throw shellError('upload failed: ended')
  const form = new FormData()
  const fields = Array.isArray(opts.formData) ? opts.formData : Object.entries(opts.formData ?? {})
  for (const [k, v] of fields) form.append(k, stringifyValue(v))
  // a File keeps its name in every FormData implementation
  const file =
    typeof File !== 'undefined' && !(blob instanceof File && blob.name === name)
      ? new File([blob], name, { type: blob.type })
      : blob
  form.append(opts.name, file, name)

  return new Promise<RequestResult>((resolve, reject) => {
    const x = new XMLHttpRequest()
    signal.addEventListener('abort', () => x.abort())
    x.open('POST', opts.url)
    for (const [k, v] of Object.entries(normHeaders(opts.header))) {
      // the browser writes the multipart boundary itself
      if (k.toLowerCase() === 'content-type') continue
      x.setRequestHeader(k, v)
    }
    let last = -1
    const report = (p: number) => {
      if (p === last) return
      last = p
      for (const cb of [...progressCbs]) {
        try {
          cb(p)
        } catch (e) {
          log.error('progress callback failed', e)
        }
      }
    }
    x.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) report(Math.min(100, Math.floor((e.loaded / e.total) * 100)))
    }
    x.onload = () => {
      report(100)
      const text = typeof x.responseText === 'string' ? x.responseText : ''
      resolve({
        statusCode: x.status,
        data: parseBody(text),
        header: parseRawHeaders(x.getAllResponseHeaders() || ''),
      })
    }
    x.onerror = () => reject(shellError('upload failed: network error'))
    x.onabort = () => reject(shellError('upload failed: ended'))
    x.send(form)
  })
}

/** Fetches the file into a local path of the shell. */
export async function fetchFile(
  opts: DownloadOptions,
  signal: AbortSignal,
): Promise<{ statusCode: number; tempFilePath: string }> {
  const res = await fetch(opts.url, { headers: normHeaders(opts.header), signal })
  const blob = await res.blob()
  const name = opts.url.split('?')[0].split('/').pop()
  return { statusCode: res.status, tempFilePath: registerFile(blob, name) }
}
