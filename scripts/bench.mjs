// `npm run bench`: build, print the entry's gzip sizes, then time navigation →
// first page drawn in headless chromium with the CPU slowed 4×, and the same
// against the floor: a static page of one line served by the same server and
// loaded the same way (its first contentful paint), and a second floor: a page
// of the app's stack alone (scripts/bench-stack: the framework and the kit's
// bars around one line), which tells how much of the app's time is its own.
//
// More figures: drop a module in scripts/bench/ that exports
//   default async function ({ browser, origin, dist, measure, median, runs, control }) → string[]
// and its lines are printed after the built-in ones. `control(name, body)` posts to
// the fake back end's control API (reset, override, …).
import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const DIST = path.join(ROOT, 'dist')
const PORT = Number(process.env.BENCH_PORT || 4090)
const RUNS = Number(process.env.BENCH_RUNS || 5)
const CPU_SLOWDOWN = 4
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]

const kb = (n) => (n / 1024).toFixed(1) + ' kB'
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(path.join(dir, name))) return path.join(dir, name)
    }
  }
  console.error(
    'No chromium on PATH or in CHROMIUM_PATH (Debian: apt-get install -y chromium fonts-noto-cjk fonts-noto-color-emoji)',
  )
  process.exit(1)
}

// the RTC pages reach the fake back end's token service, with a credential made up for this run
process.env.RTC_TOKEN_SERVER_URL ||= '/rtc'
process.env.RTC_TOKEN_AUTHORIZATION ||= `Basic ${Buffer.from(`bench:${randomBytes(18).toString('hex')}`).toString('base64')}`
process.env.DEV_RTC_TOKEN_AUTHORIZATION ||= process.env.RTC_TOKEN_AUTHORIZATION

// ---- build and sizes ----
const build = spawnSync(
  path.join(ROOT, 'node_modules/.bin/vite'),
  ['build', '--manifest', '--emptyOutDir', '--logLevel', 'warn'],
  { cwd: ROOT, stdio: 'inherit' },
)
if (build.status !== 0) process.exit(build.status || 1)
const STACK_PAGE = 'bench-stack/'
const stackBuild = spawnSync(
  path.join(ROOT, 'node_modules/.bin/vite'),
  ['build', 'scripts/bench-stack', '--outDir', path.join(DIST, STACK_PAGE), '--emptyOutDir'],
  { cwd: ROOT, stdio: 'inherit' },
)
if (stackBuild.status !== 0) process.exit(stackBuild.status || 1)

const manifest = JSON.parse(readFileSync(path.join(DIST, '.vite/manifest.json'), 'utf8'))
// the app's entry (the privacy-guide page is built beside it)
const entryKey =
  Object.keys(manifest).find((k) => manifest[k].isEntry && manifest[k].src === 'index.html') ??
  Object.keys(manifest).find((k) => manifest[k].isEntry)
const gz = (file) => gzipSync(readFileSync(path.join(DIST, file)), { level: 9 }).length
const seen = new Set()
const css = new Set()
function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  for (const c of manifest[key].css || []) css.add(c)
  for (const i of manifest[key].imports || []) walk(i)
}
walk(entryKey)
const entry = manifest[entryKey]
const staticJs = [...seen].map((k) => manifest[k].file)
const lines = []
lines.push(`entry JS (gzip): ${kb(gz(entry.file))}`)
lines.push(
  `entry JS with its static imports (gzip): ${kb(staticJs.reduce((n, f) => n + gz(f), 0))} in ${staticJs.length} file(s)`,
)
lines.push(`entry CSS (gzip): ${kb([...css].reduce((n, f) => n + gz(f), 0))}`)
const chunks = readdirSync(path.join(DIST, 'assets')).filter((f) => f.endsWith('.js')).length
lines.push(`JS chunks in the build: ${chunks}`)
for (const l of lines) console.log(l)

