/*
 * Holds the app's configuration and the device's location, and the tab bar's fixed items. A
 * location start goes ahead on its own only if an earlier authorization is stored and the system
 * still grants it; otherwise it just raises the bottom popup, and the fix is made once
 * requestLocationPermission is called. Both ways meet in continueLocationInit, which asks the
 * system, takes the fix and fills in the address, by reverse geocoding if the fix brought none.
 * Failures on that way end up in the log and the state flags rather than as rejections, so callers
 * must look at the coordinates afterwards.
 */
import { defineStore } from 'pinia'
import {
  checkPermission,
  getLocation,
  getPlatform,
  openAppSettings,
  requestPermission,
  showModal,
  storage,
} from '@/shell'
import type { LocationFix, ShellError } from '@/shell'
import { apiFlxxGetMapGeocoder, apiIndexConfig } from '@/api'
import { StorageKey } from '@/utils/keys'
import type { AppConfig, LocationInfo } from '@/types/app'
import { settings } from '@/settings'
import { pageUrl } from '@/router/links'
import { imageUrl } from '@/utils/image-url'
import publishIcon from '@/static/images/tabbar/publish.png'
import { asText, isRecord } from '@/utils/readers'
import { sleep } from '@/utils/timers'
import { createLogger } from '@/utils/log'

const log = createLogger('app-store')

export const LOCATION_AUTHORIZED_KEY = StorageKey.LOCATION_AUTHORIZED
/** error code of a refused location fix */
export const LOCATION_DENIED_CODE = 1505004

export interface TabbarLink {
  path: string
  name: string
  type: string
}

export interface TabbarItem {
  id: number
  name: string
  /**
   * An empty array stands for an item without a target, as the middle button has; check for it
   * before reading path.
   */
  link: TabbarLink | []
  selected: string
  unselected: string
}

const ossHost = settings.ossHost
// the middle button's picture lives on the object-storage host; without one we bundle it
const PUBLISH_ICON: string = ossHost ? `${ossHost}/static/images/tabbar/publish.png` : publishIcon

const TABBAR_ITEMS: TabbarItem[] = [
  {
    id: 121,
    name: '首页',
    link: { path: pageUrl('pages/index/index'), name: '商城首页', type: 'shop' },
    selected: '',
    unselected: '',
  },
  {
    id: 122,
    name: '同城',
    link: { path: pageUrl('pages/friend/friend'), name: '同城', type: 'shop' },
    selected: '',
    unselected: '',
  },
  { id: 123, name: '', link: [], selected: PUBLISH_ICON, unselected: PUBLISH_ICON },
  {
    id: 124,
    name: '消息',
    link: { path: pageUrl('pages/message/message'), name: '信息', type: 'shop' },
    selected: '',
    unselected: '',
  },
  {
    id: 125,
    name: '我',
    link: { path: pageUrl('pages/user/user'), name: '个人中心', type: 'shop' },
    selected: '',
    unselected: '',
  },
]

/**
 * Builds a new object at each call, so that a reset never shares its nearbyPois array with an
 * earlier location. Null coordinates mean that there is no fix yet.
 */
export function emptyLocation(): LocationInfo {
  return {
    lng: null,
    lat: null,
    fullAddress: '',
    province: '',
    city: '',
    district: '',
    province_id: '',
    city_id: '',
    district_id: '',
    nearbyPois: [],
  }
}

const text = (v: unknown): string => asText(v)
const isObject = (v: unknown): v is Record<string, unknown> => isRecord(v)
/**
 * Compared with null rather than tested for truth, because 0 is a valid coordinate.
 */
const hasCoords = (l: LocationInfo) => l.lng !== null && l.lat !== null
/** the start of a fix under way: one that comes meanwhile waits for it instead of running another */
let locationStart: Promise<void> | null = null

interface AddressedFix extends LocationFix {
  address?: { province?: string; city?: string; district?: string; street?: string; streetNum?: string }
}

