// Draws the mall's own pictures (the navigation capsule's and menu's icons, empty states of the cart, search, the address
// list and a closed store, the cart's warning and unselectable marks, the coupon's claimed stamp,
// the layout switch of goods lists and the address card's pin) from the SVG
// below and writes them as PNG under src/static/images, rasterised by the
// browser of the browser tests. Run once with
//   node scripts/pictures/mall-pictures.mjs [icon/icon_home.png …]
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { execFileSync } from 'node:child_process'
import { chromium } from '@playwright/test'

/**
 * Taken from the script's own location, so the pictures land in the same folder wherever the
 * command is started.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const OUT = path.join(ROOT, 'src/static/images')

/**
 * Shared by the four empty-state drawings. It is filled in while the table below is built, so it
 * has to be defined first.
 */
const GREY = '#d6dbe4'
/**
 * Each key is the path under the images folder and also the name the command line accepts. The
 * value holds the side of the square in pixels and the SVG content without its outer tag. The side
 * also sets the viewBox, so coordinates are output pixels: raising a 48 icon to 96 without
 * redrawing it would leave the drawing in the top left quarter. Shapes are painted in the order
 * written, so a later one covers an earlier one, as the white dot does on the address pin.
 */
const PICTURES = {
  'empty/shopping_cart.png': [
    360,
    `<ellipse cx="180" cy="300" rx="120" ry="16" fill="#eef0f4"/>
     <path d="M70 96h38l30 130h130l26-96H124" fill="none" stroke="${GREY}" stroke-width="14" stroke-linejoin="round" stroke-linecap="round"/>
     <path d="M138 150h150l-18 64H152z" fill="#eceff4"/>
     <circle cx="156" cy="262" r="18" fill="${GREY}"/><circle cx="256" cy="262" r="18" fill="${GREY}"/>`,
  ],
  'empty/search.png': [
    360,
    `<ellipse cx="180" cy="300" rx="120" ry="16" fill="#eef0f4"/>
     <circle cx="160" cy="150" r="74" fill="#f2f4f8" stroke="${GREY}" stroke-width="16"/>
     <path d="M214 204l62 62" stroke="${GREY}" stroke-width="22" stroke-linecap="round"/>
     <path d="M128 150h64" stroke="#c3c9d4" stroke-width="10" stroke-linecap="round"/>`,
  ],
  'empty/address.png': [
    360,
    `<ellipse cx="180" cy="300" rx="120" ry="16" fill="#eef0f4"/>
     <path d="M70 120l70-30 80 30 70-30v170l-70 30-80-30-70 30z" fill="#f2f4f8" stroke="${GREY}" stroke-width="10" stroke-linejoin="round"/>
     <path d="M140 90v170M220 120v170" stroke="${GREY}" stroke-width="8"/>
     <path d="M180 100c-24 0-42 18-42 41 0 31 42 66 42 66s42-35 42-66c0-23-18-41-42-41z" fill="#c3c9d4"/>
     <circle cx="180" cy="141" r="15" fill="#fff"/>`,
  ],
  'empty/shop_stop.png': [
    360,
    `<ellipse cx="180" cy="300" rx="120" ry="16" fill="#eef0f4"/>
     <rect x="76" y="130" width="208" height="150" rx="10" fill="#e3e7ee"/>
     <path d="M60 130l30-60h180l30 60z" fill="${GREY}"/>
     <rect x="150" y="196" width="60" height="84" fill="#f2f4f8"/>
     <rect x="104" y="160" width="152" height="30" rx="6" fill="#fff" stroke="#c3c9d4" stroke-width="4"/>
     <path d="M124 175h112" stroke="#c3c9d4" stroke-width="6" stroke-linecap="round"/>`,
  ],
  'icon/icon_warning.png': [
    96,
    `<circle cx="48" cy="48" r="46" fill="#ff9f1a"/><path d="M48 22v34" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
     <circle cx="48" cy="72" r="5.5" fill="#fff"/>`,
  ],
  'icon/icon_no_select.png': [
    48,
    `<circle cx="24" cy="24" r="21" fill="#eeeeee" stroke="#d0d0d0" stroke-width="3"/><path d="M14 24h20" stroke="#c0c0c0" stroke-width="4" stroke-linecap="round"/>`,
  ],
  'icon/icon_received.png': [
    120,
    `<circle cx="60" cy="60" r="54" fill="none" stroke="#ff2c3c" stroke-width="6" stroke-dasharray="10 5"/>
     <circle cx="60" cy="60" r="42" fill="none" stroke="#ff2c3c" stroke-width="3"/>
     <path d="M38 62l15 15 29-32" stroke="#ff2c3c" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'icon/icon_grid.png': [
    48,
    `<rect x="6" y="6" width="15" height="15" rx="3" fill="#333"/><rect x="27" y="6" width="15" height="15" rx="3" fill="#333"/>
     <rect x="6" y="27" width="15" height="15" rx="3" fill="#333"/><rect x="27" y="27" width="15" height="15" rx="3" fill="#333"/>`,
  ],
  'icon/icon_list_dat.png': [
    48,
    `<rect x="6" y="8" width="10" height="10" rx="2" fill="#333"/><rect x="20" y="10" width="22" height="6" rx="3" fill="#333"/>
     <rect x="6" y="30" width="10" height="10" rx="2" fill="#333"/><rect x="20" y="32" width="22" height="6" rx="3" fill="#333"/>`,
  ],
  'icon/icon_address.png': [
    88,
    `<path d="M44 6c-17 0-30 13-30 29 0 22 30 47 30 47s30-25 30-47C74 19 61 6 44 6z" fill="#ff2c3c"/>
     <circle cx="44" cy="35" r="11" fill="#fff"/>`,
  ],
  'icon/icon_home.png': [
    48,
    `<path d="M8 22L24 8l16 14" fill="none" stroke="#333" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M13 19v21h22V19" fill="none" stroke="#333" stroke-width="4" stroke-linejoin="round"/>
     <path d="M21 40V29h6v11" fill="none" stroke="#333" stroke-width="4" stroke-linejoin="round"/>`,
  ],
  'icon/icon_back.png': [
    48,
    `<path d="M30 8L14 24l16 16" fill="none" stroke="#333" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'icon/icon_list.png': [
    48,
    `<path d="M9 13h30M9 24h30M9 35h30" stroke="#333" stroke-width="4" stroke-linecap="round"/>`,
  ],
  'icon/icon_search.png': [
    48,
    `<circle cx="21" cy="21" r="12" fill="none" stroke="#333" stroke-width="4"/>
     <path d="M30 30l9 9" stroke="#333" stroke-width="4.5" stroke-linecap="round"/>`,
  ],
  'icon/icon_cart.png': [
    48,
    `<path d="M5 9h6l5 22h21l4-15H14" fill="none" stroke="#333" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="18" cy="39" r="3.5" fill="#333"/><circle cx="34" cy="39" r="3.5" fill="#333"/>`,
  ],
  'icon/icon_collect.png': [
    48,
    `<path d="M24 6l5.6 11.4 12.4 1.8-9 8.8 2.1 12.4L24 34.5 12.9 40.4 15 28l-9-8.8 12.4-1.8z" fill="none" stroke="#333" stroke-width="3.6" stroke-linejoin="round"/>`,
  ],
  'icon/icon_nav_user.png': [
    48,
    `<circle cx="24" cy="16" r="8" fill="none" stroke="#333" stroke-width="4"/>
     <path d="M9 41c1.5-9 7.5-13 15-13s13.5 4 15 13" fill="none" stroke="#333" stroke-width="4" stroke-linecap="round"/>`,
  ],
}

/**
 * CHROMIUM_PATH is returned as given, without a look at the disk. Otherwise the shell searches
 * PATH, with chromium ahead of chromium-browser; it takes a shell because `command` is built into
 * it. When neither is found the shell exits with an error, execFileSync throws, and the script
 * ends before a browser is started. The trim removes the newline after the printed path, which
 * would otherwise become part of the file name.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim()
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
/**
 * At a scale factor of 1 a CSS pixel is one image pixel, so a size of 360 gives a PNG of 360 by
 * 360; a factor of 2 would double both sides. The one page is used again for each picture, its
 * content replaced every time.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
// file names given on the command line draw only those
const only = process.argv.slice(2)
for (const [file, [size, body]] of Object.entries(PICTURES)) {
  // With no names given the length is 0 and nothing is skipped.
  if (only.length && !only.includes(file)) continue
  // The same size goes into width, height and viewBox, which keeps the drawing at one unit to the
  // pixel.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`
  // The viewport follows the picture, since sizes range from 48 to 360 within one run.
  await page.setViewportSize({ width: size, height: size })
  // The zero margin puts the picture at the page's corner; the default body margin would shift it
  // by 8 pixels.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // For empty/search.png this makes the empty folder under the images folder. With recursive set,
  // a folder that already exists is no error.
  mkdirSync(path.dirname(path.join(OUT, file)), { recursive: true })
  // The shot is cut to the svg element's own box, so space the page leaves around it stays out.
  // The locator expects a single match, so a drawing must not hold a nested svg. omitBackground
  // keeps the unpainted parts transparent, and an older file of the same name is replaced.
  await page.locator('svg').screenshot({ path: path.join(OUT, file), omitBackground: true })
}
// The browser is a child process with an open connection, so the script would not end by itself
// while it runs.
await browser.close()
