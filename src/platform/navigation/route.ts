/** What the page stack knows of a page: its route, its title and its window options. */
export interface RouteEntry {
  /** Absolute route, beginning with '/'. */
  path: string
  /** Navigation bar title until the page sets its own. */
  title: string
  /** One of the tabs: reached by switching tabs, never pushed. */
  tab?: boolean
  /** The system back action on this page leaves the app. */
  quit?: boolean
  /** The page offers pull-down refresh. */
  pullDownRefresh?: boolean
  /** The standard navigation bar is hidden; the page draws its own. */
  customNavigation?: boolean
  /** Label of the one button in the title bar; taps reach the page. */
  titleButton?: string
}

/** One button of the tab bar. */
export interface TabBarItem {
  text: string
  /** The tab's route. */
  pagePath: string
  /** Picture files under `static/`, plain and selected. */
  iconPath: string
  selectedIconPath: string
}

/** The tab bar: its colours and its buttons, left to right. */
export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  list: TabBarItem[]
}

/** The navigation bar's defaults for every page. */
export interface WindowOptions {
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
}