// ---- timing ----
const chromiumPath = findChromium()
// the floor: one line of text, nothing else to fetch
const FLOOR_PAGE = 'bench-floor.html'
writeFileSync(
  path.join(DIST, FLOOR_PAGE),
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>floor</title></head><body><p>同城生活，从这里开始</p></body></html>\n',
)
const server = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['dev-server/main.ts'], {
  cwd: ROOT,
  env: { ...process.env, DEV_SERVER_PORT: String(PORT), DEV_SERVER_STATIC: DIST, DEV_SERVER_QUIET: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const origin = `http://127.0.0.1:${PORT}`

/** A call of the fake back end's control API. */
async function control(name, body) {
  const res = await fetch(`${origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  if (!res.ok) throw new Error(`control ${name}: ${res.status}`)
}
let browser
try {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(origin + '/__control/health')).ok) break
    } catch {
      /* starting */
    }
    if (i > 150) throw new Error('fake back end did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
  browser = await chromium.launch({ executablePath: chromiumPath, args: ARGS, headless: true })

  // the shell root marks 'first-page-drawn' when the first page is shown; a build
  // without the mark is timed by first-contentful-paint (found out on the first run)
  let markMissing = false

  /**
   * One cold load in a fresh context; resolves with { ms, source } or null.
   * `signedIn`: the demo user's login is stored, as a login leaves it.
   * `mark`: the performance entry that times it (the app's own mark by default).
   * `vitals`: also { lcp, cls, fetched }: the largest contentful paint and the layout
   * shift up to 3 s after the page was drawn, and the files requested before it was
   * drawn (the browser's resource log).
   */
  async function measure(url = origin + '/', { signedIn = false, mark = 'first-page-drawn', vitals = false } = {}) {
    // a returning user's start: the shell's Android consent (key and version of
    // src/shell/drivers/dialogs.ts and the app's configuration) was given before
    const localStorage = [{ name: '__shell_consent', value: '1' }]
    if (signedIn) {
      localStorage.push(
        { name: 'app_token', value: JSON.stringify({ expire: '', value: 'tk-demo-10001' }) },
        { name: 'userInfo', value: JSON.stringify({ id: 10001, nickname: '小林', account: 'demo' }) },
      )
    }
    const storageState = { cookies: [], origins: [{ origin, localStorage }] }
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      storageState,
    })
    try {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(url, { waitUntil: 'load' })
      // one small evaluation that waits in the page: the test driver's own helper
      // script, injected mid-start, would be timed as the app's work
      const read = (name) =>
        cdp
          .send('Runtime.evaluate', {
            expression: `new Promise((resolve) => {
              const at = () => performance.getEntriesByName(${JSON.stringify(name)})[0]?.startTime
              if (at() !== undefined) return resolve(at())
              const t = setInterval(() => { if (at() !== undefined) { clearInterval(t); resolve(at()) } }, 50)
              setTimeout(() => { clearInterval(t); resolve(null) }, 20000)
            })`,
            awaitPromise: true,
            returnByValue: true,
          })
          .then(
            (r) => r.result?.value ?? null,
            () => null,
          )
      if (mark !== 'first-page-drawn') {
        const ms = await read(mark)
        return ms === null ? null : { ms, source: mark }
      }
      if (!markMissing) {
        const ms = await read('first-page-drawn')
        if (ms !== null)
          return vitals
            ? { ms, source: 'first-page-drawn', ...(await vitalsAfter(cdp, ms)) }
            : { ms, source: 'first-page-drawn' }
        markMissing = true
      }
      const ms = await read('first-contentful-paint')
      return ms === null ? null : { ms, source: 'first-contentful-paint' }
    } finally {
      await context.close()
      // the closed context's teardown would otherwise slow whichever load comes next
      await new Promise((resolve) => setTimeout(resolve, 300))
    }
  }

  /** What the page shows by 3 s after `drawn` (ms since navigation): LCP, layout shift, files fetched before it. */
  async function vitalsAfter(cdp, drawn) {
    const r = await cdp
      .send('Runtime.evaluate', {
        expression: `new Promise((resolve) => {
          const drawn = ${drawn}
          setTimeout(() => {
            let lcp = null
            let cls = 0
            new PerformanceObserver((l) => { for (const e of l.getEntries()) lcp = e.startTime })
              .observe({ type: 'largest-contentful-paint', buffered: true })
            new PerformanceObserver((l) => {
              for (const e of l.getEntries()) if (!e.hadRecentInput && e.startTime <= drawn + 3000) cls += e.value
            }).observe({ type: 'layout-shift', buffered: true })
            const fetched = performance.getEntriesByType('resource')
              .filter((e) => e.startTime < drawn)
              .map((e) => ({ url: e.name, bytes: e.transferSize }))
            // buffered entries reach an observer in a task of their own
            setTimeout(() => resolve({ lcp, cls, fetched }), 200)
          }, Math.max(0, drawn + 3000 - performance.now()))
        })`,
        awaitPromise: true,
        returnByValue: true,
      })
      .catch(() => null)
    return r?.result?.value ?? { lcp: null, cls: null, fetched: [] }
  }

  const runs = []
  let source = ''
  for (let i = 0; i < RUNS; i++) {
    const r = await measure()
    if (!r) throw new Error('the first page was never drawn')
    runs.push(r.ms)
    source = r.source
  }
  console.log(
    `navigation → first page drawn, median of ${RUNS} (CPU ${CPU_SLOWDOWN}× slower, by ${source}): ${Math.round(median(runs))} ms`,
  )
  console.log(`  runs: ${runs.map((x) => Math.round(x)).join(', ')} ms`)

  // the floor and the app side by side, one of each in turn, so that a busy
  // machine slows them alike: the first pages of a returning user
  const sides = {
    floor: { url: `${origin}/${FLOOR_PAGE}`, opts: { mark: 'first-contentful-paint' } },
    stack: { url: `${origin}/${STACK_PAGE}`, opts: {} },
    home: { url: `${origin}/#/pages/index/index`, opts: { signedIn: true, vitals: true } },
    feed: { url: `${origin}/#/pages/friend/friend`, opts: { signedIn: true, vitals: true } },
    login: { url: `${origin}/#/pages/login/login`, opts: { vitals: true } },
    chat: { url: `${origin}/#/pages/chat/chat?id=10002`, opts: { signedIn: true, vitals: true } },
    detail: { url: `${origin}/#/pages/friend_detail/friend_detail?id=1040`, opts: { signedIn: true, vitals: true } },
  }
  for (const side of Object.values(sides)) side.runs = []
  for (let i = 0; i < RUNS; i++) {
    for (const [name, side] of Object.entries(sides)) {
      await control('reset')
      const r = await measure(side.url, side.opts)
      if (!r) throw new Error(`${name}: never drawn`)
      side.runs.push(r)
    }
  }
  const floor = median(sides.floor.runs.map((r) => r.ms))
  const ratio = (ms) => (ms == null ? 'n/a' : `${(ms / floor).toFixed(1)}×`)
  const msList = (xs) => xs.map((x) => (x == null ? '-' : Math.round(x))).join(', ')
  console.log(
    `floor: a static page of one line, first contentful paint, median of ${RUNS} (CPU ${CPU_SLOWDOWN}× slower): ${Math.round(floor)} ms`,
  )
  const stack = sides.stack.runs.map((r) => r.ms)
  console.log(
    `the stack alone (the framework and the kit's bars around one line), first frame drawn, to the floor: ${ratio(median(stack))} (${Math.round(median(stack))} ms; runs ${msList(stack)} ms)`,
  )
  // the files a first page fetched before it was drawn, at their gzip size in the build
  const gzOfUrl = new Map()
  const gzipOf = (url) => {
    const file = new URL(url).pathname.replace(/^\/+/, '')
    if (!gzOfUrl.has(file)) {
      const abs = path.join(DIST, file)
      gzOfUrl.set(file, existsSync(abs) ? gz(file) : 0)
    }
    return gzOfUrl.get(file)
  }
  const fetchedBy = (fetched, ext) => {
    const files = fetched.filter((f) => new URL(f.url).pathname.endsWith(ext))
    return {
      n: files.length,
      gzip: files.reduce((n, f) => n + gzipOf(f.url), 0),
      wire: files.reduce((n, f) => n + f.bytes, 0),
    }
  }
  const names = {
    home: 'the home tab (signed in)',
    feed: 'a deep link to the feed (signed in)',
    login: 'the login page (signed out)',
    chat: 'a chat (signed in)',
    detail: 'a deep link to a post (signed in)',
  }
  for (const [name, what] of Object.entries(names)) {
    const rs = sides[name].runs
    const drawn = rs.map((r) => r.ms)
    const lcp = rs.map((r) => r.lcp)
    const cls = rs.map((r) => r.cls)
    const last = rs[rs.length - 1].fetched
    const js = fetchedBy(last, '.js')
    const cssFiles = fetchedBy(last, '.css')
    const fonts = last.filter((f) => /\.(woff2?|ttf)$/.test(new URL(f.url).pathname))
    console.log(`first page, ${what}:`)
    console.log(
      `  drawn, to the floor: ${ratio(median(drawn))} (${Math.round(median(drawn))} ms; runs ${msList(drawn)} ms)`,
    )
    const lcps = lcp.filter((x) => x != null)
    console.log(
      `  largest contentful paint, to the floor: ${lcps.length ? ratio(median(lcps)) : 'n/a'} (${lcps.length ? Math.round(median(lcps)) : '-'} ms; runs ${msList(lcp)} ms)`,
    )
    const shifts = cls.filter((x) => x != null)
    console.log(
      `  layout shift up to 3 s after: ${shifts.length ? median(shifts).toFixed(3) : 'n/a'} (runs ${cls.map((x) => (x == null ? '-' : x.toFixed(3))).join(', ')})`,
    )
    console.log(
      `  fetched before it was drawn: JS ${kb(js.gzip)} gzip in ${js.n} file(s) (${kb(js.wire)} on the wire), CSS ${kb(cssFiles.gzip)} gzip in ${cssFiles.n} file(s), fonts ${fonts.length ? kb(fonts.reduce((n, f) => n + f.bytes, 0)) : 'none'}`,
    )
  }

  // BENCH_MODULES=feed,chat runs only those modules of scripts/bench/ ('none': none of them)
  const only = process.env.BENCH_MODULES ? process.env.BENCH_MODULES.split(',').map((x) => x.trim()) : null
  const extraDir = path.join(ROOT, 'scripts/bench')
  if (existsSync(extraDir)) {
    for (const f of readdirSync(extraDir)
      .filter((x) => x.endsWith('.mjs'))
      .filter((x) => !only || only.includes(x.replace(/\.mjs$/, '')))
      .sort()) {
      const mod = await import(pathToFileURL(path.join(extraDir, f)).href)
      const out = await mod.default({ browser, origin, dist: DIST, measure, median, runs: RUNS, control })
      for (const l of out || []) console.log(l)
    }
  }
} finally {
  await browser?.close()
  server.kill('SIGTERM')
}
