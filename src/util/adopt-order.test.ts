/*
 * Checks the adoption checkout from quote to order fields: the two check sequences before paying
 * and submitting, the total after a coupon, and the record sent to create the order. Each table
 * starts from a complete input and changes only what its row names, so the result can be traced to
 * that change. Coupon choices go through couponAfter from the land checkout before adoptTotal
 * prices them, as the two work as a pair.
 */
import { describe, expect, it } from 'vitest'
import { adoptFee, adoptOrderFields, adoptQuoteOf, adoptPayProblem, adoptSubmitProblem, adoptTotal, hasAddress, showsPayMethod, type AdoptQuote } from './adopt-order'
import { couponAfter, NO_COUPON } from './land-order'

const HOME = { name: '林晓', phone: '13812345678', address: '浙江省杭州市余杭区文一西路969号' }
/**
 * Passes every check as it stands; rows with several gaps show which check answers first.
 */
const ready = { address: HOME, name: '林晓', agreed: true, method: 'alipay', total: '39.50' }

describe('the pay state', () => {
  // The total is read after the agreement but before the method, so '--' gives the dialog even
  // though a method is set. A total of 0 lifts the need for a method.
  it.each([
    ['payable', {}, undefined],
    ['no address first, over every other gap', { address: {}, name: '', agreed: false, method: '' }, { openAddressBook: true }],
    ['an address without name is none', { address: { phone: '1', address: 'x' } }, { openAddressBook: true }],
    ['then the name', { name: '', agreed: false, method: '' }, { toast: '请输入真实姓名' }],
    ['then the agreement', { agreed: false, method: '' }, { toast: '请先阅读并同意认养协议' }],
    ['then the method', { method: '' }, { toast: '请选择支付方式' }],
    ['a free order needs no method', { method: '', total: '0.00' }, undefined],
    ['nor does the number 0', { method: '', total: '0' }, undefined],
    ['an unreadable total is no order, whatever the method', { total: '--' }, { dialog: '订单金额有误，请稍后重试' }],
  ])('%s', (_case, change, expected) => {
    expect(adoptPayProblem({ ...ready, ...change })).toEqual(expected)
  })

  // Unlike the pay state, the submit reads the total first: '--' wins over a missing address. A
  // missing address gives a toast here instead of opening the address book, and the plan is
  // checked last.
  it.each([
    ['an unreadable total, before anything', { total: '--', address: {} }, { dialog: '订单金额有误，请稍后重试' }],
    ['no address', { address: {}, name: '' }, { toast: '请选择地址' }],
    ['no name', { name: '', agreed: false }, { toast: '请输入真实姓名' }],
    ['no agreement', { agreed: false, method: '' }, { toast: '请先阅读并同意认养协议' }],
    ['no method', { method: '' }, { toast: '请选择支付方式' }],
    ['a periodic item without plans', { periodic: true, plan: undefined }, { toast: '该认养暂无配送方案' }],
    ['a periodic item with a plan', { periodic: true, plan: { id: 31, alias: '每周一次', day: 7 } }, undefined],
    ['an item without delivery plans needs none', { periodic: false, plan: undefined }, undefined],
  ])('submit: %s', (_case, change, expected) => {
    expect(adoptSubmitProblem({ ...ready, periodic: false, plan: undefined, ...change })).toEqual(expected)
  })

  it('reads an address by its name', () => {
    expect([hasAddress(HOME), hasAddress({}), hasAddress({ name: '  ' }), hasAddress(undefined)]).toEqual([true, false, false, false])
  })
})

