/*
 * Takes calls from invitation to hang-up: a card rings on one page, is accepted or refused, the
 * call shrinks to a bubble, and the simulated room plugin connects, drops and fails. The calling
 * side is often just a socket from dialler that sends decideMatchOppSex, while the answering side
 * is a real page. signedInPage returns once the user's init frame has gone out, so an invitation
 * sent after it finds the app connected. Results are read from the DOM, from the shell's records
 * of toasts, audio and rtc state, and from the frames and requests that control keeps.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test'
import {
  test,
  expect,
  control,
  signIn,
  openRoute,
  shell,
  waitForShell,
  joinRtcRoom,
  dialler,
  callRoom,
} from './helpers'

const A = 10001
const B = 10002

async function signedInPage(
  browser: Browser,
  userId: number,
  options: { permissions?: string[] } = {},
): Promise<{ ctx: BrowserContext; page: Page; logs: string[] }> {
  const ctx = await browser.newContext(options)
  const page = await ctx.newPage()
  const logs: string[] = []
  // Attached before signIn, so that console messages of the first load are collected too.
  page.on('console', (m) => logs.push(m.text()))
  await signIn(page, userId)
  await openRoute(page, 'pages/index/index')
  await waitForShell(page)
  // Directions are the server's: "out" is a frame it sends to an app, "in" one it receives.
  // Matching the user id matters because two users sign in during the same test, and the first
  // one's init frame would otherwise satisfy the wait for the second.
  await control.waitForFrame((f) => f.dir === 'out' && f.frame?.type === 'init' && f.userId === userId)
  return { ctx, page, logs }
}

/** The app's own stores, reached the way the devtools do (the call page that drives them comes later). */
function callStore(page: Page, action: string, ...args: unknown[]) {
  // The callback runs inside the browser and cannot see this function's variables, so the action
  // name and its arguments travel in the tuple as serialisable values. If the store action returns
  // a promise, evaluate waits for it before it resolves.
  return page.evaluate(
    ([name, a]) => {
      const pinia = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia
      // _s is Pinia's internal map from store id to store. It has an entry for "call" once the app
      // has used that store, so callers wait for the shell before they come here.
      const store = pinia._s.get('call')
      return store[name as string](...(a as unknown[]))
    },
    [action, args] as const,
  )
}

test('A invites B, B’s card rings and B accepts: both land on the call page of the room', async ({ browser }) => {
  const a = await signedInPage(browser, A)
  const b = await signedInPage(browser, B)
  const room = await callRoom(A, B)
  const ws = await dialler(A)
  // This socket is a second connection of A beside A's page. Sending the frame by hand makes B's
  // card ring without any dialling in A's interface.
  ws.send(JSON.stringify({ type: 'decideMatchOppSex', room_number: room, is_accept: 1 }))

  const card = b.page.getByTestId('call-incoming-card')
  await expect(card).toBeVisible()
  await expect(card).toContainText('来电')
  await expect(card).toContainText('小林')
  // Polled because the ringtone starts on its own time after the card shows. The exact count also
  // catches a second player ringing over the first.
  await expect
    .poll(() => shell(b.page, (s) => s.audioPlayers().filter((p: any) => p.state === 'playing').length))
    .toBe(1)

  await b.page.getByTestId('call-accept').click()
  await expect(card).toBeHidden()
  // B's answer goes out as a different frame type from the invitation. Checking the user, the flag
  // and the room together keeps a frame of another call from passing as this answer.
  await control.waitForFrame(
    (f) =>
      f.dir === 'in' &&
      f.userId === B &&
      f.frame?.type === 'decideMatchOppSex2' &&
      f.frame.is_accept === 1 &&
      f.frame.room_number === room,
  )
  const target = `pages/call/call?roomNumber=${room}`
  // Both pages have to reach the same room, A's page too, although the invitation left through the
  // separate socket. The match is partial because the host comes before the hash.
  await expect.poll(() => b.page.url()).toContain(`#/${target}`)
  await expect.poll(() => a.page.url()).toContain(`#/${target}`)
  // Read once, without polling: by the time both pages are on the call route the ringtone must
  // already have stopped.
  expect(await shell(b.page, (s) => s.audioPlayers().filter((p: any) => p.state === 'playing').length)).toBe(0)
  ws.close()
  await a.ctx.close()
  await b.ctx.close()
})

