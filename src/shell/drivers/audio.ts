/*
 * Plays sound through the browser's audio element while keeping a parallel record of each player
 * in the shared sim state. Every command changes the record's state and then the element, so the
 * record works even where no Audio exists. Endings and errors, whether from the element or fired
 * through the record, pass through the same two private methods that update the state and call the
 * registered handlers. Once a player is destroyed, its commands and events do nothing. A sim reset
 * destroys the players created so far.
 */
import type { AudioPlayer, ShellError } from '../types'
import { sim, onSimReset, type AudioRecord } from '../sim'
import { createLogger } from '@/shell/log'

const log = createLogger('audio')

let nextId = 1

class BrowserAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null
  private endedCbs: Array<() => void> = []
  private errorCbs: Array<(e: ShellError) => void> = []
  readonly record: AudioRecord

  constructor(src: string) {
    // Null where the platform has no Audio, and again after destroy, hence the null checks on each
    // use.
    this.el = typeof Audio !== 'undefined' ? new Audio() : null
    this.record = {
      id: nextId++,
      src,
      loop: false,
      state: 'idle',
      fireEnded: () => this.ended(),
      fireError: (errMsg: string) => this.failed(errMsg),
    }
    sim.audio.push(this.record)
    if (this.el) {
      this.el.preload = 'auto'
      this.el.addEventListener('ended', () => this.ended())
      this.el.addEventListener('error', () => {
        // Taking the source away can itself raise an error event, so one that arrives with no src
        // attribute is not reported.
        if (this.record.state !== 'destroyed' && this.el?.getAttribute('src')) this.failed('audio failed: cannot play')
      })
    }
    if (src) this.src = src
  }

  private ended() {
    if (this.record.state === 'destroyed') return
    // A looping player keeps its state here, since an ending is only the start of the next round.
    if (!this.record.loop) this.record.state = 'stopped'
    // Iterates a copy, so a handler that registers another does not extend this round; one that
    // throws is logged and the rest still run.
    for (const cb of [...this.endedCbs]) {
      try {
        cb()
      } catch (e) {
        log.error('ended handler failed', e)
      }
    }
  }

  private failed(errMsg: string) {
    if (this.record.state === 'destroyed') return
    this.record.state = 'stopped'
    for (const cb of [...this.errorCbs]) {
      try {
        cb({ errMsg })
      } catch (e) {
        log.error('error handler failed', e)
      }
    }
  }

  get src(): string {
    return this.record.src
  }
  set src(v: string) {
    this.record.src = v
    if (this.el) {
      if (v) this.el.src = v
      else this.el.removeAttribute('src')
    }
  }

  get loop(): boolean {
    return this.record.loop
  }
  set loop(v: boolean) {
    this.record.loop = v
    if (this.el) this.el.loop = v
  }

  play(): void {
    if (this.record.state === 'destroyed') return
    this.record.state = 'playing'
    try {
      const p = this.el?.play()
      // browsers refuse sound before the user touched the page
      if (p && typeof p.catch === 'function') {
        p.catch((e: unknown) => {
          // A pause or a new load rejects a pending play() with AbortError, which is an
          // interruption and not a playback failure.
          if ((e as DOMException)?.name === 'AbortError') return
          this.failed(`audio failed: ${(e as Error)?.message ?? e}`)
        })
      }
    } catch (e) {
      this.failed(`audio failed: ${(e as Error)?.message ?? e}`)
    }
  }

  pause(): void {
    // Only a playing sound can become paused; idle, stopped and destroyed players keep their
    // state.
    if (this.record.state !== 'playing') return
    this.record.state = 'paused'
    try {
      this.el?.pause()
    } catch {
      /* nothing to pause */
    }
  }

  stop(): void {
    if (this.record.state === 'destroyed') return
    this.record.state = 'stopped'
    try {
      this.el?.pause()
      if (this.el) this.el.currentTime = 0
    } catch {
      /* not loaded */
    }
  }

  destroy(): void {
    if (this.record.state === 'destroyed') return
    // Must come before the state is set to destroyed, because stop() returns early from then on.
    this.stop()
    this.record.state = 'destroyed'
    this.endedCbs = []
    this.errorCbs = []
    if (this.el) {
      this.el.removeAttribute('src')
      try {
        // With the src attribute gone, load() makes the element let go of its media.
        this.el.load()
      } catch {
        /* ok */
      }
    }
    this.el = null
  }

  onEnded(cb: () => void): void {
    this.endedCbs.push(cb)
  }
  onError(cb: (err: ShellError) => void): void {
    this.errorCbs.push(cb)
  }
}

const players = new Set<BrowserAudioPlayer>()

function destroyPlayers(): void {
  for (const p of players) p.destroy()
  players.clear()
}

export function createAudioPlayer(src = ''): AudioPlayer {
  const p = new BrowserAudioPlayer(src)
  players.add(p)
  onSimReset(destroyPlayers)
  return p
}
