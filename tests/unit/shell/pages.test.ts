import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quietLogs } from '@harness/logs'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ShellRoot from '@/shell/root/ShellRoot.vue'
import {
  __resetPagesForTest,
  addNavInterceptor,
  currentPages,
  goBack,
  normalizeUrl,
  openPage,
  pageScrollTo,
  registerPages,
  relaunch,
  replacePage,
  requestShare,
  setPageTitle,
  setShareFallback,
  startPages,
  stopPullDownRefresh,
  switchTab,
  systemBack,
} from '@/shell/pages'
import {
  __resetLifecycleForTest,
  launchApp,
  onAppHide,
  onAppLaunch,
  onAppShow,
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageScroll,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  onShareRequest,
} from '@/shell/lifecycle'
import type { BackPressInfo, PageEntry } from '@/shell/types'
import { preloadPullDown } from '@/shell/pull-frame'

const log: string[] = []
/** per page name: what its back-press handler returns */
const blockBack: Record<string, boolean> = {}
const backInfos: BackPressInfo[] = []

/** A page that logs its hooks and holds a counter (state that must survive being covered). */
function logPage(name: string): Component {
  return defineComponent({
    name: `Page_${name}`,
    setup() {
      const count = ref(0)
      onPageLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageReady(() => log.push(`${name}:ready`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      onBackPress((info) => {
        backInfos.push(info)
        return blockBack[name]
      })
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
        ])
    },
  })
}

const lazy = (c: Component) => () => Promise.resolve({ default: c })

function table(): PageEntry[] {
  return [
    { route: 'pages/a/a', title: '甲', component: lazy(logPage('a')) },
    { route: 'pages/b/b', title: '乙', component: lazy(logPage('b')) },
    { route: 'pages/c/c', title: '丙', settings: { customNavigation: true }, component: lazy(logPage('c')) },
    { route: 'pages/t1/t1', title: '首页', isTab: true, component: lazy(logPage('t1')) },
    { route: 'pages/t2/t2', title: '信息', isTab: true, component: lazy(logPage('t2')) },
    { route: 'pages/login/login', title: '登录', component: lazy(logPage('login')) },
    { route: 'pages/later/later', title: '未建' },
  ]
}

let wrapper: VueWrapper
const routes = () => currentPages().map((p) => p.route)
const take = () => log.splice(0)

beforeEach(() => {
  __resetPagesForTest()
  registerPages(table())
  wrapper = mount(ShellRoot, { attachTo: document.body })
  log.length = 0
  backInfos.length = 0
  for (const k of Object.keys(blockBack)) delete blockBack[k]
})

afterEach(() => {
  wrapper.unmount()
  __resetPagesForTest()
  __resetLifecycleForTest()
})

