import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// a stand-in websocket store that records registrations and dispatches by type
const fakeWs = vi.hoisted(() => {
  const handlers = new Map<string, Set<(f: any) => void>>()
  const s = {
    connected: true,
    log: [] as string[],
    connect() {},
    send: () => true,
    onMessage(t: string, fn: (f: any) => void) {
      s.log.push(`on:${t}`)
      ;(handlers.get(t) ?? handlers.set(t, new Set()).get(t)!).add(fn)
    },
    offMessage(t: string, fn: (f: any) => void) {
      s.log.push(`off:${t}`)
      handlers.get(t)?.delete(fn)
    },
    deliver(f: any) {
      for (const fn of handlers.get(f.type) ?? []) fn(f)
    },
  }
  return s
})
vi.mock('@/stores/websocket', () => ({ useWebsocketStore: () => fakeWs }))

import ShellRoot from '@/shell/root/ShellRoot.vue'
import { __resetPagesForTest, goBack, openPage, registerPages } from '@/shell/pages'
import { shellControl } from '@/shell/control'
import { useCallIncoming } from '@/composables/useCallIncoming'
import CallIncomingLayer from '@/components/call/call-incoming-layer/call-incoming-layer.vue'

const Ringing = defineComponent({ name: 'RingingPage', render: () => h('div', [h('p', 'home'), h(CallIncomingLayer)]) })
const Plain = defineComponent({ name: 'PlainPage', render: () => h('p', 'plain') })
let root: VueWrapper

beforeEach(() => {
  setActivePinia(createPinia())
  shellControl.reset()
  fakeWs.log.length = 0
  __resetPagesForTest()
  registerPages([
    { route: 'pages/ring/ring', title: 'ring', component: () => Promise.resolve({ default: Ringing }) },
    { route: 'pages/plain/plain', title: 'plain', component: () => Promise.resolve({ default: Plain }) },
  ])
  root = mount(ShellRoot, { attachTo: document.body })
})
afterEach(() => {
  useCallIncoming().unregisterWebSocketHandlers(true)
  root.unmount()
})

it('a page with the call layer registers the shared handlers on load and show, keeps them on hide, and rings', async () => {
  await openPage('/pages/ring/ring')
  expect(fakeWs.log).toEqual(['on:invitationCallback', 'on:invitationMatching', 'on:single'])

  await openPage('/pages/plain/plain')
  // hidden below the new page, it leaves the handlers in place
  expect(fakeWs.log).toHaveLength(3)
  useCallIncoming().unregisterWebSocketHandlers(true)
  fakeWs.log.length = 0
  await goBack()
  expect(fakeWs.log).toEqual(['on:invitationCallback', 'on:invitationMatching', 'on:single'])

  fakeWs.deliver({
    type: 'invitationMatching',
    msg: '阿雅邀请你匹配语音通话',
    from_uid: 10002,
    nickname: '阿雅',
    room_number: '8801',
  })
  await nextTick()
  await nextTick()
  await flushPromises()
  expect(document.body.querySelector('[data-testid="call-incoming-card"]')?.textContent).toContain('阿雅')
})
