import type { PageEntry } from '@/shell'

export { reportSimulatedPayments } from './sim-payments'

/**
 * Pages of development and test builds only (never in a production build):
 * shared components that no built page mounts yet, opened alone so that the
 * browser tests and a developer can drive them, and `dev/pay`, which stands in
 * for the owners of payments not built yet (order confirmation, voice room),
 * `dev/mall`, the mall's widgets on the fake back end's goods, and `dev/goods`,
 * the goods page's blocks and the option picker on sample goods.
 */
export const appDevPages: PageEntry[] = [
  { route: 'dev/components', title: '组件', component: () => import('./components.vue') },
  { route: 'dev/mall', title: '商城组件', component: () => import('./mall-widgets.vue') },
  { route: 'dev/goods', title: '商品详情组件', component: () => import('./goods-blocks.vue') },
  {
    route: 'dev/pay',
    title: '支付演示',
    needLogin: true,
    settings: { customNavigation: false },
    component: () => import('./pay-harness.vue'),
  },
]
