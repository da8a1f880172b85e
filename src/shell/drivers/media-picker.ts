/*
 * Gets pictures and videos from scripted answers, a hidden file input or a simulated camera. The
 * two exported pickers log the request, then take the next scripted answer from the shared `sim`
 * queues; only when there is none do they settle the source and open the input or fetch a camera
 * file. Bytes from each of these routes go through `toMedia`, which registers them as a file and
 * measures them, while scripted entries without a fixture are merely copied. Measuring is best
 * effort and leaves fields out when it fails, whereas a cancelled pick rejects.
 */
import type { PickImageOptions, PickVideoOptions, PickedMedia, ShellError } from '../types'
import { sim, pushLog, type PickerScript, type PickFixture } from '../sim'
import { registerFile } from '../files'
import { showActionSheet } from '../feedback'
import { compressBlob } from './images'
import { PICK_CANCEL_TEXT } from './media'

/** camera shots are simulated with these files when a test scripts none */
const DEFAULT_CAMERA_IMAGE = '/fixtures/camera/photo.png'
const DEFAULT_CAMERA_VIDEO = '/fixtures/camera/clip.webm'

function cancelled(): ShellError {
  return { errMsg: PICK_CANCEL_TEXT }
}

async function fromScript(
  s: PickerScript,
  limit: number,
  type: 'image' | 'video',
  compressed: boolean,
): Promise<PickedMedia[]> {
  if (s === 'cancel') throw cancelled()
  // Whatever is neither "cancel" nor a list is a scripted failure carrying its own text.
  if (!Array.isArray(s)) throw { errMsg: s.errMsg }
  // A limit of 0 or less still lets one entry through; a limit of 2 cuts a script of three to its
  // first two.
  const picked = s.slice(0, Math.max(1, limit))
  return Promise.all(picked.map((m) => ('fixture' in m ? fromFixture(m, type, compressed) : { ...m })))
}

/** a scripted pick of a real file: fetched, handed out as a picked file, measured, then the script's fields laid over */
async function fromFixture(f: PickFixture, type: 'image' | 'video', compressed: boolean): Promise<PickedMedia> {
  const { blob, name } = await fetchFixture(f.fixture, 'pick failed: fixture')
  // Once the script sets a thumbnail, no frame is grabbed from the video; a value that is set but
  // falsy leaves the pick without any thumbnail.
  const noThumb = type === 'video' && f.thumb !== undefined
  const media = await toMedia(blob, f.name ?? name, type, { compressed, noThumb })
  if (noThumb && f.thumb) {
    const t = await fetchFixture(f.thumb, 'pick failed: thumbnail')
    media.thumbPath = registerFile(t.blob, t.name)
  }
  // Compared with undefined rather than by truth, so a scripted 0 also replaces the measured
  // value.
  for (const k of ['duration', 'width', 'height'] as const) if (f[k] !== undefined) media[k] = f[k]
  return media
}

async function chooseSource(source: Array<'album' | 'camera'> | undefined): Promise<'album' | 'camera'> {
  // A missing or empty list offers both sources; a list of one skips the sheet.
  const list = source?.length ? source : ['album', 'camera']
  if (list.length === 1) return list[0] as 'album' | 'camera'
  const r = await showActionSheet({ items: ['拍照', '从相册选择'] })
  if (r.cancel) throw cancelled()
  // Index 0 is the first item of the sheet above, so the order of the items and this test must
  // change together.
  return r.index === 0 ? 'camera' : 'album'
}

/** a hidden file input; resolves the chosen files, rejects on cancel */
function openFileInput(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.className = 'shell-picker'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      // The files are copied out before the input is removed. A change that leaves nothing chosen
      // counts as a cancel, so callers never receive an empty list.
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject(cancelled())
    })
    input.addEventListener('cancel', () => {
      done()
      reject(cancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Never rejects: a failure or a wait longer than `ms` gives the fallback. The work itself is not
 * stopped, but its late result is ignored because a promise settles only once.
 */
function withGuard<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve(fallback), ms)
    p.then(
      (v) => {
        clearTimeout(t)
        resolve(v)
      },
      () => {
        clearTimeout(t)
        resolve(fallback)
      },
    )
  })
}

