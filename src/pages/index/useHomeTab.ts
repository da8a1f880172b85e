/**
 * The home tab's state and actions: its lists (feature cards, goods banner,
 * notices with their ticker, featured parties, live rooms, party types),
 * their loads on load, show and pull-down, and the room actions behind the
 * gates of youth mode, age, password and real-name verification.
 */
import { computed, reactive, ref } from 'vue'
import {
  currentPages,
  hideLoading,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  showLoading,
  showToast,
  stopPullDownRefresh,
  type RawQuery,
} from '@/shell'
import {
  apiCreateGroup,
  apiHomeGoodsLists,
  apiLiveRoomCreateLiveRoom,
  apiLiveRoomLiveRoomLists,
  apiPartyGetPartyTypeLists,
  apiPartyLists,
  apiPartyYyppYucount,
  apiShopNoticeLists,
} from '@/api'
import {
  ADULT_ONLY_TEXT,
  checkAdult,
  hangUpCurrentCall,
  hasLivePermission,
  isYouthMode,
} from '@/composables/room-gates'
import { useReentryLock } from '@/composables/useReentryLock'
import { isRoute, links, openRoute } from '@/router/links'
import { useAppStore } from '@/stores/app'
import { useCallStore } from '@/stores/call'
import { useUserStore } from '@/stores/user'
import { loadedSocketStore } from '@/stores/socket-link'
import { registerLoadedCallHandlers } from '@/composables/call-incoming-state'
import type { LiveRoomInfo } from '@/types/live'
import type { CreatePartyRequest, PartyRoom, PartyType } from '@/types/party'
import { ROOM_COVER_IMAGE } from '@/utils/constants'
import { storePageInviteCode } from '@/utils/invite-code'
import { relaunchLoginPage } from '@/utils/nav-retry'
import { liveRoomsOf, partyRoomsOf, partyTypesOf } from '@/utils/party-rooms'
import { asText, isCancelledRequest, isRecord } from '@/utils/readers'
import { API_BASE_URL } from '@/utils/request/http'
import { createLogger } from '@/utils/log'
import {
  bannerGoodsOf,
  cardTarget,
  createdId,
  featureCards,
  liveRoomTitle,
  noticeText,
  shopNoticesOf,
  voiceMatchesLeft,
  DEFAULT_VOICE_MATCHES,
  youthCardText,
  type FeatureCard,
  type HomeBannerGoods,
  type ShopNotice,
} from './home'
import { lazyPart } from '@/utils/lazy-part'
import { sleep } from '@/utils/timers'
import { toast } from '@/utils/toast'

const log = createLogger('index')

export const HomeTexts = {
  YOUTH_JOIN: '未成年模式下无法加入派对',
  YOUTH_CREATE: '未成年模式下无法开启派对',
  YOUTH_LIVE: '未成年模式下无法开启直播',
  YOUTH_WATCH: '未成年模式下无法观看直播',
  REAL_NAME_FIRST: '请先完成实名认证',
  JOINING: '加入中...',
  JOIN_FAILED: '加入失败',
  CREATING: '创建中...',
  CREATED: '创建成功',
  CREATE_FAILED: '创建失败',
  CREATE_FAILED_RETRY: '创建失败，请重试',
  LIVE_CREATING: '创建直播间...',
  LIVE_FAILED: '创建直播间失败',
  LIVE_FAILED_RETRY: '创建直播间失败，请重试',
  NAV_FAILED: '跳转失败',
  NO_SOCKET: '连接失败，请重试',
  REFRESHED: '刷新成功',
  REFRESH_FAILED: '刷新失败',
  DEFAULT_ROOM_TITLE: '语音聊天室',
} as const

export const NOTICE_EVERY_MS = 1500
/** the room opens this long after "创建成功" */
export const OPEN_CREATED_AFTER_MS = 1500
/** the app-wide socket is rebuilt this long after coming back from the live room */
export const REBUILD_SOCKET_AFTER_MS = 300
const LOGIN_RELAUNCH_AFTER_MS = 100
const LIVE_PAGE_SIZE = 10

/** A request the client cancelled itself: nothing to tell. */
const isAbort = (e: unknown) => isCancelledRequest(e) || String(e).toLowerCase().includes('abort')

