/**
 * The phone's audio recorder. In the browser it records the microphone and
 * encodes mp3 as it goes (a published LAME encoder, loaded on first use).
 * Tests switch it to a scripted recorder that needs no microphone and still
 * hands out a real mp3 file: a tone of the scripted length.
 */
import type { ShellError } from '../types'
import { registerFile } from '../files'
import { onSimReset } from '../sim'
import { createLogger } from '@/shell/log'

const log = createLogger('recorder')

export interface RecorderStartOptions {
  /** only "mp3" is recorded */
  format?: string
  /** the recorder stops by itself after this many ms (default 60 000, at most 600 000) */
  duration?: number
  sampleRate?: number
  /** bits per second of the mp3 (default 48 000) */
  encodeBitRate?: number
}

export interface RecorderStopResult {
  /** "blob:…#file.mp3" */
  tempFilePath: string
  /** the recorded length the recorder reports, ms */
  duration: number
  fileSize: number
}

export interface AudioRecorder {
  start(opts?: RecorderStartOptions): void
  stop(): void
  /** one handler each, as a phone's recorder has: a new one replaces the old */
  onStart(cb: () => void): void
  onStop(cb: (res: RecorderStopResult) => void): void
  onError(cb: (err: ShellError) => void): void
}

export interface RecorderScript {
  /** length of the recorded clip, ms; default: the time between start and stop */
  clipMs?: number
  /** the duration the stop event reports, ms; default: the clip's length */
  reportedDurationMs?: number
  /** the start fails with this text */
  failStart?: string
}

const DEFAULT_LIMIT_MS = 60_000
const MAX_LIMIT_MS = 600_000
const MP3_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000]
const MP3_KBPS = [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 192, 224, 256, 320]

export const recorderScript = {
  /** null: the real microphone */
  scripted: null as RecorderScript | null,
  recording: false,
  starts: [] as RecorderStartOptions[],
  stops: [] as Array<RecorderStopResult & { by: 'call' | 'limit' | 'itself' }>,
  errors: [] as string[],
}

type Mp3Encoder = { encodeBuffer(left: Int16Array): Uint8Array; flush(): Uint8Array }

async function newEncoder(sampleRate: number, kbps: number): Promise<Mp3Encoder> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  return new Mp3Encoder(1, sampleRate, kbps)
}

function nearest(list: number[], v: number): number {
  return list.reduce((best, x) => (Math.abs(x - v) < Math.abs(best - v) ? x : best), list[0])
}

