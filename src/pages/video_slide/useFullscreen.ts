/**
 * The pager's fullscreen player: a player of its own over everything, with a
 * play button, the clock and a seek slider. Opening it pauses the pager's
 * post on screen; closing it (its back button, the clip's end, the back key)
 * resumes that post.
 *
 *   const fs = useFullscreen(pager)
 *   fs.enterFullscreen(post)   // false without a clip
 *   <video :ref="fs.setPlayer" @timeupdate="fs.onFullscreenTimeUpdate" @ended="fs.closeFullscreen" />
 */
import { reactive, shallowRef } from 'vue'
import { createLogger } from '@/utils/log'
import type { VideoPager } from './useVideoPager'

const log = createLogger('video-fullscreen')

interface SeekEventLike {
  detail?: { value?: unknown }
  value?: unknown
}

export interface TimeEventLike {
  currentTime?: number
  duration?: number
  target?: unknown
  detail?: { currentTime?: number; duration?: number }
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export function useFullscreen(
  pager: Pick<VideoPager, 'pauseAll' | 'playCurrentVideo' | 'addBackHandler' | 'addPlaybackHold'>,
) {
  const fs = reactive({
    showFullscreen: false,
    fullscreenVideoUrl: '',
    fullscreenCurrentTime: 0,
    fullscreenDuration: 0,
    isFullscreenPlaying: true,
    fullscreenProgress: 0,
    fullscreenSeeking: false,
  })
  const player = shallowRef<HTMLVideoElement | null>(null)

  function reset(url: string) {
    fs.fullscreenVideoUrl = url
    fs.fullscreenCurrentTime = 0
    fs.fullscreenDuration = 0
    fs.isFullscreenPlaying = true
    fs.fullscreenProgress = 0
    fs.fullscreenSeeking = false
  }

  /** Opens the player on a clip's address; the pager's post pauses. */
  function enterFullscreen(url: string) {
    pager.pauseAll()
    reset(url)
    fs.showFullscreen = true
  }

  function closeFullscreen() {
    if (!fs.showFullscreen) return
    fs.showFullscreen = false
    reset('')
    pager.playCurrentVideo()
  }

  function onFullscreenTimeUpdate(e: TimeEventLike | Event) {
    if (!fs.isFullscreenPlaying || fs.fullscreenSeeking) return
    const ev = e as TimeEventLike
    const el = ev.target instanceof HTMLMediaElement ? ev.target : null
    const time = num(ev.detail?.currentTime ?? el?.currentTime ?? ev.currentTime)
    const duration = num(ev.detail?.duration ?? el?.duration ?? ev.duration)
    fs.fullscreenCurrentTime = time
    fs.fullscreenDuration = duration
    if (duration > 0) fs.fullscreenProgress = (time / duration) * 100
  }

  function toggleFullscreenPlay() {
    const el = player.value
    try {
      if (fs.isFullscreenPlaying) el?.pause()
      else void el?.play()?.catch((err: unknown) => log.warn('播放失败', err))
    } catch (err) {
      log.warn('播放切换失败', err)
    }
    fs.isFullscreenPlaying = !fs.isFullscreenPlaying
  }

  const valueOf = (e: SeekEventLike | number) => num(typeof e === 'number' ? e : (e?.detail?.value ?? e?.value))

  function onFullscreenSeeking(e: SeekEventLike | number) {
    fs.fullscreenSeeking = true
    fs.fullscreenProgress = valueOf(e)
  }

  function onFullscreenSeekEnd(e: SeekEventLike | number) {
    const value = valueOf(e)
    fs.fullscreenSeeking = false
    const target = (value / 100) * fs.fullscreenDuration
    try {
      if (player.value) player.value.currentTime = target
    } catch (err) {
      log.warn('跳转失败', err)
    }
    fs.fullscreenCurrentTime = target
    if (!fs.isFullscreenPlaying) fs.fullscreenProgress = value
  }

  // nothing of the pager plays under it
  pager.addPlaybackHold(() => fs.showFullscreen)
  // the back key closes the player first
  pager.addBackHandler(() => {
    if (!fs.showFullscreen) return false
    closeFullscreen()
    return true
  })

  return {
    fs,
    enterFullscreen,
    closeFullscreen,
    onFullscreenTimeUpdate,
    toggleFullscreenPlay,
    onFullscreenSeeking,
    onFullscreenSeekEnd,
    setPlayer: (el: unknown) => (player.value = el instanceof HTMLVideoElement ? el : null),
  }
}

export type Fullscreen = ReturnType<typeof useFullscreen>