test('B refuses: A’s app hears the refusal and B’s card closes', async ({ browser }) => {
  const a = await signedInPage(browser, A)
  const b = await signedInPage(browser, B)
  const room = await callRoom(A, B)
  const ws = await dialler(A)
  ws.send(JSON.stringify({ type: 'decideMatchOppSex', room_number: room, is_accept: 1 }))
  await expect(b.page.getByTestId('call-incoming-card')).toBeVisible()
  await b.page.getByTestId('call-reject').click()
  await expect(b.page.getByTestId('call-incoming-card')).toBeHidden()
  // The refusal is looked for on A's page and not on the dialling socket, so it proves that the
  // app itself handled the news.
  await expect.poll(() => shell(a.page, (s) => s.toastTitles())).toContain('对方已拒绝邀请')
  ws.close()
  await a.ctx.close()
  await b.ctx.close()
})

test('a minimised call shows the bubble; its dragged position survives a reload', async ({ page }) => {
  await signIn(page, A)
  await openRoute(page, 'pages/index/index')
  await waitForShell(page)
  await expect(page.getByTestId('tabbar')).toBeVisible()
  // No card or peer is involved: the store is told directly that a call with this room and partner
  // has begun. That is enough for minimize to have a call to show in the bubble.
  await callStore(page, 'startCall', '5500', { nickname: '阿雅', avatar: '', user_id: B })
  await callStore(page, 'minimize')
  const bubble = page.getByTestId('call-minimized')
  await expect(bubble).toBeVisible()
  // The starting value the drag is measured against.
  await expect(bubble).toHaveAttribute('data-position', '200')

  const box = (await bubble.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The pointer goes from the bubble's centre to 80 px above its old top, a rise of 80 px plus
  // half its height, in two moves of five mousemove events each. data-position grows as the bubble
  // goes up, so it must leave 200 and pass 300.
  await page.mouse.move(box.x + box.width / 2, box.y - 40, { steps: 5 })
  await page.mouse.move(box.x + box.width / 2, box.y - 80, { steps: 5 })
  await page.mouse.up()
  const moved = Number(await bubble.getAttribute('data-position'))
  expect(moved).toBeGreaterThan(300)
  expect(moved).toBeLessThan(600)

  // A reload throws away the stores, so the call is started and minimised again. The position can
  // then only come from something kept outside the page's memory.
  await page.reload()
  await waitForShell(page)
  await callStore(page, 'startCall', '5500', { nickname: '阿雅', avatar: '', user_id: B })
  await callStore(page, 'minimize')
  await expect(page.getByTestId('call-minimized')).toHaveAttribute('data-position', String(moved))

  // dragged far past the top it stops below 600, so the next start keeps it
  const box2 = (await page.getByTestId('call-minimized').boundingBox())!
  await page.mouse.move(box2.x + box2.width / 2, box2.y + box2.height / 2)
  await page.mouse.down()
  // Height 0 is the top edge of the viewport, so the pointer asks for more than the bubble may
  // take. The value it stops at is read back and must return unchanged after the next reload.
  await page.mouse.move(box2.x + box2.width / 2, 0, { steps: 8 })
  await page.mouse.up()
  const top = Number(await page.getByTestId('call-minimized').getAttribute('data-position'))
  expect(top).toBeLessThan(600)
  await page.reload()
  await waitForShell(page)
  await callStore(page, 'startCall', '5500', { nickname: '阿雅', avatar: '', user_id: B })
  await callStore(page, 'minimize')
  await expect(page.getByTestId('call-minimized')).toHaveAttribute('data-position', String(top))
})

test('the tab bar shows "99+" at 120 unread, and the publish button opens "发布内容"', async ({ page }) => {
  // Set before signIn, so that the first request for the chat list already gets 120. It covers
  // five answers, since a later repeat of the request with the normal data would replace the
  // badge.
  await control.override({
    path: '/party/getChatLists',
    times: 5,
    envelope: { code: 1, data: [{ total_unread: 120 }], msg: '', show: 0 },
  })
  await signIn(page, A)
  await openRoute(page, 'pages/index/index')
  await waitForShell(page)
  await expect(page.getByTestId('tabbar-badge')).toHaveText('99+')
  await page.getByTestId('tabbar-publish-layer').click()
  await expect(page.getByText('发布内容')).toBeVisible()
  await expect(page.getByText('30秒记录美好瞬间')).toBeVisible()
})

test('the simulated room plugin: both parties meet, publish, mute, speak, drop and come back', async ({ browser }) => {
  const a = await signedInPage(browser, A)
  const b = await signedInPage(browser, B)
  const room = await callRoom(A, B)
  const join = (p: Page, userId: number) => joinRtcRoom(p, room, userId)
  // Gives the types of the recorded events, oldest first. toContain on it proves that an event has
  // happened at some point, not that it is the latest.
  const names = (p: Page) => shell(p, (s) => s.rtc.state().events.map((e: any) => e.eventType))

  // A joins first on purpose of the next check: participantConnected reaches someone already in
  // the room when B comes in after.
  expect(await join(a.page, A)).toMatchObject({ success: true, data: { localIdentity: String(A) } })
  expect(await join(b.page, B)).toMatchObject({ success: true, data: { localIdentity: String(B) } })
  await expect.poll(() => names(a.page)).toContain('participantConnected')

  // B acts and A observes: switching the microphone on must reach A as trackSubscribed, and
  // switching it off as trackMuted.
  expect(await shell(b.page, (s) => s.rtc.plugin().setMicrophoneEnabledByJs(true))).toMatchObject({ success: true })
  await expect.poll(() => names(a.page)).toContain('trackSubscribed')
  await shell(b.page, (s) => s.rtc.plugin().setMicrophoneEnabledByJs(false))
  await expect.poll(() => names(a.page)).toContain('trackMuted')
  await shell(a.page, (s) => s.rtc.setSpeaking(true))
  // Takes the speakers of the latest activeSpeakersChanged event. Before the first such event pop
  // gives undefined, which does not equal the list, so the poll simply goes on.
  await expect
    .poll(() =>
      shell(b.page, (s) =>
        s.rtc
          .state()
          .events.filter((e: any) => e.eventType === 'activeSpeakersChanged')
          .map((e: any) => e.payload.speakers)
          .pop(),
      ),
    )
    .toEqual([String(A)])
  // The same room seen from A: its own identity is local and B is the one remote entry. Identities
  // are strings, so the numeric user ids are converted.
  expect(await shell(a.page, (s) => s.rtc.plugin().getRoomParticipantsByJs())).toMatchObject({
    success: true,
    data: {
      localParticipant: { participantIdentity: String(A) },
      remoteParticipants: [{ participantIdentity: String(B) }],
    },
  })

  // Nothing here asks for a reconnect; the plugin must return by itself within 8 s. The later
  // event is awaited first, so that roomReconnecting, which precedes it, can then be read without
  // polling.
  await shell(b.page, (s) => s.rtc.dropConnection())
  await expect.poll(() => names(b.page), { timeout: 8000 }).toContain('roomReconnected')
  expect(await names(b.page)).toContain('roomReconnecting')

  // a failed connect and a throw, as a test injects them
  await shell(a.page, (s) => s.rtc.fault('connectToRoomByJs', { kind: 'fail', errMsg: 'network down', times: 1 }))
  // toEqual is strict here, so the failed result may not carry a data field beside its message.
  // The fault was limited to one use.
  expect(await join(a.page, A)).toEqual({ success: false, errMsg: 'network down' })
  await shell(a.page, (s) => s.rtc.fault('switchCameraByJs', { kind: 'throw', message: 'boom' }))
  // The rejection is turned into a plain value inside the page, so the bare message "boom" can be
  // compared without the text that evaluate adds to an error. If the fault did not fire, "ok"
  // would come back and fail the test.
  expect(
    await shell(a.page, (s) =>
      s.rtc
        .plugin()
        .switchCameraByJs()
        .then(
          () => 'ok',
          (e: Error) => e.message,
        ),
    ),
  ).toBe('boom')

  await shell(b.page, (s) => s.rtc.plugin().disconnectFromRoomByJs())
  await a.ctx.close()
  await b.ctx.close()
})

/**
 * Takes a fresh snapshot on each call, so a changing value has to be polled through this function.
 */
const rtcState = (p: Page) => shell(p, (s) => s.rtc.state())
/** the call bubble of the page on top (pages below draw theirs hidden) */
const bubble = (p: Page) => p.getByTestId('call-minimized').filter({ visible: true })

/** B's card rings for a call from `caller` (a socket of its own) and B answers it: B lands on the call page. */
async function answeredCall(browser: Browser, caller: number) {
  // The microphone is granted in advance, so the call page can publish it without a browser prompt
  // that no step would answer.
  const b = await signedInPage(browser, B, { permissions: ['microphone'] })
  const room = await callRoom(caller, B)
  const ws = await dialler(caller)
  ws.send(JSON.stringify({ type: 'decideMatchOppSex', room_number: room, is_accept: 1 }))
  await expect(b.page.getByTestId('call-incoming-card')).toBeVisible()
  await b.page.getByTestId('call-accept').click()
  await expect(b.page.getByTestId('call-page')).toBeVisible()
  // The socket is handed over still open: the test hangs up through it and has to close it, along
  // with B's context.
  return { b, room, ws }
}

test('a minimised call that the peer hangs up leaves the room: the microphone is no longer published', async ({
  browser,
}) => {
  const { b, room, ws } = await answeredCall(browser, A)
  await expect(b.page.getByTestId('call-status')).toHaveText('通话中')
  // The status text can be right before the track is up, so publishing is polled separately.
  // Without this step the later check that it stopped would prove nothing.
  await expect.poll(async () => (await rtcState(b.page)).mic.published, { timeout: 8000 }).toBe(true)
  // the caller's own app joins the room too and sees B there
  const a = await signedInPage(browser, A)
  // A's page enters through the plugin and not through the call page. It serves as an outside
  // witness of whether B is in the room.
  await joinRtcRoom(a.page, room, A)
  await expect.poll(async () => (await rtcState(a.page)).remotes.map((r: any) => r.identity)).toEqual([String(B)])

  await b.page.getByTestId('call-minimize').click()
  // the call page has left the stack; the call goes on in the bubble
  await expect.poll(() => b.page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  await expect(bubble(b.page)).toBeVisible()
  // Baseline for the hang-up: minimising by itself must not disconnect the room or stop the
  // microphone.
  expect(await rtcState(b.page)).toMatchObject({ connected: true, mic: { published: true } })

  ws.send(JSON.stringify({ type: 'hangUpCall', room_number: room }))
  await expect(bubble(b.page)).toBeHidden()
  await expect.poll(() => shell(b.page, (s) => s.toastTitles())).toContain('对方已挂断电话')
  await expect
    .poll(async () => {
      // One snapshot per attempt, so the three values belong to the same moment. The hidden bubble
      // alone would not show that the connection and the microphone were released.
      const st = await rtcState(b.page)
      return { connected: st.connected, mic: st.mic.published, subscribed: st.subscribed }
    })
    .toEqual({ connected: false, mic: false, subscribed: false })
  // the room service saw B go
  await expect.poll(async () => (await rtcState(a.page)).remotes).toEqual([])
  ws.close()
  await a.ctx.close()
  await b.ctx.close()
})

test('a caller without an avatar: the card and the call page show the default picture, and it loads', async ({
  browser,
}) => {
  const b = await signedInPage(browser, B, { permissions: ['microphone'] })
  const room = await callRoom(10003, B)
  const ws = await dialler(10003)
  ws.send(JSON.stringify({ type: 'decideMatchOppSex', room_number: room, is_accept: 1 }))
  const card = b.page.getByTestId('call-incoming-card')
  await expect(card).toContainText('新用户')
  // complete is also true for an image that failed to load, so a width above 0 is needed to prove
  // that a picture was decoded.
  const loaded = (img: ReturnType<Page['locator']>) =>
    img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)
  await expect.poll(() => loaded(card.locator('img.avatar'))).toBe(true)
  await b.page.getByTestId('call-accept').click()
  const avatar = b.page.locator('[data-testid="call-page"] .center img.avatar')
  await expect(avatar).toBeVisible()
  await expect.poll(() => loaded(avatar)).toBe(true)
  expect(await avatar.getAttribute('src')).not.toContain('/static/images/')
  ws.close()
  await b.ctx.close()
})

test('a refused room token reads "连接失败", not "通话中", and the call is not running', async ({ browser }) => {
  const b = await signedInPage(browser, B, { permissions: ['microphone'] })
  const room = await callRoom(A, B)
  // Has to be in place before B accepts, since accepting is what leads to the join request. The
  // path names this room, so other rooms are unaffected.
  await control.override({
    path: `/rtc/rooms/${room}/join`,
    status: 403,
    body: { message: '无权进入该房间' },
  })
  const ws = await dialler(A)
  ws.send(JSON.stringify({ type: 'decideMatchOppSex', room_number: room, is_accept: 1 }))
  await b.page.getByTestId('call-accept').click()
  await expect(b.page.getByTestId('call-status')).toHaveText('连接失败')
  await expect.poll(() => shell(b.page, (s) => s.toastTitles())).toContain('无权进入该房间')
  // Overridden requests are recorded as well, so the refused one can still be examined for what it
  // sent.
  const join = await control.waitForRequest(`/rtc/rooms/${room}/join`)
  // the token service hears its own credential and the user, never the API login token
  expect(Object.keys(join.headers)).not.toContain('token')
  // Both values travel as strings: user 10002 is sent as "10002", and a number would not match.
  expect(join.body).toMatchObject({ user_id: String(B), valid_for: '45' })
  expect(await rtcState(b.page)).toMatchObject({ connected: false })
  await b.page.getByTestId('call-minimize').click()
  // Minimising after a failed connection leaves the page with no call to carry on. The locator
  // counts visible bubbles, so a hidden one would not fail this.
  await expect(bubble(b.page)).toHaveCount(0)
  ws.close()
  await b.ctx.close()
})