function imageSize(url: string): Promise<{ width?: number; height?: number }> {
  return withGuard(
    new Promise((resolve, reject) => {
      const img = new Image()
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
      img.onerror = reject
      img.src = url
    }),
    3000,
    {},
  )
}

function videoMeta(
  url: string,
  withThumb = true,
): Promise<{ duration?: number; width?: number; height?: number; thumbPath?: string }> {
  // The five seconds cover metadata, seek and thumbnail together, so a stalled seek loses the
  // duration and size as well.
  return withGuard(
    new Promise((resolve, reject) => {
      const v = document.createElement('video')
      v.muted = true
      v.preload = 'metadata'
      v.onerror = reject
      v.onloadedmetadata = () => {
        // Rounds to tenths of a second: 12.34 becomes 123.4, then 123, then 12.3. An unknown
        // duration (NaN) becomes 0.
        const meta = { duration: Math.round(v.duration * 10) / 10 || 0, width: v.videoWidth, height: v.videoHeight }
        if (!withThumb) return resolve(meta)
        // Set before `currentTime` is changed below, since that seek is what triggers the drawing.
        v.onseeked = () => {
          try {
            const c = document.createElement('canvas')
            c.width = v.videoWidth
            c.height = v.videoHeight
            c.getContext('2d')?.drawImage(v, 0, 0)
            c.toBlob((b) => resolve(b ? { ...meta, thumbPath: registerFile(b, 'thumb.jpg') } : meta), 'image/jpeg', 0.8)
          } catch {
            resolve(meta)
          }
        }
        v.currentTime = Math.min(0.1, v.duration || 0)
      }
      v.src = url
    }),
    5000,
    {},
  )
}

async function toMedia(
  blob: Blob,
  name: string,
  type: 'image' | 'video',
  opts: { compressed?: boolean; noThumb?: boolean } = {},
): Promise<PickedMedia> {
  if (type === 'image' && opts.compressed) {
    // a phone's "compressed" pick: re-encoded, at most a screen-sized picture
    try {
      // If this throws, neither `blob` nor `name` has been changed, so the original keeps its own
      // extension. On success "cat.png" becomes "cat.jpg", matching the new JPEG bytes.
      blob = await compressBlob(blob, { quality: 80, maxWidth: 1920, maxHeight: 1920 })
      name = name.replace(/\.[A-Za-z0-9]{1,8}$/, '') + '.jpg'
    } catch {
      /* the original serves */
    }
  }
  // Registered only after any compression, so path, size and name all describe the same bytes.
  const path = registerFile(blob, name)
  const base: PickedMedia = { path, size: blob.size, type, name }
  if (type === 'image') return { ...base, ...(await imageSize(path)) }
  return { ...base, ...(await videoMeta(path, !opts.noThumb)) }
}

async function fetchFixture(url: string, what = 'camera failed: no picture'): Promise<{ blob: Blob; name: string }> {
  const res = await fetch(url)
  // `fetch` resolves on a 404 too, so the status has to be checked by hand.
  if (!res.ok) throw { errMsg: `${what} (${res.status})` }
  // "/a/clip.webm?x=1" gives "clip.webm"; a URL ending in a slash gives "camera".
  return { blob: await res.blob(), name: url.split('?')[0].split('/').pop() || 'camera' }
}

/** when no fixture file is there, a drawn picture stands in for the camera */
function drawnShot(): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      const c = document.createElement('canvas')
      c.width = 640
      c.height = 480
      const g = c.getContext('2d')
      if (!g) return resolve(null)
      g.fillStyle = '#5b8def'
      g.fillRect(0, 0, 640, 480)
      g.fillStyle = '#fff'
      g.font = '32px sans-serif'
      g.fillText(new Date().toLocaleString(), 40, 250)
      c.toBlob((b) => resolve(b), 'image/jpeg', 0.85)
    } catch {
      resolve(null)
    }
  })
}