describe('the total after a coupon choice', () => {
  const entry = { coupon_id: 9302, coupon: { coupon_price: '8.00' } }
  // With the coupon, 47.5 − 8.00 gives '39.50'. Without one the price is passed on as text and not
  // reformatted, so '47.5' keeps its single decimal. 5 − 8.00 would be negative and stops at
  // '0.00'.
  it.each([
    ['an entry: finalPrice − its amount, two decimals', '47.5', entry, '39.50'],
    ['none: finalPrice as the quote gave it', '47.5', undefined, '47.5'],
    ['a coupon above the order makes it free', '5', { coupon_id: 1, coupon: { coupon_price: '8.00' } }, '0.00'],
    ['an unreadable price is no total', 'abc', entry, '--'],
  ])('%s', (_case, finalPrice, pick, expected) => {
    // The assertion is needed because couponAfter returns undefined for a closed picker, meaning
    // no change; no row here passes -1.
    expect(adoptTotal(finalPrice, couponAfter(pick)!)).toBe(expected)
  })

  it('keeps the coupon when the picker was closed (-1)', () => {
    expect(couponAfter(-1)).toBeUndefined()
  })

  it.each([
    ['39.50', true],
    ['0.00', false],
    ['0', false],
    ['', false],
    ['--', false],
  ])('the picker shows for the total %j: %s', (total, shown) => {
    expect(showsPayMethod(total)).toBe(shown)
  })

  it('prices the fee row by price × quantity', () => {
    // 50.00 × 2 gives '100.00'; an empty quantity counts as 0, so the row shows '0.00' and not an
    // unreadable amount.
    expect([adoptFee('50.00', '2'), adoptFee(168, 1), adoptFee('50', '')]).toEqual(['100.00', '168.00', '0.00'])
  })
})

describe('the fields of a new adoption order', () => {
  // Only the delivery type varies between the quotes, as it alone decides whether an item is
  // periodic (2) or not.
  const quote = (delivery_type: number): AdoptQuote => ({
    adopt: { id: 1, name: '跑山土鸡', cover: '', slide: [], price: '50.00', unit: '只', count: 2, buy_count: 1, delivery_type, cycle: [] },
    user: { true_name: '林晓', mobile: '13812345678' },
    address: '',
    discount: '9.5',
    discountPrice: '2.50',
    finalPrice: '47.50',
    coupon: { couponArray: [], couponCount: 0 },
  })
  const plan = { id: 32, alias: '每月一次', day: 30, min_times: 2 }
  // The typed name and the count differ from the quote's true_name and item count, so the expected
  // fields show that the buyer's input is sent. The mobile, by contrast, comes from the quote's
  // user.
  const input = (delivery_type: number) => ({ quote: quote(delivery_type), count: '1', name: '王小明', total: '39.50', address: HOME, coupon: { coupon_id: 9302, coupon_price: '8.00' }, plan })

  it('sends every field in its order, the message empty and the plan of a periodic item', () => {
    const fields = adoptOrderFields(input(2))
    // toEqual ignores the order of properties, so the order is checked on the keys separately.
    expect(Object.keys(fields)).toEqual(['discount', 'coupon_id', 'total_price', 'coupon_price', 'name', 'buy_count', 'leave_message', 'mobile', 'adoption_id', 'buy_price', 'address', 'cycle_id'])
    expect(fields).toEqual({
      discount: '9.5',
      coupon_id: 9302,
      total_price: '39.50',
      coupon_price: '8.00',
      name: '王小明',
      buy_count: '1',
      leave_message: '',
      mobile: '13812345678',
      adoption_id: 1,
      buy_price: '50.00',
      address: JSON.stringify(HOME),
      cycle_id: 32,
    })
  })

  // The input still carries a plan here, so it is the delivery type that keeps cycle_id out.
  it.each([1, 0])('sends no plan for delivery type %s', (type) => {
    expect(adoptOrderFields(input(type))).not.toHaveProperty('cycle_id')
  })

  it('takes a quote only with its item', () => {
    const { adopt: _adopt, ...bare } = quote(2)
    expect(adoptQuoteOf(quote(2))).toBeDefined()
    // An empty item is an object and therefore truthy; the quote is refused because that item has
    // no id.
    expect(adoptQuoteOf({ ...bare, adopt: {} as AdoptQuote['adopt'] })).toBeUndefined()
    expect(adoptQuoteOf(bare)).toBeUndefined()
  })

  it('sends 0 for no coupon', () => {
    expect(adoptOrderFields({ ...input(1), coupon: { ...NO_COUPON } })).toMatchObject({ coupon_id: 0, coupon_price: 0 })
  })
})
