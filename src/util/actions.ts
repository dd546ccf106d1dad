/**
 * Every backend action the client speaks: its name, the fields it sends and
 * the reader of its answer's `data`. The client's calls (`$get`, `$post`,
 * `$ask`) and the sample backend's handlers are both typed by this map, so a
 * misspelt action, a field nobody declared or an answer of the wrong shape is
 * a type error on either side.
 *
 * A reader normalises the answer where it arrives: list items that are not
 * records are dropped, a record the client walks into reads as a record, a
 * text is never a record (see `shape.ts`).
 */
import type { Numeric } from './types'
import type { AccountFields, FarmSettings, GoodsRecord, LiveRecord, ShopListRecord, LogisticsStep, LogisticsTrace, SlideRecord, ThirdAccount, UserGold, UserRecord } from './types'
import type { CashbackRecord, DeliveryPlan, DeviceRecord, LandCategory, LandRecord, LandSeedSet, LandSpec, Reading, SeedRecord } from './land'
import type { LandQuote, QuoteCoupons, QuoteLand, QuoteUser } from './land-order'
import type { CycleRecord } from './cycle'
import type { LandOrderRow } from './land-orders'
import type { AdoptOrderRow, AdoptStatusReport } from './adopt-orders'
import type { CommentEntry } from './comment'
import type { GoodsCategory } from './market'
import type { StatusReport } from './planting-detail'
import type { AdoptChange, PlantChange } from './planting'
import type { LiveCategory } from './live'
import type { AdoptRecord } from './adopt'
import type { AdoptQuote } from './adopt-order'
import type { BlockRecord, HomeDesign, MinProgramBase } from './home'
import type { AddressRecord } from './address'
import type { GoodsDetail, GoodsSpec, ServiceEntry, SpecGroup, SpecValue } from './goods'
import type { CreatedOrder, CreateOrderFields, MarketQuoteFields, QuoteAddress, QuoteCombination, QuoteGroup, QuoteRow, QuoteRowGoods } from './market-checkout'
import type { AddressDetail, AddressFields } from './address-book'
import type { AirQuality, DailyForecast, HourlyForecast, ShortForecast, WeatherRecord } from './weather'
import type { BindThirdFields, ProblemCategory, Question } from './account-bind'
import type { CartGoods, CartRow } from './cart'
import type { CardShare } from './market-orders'
import type { CouponRecord } from './coupon'
import type { BankLogRow, ScoreLogRow } from './wallet'
import type { SignDay } from './sign'
import type { ArticleCategory, ArticleRecord } from './article'
import { anything, list, listOrText, numeric, optional, record, recordOrText, text, type Reader } from './shape'
import { outletList, outletRecord, pickupOrder } from './pickup'

/** A field value as it travels; lists go as `name[]` pairs. */
type Value = string | number | boolean | null | undefined | readonly (string | number)[]

export interface ActionSpec<F, D> {
  /** Compile-time only: the fields the action takes. */
  readonly fields?: F
  readonly read: Reader<D>
  /** The answer must be a record (or, with 'or-list', a list): anything else is a malformed answer, not an empty one. */
  readonly needsRecord: boolean | 'or-list'
}

function spec<F = Record<never, never>>() {
  return <D>(read: Reader<D>, needsRecord = false): ActionSpec<F, D> => ({ read, needsRecord })
}

/** A record answer: a success without a record is a malformed answer. */
function recordAnswer<F = Record<never, never>>() {
  return <D>(read: Reader<D>): ActionSpec<F, D> => ({ read, needsRecord: true })
}

// ---- readers of the shared records ------------------------------------------------------

/** A record of settings: each a text as the backend wrote it (a flag may come as a number); a record or a list in one reads as ''. */
const settings = (() => {
  const read = (v: unknown): FarmSettings => {
    const out: Record<string, unknown> = {}
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      for (const [name, value] of Object.entries(v)) out[name] = value !== null && typeof value === 'object' ? '' : value
    }
    return out as FarmSettings
  }
  return Object.assign(read, { fills: true }) as Reader<FarmSettings>
})()

const seedRecord = record<SeedRecord>({
  id: numeric,
  send_name: text,
  cover: text,
  send_slide_show: list(text),
  price: numeric,
  output: text,
  low_count: numeric,
  cycle: text,
  effect: text,
  send_time: text,
})