export const useAppStore = defineStore('appStore', {
  state: () => ({
    config: {} as AppConfig,
    version: settings.appVersion,
    location: emptyLocation(),
    locationLoading: false,
    locationPermissionDenied: false,
    showLocationPermissionDialog: false,
    showLocationBottomPopup: false,
  }),

  getters: {
    // The configuration is empty until it is loaded, and a section may be missing from the reply;
    // readers then get an empty object instead of undefined.
    getWebsiteConfig: (s) => (isObject(s.config.website) ? s.config.website : {}),
    getLoginConfig: (s) => (isObject(s.config.login) ? s.config.login : {}),
    getStyleConfig: (s) => (isObject(s.config.style) ? s.config.style : {}),
    getH5Config: (s) => (isObject(s.config.webPage) ? s.config.webPage : {}),
    getDomian: (s) => (typeof s.config.domain === 'string' ? s.config.domain : ''),
    getTabbarConfig: (): TabbarItem[] => TABBAR_ITEMS,
  },

  actions: {
    async getConfig(): Promise<AppConfig> {
      const data = await apiIndexConfig()
      // A reply that is no object empties the configuration. A failed request rejects before this
      // line, and the previous configuration stays.
      this.config = isObject(data) ? (data as AppConfig) : {}
      log.info('tabbar', this.config.tabbar)
      return this.config
    },

    /** A picture address as drawn: see utils/image-url (server paths join the configured domain). */
    getImageUrl(path: string): string {
      return imageUrl(path, this.getDomian)
    },

    async initLocation(): Promise<void> {
      if (locationStart) return locationStart
      if (hasCoords(this.location) || this.locationLoading) return
      // a start arriving while the permission is checked or the fix made waits for this one (a
      // caller that goes on once it returns finds the coordinates) and runs no second fix
      const start = async () => {
        // The stored key only says that an earlier fix succeeded. If the system permission has
        // gone since, the key is removed and the popup asks again.
        if (storage.get(LOCATION_AUTHORIZED_KEY)) {
          if (await this.checkHasSystemLocationPermission()) {
            this.locationLoading = true
            await this.continueLocationInit()
            return
          }
          storage.remove(LOCATION_AUTHORIZED_KEY)
        }
        this.showLocationBottomPopup = true
      }
      // finally runs its callback in a later microtask, even if start had nothing to wait for, so
      // the reset to null can't come before this assignment. It also runs on a failure, which
      // leaves the next call free to start anew.
      locationStart = start().finally(() => (locationStart = null))
      return locationStart
    },

    async checkHasSystemLocationPermission(): Promise<boolean> {
      if (getPlatform() !== 'android') return true
      try {
        return (await checkPermission('location')) === 'granted'
      } catch (e) {
        log.warn('检查定位权限失败', e)
        // A check that fails counts as granted: the stored authorization is kept, and the
        // permission request in continueLocationInit decides.
        return true
      }
    },

    async requestLocationPermission(): Promise<void> {
      this.showLocationBottomPopup = false
      this.locationLoading = true
      this.showLocationPermissionDialog = true
      // This catches its own errors, so the lines below run after a failure too and the dialog is
      // closed either way.
      await this.continueLocationInit()
      this.showLocationPermissionDialog = false
      // The authorization is stored only once coordinates are there. From then on initLocation can
      // make the fix without the popup.
      if (hasCoords(this.location)) {
        try {
          storage.set(LOCATION_AUTHORIZED_KEY, true)
        } catch (e) {
          log.warn('保存定位授权失败', e)
        }
      } else {
        this.showLocationBottomPopup = true
      }
    },

    async continueLocationInit(): Promise<void> {
      try {
        const platform = getPlatform()
        if (platform === 'android') {
          let state: string
          try {
            state = await requestPermission('location')
          } catch (e) {
            log.warn('申请定位权限失败', e)
            // A request that throws is handled like a refusal, so the popup comes back.
            state = 'denied'
          }
          if (state !== 'granted') {
            this.locationLoading = false
            this.locationPermissionDenied = true
            this.showLocationPermissionDialog = false
            this.showLocationBottomPopup = true
            return
          }
        }
        let fix: AddressedFix | null = null
        try {
          fix = (await getLocation({
            timeout: platform === 'ios' ? 15_000 : 10_000,
            highAccuracy: false,
          })) as AddressedFix
        } catch (e) {
          const err = (e ?? {}) as Partial<ShellError>
          const msg = text(err.errMsg ?? (e as Error)?.message).toLowerCase()
          // A refusal is known by its code or by the wording of its message. Other failures, such
          // as a timeout, leave the denied flag alone, so a feature can try again instead of
          // sending the user to the settings.
          if (err.code === LOCATION_DENIED_CODE || /auth|permission|denied/.test(msg))
            this.locationPermissionDenied = true
          log.warn('定位失败', e)
        }
        const lng = Number(fix?.longitude)
        const lat = Number(fix?.latitude)
        // The null checks are needed besides isFinite: Number(null) is 0, which is finite and
        // would pass as a real coordinate.
        if (!fix || fix.longitude == null || fix.latitude == null || !Number.isFinite(lng) || !Number.isFinite(lat)) {
          this.locationLoading = false
          this.showLocationPermissionDialog = false
          return
        }
        this.location.lng = lng
        this.location.lat = lat
        const a = fix.address
        // The fix's own address is used only if it names a street; otherwise fullAddress stays
        // empty and the reverse geocoding below fills it.
        if (a?.street) {
          this.location.fullAddress = [a.province, a.city, a.district, a.street, a.streetNum].map(text).join('')
          this.location.province = text(a.province)
          this.location.city = text(a.city)
          this.location.district = text(a.district)
        }
        if (!this.location.fullAddress) await this.reverseGeocode(lat, lng)
      } catch (e) {
        log.error('定位流程出错', e)
      } finally {
        // Runs on the early returns as well. ensureLocation polls this flag, so leaving it set
        // would keep that loop going for ever.
        this.locationLoading = false
      }
    },

    async reverseGeocode(latitude: number, longitude: number): Promise<void> {
      try {
        const reply = await apiFlxxGetMapGeocoder({ lo: longitude, la: latitude })
        if (!isObject(reply)) {
          log.warn('逆地理编码无结果')
          return
        }
        const comp = isObject(reply.address_component) ? reply.address_component : null
        const joined = comp
          ? ['province', 'city', 'district', 'street', 'street_number']
              .map((k) => text(comp[k]))
              .join('')
              .trim()
          : ''
        // The server's ready-made address wins; the joined parts serve when it is empty.
        this.location.fullAddress = text(reply.standard_address) || joined
        if (comp) {
          this.location.province = text(comp.province)
          this.location.city = text(comp.city)
          this.location.district = text(comp.district)
        }
        this.location.nearbyPois = Array.isArray(reply.pois)
          ? reply.pois.filter(isObject).map((p) => ({ ...p, title: text(p.title || p.name), address: text(p.address) }))
          : []
        const code = isObject(reply.ad_info) ? text(reply.ad_info.adcode).trim() : ''
        if (code) {
          // The city and province ids are derived from the district code by its leading digits:
          // "330106" gives "330100" for the city and "330000" for the province.
          this.location.district_id = code
          this.location.city_id = `${code.slice(0, 4)}00`
          this.location.province_id = `${code.slice(0, 2)}0000`
        }
      } catch (e) {
        log.warn('逆地理编码失败', e)
      }
    },

    /**
     * The device location as far as it can be had now: waits for an attempt
     * under way (it always ends), starts one without coordinates, and
     * geocodes coordinates that have no address yet.
     */
    async ensureLocation(): Promise<void> {
      // A fix begun by requestLocationPermission is not held in locationStart, so it can only be
      // noticed by this flag, looked at every 100 ms.
      while (this.locationLoading) await sleep(100)
      // May come back without coordinates, when only the popup was raised; the geocoding is then
      // skipped.
      if (!hasCoords(this.location)) await this.initLocation()
      if (hasCoords(this.location) && !this.location.fullAddress)
        await this.reverseGeocode(this.location.lat!, this.location.lng!)
    },

    async refreshLocation(): Promise<void> {
      // The coordinates must go first, because initLocation returns at once while they are there.
      this.location = emptyLocation()
      this.locationLoading = false
      this.locationPermissionDenied = false
      this.showLocationBottomPopup = false
      await this.initLocation()
    },
  },
})

/** Points the user to the system settings when a feature needs location. */
export async function showLocationSettingsModal(featureName: string): Promise<void> {
  try {
    const res = await showModal({
      title: '位置权限未授予',
      content: `“${featureName}”需要访问您的位置信息才能使用。如需启用此功能，请前往系统设置中开启位置权限。`,
      confirmText: '前往设置',
      cancelText: '取消',
    })
    if (res?.confirm) await openAppSettings()
  } catch (e) {
    log.warn('打开系统设置失败', e)
  }
}

/** Asks for the location on behalf of a named feature; true when coordinates are there. */
export async function requestLocationForFeature(featureName: string): Promise<boolean> {
  const app = useAppStore()
  // A known refusal leads straight to the settings prompt without another attempt. The prompt is
  // not waited for, so the caller gets false at once.
  if (app.locationPermissionDenied) {
    void showLocationSettingsModal(featureName)
    return false
  }
  if (!hasCoords(app.location)) {
    await app.initLocation()
    if (!hasCoords(app.location)) {
      // Checked again because the attempt just made may have been the one refused. Without a
      // refusal the user sees no settings prompt from here.
      if (app.locationPermissionDenied) void showLocationSettingsModal(featureName)
      return false
    }
  }
  return true
}
