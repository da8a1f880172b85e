import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { kitStyles } from './scripts/vite/kit-styles.ts'
import { entryImports, shellImports } from './scripts/vite/shell-imports.ts'
import { pageFiles } from './scripts/vite/page-files.ts'
import { appPictures } from './scripts/vite/app-pictures.ts'
import { startChunkGroup, startPreload } from './scripts/vite/start-preload.ts'

// what the entry imports once the Android consent is given (src/main.ts), and the
// page frame with its tab bar, which every page draws (its location prompts load once the first page is drawn)
const START_MODULES = [
  '/src/App.vue',
  '/src/shell/root/ShellRoot.vue',
  '/src/stores/store-root.ts',
  '/src/components/layout/page-frame/page-frame.vue',
  '/src/components/layout/tabbar/tabbar.vue',
]
// the socket with what reads its frames, fetched as one after the first page is drawn (or with a page that talks over it)
const SOCKET_MODULES =
  /\/src\/(stores\/websocket|shell\/net-socket|shell\/sim-socket|utils\/socket-messages|composables\/(useSocketHandlers|wait-for-socket|useCallIncoming))\.ts$/
const VUE_CORE_MODULES = /\/node_modules\/@vue\/(runtime-core|reactivity|shared)\//
const KIT_ICON_MODULES = /\/node_modules\/vant\/es\/(icon|badge|config-provider)\/[A-Za-z-]+\.mjs$/
// the app, and the local privacy-guide page built beside it
const INPUT = { main: './index.html', privacy: './src/hybrid/html/privacy.html' }
const abs = (p: string) => fileURLToPath(new URL('.' + p.replace(/^\./, ''), import.meta.url))

// Styles are written in rpx (750rpx = screen width); Vant's px stays px.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const backend = env.DEV_SERVER_URL || `http://127.0.0.1:${env.DEV_SERVER_PORT || 4010}`
  // RTC room-token service: build settings from the environment, never written in the repository
  const rtcTokenServerUrl =
    env.RTC_TOKEN_SERVER_URL || env.VITE_RTC_TOKEN_SERVER_URL || (mode === 'production' ? '' : '/rtc')
  const rtcTokenAuthorization = env.RTC_TOKEN_AUTHORIZATION || env.VITE_RTC_TOKEN_AUTHORIZATION || ''
  return {
    plugins: [
      // every component is written with setup; the options API's support is dead weight
      vue({ features: { optionsAPI: false } }),
      ...kitStyles(fileURLToPath(new URL('.', import.meta.url))),
      shellImports(fileURLToPath(new URL('./src/shell', import.meta.url))),
      entryImports('@/api', fileURLToPath(new URL('./src/api', import.meta.url))),
      pageFiles(fileURLToPath(new URL('./src', import.meta.url)), ['pages', 'packageA/pages']),
      appPictures(fileURLToPath(new URL('./src/static', import.meta.url))),
      startPreload({
        startModules: START_MODULES,
        entryRoute: 'pages/index/index',
        pageRoots: ['/src/pages/', '/src/packageA/pages/'],
      }),
    ],
    define: {
      __RTC_TOKEN_SERVER_URL__: JSON.stringify(rtcTokenServerUrl),
      __RTC_TOKEN_AUTHORIZATION__: JSON.stringify(rtcTokenAuthorization),
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: {
      postcss: {
        plugins: [
          pxToViewport({
            unitToConvert: 'rpx',
            viewportWidth: 750,
            unitPrecision: 5,
            viewportUnit: 'vw',
            fontViewportUnit: 'vw',
            minPixelValue: 1,
            exclude: [/node_modules/],
          }),
        ],
      },
    },
    server: {
      host: '127.0.0.1',
      port: Number(env.APP_PORT || 5173),
      proxy: {
        '/api': { target: backend, changeOrigin: true },
        '/wss': { target: backend.replace(/^http/, 'ws'), ws: true },
        '/oss': { target: backend, changeOrigin: true },
        '/rtc': { target: backend, changeOrigin: true },
        '/fixtures': { target: backend, changeOrigin: true },
        // the simulated payment providers' reports (development builds only)
        '/sim': { target: backend, changeOrigin: true },
      },
    },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      // pictures are files: inlined in a chunk they would be parsed as script before the first page
      assetsInlineLimit: 0,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              startChunkGroup(Object.values(INPUT).map(abs), START_MODULES.map(abs), [abs('/src/App.vue')]),
              { name: 'socket', test: SOCKET_MODULES, priority: 5, includeDependenciesRecursively: false },
              // the framework's core, shared by every chunk, in one chunk of its own: where the bundler would put
              // it otherwise shifts with the import graph (into the entry, with its reactivity split off)
              { name: 'vue-core', test: VUE_CORE_MODULES, priority: 3, includeDependenciesRecursively: false },
              // the kit's icon with the badge and the config provider it imports: one chunk for the pages that draw it
              { name: 'icon', test: KIT_ICON_MODULES, priority: 4, includeDependenciesRecursively: false },
            ],
          },
        },
        input: { main: abs(INPUT.main), privacy: abs(INPUT.privacy) },
      },
    },
  }
})
