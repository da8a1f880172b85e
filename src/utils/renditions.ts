/**
 * Copies of pictures decoded at the size they are drawn. The browser keeps
 * the full-size decode of every picture an `<img>` has drawn for as long as
 * the page lives, whatever the page lets go of later: a 4000 × 3000 photo
 * costs 48 MB that way. So a viewer or swiper draws each picture near the
 * screen from a copy decoded at the size it is shown (its box × the pixel
 * ratio, or a zoom's size, bounded), held as an object URL, and revokes the
 * copies of the pictures it no longer shows. A picture that cannot be read by
 * script (another origin without CORS, a failed download, an unknown format),
 * a vector or animated one, or one not much larger than its box is shown as
 * it is.
 *
 *   const r = createRenditions(() => devicePixels())
 *   r.keep([{ url, zoom: 1 }, …])   // the pictures wanted, the first one made first
 *   r.src(url, 1)                   // '' while it is made, then its address
 *
 * A box of unbounded height (`height: Infinity`) fits every picture to its
 * width, as a column at the full width draws it.
 */
import { reactive } from 'vue'
import { getSystemInfo } from '@/shell'
import { createLogger } from '@/utils/log'

const log = createLogger('renditions')

export interface Size {
  width: number
  height: number
}

/**
 * A box in device pixels: `width` CSS pixels wide (the window's by default),
 * the window's height or, with `height: Infinity`, unbounded.
 */
export function devicePixels(box: { width?: number; height?: number } = {}): Size {
  const info = getSystemInfo()
  const ratio = info.pixelRatio || 1
  const height = box.height ?? info.windowHeight
  return {
    width: Math.round((box.width || info.windowWidth) * ratio),
    height: height === Infinity ? Infinity : Math.round(height * ratio),
  }
}

/** Slides between the i-th and the current one of `count`, around the end when the swiper wraps. */
export function slideDistance(i: number, current: number, count: number, wraps: boolean): number {
  const d = Math.abs(i - current)
  return wraps ? Math.min(d, count - d) : d
}

/** A zoomed copy holds at most this many pixels (32 MB decoded). */
export const MAX_PIXELS = 8_000_000
/** The kit shows a picture this many times taller than wide at the screen's width, scrolled. */
const LONG_PICTURE = 2.6
/** A copy with more than this share of the picture's pixels saves too little: the picture is shown as it is. */
const WORTH_RESIZING = 0.5

/** Formats a copy is made of: still pictures the browser decodes (a GIF would lose its motion, an SVG has no pixels). */
const RESIZABLE = /^image\/(jpeg|jpg|pjpeg|png|webp|avif|bmp|heic|heif)$/i

/**
 * The size a picture of `natural` pixels is decoded at to be shown in a box
 * of `screen` device pixels at `zoom`, fitted the way the kit fits it; null
 * when the picture itself serves (unzoomed, it would hardly shrink).
 */
export function renditionSize(natural: Size, screen: Size, zoom = 1): Size | null {
  const { width, height } = natural
  if (!(width > 0 && height > 0 && screen.width > 0 && screen.height > 0)) return null
  const ratio = height / width
  // a picture taller than the screen (not a long one) is fitted to its height, the rest to its width
  const byHeight = ratio > screen.height / screen.width && ratio < LONG_PICTURE
  let scale = (byHeight ? screen.height / height : screen.width / width) * Math.max(1, zoom)
  scale = Math.min(scale, 1, Math.sqrt(MAX_PIXELS / (width * height)))
  // zoomed, a copy even near the full size: the picture itself would stay decoded in full
  if (zoom <= 1 && scale * scale > WORTH_RESIZING && width * height <= MAX_PIXELS) return null
  // rounded down, so that a bounded copy stays within its bound
  const side = (n: number) => Math.max(1, Math.floor(n * scale + 1e-6))
  return { width: side(width), height: side(height) }
}

/** The natural size of a picture, read from its header (an `<img>` decodes nothing before it is drawn). */
function naturalSize(blob: Blob): Promise<Size> {
  const url = URL.createObjectURL(blob)
  const img = new Image()
  return new Promise<Size>((resolve, reject) => {
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('not a picture'))
    img.src = url
  }).finally(() => {
    img.removeAttribute('src')
    URL.revokeObjectURL(url)
  })
}

