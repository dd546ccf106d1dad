/**
 * The user centre ("我的"): its fixed entries, the tools menu the farm
 * configures, and the figures it shows of the user record.
 */
import { AUTH_TOKEN_KEY, MY_SHARE_CODE_KEY } from '@/platform/keys'
import { removeStorageSync } from '@/platform/storage'
import { hasShopApplication } from './cycle'
import { sumMoney } from './money'
import { codeOf, isRecord, isSet, text } from './values'

// ---- figures of the user record -------------------------------------------------------------

/**
 * A mobile number as the header shows it: in the first run of eleven digits
 * the middle four become "****"; a text without eleven digits in a row stays
 * as it is.
 */
export function maskMobile(mobile: unknown): string {
  return text(mobile).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/**
 * The money tile: balance plus frozen amount, two decimals; "0.00" when
 * either cannot be read as a number.
 */
export function totalMoney(gold: unknown): string {
  const bank = isRecord(gold) ? codeOf(gold.bank) : undefined
  const frozen = isRecord(gold) ? codeOf(gold.frozen) : undefined
  if (bank === undefined || frozen === undefined) return '0.00'
  return sumMoney(bank + frozen)
}

/** The points name: the farm's own, or "积分" when it has none. */
export function scoreName(setting: unknown): string {
  return text(setting) || '积分'
}

/** Whether `checkIsManager` names the user a manager of pickup orders. */
export function isManager(answer: unknown): boolean {
  return answer === 'true' || isSet(answer)
}

/**
 * Whether the store check found a store of the user's: the same reading as
 * the delivery cycles' merchant mode (no value, an empty record or list, or a
 * text is none).
 */
export function hasStore(answer: unknown): boolean {
  return hasShopApplication(answer)
}

// ---- the tools menu ------------------------------------------------------------------------

/** A tile of the tools section. */
export interface CentreMenuItem {
  /** A glyph of the app's icon font. */
  icon: string
  name: string
  /** Shown in this client when set. */
  app_show: unknown
  /** Carried along; this client does not read it. */
  wxapp_show?: unknown
  /** Where the tile leads: a route (with or without its leading "/") or a web address. */
  path: string
}

const builtIn = (icon: string, name: string, path: string): CentreMenuItem => ({ icon, name, app_show: true, wxapp_show: true, path })

/** The menu when the farm configures none. */
export const BUILT_IN_MENU: readonly CentreMenuItem[] = [
  builtIn('icon-tudi', '我的土地', '/pages/land/order'),
  builtIn('icon-jiaoyin1', '我的认养', '/pages/adopt/order'),
  builtIn('icon-youhuiquan', '领券', '/pages/market/coupon'),
  builtIn('icon-dizhi', '收货地址', '/pages/user/address'),
  builtIn('icon-question', '常见问题', '/pages/user/question'),
  builtIn('icon-youhuiquan', '我的优惠券', '/pages/market/my_coupon'),
  builtIn('icon-cart', '购物车', '/pages/shop/cart'),
  builtIn('icon-miniapp', '分销中心', '/sub_package/marketing/pages/distribution/index'),
  builtIn('icon-dianpu', '全部店铺', '/sub_package/marketing/pages/store/list'),
  builtIn('icon-dianpu', '商家管理', '/sub_package/marketing/pages/store/platform/center'),
]

/**
 * The menu the setting `center_page` holds (JSON text of a list). An empty
 * setting, a text that is no JSON, or JSON that is no list keeps `current`;
 * entries that are not records are dropped.
 */
export function parseCentreMenu(setting: unknown, current: readonly CentreMenuItem[]): readonly CentreMenuItem[] {
  if (typeof setting !== 'string' || setting.trim() === '') return current
  let parsed: unknown
  try {
    parsed = JSON.parse(setting)
  } catch {
    return current
  }
  if (!Array.isArray(parsed)) return current
  return parsed.filter(isRecord).map((item) => ({
    icon: text(item.icon),
    name: text(item.name),
    app_show: item.app_show,
    wxapp_show: item.wxapp_show,
    path: text(item.path),
  }))
}

/** The tiles this client shows: those whose `app_show` is set (true, "true" or a code other than 0), in list order. */
export function shownMenu(menu: readonly CentreMenuItem[]): CentreMenuItem[] {
  return menu.filter((item) => item.app_show === 'true' || isSet(item.app_show))
}

// ---- fixed entries --------------------------------------------------------------------------

export interface CentreEntry {
  label: string
  url: string
  icon?: string
  test: string
}

/** The order tiles: each opens the market orders of one status. */
export const ORDER_TILES: readonly CentreEntry[] = [
  { label: '待支付', icon: 'icon-qianbao-gra', url: '/pages/shop/order?order_type=0', test: 'user-order-unpaid' },
  { label: '待发货', icon: 'icon-fahuo', url: '/pages/shop/order?order_type=1', test: 'user-order-unshipped' },
  { label: '待收货', icon: 'icon-fahuoyanhuo-', url: '/pages/shop/order?order_type=2', test: 'user-order-shipped' },
  { label: '已完成', icon: 'icon-pingjia', url: '/pages/shop/order?order_type=3', test: 'user-order-done' },
]

/** The drawer's entries that open a page, in their order; logout stands between "我的资料" and the page about the farm. */
export const DRAWER_ENTRIES = {
  before: [
    { label: '修改手机号', url: '/pages/user/phone?update_type=1', test: 'user-drawer-phone' },
    { label: '实名制认证', url: '/pages/user/identity', test: 'user-drawer-identity' },
    { label: '修改密码', url: '/pages/user/password', test: 'user-drawer-password' },
    { label: '账号和绑定设置', url: '/pages/user/account_bind_set', test: 'user-drawer-bind' },
    { label: '我的资料', url: '/pages/user/info', test: 'user-drawer-info' },
  ],
  after: [{ label: '关于青禾云田', url: '/pages/public/agreement?type=6', test: 'user-drawer-about' }],
} as const satisfies Record<string, readonly CentreEntry[]>

export const CENTRE_URLS = {
  login: '/pages/index/login',
  sign: '/pages/sign/sign',
  collect: '/pages/shop/collect',
  score: '/pages/public/record?type=1',
  wallet: '/pages/user/wallet',
  orders: '/pages/shop/order',
  verify: '/pages/shop/verify',
} as const

// ---- logout ---------------------------------------------------------------------------------

/**
 * Ends the session: the store's logout (its listeners end the chat session
 * and remove the chat keys), then the stored token and the user's own share
 * code, so the next user's shares never carry it.
 */
export function logOut(store: { logout(): void }): void {
  store.logout()
  removeStorageSync(AUTH_TOKEN_KEY)
  removeStorageSync(MY_SHARE_CODE_KEY)
}
