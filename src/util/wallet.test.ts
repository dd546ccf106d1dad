/*
 * Tables for the money rules, from stored figures and typed texts to what is shown or sent.
 * `readAmount` is the shared gate: recharge and withdrawal both rely on it, so its accepted and
 * refused texts come before theirs. The last tables hold the signs and titles of the logs.
 */
import { describe, expect, it } from 'vitest'
import {
  checkWithdrawal,
  feeText,
  readAmount,
  rechargeAmount,
  rechargeTiers,
  recordSign,
  recordTitle,
  walletSign,
  walletTotal,
  withdrawableAmount,
} from './wallet'

describe('wallet figures', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point; the two decimals bring it to "0.30". An
  // unreadable figure counts as 0, so "abc" and "5" still total "5.00".
  it.each([
    ['1000.00', '20.00', '1020.00'],
    ['12.50', '0.30', '12.80'],
    [0.1, 0.2, '0.30'],
    ['', '', '0.00'],
    ['abc', '5', '5.00'],
  ])('total of bank %j and frozen %j is %s', (bank, frozen, total) => {
    expect(walletTotal(bank, frozen)).toBe(total)
  })

  // Two zeros are told apart: "0.00" is a real difference of nothing (100 less 100), while a bare
  // "0" comes from the guard for a negative or unreadable one. Unlike in the total, one unreadable
  // figure spoils the whole result: "abc" is NaN, and NaN less 0 stays NaN.
  it.each([
    ['100', '20', '80.00'],
    ['100', '120', '0'],
    ['100', '100', '0.00'],
    ['abc', '0', '0'],
    ['', '', '0'],
    ['0.3', '0.1', '0.20'],
  ])('withdrawable of bank %j less gives %j is %s', (bank, gives, amount) => {
    expect(withdrawableAmount(bank, gives)).toBe(amount)
  })

  it.each([
    ['6', '0.6%'],
    ['15', '1.5%'],
    ['', '0%'],
    [undefined, '0%'],
    ['x', '0%'],
  ])('fee setting %j reads %s', (charge, text) => {
    expect(feeText(charge)).toBe(text)
  })
})

describe('amount reader', () => {
  // The result stays text, which is why "1.20" keeps its last zero. Leading zeros go only while a
  // digit follows, so "050.5" becomes "50.5" but "0.01" keeps its 0.
  it.each([
    ['50', '50'],
    [' 30 ', '30'],
    ['050.5', '50.5'],
    ['0.01', '0.01'],
    ['1.20', '1.20'],
    [30, '30'],
  ])('%j reads as %j', (typed, amount) => {
    expect(readAmount(typed)).toBe(amount)
  })

  // "0" and "0.00" fit the pattern and fail only the check for being above 0. "1e3" would be 1000
  // to `Number`, but the pattern refuses it first, as it does full-width digits, since `\d`
  // matches ASCII digits only.
  it.each(['', '0', '0.00', '-5', 'abc', '1.234', '1e3', '.5', '5.', '１０', null, undefined])('%j is no amount', (typed) => {
    expect(readAmount(typed)).toBeUndefined()
  })
})

describe('recharge', () => {
  const tiers = [
    { recharge: '100', send: '10' },
    { recharge: '50', send: '0' },
  ]

  // A typed "0" reads as no amount, so with tiers on it pays the selected tier instead of being
  // refused. `selected` is a zero-based index: 1 picks the 50 tier. With an empty list the index
  // finds nothing, and the refusal follows even with tiers on.
  it.each([
    ['tiers on, nothing typed: the selected tier', true, '', 1, tiers, { amount: '50' }],
    ['tiers on, 30 typed: 30, not the tier', true, '30', 0, tiers, { amount: '30' }],
    ['tiers on, 0 typed: the tier', true, '0', 0, tiers, { amount: '100' }],
    ['tiers on, text typed: the tier as for an empty one', true, 'abc', 0, tiers, { amount: '100' }],
    ['tiers on, nothing typed, no tiers', true, '', 0, [], { refusal: '充值金额必须大于零' }],
    ['tiers off, nothing typed', false, '', 0, tiers, { refusal: '充值金额必须大于零' }],
    ['tiers off, -5 typed', false, '-5', 0, tiers, { refusal: '充值金额必须大于零' }],
    ['tiers off, 1.234 typed', false, '1.234', 0, tiers, { refusal: '充值金额必须大于零' }],
    ['tiers off, 20 typed', false, '20', 0, tiers, { amount: '20' }],
  ])('%s', (_name, tiersOn, typed, selected, list, decision) => {
    expect(rechargeAmount({ tiersOn, typed, tiers: list, selected })).toEqual(decision)
  })

  // An element counts as a tier when its `recharge` reads as an amount, so {"send":"3"} is
  // dropped. Kept tiers are not converted: 300 stays a number. An empty or absent setting fails in
  // `JSON.parse` and gives no tiers.
  it.each([
    ['[{"recharge":"100","send":"5"},{"recharge":300,"send":20}]', [{ recharge: '100', send: '5' }, { recharge: 300, send: 20 }]],
    ['[{"recharge":"100","send":"5"},null,{"send":"3"},"x"]', [{ recharge: '100', send: '5' }]],
    ['not json', []],
    ['{"recharge":"100"}', []],
    ['', []],
    [undefined, []],
  ])('tiers of %j', (json, list) => {
    expect(rechargeTiers(json)).toEqual(list)
  })
})