const landSpec = record<LandSpec>({ id: numeric, land_id: numeric, land_num: text, alias: text, area: numeric, cost: numeric, operation_status: numeric })

const deliveryPlan = record<DeliveryPlan>({ id: numeric, alias: text, day: numeric })

const device = record<DeviceRecord>({ did: numeric, detail_data: list(record<Reading>({ type: text, value: numeric })) })

const landFields = {
  id: numeric,
  land_name: text,
  cover: text,
  land_intro: text,
  land_desc: text,
  province: text,
  area: text,
  cashbacks: optional(record<CashbackRecord>()),
  land_spec: list(landSpec),
  land_delivery_cycle: list(deliveryPlan),
  device: optional(device),
}

const landRecord = record<LandRecord>({
  ...landFields,
  seed: record<LandSeedSet>({ count: numeric, list: list(seedRecord) }),
})

const category = record<LandCategory>({ id: numeric, name: text })

const adoptRecord = record<AdoptRecord>({
  id: numeric,
  name: text,
  cover: text,
  slide: list(text),
  lives: optional(list(record<LiveRecord>({ title: text, cover: text, src: text }))),
  price: numeric,
  unit: text,
  count: numeric,
  buy_count: numeric,
  cycle: list(deliveryPlan),
  cashbacks: optional(record<CashbackRecord>()),
  province: text,
  area: text,
  rights: list(text),
  simple_description: text,
  price_description: text,
  kind_description: text,
  description: text,
})

/** The order quote of either kind: kind 4 fills `land` and `land_spec`, kind 3 `adopt`; the other part reads empty. */
const orderQuote = record<LandQuote & Partial<AdoptQuote>>({
  adopt: adoptRecord,
  user: record<QuoteUser>({ true_name: optional(text), mobile: text }),
  address: anything as Reader<LandQuote['address']>,
  coupon: record<QuoteCoupons>({ couponArray: list(record()), couponCount: numeric }),
  land: record<QuoteLand>({ ...landFields, seed: listOrText(numeric) }),
  land_spec: landSpec,
})

const combination = record<QuoteCombination>({ id: numeric, price: numeric, sku: list(record<QuoteCombination['sku'][number]>({ spec_value: text })) })

const quoteGroup = record<QuoteGroup>({
  shop: record<QuoteGroup['shop']>({
    logo: text,
    info: text,
    goods: list(
      record<QuoteRow>({
        id: numeric,
        cover: text,
        goods_name: text,
        price: numeric,
        spec: optional(combination),
        goods: optional(record<QuoteRowGoods>({ id: numeric, cover: text, goods_name: text, price: numeric })),
        goods_spec: optional(combination),
        goods_number: numeric,
      }),
    ),
  }),
  sendPrice: optional(numeric),
  totalPrice: numeric,
  coupon: record<QuoteCoupons>({ couponArray: list(record()), couponCount: numeric }),
  no_goods: list(text),
  // Absent is not empty: only a list with nothing in it says the store cannot deliver.
  shop_list: optional(list(anything)),
  address: optional(record<QuoteAddress>({ id: numeric, name: text, phone: text, region: text, address: text })),
})

/**
 * Kinds 3 and 4 answer one quote record; kind 1 a list of quote groups, one
 * per store, read into `groups` (the record's parts then read empty).
 */
const quoteAnswer = (() => {
  const groups = list(quoteGroup)
  const read = (v: unknown) => (Array.isArray(v) ? { ...orderQuote(undefined), groups: groups(v) } : { ...orderQuote(v), groups: [] as QuoteGroup[] })
  // `groups` is optional in the type so that a kind-3 or kind-4 quote is an answer as it stands.
  return Object.assign(read, { fills: true, inner: { fields: { ...orderQuote.inner?.fields, groups } } }) as Reader<
    ReturnType<typeof orderQuote> & { groups?: QuoteGroup[] }
  >
})()

const userRecord = record<UserRecord>({
  nickname: text,
  avatar_url: text,
  mobile: text,
  true_name: text,
  id_card: text,
  share_code: text,
  gold: record<UserGold>({ bank: numeric, frozen: numeric, gives: numeric }),
  third: list(record<ThirdAccount>()),
})

/** What a login answers: the session's token and the user's fields. */
export interface LoginRecord {
  token?: string
  [field: string]: unknown
}
const login = record<LoginRecord>({ token: text })

