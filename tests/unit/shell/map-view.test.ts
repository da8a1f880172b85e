import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { MapView, type MapMarker } from '@/shell'
import { shellControl } from '@/shell/control'

const CENTRE = { latitude: 39.908823, longitude: 116.39747 }
const MARKER: MapMarker = {
  id: 1,
  latitude: CENTRE.latitude,
  longitude: CENTRE.longitude,
  callout: {
    content: '店铺位置',
    color: '#333',
    fontSize: 12,
    borderRadius: 4,
    bgColor: '#fff',
    padding: 8,
    display: 'ALWAYS',
  },
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function mountMap(markers: MapMarker[] = [MARKER]) {
  wrapper = mount(MapView, { props: { ...CENTRE, scale: 16, markers, userLocation: CENTRE } })
  return wrapper
}

const pointer = (type: string, x: number, y: number) =>
  wrapper!.find('[data-map-view]').trigger(type, { clientX: x, clientY: y, pointerId: 1 })

describe('the map view', () => {
  it("draws the markers with their callouts and the user's dot", () => {
    const map = mountMap()
    expect(map.find('[data-map-marker="1"]').text()).toBe('店铺位置')
    expect(map.find('[data-map-me]').exists()).toBe(true)
    expect(shellControl.map.views()).toEqual([{ id: expect.any(Number), centre: CENTRE, scale: 16, markers: [MARKER] }])
  })

  it('a tap reports the point under the finger: east and south of the middle', async () => {
    const map = mountMap()
    await pointer('pointerdown', 100, 50)
    await pointer('pointerup', 100, 50)
    const [[e]] = map.emitted('tap') as Array<[{ detail: { latitude: number; longitude: number } }]>
    expect(e.detail.longitude).toBeGreaterThan(CENTRE.longitude)
    expect(e.detail.latitude).toBeLessThan(CENTRE.latitude)
    expect(map.emitted('regionchange')).toBeUndefined()
  })

  it('a drag moves the centre against the finger and reports it at its end, not as a tap', async () => {
    const map = mountMap()
    await pointer('pointerdown', 0, 0)
    await pointer('pointermove', 60, 0)
    await pointer('pointerup', 60, 0)
    expect(map.emitted('tap')).toBeUndefined()
    const ends = (map.emitted('regionchange') as Array<[{ type: string; detail: { centerLocation: typeof CENTRE } }]>)
      .map(([e]) => e)
      .filter((e) => e.type === 'end')
    expect(ends).toHaveLength(1)
    expect(ends[0].detail.centerLocation.longitude).toBeLessThan(CENTRE.longitude)
    expect(ends[0].detail.centerLocation.latitude).toBeCloseTo(CENTRE.latitude, 6)
  })

  it('is scripted by tests: a placed tap, a tap without a point, a drag to a centre', () => {
    const map = mountMap()
    shellControl.map.tap(22.5431, 114.0579)
    shellControl.map.tap(null)
    shellControl.map.drag(22.6, 114.1)
    expect((map.emitted('tap') as unknown[][]).map(([e]) => e)).toEqual([
      { detail: { latitude: 22.5431, longitude: 114.0579 } },
      { detail: {} },
    ])
    expect(shellControl.map.views()[0].centre).toEqual({ latitude: 22.6, longitude: 114.1 })
  })
})
