import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { kitStyles } from './scripts/vite/kit-styles'

/**
 * The root chunk (App and the start-up) is imported only once the Android
 * consent is given; the page preloads it and what it imports from the start,
 * so it is fetched and compiled meanwhile, yet nothing of it runs.
 */
function preloadRootChunk(): Plugin {
  let base = '/'
  return {
    name: 'tolvaren:preload-root-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk || !ctx.filename.endsWith('/index.html')) return
        const closure = (start: string) => {
          const seen = new Set<string>()
          const walk = (file: string) => {
            const c = bundle[file]
            if (seen.has(file) || c?.type !== 'chunk') return
            seen.add(file)
            c.imports.forEach(walk)
          }
          walk(start)
          return seen
        }
        const root = Object.values(bundle).find(
          (c): c is Rollup.OutputChunk => c.type === 'chunk' && !!c.facadeModuleId?.endsWith('/src/App.vue'),
        )
        if (!root) return
        const loaded = closure(ctx.chunk.fileName)
        const tags: HtmlTagDescriptor[] = []
        for (const file of closure(root.fileName)) {
          if (loaded.has(file)) continue
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head',
          })
        }
        return tags
      },
    },
  }
}

// Styles are written in rpx (750rpx = screen width); Vant's px stays px.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const backend = env.DEV_SERVER_URL || `http://127.0.0.1:${env.DEV_SERVER_PORT || 4010}`
  // RTC room-token service: build settings from the environment, never written in the repository
  const rtcTokenServerUrl =
    env.RTC_TOKEN_SERVER_URL || env.VITE_RTC_TOKEN_SERVER_URL || (mode === 'production' ? '' : '/rtc')
  const rtcTokenAuthorization = env.RTC_TOKEN_AUTHORIZATION || env.VITE_RTC_TOKEN_AUTHORIZATION || ''
  return {
    plugins: [vue(), ...kitStyles(fileURLToPath(new URL('.', import.meta.url))), preloadRootChunk()],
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
      // the local privacy-guide page is built beside the app
      rolldownOptions: {
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
          privacy: fileURLToPath(new URL('./src/hybrid/html/privacy.html', import.meta.url)),
        },
      },
    },
  }
})
