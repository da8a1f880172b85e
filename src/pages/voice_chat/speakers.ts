/**
 * Who is speaking. Reports that do not change the set are dropped, and the
 * clear is delayed, so a speaker's highlight survives short pauses: each
 * empty report (re)starts the delay, any non-empty one cancels it.
 */
export const SPEAKER_CLEAR_DELAY_MS = 600

export interface SpeakerTracker {
  /** the ids of one "activeSpeakersChanged" report */
  report(ids: string[]): void
  current(): string[]
  /** cancels a pending clear (the page unloads) */
  cancel(): void
}

export function createSpeakerTracker(
  onChange: (ids: string[]) => void,
  delayMs = SPEAKER_CLEAR_DELAY_MS,
): SpeakerTracker {
  let speakers: string[] = []
  let timer: ReturnType<typeof setTimeout> | null = null

  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const set = (ids: string[]) => {
    speakers = ids
    onChange([...ids])
  }

  return {
    report(ids) {
      if (!ids.length) {
        if (!speakers.length) return
        cancel()
        timer = setTimeout(() => {
          timer = null
          set([])
        }, delayMs)
        return
      }
      cancel()
      if (ids.length === speakers.length && ids.every((id) => speakers.includes(id))) return
      set([...ids])
    },
    current: () => [...speakers],
    cancel,
  }
}