function toInt16(f: Float32Array): Int16Array {
  const out = new Int16Array(f.length)
  for (let i = 0; i < f.length; i++) {
    const s = Math.max(-1, Math.min(1, f[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

/** mp3 of a soft tone: what the scripted recorder "heard" */
async function toneMp3(ms: number): Promise<Blob> {
  const rate = 8000
  const enc = await newEncoder(rate, 16)
  const total = Math.max(0, Math.round((ms / 1000) * rate))
  const parts: Uint8Array[] = []
  const block = 1152 * 8
  for (let done = 0; done < total; done += block) {
    const n = Math.min(block, total - done)
    const pcm = new Int16Array(n)
    for (let i = 0; i < n; i++) pcm[i] = Math.round(3000 * Math.sin((2 * Math.PI * 440 * (done + i)) / rate))
    parts.push(enc.encodeBuffer(pcm))
  }
  parts.push(enc.flush())
  return new Blob(parts as BlobPart[], { type: 'audio/mpeg' })
}

// ---------------------------------------------------------------- the microphone path

const TAP_PROCESSOR = `
class ShellRecorderTap extends AudioWorkletProcessor {
  process(inputs) {
    const ch = inputs[0] && inputs[0][0]
    if (ch) this.port.postMessage(ch.slice(0))
    return true
  }
}
registerProcessor('shell-recorder-tap', ShellRecorderTap)
`

interface Capture {
  stop(): Promise<{ blob: Blob; ms: number }>
  cancel(): void
}

async function openMicrophone(opts: RecorderStartOptions): Promise<Capture> {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!md?.getUserMedia || typeof AudioContext === 'undefined') throw { errMsg: 'operateRecorder:fail no microphone' }
  let stream: MediaStream
  try {
    stream = await md.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
  } catch (e) {
    const name = (e as DOMException)?.name
    throw {
      errMsg:
        name === 'NotAllowedError' || name === 'SecurityError'
          ? 'operateRecorder:fail permission denied'
          : 'operateRecorder:fail no microphone',
    }
  }
  const stopTracks = () => stream.getTracks().forEach((t) => t.stop())
  let ctx: AudioContext
  try {
    ctx = new AudioContext({ sampleRate: nearest(MP3_RATES, opts.sampleRate ?? 16000) })
  } catch {
    ctx = new AudioContext()
  }
  const rate = MP3_RATES.includes(ctx.sampleRate) ? ctx.sampleRate : 0
  if (!rate) {
    stopTracks()
    void ctx.close()
    throw { errMsg: `operateRecorder:fail sample rate ${ctx.sampleRate} not supported` }
  }
  let enc: Mp3Encoder
  try {
    enc = await newEncoder(rate, nearest(MP3_KBPS, (opts.encodeBitRate ?? 48_000) / 1000))
  } catch {
    stopTracks()
    void ctx.close()
    throw { errMsg: 'operateRecorder:fail encoder not available' }
  }
  const parts: Uint8Array[] = []
  let samples = 0
  let open = true
  const take = (f: Float32Array) => {
    if (!open) return
    samples += f.length
    parts.push(enc.encodeBuffer(toInt16(f)))
  }
  const source = ctx.createMediaStreamSource(stream)
  // the tap is pulled by the graph only when it leads to the output: through a silent gain
  const mute = ctx.createGain()
  mute.gain.value = 0
  mute.connect(ctx.destination)
  let tap: AudioNode
  if (ctx.audioWorklet && typeof AudioWorkletNode !== 'undefined') {
    const url = URL.createObjectURL(new Blob([TAP_PROCESSOR], { type: 'text/javascript' }))
    try {
      await ctx.audioWorklet.addModule(url)
    } finally {
      URL.revokeObjectURL(url)
    }
    const node = new AudioWorkletNode(ctx, 'shell-recorder-tap')
    node.port.onmessage = (m) => take(m.data as Float32Array)
    tap = node
  } else {
    const node = ctx.createScriptProcessor(4096, 1, 1)
    node.onaudioprocess = (e) => take(new Float32Array(e.inputBuffer.getChannelData(0)))
    tap = node
  }
  source.connect(tap)
  tap.connect(mute)
  if (ctx.state === 'suspended') await ctx.resume().catch(() => undefined)
  const close = () => {
    open = false
    try {
      source.disconnect()
      tap.disconnect()
    } catch {
      /* gone */
    }
    stopTracks()
    void ctx.close().catch(() => undefined)
  }
  return {
    async stop() {
      // the last frames still in the worklet's queue arrive within a tick
      await new Promise((r) => setTimeout(r, 30))
      close()
      parts.push(enc.flush())
      return { blob: new Blob(parts as BlobPart[], { type: 'audio/mpeg' }), ms: Math.round((samples / rate) * 1000) }
    },
    cancel: close,
  }
}

// ---------------------------------------------------------------- the recorder

/** one recording, from start to stop */
interface Run {
  startedAt: number
  capture: Capture | null
  script: RecorderScript | null
  stopping: boolean
  began: boolean
  limit: ReturnType<typeof setTimeout> | undefined
  /** a stop asked for before the recording had begun */
  pendingStop: 'call' | null
}

class Recorder implements AudioRecorder {
  private startCb: (() => void) | null = null
  private stopCb: ((r: RecorderStopResult) => void) | null = null
  private errorCb: ((e: ShellError) => void) | null = null
  private run: Run | null = null

  onStart(cb: () => void) {
    this.startCb = typeof cb === 'function' ? cb : null
  }
  onStop(cb: (r: RecorderStopResult) => void) {
    this.stopCb = typeof cb === 'function' ? cb : null
  }
  onError(cb: (e: ShellError) => void) {
    this.errorCb = typeof cb === 'function' ? cb : null
  }

  private emit<T>(cb: ((v: T) => void) | null, v: T, what: string) {
    try {
      cb?.(v)
    } catch (e) {
      log.error(`${what} handler failed`, e)
    }
  }

  private fail(errMsg: string) {
    recorderScript.errors.push(errMsg)
    this.emit(this.errorCb, { errMsg }, 'error')
  }

  start(opts: RecorderStartOptions = {}) {
    onSimReset(cancelRecorder)
    recorderScript.starts.push({ ...opts })
    if (this.run) return this.fail('operateRecorder:fail recorder is recording')
    const format = String(opts.format ?? 'mp3').toLowerCase()
    if (format !== 'mp3') {
      setTimeout(() => this.fail(`operateRecorder:fail format ${format} not supported`), 0)
      return
    }
    const limitMs = Math.min(MAX_LIMIT_MS, Math.max(1, Number(opts.duration) || DEFAULT_LIMIT_MS))
    const script = recorderScript.scripted
    const run: Run = {
      startedAt: Date.now(),
      capture: null,
      script,
      stopping: false,
      began: false,
      limit: undefined,
      pendingStop: null,
    }
    this.run = run
    recorderScript.recording = true
    const began = () => {
      if (this.run !== run) return
      run.began = true
      run.startedAt = Date.now()
      run.limit = setTimeout(() => void this.finish('limit'), limitMs)
      this.emit(this.startCb, undefined, 'start')
      if (run.pendingStop) void this.finish(run.pendingStop)
    }
    const refused = (errMsg: string) => {
      if (this.run !== run) return
      this.run = null
      recorderScript.recording = false
      this.fail(errMsg)
    }
    if (script) {
      setTimeout(() => (script.failStart ? refused(script.failStart) : began()), 0)
      return
    }
    openMicrophone(opts).then(
      (capture) => {
        if (this.run !== run) return capture.cancel()
        run.capture = capture
        began()
      },
      (e: ShellError) => refused(e?.errMsg || 'operateRecorder:fail'),
    )
  }

  stop() {
    const run = this.run
    if (!run) return
    if (!run.began) {
      run.pendingStop = 'call'
      return
    }
    void this.finish('call')
  }

  /** the platform's own stop (its length limit, or as a test says) */
  stopByItself() {
    if (this.run) void this.finish('itself')
  }

  private async finish(by: 'call' | 'limit' | 'itself') {
    const run = this.run
    if (!run || run.stopping) return
    run.stopping = true
    clearTimeout(run.limit)
    const elapsed = Date.now() - run.startedAt
    try {
      let blob: Blob
      let ms: number
      if (run.capture) {
        ;({ blob, ms } = await run.capture.stop())
      } else {
        ms = run.script?.clipMs ?? elapsed
        blob = await toneMp3(ms)
      }
      const res: RecorderStopResult = {
        tempFilePath: registerFile(blob, 'record.mp3'),
        duration: run.script?.reportedDurationMs ?? ms,
        fileSize: blob.size,
      }
      if (this.run !== run) return
      this.run = null
      recorderScript.recording = false
      recorderScript.stops.push({ ...res, by })
      this.emit(this.stopCb, res, 'stop')
    } catch (e) {
      if (this.run !== run) return
      this.run = null
      recorderScript.recording = false
      this.fail((e as ShellError)?.errMsg || `operateRecorder:fail ${(e as Error)?.message ?? 'encoding failed'}`)
    }
  }

  /** drops a run without a stop event (reset) */
  cancel() {
    const run = this.run
    this.run = null
    recorderScript.recording = false
    if (!run) return
    clearTimeout(run.limit)
    run.capture?.cancel()
  }
}

let recorder: Recorder | null = null

/** The phone's one audio recorder. */
export function getAudioRecorder(): AudioRecorder {
  return (recorder ??= new Recorder())
}

function cancelRecorder() {
  recorder?.cancel()
}

export const recorderControl = {
  /** records without a microphone from now on: a tone of the clip's length, the reported duration as scripted */
  simulate(script: RecorderScript = {}) {
    recorderScript.scripted = { ...script }
  },
  /** back to the microphone */
  useMicrophone() {
    recorderScript.scripted = null
  },
  /** the recorder stops by itself now, as at its length limit */
  stopByItself() {
    recorder?.stopByItself()
  },
  state() {
    return {
      recording: recorderScript.recording,
      scripted: recorderScript.scripted ? { ...recorderScript.scripted } : null,
      starts: recorderScript.starts.map((s) => ({ ...s })),
      stops: recorderScript.stops.map((s) => ({ ...s })),
      errors: [...recorderScript.errors],
    }
  },
  reset() {
    cancelRecorder()
    recorderScript.scripted = null
    recorderScript.recording = false
    recorderScript.starts = []
    recorderScript.stops = []
    recorderScript.errors = []
  },
}
