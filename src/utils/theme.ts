/**
 * The app-wide theme `$theme`: its defaults, the server's `mall_style` copied
 * over it at launch, and the style every page frame sets on its root.
 */
import { reactive } from 'vue'

export interface AppTheme {
  name: string
  className: string
  color: string
  dark_color: string
  nav_text_color: string
  nav_bg_color: string
  variable: Record<string, string>
  [key: string]: unknown
}

/** The one app-wide theme object, installed as `$theme` on every component. */
export const theme = reactive<AppTheme>({
  name: '科技蓝',
  className: 'blue_theme',
  color: '#2f80ed',
  dark_color: '#56ccf2',
  nav_text_color: '#000000',
  nav_bg_color: '#FFFFFF',
  variable: {
    '--theme-color': '#2f80ed',
    '--theme-light-color': '#2f80ed',
    '--theme-dark-color': '#56ccf2',
  },
})

/**
 * The inline style of a page's root: the theme's `variable`s, with
 * "--theme-color" always the theme's `color` (what confirmation buttons and
 * active controls use), and the kit's primary colour mapped onto it; the kit's
 * variables that follow the primary colour are declared on the frame again by
 * its stylesheet (page-frame/kit-primary.css), so its buttons, checkboxes, tabs
 * and pickers follow. Components read these variables; none spells a colour of
 * the theme by hand.
 */
export function themeStyle(t: AppTheme = theme): Record<string, string> {
  const style: Record<string, string> = {}
  const vars = t.variable && typeof t.variable === 'object' ? t.variable : {}
  for (const [k, v] of Object.entries(vars)) if (k.startsWith('--') && typeof v === 'string') style[k] = v
  const color = typeof t.color === 'string' && t.color ? t.color : style['--theme-color'] || '#2f80ed'
  style['--theme-color'] = color
  style['--van-primary-color'] = color
  if (typeof t.nav_bg_color === 'string') style['--van-nav-bar-background'] = t.nav_bg_color
  if (typeof t.nav_text_color === 'string') {
    style['--van-nav-bar-title-text-color'] = t.nav_text_color
    style['--van-nav-bar-icon-color'] = t.nav_text_color
    style['--van-nav-bar-text-color'] = t.nav_text_color
  }
  return style
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** Copies the server's style keys over the theme, one by one (a whole `variable` replaces the old one). */
export function applyMallStyle(style: unknown): void {
  if (!style || typeof style !== 'object' || Array.isArray(style)) return
  for (const key of Object.keys(style)) {
    if (UNSAFE_KEYS.has(key)) continue
    theme[key] = (style as Record<string, unknown>)[key]
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $theme: AppTheme
  }
}
