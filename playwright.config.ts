import { defineConfig } from '@playwright/test'
import {
  backendOrigin,
  CHROMIUM_ARGS,
  E2E_DIST,
  E2E_OUTPUT,
  E2E_PORT_BASE,
  E2E_WORKERS,
  findChromium,
} from './tests/e2e/env'

const executablePath = findChromium()

export default defineConfig({
  testDir: 'tests/e2e',
  workers: E2E_WORKERS,
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  globalSetup: './tests/e2e/global-setup.ts',
  outputDir: E2E_OUTPUT,
  use: {
    // the config is loaded again in every worker, so each gets its own back end
    baseURL: backendOrigin(),
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: Array.from({ length: E2E_WORKERS }, (_, i) => ({
    command: 'node_modules/.bin/tsx --tsconfig tsconfig.node.json dev-server/main.ts',
    url: `http://127.0.0.1:${E2E_PORT_BASE + i}/__control/health`,
    env: {
      DEV_SERVER_PORT: String(E2E_PORT_BASE + i),
      DEV_SERVER_STATIC: E2E_DIST,
      DEV_SERVER_QUIET: '1',
      DEV_RTC_TOKEN_AUTHORIZATION: process.env.DEV_RTC_TOKEN_AUTHORIZATION!,
      // the server writes its date texts in the phone's time zone, as the real one does for its users
      TZ: 'Asia/Shanghai',
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
})