describe('normalizeUrl', () => {
  it.each([
    ['/pages/a/a?x=1', 'pages/a/a', { x: '1' }, 'pages/a/a?x=1'],
    ['pages/a/a?x=1', 'pages/a/a', { x: '1' }, 'pages/a/a?x=1'],
    ['./pages/a/a', 'pages/a/a', {}, 'pages/a/a'],
    ['/pages/a/a?x=1#frag', 'pages/a/a', { x: '1' }, 'pages/a/a?x=1'],
    ['pages/a/a?&x=&flag&y=a=b', 'pages/a/a', { x: '', flag: '', y: 'a=b' }, 'pages/a/a?x=&flag&y=a=b'],
    [
      'pages/a/a?name=%E5%B0%8F&d=%7B%22id%22%3A1%7D',
      'pages/a/a',
      { name: '%E5%B0%8F', d: '%7B%22id%22%3A1%7D' },
      'pages/a/a?name=%E5%B0%8F&d=%7B%22id%22%3A1%7D',
    ],
  ])('%s', (input, route, query, url) => {
    const n = normalizeUrl(input)
    expect(n).toEqual({ route, query, url })
  })

  it('keeps a "__proto__" key as plain data', () => {
    const n = normalizeUrl('pages/a/a?__proto__=x&polluted=1')
    expect(Object.getPrototypeOf(n.query)).toBe(Object.prototype)
    expect(n.query.__proto__).toBe('x')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('hook order', () => {
  it('open: load, show, ready; opening hides the page below; back unloads the top and shows the one below', async () => {
    await openPage('/pages/a/a?x=1')
    expect(take()).toEqual(['a:load {"x":"1"}', 'a:show', 'a:ready'])
    await openPage('pages/b/b')
    expect(take()).toEqual(['a:hide', 'b:load {}', 'b:show', 'b:ready'])
    await goBack()
    expect(take()).toEqual(['b:unload', 'a:show'])
    expect(routes()).toEqual(['pages/a/a'])
  })

  it('replace: unloads the top, the new page takes its place, the page below is not shown', async () => {
    await openPage('pages/a/a')
    await openPage('pages/b/b')
    take()
    await replacePage('pages/c/c?k=v')
    expect(take()).toEqual(['b:unload', 'c:load {"k":"v"}', 'c:show', 'c:ready'])
    expect(routes()).toEqual(['pages/a/a', 'pages/c/c'])
  })

  it('relaunch: unloads every page (top first, kept tab pages too) and opens one', async () => {
    await relaunch('pages/t1/t1')
    await openPage('pages/a/a')
    await openPage('pages/b/b')
    take()
    await relaunch('/pages/c/c')
    expect(take()).toEqual(['b:unload', 'a:unload', 't1:unload', 'c:load {}', 'c:show', 'c:ready'])
    expect(routes()).toEqual(['pages/c/c'])
    expect(wrapper.findAll('.shell-page')).toHaveLength(1)
  })

  it('back by several pages unloads each and shows only the new top; a delta past the root stops at it', async () => {
    await openPage('pages/a/a')
    await openPage('pages/b/b')
    await openPage('pages/c/c')
    take()
    await goBack({ delta: 9 })
    expect(take()).toEqual(['c:unload', 'b:unload', 'a:show'])
    expect(routes()).toEqual(['pages/a/a'])
  })
})

describe('pages underneath', () => {
  it('keep their whole state; the same route can be on the stack twice', async () => {
    await openPage('pages/a/a?n=1')
    await wrapper.find('.page-a .inc').trigger('click')
    await wrapper.find('.page-a .inc').trigger('click')
    await openPage('pages/a/a?n=2')
    expect(currentPages().map((p) => p.fullPath)).toEqual(['pages/a/a?n=1', 'pages/a/a?n=2'])
    const pages = wrapper.findAll('.page-a .inc')
    expect(pages.map((b) => b.text())).toEqual(['2', '0'])
    // only the top page is visible
    const hosts = wrapper.findAll('.shell-page')
    expect(hosts.map((h) => h.isVisible())).toEqual([false, true])
    await goBack()
    expect(wrapper.find('.page-a .inc').text()).toBe('2')
    expect(log.filter((l) => l.startsWith('a:load'))).toEqual(['a:load {"n":"1"}', 'a:load {"n":"2"}'])
  })
})

describe('back rules', () => {
  it('back from the root page fails quietly', async () => {
    await openPage('pages/a/a')
    take()
    const warn = vi.spyOn(console, 'warn')
    const fail = vi.fn()
    await expect(goBack({ fail })).rejects.toMatchObject({ errMsg: expect.stringContaining('goBack:fail') })
    expect(fail).toHaveBeenCalledOnce()
    expect(warn).not.toHaveBeenCalled()
    expect(backInfos).toEqual([])
    expect(take()).toEqual([])
    expect(routes()).toEqual(['pages/a/a'])
  })

  it('a back-press handler can cancel, and knows whether the back came from the page or the system', async () => {
    await openPage('pages/a/a')
    await openPage('pages/b/b')
    blockBack.b = true
    take()
    await expect(goBack()).rejects.toBeTruthy()
    await expect(systemBack()).rejects.toBeTruthy()
    expect(backInfos).toEqual([{ from: 'call' }, { from: 'system' }])
    expect(take()).toEqual([])
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b'])
    blockBack.b = false
    await systemBack()
    expect(routes()).toEqual(['pages/a/a'])
  })
})

describe('tab pages', () => {
  it('switchTab closes every non-tab page and keeps tab pages alive with their state', async () => {
    await relaunch('pages/t1/t1')
    await wrapper.find('.page-t1 .inc').trigger('click')
    await openPage('pages/a/a')
    take()
    await switchTab('/pages/t2/t2')
    expect(take()).toEqual(['a:unload', 't2:load {}', 't2:show', 't2:ready'])
    expect(routes()).toEqual(['pages/t2/t2'])

    await switchTab('pages/t1/t1')
    expect(take()).toEqual(['t2:hide', 't1:show'])
    expect(routes()).toEqual(['pages/t1/t1'])
    expect(wrapper.find('.page-t1 .inc').text()).toBe('1')
    // both tab pages stay mounted, only one shown
    expect(wrapper.findAll('.shell-page').filter((p) => p.isVisible())).toHaveLength(1)
    expect(wrapper.findAll('.page-t2')).toHaveLength(1)

    await switchTab('pages/t1/t1')
    expect(take()).toEqual([])

    // back to the tab page that lies under the pages opened from it
    await openPage('pages/a/a')
    await openPage('pages/b/b')
    take()
    await switchTab('pages/t1/t1')
    expect(take()).toEqual(['b:unload', 'a:unload', 't1:show'])
    expect(routes()).toEqual(['pages/t1/t1'])
    expect(wrapper.find('.page-t1 .inc').text()).toBe('1')
  })

  it.each([
    ['openPage', () => openPage('pages/t1/t1')],
    ['replacePage', () => replacePage('pages/t1/t1')],
    ['switchTab', () => switchTab('pages/a/a')],
  ])('%s refuses the wrong kind of page', async (name, call) => {
    quietLogs()
    await openPage('pages/a/a')
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringContaining(`${name}:fail`) })
    expect(routes()).toEqual(['pages/a/a'])
  })
})

describe('failures', () => {
  it.each([
    ['an unknown route', 'pages/x/x', 'page not found: pages/x/x'],
    ['a table entry without a component', '/pages/later/later?a=1', 'page not found: pages/later/later'],
  ])('%s fails with "page not found" through the callbacks and the promise', async (_, url, text) => {
    quietLogs()
    const fail = vi.fn()
    const complete = vi.fn()
    const success = vi.fn()
    await expect(openPage({ url, fail, complete, success })).rejects.toMatchObject({
      errMsg: expect.stringContaining(text),
    })
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining(text) })
    expect(complete).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
    expect(currentPages()).toEqual([])
  })

  it('a call made while a page change is running fails with "locked"; success comes once the page is shown', async () => {
    quietLogs()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    registerPages([
      { route: 'pages/slow/slow', title: '慢', component: () => gate.then(() => ({ default: logPage('slow') })) },
    ])
    await openPage('pages/a/a')
    take()
    const success = vi.fn(() => log.push('success'))
    const slow = openPage({ url: 'pages/slow/slow', success })
    await expect(openPage('pages/b/b')).rejects.toMatchObject({ errMsg: expect.stringContaining('locked') })
    await expect(goBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('locked') })
    await expect(switchTab('pages/t1/t1')).rejects.toMatchObject({ errMsg: expect.stringContaining('locked') })
    release()
    await slow
    expect(take()).toEqual(['a:hide', 'slow:load {}', 'slow:show', 'slow:ready', 'success'])
    await openPage('pages/b/b')
    expect(routes()).toEqual(['pages/a/a', 'pages/slow/slow', 'pages/b/b'])
  })

  describe('a page change asked for by a page hook during a change', () => {
    /** a page whose load hook asks for a page change, at once or after an await */
    function leaving(name: string, go: () => Promise<unknown>, wait: boolean) {
      return defineComponent({
        setup() {
          onPageLoad(async () => {
            log.push(`${name}:load`)
            if (wait) await Promise.resolve()
            go().then(
              () => log.push(`${name}: change done`),
              (e) => log.push(`${name}: change failed ${e.errMsg}`),
            )
          })
          onPageShow(() => log.push(`${name}:show`))
          onPageUnload(() => log.push(`${name}:unload`))
          return () => h('div')
        },
      })
    }

    it.each([
      ['at once', false],
      ['after an await', true],
    ])('a load hook that relaunches elsewhere (%s) gets there once the opening has finished', async (_n, wait) => {
      const warn = vi.spyOn(console, 'warn')
      registerPages([
        {
          route: 'pages/away/away',
          title: '',
          component: lazy(leaving('away', () => relaunch('pages/t1/t1'), wait)),
        },
      ])
      await openPage('pages/a/a')
      take()
      await openPage('pages/away/away')
      await vi.waitFor(() => expect(routes()).toEqual(['pages/t1/t1']))
      expect(take()).toEqual([
        'a:hide',
        'away:load',
        'away:show',
        'away:unload',
        'a:unload',
        't1:load {}',
        't1:show',
        't1:ready',
        'away: change done',
      ])
      expect(warn).not.toHaveBeenCalledWith('[shell]', expect.stringContaining('locked'))
    })

    it('a show hook that opens pages while going back runs them in order', async () => {
      let shows = 0
      const back = defineComponent({
        setup() {
          onPageShow(() => {
            log.push('back:show')
            // the second show is the return from the page above
            if (++shows === 2)
              Promise.all([openPage('pages/b/b'), openPage('pages/c/c')]).then(() => log.push('both done'))
          })
          return () => h('div')
        },
      })
      registerPages([{ route: 'pages/back/back', title: '', component: lazy(back) }])
      await openPage('pages/back/back')
      await openPage('pages/a/a')
      take()
      await goBack()
      await vi.waitFor(() => expect(routes()).toEqual(['pages/back/back', 'pages/b/b', 'pages/c/c']))
      expect(take()).toEqual([
        'a:unload',
        'back:show',
        'b:load {}',
        'b:show',
        'b:ready',
        'b:hide',
        'c:load {}',
        'c:show',
        'c:ready',
        'both done',
      ])
    })

    it('while the first page is opening, a change the app asks for runs after it instead of being refused', async () => {
      let release!: () => void
      const gate = new Promise<void>((r) => (release = r))
      registerPages([
        { route: 'pages/slow/slow', title: '', component: () => gate.then(() => ({ default: logPage('slow') })) },
      ])
      const started = startPages({ entry: 'pages/slow/slow' })
      await Promise.resolve()
      // an expired login answered while the first page still loads
      const login = relaunch('pages/login/login')
      release()
      await login
      await started
      expect(routes()).toEqual(['pages/login/login'])
      expect(take()).toEqual([
        'slow:load {}',
        'slow:show',
        'slow:ready',
        'slow:unload',
        'login:load {}',
        'login:show',
        'login:ready',
      ])
    })

    it('a change asked for from outside the pages meanwhile is still refused as "locked"', async () => {
      quietLogs()
      let release!: () => void
      const gate = new Promise<void>((r) => (release = r))
      registerPages([
        { route: 'pages/slow/slow', title: '', component: () => gate.then(() => ({ default: logPage('slow') })) },
      ])
      const slow = openPage('pages/slow/slow')
      await expect(openPage('pages/b/b')).rejects.toMatchObject({ errMsg: expect.stringContaining('locked') })
      release()
      await slow
    })
  })

  it('a throwing callback does not turn the outcome around', async () => {
    quietLogs()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const complete = vi.fn()
    await expect(
      openPage({
        url: 'pages/a/a',
        success: () => {
          throw new Error('page bug')
        },
        complete,
      }),
    ).resolves.toBeUndefined()
    await expect(
      openPage({
        url: 'pages/x/x',
        fail: () => {
          throw new Error('page bug')
        },
        complete,
      }),
    ).rejects.toMatchObject({ errMsg: expect.stringContaining('page not found') })
    expect(complete).toHaveBeenCalledTimes(2)
    expect(error).toHaveBeenCalledTimes(2)
    expect(routes()).toEqual(['pages/a/a'])
  })

  it('a page whose chunk fails to load fails the call and releases the lock', async () => {
    quietLogs()
    registerPages([
      { route: 'pages/broken/broken', title: '坏', component: () => Promise.reject(new Error('chunk 404')) },
    ])
    await expect(openPage('pages/broken/broken')).rejects.toMatchObject({
      errMsg: expect.stringContaining('openPage:fail'),
    })
    await openPage('pages/a/a')
    expect(routes()).toEqual(['pages/a/a'])
  })
})

