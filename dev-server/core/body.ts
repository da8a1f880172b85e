/** Reading and parsing request bodies, within limits. */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'
import type { UploadedPart } from '../types'

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`body over ${limit} bytes`)
  }
}

export class MalformedBody extends Error {}

/** The whole body, or a `BodyTooLarge` rejection as soon as it passes `limit` (the rest is not read). */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(new BodyTooLarge(limit))
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const onData = (c: Buffer) => {
      size += c.length
      if (size > limit) {
        req.off('data', onData)
        reject(new BodyTooLarge(limit))
        return
      }
      chunks.push(c)
    }
    req.on('data', onData)
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export interface ParsedBody {
  body: Record<string, unknown>
  files: UploadedPart[]
}

/**
 * The body as fields (and files): JSON, urlencoded or multipart. A body that
 * does not parse as its type, or JSON that is not an object, is a `MalformedBody`.
 */
export async function parseBody(raw: Buffer, headers: IncomingHttpHeaders): Promise<ParsedBody> {
  const type = String(headers['content-type'] || '').toLowerCase()
  const files: UploadedPart[] = []
  if (!raw.length) return { body: {}, files }
  if (type.startsWith('multipart/form-data')) {
    let form: FormData
    try {
      // the platform's own parser keeps field order and handles the boundary rules
      form = await new Request('http://fake.local/', {
        method: 'POST',
        headers: { 'content-type': String(headers['content-type']) },
        body: new Uint8Array(raw),
      }).formData()
    } catch {
      throw new MalformedBody('multipart body does not parse')
    }
    const body: Record<string, unknown> = {}
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') body[k] = v
      else {
        files.push({
          field: k,
          filename: v.name,
          contentType: v.type || 'application/octet-stream',
          data: Buffer.from(await v.arrayBuffer()),
        })
      }
    }
    return { body, files }
  }
  const text = raw.toString('utf8')
  if (type.includes('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files }
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new MalformedBody('body is not JSON')
  }
  if (parsed === null) return { body: {}, files }
  if (typeof parsed !== 'object' || Array.isArray(parsed)) throw new MalformedBody('JSON body is not an object')
  return { body: parsed as Record<string, unknown>, files }
}