export function useHomeTab() {
  const user = useUserStore()
  const app = useAppStore()
  // the socket's code comes after the app's first page is drawn, and the launch connects it then;
  // a home tab opened later finds it in, and the call handlers go in place before it connects
  const connectSocket = () => {
    const socket = loadedSocketStore()
    if (socket && !socket.connected && registerLoadedCallHandlers()) socket.connect()
  }
  // what only a tap needs (joining a room, the socket's wait) loads on the first one
  const partyJoin = lazyPart(() => import('@/composables/useJoinParty').then((m) => m.useJoinParty()))
  const socketWait = lazyPart(() => import('@/composables/wait-for-socket'))

  const cards = ref<FeatureCard[]>([])
  const banner = ref<HomeBannerGoods[]>([])
  const notices = ref<ShopNotice[]>([])
  const parties = ref<PartyRoom[]>([])
  const liveRooms = ref<LiveRoomInfo[]>([])
  const partyTypes = ref<PartyType[]>([])
  // a list's first answer (or failure) has come: until then its space is held and no empty text shows
  const answered = reactive({ notices: false, banner: false, parties: false, live: false })
  const noticeIndex = ref(0)
  const createOpen = ref(false)
  const passwordOpen = ref(false)
  const realNameOpen = ref(false)
  const pendingPasswordParty = ref<PartyRoom | null>(null)

  const currentNoticeText = computed(() => noticeText(notices.value, noticeIndex.value))
  const showLive = computed(() => hasLivePermission())
  const userLocation = computed(() => app.location)

  let liveRoomVisited = false
  let isRedirectingToLogin = false
  let shown = false
  let ticker: ReturnType<typeof setInterval> | null = null

  // ------------------------------------------------------------ loads

  // load, show and a pull-down start the same loads at once: a load that is
  // already on its way with the same parameters is shared, not asked again
  const running = new Map<string, Promise<void>>()
  function once(key: string, run: () => Promise<void>): Promise<void> {
    const found = running.get(key)
    if (found) return found
    const p = run().finally(() => running.delete(key))
    running.set(key, p)
    return p
  }

  function stopNoticeTicker() {
    if (ticker) clearInterval(ticker)
    ticker = null
  }

  function startNoticeTicker() {
    stopNoticeTicker()
    if (!shown || notices.value.length <= 1) return
    ticker = setInterval(() => {
      noticeIndex.value = (noticeIndex.value + 1) % notices.value.length
    }, NOTICE_EVERY_MS)
  }

  const loadFeatureCards = () =>
    once('cards', async () => {
      let left = DEFAULT_VOICE_MATCHES
      try {
        left = voiceMatchesLeft(await apiPartyYyppYucount())
      } catch (e) {
        log.warn('remaining voice matches unavailable', e)
      }
      cards.value = featureCards(left)
    })

  const loadGoodsBanner = () =>
    once('banner', async () => {
      try {
        const reply = await apiHomeGoodsLists()
        if (isRecord(reply) && Array.isArray(reply.lists)) banner.value = bannerGoodsOf(reply, API_BASE_URL)
      } catch (e) {
        log.warn('loading the goods banner failed', e)
      } finally {
        answered.banner = true
      }
    })

  function listFailed(what: string, e: unknown) {
    if (!isAbort(e)) log.warn(`loading ${what} failed`, e)
  }

  const loadShopNotices = () =>
    once('notices', async () => {
      try {
        const rows = shopNoticesOf(await apiShopNoticeLists())
        if (!rows.length) return
        notices.value = rows
        startNoticeTicker()
      } catch (e) {
        listFailed('the notices', e)
      } finally {
        answered.notices = true
      }
    })

  function loadFeaturedParties(): Promise<void> {
    const { lng, lat } = app.location
    const known = lng !== null && lng !== undefined && lat !== null && lat !== undefined
    const params = known ? { lng, lat } : {}
    return once(`parties ${known ? `${lng},${lat}` : ''}`, async () => {
      try {
        parties.value = partyRoomsOf(await apiPartyLists(params), ROOM_COVER_IMAGE)
      } catch (e) {
        listFailed('the parties', e)
      } finally {
        answered.parties = true
      }
    })
  }

  const loadLiveRooms = () =>
    once('live', async () => {
      try {
        const reply = await apiLiveRoomLiveRoomLists({ page_no: 1, page_size: LIVE_PAGE_SIZE })
        liveRooms.value = liveRoomsOf(reply, ROOM_COVER_IMAGE)
      } catch (e) {
        listFailed('the live rooms', e)
      } finally {
        answered.live = true
      }
    })

  const loadPartyTypes = () =>
    once('types', async () => {
      try {
        const types = partyTypesOf(await apiPartyGetPartyTypeLists())
        if (types.length) partyTypes.value = types
      } catch (e) {
        log.warn('loading the party types failed', e)
      }
    })

  async function refreshHomeData(feedback: boolean): Promise<void> {
    if (!user.isLogin) {
      if (feedback) stopPullDownRefresh()
      return
    }
    try {
      if (feedback) await app.refreshLocation()
      else if (app.location.lng === null || app.location.lng === undefined) await app.initLocation()
      connectSocket()
      await Promise.all([
        loadFeatureCards(),
        loadGoodsBanner(),
        loadShopNotices(),
        loadFeaturedParties(),
        loadLiveRooms(),
      ])
      if (notices.value.length > 1) startNoticeTicker()
      if (feedback) showToast({ title: HomeTexts.REFRESHED, icon: 'success' })
    } catch (e) {
      log.warn('refreshing the home tab failed', e)
      if (feedback) toast(HomeTexts.REFRESH_FAILED)
    } finally {
      if (feedback) stopPullDownRefresh()
    }
  }

  // ------------------------------------------------------------ login

  const loginOnTop = () => isRoute(currentPages().at(-1)?.route, 'pages/login/login')

  function relaunchLogin() {
    if (loginOnTop()) {
      isRedirectingToLogin = false
      return
    }
    relaunchLoginPage()
      .catch((e) => log.warn('relaunching the login page failed', e))
      .finally(() => (isRedirectingToLogin = false))
  }

  // ------------------------------------------------------------ hooks

  onPageLoad((query: RawQuery) => {
    storePageInviteCode(query)
    if (!user.isLogin) {
      if (isRedirectingToLogin) return
      isRedirectingToLogin = true
      setTimeout(relaunchLogin, LOGIN_RELAUNCH_AFTER_MS)
      return
    }
    connectSocket()
    void loadFeatureCards()
    void loadShopNotices()
    void loadFeaturedParties()
    void loadLiveRooms()
    void app.initLocation().catch((e) => log.warn('locating failed', e))
    void loadPartyTypes()
  })

  onPageShow(() => {
    shown = true
    if (!user.isLogin) {
      if (isRedirectingToLogin || loginOnTop()) return
      isRedirectingToLogin = true
      relaunchLogin()
      return
    }
    if (liveRoomVisited) {
      liveRoomVisited = false
      // the live room ran a connection of its own: the app-wide one starts afresh
      setTimeout(() => loadedSocketStore()?.forceReconnect('back from the live room'), REBUILD_SOCKET_AFTER_MS)
    }
    void refreshHomeData(false)
    void loadGoodsBanner()
    void loadFeatureCards()
  })

  onPullDownRefresh(() => void refreshHomeData(true))
  onPageHide(() => {
    shown = false
    stopNoticeTicker()
  })
  onPageUnload(() => {
    shown = false
    stopNoticeTicker()
  })

  // ------------------------------------------------------------ taps

  function handleCardClick(card: FeatureCard) {
    if (isYouthMode()) return toast(youthCardText(card.id))
    const { route, query } = cardTarget(card.id)
    openRoute(route, query).catch((e) => log.warn('opening the card failed', e))
  }

  function handleBannerClick(item: HomeBannerGoods) {
    if (!item.goods_id) return
    openRoute(links.goodsDetail({ id: item.goods_id })).catch((e) => log.warn('opening the goods failed', e))
  }

  function openHall() {
    openRoute('pages/party_hall/party_hall').catch((e) => log.warn('opening the hall failed', e))
  }

  /** The youth-mode and age gates; false (after the toast) when the action stops. */
  function passGates(youthText: string): boolean {
    if (isYouthMode()) {
      toast(youthText)
      return false
    }
    if (!checkAdult()) {
      toast(ADULT_ONLY_TEXT)
      return false
    }
    return true
  }

  async function join(room: PartyRoom, password?: string): Promise<boolean> {
    // the room is about to take the audio: a running call ends first
    await hangUpCurrentCall()
    showLoading({ title: HomeTexts.JOINING, mask: true })
    const result = await partyJoin().then(
      (p) => p.joinPartyRoom(room.id, password),
      (e) => {
        log.warn('loading the room join failed', e)
        return { success: false, error: HomeTexts.JOIN_FAILED }
      },
    )
    hideLoading()
    if (!result.success) {
      toast(result.error || HomeTexts.JOIN_FAILED)
      return false
    }
    return true
  }

  async function openJoined(room: PartyRoom) {
    await openRoute(links.voiceRoom({ partyId: room.id, title: room.title, entry: 'joined' })).catch((e) =>
      log.warn('opening the voice room failed', e),
    )
  }

  async function handleJoinParty(room: PartyRoom): Promise<void> {
    if (!passGates(HomeTexts.YOUTH_JOIN)) return
    if (room.is_password === 1) {
      pendingPasswordParty.value = room
      passwordOpen.value = true
      return
    }
    if (await join(room)) await openJoined(room)
  }

  async function handlePasswordConfirm(password: string): Promise<void> {
    const room = pendingPasswordParty.value
    if (!room) {
      passwordOpen.value = false
      return
    }
    if (!checkAdult()) return toast(ADULT_ONLY_TEXT)
    if (!(await join(room, password))) return
    passwordOpen.value = false
    pendingPasswordParty.value = null
    await openJoined(room)
  }

  function handlePasswordCancel() {
    passwordOpen.value = false
    pendingPasswordParty.value = null
  }

  const needsRealName = () => user.is_real_name_enabled === 1 && user.is_real_name_auth !== 1

  async function openCreateParty(): Promise<void> {
    if (!passGates(HomeTexts.YOUTH_CREATE)) return
    if (needsRealName()) {
      realNameOpen.value = true
      return
    }
    if (!partyTypes.value.length) await loadPartyTypes()
    createOpen.value = true
  }

  async function handleRealNameSuccess(): Promise<void> {
    if (!checkAdult()) return toast(ADULT_ONLY_TEXT)
    await user.getRealNameConfig()
    // types that failed to load at the start would leave the sheet at "加载中..."
    if (!partyTypes.value.length) await loadPartyTypes()
    createOpen.value = true
  }

  function handleRealNameCancel() {
    toast(HomeTexts.REAL_NAME_FIRST)
  }

  // one creation at a time, up to the room's opening
  const { lockFn: handleCreateParty } = useReentryLock(async (submitData: CreatePartyRequest) => {
    showLoading({ title: HomeTexts.CREATING, mask: true })
    let reply: unknown
    try {
      reply = await apiCreateGroup({ ...submitData })
    } catch (e) {
      hideLoading()
      log.warn('creating the party failed', e)
      toast(HomeTexts.CREATE_FAILED_RETRY)
      return
    }
    hideLoading()
    if (!isRecord(reply)) {
      log.warn('creating the party gave no reply')
      toast(HomeTexts.CREATE_FAILED_RETRY)
      return
    }
    const id = createdId(reply)
    if (!id) {
      toast(asText(reply.msg) || HomeTexts.CREATE_FAILED)
      return
    }
    showToast({ title: HomeTexts.CREATED, icon: 'success' })
    createOpen.value = false
    if (useCallStore().isInCall) await hangUpCurrentCall()
    await sleep(OPEN_CREATED_AFTER_MS)
    const title = submitData.title || asText(reply.name) || HomeTexts.DEFAULT_ROOM_TITLE
    await openRoute(links.voiceRoom({ partyId: id, title, entry: 'created' })).catch((e) =>
      log.warn('opening the new room failed', e),
    )
  })

  const { lockFn: handleCreateLive } = useReentryLock(async () => {
    if (!passGates(HomeTexts.YOUTH_LIVE)) return
    showLoading({ title: HomeTexts.LIVE_CREATING, mask: true })
    let reply: unknown
    try {
      reply = await apiLiveRoomCreateLiveRoom({
        title: liveRoomTitle(user.userInfo?.nickname),
        lng: app.location.lng ?? null,
        lat: app.location.lat ?? null,
      })
    } catch (e) {
      hideLoading()
      log.warn('creating the live room failed', e)
      toast(HomeTexts.LIVE_FAILED_RETRY)
      return
    }
    hideLoading()
    if (!isRecord(reply)) {
      log.warn('creating the live room gave no reply')
      toast(HomeTexts.LIVE_FAILED_RETRY)
      return
    }
    const id = createdId(reply)
    if (!id) {
      toast(asText(reply.msg) || HomeTexts.LIVE_FAILED)
      return
    }
    liveRoomVisited = true
    try {
      await openRoute(links.liveRoom({ roomId: id, host: true }))
    } catch (e) {
      log.warn('opening the live room failed', e)
      toast(HomeTexts.NAV_FAILED)
    }
  })

  async function enterLiveRoom(room: LiveRoomInfo): Promise<void> {
    if (!passGates(HomeTexts.YOUTH_WATCH)) return
    try {
      if (!(await (await socketWait()).waitForSocket())) {
        toast(HomeTexts.NO_SOCKET)
        return
      }
      liveRoomVisited = true
      await openRoute(links.liveRoom({ roomId: room.id, host: false }))
    } catch (e) {
      log.warn('entering the live room failed', e)
      toast(HomeTexts.JOIN_FAILED)
    }
  }

  return {
    cards,
    banner,
    answered,
    notices,
    parties,
    liveRooms,
    partyTypes,
    noticeIndex,
    currentNoticeText,
    showLive,
    userLocation,
    createOpen,
    passwordOpen,
    realNameOpen,
    pendingPasswordParty,
    handleCardClick,
    handleBannerClick,
    openHall,
    handleJoinParty,
    handlePasswordConfirm,
    handlePasswordCancel,
    openCreateParty,
    handleRealNameSuccess,
    handleRealNameCancel,
    handleCreateParty,
    handleCreateLive,
    enterLiveRoom,
  }
}
