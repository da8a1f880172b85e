/**
 * Picture tools of the phone: compression (a real canvas through a published
 * compressor, scriptable to fail) and the conversion of the app's own
 * "_www/" paths into URLs the browser can load.
 */
import type { ShellError } from '../types'
import { lookupFile, registerFile } from '../files'

export interface CompressImageOptions {
  /** a path the shell handed out, an http(s) URL or a "_www/" path */
  src: string
  /** 0–100, as phones count it; default 80 */
  quality?: number
  /** the picture is fitted into this box, its proportions kept */
  width?: number
  height?: number
}

export const imageScript = {
  /** the next compressions fail with these texts, in order */
  compressFailures: [] as string[],
  compressions: [] as Array<{ src: string; quality: number; width?: number; height?: number }>,
}

const LOCAL_PREFIXES = ['_www/', '_doc/', '_downloads/']

// the app package: its files are bundled under src/static, each at a built address (never
// inlined, so the table stays a list of short paths)
const packageFiles = import.meta.glob<string>('/src/static/**/*.{png,svg,jpg,jpeg,gif,webp,mp3}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
})

/**
 * Turns a path of the app package ("_www/static/x.png") into a URL the
 * browser loads: the bundled file, else that path on the app's own origin. Documents and downloads have no
 * place on disk here: such paths are refused, as anything else that is not local.
 */
export function convertLocalFileUrl(path: string): string {
  const p = String(path ?? '')
  if (!p.startsWith('_www/')) {
    throw {
      errMsg: `convertLocalFileSystemURL:fail not a package path: ${LOCAL_PREFIXES.find((x) => p.startsWith(x)) ?? p}`,
    }
  }
  const rest = p.slice('_www/'.length).replace(/^\/+/, '')
  if (rest.split('/').some((seg) => seg === '..'))
    throw { errMsg: 'convertLocalFileSystemURL:fail path leaves the package' }
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/'
  return new URL(packageFiles[`/src/${rest}`] ?? '/' + rest, base).href
}

/** the bytes behind a path the app holds: a handed-out file, a package path or a URL */
export async function readImageSource(src: string): Promise<Blob> {
  const known = lookupFile(src)
  if (known) return known
  const url = src.startsWith('_www/') ? convertLocalFileUrl(src) : src
  const res = await fetch(url)
  if (!res.ok) throw { errMsg: `compressImage:fail cannot read the picture (${res.status})` }
  return res.blob()
}

function asShellError(e: unknown, fallback: string): ShellError {
  if (e && typeof e === 'object' && typeof (e as ShellError).errMsg === 'string') return e as ShellError
  const msg = (e as Error)?.message
  return { errMsg: msg ? `${fallback}: ${msg}` : fallback }
}

/** Re-encodes a picture as JPEG in a canvas, fitted into the box when one is given. */
export async function compressBlob(
  blob: Blob,
  opts: { quality?: number; maxWidth?: number; maxHeight?: number } = {},
): Promise<Blob> {
  const { default: Compressor } = await import('compressorjs')
  return new Promise<Blob>((resolve, reject) => {
    new Compressor(blob, {
      quality: Math.min(1, Math.max(0.05, (opts.quality ?? 80) / 100)),
      maxWidth: opts.maxWidth || Infinity,
      maxHeight: opts.maxHeight || Infinity,
      mimeType: 'image/jpeg',
      // a thumbnail must come out small even when the source already was
      strict: false,
      success: resolve,
      error: reject,
    })
  })
}

/** Compresses a picture; resolves the compressed file's path. */
export async function compressImage(opts: CompressImageOptions): Promise<{ tempFilePath: string }> {
  const quality = opts.quality ?? 80
  imageScript.compressions.push({ src: opts.src, quality, width: opts.width, height: opts.height })
  const failure = imageScript.compressFailures.shift()
  if (failure !== undefined) throw { errMsg: failure }
  try {
    const source = await readImageSource(opts.src)
    const out = await compressBlob(source, { quality, maxWidth: opts.width, maxHeight: opts.height })
    return { tempFilePath: registerFile(out, 'compressed.jpg') }
  } catch (e) {
    throw asShellError(e, 'compressImage:fail')
  }
}

export const imageControl = {
  /** the next compressions fail with this text (once per call) */
  failCompress(errMsg = 'compressImage:fail', times = 1) {
    for (let i = 0; i < times; i++) imageScript.compressFailures.push(errMsg)
  },
  compressions() {
    return imageScript.compressions.map((c) => ({ ...c }))
  },
  reset() {
    imageScript.compressFailures = []
    imageScript.compressions = []
  },
}
