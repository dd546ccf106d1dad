/**
 * Rules of the wallet, recharge, withdrawal and record pages: figures, the
 * amount reader, the recharge amount, the withdrawal checks, sign rules and
 * the record title.
 */
import type { Numeric } from './types'

// ---- records ----------------------------------------------------------------------------

/** A row of the balance log (`getBankLog`). */
export interface BankLogRow {
  id?: Numeric
  description: string
  /** 2 money out; any other value money in. */
  type: Numeric
  change: string
  operation_type_show: string
  create_time: string
}

/** A row of the points log (`getScoreList`). */
export interface ScoreLogRow {
  id?: Numeric
  description: string
  /** 1 points in; any other value points out. */
  type: Numeric
  change: string
  /** The points after the change. */
  after: Numeric
  create_time: string
}

/** A recharge tier of the setting `recharge_give`: the amount paid and the bonus credited with it, in yuan. */
export interface RechargeTier {
  recharge: Numeric
  send: Numeric
}

/** The withdrawal form as `withdrawal` takes it from the user's wallet. */
export interface WithdrawalForm {
  type: 1
  /** "0" Alipay, "1" WeChat. */
  method: '0' | '1'
  name: string
  account: string
  price: string
  mobile: string
}

// ---- figures ----------------------------------------------------------------------------

function decimal(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return NaN
  return Number(value)
}

/** The wallet's total: `bank` plus `frozen`, two decimals; a figure that cannot be read counts as 0. */
export function walletTotal(bank: unknown, frozen: unknown): string {
  const sum = (Number.isFinite(decimal(bank)) ? decimal(bank) : 0) + (Number.isFinite(decimal(frozen)) ? decimal(frozen) : 0)
  return sum.toFixed(2)
}

/** What may be withdrawn: `bank` less the recharge bonus `gives`, two decimals; 0 when below zero or unreadable. */
export function withdrawableAmount(bank: unknown, gives: unknown): string {
  const diff = decimal(bank) - decimal(gives)
  if (!Number.isFinite(diff) || diff < 0) return '0'
  return diff.toFixed(2)
}

/** The withdrawal fee as a percent text: the setting is in tenths of a percent (6 → "0.6%"); empty or unreadable → "0%". */
export function feeText(charge: unknown): string {
  const tenths = decimal(charge)
  return `${Number.isFinite(tenths) ? tenths / 10 : 0}%`
}

// ---- the amount reader ------------------------------------------------------------------

const AMOUNT = /^(\d+)(\.\d{1,2})?$/

/**
 * A typed amount in yuan: a decimal above 0 with at most two decimals, as
 * normalised text (blanks and leading zeros dropped: " 050.5" → "50.5");
 * undefined for anything else (empty, zero, negative, "1.234", "abc").
 */
export function readAmount(typed: string | number | null | undefined): string | undefined {
  const match = AMOUNT.exec(String(typed ?? '').trim())
  if (!match) return undefined
  const normalised = `${match[1].replace(/^0+(?=\d)/, '')}${match[2] ?? ''}`
  return Number(normalised) > 0 ? normalised : undefined
}

// ---- recharge ---------------------------------------------------------------------------

/** The tiers of the JSON text of `recharge_give`; text that is no JSON list gives none, elements that are no tier are left out. */
export function rechargeTiers(json: string | null | undefined): RechargeTier[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(json ?? '')
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(
    (t): t is RechargeTier => !!t && typeof t === 'object' && readAmount((t as RechargeTier).recharge) !== undefined,
  )
}

export const RECHARGE_NOT_ABOVE_ZERO = '充值金额必须大于零'

export type RechargeDecision = { amount: string } | { refusal: typeof RECHARGE_NOT_ABOVE_ZERO }

/**
 * The amount a recharge pays. A typed amount counts only when `readAmount`
 * reads it; with the tiers on, anything else pays the selected tier, with
 * them off (or no tier to fall back on) the recharge is refused.
 */
export function rechargeAmount(options: {
  tiersOn: boolean
  typed: string
  tiers: readonly RechargeTier[]
  selected: number
}): RechargeDecision {
  const typed = readAmount(options.typed)
  if (typed) return { amount: typed }
  const tier = options.tiersOn ? options.tiers[options.selected] : undefined
  const fromTier = tier ? readAmount(tier.recharge) : undefined
  return fromTier ? { amount: fromTier } : { refusal: RECHARGE_NOT_ABOVE_ZERO }
}

// ---- withdrawal -------------------------------------------------------------------------

export type WithdrawalCheck = { price: string } | { refusal: string }

/**
 * The withdrawal checks in order: an amount at all, an amount that reads as
 * money, one within what may be withdrawn, and the payee for Alipay. A pass
 * carries the normalised amount to send.
 */
export function checkWithdrawal(form: Pick<WithdrawalForm, 'price' | 'method' | 'name' | 'account'>, withdrawable: string): WithdrawalCheck {
  if (String(form.price ?? '').trim() === '') return { refusal: '请输入提现金额' }
  const price = readAmount(form.price)
  if (!price) return { refusal: '请输入正确的提现金额' }
  // Compared in fen, so 80.00 against 80 and 0.1 + 0.2 sums stay exact.
  if (Math.round(Number(price) * 100) > Math.round(Number(withdrawable) * 100)) return { refusal: '余额不足' }
  if (form.method === '0' && (!form.name || !form.account)) return { refusal: '请输入账户信息' }
  return { price }
}

// ---- the two logs -----------------------------------------------------------------------

export type Sign = 'in' | 'out'

/** The wallet's balance log: `type` 2 is money out, anything else money in. */
export function walletSign(type: unknown): Sign {
  return Number(type) === 2 ? 'out' : 'in'
}

/** The record page: `type` 1 is in, anything else out (the opposite default of the wallet). */
export function recordSign(type: unknown): Sign {
  return Number(type) === 1 ? 'in' : 'out'
}

/** The record page's kinds: 2 the withdrawal log; any other (or none) the points log. */
export function isWithdrawalRecord(type: string | undefined): boolean {
  return type === '2'
}

/** The record page's title, or undefined to keep the route's own "记录". */
export function recordTitle(type: string | undefined, scoreName: string | undefined): string | undefined {
  if (type === '1') return `${scoreName || '积分'}记录`
  if (type === '2') return '提现记录'
  return undefined
}
