import { control, expect, locatedPhone, openRoute, signIn, test, waitForShell } from './helpers'

test('shots', async ({ page }) => {
  await signIn(page, 10001)
  await locatedPhone(page)
  await openRoute(page, 'pages/index/index')
  await waitForShell(page)
  await expect(page.getByTestId('party-card').first()).toBeVisible()
  await page.waitForTimeout(800)
  await page.screenshot({ path: '/tmp/home-shots/home.png' })
  await page.screenshot({ path: '/tmp/home-shots/home-full.png', fullPage: true })
  await page.getByTestId('party-hall-btn').click()
  await expect(page.getByTestId('hall-card').first()).toBeVisible()
  await page.waitForTimeout(500)
  await page.screenshot({ path: '/tmp/home-shots/hall.png' })
  console.log(
    await page.evaluate(() => {
      const out: string[] = []
      let el: Element | null = document.elementFromPoint(200, 830)
      while (el) {
        const cs = getComputedStyle(el)
        out.push(
          `${el.tagName}.${el.className} h=${(el as HTMLElement).offsetHeight} bg=${cs.backgroundColor} ${cs.backgroundImage.slice(0, 20)}`,
        )
        el = el.parentElement
      }
      return out.join('\n')
    }),
  )
  void control
})
