/*
 * Checks how the leading pictures of the home tab and the feed are requested and painted, and that
 * icons named by path resolve to built files. The paint recorder is installed as an init script,
 * so it must be set up before the route opens; it collects entries on a window global, which the
 * tests read back once the pictures have settled.
 */
import type { Page } from '@playwright/test'
import { expect, locatedPhone, openRoute, signIn, test } from './helpers'

/**
 * Plain strings and a flag stand in for the DOM element, which could not be handed from the page
 * to the test.
 */
interface PaintEntry {
  /** the element's classes */
  cls: string
  /** its attributes as it was painted */
  fetchpriority: string
  loading: string
  /** painted as the carousel's still first item */
  still: boolean
}

/** Every largest-contentful-paint entry from the document's start, read as it is reported. */
async function recordLargestPaints(page: Page) {
  await page.addInitScript(() => {
    const seen: PaintEntry[] = []
    ;(window as unknown as { __largestPaints: PaintEntry[] }).__largestPaints = seen
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>) {
        const el = e.element
        // Attributes are copied when the entry is reported, since the element may change or leave
        // the document later. An entry without an element gives empty strings and `still: false`.
        seen.push({
          cls: el?.className?.toString() ?? '',
          fetchpriority: el?.getAttribute('fetchpriority') ?? '',
          loading: el?.getAttribute('loading') ?? '',
          still: !!el?.closest('.goods-banner__item--still, .goods-swiper__still'),
        })
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
}
const largestPaints = (page: Page) =>
  page.evaluate(() => (window as unknown as { __largestPaints: PaintEntry[] }).__largestPaints)

test.describe('the largest picture of a first page', () => {
  test("the home tab's banner picture: asked for first and drawn once, by the still first item", async ({ page }) => {
    await recordLargestPaints(page)
    await signIn(page)
    await locatedPhone(page)
    await openRoute(page, 'pages/index/index')
    // the kit's carousel has taken over, and its pictures are in
    await expect(page.locator('.goods-banner .van-swipe__track img').first()).toBeVisible()
    // Waiting for a frame and then 100 ms more leaves time for the paint to happen and for the
    // observer to receive its entry.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))))
    const banner = (await largestPaints(page)).filter((e) => e.cls.includes('goods-banner__picture'))
    // Exactly one entry may remain: a second one would mean the banner picture was painted again
    // as a larger candidate. An empty `loading` means the attribute was absent.
    expect(banner).toEqual([{ cls: expect.any(String), fetchpriority: 'high', loading: '', still: true }])
  })

  test("the feed's top card cover: asked for first, never lazily", async ({ page }) => {
    await recordLargestPaints(page)
    await signIn(page)
    await locatedPhone(page)
    await openRoute(page, 'pages/friend/friend')
    const first = page.locator('[data-testid="col-left"] img.card__cover').first()
    await expect(first).toBeVisible()
    // An image can count as visible while its file is still loading, so its completion is awaited
    // separately.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))))
    // The browser reports a new entry only when a larger candidate is painted, so the last one is
    // the largest so far.
    const last = (await largestPaints(page)).at(-1)
    expect(last).toMatchObject({ fetchpriority: 'high', loading: 'eager' })
    expect(last?.cls).toContain('card__cover')
    // the first page's cards are laid out and painted with the frame that draws them
    const visibility = (col: string) =>
      page
        .locator(`[data-testid="${col}"] [data-testid="post-card"]`)
        .evaluateAll((cards) => cards.map((c) => getComputedStyle(c).contentVisibility))
    for (const col of ['col-left', 'col-right']) {
      const shown = await visibility(col)
      // The minimum matters: with no cards, the comparison below would match two empty arrays and
      // pass.
      expect(shown.length).toBeGreaterThanOrEqual(4)
      expect(shown).toEqual(shown.map(() => 'visible'))
    }
  })
})

test("the app's own pictures drawn by their path are the build's files", async ({ page }) => {
  await signIn(page)
  await openRoute(page, 'packageA/pages/comment_list/comment_list')
  // the capsule's home and menu icons, asked for as "/static/images/icon/…"
  const icons = page.locator('[data-route="packageA/pages/comment_list/comment_list"] .navbar__icon')
  // Both icons must exist before their sources are compared. A path like "/assets/x.png" splits
  // into "", "assets" and "x.png", so index 1 is the top folder; a natural width above 0 shows
  // that the picture really decoded.
  await expect(icons).toHaveCount(2)
  await expect
    .poll(() =>
      icons.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((i) => [
          new URL(i.src).pathname.split('/')[1],
          i.complete && i.naturalWidth > 0,
        ]),
      ),
    )
    .toEqual([
      ['assets', true],
      ['assets', true],
    ])
})
