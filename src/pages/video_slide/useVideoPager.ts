/**
 * The video pager's state and playback: the launch, the feed's first and
 * next pages, the window of built cells, which player plays, and the page's
 * hooks (load, ready, hide/show, back, unload). The page file only draws it:
 *
 *   const pager = useVideoPager({ onStart: (i) => fetchLikeStatus(i) })
 *   <CellPager ref="pagerList" :items="pager.videoList.value" :cell-height="pager.height"
 *              :load-more-offset="2 * pager.height" :cell-key="(_, i) => pager.keys.value[i]"
 *              @appear="pager.onAppear" @disappear="pager.onDisappear" @loadmore="pager.loadMoreVideo">
 *     <template #cell="{ item, index }">
 *       <VideoCell v-if="pager.inWindow(index)" :post="item" :index :cell-key="pager.keys.value[index]"
 *                  :height="pager.height" @player="pager.registerPlayer" @play="pager.onVideoPlay" … />
 *
 * For the post actions built on top of it:
 * - `videoList` is the rows in display order; write a changed row back with
 *   `videoList.value[i] = { ...row, is_like: 1 }` (the cell redraws), and
 *   check that the row is still there when a late reply arrives.
 * - `current` is the index on screen; `isPlaying` and `showPlayBtn` are the
 *   page-wide playback flags; `playerAt(i)` is the built cell's player
 *   (null outside the window of five); `pauseAll()` and `playCurrentVideo()`
 *   pause everything and resume the post on screen (zoom, fullscreen).
 * - `onStart(index)` runs once after the launch, on the post the pager
 *   starts on (for a feed launch, once the first page has settled).
 * - `addBackHandler(fn)`: a back press is consumed when one returns true (the
 *   fullscreen player); `addPlaybackHold(fn)`: while one returns true the
 *   pager starts no player (the fullscreen player, the zoom); `onRelease(fn)`
 *   runs at unload (gesture bindings, keyboard listeners).
 * - `currentUserId`, `currentUserAvatar` come from the stored user record.
 */
import { computed, nextTick, onBeforeUnmount, ref, shallowRef, useTemplateRef } from 'vue'
import {
  getSystemInfo,
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  storage,
} from '@/shell'
import type { RawQuery } from '@/shell'
import { leavePage } from '@/router/links'
import { readVideoPagerQuery } from '@/router/queries/video-pager'
import { DEFAULT_AVATAR } from '@/utils/constants'
import { StorageKey } from '@/utils/keys'
import { asText, isRecord } from '@/utils/readers'
import type { FlxxListQueryParams } from '@/api/flxx'
import type { FlxxArticle, VideoFeedQueryParams } from '@/types/flxx'
import { apiFlxxLists } from './request'
import { feedQuery, placeHandedIn, videoRowsOf } from '@/utils/video-feed'
import { cellKeys, readLaunch } from './pager'
import { createLogger } from '@/utils/log'
import { createTimers } from '@/utils/timers'
import { toast } from '@/utils/toast'

const log = createLogger('video-slide')

/** What the pager needs of a cell's player (a video element has it). */
export interface VideoPlayer {
  play(): Promise<void> | void
  pause(): void
}

/** What the pager needs of its list (`cell-pager`). */
export interface PagerList {
  scrollToCell(index: number, animated?: boolean): boolean
  cellsInView(): number[]
}

export interface VideoPagerOptions {
  /** runs once after the launch with the index the pager starts on */
  onStart?: (index: number) => void
  /** the feed's page request (default: the page's `apiFlxxLists`) */
  fetchPage?: (query: FlxxListQueryParams) => Promise<unknown>
}

export const NO_VALID_VIDEO_TEXT = '没有有效视频'
export const DATA_ERROR_TEXT = '数据错误'
/** cells within this distance of the current one are built (five players at most) */
export const WINDOW = 3