/** a one-second recorded animation stands in for a camera video */
function drawnClip(): Promise<Blob | null> {
  return withGuard(
    new Promise<Blob | null>((resolve, reject) => {
      const c = document.createElement('canvas')
      c.width = 320
      c.height = 240
      const g = c.getContext('2d')
      const stream = (c as HTMLCanvasElement & { captureStream?: (fps: number) => MediaStream }).captureStream?.(15)
      // Null tells `cameraShots` that no clip can be made here, and it then throws the earlier
      // fetch error.
      if (!g || !stream || typeof MediaRecorder === 'undefined') return resolve(null)
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm' })
      const chunks: Blob[] = []
      rec.ondataavailable = (e) => {
        if (e.data.size) chunks.push(e.data)
      }
      // The recorder delivers its remaining data before the stop event, so the chunks are complete
      // here.
      rec.onstop = () => resolve(chunks.length ? new Blob(chunks, { type: 'video/webm' }) : null)
      rec.onerror = reject
      let frame = 0
      const tick = setInterval(() => {
        // The hue moves 12 degrees every 66 ms, about 15 frames and half the colour circle in the
        // second recorded.
        g.fillStyle = `hsl(${(frame++ * 12) % 360} 70% 60%)`
        g.fillRect(0, 0, 320, 240)
      }, 66)
      rec.start()
      setTimeout(() => {
        clearInterval(tick)
        rec.stop()
      }, 1000)
    }),
    4000,
    null,
  )
}

async function cameraShots(type: 'image' | 'video', compressed = false): Promise<PickedMedia[]> {
  const urls = type === 'image' ? sim.cameraImages : sim.cameraVideos
  // The first URL is read but not removed, so later shots reuse it, unlike the pick queues, which
  // are used up.
  const url = urls.length ? urls[0] : type === 'image' ? DEFAULT_CAMERA_IMAGE : DEFAULT_CAMERA_VIDEO
  try {
    const { blob, name } = await fetchFixture(url)
    return [await toMedia(blob, name, type, { compressed })]
  } catch (e) {
    // Only the default file has a drawn substitute; a failing URL set by a test is reported as an
    // error.
    if (!urls.length) {
      const b = type === 'image' ? await drawnShot() : await drawnClip()
      if (b) return [await toMedia(b, type === 'image' ? 'camera.jpg' : 'camera.webm', type, { compressed })]
    }
    throw (e as ShellError)?.errMsg ? e : { errMsg: 'camera failed' }
  }
}

export async function pickImages(opts: PickImageOptions = {}): Promise<PickedMedia[]> {
  const count = opts.count ?? 9
  pushLog(sim.pickRequests, { kind: 'image', options: { ...opts } })
  const compressed = !!opts.compressed
  // Undefined means the queue is empty, and the real pick follows.
  const scripted = sim.imagePicks.shift()
  if (scripted !== undefined) return fromScript(scripted, count, 'image', compressed)
  const source = await chooseSource(opts.source)
  // The camera gives one picture, whatever the count.
  if (source === 'camera') return cameraShots('image', compressed)
  // The input can allow several files but not cap their number, so the surplus is cut here.
  const files = (await openFileInput('image/*', count > 1)).slice(0, count)
  return Promise.all(files.map((f) => toMedia(f, f.name, 'image', { compressed })))
}

export async function pickVideo(opts: PickVideoOptions = {}): Promise<PickedMedia> {
  pushLog(sim.pickRequests, { kind: 'video', options: { ...opts } })
  const scripted = sim.videoPicks.shift()
  // a browser cannot re-encode a video: `compressed` is only recorded
  if (scripted !== undefined) return (await fromScript(scripted, 1, 'video', false))[0]
  const source = await chooseSource(opts.source)
  if (source === 'camera') return (await cameraShots('video'))[0]
  const [file] = await openFileInput('video/*', false)
  return toMedia(file, file.name, 'video')
}
