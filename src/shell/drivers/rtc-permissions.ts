/**
 * The runtime-permission request of the RTC pages (Android) and the microphone
 * probe recorder (iOS), with scriptable answers and delays. Unscripted, the
 * browser's own media prompt answers.
 */
import { noteAndroidGrants } from './permission-status'

/** The system's answer to a request for several Android permissions at once. */
export interface AndroidPermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
  /** per requested name, 0 granted, -1 denied */
  results?: number[]
  /** true when the system reports every permission granted */
  all?: boolean
}

export type AndroidPermissionScript =
  | { answer: 'grant' | 'deny' | 'denyAlways'; delayMs?: number }
  | { answer: 'fail'; errMsg?: string; delayMs?: number }
  | { answer: 'hang' }
  | { answer: AndroidPermissionAnswer; delayMs?: number }

export type MicProbeScript =
  { outcome: 'start' | 'error'; delayMs?: number } | { outcome: 'throw' } | { outcome: 'silent' }

export interface ProbeRecorder {
  start(opts: { duration: number; format: string; sampleRate: number }): void
  stop(): void
  onStart(cb: () => void): void
  onError(cb: (err: { errMsg: string }) => void): void
}

export const rtcPermissionScript = {
  /** false: this phone offers no runtime-permission call */
  androidRequestAvailable: true,
  android: [] as AndroidPermissionScript[],
  probe: [] as MicProbeScript[],
  /** every request, in order */
  requests: [] as Array<{ kind: 'android' | 'probe'; names?: string[]; options?: object }>,
}

function mediaKinds(names: string[]) {
  return {
    audio: names.some((n) => /RECORD_AUDIO|audio/i.test(n)),
    video: names.some((n) => /CAMERA/i.test(n)),
  }
}

async function browserPrompt(audio: boolean, video: boolean): Promise<boolean> {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!md?.getUserMedia || (!audio && !video)) return true
  try {
    const s = await md.getUserMedia({ audio, video })
    s.getTracks().forEach((t) => t.stop())
    return true
  } catch (e) {
    // a machine without the device still counts as allowed; only a refusal refuses
    const name = (e as { name?: unknown } | null)?.name
    return !(name === 'NotAllowedError' || name === 'SecurityError')
  }
}

const wait = (ms?: number) => new Promise<void>((r) => setTimeout(r, ms || 0))

async function androidRequest(names: string[]): Promise<AndroidPermissionAnswer> {
  const answer = await askAndroid(names)
  // later checks by name read what the system answered
  noteAndroidGrants(answer.granted ?? [], [...(answer.deniedPresent ?? []), ...(answer.deniedAlways ?? [])])
  return answer
}

async function askAndroid(names: string[]): Promise<AndroidPermissionAnswer> {
  rtcPermissionScript.requests.push({ kind: 'android', names: [...names] })
  const script = rtcPermissionScript.android.shift()
  const all = (granted: boolean, always = false): AndroidPermissionAnswer => ({
    granted: granted ? [...names] : [],
    deniedPresent: granted || always ? [] : [...names],
    deniedAlways: !granted && always ? [...names] : [],
    results: names.map(() => (granted ? 0 : -1)),
  })
  if (!script) {
    const { audio, video } = mediaKinds(names)
    return all(await browserPrompt(audio, video))
  }
  if (script.answer === 'hang')
    return new Promise<AndroidPermissionAnswer>(() => {
      /* never answers */
    })
  await wait(script.delayMs)
  if (script.answer === 'fail') throw { errMsg: script.errMsg || 'requestPermissions:fail' }
  if (script.answer === 'grant') return all(true)
  if (script.answer === 'deny') return all(false)
  if (script.answer === 'denyAlways') return all(false, true)
  return script.answer
}

/** The Android runtime-permission call, or undefined where the phone has none. */
export function getAndroidPermissionRequest(): ((names: string[]) => Promise<AndroidPermissionAnswer>) | undefined {
  return rtcPermissionScript.androidRequestAvailable ? androidRequest : undefined
}

/** A recorder good enough to learn whether the microphone may be used. */
export function createProbeRecorder(): ProbeRecorder {
  let startCb: (() => void) | null = null
  let errorCb: ((err: { errMsg: string }) => void) | null = null
  let stopped = false
  let stream: MediaStream | null = null
  const fire = (ok: boolean, errMsg = 'record:fail') => {
    if (stopped) return
    if (ok) startCb?.()
    else errorCb?.({ errMsg })
  }
  return {
    start(opts) {
      rtcPermissionScript.requests.push({ kind: 'probe', options: { ...opts } })
      const script = rtcPermissionScript.probe.shift()
      if (script?.outcome === 'throw') throw new Error('recorder unavailable')
      if (script?.outcome === 'silent') return
      if (script) {
        setTimeout(() => fire(script.outcome === 'start'), script.delayMs || 0)
        return
      }
      const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
      if (!md?.getUserMedia) {
        setTimeout(() => fire(true), 0)
        return
      }
      md.getUserMedia({ audio: true }).then(
        (s) => {
          stream = s
          if (stopped) s.getTracks().forEach((t) => t.stop())
          fire(true)
        },
        (e) => fire(!(e?.name === 'NotAllowedError' || e?.name === 'SecurityError'), 'record:fail permission denied'),
      )
    },
    stop() {
      stopped = true
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
    },
    onStart(cb) {
      startCb = cb
    },
    onError(cb) {
      errorCb = cb
    },
  }
}

export const rtcPermissionControl = {
  setAndroidRequestAvailable(on: boolean) {
    rtcPermissionScript.androidRequestAvailable = on
  },
  /** answers of the next Android requests, in order */
  scriptAndroid(...answers: AndroidPermissionScript[]) {
    rtcPermissionScript.android.push(...answers)
  },
  /** outcomes of the next iOS microphone probes, in order */
  scriptProbe(...outcomes: MicProbeScript[]) {
    rtcPermissionScript.probe.push(...outcomes)
  },
  requests() {
    return rtcPermissionScript.requests.map((r) => ({ ...r }))
  },
  reset() {
    rtcPermissionScript.androidRequestAvailable = true
    rtcPermissionScript.android = []
    rtcPermissionScript.probe = []
    rtcPermissionScript.requests = []
  },
}