/** What the account login of a provider answers: a session, or the want of a bound mobile. */
export interface ThirdLoginRecord extends LoginRecord {
  /** 1 the account has a mobile (logged in), 0 it needs one first. */
  is_mobile?: Numeric
}

/** The mini program's login code exchanged: the WeChat session and, for a known user, its id. */
export interface TokenRecord {
  session_key?: string
  status?: Numeric
  uid?: Numeric
  [field: string]: unknown
}

/** A store as its detail gives it; a store without a mobile takes no chat. */
export interface ShopRecord {
  name?: string
  mobile?: string
  logo?: string
  [field: string]: unknown
}

/** Any record; the caller reads the fields it knows. */
type AnyRecord = Record<string, unknown>

// ---- home page, weather, stores and goods -------------------------------------------------

const articleCategory = record<ArticleCategory>({ id: numeric, category_name: text })

const articleRecord = record<ArticleRecord>({
  id: numeric,
  title: text,
  cover: text,
  mode: numeric,
  video_src: text,
  update_time: text,
  view_count: numeric,
  content: text,
})

const homeDesign = record<HomeDesign>({
  page_name: text,
  is_show_nav: anything,
  background_color: text,
  text_color: text,
  page_value: list(record<BlockRecord>({ type: text, list: list(record()) })),
})

const airQuality = record<AirQuality>({ value: numeric, text: text, color: text, icon: text })

const weatherRecord = record<WeatherRecord>({
  farm_name: text,
  bg: text,
  aqi: optional(airQuality),
  temperature: numeric,
  skyDesc: text,
  status_txt: text,
  date: text,
  week: text,
  img: text,
  pm25: numeric,
  wind: optional(record({ speed_level: text })),
  humidity: numeric,
  forecast_keypoint: text,
  today: list(record<ShortForecast>({ day: text, aqi: airQuality, img: text, temp_min: numeric, temp_max: numeric, skyDesc: text })),
  hourly_description: text,
  hourly_data: list(record<HourlyForecast>({ img: text, temp: numeric, aqi: airQuality })),
  daily_data: optional(
    list(
      record<DailyForecast>({
        week: text,
        date: text,
        img: text,
        min: numeric,
        max: numeric,
        aqi: airQuality,
        wind_direction: text,
        speed_level: text,
      }),
    ),
  ),
})

const goodsRecord = record<GoodsRecord>({
  id: numeric,
  goods_name: text,
  cover: text,
  goods_slide: list(text),
  goods_remark: text,
  price: numeric,
  old_price: numeric,
  wholesale_price: numeric,
  is_open_sku: numeric,
  count: numeric,
  goods_spec_sum: numeric,
  sale_count: numeric,
  true_sale: numeric,
})

const shopListRecord = record<ShopListRecord>({ shop_id: numeric, name: text, logo: text, mobile: text, is_collection: numeric })

const cartRow = record<CartRow>({
  id: numeric,
  shop_id: numeric,
  shop_logo: text,
  shop_name: text,
  send_type: numeric,
  goods_number: numeric,
  spec_id: numeric,
  goods: record<CartGoods>({ id: numeric, goods_name: text, goods_slide: list(text), cover: text, price: numeric, send_type: numeric }),
  goods_spec: optional(record<NonNullable<CartRow['goods_spec']>>({ id: numeric, price: numeric, sku: list(record<{ spec_value: string }>({ spec_value: text })) })),
})

const goodsSpec = record<GoodsSpec>({ id: numeric, price: numeric, count: numeric, spec_src: text, wholesale_price: numeric, sku: list(record<GoodsSpec['sku'][number]>({ spec_value: text })) })

const goodsDetail = record<GoodsDetail>({
  id: numeric,
  goods_name: text,
  cover: text,
  goods_slide: list(text),
  goods_remark: text,
  price: numeric,
  old_price: numeric,
  wholesale_price: numeric,
  is_open_sku: numeric,
  count: numeric,
  goods_spec_sum: numeric,
  sale_count: numeric,
  true_sale: numeric,
  goods_video_src: text,
  goods_desc: text,
  spec: list(record<SpecGroup>({ id: numeric, name: text, spec_value: list(record<SpecValue>({ id: numeric, spec_value: text })) })),
  send_type: numeric,
  send_price: numeric,
  score: numeric,
  cashbacks: optional(record<CashbackRecord>()),
  lives: optional(list(record<LiveRecord>({ title: text, cover: text, src: text }))),
  service_show: optional(list(record<ServiceEntry>({ name: text, content: text }))),
  is_collection: numeric,
  shop_id: numeric,
})

