import { beforeEach, describe, expect, it, vi } from 'vitest'
import { quietLogs } from '@harness/logs'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/shell'
import { shell } from '@harness'
import * as api from '@/api'
import { requestLocationForFeature, useAppStore } from '@/stores/app'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  apiIndexConfig: vi.fn(),
  apiFlxxGetMapGeocoder: vi.fn(),
}))

const FUTIAN = {
  standard_address: '广东省深圳市福田区深南大道6008号',
  address_component: {
    province: '广东省',
    city: '深圳市',
    district: '福田区',
    street: '深南大道',
    street_number: '6008号',
  },
  ad_info: { adcode: '440304' },
  pois: [{ id: 1, name: '市民中心', category: '政府' }, { id: 2, title: '会展中心', address: '福华三路111号' }, 'junk'],
}

beforeEach(() => {
  shell.reset()
  storage.clear()
  setActivePinia(createPinia())
  vi.mocked(api.apiFlxxGetMapGeocoder)
    .mockReset()
    .mockResolvedValue(FUTIAN as never)
  shell.setPlatform('android')
})

describe('location flow', () => {
  it('ensureLocation waits for an attempt under way, then geocodes a fix that has no address', async () => {
    vi.useFakeTimers()
    try {
      const app = useAppStore()
      app.locationLoading = true
      let done = false
      const ensured = app.ensureLocation().then(() => (done = true))
      await vi.advanceTimersByTimeAsync(300)
      expect(done).toBe(false)
      Object.assign(app.location, { lng: 114.0579, lat: 22.5431 })
      app.locationLoading = false
      await vi.advanceTimersByTimeAsync(100)
      await ensured
      expect(api.apiFlxxGetMapGeocoder).toHaveBeenCalledWith({ lo: 114.0579, la: 22.5431 })
      expect(app.location).toMatchObject({ fullAddress: '广东省深圳市福田区深南大道6008号', district_id: '440304' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('Android, refused: bar, dialog while asking, bar again, then features point to the settings', async () => {
    const app = useAppStore()
    shell.setPermission('location', 'undetermined')
    shell.setPermissionAnswer('location', 'denied')
    await app.initLocation()
    expect(app.showLocationBottomPopup).toBe(true)
    expect(shell.permissionRequests()).toEqual([])

    const asking = app.requestLocationPermission()
    expect(app.showLocationPermissionDialog).toBe(true)
    expect(app.showLocationBottomPopup).toBe(false)
    await asking
    expect(app).toMatchObject({
      showLocationPermissionDialog: false,
      showLocationBottomPopup: true,
      locationPermissionDenied: true,
      locationLoading: false,
    })
    expect(storage.get('LOCATION_AUTHORIZED')).toBe('')

    shell.queueModalAnswers(true)
    expect(await requestLocationForFeature('推荐附近的派对')).toBe(false)
    await vi.waitFor(() => expect(shell.appSettingsOpened()).toBe(1))
    const modal = shell.feedbackLog.find((e) => e.kind === 'modal')
    expect(modal).toMatchObject({
      title: '位置权限未授予',
      content: '“推荐附近的派对”需要访问您的位置信息才能使用。如需启用此功能，请前往系统设置中开启位置权限。',
      options: { confirmText: '前往设置', cancelText: '取消' },
    })
  })

  it('granted through the bar: stores the fix, the address and the region ids as text', async () => {
    const app = useAppStore()
    shell.setPlatform('ios')
    shell.setLocation(22.5431, 114.0579)
    await app.requestLocationPermission()
    expect(storage.get('LOCATION_AUTHORIZED')).toBe(true)
    expect(app.location).toMatchObject({
      lng: 114.0579,
      lat: 22.5431,
      fullAddress: '广东省深圳市福田区深南大道6008号',
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      district_id: '440304',
      city_id: '440300',
      province_id: '440000',
    })
    expect(app.location.nearbyPois).toEqual([
      { id: 1, name: '市民中心', category: '政府', title: '市民中心', address: '' },
      { id: 2, title: '会展中心', address: '福华三路111号' },
    ])
    expect(api.apiFlxxGetMapGeocoder).toHaveBeenCalledWith({ lo: 114.0579, la: 22.5431 })
    expect(app.showLocationBottomPopup).toBe(false)
    expect(await requestLocationForFeature('刷新位置')).toBe(true)
  })

  it('stored authorisation withdrawn in the system: key removed, bar shown, nothing asked', async () => {
    const app = useAppStore()
    storage.set('LOCATION_AUTHORIZED', true)
    shell.setPermission('location', 'denied')
    await app.initLocation()
    expect(storage.get('LOCATION_AUTHORIZED')).toBe('')
    expect(app.showLocationBottomPopup).toBe(true)
    expect(shell.permissionRequests()).toEqual([])
  })

  it('stored authorisation still held: fixes silently, and a second start meanwhile waits for that fix', async () => {
    const app = useAppStore()
    storage.set('LOCATION_AUTHORIZED', true)
    shell.setPermission('location', 'granted')
    shell.setLocation(22.54, 114.05)
    const first = app.initLocation()
    const second = app.initLocation()
    // the second start ends with the first one's fix (a page that awaits it finds the coordinates)
    await second
    expect(app.location.lng).toBe(114.05)
    await first
    // the second start came while the permission was still being checked
    expect(shell.permissionRequests()).toEqual(['location'])
    expect(app.showLocationBottomPopup).toBe(false)
    expect(app.showLocationPermissionDialog).toBe(false)
    expect(app.location.lng).toBe(114.05)
    expect(api.apiFlxxGetMapGeocoder).toHaveBeenCalledTimes(1)
  })

  it('a refused fix on iOS marks the permission denied and leaves no coordinates', async () => {
    quietLogs()
    const app = useAppStore()
    shell.setPlatform('ios')
    shell.refuseLocation()
    await app.requestLocationPermission()
    expect(app.locationPermissionDenied).toBe(true)
    expect(app.location.lng).toBeNull()
    expect(app.showLocationBottomPopup).toBe(true)
    expect(app.locationLoading).toBe(false)
  })

  it.each([
    [
      'without standard_address the parts are joined and trimmed',
      {
        address_component: {
          province: ' 广东省',
          city: '深圳市',
          district: '南山区',
          street: '科技南十二路',
          street_number: '18号 ',
        },
      },
      '广东省深圳市南山区科技南十二路18号',
    ],
    ['an empty reply keeps the coordinates only', null, ''],
    ['a failing request keeps the coordinates only', new Error('500'), ''],
  ])('reverse geocoding: %s', async (_n, reply, address) => {
    quietLogs()
    const app = useAppStore()
    if (reply instanceof Error) vi.mocked(api.apiFlxxGetMapGeocoder).mockRejectedValue(reply)
    else vi.mocked(api.apiFlxxGetMapGeocoder).mockResolvedValue(reply as never)
    app.location.lng = 113.93
    app.location.lat = 22.52
    await app.reverseGeocode(22.52, 113.93)
    expect(app.location.fullAddress).toBe(address)
    expect(app.location.lng).toBe(113.93)
    if (!address) expect(app.location.district_id).toBe('')
  })

  it('refreshLocation starts over', async () => {
    const app = useAppStore()
    app.location.lng = 1
    app.location.lat = 2
    app.locationPermissionDenied = true
    await app.refreshLocation()
    expect(app.location.lng).toBeNull()
    expect(app.locationPermissionDenied).toBe(false)
    expect(app.showLocationBottomPopup).toBe(true)
  })
})

describe('configuration', () => {
  it.each([
    ['/uploads/a.png', 'https://img.example.com/uploads/a.png'],
    // server paths join the domain with exactly one "/"
    ['uploads/a.png', 'https://img.example.com/uploads/a.png'],
    ['//uploads/a.png', '//uploads/a.png'],
    ['https://cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
    ['/proxy?u=http-thing', 'https://img.example.com/proxy?u=http-thing'],
    ['', ''],
  ])('getImageUrl(%j)', async (path, expected) => {
    const app = useAppStore()
    vi.mocked(api.apiIndexConfig).mockResolvedValue({ domain: 'https://img.example.com/' } as never)
    await app.getConfig()
    expect(app.getImageUrl(path)).toBe(expected)
  })

  it('getters fall back to empty values for a malformed reply', async () => {
    const app = useAppStore()
    vi.mocked(api.apiIndexConfig).mockResolvedValue({ website: 'x', login: null, domain: 5 } as never)
    await app.getConfig()
    expect([app.getWebsiteConfig, app.getLoginConfig, app.getStyleConfig, app.getH5Config, app.getDomian]).toEqual([
      {},
      {},
      {},
      {},
      '',
    ])
    expect(app.getTabbarConfig.map((t) => t.id)).toEqual([121, 122, 123, 124, 125])
  })
})