export function useVideoPager(options: VideoPagerOptions = {}) {
  const fetchPage = options.fetchPage ?? apiFlxxLists
  // the screen height, read once: every cell and player is this high
  const height = getSystemInfo().windowHeight

  const videoList = ref<FlxxArticle[]>([])
  const current = ref(0)
  const queryParams = shallowRef<VideoFeedQueryParams | null>(null)
  const currentVideo = shallowRef<FlxxArticle | null>(null)
  const page_no = ref(1)
  const loadingVideoList = ref(false)
  const loadingMore = ref(false)
  const isInitialLoad = ref(false)
  const isSwitching = ref(false)
  const isPlaying = ref(true)
  const showPlayBtn = ref(false)
  const currentUserId = ref<string | number>('')
  const currentUserAvatar = ref(DEFAULT_AVATAR)
  const defaultAvatar = DEFAULT_AVATAR

  const keys = computed(() => cellKeys(videoList.value))
  const list = useTemplateRef<PagerList>('pagerList')
  const players = new Map<string, VideoPlayer>()

  // a fixed list or a single post is positioned by the ready step: until then
  // the list's first layout must not move `current`
  let awaitingReady = false
  let unloaded = false
  let resumeOnShow = false
  let playTimer: ReturnType<typeof setTimeout> | null = null
  const timers = createTimers(() => !unloaded)
  const backHandlers: Array<() => boolean> = []
  const holds: Array<() => boolean> = []
  const held = () => holds.some((h) => h())
  const releases: Array<() => void> = []

  const { later } = timers

  function cancelPlayTimer() {
    if (playTimer === null) return
    timers.cancel(playTimer)
    playTimer = null
  }

  // ---------------------------------------------------------------- cells and players

  const inWindow = (index: number) => Math.abs(index - current.value) < WINDOW

  function registerPlayer(key: string, player: VideoPlayer | null) {
    if (player) players.set(key, player)
    else players.delete(key)
  }

  function playerAt(index: number): VideoPlayer | null {
    const key = keys.value[index]
    return key === undefined ? null : (players.get(key) ?? null)
  }

  function pause(player: VideoPlayer | null, quiet = false) {
    if (!player) return
    try {
      player.pause()
    } catch (err) {
      if (!quiet) log.warn('暂停失败', err)
    }
  }

  function start(player: VideoPlayer) {
    try {
      Promise.resolve(player.play()).catch((err: unknown) => log.warn('播放失败', errorName(err)))
    } catch (err) {
      log.warn('播放失败', errorName(err))
    }
  }

  function pauseAll() {
    for (const p of players.values()) pause(p, true)
  }

  function scrollTo(index: number, animated = true) {
    list.value?.scrollToCell(index, animated)
  }

  // ---------------------------------------------------------------- playback

  function playCurrentVideo() {
    cancelPlayTimer()
    void nextTick(() => {
      // a layer over the pager (the fullscreen player, the zoom) plays instead
      if (unloaded || held()) return
      const mine = playerAt(current.value)
      for (const p of players.values()) if (p !== mine) pause(p)
      if (mine) return start(mine)
      later(200, () => {
        if (held()) return
        const late = playerAt(current.value)
        if (late) start(late)
        else log.warn('没有可播放的视频', current.value)
      })
    })
  }

  function onAppear(index: number) {
    if (isInitialLoad.value || awaitingReady || index === current.value) return
    current.value = index
    cancelPlayTimer()
    playTimer = later(300, playCurrentVideo)
  }

  /**
   * After the positioning: a swipe made while appearances were ignored has
   * left another cell in view, which becomes the current one.
   */
  function followTheList() {
    const shown = list.value?.cellsInView()[0]
    if (shown !== undefined && shown !== current.value) onAppear(shown)
  }

  function onDisappear(index: number) {
    pause(playerAt(index), true)
  }

  function switchVideo(index: number) {
    if (isSwitching.value) return
    isSwitching.value = true
    const old = current.value
    current.value = index
    if (old >= 0 && old < videoList.value.length) pause(playerAt(old))
    scrollTo(index, true)
    cancelPlayTimer()
    playTimer = later(350, playCurrentVideo)
    // its own timer: a swipe during the move may cancel the play, never the end of the switch
    later(350, () => (isSwitching.value = false))
  }

  function onVideoPlay(index: number) {
    if (index === current.value) isPlaying.value = true
  }

  function onVideoPause(index: number) {
    if (index === current.value) isPlaying.value = false
  }

  function onVideoEnded(index: number) {
    if (index < videoList.value.length - 1 && !isSwitching.value) switchVideo(index + 1)
  }

  function onVideoError(index: number, event?: unknown) {
    log.error('视频播放出错', videoList.value[index]?.video ?? '', errorName(event))
  }

  function onVideoWaiting(_index: number) {
    // the cell shows its own loading mark
  }

  // ---------------------------------------------------------------- feed pages

  async function loadVideoList() {
    const params = queryParams.value
    if (!params) {
      log.warn('没有列表参数')
      return
    }
    loadingVideoList.value = true
    const query = feedQuery(params, 1)
    if (!query) {
      loadingVideoList.value = false
      return
    }
    try {
      const rows = videoRowsOf(await fetchPage(query))
      if (unloaded) return
      if (rows.length) await positionFirstPage(rows)
      else await showHandedInAlone()
    } catch (err) {
      log.warn('加载视频列表失败', errorName(err))
      if (!unloaded) await showHandedInAlone()
    } finally {
      loadingVideoList.value = false
    }
  }

  async function positionFirstPage(rows: FlxxArticle[]) {
    const { list: posts, index } = placeHandedIn(rows, currentVideo.value)
    isInitialLoad.value = true
    videoList.value = posts
    current.value = index
    await nextTick()
    later(100, () => {
      scrollTo(index, false)
      later(100, () => {
        current.value = index
        playCurrentVideo()
        later(300, () => {
          isInitialLoad.value = false
          followTheList()
        })
      })
    })
  }

  async function showHandedInAlone() {
    const video = currentVideo.value
    if (!video) return
    videoList.value = [video]
    current.value = 0
    await nextTick()
    later(100, playCurrentVideo)
  }

  async function loadMoreVideo() {
    const params = queryParams.value
    // the next page waits for the first one
    if (loadingMore.value || loadingVideoList.value || !params) return
    loadingMore.value = true
    const next = page_no.value + 1
    const query = feedQuery(params, next)
    if (!query) {
      loadingMore.value = false
      return
    }
    try {
      const rows = videoRowsOf(await fetchPage(query))
      if (rows.length && !unloaded) {
        // a post the pager already holds comes again as a cell of its own
        videoList.value = [...videoList.value, ...rows]
        page_no.value = next
      }
    } catch (err) {
      log.warn('加载更多视频失败', errorName(err))
    } finally {
      loadingMore.value = false
    }
  }

  // ---------------------------------------------------------------- launch and page hooks

  function readUser() {
    try {
      const raw = storage.get(StorageKey.USER_INFO)
      const user: unknown = typeof raw === 'string' && raw ? JSON.parse(raw) : raw
      const rec = isRecord(user) ? user : {}
      currentUserAvatar.value = asText(rec.avatar) || defaultAvatar
      currentUserId.value = typeof rec.id === 'number' || typeof rec.id === 'string' ? rec.id : ''
    } catch (err) {
      log.warn('读取用户信息失败', errorName(err))
      currentUserAvatar.value = defaultAvatar
    }
  }

  function leaveLater(text: string) {
    toast(text)
    later(1500, () => void leavePage())
  }

  async function launch(query: RawQuery) {
    readUser()
    const q = readVideoPagerQuery(query)
    if (!('data' in q)) return
    const launchData = readLaunch(q.data)
    switch (launchData.form) {
      case 'feed':
        currentVideo.value = launchData.video
        queryParams.value = launchData.queryParams
        videoList.value = [launchData.video]
        current.value = 0
        loadingVideoList.value = true
        await loadVideoList()
        break
      case 'list':
        if (!launchData.list.length) return leaveLater(NO_VALID_VIDEO_TEXT)
        awaitingReady = true
        videoList.value = launchData.list
        current.value = launchData.current
        break
      case 'single':
        awaitingReady = true
        videoList.value = [launchData.video]
        current.value = 0
        break
      default:
        log.warn('启动数据无法识别')
        return leaveLater(DATA_ERROR_TEXT)
    }
    if (!unloaded && videoList.value[current.value]) options.onStart?.(current.value)
  }

  function ready() {
    if (!videoList.value.length || current.value < 0 || loadingVideoList.value) return
    later(500, () => {
      scrollTo(current.value, false)
      later(100, () => {
        awaitingReady = false
        playCurrentVideo()
        followTheList()
      })
    })
  }

  function backPress(): boolean {
    return backHandlers.some((h) => h())
  }

  function unload() {
    if (unloaded) return
    unloaded = true
    timers.cancelAll()
    playTimer = null
    for (const fn of releases.splice(0)) {
      try {
        fn()
      } catch {
        // released all the same
      }
    }
    pauseAll()
  }

  onPageLoad((query) => void launch(query))
  onPageReady(ready)
  onBackPress(backPress)
  // covered by another page (or the app went to the background): nothing plays
  // behind it, and the post on screen goes on when the pager is back on top
  onPageHide(() => {
    resumeOnShow = isPlaying.value && videoList.value.length > 0
    pauseAll()
  })
  onPageShow(() => {
    if (!resumeOnShow) return
    resumeOnShow = false
    playCurrentVideo()
  })
  onPageUnload(unload)
  // however the page goes, nothing of it runs on
  onBeforeUnmount(unload)

  return {
    height,
    videoList,
    current,
    queryParams,
    currentVideo,
    page_no,
    loadingVideoList,
    loadingMore,
    isInitialLoad,
    isSwitching,
    isPlaying,
    showPlayBtn,
    currentUserId,
    currentUserAvatar,
    defaultAvatar,
    keys,
    inWindow,
    registerPlayer,
    playerAt,
    pauseAll,
    scrollTo,
    loadVideoList,
    loadMoreVideo,
    onAppear,
    onDisappear,
    playCurrentVideo,
    switchVideo,
    onVideoPlay,
    onVideoPause,
    onVideoEnded,
    onVideoError,
    onVideoWaiting,
    addBackHandler: (fn: () => boolean) => void backHandlers.push(fn),
    /** while one returns true, the pager starts no player (a layer over it plays) */
    addPlaybackHold: (fn: () => boolean) => void holds.push(fn),
    onRelease: (fn: () => void) => void releases.push(fn),
  }
}

export type VideoPager = ReturnType<typeof useVideoPager>

/** a short name of a failure for the log (never a whole event or reply) */
function errorName(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`
  if (isRecord(err)) {
    if (typeof err.errMsg === 'string') return err.errMsg
    if (typeof err.type === 'string') return err.type
  }
  return typeof err === 'string' ? err : ''
}
