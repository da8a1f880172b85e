import { settings } from '@/settings'
import { SUB_PACKAGE_ROOT, TAB_ROUTES } from './pages'

/** Shell configuration that goes with the page table. */
export const appShellConfig = {
  name: 'Tolvaren',
  entryPage: 'pages/index/index',
  version: '7.7',
  buildNumber: 177,
  globalStyle: {
    background: '#F8F8F8',
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTextStyle: '#000000',
    navigationBarTitleText: '商城',
  },
  /** the launch screen closes by itself once the first page has rendered */
  splashScreen: { autoClose: true, waitFirstRender: true },
  networkTimeout: { request: 60_000, connectSocket: 60_000, uploadFile: 60_000, downloadFile: 60_000 },
  /** map-service key of the location and map components (a build setting) */
  mapKey: settings.mapKey,
  tabBar: {
    color: '#7A7E83',
    selectedColor: '#3cc51f',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    height: '50px',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    selectedIndex: 0,
    list: TAB_ROUTES.map((pagePath, i) => {
      const icon = i === 3 ? 'user' : 'home'
      return {
        pagePath,
        text: ['首页', '同城', '信息', '个人中心'][i],
        iconPath: `/static/images/tabs/${icon}.png`,
        selectedIconPath: `/static/images/tabs/${icon}_s.png`,
      }
    }),
  },
  subPackages: [{ root: SUB_PACKAGE_ROOT, name: SUB_PACKAGE_ROOT }],
  /** page-template components named "w-…" are the mall widgets */
  componentRules: { '^w-(.*)': '@/components/widgets/$1/$1.vue' },
} as const
