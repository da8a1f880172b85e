import { defineConfig, mergeConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    // the page harness, one import for every unit test
    resolve: { alias: { '@harness': fileURLToPath(new URL('./tests/unit/harness', import.meta.url)) } },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'dev-server/**/*.test.ts'],
      setupFiles: ['tests/unit/setup.ts'],
      restoreMocks: true,
      // page tests draw real components: on a loaded machine one can take longer than the default 5 s
      // without anything being wrong; a hang still fails
      testTimeout: 20_000,
      // the kit's per-component stylesheets (scripts/vite/kit-styles.ts) mean nothing under Node
      alias: [
        {
          find: /^vant\/es\/[a-z-]+\/style\/index$/,
          replacement: fileURLToPath(new URL('./tests/unit/kit-style-stub.ts', import.meta.url)),
        },
      ],
    },
  }),
)
