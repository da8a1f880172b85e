// The share-thumbnail bench page: draws a large photo-like picture, then times
// the app's own thumbnail path (download, compression, memo) on it.
import { lookupFile } from '@/shell/files'
import { getShareThumb } from '@/utils/share-image'

/** a JPEG of w × h with gradients and noise, so that it compresses like a photo */
async function photo(w: number, h: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(w, h)
  const g = canvas.getContext('2d')!
  const grad = g.createLinearGradient(0, 0, w, h)
  grad.addColorStop(0, '#4a7bd0')
  grad.addColorStop(0.5, '#e8b36a')
  grad.addColorStop(1, '#3c8f5a')
  g.fillStyle = grad
  g.fillRect(0, 0, w, h)
  const img = g.getImageData(0, 0, w, h)
  let seed = 7
  for (let i = 0; i < img.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    const n = (seed % 48) - 24
    img.data[i] += n
    img.data[i + 1] += n
    img.data[i + 2] += n
  }
  g.putImageData(img, 0, 0)
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
}

declare global {
  interface Window {
    benchReady: boolean
    benchPicture(w: number, h: number): Promise<{ url: string; bytes: number }>
    benchThumb(url: string): Promise<{ ms: number; bytes: number; width: number; height: number }>
  }
}

window.benchPicture = async (w, h) => {
  const blob = await photo(w, h)
  return { url: URL.createObjectURL(blob), bytes: blob.size }
}

window.benchThumb = async (url) => {
  const t0 = performance.now()
  const path = await getShareThumb(url)
  const ms = performance.now() - t0
  const file = lookupFile(path)
  if (!file) throw new Error(`no thumbnail file behind ${path}`)
  const bmp = await createImageBitmap(file)
  return { ms, bytes: file.size, width: bmp.width, height: bmp.height }
}

window.benchReady = true
