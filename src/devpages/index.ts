import type { PageEntry } from '@/shell'

/**
 * Pages of development and test builds only (never in a production build):
 * shared components that no built page mounts yet, opened alone so that the
 * browser tests and a developer can drive them.
 */
export const appDevPages: PageEntry[] = [
  { route: 'dev/components', title: '组件', component: () => import('./components.vue') },
]
