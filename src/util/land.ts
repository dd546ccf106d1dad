/**
 * The records every land page shares (land category, land, plot, device,
 * seed, cashback) and the rules of the land catalogue and the plot choice:
 * which plot may be chosen, what a plot tile says, the commission and the
 * starting price of a land, the readings tiles and the share record.
 *
 * Codes and flags arrive as numbers or numeric texts; the rules compare so
 * that the text "1" equals the number 1.
 */
import type { Numeric } from './types'
import { codeOf, hasId, isSet, text as textOf } from './values'
import { joinShareLink } from './share-link'

export type { Numeric }

// ---- records ---------------------------------------------------------------------

/** A land category (`getLandCategory`), in the backend's order. */
export interface LandCategory {
  id: Numeric
  name: string
}

/** Plot states (`operation_status`). */
export const PLOT_FREE = 0
export const PLOT_RENTED = 1
export const PLOT_LOCKED = 2
export type PlotState = typeof PLOT_FREE | typeof PLOT_RENTED | typeof PLOT_LOCKED

/** One rentable piece of a land (`land_spec`); a land order rents exactly one. */
export interface LandSpec {
  /** Travels as `spec_id` to the checkout and into the land order. */
  id: Numeric
  land_id: Numeric
  /** The plot's number, shown after "编号：". */
  land_num: string
  /** Short display name, shown on the tile one character per line. */
  alias: string
  /** Square metres. */
  area: Numeric
  /** Rental price, yuan. */
  cost: Numeric
  /** 0 free, 1 rented, 2 locked. */
  operation_status: PlotState | Numeric
  /** The plot's camera. */
  live_id?: Numeric | null
  /** Read only: set, the tile shows without the faded layer and its radio button is hidden. */
  hadselect?: Numeric | boolean | null
}

/** A plot as the land detail holds it: with the alias's characters and the choice mark. */
export interface DetailSpec extends LandSpec {
  name: string[]
  select: boolean
}

/** Reading kinds the readings tiles show; other kinds are ignored. */
export type ReadingKind = 'illuminate' | 'water' | 'temp' | 'co2'

/** One latest reading of a device. */
export interface Reading {
  type: ReadingKind | string
  value: Numeric
}

/** The states of a device's four switches: 0 off, any other value on. */
export interface DeviceSwitches {
  onoff1?: Numeric
  onoff2?: Numeric
  onoff3?: Numeric
  onoff4?: Numeric
}

/** The device of a land or of a land order. */
export interface DeviceRecord {
  /** Sent with the switch command. */
  did: Numeric
  /** The latest readings. */
  detail_data: Reading[]
  attr?: DeviceSwitches | null
}

/** A seed (`getSeedDetail`, the rows of `getLandSeedList`, the `list` of a land's `seed`). */
export interface SeedRecord {
  id: Numeric
  send_name: string
  /** Picture address. */
  cover: string
  /** Addresses of the carousel's pictures. */
  send_slide_show: string[]
  /** Yuan per square metre. */
  price: Numeric
  /** Expected yield per square metre. */
  output: string
  /** The least area, in square metres, that may be sown with the seed. */
  low_count: Numeric
  /** Growth period. */
  cycle: string
  /** Introduction. */
  effect: string
  /** Sowing season. */
  send_time: string
}

/** A seed as the seed list holds it: with the square metres given to it. */
export interface SelectedSeed extends SeedRecord {
  selectNum: number
}

/** The cashback campaign of a land, an adoption item or a goods item. */
export interface CashbackRecord {
  /** 1: the campaign is running. */
  is_put_away: Numeric
  /** 1 one-off, 2 daily, any other value weekly. */
  cash_type: Numeric
  /** Yuan paid back each time. */
  money: Numeric
  /** The number of paybacks (a count, not a time). */
  end_time: Numeric
}

