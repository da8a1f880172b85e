/*
 * Drives the home tab and the party hall through the ways into a room: joining a locked party,
 * creating one after a real-name check, picking one in the hall, and opening a live room. Each
 * test starts with the shared sign-in and waits for the socket, and account flags are set on the
 * back end before that because the app reads them while starting. Results are read from three
 * places: the toasts the shell recorded, the decoded URL hash, and the back end's log of requests
 * and frames.
 */
import type { Page } from '@playwright/test'
import { control, expect, locatedPhone, openRoute, shell, signIn, storedForm, test, waitForShell } from './helpers'
import { E2E_OUTPUT } from './env'

const ME = 10001
const toasts = (p: Page) => shell(p, (s) => s.toastTitles() as string[])
/**
 * The hash carries Chinese titles percent-encoded; decoding it lets the tests compare against
 * plain text such as "partyTitle=王者开黑五排".
 */
const hash = (p: Page) => decodeURIComponent(new URL(p.url()).hash)

/** Signed in on a located phone whose microphone was granted before, on the home tab with its socket up. */
async function home(page: Page, userId = ME) {
  // Signing in, the location set-up and the microphone entry only register scripts that run when a
  // document loads, so all three have to come before the route is opened.
  await signIn(page, userId)
  await locatedPhone(page)
  await page.addInitScript((v) => localStorage.setItem('MIC_PERMISSION_AUTHORIZED', v), storedForm(true))
  await openRoute(page, 'pages/index/index')
  await waitForShell(page)
  // An "out" frame is one the back end sent, so this waits for its answer to the socket's sign-in,
  // not merely for the app's own init. Matching the user id ties the frame to this account.
  await control.waitForFrame((f) => f.dir === 'out' && f.userId === userId && f.frame?.type === 'init')
  await expect(page.getByTestId('party-card').first()).toBeVisible()
}

/** The user's finger pulls the top page down from its top. */
async function pullDown(page: Page) {
  // the kit's pull-down takes the finger once its script is in
  await expect(page.locator('[data-pull-pending]')).toHaveCount(0)
  // The gesture is built inside the page from synthetic touch events, sent to the track element
  // itself.
  await page.evaluate(async () => {
    const tracks = [...document.querySelectorAll<HTMLElement>('.van-pull-refresh__track')]
    // An element inside a `display: none` page has no offsetParent, so hidden pages drop out; of
    // those left, the last in document order is taken as the top page. With no visible track this
    // is undefined and the dispatch throws.
    const track = tracks.filter((t) => t.offsetParent !== null).at(-1)!
    const fire = (type: string, y: number, ended = false) => {
      const t = new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })
      // On the closing event `touches` is empty, since no finger is left on the screen, while
      // `changedTouches` still names the one that lifted.
      track.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: ended ? [] : [t], changedTouches: [t] }),
      )
    }
    fire('touchstart', 200)
    for (let i = 1; i <= 10; i++) {
      // Ten steps of 25 px take the finger from 200 to 450, the same height at which touchend
      // fires. The 16 ms pause gives the page about one frame to react to each move.
      fire('touchmove', 200 + i * 25)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', 450, true)
  })
}

async function typePassword(page: Page, digits: string) {
  const cells = page.getByTestId('password-cell')
  // One digit goes into each of the four cells, so `digits` needs four characters. `fill` replaces
  // what a cell holds, which lets a second attempt follow a refused one.
  for (let i = 0; i < 4; i++) await cells.nth(i).fill(digits[i])
  await page.getByTestId('password-confirm').click()
}

test('a locked party of "精选派对": a wrong password toasts the server\'s word, the right one opens the room joined', async ({
  page,
}) => {
  await home(page)
  await page.screenshot({ path: `${E2E_OUTPUT}/home-tab.png` })
  // 王者开黑五排 is locked with 0123 (its row says `is_password` "1")
  await page.locator('[data-testid="party-card"][data-id="106"]').click()
  await expect(page.getByText('输入房间密码')).toBeVisible()
  await page.screenshot({ path: `${E2E_OUTPUT}/home-password.png` })
  await typePassword(page, '1111')
  await expect.poll(() => toasts(page)).toContain('房间密码错误')
  // The popup has to survive the refusal, because the second attempt is typed into the same cells.
  await expect(page.getByTestId('password-popup')).toBeVisible()

  await typePassword(page, '0123')
  await expect.poll(() => hash(page)).toContain('pages/voice_chat/voice_chat?partyId=106')
  expect(hash(page)).toContain('partyTitle=王者开黑五排')
  expect(hash(page)).toContain('alreadyJoined=1')
  // "in" frames are those the back end received from the app. Comparing the whole list proves
  // there were two attempts, in this order, and no further join up to this point.
  const joins = await control.frames('joinGroup', 'in')
  expect(joins.map((f) => f.frame.pwd)).toEqual(['1111', '0123'])
  await expect(page.getByTestId('voice-title')).toHaveText('王者开黑五排')
})

