import type { PageEntry } from '../types'

/** Pages for walking the shell in development and tests; never registered in a production build. */
export const devPages: PageEntry[] = [
  { route: 'dev/shell-a', title: '页面甲', component: () => import('./shell-a.vue') },
  {
    route: 'dev/shell-b',
    title: '页面乙',
    settings: { pullDownRefresh: true },
    component: () => import('./shell-b.vue'),
  },
  { route: 'dev/shell-tools', title: '工具页', component: () => import('./shell-tools.vue') },
]
