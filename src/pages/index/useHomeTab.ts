/**
 * The home tab's state and actions: its lists (feature cards, goods banner,
 * notices with their ticker, featured parties, live rooms, party types),
 * their loads on load, show and pull-down, and the taps. The room actions
 * behind the gates of youth mode, age, password and real-name verification
 * are in home-actions.ts, loaded on the first tap on one.
 */
import { computed, reactive, ref } from 'vue'
import {
  afterFirstPageDrawn,
  currentPages,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  showToast,
  stopPullDownRefresh,
  type RawQuery,
} from '@/shell'
import {
  apiHomeGoodsLists,
  apiLiveRoomLiveRoomLists,
  apiPartyGetPartyTypeLists,
  apiPartyLists,
  apiPartyYyppYucount,
  apiShopNoticeLists,
} from '@/api'
import { hasLivePermission, isYouthMode } from '@/composables/room-flags'
import { isRoute, links, openRoute } from '@/router/links'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { loadedSocketStore } from '@/stores/socket-link'
import { registerLoadedCallHandlers } from '@/composables/call-incoming-state'
import type { LiveRoomInfo } from '@/types/live'
import type { CreatePartyRequest, PartyRoom, PartyType } from '@/types/party'
import { ROOM_COVER_IMAGE } from '@/utils/room-cover'
import { storePageInviteCode } from '@/utils/invite-code'
import { relaunchLoginPage } from '@/utils/nav-retry'
import { isCancelledRequest, isRecord } from '@/utils/readers'
import { API_BASE_URL } from '@/utils/request/http'
import { createLogger } from '@/utils/log'
import {
  bannerGoodsOf,
  cardTarget,
  featureCards,
  HomeTexts,
  noticeText,
  shopNoticesOf,
  voiceMatchesLeft,
  DEFAULT_VOICE_MATCHES,
  youthCardText,
  type FeatureCard,
  type HomeBannerGoods,
  type ShopNotice,
} from './home'
import type { HomeActions } from './home-actions'
import { lazyPart } from '@/utils/lazy-part'
import { partOrTell } from '@/utils/part-or-tell'
import { toast } from '@/utils/toast'

const log = createLogger('index')

export const NOTICE_EVERY_MS = 1500
/** the app-wide socket is rebuilt this long after coming back from the live room */
export const REBUILD_SOCKET_AFTER_MS = 300
const LOGIN_RELAUNCH_AFTER_MS = 100
const LIVE_PAGE_SIZE = 10

/** A request the client cancelled itself: nothing to tell. */
const isAbort = (e: unknown) => isCancelledRequest(e) || String(e).toLowerCase().includes('abort')

// the room lists are drawn by the sections under the banner and the create sheet, both after the
// first frame: their readers are fetched then too (one load; a lost one is tried at the next list)
const loadRoomReaders = lazyPart(() => import('@/utils/party-rooms'))
const roomReaders = () => afterFirstPageDrawn().then(loadRoomReaders)

export function useHomeTab() {
  const user = useUserStore()
  const app = useAppStore()
  // the socket's code comes after the app's first page is drawn, and the launch connects it then;
  // a home tab opened later finds it in, and the call handlers go in place before it connects
  const connectSocket = () => {
    const socket = loadedSocketStore()
    if (socket && !socket.connected && registerLoadedCallHandlers()) socket.connect()
  }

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
        const [reply, { partyRoomsOf }] = await Promise.all([apiPartyLists(params), roomReaders()])
        parties.value = partyRoomsOf(reply, ROOM_COVER_IMAGE)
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
        const [reply, { liveRoomsOf }] = await Promise.all([
          apiLiveRoomLiveRoomLists({ page_no: 1, page_size: LIVE_PAGE_SIZE }),
          roomReaders(),
        ])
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
        const [reply, { partyTypesOf }] = await Promise.all([apiPartyGetPartyTypeLists(), roomReaders()])
        const types = partyTypesOf(reply)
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

  // the room actions load with the first tap on one: a lost load is told and tried again on the next tap
  const actions = lazyPart(() =>
    import('./home-actions').then((m) =>
      m.homeActions({
        partyTypes,
        createOpen,
        passwordOpen,
        realNameOpen,
        pendingPasswordParty,
        loadPartyTypes,
        toLiveRoom: () => (liveRoomVisited = true),
      }),
    ),
  )
  function withActions<A extends unknown[]>(failText: string, run: (a: HomeActions, ...args: A) => Promise<unknown>) {
    return async (...args: A): Promise<void> => {
      const loaded = await partOrTell(actions, failText, 'the room actions')
      if (loaded) await run(loaded, ...args)
    }
  }

  const handleJoinParty = withActions(HomeTexts.JOIN_FAILED, (a, room: PartyRoom) => a.handleJoinParty(room))
  const handlePasswordConfirm = withActions(HomeTexts.JOIN_FAILED, (a, password: string) =>
    a.handlePasswordConfirm(password),
  )
  const openCreateParty = withActions(HomeTexts.CREATE_FAILED_RETRY, (a) => a.openCreateParty())
  const handleRealNameSuccess = withActions(HomeTexts.CREATE_FAILED_RETRY, (a) => a.handleRealNameSuccess())
  const handleCreateParty = withActions(HomeTexts.CREATE_FAILED_RETRY, (a, submitData: CreatePartyRequest) =>
    a.handleCreateParty(submitData),
  )
  const handleCreateLive = withActions(HomeTexts.LIVE_FAILED_RETRY, (a) => a.handleCreateLive())
  const enterLiveRoom = withActions(HomeTexts.JOIN_FAILED, (a, room: LiveRoomInfo) => a.enterLiveRoom(room))

  function handlePasswordCancel() {
    passwordOpen.value = false
    pendingPasswordParty.value = null
  }

  function handleRealNameCancel() {
    toast(HomeTexts.REAL_NAME_FIRST)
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
