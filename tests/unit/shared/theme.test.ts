import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { KIT_PRIMARY_VARIABLES, themeStyle, type AppTheme } from '@/utils/theme'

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
  it("maps the theme colour onto the kit's primary colour and every variable that follows it", () => {
    const style = themeStyle({ ...base, color: '#ff2c3c' })
    expect(style['--van-primary-color']).toBe('#ff2c3c')
    expect(style['--van-button-primary-background']).toBe('#ff2c3c')
    expect(style['--van-checkbox-checked-icon-color']).toBe('#ff2c3c')
    expect(style['--van-tabs-bottom-bar-color']).toBe('#ff2c3c')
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

  it("lists every kit variable declared on the kit's primary colour", () => {
    const css = readFileSync('node_modules/vant/lib/index.css', 'utf8')
    const declared = new Set([...css.matchAll(/(--van-[a-z0-9-]+): *var\(--van-primary-color\)/g)].map((m) => m[1]))
    const listed = new Set<string>([...KIT_PRIMARY_VARIABLES, '--van-nav-bar-icon-color', '--van-nav-bar-text-color'])
    expect([...declared].filter((v) => !listed.has(v))).toEqual([])
  })
})