/** A delivery plan of a land (`land_delivery_cycle`) or of an adoption item (`cycle`). */
export interface DeliveryPlan {
  id: Numeric
  /** Offered in the checkout's picker. */
  alias: string
  /** Days between two deliveries. */
  day: Numeric
  /** Adoption plans only: the least number of deliveries. */
  min_times?: Numeric
  /** Written by the merchant's land editor; the checkouts do not read it. */
  rank?: Numeric
}

/** The seeds that may be grown on a land, as `getLandDetail` gives them. */
export interface LandSeedSet {
  count: Numeric
  list: SeedRecord[]
}

/**
 * A land: the rows of `getLandListByCategory`, the answer of `getLandDetail`,
 * the `land` of the order quote and of a land order. `Seeds` is the form of
 * `seed`: the detail's {count, list}; the order quote has the seeds' ids.
 */
export interface LandRecord<Seeds = LandSeedSet> {
  id: Numeric
  land_name: string
  /** Cover picture address. */
  cover: string
  /** Short introduction, plain text. */
  land_intro: string
  /** Long description, HTML. */
  land_desc?: string
  /** Rows of the catalogue only: the lowest plot price, yuan. */
  min_cost?: Numeric
  category_id?: Numeric
  province?: string
  /** A place, not a size. */
  area?: string
  /** The least number of deliveries a rental includes. */
  delivery_time?: Numeric
  /** Points given for renting; 0 or none: none. */
  score?: Numeric | null
  /** Set when renting earns distributors a commission. */
  is_distribution?: Numeric | null
  /** 1: `one_unit_num` is a percentage of the price; else an amount in yuan. */
  one_reward_unit?: Numeric | null
  one_unit_num?: Numeric | null
  cashbacks?: CashbackRecord | null
  land_spec?: LandSpec[]
  land_delivery_cycle?: DeliveryPlan[]
  seed?: Seeds
  /** 0: not sown, the renter chooses seeds at checkout; 1: sown. */
  sow_status?: Numeric
  /** The land's device; none when it has none. */
  did?: Numeric | null
  device?: DeviceRecord | null
  /** The land's camera; 0 or none: none. */
  live_id?: Numeric | null
}

// ---- plots -------------------------------------------------------------------------------

/** The state of a plot: 0 free, 1 rented, 2 locked; any other value counts as rented (not choosable). */
export function plotState(plot: Pick<LandSpec, 'operation_status'>): PlotState {
  const n = codeOf(plot.operation_status)
  if (n === PLOT_FREE) return PLOT_FREE
  if (n === PLOT_LOCKED) return PLOT_LOCKED
  return PLOT_RENTED
}

export const isFreePlot = (plot: Pick<LandSpec, 'operation_status'>): boolean => plotState(plot) === PLOT_FREE

/** The alias's single characters. */
export function plotName(alias: unknown): string[] {
  return Array.from(textOf(alias))
}

/** The plots as the detail holds them: each with its `name`, none chosen. */
export function detailSpecs(specs: LandSpec[] | null | undefined): DetailSpec[] {
  return (Array.isArray(specs) ? specs : []).map((spec) => ({ ...spec, name: plotName(spec.alias), select: false }))
}

export interface PlotTile {
  /** Which picture: the free plot's or the taken plot's. */
  picture: 'free' | 'taken'
  /** The area shown above "m²"; none on a locked plot. */
  area?: string
  /** The characters shown one per line. */
  lines: string[]
  /** The white layer at 40 % lies over the tile. */
  faded: boolean
  /** The radio button: active (free), disabled (rented or locked), or hidden (`hadselect`). */
  radio: 'active' | 'disabled' | 'hidden'
}

const LOCKED_LINES = ['已', '锁', '定']
const NAMELESS_LINES = ['菜', '地']

