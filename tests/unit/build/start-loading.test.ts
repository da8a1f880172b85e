// The build's loading helpers: kit and shell imports pointed at the modules
// that define the names, and the head script that puts in the first page's files.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { build, resolveConfig } from 'vite'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { kitStyles, splitKitImport } from '../../../scripts/vite/kit-styles'
import { exportedNames } from '../../../scripts/vite/named-imports'
import { shellExportMap, splitShellImport } from '../../../scripts/vite/shell-imports'
import { cssInLoadOrder, fontPreloads, routeScript } from '../../../scripts/vite/start-preload'

// spelled apart: the build rewrites kit imports wherever it finds their text
const KIT = 'vant'

describe('kit imports', () => {
  const exportsOf = (dir: string) =>
    new Map([
      ['nav-bar', new Set(['NavBar', 'navBarProps'])],
      ['toast', new Set(['Toast', 'showToast', 'closeToast'])],
    ]).get(dir) ?? new Set<string>()

  it.each([
    ['NavBar', "import { NavBar } from 'vant/es/nav-bar/index.mjs'"],
    [
      'NavBar as Bar, showToast',
      "import { NavBar as Bar } from 'vant/es/nav-bar/index.mjs';\nimport { showToast } from 'vant/es/toast/index.mjs'",
    ],
    ['showToast, closeToast', "import { showToast, closeToast } from 'vant/es/toast/index.mjs'"],
    // a name its component module does not give out, and a type, stay on the index
    [
      'NavBar, Locale, type PickerOption',
      `import { NavBar } from 'vant/es/nav-bar/index.mjs';\nimport { Locale, type PickerOption } from '${KIT}'`,
    ],
  ])('%s', (specifiers, expected) => {
    expect(splitKitImport(specifiers, exportsOf)).toBe(expected)
  })

  it('the dev server pre-bundles at its start every kit module the rewritten sources ask for', async () => {
    // one found later is bundled then, and the page reloads while it is opened
    const root = path.resolve(__dirname, '../../..')
    const config = await resolveConfig({ root, configFile: path.join(root, 'vite.config.ts') }, 'serve', 'development')
    const declared = new Set(config.optimizeDeps.include)
    const rewrite = kitStyles(root).find((p) => p.name === 'tolvaren-kit-styles')!.transform as (
      this: unknown,
      code: string,
      id: string,
    ) => { code: string } | null
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(path.join(dir, e.name)) : /\.(vue|ts)$/.test(e.name) ? [path.join(dir, e.name)] : [],
      )
    const asked = new Set<string>()
    for (const file of files(path.join(root, 'src')).filter((f) => !f.endsWith('.test.ts'))) {
      const code = rewrite.call({}, readFileSync(file, 'utf8'), file)?.code ?? ''
      for (const m of code.matchAll(new RegExp(`['"](${KIT}/es/[^'"]+)['"]`, 'g'))) asked.add(m[1])
    }
    expect(asked).toContain(`${KIT}/es/toast/index.mjs`)
    expect([...asked].filter((m) => !declared.has(m))).toEqual([])
  })

  it("reads a module's exported names, aliases by their outside name", () => {
    const src = 'const a = 1\nexport {\n  NavBar,\n  stdin_default as default,\n  navBarProps\n};'
    expect([...exportedNames(src)]).toEqual(['NavBar', 'default', 'navBarProps'])
  })
})

