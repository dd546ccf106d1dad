/**
 * The purses of the sample accounts: one an account, in the sample state.
 * The user record's `gold`, balance payments, recharges and withdrawals all
 * read and change it, and each change adds a row to the balance log
 * (`getBankLog`). The points log (`getScoreList`) is the sample user's.
 */
import { action, ok, refuse, stamp, text } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { OPERATIONS, sampleBankLog, sampleScoreLog, startGold, type Operation } from '../fixtures/wallet'
import { farmSettings } from '../fixtures/settings'
import { SAMPLE_ACCOUNT_ID, sampleUser } from '../fixtures/user'
import type { UserGold } from '@/util/types'
import type { BankLogRow, ScoreLogRow } from '@/util/wallet'
import { rechargeTiers } from '@/util/wallet'

/** An account's purse in fen, so sums stay exact. */
export interface Purse {
  bank: number
  frozen: number
  /** The part of `bank` that came as recharge bonus; it cannot be withdrawn. */
  gives: number
}

interface BankEntry extends BankLogRow {
  id: number
  /** 2 for a withdrawal (what `class` 2 asks for). */
  class: 1 | 2
}

const fen = (yuan: string | number) => Math.round(Number(yuan) * 100)
const yuan = (f: number) => (f / 100).toFixed(2)

export const walletState = defineState('wallet', () => ({
  purses: {} as Record<string, Purse>,
  /** Balance logs by account, newest first. */
  logs: {} as Record<string, BankEntry[]>,
  seq: 0,
}))

function entry(operation: Operation, description: string, change: number, createTime: string): BankEntry {
  const state = walletState()
  state.seq += 1
  const kind = OPERATIONS[operation]
  return {
    id: state.seq,
    description,
    type: kind.type,
    change: yuan(change),
    operation_type_show: kind.show,
    create_time: createTime,
    class: operation === 'withdrawal' ? 2 : 1,
  }
}

/** An account's purse, made from its start figures on first use. */
export function purseOf(accountId: number): Purse {
  const state = walletState()
  if (!state.purses[accountId]) {
    const gold = startGold(accountId)
    state.purses[accountId] = { bank: fen(gold.bank), frozen: fen(gold.frozen), gives: fen(gold.gives) }
  }
  return state.purses[accountId]
}

function logOf(accountId: number): BankEntry[] {
  const logs = walletState().logs
  logs[accountId] ??=
    accountId === SAMPLE_ACCOUNT_ID ? sampleBankLog.map((r) => entry(r.operation, r.description, fen(r.change), r.create_time)) : []
  return logs[accountId]
}

function log(accountId: number, operation: Operation, description: string, change: number): void {
  logOf(accountId).unshift(entry(operation, description, change, stamp()))
}

/** The sample user's purse (tests). */
export const samplePurse = (): Purse => purseOf(SAMPLE_ACCOUNT_ID)

/** The purse as the user record shows it. */
export function goldOf(accountId: number): UserGold {
  const purse = purseOf(accountId)
  return { bank: yuan(purse.bank), frozen: yuan(purse.frozen), gives: yuan(purse.gives) }
}

/** Pays from an account's balance; false (and nothing changes) when the balance is short. The bonus is spent last. */
export function payFromPurse(accountId: number, amount: number, description: string): boolean {
  const purse = purseOf(accountId)
  if (purse.bank < amount) return false
  purse.bank -= amount
  purse.gives = Math.min(purse.gives, purse.bank)
  log(accountId, 'payment', description, amount)
  return true
}

/** The bonus of a recharge amount (fen) by the farm's tiers, while they are on. */
export function rechargeBonus(amount: number): number {
  if (farmSettings.recharge_is_open_send !== '1') return 0
  const tier = rechargeTiers(farmSettings.recharge_give).find((t) => fen(t.recharge) === amount)
  return tier ? fen(tier.send) : 0
}

/** Credits a paid recharge with its tier's bonus; the bonus counts in `gives`. */
export function creditRecharge(accountId: number, amount: number): void {
  const purse = purseOf(accountId)
  const bonus = rechargeBonus(amount)
  purse.bank += amount + bonus
  purse.gives += bonus
  log(accountId, 'recharge', '余额充值', amount)
  if (bonus > 0) log(accountId, 'bonus', `充值${yuan(amount)}元赠送`, bonus)
}

/** What an account may withdraw: the balance less the bonus, in fen. */
export function withdrawableOf(accountId: number): number {
  const purse = purseOf(accountId)
  return Math.max(0, purse.bank - purse.gives)
}

/** Holds a withdrawal: the amount moves from `bank` to `frozen` until it is paid out. */
export function holdWithdrawal(accountId: number, amount: number, description: string): void {
  const purse = purseOf(accountId)
  purse.bank -= amount
  purse.frozen += amount
  log(accountId, 'withdrawal', description, amount)
}

function pageOf<T>(rows: readonly T[], pageText: string, limitText: string, fallback: number): T[] {
  const page = Math.max(1, Math.floor(Number(pageText)) || 1)
  const limit = Math.max(1, Math.floor(Number(limitText)) || fallback)
  return rows.slice((page - 1) * limit, page * limit)
}

/** The points log with each row's balance after it, from the user's present points backwards. */
function scoreRows(accountId: number): ScoreLogRow[] {
  if (accountId !== SAMPLE_ACCOUNT_ID) return []
  let after = Number(sampleUser.score)
  return sampleScoreLog().map((row, i) => {
    const shown: ScoreLogRow = { id: i + 1, description: row.description, type: row.type, change: String(row.change), after, create_time: row.create_time }
    after -= row.type === 1 ? row.change : -row.change
    return shown
  })
}

export const walletHandlers = [
  // `type` 1 the user's balance log; `class` 2 only its withdrawals.
  action('getBankLog', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    if (text(fields, 'type') !== '1') return refuse('日志类型错误')
    const withdrawals = text(fields, 'class') === '2'
    const rows = logOf(account).filter((r) => !withdrawals || r.class === 2)
    return ok(pageOf(rows, text(fields, 'page'), text(fields, 'limit'), 10))
  }),

  action('getScoreList', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    return ok(pageOf(scoreRows(account), text(fields, 'page'), text(fields, 'limit'), 15))
  }),
]
