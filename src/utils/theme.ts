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