test('"开启派对" behind the real-name check: verified, the sheet, "创建成功" and the new room as its creator', async ({
  page,
}) => {
  // Set before the app is opened, so that its start-up already sees an account that needs the
  // check and has not passed it.
  await control.action('user/flags', { userId: ME, is_real_name_enabled: 1, is_real_name_auth: 0 })
  await home(page)
  await page.getByTestId('create-party-btn').click()
  await expect(page.getByText('为了保障您的账户安全，请完成实名认证')).toBeVisible()
  await page.getByTestId('real-name-name').fill('林小')
  await page.getByTestId('real-name-idcard').fill('11010519491231002X')
  await page.screenshot({ path: `${E2E_OUTPUT}/home-real-name.png` })
  await page.getByTestId('real-name-confirm').click()
  await expect.poll(() => toasts(page)).toContain('认证成功')

  const sheet = page.getByTestId('create-party-popup')
  await expect(sheet.getByText('开启派对')).toBeVisible()
  await sheet.getByPlaceholder('请输入群名称').fill('周五读诗会')
  await sheet.getByTestId('create-party-type').click()
  // Confirming without turning the wheel takes the option the picker stands on; it shows as 情感电台
  // and is sent below as `party_type_id` 1.
  await page.locator('.van-picker__confirm').click()
  await expect(sheet.getByTestId('create-party-type')).toHaveText('情感电台')
  await expect(page.locator('.van-picker')).toBeHidden()
  await page.screenshot({ path: `${E2E_OUTPUT}/home-create-party.png` })
  await sheet.getByTestId('create-party-submit').click()
  await expect.poll(() => toasts(page)).toContain('创建成功')
  const created = await control.waitForRequest('/party/CreateGroup')
  expect(created.body).toMatchObject({ title: '周五读诗会', party_type_id: 1, is_public: 1 })
  // The clock starts once the toast and the request have both been seen. The room's route must
  // then take more than 1000 ms to show up, but less than the poll's 5000 ms.
  const askedAt = Date.now()
  await expect.poll(() => hash(page), { timeout: 5000 }).toContain('isCreate=1')
  expect(Date.now() - askedAt).toBeGreaterThan(1000)
  expect(hash(page)).toMatch(/partyId=\d+&partyTitle=周五读诗会&isCreate=1/)
  await expect(page.getByTestId('voice-title')).toHaveText('周五读诗会')
})

test('the party hall: nearest first, and its pull-down says "刷新成功"', async ({ page }) => {
  await home(page)
  await page.getByTestId('party-hall-btn').click()
  const titles = page.getByTestId('hall-card-title')
  await expect(titles.first()).toHaveText('设计师下午茶')
  await expect(titles).toHaveCount(6)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${E2E_OUTPUT}/party-hall.png` })
  // Opening the hall has already asked for the list; with the log emptied, a request found
  // afterwards must come from the pull-down.
  await control.clearLog()
  await pullDown(page)
  await expect.poll(() => toasts(page)).toContain('刷新成功')
  expect((await control.requests('/party/partyLists')).length).toBeGreaterThan(0)
})

test('a youth-mode user cannot join a party: nothing is sent', async ({ page }) => {
  await control.action('user/flags', { userId: ME, is_youth_mode: 1 })
  await home(page)
  // the start-up has read the account's flags
  await control.waitForRequest('/flxx/getUserCenter')
  await page.getByTestId('party-hall-btn').click()
  await page.locator('[data-testid="hall-card"]').first().click()
  await expect.poll(() => toasts(page)).toContain('未成年模式下无法加入派对')
  // The toast above shows that the tap has been handled, so an empty list here means the join was
  // held back and not just late.
  expect(await control.frames('joinGroup', 'in')).toEqual([])
})

test('"开启直播" opens a live room of the user\'s own as its host', async ({ page }) => {
  await home(page)
  await page.getByTestId('create-live-btn').click()
  await expect.poll(() => hash(page)).toContain('pages/live_stream/live_stream?room_id=8003&is_host=1')
  const made = await control.waitForRequest('/LiveRoom/CreateLiveRoom')
  // `expect.any(Number)` accepts whatever coordinates the phone reports but rejects strings and
  // missing values.
  expect(made.body).toMatchObject({ title: '小林的直播间', lng: expect.any(Number), lat: expect.any(Number) })
})
