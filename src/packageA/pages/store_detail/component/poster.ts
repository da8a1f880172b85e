/**
 * The store poster, painted on a canvas of our own: the QR code of the shop's
 * link, centred, and "扫一扫分享店铺" under it, then exported as a PNG file.
 * Sizes are in rpx, one canvas pixel each (about twice the screen's density).
 */
import { qrMatrix } from '@/components/share/qrcode/qr-matrix'

export const POSTER = {
  width: 640,
  padding: 40,
  code: 280,
  gap: 10,
  textSize: 24,
  text: '扫一扫分享店铺',
  textColor: '#999999',
} as const

export const POSTER_HEIGHT = POSTER.padding * 2 + POSTER.code + POSTER.gap + POSTER.textSize

/** Paints the poster of `link`; throws when the link cannot be encoded or the canvas cannot be drawn on. */
export function paintPoster(canvas: HTMLCanvasElement, link: string): void {
  const modules = qrMatrix(link, 'H')
  canvas.width = POSTER.width
  canvas.height = POSTER_HEIGHT
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no 2d context')
  g.fillStyle = '#ffffff'
  g.fillRect(0, 0, canvas.width, canvas.height)
  const left = (POSTER.width - POSTER.code) / 2
  const top = POSTER.padding
  const size = POSTER.code / modules.length
  g.fillStyle = '#000000'
  modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) g.fillRect(left + c * size, top + r * size, size, size)
    }),
  )
  g.fillStyle = POSTER.textColor
  g.font = `${POSTER.textSize}px sans-serif`
  g.textAlign = 'center'
  g.textBaseline = 'top'
  g.fillText(POSTER.text, POSTER.width / 2, top + POSTER.code + POSTER.gap)
}

/**
 * Starts the PNG export (quality 1); throws at once when it cannot be
 * started, and the promise rejects when the canvas gives no file.
 */
export function exportPoster(canvas: HTMLCanvasElement): Promise<Blob> {
  let done: (b: Blob | null) => void = () => {}
  const file = new Promise<Blob | null>((resolve) => (done = resolve))
  canvas.toBlob((b) => done(b), 'image/png', 1)
  return file.then((b) => {
    if (!b) throw new Error('the canvas gave no file')
    return b
  })
}
