/**
 * The code scanner. In the browser it draws a scanning layer: the camera's
 * picture (when the browser gives one) read frame by frame, and a button that
 * reads a picture from the album. QR codes are read by a published decoder;
 * bar codes where the browser has a detector. Tests script the result.
 */
import type { ShellError } from '../types'
import { onSimReset } from '../sim'
import { Layer } from '../layers'

export interface ScanOptions {
  /** true: no album button */
  onlyFromCamera?: boolean
  /** what to look for; default both */
  scanType?: Array<'qrCode' | 'barCode'>
}

export interface ScanResult {
  /** the text the code holds */
  result: string
  /** "QR_CODE", or the bar code's format such as "EAN_13" */
  scanType: string
}

export const SCAN_CANCEL_TEXT = 'scanCode:fail cancel'

export type ScanScript = { result: string; scanType?: string; delayMs?: number } | 'cancel' | { errMsg: string }

export const scannerScript = {
  answers: [] as ScanScript[],
  requests: [] as ScanOptions[],
}

type Detector = { detect(src: CanvasImageSource): Promise<Array<{ rawValue: string; format: string }>> }

function barcodeDetector(): Detector | null {
  const BD = (globalThis as { BarcodeDetector?: new (o?: object) => Detector }).BarcodeDetector
  try {
    return BD ? new BD() : null
  } catch {
    return null
  }
}

/** reads a code from a drawn picture: the browser's detector first, then the QR decoder */
async function readCode(canvas: HTMLCanvasElement, wantBar: boolean, wantQr: boolean): Promise<ScanResult | null> {
  const detector = barcodeDetector()
  if (detector) {
    try {
      for (const c of await detector.detect(canvas)) {
        const isQr = c.format === 'qr_code'
        if ((isQr && wantQr) || (!isQr && wantBar)) return { result: c.rawValue, scanType: c.format.toUpperCase() }
      }
    } catch {
      /* the decoder below still tries */
    }
  }
  if (!wantQr) return null
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g || !canvas.width || !canvas.height) return null
  const { default: jsQR } = await import('jsqr')
  const img = g.getImageData(0, 0, canvas.width, canvas.height)
  const code = jsQR(img.data, img.width, img.height)
  return code ? { result: code.data, scanType: 'QR_CODE' } : null
}

function drawInto(canvas: HTMLCanvasElement, src: CanvasImageSource, w: number, h: number) {
  // large photos are read at a size the decoder handles quickly
  const scale = Math.min(1, 1280 / Math.max(w, h))
  canvas.width = Math.max(1, Math.round(w * scale))
  canvas.height = Math.max(1, Math.round(h * scale))
  canvas.getContext('2d', { willReadFrequently: true })?.drawImage(src, 0, 0, canvas.width, canvas.height)
}

async function readPicture(file: Blob, wantBar: boolean, wantQr: boolean): Promise<ScanResult | null> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    const c = document.createElement('canvas')
    drawInto(c, img, img.naturalWidth, img.naturalHeight)
    return await readCode(c, wantBar, wantQr)
  } finally {
    URL.revokeObjectURL(url)
  }
}

let closeOpenLayer: (() => void) | null = null

