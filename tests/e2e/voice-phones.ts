/**
 * Phones in one voice room for the browser tests: each user in a browser
 * context of their own with the microphone granted earlier, and the entry
 * into demo room 101 "周末深夜电台" (owned by 10001; guests 30001, 30002 and
 * 30003, the last muted). A test file gives chromium its fake microphone with:
 *
 *   test.use(VOICE_BROWSER)
 */
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, storedForm, waitForShell } from './helpers'
import { CHROMIUM_ARGS, findChromium } from './env'

/** Chromium's fake microphone stands in for the phone's. */
export const VOICE_BROWSER = {
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
}

export const ROOM = 101
const TITLE = encodeURIComponent('周末深夜电台')
/** the owner's entry: a member already */
export const OWNER_ENTRY = `pages/voice_chat/voice_chat?partyId=${ROOM}&partyTitle=${TITLE}&alreadyJoined=1`
/** a share link: the page joins the group itself */
export const SHARE_ENTRY = `pages/voice_chat/voice_chat?partyId=${ROOM}&partyTitle=${TITLE}&isCreate=0`

export interface Phone {
  ctx: BrowserContext
  page: Page
}

export async function phone(browser: Browser, userId: number): Promise<Phone> {
  const ctx = await browser.newContext({ permissions: ['microphone'] })
  const page = await ctx.newPage()
  await signIn(page, userId)
  // the microphone was granted on an earlier visit
  await page.addInitScript((v) => localStorage.setItem('MIC_PERMISSION_AUTHORIZED', v), storedForm(true))
  return { ctx, page }
}

export const toasts = (p: Page) => shell(p, (s) => s.toastTitles() as string[])

/** Opens the room and waits until the socket is signed in and the host seat is drawn. */
export async function enter(p: Phone, userId: number, route: string) {
  await openRoute(p.page, route)
  await waitForShell(p.page)
  await control.waitForFrame((f) => f.dir === 'out' && f.userId === userId && f.frame?.type === 'init')
  await expect(p.page.getByTestId('host-name')).toHaveText('小林')
}

/** Enters as a share link and waits until the server has the user in the group. */
export async function join(p: Phone, userId: number) {
  await enter(p, userId, SHARE_ENTRY)
  await control.waitForFrame(
    (f) => f.dir === 'in' && f.userId === userId && f.frame?.type === 'joinGroup' && f.frame.group_id === String(ROOM),
  )
}