/** What a plot tile shows. */
export function plotTile(plot: LandSpec & { name?: string[]; select?: boolean }): PlotTile {
  const state = plotState(plot)
  const name = plot.name ?? plotName(plot.alias)
  const hadSelect = isSet(plot.hadselect)
  return {
    picture: state === PLOT_FREE ? 'free' : 'taken',
    ...(state === PLOT_LOCKED ? { lines: LOCKED_LINES } : { area: textOf(plot.area), lines: name.length ? name.slice(0, 4) : NAMELESS_LINES }),
    faded: !plot.select && !hadSelect,
    radio: hadSelect ? 'hidden' : state === PLOT_FREE ? 'active' : 'disabled',
  }
}

/** What the detail shows of its choice. */
export interface PlotChoice {
  specs: DetailSpec[]
  chosen: DetailSpec | undefined
  /** The chosen plot's number; empty before a choice. */
  number: string
  /** The chosen plot's price; 0 before a choice. */
  price: Numeric
}

export function noChoice(specs: DetailSpec[]): PlotChoice {
  return { specs, chosen: undefined, number: '', price: 0 }
}

/**
 * Choosing the plot at `index`: a free plot becomes the only chosen one; a
 * rented or locked plot (or no plot) changes nothing and gives undefined.
 */
export function choosePlot(specs: DetailSpec[], index: number): PlotChoice | undefined {
  const target = specs[index]
  if (!target || !isFreePlot(target)) return undefined
  const next = specs.map((spec, i) => ({ ...spec, select: i === index }))
  const chosen = next[index]
  return { specs: next, chosen, number: textOf(chosen.land_num), price: chosen.cost ?? 0 }
}

/** The checkout route for a chosen plot; undefined without one. */
export function checkoutUrl(chosen: Pick<LandSpec, 'id'> | undefined): string | undefined {
  return chosen ? `/pages/land/confirm?spec_id=${chosen.id}` : undefined
}

// ---- land figures ---------------------------------------------------------------------------

/** The first plot's price as the backend gives it; undefined for a land without plots. */
export function startingPrice(land: Pick<LandRecord<unknown>, 'land_spec'> | undefined): Numeric | undefined {
  const first = land?.land_spec?.[0]
  return first ? first.cost : undefined
}

/**
 * The distributors' commission, two decimals: with `one_reward_unit` 1 the
 * first plot's price × `one_unit_num` / 100, else `one_unit_num` itself.
 * A percentage on a land without plots has no amount (the empty text).
 */
export function landCommission(
  land: Pick<LandRecord<unknown>, 'land_spec' | 'one_reward_unit' | 'one_unit_num'> | undefined,
  money: (value: unknown) => string,
): string {
  if (!land) return ''
  if (codeOf(land.one_reward_unit) === 1) {
    const cost = startingPrice(land)
    if (cost === undefined) return ''
    return money((Number(cost) * Number(land.one_unit_num ?? 0)) / 100)
  }
  return money(land.one_unit_num)
}

/** Renting gives points when `score` is neither 0 nor empty. */
export const givesPoints = (score: unknown): boolean => hasId(score)

/** The land has a camera when its `live_id` is neither 0 nor empty. */
export const hasCamera = (land: Pick<LandRecord<unknown>, 'live_id'> | undefined): boolean => hasId(land?.live_id)

/** The land has a device when its `did` is neither 0 nor empty. */
export const hasDevice = (land: Pick<LandRecord<unknown>, 'did'> | undefined): boolean => hasId(land?.did)

/** The land has a cashback campaign when `cashbacks` is a record with fields. */
export function hasCashback(land: Pick<LandRecord<unknown>, 'cashbacks'> | undefined): boolean {
  const c = land?.cashbacks
  return !!c && typeof c === 'object' && Object.keys(c).length > 0
}

/** The kind of payback of a cashback campaign. */
export function cashbackKind(cashType: unknown): string {
  const n = codeOf(cashType)
  if (n === 1) return '一次性返现'
  if (n === 2) return '每天返现'
  return '每周返现'
}