describe('shell and API imports', () => {
  const SHELL = path.resolve(__dirname, '../../../src/shell')
  const reader = (dir: string) => (spec: string) => {
    try {
      return readFileSync(path.join(dir, spec + '.ts'), 'utf8')
    } catch {
      return null
    }
  }
  const ownerIn = (dir: string) => shellExportMap(readFileSync(path.join(dir, 'index.ts'), 'utf8'), reader(dir))
  const owner = ownerIn(SHELL)

  it.each([
    ['@/shell', SHELL, () => import('@/shell')],
    ['@/api', path.resolve(__dirname, '../../../src/api'), () => import('@/api')],
  ])('maps every value %s gives out to a module that gives it out', async (_entry, dir, load) => {
    const entry: Record<string, unknown> = await load()
    const map = ownerIn(dir)
    const modules = new Map<string, Record<string, unknown>>()
    for (const name of Object.keys(entry)) {
      const spec = map.get(name)
      expect(spec, name).toBeDefined()
      if (!modules.has(spec!)) modules.set(spec!, await import(/* @vite-ignore */ path.join(dir, spec! + '.ts')))
      expect(modules.get(spec!)![name], `${name} from ${spec}`).toBe(entry[name])
    }
  })

  it.each([
    ['showToast', "import { showToast } from '@/shell/feedback'"],
    [
      'showToast as toast, storage',
      "import { showToast as toast } from '@/shell/feedback';\nimport { storage } from '@/shell/storage'",
    ],
    // types and names it doesn't know stay on the entry
    [
      'showToast, type PageInstance, nothingLikeThis',
      "import { showToast } from '@/shell/feedback';\nimport { type PageInstance, nothingLikeThis } from '@/shell'",
    ],
  ])('%s', (specifiers, expected) => {
    expect(splitShellImport(specifiers, owner)).toBe(expected)
  })

  it("points the API's imports at its own modules", () => {
    expect(
      splitShellImport(
        'apiCartLists, apiCartCount, type Id',
        ownerIn(path.resolve(__dirname, '../../../src/api')),
        '@/api',
      ),
    ).toBe(
      "import { apiCartLists } from '@/api/mall';\nimport { apiCartCount } from '@/api/cart-count';\nimport { type Id } from '@/api'",
    )
  })

  it('reads declarations and export lists, not types', () => {
    const src = [
      'export async function a() {}',
      'export const b = 1, notThis = 2',
      'export class C {}',
      'export type T = number',
      'export interface I {}',
      "export { d, e as f, type G } from './x'",
      'export type { H }',
    ].join('\n')
    expect([...exportedNames(src)].sort()).toEqual(['C', 'a', 'b', 'd', 'f'])
  })
})

describe('first page files', () => {
  type Chunk = { type: 'chunk'; imports: string[]; viteMetadata: { importedCss: Set<string> } }
  const chunk = (imports: string[], css: string[]): Chunk => ({
    type: 'chunk',
    imports,
    viteMetadata: { importedCss: new Set(css) },
  })

  it("orders stylesheets as the loader adds them: a chunk's imports' first, each once", () => {
    const bundle = {
      'page.js': chunk(['a.js', 'b.js'], ['page.css']),
      'a.js': chunk(['c.js'], ['a.css']),
      'b.js': chunk(['c.js'], ['b.css', 'a.css']),
      'c.js': chunk([], ['c.css']),
    }
    expect(cssInLoadOrder(bundle as never, 'page.js')).toEqual(['c.css', 'a.css', 'b.css', 'page.css'])
  })

  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    history.replaceState(null, '', '/')
  })

  const run = (hash: string) => {
    history.replaceState(null, '', `/${hash}`)
    const data = {
      f: ['jassets/home.js', 'cassets/home.css', 'jassets/feed.js', 'cassets/start.css'],
      s: [3],
      r: { 'pages/index/index': [0, 1], 'pages/friend/friend': [2] },
    }
    new Function(routeScript('/', data, 'pages/index/index'))()
    return [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)
  }

  it.each([
    ['', ['stylesheet /assets/start.css', 'modulepreload /assets/home.js', 'stylesheet /assets/home.css']],
    ['#/pages/friend/friend?tab=2', ['stylesheet /assets/start.css', 'modulepreload /assets/feed.js']],
    // a route the build does not know: only the start's stylesheet
    ['#/pages/nowhere/nowhere', ['stylesheet /assets/start.css']],
  ])('the head script for "%s"', (hash, expected) => {
    expect(run(hash)).toEqual(expected)
  })

  it.each([
    ['', ['pages/index/index', '/assets/home.js']],
    ['#/pages/friend/friend?tab=2', ['pages/friend/friend', '/assets/feed.js']],
    ['#/pages/nowhere/nowhere', undefined],
  ])('the head script for "%s" names the first page\'s own chunk', (hash, expected) => {
    delete window.__firstPageChunk
    run(hash)
    expect(window.__firstPageChunk).toEqual(expected)
  })

  it('puts stylesheets in as render-blocking', () => {
    run('')
    const sheet = document.head.querySelector('link[rel="stylesheet"]')
    expect(sheet?.getAttribute('blocking')).toBe('render')
  })

  it("preloads the build's fonts, in CORS mode as fonts are fetched, and nothing else", () => {
    const bundle = {
      'assets/vant-icon-x1.woff2': { type: 'asset', fileName: 'assets/vant-icon-x1.woff2' },
      'assets/logo-x2.png': { type: 'asset', fileName: 'assets/logo-x2.png' },
      'assets/start-x3.js': { ...chunk([], []), fileName: 'assets/start-x3.js' },
    }
    expect(fontPreloads(bundle as never, '/app/')).toEqual([
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          crossorigin: true,
          href: '/app/assets/vant-icon-x1.woff2',
        },
        injectTo: 'head',
      },
    ])
  })
})