async function encode(bitmap: ImageBitmap, type: string): Promise<Blob> {
  const quality = 0.9
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
    return canvas.convertToBlob({ type, quality })
  }
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
  try {
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not encoded'))), type, quality),
    )
  } finally {
    // a canvas holds its pixels until it is emptied
    canvas.width = canvas.height = 0
  }
}

/**
 * A copy of the picture at `url` fitted to `screen` at `zoom`, as an object
 * URL the caller revokes; null when the picture is to be shown as it is.
 */
export async function makeRendition(
  url: string,
  screen: Size,
  zoom: number,
  signal: AbortSignal,
): Promise<string | null> {
  if (typeof createImageBitmap !== 'function' || typeof fetch !== 'function') return null
  let blob: Blob
  try {
    const res = await fetch(url, { signal })
    if (!res.ok) return null
    blob = await res.blob()
  } catch (e) {
    if (signal.aborted) throw e
    // another origin that does not let scripts read it: the plain picture still shows
    return null
  }
  if (!RESIZABLE.test(blob.type.split(';')[0].trim())) return null
  try {
    const size = renditionSize(await naturalSize(blob), screen, zoom)
    if (!size || signal.aborted) return null
    // the full decode made here is the browser's to drop at once: nothing but the bitmap refers to it
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'medium',
    })
    try {
      if (signal.aborted) return null
      const out = await encode(bitmap, /jpe?g/i.test(blob.type) ? 'image/jpeg' : 'image/png')
      return signal.aborted ? null : URL.createObjectURL(out)
    } finally {
      bitmap.close()
    }
  } catch (e) {
    log.warn('picture not resized, shown as it is:', url, e)
    return null
  }
}

export interface Wanted {
  url: string
  /** 1 on the screen; above it, a zoomed copy */
  zoom: number
}

interface Entry {
  /** the address to show: a copy, the picture itself, or '' while it is made */
  src: string
  owned: boolean
  controller: AbortController
}

const keyOf = (w: Wanted) => `${w.zoom}\u0000${w.url}`

/**
 * The copies the viewer holds: made one at a time in the order asked (the
 * picture on screen first), those no longer asked for revoked or stopped.
 */
export function createRenditions(screen: () => Size, make = makeRendition) {
  // what is shown, for the template; the entries themselves stay plain (an AbortController works on itself only)
  const shown = reactive(new Map<string, string>())
  const entries = new Map<string, Entry>()
  let queue: Wanted[] = []
  let running = false

  function drop(key: string) {
    const e = entries.get(key)
    if (!e) return
    e.controller.abort()
    if (e.owned) URL.revokeObjectURL(e.src)
    entries.delete(key)
    shown.delete(key)
  }

  function settle(key: string, e: Entry, src: string, owned: boolean) {
    e.src = src
    e.owned = owned
    shown.set(key, src)
  }

  async function run() {
    if (running) return
    running = true
    try {
      for (let w = queue.shift(); w; w = queue.shift()) {
        const key = keyOf(w)
        const e = entries.get(key)
        if (!e || e.src) continue
        let made: string | null = null
        try {
          made = await make(w.url, screen(), w.zoom, e.controller.signal)
        } catch {
          // stopped: it is no longer wanted
        }
        if (entries.get(key) !== e) {
          if (made) URL.revokeObjectURL(made)
          continue
        }
        settle(key, e, made ?? w.url, !!made)
      }
    } finally {
      running = false
    }
  }

  return {
    /** Holds the copies of `wanted` (made in that order) and lets every other go. */
    keep(wanted: readonly Wanted[]) {
      const keys = new Set(wanted.map(keyOf))
      for (const key of [...entries.keys()]) if (!keys.has(key)) drop(key)
      for (const w of wanted) {
        const key = keyOf(w)
        if (entries.has(key)) continue
        const e: Entry = { src: '', owned: false, controller: new AbortController() }
        entries.set(key, e)
        // nothing here can resize: the pictures as they are, at once
        if (typeof createImageBitmap !== 'function') settle(key, e, w.url, false)
      }
      queue = wanted.filter((w) => !entries.get(keyOf(w))?.src)
      void run()
    },
    /** The address of the copy of `url` at `zoom`: '' while it is made. */
    src(url: string, zoom = 1): string {
      return shown.get(keyOf({ url, zoom })) ?? ''
    },
    clear() {
      for (const key of [...entries.keys()]) drop(key)
      queue = []
    },
  }
}
