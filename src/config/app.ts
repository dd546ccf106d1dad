/*
 * Holds the app-wide settings as one constant: name, entry page, window defaults, tab bar and
 * network timeouts. At start-up `entryPage` and `window` are passed to the navigator, and the
 * entry page itself comes from the route list, so it is defined once.
 */
import type { TabBarConfig, WindowOptions } from '@/platform/navigation/route'
import { ENTRY_PAGE } from './routes'

export interface AppConfig {
  name: string
  entryPage: string
  window: WindowOptions & {
    backgroundColor: string
    navigationBarTitleText: string
  }
  tabBar: TabBarConfig
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
}

/**
 * The `pagePath` of a tab has to equal the path of a route marked `tab`; the five here match the
 * five in the route list, so renaming one means changing both places.
 */
export const appConfig: AppConfig = {
  name: '青禾云田',
  entryPage: ENTRY_PAGE,
  window: {
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTextStyle: 'black',
    backgroundColor: '#F8F8F8',
    navigationBarTitleText: '青禾云田',
  },
  tabBar: {
    color: '#999',
    selectedColor: '#16ba63',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    list: [
      { text: '首页', pagePath: '/pages/index/index', iconPath: 'static/tabbar/icon-1.png', selectedIconPath: 'static/tabbar/icon-1-active-1.png' },
      { text: '租地', pagePath: '/pages/land/index', iconPath: 'static/tabbar/icon-2.png', selectedIconPath: 'static/tabbar/icon-2-active-1.png' },
      { text: '认养', pagePath: '/pages/adopt/index', iconPath: 'static/tabbar/icon-14.png', selectedIconPath: 'static/tabbar/icon-14-active-1.png' },
      { text: '集市', pagePath: '/pages/shop/index', iconPath: 'static/tabbar/icon-4.png', selectedIconPath: 'static/tabbar/icon-4-active-1.png' },
      { text: '我的', pagePath: '/pages/user/index', iconPath: 'static/tabbar/icon-5.png', selectedIconPath: 'static/tabbar/icon-5-active-1.png' },
    ],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}
