/** Files served as they are: the built app and the fixtures. */
import type { ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'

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

export async function serveFile(res: ServerResponse, file: string | undefined): Promise<void> {
  const data = file ? await readFile(file).catch(() => undefined) : undefined
  if (!file || !data) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('not found')
    return
  }
  const type = MIME[path.extname(file).toLowerCase()] || 'application/octet-stream'
  // hashed build assets can be cached; the page itself is always fresh
  const cache = /[/\\]assets[/\\]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache'
  res.writeHead(200, { 'content-type': type, 'cache-control': cache })
  res.end(data)
}