/** the scanning layer; resolves with a code, rejects with the cancel text */
function scanInBrowser(opts: ScanOptions): Promise<ScanResult> {
  const types = opts.scanType?.length ? opts.scanType : ['qrCode', 'barCode']
  const wantQr = types.includes('qrCode')
  const wantBar = types.includes('barCode')
  return new Promise<ScanResult>((resolve, reject) => {
    const layer = document.createElement('div')
    layer.className = 'shell-scanner'
    layer.setAttribute(
      'style',
      `position:fixed;inset:0;z-index:${Layer.overlay + 1};background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;font-size:15px;`,
    )
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('style', 'width:100%;max-height:70%;object-fit:cover;')
    const hint = document.createElement('div')
    hint.textContent = '将二维码/条码放入框内，即可自动扫描'
    hint.setAttribute('style', 'margin:16px;opacity:.8;')
    const bar = document.createElement('div')
    bar.setAttribute('style', 'display:flex;gap:24px;margin-top:8px;')
    const button = (text: string, cls: string) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = cls
      b.textContent = text
      b.setAttribute(
        'style',
        'padding:8px 20px;border-radius:18px;border:1px solid rgba(255,255,255,.6);background:transparent;color:#fff;font-size:15px;',
      )
      bar.appendChild(b)
      return b
    }
    const album = opts.onlyFromCamera ? null : button('相册', 'shell-scanner__album')
    const cancel = button('取消', 'shell-scanner__cancel')
    layer.append(video, hint, bar)
    document.body.appendChild(layer)

    let done = false
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (r: ScanResult | null, err?: ShellError) => {
      if (done) return
      done = true
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      layer.remove()
      closeOpenLayer = null
      if (r) resolve(r)
      else reject(err ?? { errMsg: SCAN_CANCEL_TEXT })
    }
    closeOpenLayer = () => finish(null)
    cancel.onclick = () => finish(null)
    if (album) {
      album.onclick = () => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.onchange = async () => {
          const file = input.files?.[0]
          if (!file) return
          const r = await readPicture(file, wantBar, wantQr).catch(() => null)
          if (r) finish(r)
          else hint.textContent = '未识别到二维码/条码'
        }
        input.click()
      }
    }

    const canvas = document.createElement('canvas')
    const tick = async () => {
      if (done) return
      if (video.videoWidth) {
        drawInto(canvas, video, video.videoWidth, video.videoHeight)
        const r = await readCode(canvas, wantBar, wantQr).catch(() => null)
        if (r) return finish(r)
      }
      timer = setTimeout(tick, 250)
    }
    const md = navigator.mediaDevices
    if (!md?.getUserMedia) {
      hint.textContent = '无法打开相机，可从相册选择'
      return
    }
    md.getUserMedia({ video: { facingMode: 'environment' } }).then(
      (s) => {
        if (done) return s.getTracks().forEach((t) => t.stop())
        stream = s
        video.srcObject = s
        video.play().catch(() => undefined)
        void tick()
      },
      (e: DOMException) => {
        if (e?.name === 'NotAllowedError') return finish(null, { errMsg: 'scanCode:fail camera permission denied' })
        hint.textContent = '无法打开相机，可从相册选择'
      },
    )
  })
}

/** Opens the scanner; rejects with `scanCode:fail cancel` when the user cancels. */
export async function scanCode(opts: ScanOptions = {}): Promise<ScanResult> {
  scannerScript.requests.push({ ...opts })
  const s = scannerScript.answers.shift()
  if (s === undefined) {
    if (typeof document === 'undefined') throw { errMsg: 'scanCode:fail no camera' } satisfies ShellError
    closeOpenLayer?.()
    onSimReset(() => closeOpenLayer?.())
    return scanInBrowser(opts)
  }
  if (s === 'cancel') throw { errMsg: SCAN_CANCEL_TEXT } satisfies ShellError
  if ('errMsg' in s) throw { errMsg: s.errMsg } satisfies ShellError
  if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs))
  return { result: s.result, scanType: s.scanType ?? 'QR_CODE' }
}

export const scannerControl = {
  /** what the next scans read: a text, 'cancel' or a failure */
  queue(...answers: Array<string | ScanScript>) {
    for (const a of answers) scannerScript.answers.push(typeof a === 'string' && a !== 'cancel' ? { result: a } : a)
  },
  requests() {
    return scannerScript.requests.map((r) => ({ ...r }))
  },
  /** the scanning layer is up (an unscripted scan in the browser) */
  isOpen() {
    return !!closeOpenLayer
  },
  reset() {
    closeOpenLayer?.()
    scannerScript.answers = []
    scannerScript.requests = []
  },
}
