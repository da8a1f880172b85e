/*
 * Pins what relaunchLoginPage does when it overlaps itself or another page change, and when it is
 * called again later. The harness gives two views of the result: the page stack, and a log of
 * navigations with their outcome.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, shell, stack } from '@harness'
import { openPage as navigate } from '@/shell'
import { relaunchLoginPage } from '@/utils/nav-retry'

describe('sending the user to the login page', () => {
  it('asked twice at once (two expired replies, the page and the client), it changes pages once, refused never', async () => {
    await openPage('pages/empty/empty')
    // Opening the empty page may already be in the log, so only entries from here on count.
    const before = shell.navigations().length
    await Promise.all([relaunchLoginPage(), relaunchLoginPage()])
    await settle()
    expect(stack()).toEqual(['pages/login/login'])
    const asked = shell.navigations().slice(before)
    expect(asked.map((n) => [n.kind, n.outcome])).toEqual([['relaunch', 'done']])
  })

  it('asked again once the first has finished, it runs again', async () => {
    await openPage('pages/empty/empty')
    await relaunchLoginPage()
    // Leaves the login page again; a second call that did nothing would keep the empty page on the
    // stack.
    await openPage('pages/empty/empty')
    await relaunchLoginPage()
    await settle()
    expect(stack()).toEqual(['pages/login/login'])
  })

  it('waits for a page change under way: after one that lands on the login page, it changes nothing', async () => {
    await openPage('pages/empty/empty')
    const before = shell.navigations().length
    // Not awaited, so this change is still under way when the relaunch is asked.
    const change = navigate('/pages/login/login')
    await Promise.all([change, relaunchLoginPage()])
    await settle()
    expect(stack()).toEqual(['pages/empty/empty', 'pages/login/login'])
    expect(
      shell
        .navigations()
        .slice(before)
        .map((n) => [n.kind, n.outcome]),
    ).toEqual([['open', 'done']])
  })
})
