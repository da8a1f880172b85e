// `npm run test:e2e`: make sure a chromium is there (Debian's, never a downloaded one), then run Playwright.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'

const INSTALL = 'apt-get update && apt-get install -y chromium fonts-noto-cjk fonts-noto-color-emoji'

/**
 * CHROMIUM_PATH decides alone when set: a missing file gives undefined, with no fallback to PATH.
 * Otherwise the first PATH directory holding either name wins.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      // An empty PATH entry is skipped; joined with the name it would point into the working
      // directory.
      const p = dir && path.join(dir, name)
      if (p && existsSync(p)) return p
    }
  }
  return undefined
}

const isDebian = () => {
  try {
    // ID_LIKE lets derivatives such as Ubuntu through as well.
    return /^(ID|ID_LIKE)=.*debian/m.test(readFileSync('/etc/os-release', 'utf8'))
  } catch {
    return false
  }
}

const noFont = (pattern) => {
  const r = spawnSync('fc-list', [pattern], { encoding: 'utf8' })
  // Without fc-list the status is null, so the font doesn't count as missing and the null stdout
  // is never trimmed.
  return r.status === 0 && r.stdout.trim() === ''
}
// Chinese text and the emoji panels would otherwise draw as empty boxes in the screenshots
const fontsMissing = () => noFont(':lang=zh') || noFont(':family=Noto Color Emoji')

let chromium = findChromium()
if (process.env.CHROMIUM_PATH && !chromium) {
  console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but there is no such file.`)
  process.exit(1)
}
// A browser named by CHROMIUM_PATH never sets off an install, even with fonts missing; it just
// gets the warning further down.
if (!chromium || (!process.env.CHROMIUM_PATH && fontsMissing())) {
  // apt-get needs root. Where getuid doesn't exist the comparison fails and the install is
  // skipped.
  if (process.getuid?.() === 0 && isDebian()) {
    console.log(`Installing Debian's chromium and CJK fonts: ${INSTALL}`)
    const r = spawnSync('sh', ['-c', INSTALL], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    if (r.status !== 0) process.exit(r.status || 1)
    chromium = findChromium()
  }
  if (!chromium) {
    console.error('No chromium found on PATH or in CHROMIUM_PATH. Install it with:')
    console.error(`  sudo sh -c '${INSTALL}'`)
    console.error('or point CHROMIUM_PATH at a chromium binary.')
    process.exit(1)
  }
}

if (fontsMissing()) {
  console.warn('The Chinese or the emoji font is missing, so the font check will fail. Install them with:')
  console.warn(`  sudo sh -c '${INSTALL}'`)
}

const r = spawnSync(path.join('node_modules', '.bin', 'playwright'), ['test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
// The status is null when Playwright was killed by a signal or couldn't start, and that must not
// pass as success.
process.exit(r.status ?? 1)
