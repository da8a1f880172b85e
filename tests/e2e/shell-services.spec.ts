/*
 * Each test opens the tools page, waits for the shell and then calls its services from inside the
 * browser. Some results come back directly; others depend on a tap, so their promise is left
 * pending while the test acts on the page. Outcomes are then checked from a second side as well:
 * the control's request log, the shell's own feedback record, raw localStorage or the text on
 * screen.
 */
import { control, expect, openRoute, shell, test, waitForShell } from './helpers'
import type { Page } from '@playwright/test'

// The shell's services in a real browser: what the unit tests' DOM cannot show.

async function open(page: Page) {
  // The wait must follow the navigation, since the tests reach the services through the shell
  // object on window.
  await openRoute(page, '#/dev/shell-tools')
  await waitForShell(page)
}

/** a 2×1 PNG: enough for the browser to decode a real size */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC',
  'base64',
)

test('album pick through the hidden file input, then a form upload with the fields in order', async ({ page }) => {
  await open(page)
  // a file chooser opens only from a user's tap, as on a page
  await page.evaluate(() => {
    const b = document.createElement('button')
    b.textContent = '选图'
    b.style.cssText = 'position:fixed;top:0;left:0;z-index:99999'
    // The promise is parked on window because this evaluate ends before the click happens; a later
    // evaluate picks it up.
    b.onclick = () => {
      ;(window as any).__picked = (window as any).__shell.services.pickImages({ count: 1, source: ['album'] })
    }
    document.body.appendChild(b)
  })
  // The listener is set up before the click, otherwise the chooser event could fire with nobody
  // waiting for it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选图' }).click()
  await (await chooser).setFiles({ name: '风景.png', mimeType: 'image/png', buffer: PNG })
  // Returning the parked promise makes evaluate wait until the pick has resolved.
  const [media] = await page.evaluate(() => (window as any).__picked)
  // The size is the byte length of the buffer, while 2 by 1 can only come from decoding the
  // picture.
  expect(media).toMatchObject({ type: 'image', name: '风景.png', size: PNG.length, width: 2, height: 1 })
  // The fragment gives the blob address a file extension, which a bare blob address does not have.
  expect(media.path).toMatch(/^blob:.*#file\.png$/)

  const progress = await shell(
    page,
    async (s, path: string) => {
      // The progress values are gathered inside the browser and returned with the status, as the
      // callback runs there.
      const seen: number[] = []
      const task = s.services.uploadFile({
        url: '/oss/',
        filePath: path,
        name: 'file',
        formData: [
          ['key', 'img/e2e_1.png'],
          ['policy', 'p'],
          ['OSSAccessKeyId', 'id'],
          ['signature', 's'],
        ],
        onProgress: (p: number) => seen.push(p),
      })
      const res = await task.promise
      return { seen, status: res.statusCode }
    },
    media.path,
  )
  expect(progress.seen.at(-1)).toBe(100)
  const logged = await control.waitForRequest('/oss/')
  // Comparing the keys as an array checks their order too. The slice keeps to the four form
  // fields, so whatever the log holds after them does not matter.
  expect(Object.keys(logged.body).slice(0, 4)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature'])
})

test('the action sheet is drawn, tapped, and its choice resolves', async ({ page }) => {
  await open(page)
  // This is not awaited here: the promise settles only after the tap below, so awaiting it first
  // would hang the test.
  const chosen = page.evaluate(() =>
    (window as any).__shell.services.showActionSheet({ title: '选择', items: ['拍照', '从相册选择'] }),
  )
  await page.getByText('从相册选择').click()
  // The index counts from zero, so the second item gives 1.
  expect(await chosen).toEqual({ index: 1, cancel: false })
  expect(await shell(page, (s) => s.feedback('actionSheet')[0].result)).toEqual({ index: 1, cancel: false })
})

test('storage keeps strings as plain text next to raw writers, in real localStorage', async ({ page }) => {
  await open(page)
  // A string set through the service reads back from localStorage without quotes, while the number
  // 3 returns as a number. Text written straight to localStorage comes back as the same string,
  // even though it would parse as an object.
  const r = await shell(page, (s) => {
    s.services.storage.set('app_token', 'tk-demo-10001')
    s.services.storage.set('unread', 3)
    localStorage.setItem('raw', '{"a":1}')
    return {
      token: localStorage.getItem('app_token'),
      unread: s.services.storage.get('unread'),
      raw: s.services.storage.get('raw'),
    }
  })
  expect(r).toEqual({ token: 'tk-demo-10001', unread: 3, raw: '{"a":1}' })
})

test('quitting covers the app with "已退出"', async ({ page }) => {
  await open(page)
  await shell(page, (s) => s.services.quitApp())
  await expect(page.getByText('已退出', { exact: true })).toBeVisible()
  expect(await shell(page, (s) => s.quitCalls())).toBe(1)
})

test('the simulated camera films the fixture clip, with its length and a thumbnail', async ({ page }) => {
  await open(page)
  const media = await shell(page, (s) => s.services.pickVideo({ source: ['camera'] }))
  expect(media).toMatchObject({ type: 'video', name: 'clip.webm', thumbPath: expect.stringMatching(/^blob:/) })
  // The length is checked as a range, more than 1 and less than 31, so the test does not hang on
  // the clip's exact duration.
  expect(media.duration).toBeGreaterThan(1)
  expect(media.duration).toBeLessThan(31)
})
