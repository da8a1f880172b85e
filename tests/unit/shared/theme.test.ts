import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { themeStyle, type AppTheme } from '@/utils/theme'

const base: AppTheme = {
  name: '科技蓝',
  className: 'blue_theme',
  color: '#2f80ed',
  dark_color: '#56ccf2',
  nav_text_color: '#000000',
  nav_bg_color: '#FFFFFF',
  variable: { '--theme-color': '#2f80ed', '--theme-light-color': '#2f80ed', '--theme-dark-color': '#56ccf2' },
}

describe('theme style of a page root', () => {
  it("maps the theme colour onto the kit's primary colour", () => {
    const style = themeStyle({ ...base, color: '#ff2c3c' })
    expect(style['--van-primary-color']).toBe('#ff2c3c')
    // a mall_style that carries only `color` still colours the confirmation buttons
    expect(style['--theme-color']).toBe('#ff2c3c')
    expect(style['--theme-dark-color']).toBe('#56ccf2')
  })

  it('passes only "--" variables of the theme on', () => {
    const style = themeStyle({ ...base, variable: { '--theme-light-color': '#fee', color: 'red', '--x': 5 } as never })
    expect(style['--theme-light-color']).toBe('#fee')
    expect(style).not.toHaveProperty('color')
    expect(style).not.toHaveProperty('--x')
  })

  it('the frame declares again every kit variable the kit declares on its primary colour', () => {
    // computed at the document root, they would keep the kit's blue under a page of another theme
    const onPrimary = (file: string) =>
      new Set(
        [...readFileSync(file, 'utf8').matchAll(/(--van-[a-z0-9-]+): *var\(--van-primary-color\)/g)].map((m) => m[1]),
      )
    const declared = onPrimary('node_modules/vant/lib/index.css')
    const onFrame = onPrimary('src/components/layout/page-frame/kit-primary.css')
    // the bar's colours follow the theme's own nav colours (themeStyle)
    const listed = new Set<string>([...onFrame, '--van-nav-bar-icon-color', '--van-nav-bar-text-color'])
    expect([...declared].filter((v) => !listed.has(v))).toEqual([])
    expect(onFrame.size).toBeGreaterThan(0)
  })
})
