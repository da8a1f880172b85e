/*
 * Checks that one very long unbroken name neither widens a page nor grows into a tall block. For
 * each entry of CASES the fake's own reply is fetched, the chosen strings are replaced with LONG,
 * and the result is served as an override when the app opens the route. The rest of the reply
 * stays real, so the page draws as usual before the names are measured in the browser.
 */
import type { Page } from '@playwright/test'
import { control, expect, openRoute, signIn, test, waitForShell } from './helpers'

/** one unbroken name, as a server may send it */
const LONG = 'W'.repeat(6000)

/** the fake's own reply of a GET as 10001 has it, with the values of the given keys renamed to LONG */
async function realReply(path: string, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${control.origin()}/api${path}${qs ? '?' + qs : ''}`, {
    headers: { token: 'tk-demo-10001' },
  })
  return res.json()
}
/**
 * Walks arrays and objects and builds new ones, leaving the input unchanged. Only strings under a
 * listed key are replaced: with ['name'], { name: 'a', id: 3 } becomes { name: LONG, id: 3 }.
 */
function renamed(v: any, keys: string[]): any {
  if (Array.isArray(v)) return v.map((x) => renamed(x, keys))
  if (v && typeof v === 'object')
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, keys.includes(k) && typeof x === 'string' ? LONG : renamed(x, keys)]),
    )
  return v
}

/** how far the page on top reaches past the screen's right edge, and the boxes of the drawn names */
async function widths(page: Page, selector: string) {
  return page.evaluate((sel) => {
    // offsetParent is null inside a page hidden with display: none, so this finds the page being
    // shown.
    const scroll = [...document.querySelectorAll('.shell-page__scroll')].find((e) => (e as HTMLElement).offsetParent)
    const names = [...document.querySelectorAll(sel)].filter((e) => (e as HTMLElement).offsetParent)
    return {
      overflow: scroll ? scroll.scrollWidth - scroll.clientWidth : 0,
      names: names.length,
      widest: Math.max(...names.map((e) => e.getBoundingClientRect().width)),
      tallest: Math.max(...names.map((e) => e.getBoundingClientRect().height)),
    }
  }, selector)
}

const CASES: Array<{
  what: string
  route: string
  path: string
  query?: Record<string, string | number>
  /**
   * 'values' is for a reply whose data is a plain map without fixed keys: each of its values is
   * replaced and its keys are kept.
   */
  keys: string[] | 'values'
  /**
   * An extra step for names that are drawn only after an action; it runs once the shell is ready.
   */
  open?: (page: Page) => Promise<void>
  names: string
}> = [
  {
    what: 'comment names of a post',
    route: 'pages/friend_detail/friend_detail?id=1040',
    path: '/flxx/commentLists',
    query: { article_id: 1040, page_no: 1, page_size: 20 },
    keys: ['user_name', 'reply_name'],
    names: '.comment__name',
  },
  {
    what: 'interest chips of the profile',
    route: 'packageA/pages/user_data/user_data',
    path: '/party/getInterestTags',
    keys: 'values',
    open: (page) => page.locator('[data-testid=row-interests]').click(),
    names: '.interest-chips__chip',
  },
  {
    what: 'the category of the editing page',
    route: 'pages/flxx_edit/flxx_edit?id=1029',
    path: '/flxx/categoryLists',
    query: { pid: 0 },
    keys: ['name'],
    names: '[data-testid=category-name]',
  },
  {
    what: 'the category chips of the feed',
    route: 'pages/friend/friend',
    path: '/flxx/categoryLists',
    query: { pid: 0 },
    keys: ['name'],
    names: '[data-testid=chip]',
  },
  {
    what: 'the account of the settings page',
    route: 'packageA/pages/user_set/user_set',
    path: '/user/info',
    keys: ['nickname', 'account'],
    names: '[data-testid=account], [data-testid=nickname]',
  },
]

for (const c of CASES) {
  test(`a 6,000-character name keeps the page to the screen: ${c.what}`, async ({ page }) => {
    // Has to come before the override, which would otherwise answer this fetch too.
    const real = await realReply(c.path, c.query)
    const envelope =
      c.keys === 'values'
        ? { ...real, data: Object.fromEntries(Object.keys(real.data).map((k) => [k, LONG])) }
        : renamed(real, c.keys)
    await control.override({ path: c.path, envelope, times: 5 })
    await signIn(page)
    await openRoute(page, c.route)
    await waitForShell(page)
    await c.open?.(page)
    // Seeing the long text proves that the changed reply reached the page before anything is
    // measured.
    await expect(page.locator(c.names, { hasText: 'WWWW' }).first()).toBeVisible()
    const seen = await widths(page, c.names)
    // With no names, Math.max returns -Infinity and both upper bounds would hold, so an empty
    // match has to fail here.
    expect(seen.names).toBeGreaterThan(0)
    expect(seen.overflow).toBe(0)
    expect(seen.widest).toBeLessThanOrEqual(390)
    // cut on one line, not a wall of text
    expect(seen.tallest).toBeLessThan(60)
  })
}
