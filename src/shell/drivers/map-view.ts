/**
 * The map view: a centre, a zoom scale, markers with callouts and the user's
 * own dot, reporting taps and the end of a drag with coordinates. The browser
 * has no map of ours, so the view is simulated: a plain grid under a Web
 * Mercator reading of the pointer, enough to choose a position by tapping and
 * to move the centre by dragging. Tests script it through `map` of the shell's
 * control (`views()`, `tap(lat, lng)`, `tap(null)`, `drag(lat, lng)`).
 *
 *   <MapView :latitude :longitude :scale="16" :markers :user-location
 *     @tap="(e) => e.detail.latitude" @regionchange="(e) => e.type === 'end' && e.detail.centerLocation" />
 */
import { defineComponent, h, onBeforeUnmount, ref, watch, type PropType } from 'vue'

export interface MapCallout {
  content: string
  color?: string
  fontSize?: number
  borderRadius?: number
  bgColor?: string
  padding?: number
  /** "ALWAYS": shown without a tap */
  display?: string
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  callout?: MapCallout
}

export interface MapPoint {
  latitude: number
  longitude: number
}

/** a tap: the point under the finger, or no point (a tap the map could not place) */
export interface MapTapEvent {
  detail: Partial<MapPoint>
}

export interface MapRegionChangeEvent {
  type: 'begin' | 'end'
  detail: { centerLocation?: MapPoint }
}

interface LiveMap {
  id: number
  centre: () => MapPoint
  scale: () => number
  markers: () => MapMarker[]
  tap: (p: MapPoint | null) => void
  moveTo: (p: MapPoint) => void
}

const live = new Map<number, LiveMap>()
let nextId = 1

/** degrees of longitude per screen pixel at a zoom scale (256-pixel tiles) */
const degreesPerPixel = (scale: number) => 360 / (256 * 2 ** scale)
const DRAG_SLOP = 6

// the simulated map's own look: a street grid, a red pin, the blue dot of the user
const GROUND = {
  position: 'relative' as const,
  overflow: 'hidden',
  width: '100%',
  height: '100%',
  touchAction: 'none',
  userSelect: 'none' as const,
  background:
    'linear-gradient(#dfe5ec 1px, transparent 1px) 0 0 / 40px 40px, linear-gradient(90deg, #dfe5ec 1px, transparent 1px) 0 0 / 40px 40px, #f3f5f0',
}
const MARKER = {
  display: 'flex',
  flexDirection: 'column' as const,
  alignItems: 'center',
  transform: 'translate(-50%, -100%)',
  pointerEvents: 'none' as const,
}
const PIN = { width: '14px', height: '14px', borderRadius: '50%', background: '#e8453c', border: '2px solid #fff' }
const ME = {
  width: '12px',
  height: '12px',
  borderRadius: '50%',
  background: '#2f80ed',
  border: '2px solid #fff',
  transform: 'translate(-50%, -50%)',
  pointerEvents: 'none' as const,
}