// ---- fields -----------------------------------------------------------------------------

export interface LoginFields {
  mobile: string
  type: Numeric
  password?: string
  code?: string
  verify?: Numeric
  share_code?: string
}

export interface AccountIdentity {
  platform?: string
  openname?: string
  avatar?: string
  openid?: string
  unionid?: string
  /** The provider's proof of this run's account login. */
  auth_code?: string
  access_token?: string
}

export interface LandOrderFields {
  username: string
  phone: string
  day: Numeric
  totalPrice: string
  land_id: Numeric
  spec_id: Numeric
  address: string
  coupon_id: Numeric
  coupon_price: Numeric
  discount: Numeric
  selectSeed?: string
}

export interface AdoptOrderFields {
  discount: Numeric
  coupon_id: Numeric
  total_price: string
  coupon_price: Numeric
  name: string
  buy_count: string
  leave_message: ''
  mobile: string
  adoption_id: Numeric
  buy_price: Numeric
  address: string
  cycle_id?: Numeric
}

type OrderRef = { pk?: Numeric; order_id?: Numeric; type?: Numeric; order_type?: Numeric; do_type?: Numeric }

/** A coupon offered by the farm or held by the user. */
const couponRecord = record<CouponRecord>({
  id: numeric,
  type: numeric,
  coupon_name: text,
  coupon_price: numeric,
  low_cash_price: numeric,
  expiry_date: numeric,
  expiry_day: numeric,
  begin_time: text,
  end_time: text,
  use_count: numeric,
  is_receive: numeric,
  cu_coupon_status: numeric,
})

// ---- the map ----------------------------------------------------------------------------

