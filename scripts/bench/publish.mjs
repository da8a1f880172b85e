// Publish figure: the time from the tab bar's hand-off of nine pictures (the
// moment it stores them for the publish page) to nine drawn thumbnails on that
// page: the page's chunk, nine uploads to the fake object storage and the
// pictures decoded. CPU slowed 4×; the pictures are chosen through the real
// file chooser of the production build.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const FEED = '/#/pages/friend/friend'
const CPU_SLOWDOWN = 4
const PICTURES = Array.from({ length: 9 }, (_, i) =>
  path.join(ROOT, 'dev-server/fixtures/public/picks', `pick-${i + 1}.png`),
)
// the shell's tagged storage form of a non-text value (src/shell/storage.ts)
const TAGGED_TRUE = '\u0001tv:true'

async function control(origin, name, body) {
  const res = await fetch(`${origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  if (!res.ok) throw new Error(`control ${name}: ${res.status}`)
}

async function oneRun(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: { latitude: 22.5431, longitude: 114.0579 },
  })
  await context.addInitScript((authorized) => {
    localStorage.setItem('__shell_consent', '1')
    localStorage.setItem('app_token', JSON.stringify({ expire: '', value: 'tk-demo-10001' }))
    localStorage.setItem('userInfo', JSON.stringify({ id: 10001, nickname: '小林', account: 'demo' }))
    localStorage.setItem('LOCATION_AUTHORIZED', authorized)
    // the hand-off: the tab bar stores the picked media for the publish page
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (key, value) {
      if (key === 'TOPIC_PUBLISH_MEDIA_DATA' && window.__handOff === undefined) window.__handOff = performance.now()
      return set.call(this, key, value)
    }
  }, TAGGED_TRUE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    await page.goto(origin + FEED, { waitUntil: 'load' })
    await page.waitForSelector('[data-testid="post-card"]', { timeout: 20000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.locator('[data-route="pages/friend/friend"] [data-testid="tabbar-publish-layer"]').click()
    const chooser = page.waitForEvent('filechooser', { timeout: 20000 })
    await page.getByText('选择图片', { exact: true }).click()
    await (await chooser).setFiles(PICTURES)
    const drawn = await page
      .waitForFunction(
        () => {
          const imgs = [
            ...document.querySelectorAll(
              '[data-route="pages/flxx_publish/flxx_publish"] [data-testid="image-thumb"] img',
            ),
          ]
          return imgs.length === 9 && imgs.every((i) => i.complete && i.naturalWidth > 0) ? performance.now() : null
        },
        null,
        { timeout: 60000, polling: 'raf' },
      )
      .then((h) => h.jsonValue())
    const start = await page.evaluate(() => window.__handOff)
    if (typeof start !== 'number') throw new Error('the hand-off was never stored')
    return drawn - start
  } finally {
    await context.close()
  }
}

export default async function publishBench({ browser, origin, median, runs }) {
  const times = []
  for (let i = 0; i < runs; i++) {
    await control(origin, 'reset')
    times.push(await oneRun(browser, origin))
  }
  await control(origin, 'reset')
  return [
    `publish: 9-picture hand-off → nine thumbnails drawn, median of ${runs} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(median(times))} ms`,
    `  runs: ${times.map((x) => Math.round(x)).join(', ')} ms`,
  ]
}
