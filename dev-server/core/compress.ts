/**
 * Compression of text replies, as a production server gives them: brotli when
 * the client takes it, else gzip. Small bodies, pictures, media and byte
 * ranges go as they are.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** Below this a compressed body saves less than its own headers cost. */
const MIN_BYTES = 1024

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm|xml)|image\/svg\+xml)/i

/** The encoding a request's Accept-Encoding allows, br before gzip; none for q=0. */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  const raw = Array.isArray(header) ? header.join(',') : (header ?? '')
  const allowed = new Map<string, number>()
  for (const part of raw.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    allowed.set(name, q === undefined ? 1 : Number(q))
  }
  const takes = (name: string) => (allowed.get(name) ?? allowed.get('*') ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return undefined
}

export function compressible(contentType: string, size: number): boolean {
  return size >= MIN_BYTES && COMPRESSIBLE.test(contentType)
}

export function compress(data: Buffer, encoding: Encoding, { static: isStatic = false } = {}): Buffer {
  if (encoding === 'gzip') return gzipSync(data, { level: isStatic ? 9 : 6 })
  return brotliCompressSync(data, {
    params: {
      // files are compressed once and kept; replies on every request
      [constants.BROTLI_PARAM_QUALITY]: isStatic ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  })
}

/**
 * The body to write for `req` and the headers that go with it: compressed
 * (with Content-Encoding) when the client takes it and the type is worth it.
 * `cached` returns a body compressed before, for files served again and again.
 */
export function encodeBody(
  req: IncomingMessage | undefined,
  res: ServerResponse,
  data: Buffer,
  contentType: string,
  cached?: (encoding: Encoding) => Buffer,
): Buffer {
  if (!compressible(contentType, data.length)) return data
  res.setHeader('vary', appendVary(res.getHeader('vary'), 'Accept-Encoding'))
  const encoding = req && !req.headers.range ? pickEncoding(req.headers['accept-encoding']) : undefined
  if (!encoding) return data
  const out = cached ? cached(encoding) : compress(data, encoding)
  res.setHeader('content-encoding', encoding)
  return out
}

function appendVary(current: ReturnType<ServerResponse['getHeader']>, name: string): string {
  const parts = String(current ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (!parts.some((p) => p.toLowerCase() === name.toLowerCase())) parts.push(name)
  return parts.join(', ')
}
