/*
 * Exercises the simulated phone's drivers in a real browser: picture compression and picking,
 * overlay views, the image preview, the code scanner and pan gestures. `open` loads the tools
 * page, after which each test calls a driver through `shell`, whose callback runs inside the page.
 * Values that must outlive such a call are kept on `window` and read back later. Taps and drags
 * come from Playwright or from `swipe`, so the drivers see real touch events.
 */
import { expect, openRoute, shell, test, waitForShell } from './helpers'
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'

// The phone drivers' real-browser paths: what the unit tests' DOM cannot do.

/** a real finger drag (touch and pointer events, as a phone's screen sends them) */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  // Playwright's own touchscreen offers taps but no drag, hence the DevTools session, which exists
  // in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    // Points lie at equal steps on the line, the last exactly on `to`. From x 100 to 200 in 10
    // steps the moves are at 110, 120 and so on to 200.
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  // The list names the fingers still on the screen, so it is empty when the last one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function open(page: Page) {
  await openRoute(page, '#/dev/shell-tools')
  await waitForShell(page)
}

test('a 4000 × 3000 picture compresses in a canvas into the 200 × 200 box, as a JPEG', async ({ page }) => {
  await open(page)
  // The callback runs in the page and its result has to be serialised to reach the test. Type,
  // size and dimensions are therefore measured inside, and plain values are returned in place of
  // the blob and the image.
  const r = await shell(page, async (s) => {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 3000
    const g = c.getContext('2d')!
    // Forty bars of 100 px fill the 4000 px width, their hues 9 degrees apart from 0 to 351.
    for (let i = 0; i < 40; i++) {
      g.fillStyle = `hsl(${i * 9} 70% 50%)`
      g.fillRect(i * 100, 0, 100, 3000)
    }
    const big: Blob = await new Promise((res) => c.toBlob((b) => res(b!), 'image/png'))
    const { tempFilePath } = await s.services.compressImage({
      src: URL.createObjectURL(big),
      quality: 60,
      width: 200,
      height: 200,
    })
    const blob = await (await fetch(tempFilePath)).blob()
    const img = new Image()
    img.src = tempFilePath
    // `naturalWidth` and `naturalHeight` are 0 until the picture has loaded, so decoding is
    // awaited before they are read.
    await img.decode()
    return { tempFilePath, type: blob.type, size: blob.size, big: big.size, w: img.naturalWidth, h: img.naturalHeight }
  })
  // The fragment gives the blob address a file extension. Fetching ignores it, so the address
  // still leads to the data.
  expect(r.tempFilePath).toMatch(/^blob:.*#file\.jpg$/)
  // The box is a limit and not a target shape: 200 / 4000 is the smaller factor, 0.05, and 3000 ×
  // 0.05 gives 150.
  expect(r).toMatchObject({ type: 'image/jpeg', w: 200, h: 150 })
  expect(r.size).toBeLessThan(r.big / 10)
})

test('a compressed pick of a fixture comes back as a JPEG with its size measured', async ({ page }) => {
  await open(page)
  const media = await shell(page, async (s) => {
    // The pick takes its picture from this queue, so the queue has to be filled before
    // `pickImages` is called.
    s.queueImagePick([{ fixture: '/fixtures/camera/photo.png' }])
    const [m] = await s.services.pickImages({ count: 1, compressed: true })
    return m
  })
  expect(media.path).toMatch(/^blob:.*#file\.jpg$/)
  // The fixture is a PNG, so the name changes its extension along with the format.
  expect(media).toMatchObject({ type: 'image', name: 'photo.jpg' })
  expect(media.width).toBeGreaterThan(0)
})

test('an overlay view is drawn above the page; a finger tap on it reaches its handler', async ({ page }) => {
  await open(page)
  await shell(page, (s) => {
    const v = s.services.createOverlayView('videoBackBtn', {
      style: { top: 34, left: 20, width: 44, height: 44, background: 'rgba(0,0,0,0.5)', radius: 22 },
      text: { text: '<', size: 28, color: '#fff' },
      takeTouches: true,
    })
    ;(window as any).__taps = 0
    // The handler closes its own view, so a second tap has nothing to hit. The count sits on
    // `window` because a later `evaluate` reads it, after this callback has returned.
    v.onTap(() => {
      ;(window as any).__taps++
      v.close()
    })
  })
  const btn = page.locator('[data-overlay-view="videoBackBtn"]')
  await expect(btn).toHaveText('<')
  const box = await btn.boundingBox()
  // The style is in CSS pixels of the viewport: `left` 20 and `top` 34 become x 20 and y 34.
  expect(box).toMatchObject({ x: 20, y: 34, width: 44, height: 44 })
  await btn.tap()
  await expect(btn).toHaveCount(0)
  expect(await page.evaluate(() => (window as any).__taps)).toBe(1)
  expect(await shell(page, (s) => s.overlay.history().map((h: any) => h.op))).toEqual(['create', 'tap', 'close'])
})

test('the image preview shows the list at the index, and a swipe moves what tests read', async ({ page }) => {
  await open(page)
  await shell(page, (s) =>
    s.services.previewImages({ urls: ['/fixtures/camera/photo.png', '/fixtures/logo.svg'], current: 0 }),
  )
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // a swipe during the opening fade is not a swipe of the open preview
  await expect(page.locator('.van-image-preview[class*="enter-active"]')).toHaveCount(0)
  expect(await shell(page, (s) => s.preview())).toEqual({
    urls: ['/fixtures/camera/photo.png', '/fixtures/logo.svg'],
    current: 0,
  })
  const box = (await page.locator('.van-image-preview').boundingBox())!
  const y = box.y + box.height / 2
  // Starts and ends 40 px inside the edges. Moving to the left brings the next picture, so the
  // index goes from 0 to 1.
  await swipe(page, { x: box.x + box.width - 40, y }, { x: box.x + 40, y })
  // Polled, since the index may change only after the finger has lifted and the slide has settled.
  await expect.poll(() => shell(page, (s) => s.preview()?.current)).toBe(1)
})

test('the scanner reads a QR code from an album picture; its cancel rejects with the cancel text', async ({ page }) => {
  await open(page)
  const png = await QRCode.toBuffer('https://x.example/mobile/#/pages/index/index?inviteCode=AB12', { width: 300 })
  // The promise is stored and not returned: returning it would make this call wait for a scan that
  // the steps below have yet to supply.
  await shell(page, (s) => {
    ;(window as any).__scan = s.services.scanCode({ scanType: ['qrCode', 'barCode'] })
  })
  await expect(page.locator('.shell-scanner')).toBeVisible()
  // Waiting begins before the click, as the chooser's event could otherwise fire before anyone
  // listens.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: png })
  // `evaluate` awaits the stored promise, so this gives the scan's result.
  expect(await page.evaluate(() => (window as any).__scan)).toEqual({
    result: 'https://x.example/mobile/#/pages/index/index?inviteCode=AB12',
    scanType: 'QR_CODE',
  })
  await expect(page.locator('.shell-scanner')).toHaveCount(0)

  // Left unawaited so that the cancel button can be pressed meanwhile. The `catch` turns the
  // rejection into a value, which keeps the error object intact for the comparison.
  const cancelled = page.evaluate(() => (window as any).__shell.services.scanCode({}).catch((e: any) => e))
  await page.getByRole('button', { name: '取消' }).click()
  expect(await cancelled).toEqual({ errMsg: 'scanCode:fail cancel' })
})

test('a pan binding made at touch start moves the target with the finger and reports the whole movement', async ({
  page,
}) => {
  await open(page)
  await shell(page, (s) => {
    const anchor = document.createElement('div')
    // The anchor covers the screen to receive the drag, and `touch-action:none` stops the browser
    // from taking the movement for scrolling and cancelling the touch.
    anchor.style.cssText = 'position:fixed;inset:0;z-index:99999;touch-action:none'
    const target = document.createElement('div')
    target.id = 'zoomTarget'
    target.style.cssText =
      'position:fixed;top:0;left:0;width:100px;height:100px;transform:scale(2) translate(10px, 0px)'
    document.body.append(target, anchor)
    const w = window as any
    w.__pan = { states: [] as string[], end: null }
    // The binding is made while the finger's own `touchstart` is being handled, so the pan has to
    // take up a touch already under way.
    anchor.addEventListener('touchstart', () => {
      const mod = s.services.getGestureModule()
      mod.bind(
        {
          eventType: 'pan',
          anchor,
          props: [
            { element: target, property: 'transform.translateX', expression: '10 + x * 0.5' },
            { element: target, property: 'transform.translateY', expression: '0 + y * 0.5' },
          ],
        },
        (e: any) => {
          // Each callback is noted, so the expected list of just "start" and "end" also shows that
          // the moves between them are not reported.
          w.__pan.states.push(e.state)
          if (e.state === 'end') w.__pan.end = { dx: e.deltaX, dy: e.deltaY, transform: target.style.transform }
        },
      )
    })
  })
  // The finger travels 100 px right and 40 px down. The expressions then give 10 + 100 × 0.5 = 60
  // and 0 + 40 × 0.5 = 20, the translation expected at the end.
  await swipe(page, { x: 100, y: 400 }, { x: 200, y: 440 }, 10)
  const r = await page.evaluate(() => (window as any).__pan)
  expect(r.states).toEqual(['start', 'end'])
  expect(r.end.dx).toBeCloseTo(100, 0)
  expect(r.end.dy).toBeCloseTo(40, 0)
  // the scale is kept; the translation follows the finger at half speed (the scaled frame)
  expect(r.end.transform).toBe('scale(2) translate(60px, 20px)')
})
