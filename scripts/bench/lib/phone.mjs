// What the bench modules open their pages in: a phone-sized context whose user
// gave the shell's first-start consent and is signed in the way a login leaves
// storage, and a page with the CPU slowed as a cheap phone's.

export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

export const DEMO_USER = { id: 10001, token: 'tk-demo-10001', nickname: '小林', account: 'demo' }

/** A phone context signed in as `user`; `options` go to the context (permissions, …). */
export async function signedInContext(browser, options = {}, user = DEMO_USER) {
  const context = await browser.newContext({ ...PHONE, ...options })
  await context.addInitScript((u) => {
    localStorage.setItem('__shell_consent', '1')
    localStorage.setItem('app_token', JSON.stringify({ expire: '', value: u.token }))
    localStorage.setItem('userInfo', JSON.stringify({ id: u.id, nickname: u.nickname, account: u.account }))
  }, user)
  return context
}

/** A new page of `context` whose CPU runs `rate` times slower. */
export async function slowPage(context, rate) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { page, cdp }
}
