// Draws the payment pictures of the app (pay-way icons, the payment result
// icons and the empty-goods picture) from the SVG below and writes them as
// PNG under src/static/images, rasterised by the browser of the browser tests.
// Run once with
//   node scripts/pictures/pay-pictures.mjs
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { execFileSync } from 'node:child_process'
import { chromium } from '@playwright/test'

/**
 * Resolved from this module's own location, two folders up from scripts/pictures, so the result
 * doesn't depend on the directory the command is run from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const OUT = path.join(ROOT, 'src/static/images')

/**
 * Each key is the output path below OUT, each value the side of the square in pixels and the SVG
 * body. The side is also the viewBox, so body coordinates run from 0 to it: raising a 96 to 128
 * would not enlarge the drawing but leave it in the top left with an empty margin.
 */
const PICTURES = {
  'pay/balance.png': [
    96,
    `<circle cx="48" cy="48" r="48" fill="#ff8a1f"/><rect x="22" y="30" width="52" height="38" rx="7" fill="#fff"/>
     <rect x="22" y="30" width="52" height="10" rx="5" fill="#ffd7ad"/><rect x="52" y="46" width="22" height="12" rx="6" fill="#ff8a1f"/>
     <circle cx="59" cy="52" r="3" fill="#fff"/>`,
  ],
  'pay/wechat.png': [
    96,
    `<circle cx="48" cy="48" r="48" fill="#1aad19"/><ellipse cx="41" cy="42" rx="20" ry="16" fill="#fff"/><path d="M29 54l-3 9 10-6z" fill="#fff"/>
     <ellipse cx="58" cy="55" rx="16" ry="13" fill="#e8f8e8"/><path d="M68 64l4 7-9-4z" fill="#e8f8e8"/>
     <circle cx="34" cy="40" r="2.6" fill="#1aad19"/><circle cx="47" cy="40" r="2.6" fill="#1aad19"/>
     <circle cx="53" cy="54" r="2.1" fill="#1aad19"/><circle cx="63" cy="54" r="2.1" fill="#1aad19"/>`,
  ],
  'pay/alipay.png': [
    96,
    `<circle cx="48" cy="48" r="48" fill="#1677ff"/><rect x="25" y="24" width="46" height="48" rx="10" fill="#fff"/>
     <path d="M34 38h28M48 31v19M36 47h24c-2 9-9 16-21 18M44 54c6 3 12 6 18 10" stroke="#1677ff" stroke-width="4.5" fill="none" stroke-linecap="round"/>`,
  ],
  'icon/icon_pay_success.png': [
    128,
    `<circle cx="64" cy="64" r="60" fill="#07c160"/><circle cx="64" cy="64" r="50" fill="#1fd07a"/>
     <path d="M38 66l17 17 35-37" stroke="#fff" stroke-width="11" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'icon/icon_wait.png': [
    128,
    `<circle cx="64" cy="64" r="60" fill="#ff9f1a"/><circle cx="64" cy="64" r="44" fill="#fff"/>
     <path d="M64 36v30l19 12" stroke="#ff9f1a" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'empty/goods.png': [
    360,
    `<ellipse cx="180" cy="300" rx="120" ry="16" fill="#eef0f4"/>
     <path d="M80 140l100-44 100 44v118l-100 44-100-44z" fill="#e3e7ee"/>
     <path d="M80 140l100 44 100-44-100-44z" fill="#f2f4f8"/><path d="M180 184v118l100-44V140z" fill="#d6dbe4"/>
     <path d="M80 140l-28 34 100 44 28-34zM280 140l28 34-100 44-28-34z" fill="#eceff4"/>
     <circle cx="262" cy="86" r="26" fill="#fff" stroke="#d6dbe4" stroke-width="6"/><path d="M254 78l16 16M270 78l-16 16" stroke="#c3c9d4" stroke-width="6" stroke-linecap="round"/>`,
  ],
}

/**
 * An empty CHROMIUM_PATH counts as unset and falls through to the lookup.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  // `command` is built into the shell, hence the call through sh. The trim takes off the newline
  // it prints; when neither name is found the shell exits non-zero and execFileSync throws, before
  // any picture is written.
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim()
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
/**
 * At a scale of 1 a CSS pixel is one image pixel, so a side of 96 gives a 96×96 PNG; a scale of 2
 * would give 192×192.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
// One page serves all pictures in turn, so each pass must finish its screenshot before the next
// replaces the content.
for (const [file, [size, body]] of Object.entries(PICTURES)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`
  await page.setViewportSize({ width: size, height: size })
  // Without the zero margin, the browser's default body margin would push the drawing partly out
  // of a viewport exactly its size.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  mkdirSync(path.dirname(path.join(OUT, file)), { recursive: true })
  // omitBackground removes the white the browser otherwise paints behind a page, which keeps the
  // corners around the round icons transparent.
  await page.locator('svg').screenshot({ path: path.join(OUT, file), omitBackground: true })
}
await browser.close()