describe('interceptors', () => {
  it('see the normalised url and kind first, and may cancel', async () => {
    const seen: string[] = []
    const remove = addNavInterceptor('open', (url, kind) => {
      seen.push(`${kind} ${url}`)
      return !url.startsWith('pages/b/b')
    })
    await openPage('/pages/a/a?x=%20')
    const fail = vi.fn()
    await expect(openPage({ url: '/pages/b/b?y=1', fail })).rejects.toBeTruthy()
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('cancel') })
    expect(seen).toEqual(['open pages/a/a?x=%20', 'open pages/b/b?y=1'])
    expect(routes()).toEqual(['pages/a/a'])
    // only the kind it was added for
    await relaunch('pages/b/b')
    expect(routes()).toEqual(['pages/b/b'])
    remove()
    await openPage('pages/b/b')
    expect(routes()).toEqual(['pages/b/b', 'pages/b/b'])
  })

  it('an interceptor may open another page instead (the login redirect) or rewrite the url', async () => {
    await openPage('pages/a/a')
    addNavInterceptor('relaunch', (url) => {
      if (!url.startsWith('pages/c/c')) return
      openPage('/pages/login/login')
      return false
    })
    addNavInterceptor('replace', (url) => (url === 'pages/b/b' ? '/pages/c/c?from=b' : undefined))
    await expect(relaunch('pages/c/c')).rejects.toBeTruthy()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/a/a', 'pages/login/login']))
    await replacePage('pages/b/b')
    expect(currentPages().map((p) => p.fullPath)).toEqual(['pages/a/a', 'pages/c/c?from=b'])
  })
})

