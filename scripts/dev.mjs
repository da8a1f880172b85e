// `npm run dev`: the fake back end and the Vite dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { loadEnv } from 'vite'

const env = { ...loadEnv('development', process.cwd(), ''), ...process.env }
// The RTC token credential is a setting; for the fake token service a fresh
// one is made up per run and handed to both sides, so none sits in the repository.
if (!env.RTC_TOKEN_AUTHORIZATION && !env.VITE_RTC_TOKEN_AUTHORIZATION) {
  env.RTC_TOKEN_AUTHORIZATION = `Basic ${Buffer.from(`dev:${randomBytes(18).toString('hex')}`).toString('base64')}`
}
env.DEV_RTC_TOKEN_AUTHORIZATION ||= env.RTC_TOKEN_AUTHORIZATION || env.VITE_RTC_TOKEN_AUTHORIZATION
const backendPort = Number(env.DEV_SERVER_PORT || 4010)
const appPort = Number(env.APP_PORT || 5173)
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname

const children = []
let stopping = false

function start(name, cmd, args) {
  const child = spawn(cmd, args, {
    stdio: 'inherit',
    env: { ...env, DEV_SERVER_PORT: String(backendPort), APP_PORT: String(appPort) },
  })
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal || code}); stopping the rest`)
      stop(code || 1)
    }
  })
  children.push(child)
  return child
}

function stop(code = 0) {
  stopping = true
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  setTimeout(() => process.exit(code), 500).unref()
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const r = await fetch(url)
      if (r.status < 500) return true
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return false
}

// The server writes its date texts in its users' zone; the fake does so too unless TZ says otherwise
env.TZ ||= 'Asia/Shanghai'
start('fake back end', bin('tsx'), ['--tsconfig', 'tsconfig.node.json', 'dev-server/main.ts'])
start('vite', bin('vite'), ['--port', String(appPort), '--strictPort', '--host', '127.0.0.1'])

const up =
  (await waitFor(`http://127.0.0.1:${backendPort}/__control/health`)) && (await waitFor(`http://127.0.0.1:${appPort}/`))
if (up && !stopping) {
  console.log('')
  console.log(`  Tolvaren is running. Open: http://127.0.0.1:${appPort}/#/pages/index/index`)
  console.log(`  (fake back end on http://127.0.0.1:${backendPort}; Ctrl-C stops both)`)
  console.log('')
}