export const actions = {
  // start-up and settings
  verify: spec<{ clientid: string }>()(anything),
  getFarmSet: spec<{ keys: readonly (keyof FarmSettings)[] }>()(recordOrText(settings)),

  // home page and weather
  getMinProgramBase: spec()(record<MinProgramBase>({ homePage: optional(homeDesign) })),
  getAddressBylnglat: spec<{ latlng: string }>()(record<{ city?: string; district?: string }>({ city: text, district: text })),
  getWeather: spec()(record<{ weather?: WeatherRecord | null }>({ weather: optional(weatherRecord) })),

  // articles: the categories, one page of a category, an article with its body
  getArticleCategory: spec()(list(articleCategory)),
  getArticleListByCategory: spec<{ page: number; limit: number; category_id: Numeric }>()(list(articleRecord)),
  getArticleDetail: recordAnswer<{ id: string }>()(articleRecord),

  // land rental
  getLandCategory: spec()(list(category)),
  getLandListByCategory: spec<{ page: number; category_id?: Numeric; limit?: number; sid?: Numeric }>()(list(landRecord)),
  getLandDetail: recordAnswer<{ id: Numeric }>()(landRecord),
  getAdoptByCategory: spec<{ page: number; limit: number }>()(list(adoptRecord)),
  getAdoptDetail: recordAnswer<{ id: Numeric }>()(adoptRecord),
  getSeedDetail: recordAnswer<{ id: Numeric }>()(seedRecord),
  getLandSeedList: spec<{ seed: string }>()(list(seedRecord)),
  getConstructOrderData: { read: quoteAnswer, needsRecord: 'or-list' } as ActionSpec<{ id: Numeric; type: Numeric; num?: Numeric } | MarketQuoteFields, ReturnType<typeof quoteAnswer>>,
  createAdoptOrder: spec<AdoptOrderFields>()(optional(record<{ order_id?: Numeric }>({ order_id: numeric }))),
  createLandOrder: spec<LandOrderFields>()(optional(record<{ order_id?: Numeric }>({ order_id: numeric }))),

  // payment
  pay: spec<{ order_id: Numeric; type: Numeric; pay_type: Numeric }>()(anything),
  ShoppingCardPay: spec<{ id: Numeric; pay_type: Numeric }>()(anything),
  recharge: spec<{ recharge: Numeric; pay_type: Numeric }>()(anything),
  sendPaySuccessMessage: spec<{ order_id: Numeric; form_id: string; type: Numeric }>()(anything),
  getShopBack: spec()(optional(record<{ bank?: Numeric }>({ bank: numeric }))),

  // sign-in
  sendMobileCode: spec<{ mobile: string; type: Numeric }>()(optional(record<{ verify?: Numeric }>({ verify: numeric }))),
  loginForApp: spec<LoginFields>()(optional(login)),
  third: spec<AccountIdentity>()(optional(record<ThirdLoginRecord>({ token: text, is_mobile: numeric }))),
  thirdLogin: spec<AccountIdentity & { mobile: string; code: string; verify: Numeric }>()(optional(login)),
  baidMobile: spec<AccountIdentity & { mobile: string; uid: Numeric; code: string; verify: Numeric }>()(optional(login)),
  getToken: spec<{ code: string }>()(optional(record<TokenRecord>({ session_key: text, status: numeric, uid: numeric }))),
  // WeChat's own record comes back, not an envelope: the caller reads the reply's `body`.
  decryptWxMobile: spec<{ iv: string; encryptedData: string; session_key: string }>()(anything),
  programLogin: spec<{ session_key: string; uid?: Numeric; mobile?: string; mobile_type?: Numeric; nickname?: string; avatar?: string; share_code?: string }>()(optional(login)),

  // the user
  getUserInfo: recordAnswer()(userRecord),
  updateAccount: spec<AccountFields>()(anything),
  // the sign-in centre: the days signed in a month (`month` "2025-3"), and today's sign-in
  getSignListByYearAndMonth: spec<{ month: string }>()(list(record<SignDay>({ sign_time: numeric }))),
  sign: spec()(anything),

  // the address book (`deleteSomeOne` kind 1 deletes an address)
  getAddressList: spec<{ page: number; limit: number; good_id?: Numeric }>()(
    list(record<AddressRecord>({ id: numeric, name: text, phone: text, region: text, address: text, is_default: numeric, is_use: numeric, lat: numeric, lng: numeric })),
  ),
  getAddressDetail: recordAnswer<{ id: Numeric }>()(record<AddressDetail>({ name: text, phone: text, region: text, address: text })),
  createOrUpdateAddress: spec<AddressFields>()(anything),
  // outside accounts bound to the user, and the common questions
  bindThird: spec<BindThirdFields>()(anything),
  relieveBind: spec<{ id: Numeric }>()(anything),
  getProblemCategory: spec()(list(record<ProblemCategory>({ id: numeric, name: text }))),
  getProblemListByCategory: spec<{ category_id?: Numeric }>()(list(record<Question>({ id: numeric, problem_title: text, problem_value: text }))),

  // orders
  getOrderDetail: recordAnswer<{ order_id: Numeric; type: Numeric }>()(record<AnyRecord>()),
  // one page of the user's orders of a kind (4 land, 3 adoption, 1 market)
  getOrderList: spec<{ page: number; type: Numeric; status?: Numeric; limit?: number; is_purchase?: Numeric }>()(
    list(
      record<LandOrderRow & AdoptOrderRow>({
        land: record<NonNullable<LandOrderRow['land']>>({ cover: text, land_name: text }),
        adopt: record<NonNullable<AdoptOrderRow['adopt']>>({ cover: text, name: text, unit: text, delivery_time: numeric }),
        spec: record<NonNullable<LandOrderRow['spec']>>({ land_num: text, area: numeric }),
        shop: record<NonNullable<LandOrderRow['shop']>>({ logo: text, name: text }),
        account: record<NonNullable<LandOrderRow['account']>>({ avatar_url: text, nickname: text }),
      }),
    ),
  ),
  // comments: `data` is the JSON text of the list of comment records
  addComment: spec<{ data: string }>()(anything),
  getGoodsCommentList: spec<{ page: Numeric; limit: Numeric; goods_id: Numeric }>()(
    list(
      record<CommentEntry>({
        account: optional(record<NonNullable<CommentEntry['account']>>({ avatar_url: text, nickname: text })),
        anonymous: numeric,
        score: numeric,
        content: text,
        src: list(text),
      }),
    ),
  ),
  getOrderExpressTrance: recordAnswer<{ pk: Numeric; order_type: Numeric }>()(
    record<LogisticsTrace>({ Traces: optional(list(record<LogisticsStep>({ AcceptTime: text, AcceptStation: text }))), Reason: text }),
  ),
  doSomethingByOrder: spec<OrderRef & { express_company?: string; express_code?: string; express_no?: string }>()(anything),
  commitOrRefundOrder: spec<OrderRef>()(anything),
  cancelOrder: spec<OrderRef>()(anything),
  shopcancelOrder: spec<OrderRef>()(anything),
  deleteSomeOne: spec<OrderRef>()(anything),
  // a land order's device and its planted items' status reports
  controlDevice: spec<{ did: Numeric; attr: string }>()(anything),
  getPlantstatusList: spec<{ plant_id: Numeric }>()(list(record<StatusReport>({ update_time: text, description: text, src_show: list(text) }))),
  getAdoptStatusList: spec<{ detail_id: Numeric }>()(list(record<AdoptStatusReport>({ create_time: text, description: text, src_show: list(text) }))),

  // delivery cycles and the store check
  getCycleList: spec<{ pk: Numeric; type: Numeric }>()(
    list(
      record<CycleRecord>({
        id: numeric,
        cycle: numeric,
        delivery_status: numeric,
        delivery_time: text,
        name: text,
        phone: text,
        address: text,
        express_company: text,
        express_no: text,
      }),
    ),
  ),
  confirmReceipt: spec<{ pk: Numeric; type: Numeric; do_type: 1 }>()(anything),
  // The application record, or nothing (no value, an empty record or list) for a user without a store.
  applyCheck: spec()(anything),
  // true when the user may verify pickup orders
  checkIsManager: spec()(anything),

  // the store's changes to planted and adopted items: success only
  changePlantStatus: spec<PlantChange>()(anything),
  changeAdoptOrderDetail: spec<AdoptChange>()(anything),

  // a store's goods, lands and seeds on or off sale
  goodShelves: spec<{ pk: Numeric; value: Numeric }>()(anything),
  landShelves: spec<{ pk: Numeric; value: Numeric }>()(anything),
  seedShelves: spec<{ pk: Numeric; value: Numeric }>()(anything),

  // wallet
  withdrawal: spec<Record<string, Value>>()(anything),
  getBankLog: spec<{ page: number; limit: number; type: 1; class?: 2 }>()(
    list(record<BankLogRow>({ description: text, type: numeric, change: text, operation_type_show: text, create_time: text })),
  ),
  getScoreList: spec<{ page: number; limit: number }>()(
    list(record<ScoreLogRow>({ description: text, type: numeric, change: text, after: numeric, create_time: text })),
  ),
  Diswithdraw: spec<Record<string, Value>>()(anything),

  // shops, cameras, slides
  getShopDetail: spec<{ shop_id: Numeric }>()(record<ShopRecord>({ name: text, mobile: text, logo: text })),
  likeOrUnlikeShop: spec<{ id: Numeric }>()(anything),
  createOrUpdateShop: spec<{ shop_id: Numeric } & Record<string, Value>>()(anything),
  getLiveDetail: recordAnswer<{ id: Numeric }>()(record<LiveRecord>({ title: text, cover: text, src: text })),
  getLiveCategory: spec()(list(record<LiveCategory>({ id: numeric, name: text }))),
  getLiveListByCategory: spec<{ page: number; category_id?: Numeric; limit?: number; sid?: Numeric }>()(list(record<LiveRecord>({ title: text, cover: text, src: text }))),
  getShopList: spec<{ page: number; limit?: Numeric }>()(list(shopListRecord)),
  // `is_recommend`, `is_new`, `key` and `sort` (1/2 sales up/down, 3/4 price up/down) are the market's browsing filters
  getStoreGoodsList: spec<{ page: number; limit?: Numeric; sid?: Numeric; category_id?: Numeric; is_purchase?: Numeric; is_recommend?: Numeric; is_new?: Numeric; key?: string; sort?: Numeric }>()(list(goodsRecord)),
  getSlidesByType: spec<{ type: Numeric }>()(list(record<SlideRecord>({ slide_src: text, link_param: text }))),

  // sharing and chat
  // The signature record comes back as it is, not in an envelope: the caller reads the reply's `body`.
  getWechatShareInfos: spec<{ url: string }>()(anything),
  pushAppMsg: spec<{ to_mobile: string; msg: string }>()(anything),
  addMsgLog: spec<{ data: string }>()(anything),
  getImLog: spec<{ from_id: string; target_id: string; page: number; limit?: number }>()(anything),

  // ---- market ----
  // a goods item with its 规格 groups, and the combination of one value per group (`ids` in group order)
  getGoodsDetail: recordAnswer<{ id: Numeric }>()(goodsDetail),
  getGoodSpecDetail: recordAnswer<{ ids: string; goods_id: Numeric }>()(goodsSpec),
  // adds the goods to the user's favourites or removes it, by its present state
  likeOrUnlikeGoods: spec<{ id: Numeric }>()(anything),
  // the goods categories (`type` 1), in display order
  getCategoryByType: spec<{ type: Numeric }>()(list(record<GoodsCategory>({ id: numeric, name: text, icon: text }))),
  // one page of the user's favourite goods (`id` is the goods id)
  getCollectionGoods: spec<{ page: number; limit: number }>()(list(goodsRecord)),
  // the cart: `spec_id` 0 without combinations, `is_purchase` 1 for the wholesale cart
  joinCart: spec<{ goods_id: Numeric; spec_id: Numeric; count: Numeric; is_purchase: Numeric }>()(anything),
  getUserCart: spec<{ is_purchase?: Numeric }>()(record<{ valid: CartRow[] }>({ valid: list(cartRow) })),
  changeCart: spec<{ num: Numeric; id: Numeric }>()(anything),
  // `ids`: one row id, or several joined by ","
  removeCart: spec<{ ids: string }>()(anything),
  // the marked rows in batches that can go through one checkout together
  checkCartGoods: spec<{ cart_ids: string }>()(list(list(cartRow))),
  // the address of a QR picture of `url` (a page address); `host` '' and `platform` 'app' as the app sends them
  getQrcodes: spec<{ host: string; platform: string; url: string }>()(record<{ url: string }>({ url: text })),
  // the market order: one id (buy now) or one per store (cart), or no id and the reason in `message`
  createOrder: spec<CreateOrderFields>()(optional(record<CreatedOrder>({ order_id: anything as Reader<CreatedOrder['order_id']>, message: text }))),
  // pickup: the outlets offering a goods item (the position goes with its coordinates swapped, see util/pickup.ts), an outlet, an order by its pickup code, the write-off
  getOutletList: spec<{ goods_id: Numeric; latitude: Numeric; longitude: Numeric }>()(outletList),
  getOutletDetail: spec<{ id: Numeric }>()(outletRecord),
  // The order, or an empty answer when no order has that code.
  getOrderDetailByCode: spec<{ code: string }>()(recordOrText(pickupOrder)),
  writeOff: spec<{ code: string }>()(anything),
  // a gift-card order (`id` the order's `is_card`): its share key, and the share of that key
  getShoppingkey: spec<{ id: Numeric }>()(optional(record<{ key?: string }>({ key: text }))),
  getShoppginOrdershare: spec<{ key: string }>()(optional(record<CardShare>({ share_status: numeric, address_id: numeric, goods_type: numeric, create_time: text }))),
  // coupons: the farm's offers by kind (`type` 0 every kind), a claim, and the user's own by state (`type` 0 all, 2 unused, 1 used, 3 expired)
  getCouponListByType: spec<{ page: number; limit: number; type: Numeric }>()(list(couponRecord)),
  getCoupon: spec<{ id: Numeric }>()(anything),
  getMyCoupons: spec<{ page: number; limit: number; type: Numeric }>()(list(couponRecord)),
} satisfies Record<string, ActionSpec<unknown, unknown>>

export type Actions = typeof actions
export type ActionName = keyof Actions
export type FieldsOf<A extends ActionName> = NonNullable<Actions[A]['fields']>
export type DataOf<A extends ActionName> = ReturnType<Actions[A]['read']>

/** The fields argument: optional for actions that take none. */
export type FieldsArg<A extends ActionName> = keyof FieldsOf<A> extends never ? [fields?: FieldsOf<A>] : [fields: FieldsOf<A>]

export function readAnswer<A extends ActionName>(action: A, data: unknown): DataOf<A> {
  return actions[action].read(data) as DataOf<A>
}
