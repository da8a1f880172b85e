import { execFileSync } from 'node:child_process'
import { readdirSync, rmSync, statSync } from 'node:fs'
import path from 'node:path'
import { E2E_DIST, E2E_OUTPUT, ROOT } from './env'

/** artifacts of earlier runs; an hour leaves alone any run still going beside this one */
function removeOldRuns() {
  const dir = path.dirname(E2E_OUTPUT)
  let names: string[] = []
  try {
    names = readdirSync(dir)
  } catch {
    return
  }
  for (const name of names) {
    const p = path.join(dir, name)
    try {
      if (name.startsWith('run-') && Date.now() - statSync(p).mtimeMs > 3600_000)
        rmSync(p, { recursive: true, force: true })
    } catch {
      // gone already
    }
  }
}

/** Build the app once in test mode (the shell's control surface is in it); remove that build afterwards. */
export default function globalSetup() {
  removeOldRuns()
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/vite'),
    ['build', '--mode', 'test', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: ROOT, stdio: 'inherit' },
  )
  return () => rmSync(E2E_DIST, { recursive: true, force: true })
}