export const MapView = defineComponent({
  name: 'MapView',
  props: {
    latitude: { type: Number, required: true },
    longitude: { type: Number, required: true },
    scale: { type: Number, default: 16 },
    markers: { type: Array as PropType<MapMarker[]>, default: () => [] },
    /** the user's own dot; none when null */
    userLocation: { type: Object as PropType<MapPoint | null>, default: null },
  },
  emits: {
    tap: (_e: MapTapEvent) => true,
    regionchange: (_e: MapRegionChangeEvent) => true,
  },
  setup(props, { emit }) {
    const id = nextId++
    const centre = ref<MapPoint>({ latitude: props.latitude, longitude: props.longitude })
    watch(
      () => [props.latitude, props.longitude] as const,
      ([latitude, longitude]) => (centre.value = { latitude, longitude }),
    )
    const root = ref<HTMLElement | null>(null)
    const shift = ref({ x: 0, y: 0 })

    const perPixel = () => degreesPerPixel(props.scale)
    const latFactor = () => Math.cos((centre.value.latitude * Math.PI) / 180)
    /** the point at an offset in pixels from the view's middle */
    const pointAt = (dx: number, dy: number): MapPoint => ({
      latitude: centre.value.latitude - dy * perPixel() * latFactor(),
      longitude: centre.value.longitude + dx * perPixel(),
    })
    /** where a point lies, in pixels from the view's middle */
    const offsetOf = (p: MapPoint) => ({
      x: (p.longitude - centre.value.longitude) / perPixel(),
      y: (centre.value.latitude - p.latitude) / (perPixel() * latFactor()),
    })

    function moveTo(p: MapPoint): void {
      emit('regionchange', { type: 'begin', detail: {} })
      centre.value = { ...p }
      emit('regionchange', { type: 'end', detail: { centerLocation: { ...p } } })
    }
    const tap = (p: MapPoint | null) => emit('tap', { detail: p ? { ...p } : {} })

    live.set(id, {
      id,
      centre: () => ({ ...centre.value }),
      scale: () => props.scale,
      markers: () => props.markers.map((m) => ({ ...m })),
      tap,
      moveTo,
    })
    onBeforeUnmount(() => live.delete(id))

    let press: { x: number; y: number; dragging: boolean } | null = null
    function middle(): { x: number; y: number } {
      const r = root.value?.getBoundingClientRect()
      return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : { x: 0, y: 0 }
    }
    function down(e: PointerEvent): void {
      press = { x: e.clientX, y: e.clientY, dragging: false }
      root.value?.setPointerCapture?.(e.pointerId)
    }
    function move(e: PointerEvent): void {
      if (!press) return
      const dx = e.clientX - press.x
      const dy = e.clientY - press.y
      if (!press.dragging && Math.hypot(dx, dy) < DRAG_SLOP) return
      press.dragging = true
      shift.value = { x: dx, y: dy }
    }
    function up(e: PointerEvent): void {
      if (!press) return
      const was = press
      press = null
      shift.value = { x: 0, y: 0 }
      if (was.dragging) {
        // the map moved with the finger: its new middle is the point that now lies under it
        moveTo(pointAt(-(e.clientX - was.x), -(e.clientY - was.y)))
        return
      }
      const m = middle()
      tap(pointAt(e.clientX - m.x, e.clientY - m.y))
    }

    return () => {
      const place = (p: MapPoint) => {
        const o = offsetOf(p)
        return {
          position: 'absolute' as const,
          left: `calc(50% + ${o.x + shift.value.x}px)`,
          top: `calc(50% + ${o.y + shift.value.y}px)`,
        }
      }
      const markers = props.markers.map((m) =>
        h('div', { class: 'shell-map__marker', style: { ...place(m), ...MARKER }, 'data-map-marker': m.id }, [
          m.callout && (m.callout.display ?? 'ALWAYS') === 'ALWAYS'
            ? h(
                'div',
                {
                  class: 'shell-map__callout',
                  style: {
                    marginBottom: '4px',
                    whiteSpace: 'nowrap',
                    boxShadow: '0 1px 4px rgba(0,0,0,.2)',
                    color: m.callout.color,
                    fontSize: m.callout.fontSize ? `${m.callout.fontSize}px` : undefined,
                    borderRadius: m.callout.borderRadius ? `${m.callout.borderRadius}px` : undefined,
                    background: m.callout.bgColor,
                    padding: m.callout.padding ? `${m.callout.padding}px` : undefined,
                  },
                },
                m.callout.content,
              )
            : null,
          h('div', { class: 'shell-map__pin', style: PIN }),
        ]),
      )
      const dot = props.userLocation
        ? h('div', { class: 'shell-map__me', style: { ...place(props.userLocation), ...ME }, 'data-map-me': '' })
        : null
      return h(
        'div',
        {
          ref: root,
          class: 'shell-map',
          'data-map-view': id,
          style: { ...GROUND, backgroundPosition: `${shift.value.x}px ${shift.value.y}px` },
          onPointerdown: down,
          onPointermove: move,
          onPointerup: up,
          onPointercancel: () => ((press = null), (shift.value = { x: 0, y: 0 })),
        },
        [...markers, dot],
      )
    }
  },
})

/** the tests' hold on the maps on screen (oldest first) */
export const mapControl = {
  views() {
    return [...live.values()].map((m) => ({ id: m.id, centre: m.centre(), scale: m.scale(), markers: m.markers() }))
  },
  /** a tap at a point (null: a tap the map could not place) on the newest map */
  tap(latitude: number | null, longitude?: number) {
    const m = newest()
    m.tap(latitude === null || longitude === undefined ? null : { latitude, longitude })
  },
  /** a drag of the newest map that ends with this centre */
  drag(latitude: number, longitude: number) {
    newest().moveTo({ latitude, longitude })
  },
  reset() {
    // maps belong to their pages; nothing of them outlives a test's pages
  },
}

function newest(): LiveMap {
  const all = [...live.values()]
  const m = all[all.length - 1]
  if (!m) throw new Error('no map view on screen')
  return m
}
