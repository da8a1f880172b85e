/*
 * Drives the place picker in its 'edit' mode against an app store whose refreshLocation is
 * replaced by a spy wherever a refresh takes place. Each test hands in a reactive place, calls the
 * picker's functions, then reads the place, the show flag or the recorded calls. The picker finds
 * its coordinates in the store's location, so what one refresh writes there decides what the next
 * open does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@harness/api'
import { shell } from '@harness'
import { useAppStore } from '@/stores/app'
import { emptyArticlePlace } from '@/components/posts/article-form/article-form'
import { usePlacePicker } from '@/components/posts/place-picker/usePlacePicker'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const NANSHAN = {
  lng: 113.93,
  lat: 22.53,
  fullAddress: '广东省深圳市南山区科技南十二路18号',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  province_id: '440000',
  city_id: '440300',
  district_id: '440305',
  nearbyPois: [{ title: '海岸城', address: '文心五路33号' }],
}

beforeEach(() => {
  shell.reset()
  api.reset()
  setActivePinia(createPinia())
})

describe('the place picker of the editing page', () => {
  it('without coordinates it refreshes silently and stays closed; then it opens on the fresh nearby places', async () => {
    const app = useAppStore()
    // Fills the store the way a successful refresh would; the clone keeps later writes to the
    // store from reaching the shared constant.
    const refresh = vi.spyOn(app, 'refreshLocation').mockImplementation(async () => {
      Object.assign(app.location, structuredClone(NANSHAN))
    })
    const place = reactive({ ...emptyArticlePlace(), fullAddress: '帖子原来的地址', district_id: '440304' })
    const picker = usePlacePicker(place, 'edit')

    await picker.openPicker()
    // With no coordinates the first open ends after the refresh: the place takes the fresh address
    // and district 440305 replaces 440304.
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(picker.show.value).toBe(false)
    expect(place).toMatchObject({ fullAddress: NANSHAN.fullAddress, district_id: '440305' })
    // no permission prompt, indicator or toast on this page
    expect(shell.feedbackLog).toEqual([])

    await picker.openPicker()
    // Still one call, because the coordinates are now in the store.
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(picker.show.value).toBe(true)
    expect(picker.rows.value).toEqual(NANSHAN.nearbyPois)
  })

  it('a failed refresh shows nothing and keeps the place; choosing changes the address text only', async () => {
    const app = useAppStore()
    vi.spyOn(app, 'refreshLocation').mockRejectedValue(new Error('no fix'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const place = reactive({ ...emptyArticlePlace(), fullAddress: '原地址', district_id: '440304' })
    const picker = usePlacePicker(place, 'edit')
    await picker.refresh()
    expect(shell.feedbackLog).toEqual([])
    // The rejection has to be swallowed inside refresh, or the await above would throw.
    expect(place.fullAddress).toBe('原地址')

    picker.choose({ title: '莲花山公园', address: '红荔路6030号' })
    // Title and address are joined with ' · ', while the district stays 440304.
    expect(place).toMatchObject({ fullAddress: '莲花山公园 · 红荔路6030号', district_id: '440304' })
    // A row with neither title nor address leaves the earlier text alone.
    picker.choose({})
    expect(place.fullAddress).toBe('莲花山公园 · 红荔路6030号')
  })

  it('a search before any coordinates sends no location', async () => {
    api.reply('apiFlxxSearchMapPoi', [])
    const picker = usePlacePicker(reactive(emptyArticlePlace()), 'edit')
    picker.keyword.value = ' 公园 '
    await picker.search()
    expect(api.calls('apiFlxxSearchMapPoi')).toEqual([[{ keyword: '公园', page_size: 20 }]])
    picker.keyword.value = '   '
    await picker.search()
    // A keyword that is blank after trimming sends nothing, so the count stays at the first
    // search.
    expect(api.calls('apiFlxxSearchMapPoi')).toHaveLength(1)
  })
})
