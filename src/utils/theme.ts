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
 * The kit's variables that follow its primary colour. The kit declares them
 * at the document root, where they are already computed, so setting the
 * primary colour on a page's root alone would not reach them: the page frame
 * sets each of them too.
 */
export const KIT_PRIMARY_VARIABLES = [
  '--van-address-list-radio-color',
  '--van-button-primary-background',
  '--van-button-primary-border-color',
  '--van-calendar-range-edge-background',
  '--van-calendar-range-middle-color',
  '--van-calendar-selected-day-background',
  '--van-cascader-active-color',
  '--van-checkbox-checked-icon-color',
  '--van-circle-color',
  '--van-contact-card-add-icon-color',
  '--van-contact-list-radio-color',
  '--van-coupon-amount-color',
  '--van-coupon-checkbox-color',
  '--van-dialog-confirm-button-text-color',
  '--van-dropdown-menu-option-active-color',
  '--van-dropdown-menu-title-active-text-color',
  '--van-floating-bubble-background',
  '--van-highlight-tag-color',
  '--van-index-anchor-sticky-text-color',
  '--van-index-bar-index-active-color',
  '--van-notify-primary-background',
  '--van-number-keyboard-button-background',
  '--van-number-keyboard-close-color',
  '--van-pagination-item-default-color',
  '--van-picker-confirm-action-color',
  '--van-picker-loading-icon-color',
  '--van-progress-color',
  '--van-progress-pivot-background',
  '--van-radio-checked-icon-color',
  '--van-sidebar-selected-border-color',
  '--van-slider-active-background',
  '--van-step-active-color',
  '--van-step-finish-line-color',
  '--van-stepper-button-round-theme-color',
  '--van-swipe-indicator-active-background',
  '--van-switch-on-background',
  '--van-tabbar-item-active-color',
  '--van-tabs-bottom-bar-color',
  '--van-tabs-default-color',
  '--van-tag-primary-color',
  '--van-tree-select-item-active-color',
] as const

/**
 * The inline style of a page's root: the theme's `variable`s, with
 * "--theme-color" always the theme's `color` (what confirmation buttons and
 * active controls use), and the kit's primary colour mapped onto it so that
 * its buttons, checkboxes, tabs and pickers follow. Components read these
 * variables; none spells a colour of the theme by hand.
 */
export function themeStyle(t: AppTheme = theme): Record<string, string> {
  const style: Record<string, string> = {}
  const vars = t.variable && typeof t.variable === 'object' ? t.variable : {}
  for (const [k, v] of Object.entries(vars)) if (k.startsWith('--') && typeof v === 'string') style[k] = v
  const color = typeof t.color === 'string' && t.color ? t.color : style['--theme-color'] || '#2f80ed'
  style['--theme-color'] = color
  style['--van-primary-color'] = color
  for (const k of KIT_PRIMARY_VARIABLES) style[k] = color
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