describe('the start chunk and the entry', () => {
  const root = path.resolve(__dirname, '../../..')
  let startModules: string[] = []
  let entryModules: string[] = []
  /** the modules of the chunks the entry itself imports dynamically */
  let entryLoads: string[] = []
  /** the modules of the home tab's chunk and the chunks it imports */
  const homeModules: string[] = []
  /** the same for other first pages, by their page file */
  const pageModules = new Map<string, string[]>()
  let startCode = ''

  beforeAll(async () => {
    const out = await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { write: false, emptyOutDir: false },
    })
    const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
    const modulesOf = (found: (c: { name: string; isEntry: boolean }) => boolean) => {
      const c = chunks.find((x) => x.type === 'chunk' && found(x))
      return c?.type === 'chunk' ? c.moduleIds.map((id) => path.relative(root, id)) : []
    }
    startModules = modulesOf((c) => c.name === 'start')
    const start = chunks.find((c) => c.type === 'chunk' && c.name === 'start')
    startCode = start?.type === 'chunk' ? start.code : ''
    // the app's entry (the privacy-guide page is built beside it)
    entryModules = modulesOf((c) => c.isEntry && c.name === 'main')
    const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry && c.name === 'main')
    const loads = entry?.type === 'chunk' ? entry.dynamicImports : []
    const byFile = new Map(chunks.flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])))
    const walk = (page: string, into: string[]) => {
      const first = [...byFile.values()].find((c) => c.facadeModuleId?.endsWith(page))
      const seen = new Set<string>()
      const visit = (file: string) => {
        const c = byFile.get(file)
        if (!c || seen.has(file)) return
        seen.add(file)
        into.push(...c.moduleIds.map((id) => path.relative(root, id)))
        c.imports.forEach(visit)
      }
      if (first) visit(first.fileName)
    }
    walk('/src/pages/index/index.vue', homeModules)
    for (const page of ['chat/chat', 'friend_detail/friend_detail', 'login/login', 'friend/friend']) {
      pageModules.set(page, [])
      walk(`/src/pages/${page}.vue`, pageModules.get(page)!)
    }
    entryLoads = chunks.flatMap((c) =>
      c.type === 'chunk' && loads.includes(c.fileName) && c.facadeModuleId
        ? [path.relative(root, c.facadeModuleId)]
        : [],
    )
  }, 60_000)

  it('the start holds the page frame and the tab bar, which every first page draws; the entry the page table', () => {
    expect(startModules).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^src\/components\/layout\/page-frame\/page-frame\.vue/),
        expect.stringMatching(/^src\/components\/layout\/tabbar\/tabbar\.vue/),
      ]),
    )
    expect(entryModules).toEqual(expect.arrayContaining(['src/router/shell-config.ts', 'src/router/pages.ts']))
  })

  // what no first page runs before it is drawn loads after it, or on its first use
  it.each([
    ['the socket', 'src/stores/websocket.ts'],
    ['the shell socket', 'src/shell/net-socket.ts'],
    ['the simulated socket', 'src/shell/sim-socket.ts'],
    ['the call handlers with their ringtone', 'src/composables/useCallIncoming.ts'],
    ['the audio driver', 'src/shell/drivers/audio.ts'],
    ['the uploads and downloads', 'src/shell/net-transfer.ts'],
    ["the tab bar's publish menu", 'src/components/layout/tabbar/tabbar-publish.ts'],
    ["where the tab bar's items lead, loaded on the first tap", 'src/components/layout/tabbar/tabbar-links.ts'],
    ['the hand-off of picked media', 'src/utils/media-handoff.ts'],
    ["the browser's location fix", 'src/shell/drivers/location-browser.ts'],
    ["the browser's permission prompts", 'src/shell/drivers/permission-browser.ts'],
    // the start-up's steps that wait for the first page drawn come with it
    ["the show hook's work", 'src/startup/show-steps.ts'],
    ['the launch from the location on', 'src/startup/launch-steps.ts'],
    ['the iOS consent, asked of a first start there', 'src/startup/ios-consent.ts'],
    // the start's own few requests stand apart
    ["the feed's requests", 'src/api/flxx.ts'],
    ["the parties' requests", 'src/api/party.ts'],
    ["the account's requests", 'src/api/user.ts'],
    // the frame and the shell draw the kit's bar as markup of their own
    ["the kit's navigation bar", 'node_modules/vant/es/nav-bar/NavBar.mjs'],
    ["the kit's icon component with its badge", 'node_modules/vant/es/icon/Icon.mjs'],
    ["the kit's config provider", 'node_modules/vant/es/config-provider/'],
    // the pull-down's first frame is the kit's markup; its script comes once the first page is drawn
    ["the kit's pull-down", 'node_modules/vant/es/pull-refresh/PullRefresh.mjs'],
    ["the kit's composables", 'node_modules/@vant/use/'],
    ["the kit's spinner", 'node_modules/vant/es/loading/Loading.mjs'],
    ['the location prompts, mounted once the first page is drawn', 'src/components/permission/location-prompts/'],
    // the start opens pages by the link helpers and its own few destinations; the other pages' come with them
    ["the mall's destinations", 'src/router/mall-links.ts'],
    ["the rooms' destinations", 'src/router/room-links.ts'],
    ["the pages' query readers", 'src/router/queries/'],
    ['the links of server data', 'src/router/server-links.ts'],
    ['the query text of an address or a value', 'src/router/query-text.ts'],
  ])('the start leaves out %s', (_what, file) => {
    expect(startModules.length).toBeGreaterThan(0)
    expect(startModules.filter((id) => id.startsWith(file))).toEqual([])
  })

  it("the start reads no page's query: a page's reader comes with the page", () => {
    const readers = startModules
      .filter((id) => /^src\/[^?]*\.ts$/.test(id))
      .filter((id) => /export function read\w+Query\b/.test(readFileSync(path.join(root, id), 'utf8')))
    expect(startModules).toContain('src/router/links.ts')
    expect(readers).toEqual([])
  })

  it("the start knows the app pictures' addresses by one short table, not a module per picture", () => {
    // what the start draws itself (the tab bar's button) it imports by name
    expect(startModules.filter((id) => id.startsWith('src/static/') && id.includes('?url'))).toEqual([])
    expect(startModules).toContain('\0virtual:app-pictures')
  })

  // the tab a returning user starts on: what only its taps need loads on the first one
  it.each([
    ['the socket', 'src/stores/websocket.ts'],
    ['the room join', 'src/composables/useJoinParty.ts'],
    ['its room actions', 'src/pages/index/home-actions.ts'],
    ['the age gate', 'src/composables/room-gates.ts'],
    ['the birthday reader', 'src/utils/birthday.ts'],
    ['the re-entry lock', 'src/composables/useReentryLock.ts'],
    // drawn after the first frame, so fetched after it
    ['the sections under the banner', 'src/pages/index/component/party-section.vue'],
    ["the room lists' readers, whose rows those sections draw", 'src/utils/party-rooms.ts'],
    ["the app's table of pictures", 'src/utils/constants.ts'],
    ['the date library', 'node_modules/dayjs/'],
    // its banner stands still on its first picture until the carousel's code is in
    ["the kit's carousel", 'node_modules/vant/es/swipe/Swipe.mjs'],
    // its glyphs are the icon font's own
    ["the kit's icon component", 'node_modules/vant/es/icon/Icon.mjs'],
    // its room actions open the rooms, its cards the mall's pages, by destinations loaded with them
    ["the rooms' destinations", 'src/router/room-links.ts'],
    ["the mall's destinations", 'src/router/mall-links.ts'],
  ])('the home tab draws without %s', (_what, file) => {
    expect(homeModules).toContain('src/pages/index/useHomeTab.ts')
    expect(homeModules.filter((id) => id.startsWith(file))).toEqual([])
  })

  it.each([
    ['chat/chat', 'the date library', 'node_modules/dayjs/'],
    ['chat/chat', 'the permission explanations', 'src/components/permission/permission-dialog/'],
    ['chat/chat', 'the paid part of its gifts', 'src/composables/useMoneyAction.ts'],
    ['chat/chat', 'the balance request of its gifts', 'src/api/mall.ts'],
    ['chat/chat', 'the recorder', 'src/shell/drivers/recorder.ts'],
    ['chat/chat', 'the pickers', 'src/shell/drivers/media.ts'],
    ['chat/chat', 'the uploads', 'src/api/oss-upload.ts'],
    ['chat/chat', 'the dialling', 'src/composables/useDialling.ts'],
    ['chat/chat', 'the emoji panel', 'src/pages/chat/component/emoji-panel.vue'],
    [
      'friend_detail/friend_detail',
      "the kit's action sheet, in its closed menus",
      'node_modules/vant/es/action-sheet/',
    ],
    ['login/login', 'the agreement dialog', 'src/components/account/agreement-dialog/'],
    // the feed deep link: what its group-buy tab and its hearts run loads once it is drawn
    ['friend/friend', "the mall's requests", 'src/api/mall.ts'],
    ['friend/friend', 'the record actions', 'src/composables/useRecordActions.ts'],
    ['friend/friend', 'what a video post hands the video pager', 'src/pages/friend/feed-video.ts'],
    // of the app's pictures it draws two, by a module of their own
    ['friend/friend', "the app's table of pictures", 'src/utils/constants.ts'],
    ['friend/friend', "the mall's destinations", 'src/router/mall-links.ts'],
    ['friend/friend', "the readers of other pages' queries", 'src/router/queries/'],
    // its list's pull-down and spinner are the kit's markup until the kit's script is in
    ['friend/friend', "the kit's pull-down", 'node_modules/vant/es/pull-refresh/PullRefresh.mjs'],
    ['friend/friend', "the kit's spinner", 'node_modules/vant/es/loading/Loading.mjs'],
    ['friend/friend', "the kit's composables", 'node_modules/@vant/use/'],
  ])('%s draws without %s', (page, _what, file) => {
    const modules = pageModules.get(page) ?? []
    expect(modules).toContain(`src/pages/${page}.vue`)
    expect(modules.filter((id) => id.startsWith(file))).toEqual([])
  })

  // a returning user has given the shell's consent: its drawing, its texts and the dialogs' code come only to ask it
  it.each([
    ["the consent's drawing", 'src/shell/drivers/consent-dialog.ts', ['entry', 'start']],
    ["the consent's stylesheet", 'src/shell/drivers/consent.css', ['entry', 'start']],
    ["the consent's texts", 'src/startup/consent.ts', ['entry', 'start']],
    ['the toasts and dialogs', 'src/shell/feedback.ts', ['entry']],
    // the page stack's errors are plain assignments, not class fields with their helper
    ['the class-field helper', '/helpers/esm/defineProperty.js', ['entry', 'start']],
  ])('%s stays out of the start-up chunks', (_what, file, chunks) => {
    const of = { entry: entryModules, start: startModules }
    for (const c of chunks as Array<keyof typeof of>) {
      expect(of[c].length, c).toBeGreaterThan(0)
      expect(
        of[c].filter((id) => id.includes(file)),
        c,
      ).toEqual([])
    }
  })

  it('the start takes of the store library only what the app calls', () => {
    // a dynamic import of the library itself would keep every export, its helpers for components among them
    expect(startModules.some((id) => id.startsWith('node_modules/pinia/'))).toBe(true)
    // (the library kept whole shows as its namespace object: `mapActions: () => …`)
    const kept = ['mapActions', 'mapStores', 'storeToRefs'].filter((helper) =>
      new RegExp(`\\b${helper}\\s*:\\s*\\(\\)\\s*=>`).test(startCode),
    )
    expect(startCode.length).toBeGreaterThan(0)
    expect(kept).toEqual([])
  })

  it("the framework's core is a chunk of its own, in neither the entry nor the start", () => {
    // the bundler would otherwise move it with the import graph: into the entry, its reactivity split off
    const core = (ids: string[]) => ids.filter((id) => /^node_modules\/@vue\/(runtime-core|reactivity)\//.test(id))
    expect(entryModules.length).toBeGreaterThan(0)
    expect(core(entryModules)).toEqual([])
    expect(core(startModules)).toEqual([])
  })

  it("the entry leaves out the screen reader's mends, which come once the first page is drawn", () => {
    expect(entryModules.length).toBeGreaterThan(0)
    expect(entryModules).not.toContain('src/shell/a11y.ts')
    expect(startModules).not.toContain('src/shell/a11y.ts')
  })

  it("the entry leaves out the map of every page's loader and the files each preloads", () => {
    expect(entryLoads).toContain('src/router/page-files.ts')
    expect(entryModules).not.toContain('src/router/page-files.ts')
    expect(entryLoads.filter((id) => /^src\/(packageA\/)?pages\/.*\.vue$/.test(id))).toEqual([])
  })
})
