/** Files: the built app and the fixtures (with byte ranges, as video players ask), text types compressed. */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { compress, encodeBody, type Encoding } from './compress'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
}

/** A file under root, or undefined when the path leaves root or names no file. */
export async function staticFile(root: string, urlPath: string): Promise<string | undefined> {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (rel.includes('\0')) return undefined
  const abs = path.resolve(root, '.' + path.posix.normalize('/' + rel))
  if (abs !== root && !abs.startsWith(root + path.sep)) return undefined
  try {
    const s = await stat(abs)
    if (s.isFile()) return abs
    if (s.isDirectory()) {
      const idx = path.join(abs, 'index.html')
      if ((await stat(idx).catch(() => null))?.isFile()) return idx
    }
  } catch {
    /* not found */
  }
  return undefined
}

/**
 * One "bytes=" range of a file of `size` bytes: [start, end] inclusive, null
 * for no usable range header (the whole file), 'unsatisfiable' for a range
 * that lies outside the file. Several ranges are answered with the whole file.
 */
export function byteRange(header: string | undefined, size: number): [number, number] | null | 'unsatisfiable' {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    // the last n bytes
    const n = Number(m[2])
    if (n === 0) return 'unsatisfiable'
    start = Math.max(0, size - n)
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) return 'unsatisfiable'
  return [start, end]
}

export async function serveFile(res: ServerResponse, file: string | undefined, req?: IncomingMessage): Promise<void> {
  const data = file ? await readFile(file).catch(() => undefined) : undefined
  if (!file || !data) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('not found')
    return
  }
  const type = MIME[path.extname(file).toLowerCase()] || 'application/octet-stream'
  // hashed build assets can be cached; the page itself is always fresh
  const cache = /[/\\]assets[/\\]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache'
  const head = { 'content-type': type, 'cache-control': cache, 'accept-ranges': 'bytes' }
  const range = byteRange(req?.headers.range, data.length)
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...head, 'content-range': `bytes */${data.length}` })
    res.end()
    return
  }
  if (range) {
    const [start, end] = range
    res.writeHead(206, {
      ...head,
      'content-range': `bytes ${start}-${end}/${data.length}`,
      'content-length': String(end - start + 1),
    })
    res.end(req?.method === 'HEAD' ? undefined : data.subarray(start, end + 1))
    return
  }
  const body = encodeBody(req, res, data, type, (encoding) => compressedFile(file, data, encoding))
  res.writeHead(200, { ...head, 'content-length': String(body.length) })
  res.end(req?.method === 'HEAD' ? undefined : body)
}

// a built file is compressed once per content and encoding, not on every request
const compressedFiles = new Map<string, { data: Buffer; out: Buffer }>()

function compressedFile(file: string, data: Buffer, encoding: Encoding): Buffer {
  const key = `${encoding} ${file}`
  const hit = compressedFiles.get(key)
  if (hit && hit.data.equals(data)) return hit.out
  const out = compress(data, encoding, { static: true })
  compressedFiles.set(key, { data, out })
  return out
}
