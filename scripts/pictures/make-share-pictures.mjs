// Draws the app's share pictures (the built-in logo used as share thumbnail,
// and the chat-share target icon) as SVG and renders them to PNG in Debian's
// chromium. Run once with
//   node scripts/pictures/make-share-pictures.mjs
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Resolved from the script's own place, two folders up, so the working directory doesn't matter.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const IMAGES = path.join(ROOT, 'src/static/images')

/**
 * The size is the PNG's side in pixels and may differ from the viewBox: the logo is drawn on a 120
 * grid and scaled to 200, so its corner radius of 28 comes out near 47 pixels.
 */
const PICTURES = [
  {
    file: 'zq_logo.png',
    size: 200,
    svg:
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 120 120">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a8ef6"/><stop offset="1" stop-color="#1f5fd1"/></linearGradient></defs>' +
      '<rect width="120" height="120" rx="28" fill="url(#g)"/>' +
      '<path d="M60 22 C44 22 34 34 34 48 C34 66 60 92 60 92 C60 92 86 66 86 48 C86 34 76 22 60 22Z" fill="#fff"/>' +
      '<circle cx="60" cy="48" r="11" fill="#2f7be8"/>' +
      '<ellipse cx="60" cy="98" rx="18" ry="4" fill="#fff" opacity="0.45"/></svg>',
  },
  {
    file: 'icon/icon_wx.png',
    size: 96,
    svg:
      '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
      '<circle cx="48" cy="48" r="48" fill="#2dc100"/>' +
      '<ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><path d="M26 54 L22 64 L34 57Z" fill="#fff"/>' +
      '<circle cx="32" cy="38" r="3" fill="#2dc100"/><circle cx="47" cy="38" r="3" fill="#2dc100"/>' +
      '<ellipse cx="60" cy="58" rx="18" ry="15" fill="#fff" stroke="#2dc100" stroke-width="3"/><path d="M70 68 L74 77 L64 71Z" fill="#fff"/>' +
      '<circle cx="54" cy="55" r="2.5" fill="#2dc100"/><circle cx="66" cy="55" r="2.5" fill="#2dc100"/></svg>',
  },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  for (const p of PICTURES) {
    await page.setViewportSize({ width: p.size, height: p.size })
    // The replace changes the first "<svg " alone, so each drawing has to start with exactly that.
    // As a block the picture sits at the top left corner, where the clip expects it.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${p.svg.replace('<svg ', `<svg style="display:block;width:${p.size}px;height:${p.size}px" `)}</body></html>`,
    )
    // Without omitBackground the corners outside the rounded square and the circle would come out
    // white.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: p.size, height: p.size } })
    // This overwrites an existing picture but creates no folders, so the images folder and its
    // icon folder must already exist.
    writeFileSync(path.join(IMAGES, p.file), png)
    console.log('written', p.file, png.length, 'bytes')
  }
} finally {
  // Closing in the finally block keeps a failed drawing from leaving chromium running.
  await browser.close()
}