/** The seeds shown under "可种植作物": the list when `count` is above 0, else none. */
export function growableSeeds(seed: LandSeedSet | null | undefined): SeedRecord[] {
  if (!seed || !((codeOf(seed.count) ?? 0) > 0)) return []
  return Array.isArray(seed.list) ? seed.list : []
}

/** The points name: the farm's setting, or "积分" when it is empty. */
export function pointsName(setting: unknown): string {
  const name = textOf(setting)
  return name === '' ? '积分' : name
}

/** The seed detail route of a seed. */
export const seedDetailUrl = (seed: Pick<SeedRecord, 'id'>): string => `/pages/land/seed_detail?seed_id=${seed.id}`

/** The land detail route of a land. */
export const landDetailUrl = (land: Pick<LandRecord<unknown>, 'id'>): string => `/pages/land/land_detail?land_id=${land.id}`

// ---- the land tab ----------------------------------------------------------------------------

/** The category strip's offset, in pixels, once the category at `index` is tapped. */
export const stripOffset = (index: number): number => 60 * (index - 1)

/** The id of the category the tab starts with; undefined when the first category has none. */
export function firstCategoryId(categories: LandCategory[] | null | undefined): Numeric | undefined {
  const first = Array.isArray(categories) ? categories[0] : undefined
  return first && first.id !== null && first.id !== undefined && first.id !== '' ? first.id : undefined
}

// ---- the readings tiles ------------------------------------------------------------------------

export interface ClimateTile {
  kind: ReadingKind
  title: string
  /** The reading followed by its unit; the unit alone when there is no reading. */
  value: string
  icon: string
  color: string
}

const CLIMATE: ReadonlyArray<Omit<ClimateTile, 'value'> & { unit: string }> = [
  { kind: 'water', title: '水分', unit: '%', icon: 'icon-shui', color: '#24bbe8' },
  { kind: 'temp', title: '温度', unit: '℃', icon: 'icon-wendu', color: '#f7850f' },
  { kind: 'co2', title: '二氧化碳', unit: 'ppm', icon: 'icon-co2', color: '#1de251' },
  { kind: 'illuminate', title: '光照', unit: 'lux', icon: 'icon-light', color: '#ff9900' },
]

/** The four readings tiles, always in the same order; when a kind occurs twice, the later reading wins. */
export function climateTiles(info: Reading[] | null | undefined): ClimateTile[] {
  const latest = new Map<string, string>()
  for (const r of Array.isArray(info) ? info : []) {
    if (r && typeof r === 'object') latest.set(String(r.type), textOf(r.value))
  }
  return CLIMATE.map(({ unit, ...tile }) => ({ ...tile, value: (latest.get(tile.kind) ?? '') + unit }))
}

// ---- sharing ------------------------------------------------------------------------------------

/** The share record of a land detail. */
export interface LandShareRecord {
  path: string
  href: string
  title: string
  summary: string
  cover: string
}

/**
 * The land detail's share record, for the land of the detail answer (empty before it arrives); the
 * user's own share code, when known, is appended to `path` and `href`. The id is the land's own, not
 * the one the page was opened with, and both values are encoded: an address can not smuggle a
 * share code of its own into every link the user passes on.
 */
export function landShareRecord(land: Pick<LandRecord<unknown>, 'id' | 'land_name' | 'cover'> | undefined, shareCode: string | undefined): LandShareRecord {
  const id = typeof land?.id === 'number' || typeof land?.id === 'string' ? String(land.id) : ''
  const code = shareCode ? `&share_code=${encodeURIComponent(shareCode)}` : ''
  const route = `pages/land/land_detail?land_id=${encodeURIComponent(id)}${code}`
  const name = textOf(land?.land_name)
  return { path: route, href: route, title: name, summary: name, cover: textOf(land?.cover) }
}

/** The shared web link: the farm's `app_domain` and the record's `href`. */
export const shareLink = (appDomain: unknown, record: Pick<LandShareRecord, 'href'>): string => joinShareLink(appDomain, record.href)