describe('withdrawal checks, in order', () => {
  // `as const` keeps `method` at the literal "0" that the form type demands; without it the type
  // would widen to string. Each row adds its own `price`.
  const alipay = { method: '0' as const, name: '林田', account: 'lin@example.com' }

  // The row with "abc" and no payee fixes the order: the amount is refused before the payee is
  // looked at. Limits compare in hundredths, so 80 against "80.00" is 8000 against 8000 and
  // passes, while 0.01 against "0" is 1 against 0 and is refused.
  it.each([
    ['empty', { ...alipay, price: '' }, '80.00', { refusal: '请输入提现金额' }],
    ['blank', { ...alipay, price: '  ' }, '80.00', { refusal: '请输入提现金额' }],
    ['"0"', { ...alipay, price: '0' }, '80.00', { refusal: '请输入正确的提现金额' }],
    ['"-5"', { ...alipay, price: '-5' }, '80.00', { refusal: '请输入正确的提现金额' }],
    ['"abc"', { ...alipay, price: 'abc' }, '80.00', { refusal: '请输入正确的提现金额' }],
    ['"1.234"', { ...alipay, price: '1.234' }, '80.00', { refusal: '请输入正确的提现金额' }],
    ['above the withdrawable amount', { ...alipay, price: '90' }, '80.00', { refusal: '余额不足' }],
    ['anything above 0 when nothing may be withdrawn', { ...alipay, price: '0.01' }, '0', { refusal: '余额不足' }],
    ['"abc" before a missing payee', { method: '0' as const, name: '', account: '', price: 'abc' }, '80.00', { refusal: '请输入正确的提现金额' }],
    ['Alipay without a name', { ...alipay, name: '', price: '50' }, '80.00', { refusal: '请输入账户信息' }],
    ['Alipay without an account', { ...alipay, account: '', price: '50' }, '80.00', { refusal: '请输入账户信息' }],
    ['equal to the withdrawable amount', { ...alipay, price: '80' }, '80.00', { price: '80' }],
    ['WeChat with no name or account', { method: '1' as const, name: '', account: '', price: '50' }, '80.00', { price: '50' }],
    ['a typed " 050.5" sent as read', { ...alipay, price: ' 050.5' }, '80.00', { price: '50.5' }],
  ])('%s', (_name, form, withdrawable, result) => {
    expect(checkWithdrawal(form, withdrawable)).toEqual(result)
  })
})

describe('log signs and the record title', () => {
  // Types 3 and "" show the opposite defaults: the wallet names only 2 as out, the record page
  // only 1 as in. Swapping the two functions would flip the sign of such rows.
  it.each([
    [2, 'out', 'out'],
    ['2', 'out', 'out'],
    [1, 'in', 'in'],
    [3, 'in', 'out'],
    ['', 'in', 'out'],
  ])('type %j: the wallet says %s, the record page %s', (type, wallet, record) => {
    expect([walletSign(type), recordSign(type)]).toEqual([wallet, record])
  })

  // An empty points name falls back like an absent one, and type "2" ignores the name altogether.
  it.each([
    ['1', '金豆', '金豆记录'],
    ['1', '', '积分记录'],
    ['1', undefined, '积分记录'],
    ['2', '金豆', '提现记录'],
    [undefined, '金豆', undefined],
    ['3', '金豆', undefined],
  ])('type %j with points name %j: %j', (type, scoreName, title) => {
    expect(recordTitle(type, scoreName)).toBe(title)
  })
})