describe('the query and the current pages', () => {
  it('reaches the load hook raw, not URI-decoded, and currentPages lists route and query top last', async () => {
    expect(currentPages()).toEqual([])
    await openPage('/pages/a/a?name=%E5%B0%8F%E6%98%8E&data=%7B%22id%22%3A7%7D&plus=a+b')
    await openPage('pages/b/b?id=2')
    expect(log[0]).toBe('a:load {"name":"%E5%B0%8F%E6%98%8E","data":"%7B%22id%22%3A7%7D","plus":"a+b"}')
    expect(currentPages()).toMatchObject([
      { route: 'pages/a/a', query: { name: '%E5%B0%8F%E6%98%8E', data: '%7B%22id%22%3A7%7D', plus: 'a+b' } },
      { route: 'pages/b/b', query: { id: '2' }, title: '乙' },
    ])
  })
})

describe('the URL hash', () => {
  it('shows the top page and follows back', async () => {
    await startPages()
    expect(location.hash).toBe('#/pages/a/a')
    await openPage('/pages/b/b?name=%E5%B0%8F')
    expect(location.hash).toBe('#/pages/b/b?name=%E5%B0%8F')
    await goBack()
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/a/a'))
    await switchTab('pages/t1/t1')
    expect(location.hash).toBe('#/pages/t1/t1')
  })

  it('a reload or a pasted link opens the page it names, through the interceptors', async () => {
    history.replaceState(null, '', '#/pages/b/b?k=%E4%BD%A0')
    const seen: string[] = []
    addNavInterceptor('relaunch', (url) => {
      seen.push(url)
    })
    await startPages()
    expect(seen).toEqual(['pages/b/b?k=%E4%BD%A0'])
    expect(currentPages()).toMatchObject([{ route: 'pages/b/b', query: { k: '%E4%BD%A0' } }])
  })

  it('a link the interceptors cancel leads to the page they chose; an unknown one to the entry page', async () => {
    history.replaceState(null, '', '#/pages/c/c')
    addNavInterceptor('relaunch', (url) => {
      if (url !== 'pages/c/c') return
      openPage('/pages/login/login')
      return false
    })
    await startPages()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/login/login']))

    wrapper.unmount()
    __resetPagesForTest()
    registerPages(table())
    wrapper = mount(ShellRoot, { attachTo: document.body })
    history.replaceState(null, '', '#/pages/nowhere/nowhere')
    await startPages({ entry: 'pages/b/b' })
    expect(routes()).toEqual(['pages/b/b'])
  })

  it.each([
    ['an ordinary page opens on top', '#/pages/b/b?k=1', ['pages/a/a', 'pages/b/b']],
    ['a tab page is switched to', '#/pages/t1/t1', ['pages/t1/t1']],
  ])('a link pasted into the address bar: %s', async (_, hash, stack) => {
    await startPages()
    history.pushState(null, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await vi.waitFor(() => expect(routes()).toEqual(stack))
    expect(location.hash).toBe(hash)
  })

  it('the browser back button is a back call of the system, and the page may refuse it', async () => {
    await startPages()
    await openPage('pages/b/b')
    blockBack.b = true
    take()
    history.back()
    await vi.waitFor(() => expect(backInfos).toEqual([{ from: 'system' }]))
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b'])
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/b/b'))
    blockBack.b = false
    history.back()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/a/a']))
    expect(take()).toEqual(['b:unload', 'a:show'])
    expect(location.hash).toBe('#/pages/a/a')
  })
})

describe('page settings and the shell bar', () => {
  it('shows the title and a back control only when a page lies below, unless the page draws its own bar', async () => {
    await openPage('pages/a/a')
    const bars = () =>
      wrapper
        .findAll('.shell-page')
        .filter((p) => p.isVisible())
        .map((p) => p.find('.van-nav-bar'))
    expect(bars()[0].text()).toContain('甲')
    expect(bars()[0].find('.van-nav-bar__left').exists()).toBe(false)
    await openPage('pages/b/b')
    setPageTitle('新标题')
    await nextTick()
    expect(bars()[0].text()).toContain('新标题')
    await bars()[0].find('.van-nav-bar__left').trigger('click')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/a/a']))
    expect(backInfos).toEqual([{ from: 'system' }])
    await openPage('pages/c/c')
    expect(bars()[0].exists()).toBe(false)
  })

  it('pull-down refresh is there only where the settings switch it on, and can be stopped', async () => {
    const refreshes = vi.fn()
    const setups = vi.fn()
    const Page = defineComponent({
      setup() {
        setups()
        onPullDownRefresh(refreshes)
        return () => h('div', { class: 'refreshing-page' })
      },
    })
    registerPages([{ route: 'pages/r/r', title: '刷新', settings: { pullDownRefresh: true }, component: lazy(Page) }])
    await openPage('pages/a/a')
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)
    await openPage('pages/r/r')
    // the page is drawn in the kit's boxes at once, and moved, not mounted again, into the kit's own once it is in
    const drawn = wrapper.find('.van-pull-refresh__track .refreshing-page').element
    expect(wrapper.findAllComponents({ name: 'van-pull-refresh' })).toHaveLength(0)
    preloadPullDown()
    await vi.waitFor(() => expect(wrapper.findAllComponents({ name: 'van-pull-refresh' })).toHaveLength(1))
    const refresh = wrapper.findAllComponents({ name: 'van-pull-refresh' })
    expect(refresh[0].find('.van-pull-refresh__track .refreshing-page').element).toBe(drawn)
    expect(wrapper.findAll('.refreshing-page')).toHaveLength(1)
    expect(setups).toHaveBeenCalledOnce()
    refresh[0].vm.$emit('update:modelValue', true)
    refresh[0].vm.$emit('refresh')
    await nextTick()
    expect(refreshes).toHaveBeenCalledOnce()
    expect(refresh[0].props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(refresh[0].props('modelValue')).toBe(false)
  })
})

describe('hooks in the page tree', () => {
  it('work in any component of the page, and leave with that component', async () => {
    const shows = vi.fn()
    const scrolls: number[] = []
    const bottoms = vi.fn()
    const shown = ref(true)
    const Child = defineComponent({
      setup() {
        onPageShow(shows)
        onPageScroll((e) => scrolls.push(e.scrollTop))
        onReachBottom(bottoms)
        onShareRequest((e) => ({ title: `分享 ${e.from}` }))
        return () => h('i')
      },
    })
    const Page = defineComponent({
      setup: () => () => h('div', { class: 'tree' }, [h('div', [shown.value ? h(Child) : null])]),
    })
    registerPages([{ route: 'pages/tree/tree', title: '树', component: lazy(Page) }])
    await openPage('pages/tree/tree')
    expect(shows).toHaveBeenCalledOnce()
    expect(requestShare('button')).toEqual({ title: '分享 button' })

    const el = wrapper.find('.shell-page__scroll').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    for (const top of [100, 460, 480, 200, 470]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(scrolls).toEqual([100, 460, 480, 200, 470])
    // fires on reaching the bottom, again only after leaving it
    expect(bottoms).toHaveBeenCalledTimes(2)

    await openPage('pages/a/a')
    shown.value = false
    await nextTick()
    await goBack()
    expect(shows).toHaveBeenCalledOnce()
    expect(requestShare()).toBeUndefined()
  })

  it('pageScrollTo scrolls the current page', async () => {
    await openPage('pages/a/a')
    const el = wrapper.find('.shell-page__scroll').element as HTMLElement
    el.scrollTo = vi.fn() as unknown as HTMLElement['scrollTo']
    pageScrollTo({ scrollTop: 300, duration: 0 })
    expect(el.scrollTo).toHaveBeenCalledWith({ top: 300, behavior: 'auto' })
  })
})

describe('the app-wide share answer', () => {
  afterEach(() => setShareFallback(null))

  it.each([
    ['the page answers itself', { title: '自己的' }, { title: '自己的' }],
    ['the page answers nothing', undefined, { title: '全局 button' }],
  ])('%s', async (_, own, expected) => {
    const Page = defineComponent({
      setup() {
        onShareRequest(() => own)
        return () => h('div')
      },
    })
    registerPages([{ route: 'pages/s/s', title: '分享', component: lazy(Page) }])
    setShareFallback((e) => ({ title: `全局 ${e.from}` }))
    await openPage('pages/s/s')
    expect(requestShare('button')).toEqual(expected)
  })

  it('answers for a page without share hooks, and a throwing answer is no answer', async () => {
    await openPage('pages/a/a')
    expect(requestShare('menu')).toBeUndefined()
    setShareFallback((e) => ({ title: `全局 ${e.from}` }))
    expect(requestShare('menu')).toEqual({ title: '全局 menu' })
    quietLogs()
    setShareFallback(() => {
      throw new Error('坏了')
    })
    expect(requestShare('menu')).toBeUndefined()
  })
})

describe('app hooks', () => {
  function setVisibility(state: 'visible' | 'hidden') {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('launch then show at once with the launch options whole; hide and show follow the page visibility', async () => {
    await openPage('pages/a/a')
    take()
    const launched: unknown[] = []
    onAppLaunch((i) => {
      launched.push(i)
      log.push('app:launch')
    })
    onAppShow((i) => log.push(`app:show ${JSON.stringify(i.query)} ${String(i.inviteCode)}`))
    onAppHide(() => log.push('app:hide'))
    // a launch path that puts the invite code at the top of the options
    launchApp({ path: 'pages/a/a', query: { inviteCode: 'AB%20C' }, inviteCode: 'TOP1' })
    expect(launched).toEqual([{ path: 'pages/a/a', query: { inviteCode: 'AB%20C' }, inviteCode: 'TOP1' }])
    expect(take()).toEqual(['app:launch', 'app:show {"inviteCode":"AB%20C"} TOP1'])
    setVisibility('hidden')
    setVisibility('visible')
    expect(take()).toEqual(['a:hide', 'app:hide', 'app:show {"inviteCode":"AB%20C"} TOP1', 'a:show'])
    launchApp({ query: {} })
    expect(take()).toEqual([])
  })
})
