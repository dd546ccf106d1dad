/**
 * Records the backend answers to the shared helpers, used across the app.
 * Numbers and flags may arrive as numeric texts, so they are typed as both.
 */

/** A number as the backend sends it: a number or a numeric text. */
export type Numeric = number | string

/** A flag or code as the backend sends it: a number, a numeric text, or nothing. */
export type Flag = Numeric | null | undefined

/**
 * The farm's settings as `getFarmSet` answers them: every field a text, lists
 * and records held as JSON text. A setting the farm has not set is absent or
 * empty; readers fall back to their own defaults.
 */
export interface FarmSettings {
  // start-up and login
  /** Main theme colour, "#0081ff" when not set. */
  theme_color?: string
  /** Assistant theme colour, "#1cbbb4" when not set. */
  theme_assit_color?: string
  farm_logo?: string
  login_title?: string
  login_open_third?: string
  login_bg?: string
  // chat, payment and sharing
  farm_phone?: string
  farm_name?: string
  /** JSON text: a list of "wxpay", "alipay", "balance_pay". */
  shop_pay_method?: string
  /** The web address shared links start with. */
  app_domain?: string
  // agreements (HTML) and the address card
  adopt_agreement?: string
  land_agreement?: string
  user_agreement?: string
  user_privacy_agreement?: string
  store_apply_agreement?: string
  farm_desc?: string
  score_rule?: string
  recharge_agreement?: string
  distribution_agreement?: string
  store_margin_agreement?: string
  store_enterprise_agreement?: string
  /** The name of the points, "积分" when not set. */
  score_name?: string
  farm_outlet_send_time?: string
  // farming and market
  im_type?: string
  shop_style?: string
  // home page and content
  app_first_open_agreement?: string
  download_ios_url?: string
  download_android_url?: string
  download_bg?: string
  // user centre and wallet
  /** JSON text: a list of centre menu items. */
  center_page?: string
  recharge_is_open_recharge?: string
  recharge_is_open_withdraw?: string
  /** Withdrawal fee in tenths of a percent. */
  recharge_service_charge?: string
  recharge_is_open_send?: string
  /** JSON text: a list of recharge tiers {recharge, send}. */
  recharge_give?: string
  // promotions
  lottery_bg?: string
  distribution_banner?: string
  distribution_check_tag?: string
  distribution_qrcode_bg?: string
  distribution_poster_title?: string
  distribution_share_title?: string
  card_send_share_title?: string
  // merchant store and management
  store_avoid_check?: string
  store_head_img?: string
  store_enterprise_banner?: string
  store_sure_idcard_banner?: string
  /** JSON text: a list of payout methods, 1 WeChat, 2 Alipay, 3 balance. */
  store_withdraw_method?: string
  margin_tags?: string
  margin?: string
  margin_bg?: string
}

export type FarmSetKey = keyof FarmSettings

/** The answer of `getFarmSet`: the settings record, or '' when there is none. */
export type FarmSet = FarmSettings | ''

/** The user's wallet. */
export interface UserGold {
  /** Balance. */
  bank: Numeric
  /** Frozen amount. */
  frozen: Numeric
  /** The part of the balance given as recharge bonus; it cannot be withdrawn. */
  gives: Numeric
}

/** An outside account bound to the user. */
export interface ThirdAccount {
  /** Binding id. */
  id: Numeric
  platform: 'wechat' | 'official' | 'qq'
}

/** The logged-in user's record (`getUserInfo`). */
export interface UserRecord {
  nickname: string
  avatar_url: string
  /** Eleven digits. */
  mobile: string
  /** Empty when not given. */
  true_name: string
  /** Empty when not given. */
  id_card: string
  score: Numeric
  /** Days signed in in a row. */
  continue_day: Numeric
  /** The user's own share code. */
  share_code: string
  /** 1 or 3 not a distributor, 4 application under review, any other value a distributor. */
  is_dis: Numeric
  gold: UserGold
  third: ThirdAccount[]
}

type WithFormId<T> = T & { form_id?: string }

/** The field groups `updateAccount` takes, one group a request. */
export type AccountFields = WithFormId<
  | { avatar_url: string }
  | { nickname: string }
  | { true_name: string; id_card: string }
  | { password: string }
  | { mobile: string }
  | { mobile: string; code: string; verify: Numeric }
>

/** One step of a logistics trace. */
export interface LogisticsStep {
  /** Time text. */
  AcceptTime: string
  /** Description. */
  AcceptStation: string
}

/** The logistics trace (`getOrderExpressTrance`): steps oldest first, or why there are none. */
export interface LogisticsTrace {
  Traces?: LogisticsStep[] | null
  Reason?: string
}

/** A farm camera (`getLiveDetail`). */
export interface LiveRecord {
  id: Numeric
  title: string
  /** Picture address. */
  cover: string
  /** Stream address played by the video player. */
  src: string
  category_id: Numeric
  live_uid: Numeric
  play_type: Numeric
}

/** A slide (`getSlidesByType`). */
export interface SlideRecord {
  /** Picture address. */
  slide_src: string
  /** The link: a route without the leading "/". */
  link_param: string
}

/** Slide kinds: 2 the market tab, 5 the merchant side's store list. */
export type SlideKind = 2 | 5

/** Order kinds: 1 market, 3 adoption, 4 land, 5 gift card, 6 wholesale credit settlement. */
export type OrderKind = 1 | 3 | 4 | 5 | 6

/** The kinds with an order record and a logistics trace (`getOrderDetail`, `getOrderExpressTrance`). */
export type TracedOrderKind = Extract<OrderKind, 1 | 3 | 4>

/** The result of the paged list merge. */
export interface NeatenResult<T> {
  is_content: boolean
  list: T[]
}

// ---- entries of the shared display components -------------------------------------------

/** A status tab (`qm-tabs`). */
export interface TabEntry {
  id: Numeric
  name: string
}

/** A label and value line (`qm-uniline-txt`). */
export interface RowEntry {
  title: string
  value: string | number
}

/** A carousel slide (`qm-slide`): a picture address, or a record with its `cover`. */
export type SlideEntry = string | { cover?: string; [field: string]: unknown }

/** A goods record of the market's lists (`getStoreGoodsList`). */
export interface GoodsRecord {
  id: Numeric
  goods_name: string
  cover: string
  /** Picture addresses; the first is the goods' picture in lists. */
  goods_slide: string[]
  goods_remark: string
  price: Numeric
  old_price: Numeric
  wholesale_price: Numeric
  /** 1: sold by combinations, whose stock is `goods_spec_sum`; else `count` is the stock. */
  is_open_sku: Numeric
  count: Numeric
  goods_spec_sum: Numeric
  sale_count: Numeric
  true_sale: Numeric
}

/** A store of the store list (`getShopList`). */
export interface ShopListRecord {
  shop_id: Numeric
  name: string
  logo: string
  mobile: string
  /** 1 when the user has collected the store. */
  is_collection: Numeric
}
