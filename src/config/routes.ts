/** One page of the app: its route, its title and its window options. */
export interface RouteEntry {
  /** Absolute route, beginning with '/'. */
  path: string
  /** Navigation bar title until the page sets its own. */
  title: string
  /** One of the five tabs: reached by switching tabs, never pushed. */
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

/**
 * The first page the navigator is given at start-up, through `appConfig.entryPage`. It has to stay
 * equal to the path of an entry in `routes`; today that is the home tab, which is also the first
 * item of the tab bar. Neither list refers to this constant, they repeat the text, so a change
 * here has to be carried over to both by hand.
 */
export const ENTRY_PAGE = '/pages/index/index'

/**
 * The list goes to the navigator at start-up and also feeds `routeTable`. The path identifies a
 * page, since titles repeat: '确认订单' belongs to several checkouts. The five entries with `tab` are
 * also the ones with `quit` and `pullDownRefresh`, so a new tab normally needs all three flags
 * here and an item in `appConfig.tabBar`. A flag that is left out is undefined and so counts as
 * off. The order of the entries groups them by subject and does not set the order of the tabs,
 * which comes from the tab bar's own list. `readonly` protects the array, not the fields of its
 * entries.
 */
export const routes: readonly RouteEntry[] = [
  // App shell
  { path: '/pages/index/login', title: '登录/注册' },
  { path: '/pages/index/bind_phone', title: '绑定手机号' },
  { path: '/pages/index/mini_login', title: '授权登录' },
  { path: '/pages/index/wx_login', title: '微信登录', customNavigation: true },
  { path: '/pages/public/agreement', title: '协议' },
  { path: '/pages/index/web_view', title: '链接' },
  // Farming
  { path: '/pages/land/index', title: '土地列表', tab: true, quit: true, pullDownRefresh: true },
  { path: '/pages/land/land_detail', title: '土地详情' },
  { path: '/pages/land/seed_detail', title: '种子详情' },
  { path: '/pages/land/seedList', title: '选择种子' },
  { path: '/pages/land/confirm', title: '确认订单' },
  { path: '/pages/land/order', title: '我的土地' },
  { path: '/pages/land/order_detail', title: '种植详情' },
  { path: '/pages/land/state', title: '状态信息' },
  { path: '/pages/public/cycle', title: '配送周期' },
  { path: '/pages/adopt/index', title: '认养列表', tab: true, quit: true, pullDownRefresh: true },
  { path: '/pages/adopt/detail', title: '认养详情' },
  { path: '/pages/adopt/confirm', title: '确认订单' },
  { path: '/pages/adopt/order', title: '认养订单' },
  { path: '/pages/adopt/order_detail', title: '订单详情' },
  { path: '/pages/adopt/state', title: '状态信息跟踪' },
  { path: '/pages/live/list', title: '监控列表' },
  { path: '/pages/live/index', title: '实时监控' },
  // Market
  { path: '/pages/shop/goods_detail', title: '商品详情', customNavigation: true },
  { path: '/pages/shop/confirm', title: '确认订单' },
  { path: '/pages/shop/cart', title: '购物车' },
  { path: '/pages/shop/order', title: '订单列表' },
  { path: '/pages/shop/order_detail', title: '订单详情' },
  { path: '/pages/shop/index', title: '商城列表', tab: true, quit: true, pullDownRefresh: true },
  { path: '/pages/shop/list', title: '商品列表' },
  { path: '/pages/shop/collect', title: '收藏列表' },
  { path: '/pages/shop/outlet', title: '选择门店' },
  { path: '/pages/shop/outlet_detail', title: '门店详情' },
  { path: '/pages/shop/afhalen', title: '自提订单' },
  { path: '/pages/shop/verify', title: '订单核销' },
  { path: '/pages/market/coupon', title: '领券中心' },
  { path: '/pages/market/my_coupon', title: '我的优惠券' },
  { path: '/pages/public/comment', title: '评价' },
  { path: '/pages/public/comment_list', title: '评论列表' },
  { path: '/pages/public/logistics', title: '物流查询' },
  { path: '/pages/shop/video', title: '视频播放' },
  // Home page and content
  { path: '/pages/index/index', title: '首页', tab: true, quit: true, pullDownRefresh: true, customNavigation: true },
  { path: '/pages/article/list', title: '资讯' },
  { path: '/pages/article/detail', title: '资讯详情' },
  { path: '/pages/index/weather', title: '天气' },
  { path: '/pages/index/search', title: '搜索' },
  { path: '/pages/index/download', title: 'APP下载' },
  // User centre and wallet
  { path: '/pages/user/index', title: '个人中心', tab: true, quit: true, pullDownRefresh: true },
  { path: '/pages/user/address', title: '收货地址' },
  { path: '/pages/user/phone', title: '更新绑定手机号' },
  { path: '/pages/sign/sign', title: '签到中心' },
  { path: '/pages/user/question', title: '常见问题' },
  { path: '/pages/user/wallet', title: '我的钱包' },
  { path: '/pages/user/withdraw', title: '余额提现' },
  { path: '/pages/user/identity', title: '实名认证' },
  { path: '/pages/user/password', title: '修改密码' },
  { path: '/pages/user/account_bind_set', title: '账号绑定设置' },
  { path: '/pages/user/info', title: '我的资料' },
  { path: '/pages/user/update_nickname', title: '昵称' },
  { path: '/pages/user/recharge', title: '余额充值' },
  { path: '/pages/user/contact', title: '消息列表' },
  { path: '/pages/user/dialogue', title: '对话框' },
  { path: '/pages/public/record', title: '记录' },
  // Promotions
  { path: '/sub_package/marketing/pages/lottery/index', title: '抽奖' },
  { path: '/sub_package/marketing/pages/seckill/index', title: '秒杀' },
  { path: '/sub_package/marketing/pages/seckill/detail', title: '商品详情' },
  { path: '/sub_package/marketing/pages/distribution/apply', title: '申请分销' },
  { path: '/sub_package/marketing/pages/distribution/index', title: '分销中心' },
  { path: '/sub_package/marketing/pages/distribution/order', title: '分销订单' },
  { path: '/sub_package/marketing/pages/distribution/qrcode', title: '分销码' },
  { path: '/sub_package/marketing/pages/distribution/team', title: '我的团队' },
  { path: '/sub_package/marketing/pages/distribution/withdraw', title: '分销提现' },
  { path: '/sub_package/marketing/pages/card/bind', title: '礼品卡' },
  { path: '/sub_package/marketing/pages/card/gift_list', title: '礼品列表' },
  { path: '/sub_package/marketing/pages/card/activate', title: '激活礼品卡' },
  { path: '/sub_package/marketing/pages/card/confirm', title: '确认提货' },
  { path: '/sub_package/marketing/pages/card/get', title: '领取礼品' },
  // Merchant side
  { path: '/sub_package/marketing/pages/store/apply', title: '商户申请' },
  { path: '/sub_package/marketing/pages/store/detail', title: '商户详情' },
  { path: '/sub_package/marketing/pages/store/info', title: '商户信息' },
  { path: '/sub_package/marketing/pages/store/list', title: '全部店铺' },
  { path: '/sub_package/marketing/pages/store/play', title: '监控播放' },
  { path: '/sub_package/marketing/pages/store/withdraw', title: '商户提现' },
  { path: '/sub_package/marketing/pages/store/scan_login', title: '扫码登录' },
  { path: '/sub_package/marketing/pages/store/myinfo/authentication', title: '认证' },
  { path: '/sub_package/marketing/pages/store/myinfo/bill', title: '账单' },
  { path: '/sub_package/marketing/pages/store/myinfo/enterprise', title: '企业认证' },
  { path: '/sub_package/marketing/pages/store/myinfo/index', title: '商家中心' },
  { path: '/sub_package/marketing/pages/store/myinfo/update', title: '信息修改' },
  { path: '/sub_package/marketing/pages/store/platform/adopt', title: '认养' },
  { path: '/sub_package/marketing/pages/store/platform/adopt_edit', title: '认养编辑' },
  { path: '/sub_package/marketing/pages/store/platform/adopt_order', title: '认养订单' },
  { path: '/sub_package/marketing/pages/store/platform/adopt_order_detail', title: '订单详情' },
  { path: '/sub_package/marketing/pages/store/platform/center', title: '商家中心', titleButton: '消息' },
  { path: '/sub_package/marketing/pages/store/platform/goods', title: '商品列表' },
  { path: '/sub_package/marketing/pages/store/platform/goods_edit', title: '商品编辑' },
  { path: '/sub_package/marketing/pages/store/platform/land', title: '土地列表' },
  { path: '/sub_package/marketing/pages/store/platform/land_edit', title: '土地编辑' },
  { path: '/sub_package/marketing/pages/store/platform/land_order', title: '种植订单' },
  { path: '/sub_package/marketing/pages/store/platform/land_order_detail', title: '种植订单详情' },
  { path: '/sub_package/marketing/pages/store/platform/live', title: '监控', titleButton: '新增' },
  { path: '/sub_package/marketing/pages/store/platform/live_edit', title: '监控编辑' },
  { path: '/sub_package/marketing/pages/store/platform/margin', title: '保证金' },
  { path: '/sub_package/marketing/pages/store/platform/margin_trans', title: '保证金缴纳' },
  { path: '/sub_package/marketing/pages/store/platform/seed', title: '种子列表' },
  { path: '/sub_package/marketing/pages/store/platform/seed_edit', title: '种子编辑' },
  { path: '/sub_package/marketing/pages/store/platform/shop_order', title: '订单列表' },
  { path: '/sub_package/marketing/pages/store/wholesale/cart', title: '购物车', titleButton: '编辑' },
  { path: '/sub_package/marketing/pages/store/wholesale/confirm', title: '确认订单' },
  { path: '/sub_package/marketing/pages/store/wholesale/goods_list', title: '商品列表' },
  { path: '/sub_package/marketing/pages/store/wholesale/order', title: '订单列表' },
  { path: '/sub_package/marketing/pages/store/wholesale/order_detail', title: '订单详情' },
]

/**
 * Finds an entry by its exact path, without scanning the list. The key holds no query, so
 * '/pages/shop/goods_detail' is found while '/pages/shop/goods_detail?goods_id=7' gives undefined;
 * cut the query off first and handle the undefined result. The map is built once, when the module
 * loads, and its values are the same objects as in `routes`, not copies. Should two entries share
 * a path, the later one would silently replace the earlier here while both stayed in the list, so
 * paths must be unique.
 */
export const routeTable: ReadonlyMap<string, RouteEntry> = new Map(routes.map((r) => [r.path, r]))
