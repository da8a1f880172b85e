/*
 * Checks two ways of subscribing: a map of handlers for socket messages, and listeners for app
 * events. Both return a function that ends the subscription, and the tests send again after
 * calling it to prove that nothing more arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useWebsocketStore } from '@/stores/websocket'
import { registerSocketHandlers } from '@/composables/useSocketHandlers'
import { emitAppEvent, onAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'

// A new store for each test, so handlers do not carry over.
beforeEach(() => setActivePinia(createPinia()))

describe('socket handlers by declaration', () => {
  it('registers a map at once and removes exactly its own handlers', () => {
    const ws = useWebsocketStore()
    const other = vi.fn()
    ws.onMessage('single', other)
    const single = vi.fn()
    const any = vi.fn()
    const remove = registerSocketHandlers({ single, default: any })

    ws.handleMessage({ type: 'single', sender_id: 7, nickname: '阿雅', msg_content: '在吗' })
    expect(single).toHaveBeenCalledWith(expect.objectContaining({ msg_content: '在吗' }))
    // The default handler also receives a message whose type has its own handler.
    expect(any).toHaveBeenCalledTimes(1)

    remove()
    // Removing twice must be harmless and must not take away the handler registered separately.
    remove()
    ws.handleMessage({ type: 'single', sender_id: 7, nickname: '阿雅' })
    expect(single).toHaveBeenCalledTimes(1)
    expect(any).toHaveBeenCalledTimes(1)
    // another page's handler of the same type stays
    expect(other).toHaveBeenCalledTimes(2)
  })
})

describe('app events', () => {
  it('hand the typed payload to each listener until it stops listening', () => {
    const seen: boolean[] = []
    const off = onAppEvent(AppEvent.TOGGLE_TABBAR_BADGE, (show) => seen.push(show))
    emitAppEvent(AppEvent.TOGGLE_TABBAR_BADGE, false)
    off()
    emitAppEvent(AppEvent.TOGGLE_TABBAR_BADGE, true)
    // Only the payload sent before off() was seen; the later true is missing.
    expect(seen).toEqual([false])
  })
})
