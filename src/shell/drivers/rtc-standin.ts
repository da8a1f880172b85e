/**
 * Drawn stand-ins for video the browser cannot show: the own camera on a
 * machine without one, and a participant's video (media does not travel
 * between browsers here). Each is a canvas stream that says what it stands for.
 */
const standIns = new Map<string, { stream: MediaStream; timer: ReturnType<typeof setInterval> }>()

/** The stand-in stream under `key`, drawn with `label`; null where the browser cannot draw one. */
export function standInStream(key: string, label: string): MediaStream | null {
  const known = standIns.get(key)
  if (known) return known.stream
  if (typeof document === 'undefined') return null
  const c = document.createElement('canvas')
  c.width = 360
  c.height = 640
  const g = c.getContext('2d')
  const capture = (c as HTMLCanvasElement & { captureStream?: (fps: number) => MediaStream }).captureStream
  if (!g || typeof capture !== 'function') return null
  const started = Date.now()
  let hue = [...key].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 7)
  const draw = () => {
    hue = (hue + 0.5) % 360
    const grad = g.createLinearGradient(0, 0, 360, 640)
    grad.addColorStop(0, `hsl(${hue} 45% 35%)`)
    grad.addColorStop(1, `hsl(${(hue + 60) % 360} 45% 20%)`)
    g.fillStyle = grad
    g.fillRect(0, 0, 360, 640)
    g.fillStyle = 'rgba(255,255,255,0.85)'
    g.font = '22px sans-serif'
    g.textAlign = 'center'
    g.fillText(label, 180, 310)
    g.font = '16px sans-serif'
    const s = Math.floor((Date.now() - started) / 1000)
    g.fillText(`${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`, 180, 344)
  }
  draw()
  const stream = capture.call(c, 10)
  standIns.set(key, { stream, timer: setInterval(draw, 100) })
  return stream
}

export function dropStandIn(key: string): void {
  const s = standIns.get(key)
  if (!s) return
  clearInterval(s.timer)
  s.stream.getTracks().forEach((t) => t.stop())
  standIns.delete(key)
}

export function dropAllStandIns(): void {
  for (const key of [...standIns.keys()]) dropStandIn(key)
}
