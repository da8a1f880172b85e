/** The entries the navigation bar's menu may offer, by id. */
import type { Destination } from '@/router/links'
import { links } from '@/router/mall-links'
import { SEARCH_ICON } from '@/utils/constants'

export interface NavMenuEntry {
  id: number
  name: string
  icon: string
  to: Destination
  /** opened alone (the stack closed), else on top */
  relaunch: boolean
}

export const NAV_MENU: readonly NavMenuEntry[] = [
  {
    id: 1,
    name: '首页',
    icon: '/static/images/icon/icon_home.png',
    to: { route: 'pages/index/index', query: {} },
    relaunch: true,
  },
  { id: 2, name: '搜索', icon: SEARCH_ICON, to: links.search({}), relaunch: false },
  {
    id: 3,
    name: '购物车',
    icon: '/static/images/icon/icon_cart.png',
    to: { route: 'pages/shop_cart/shop_cart', query: {} },
    relaunch: true,
  },
  {
    id: 4,
    name: '我的收藏',
    icon: '/static/images/icon/icon_collect.png',
    to: { route: 'packageA/pages/collection/collection', query: {} },
    relaunch: true,
  },
  {
    id: 5,
    name: '个人中心',
    icon: '/static/images/icon/icon_nav_user.png',
    to: { route: 'pages/user/user', query: {} },
    relaunch: true,
  },
]
