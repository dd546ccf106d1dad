/*
 * Drives the adoption checkout page from its quote to its payment, against the sample backend.
 * `open` mounts the page, logs an account in and fires the load and show events, then returns
 * helpers that tap the button or emit what the coupon, payment and address pickers would. Spies
 * renewed before each test record requests, toasts, dialogs, loading steps and navigation, so a
 * test can check both what is shown and what is sent. Backend answers that differ from the sample
 * are set before `open`, since the quote is requested while the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { server } from '../../../mock/node'
import { http as mswHttp, HttpResponse } from 'msw'
import { action, looseAction, ok, refuse } from '../../../mock/http'
import { findAdoptItem } from '../../../mock/fixtures/adopt'
import { farmSettings } from '../../../mock/fixtures/settings'
import { userOf } from '../../../mock/handlers/user'
import { adoptOrderState } from '../../../mock/handlers/adopt-orders'
import { FIRST_ADOPT_CHECKOUT_ORDER_ID } from '../../../mock/handlers/adopt-checkout'
import { setPaymentService, type PaymentRequest } from '@/platform/payment'
import { simulatedPayment } from '../../../mock/simulated/payment'
import SelectCoupon from '@/components/selectCoupon.vue'
import PayMethod from '@/components/payMethod.vue'
import { SELECT_ADDRESS_KEY } from '@/platform/keys'
import type { AddressRecord } from '@/util/address'
import { handBack as giveBack } from '@/util/hand-back'
import type { AdoptQuote } from '@/util/adopt-order'
import { byTest, fakePage, fire, loginSample, mountInPage, recordRequests, sentTo, spyFeedback, spyLoading, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import { fakeStack } from '../../../tests/stack'
import Confirm from './confirm.vue'

/**
 * Assigned anew in `beforeEach`, so records from one test do not count in the next.
 */
let seen: Sent[]
let toasts: Spies['toasts']
let dialogs: Spies['dialogs']
let loading: Spies['steps']
let push: Spies['push']
let redirect: Spies['redirect']
let provider: ReturnType<typeof vi.fn<(r: PaymentRequest) => Promise<{ errMsg: string }>>>

beforeEach(() => {
  seen = recordRequests()
  ;({ steps: loading } = spyLoading())
  ;({ toasts, dialogs } = spyFeedback())
  ;({ push, redirect } = spyNavigation())
  // Payment succeeds at once by default, and the mock keeps the request so a test can see which
  // provider was asked.
  provider = vi.fn((_r: PaymentRequest) => Promise.resolve({ errMsg: 'requestPayment:ok' }))
  setPaymentService({ requestPayment: provider })
  // Account 1 is the default of `open`, so its real name is pinned to the value that the name
  // field and the sent order are expected to hold.
  userOf(1).true_name = '林晓'
})

// The payment service is set for the whole module, so the simulated one is put back for whatever
// runs next.
afterEach(() => setPaymentService(simulatedPayment))

/**
 * Name and phone differ from those in `quoteOf`, so an order carrying them shows that the chosen
 * address was used.
 */
const WANG: AddressRecord = { id: 5, name: '王小明', phone: '13900001111', region: '浙江省杭州市西湖区', address: '文三路90号', is_use: 1 }

/** The checkout of `count` of item `id` (the periodic chicken unless said), as account `account`. */
async function open(count = '1', id = '1', account = 1) {
  const query = { count, adopt_id: id }
  const mounted = mountInPage(Confirm, { route: '/pages/adopt/confirm', query })
  // The login comes before the load event, so whatever the page requests on loading is sent as
  // this account.
  loginSample(mounted.services, account)
  fire(mounted.page, 'load', query)
  // Kept as a function because the page is shown again on return from the address book.
  const show = async () => {
    fire(mounted.page, 'show')
    await flushPromises()
  }
  await show()
  const w = mounted.wrapper
  const { $ } = byTest(w)
  const stack = fakeStack(mounted.page)
  // Plays a visit to the address book: that page is put on top of the stack, the record is handed
  // back under its key, the page is taken off, and the checkout is shown again to pick the record
  // up. The stack is changed in place with `splice`, since the array from `fakeStack` is the one
  // in use.
  const chooseAddress = async (record: AddressRecord) => {
    stack.splice(0, stack.length, mounted.page, fakePage('/pages/user/address'))
    giveBack(SELECT_ADDRESS_KEY, record)
    stack.splice(0, stack.length, mounted.page)
    await show()
  }
  // Waits until the requests have settled, so the busy state in between cannot be seen through
  // this helper.
  const tap = async () => {
    await $('confirm-submit').trigger('click')
    await flushPromises()
  }
  // Read from its own attribute, not from `disabled`: a grey button can still be tapped, and the
  // tap then says what is missing.
  const payable = () => $('confirm-submit').attributes('data-payable') === 'true'
  const coupon = async (pick: unknown) => {
    w.findComponent(SelectCoupon).vm.$emit('showCouponDialog', pick)
    await nextTick()
  }
  const pickMethod = async (method = 'alipay') => {
    w.findComponent(PayMethod).vm.$emit('changeMethod', method)
    await nextTick()
  }
  return { ...mounted, w, $, total: () => $('confirm-total').text(), tap, payable, coupon, chooseAddress, pickMethod }
}

/** A quote of the chicken with the given figures, answered instead of the sample one. */
function quoteOf(change: Omit<Partial<AdoptQuote>, 'adopt'> & { adopt?: Partial<AdoptQuote['adopt']> }): AdoptQuote {
  // `adopt` is taken out so that a few changed fields merge into the sample item. The other nested
  // parts, such as `coupon` and `address`, are replaced whole.
  const { adopt, ...rest } = change
  return {
    user: { true_name: '林晓', mobile: '13812345678' },
    address: { name: '林晓', phone: '13812345678', address: '浙江省杭州市余杭区文一西路969号' },
    discount: '10',
    discountPrice: '0.00',
    finalPrice: '50.00',
    coupon: { couponArray: [], couponCount: 0 },
    ...rest,
    adopt: { ...findAdoptItem('1')!, ...adopt },
  }
}

describe('adoption checkout: the quote', () => {
  it('asks for the quote of kind 3 behind the loading text and applies the first coupon at once', async () => {
    const p = await open()
    expect(sentTo(seen, 'getConstructOrderData')).toEqual([{ type: '3', num: '1', id: '1' }])
    expect(loading.slice(0, 2)).toEqual(['show 玩命加载中...', 'hide'])
    expect(p.$('confirm-adopt').text()).toBe('跑山土鸡')
    expect(p.$('confirm-count').text()).toBe('×1只')
    expect(p.$('coupon-state').text()).toBe('-￥8.00')
    // 50.00 less the member discount of 2.50 is 47.50, and the first coupon takes off 8.00, which
    // leaves 39.50.
    expect(p.total()).toBe('￥39.50')
    expect(p.w.findComponent(PayMethod).props('money')).toBe('39.50')
    expect((p.$('confirm-name').element as HTMLInputElement).value).toBe('林晓')
    expect(p.$('confirm-mobile').text()).toBe('13812345678')
    expect(p.$('confirm-address').text()).toContain('林晓')
    expect(p.$('confirm-harvest').text()).toBe('成鸡一只，土鸡蛋 60 枚')
    expect(p.$('confirm-plan-name').text()).toBe('每周一次(至少配送4次)')
    expect(p.$('confirm-submit').text()).toBe('立即支付')
  })

  it('follows the coupon choice in the total and the breakdown', async () => {
    const p = await open()
    // Both `undefined` and -1 stand for no coupon, so the total goes back to 47.50 with the member
    // discount still applied.
    await p.coupon(undefined)
    expect(p.total()).toBe('￥47.50')
    await p.coupon(-1)
    expect(p.total()).toBe('￥47.50')
    await p.coupon({ coupon_id: 9302, coupon: { coupon_price: '8.00' } })
    expect(p.total()).toBe('￥39.50')
    await p.$('confirm-total-toggle').trigger('click')
    expect(p.$('confirm-breakdown').text()).toContain('认养费用￥50.00')
    expect(p.$('confirm-breakdown').text()).toContain('优惠券抵用￥8.00')
    expect(p.$('confirm-breakdown').text()).toContain('会员折扣-￥2.50')
  })

  it('offers a plan picker only for a periodic item', async () => {
    const p = await open()
    await p.$('confirm-plan').trigger('click')
    expect(p.w.findAll('[data-test="confirm-plan-option"]').map((o) => o.text())).toEqual(['每周一次', '每月一次'])
    // The picker's event is emitted directly; index 1 selects the second plan, whose minimum is 2
    // deliveries instead of 4.
    await p.w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] })
    expect(p.$('confirm-plan-name').text()).toBe('每月一次(至少配送2次)')
    const tea = await open('1', '3')
    expect(tea.$('confirm-plan').exists()).toBe(false)
  })

  it('opens the adoption agreement', async () => {
    const p = await open()
    await p.$('confirm-agreement').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/pages/public/agreement?type=1')
  })
})

describe('adoption checkout: the pay button', () => {
  it('without a payment method is grey and says so', async () => {
    // With this setting the page ends up with no method chosen, whereas the sample settings
    // already leave the button payable after opening.
    server.use(action('getFarmSet', () => ok({ ...farmSettings, shop_pay_method: '["unionpay"]' })))
    const p = await open()
    expect(p.payable()).toBe(false)
    await p.tap()
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(sentTo(seen, 'createAdoptOrder')).toEqual([])
  })

  it('greys as the name or the agreement goes, and its tap says what is missing in order', async () => {
    const p = await open()
    expect(p.payable()).toBe(true)

    await p.$('confirm-name').setValue('')
    expect(p.payable()).toBe(false)
    // Unticks the agreement while the name is still empty, so the next tap has two faults to
    // choose from and shows that the name is reported first.
    await p.$('confirm-agree').trigger('click')
    await p.tap()
    expect(toasts().at(-1)).toBe('请输入真实姓名')
    await p.$('confirm-name').setValue('王小明')
    await p.tap()
    expect(toasts().at(-1)).toBe('请先阅读并同意认养协议')
    await p.$('confirm-agree').trigger('click')
    expect(p.payable()).toBe(true)
    expect(sentTo(seen, 'createAdoptOrder')).toEqual([])
  })

  it.each([
    ['no address', ''],
    ['an empty address record', {}],
  ])('with %s the grey button opens the address book; a chosen address makes it payable', async (_case, address) => {
    // Both shapes of a missing address, an empty text and an empty object, have to be treated
    // alike; the cast lets them past the type.
    server.use(looseAction('getConstructOrderData', () => ok(quoteOf({ address: address as AdoptQuote['address'] }))))
    const p = await open()
    await p.pickMethod()
    expect(p.payable()).toBe(false)
    await p.tap()
    expect(push).toHaveBeenCalledWith('/pages/user/address')
    // The tap leads to the address book in place of a toast, unlike the other missing inputs.
    expect(toasts()).toEqual([])
    await p.chooseAddress(WANG)
    expect(p.payable()).toBe(true)
    await p.tap()
    // The address travels as JSON text inside the form, so it is parsed before comparing.
    expect(JSON.parse(sentTo(seen, 'createAdoptOrder')[0].address)).toMatchObject({ name: '王小明', phone: '13900001111' })
  })

  it('creates the order with the chosen plan, then pays it and ends on the adoption orders', async () => {
    const p = await open()
    await p.pickMethod()
    await p.$('confirm-plan').trigger('click')
    await p.w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] })
    // Clicked without the `tap` helper, because one tick later the order is still on its way and
    // the busy text can be checked.
    await p.$('confirm-submit').trigger('click')
    await nextTick()
    expect(p.$('confirm-submit').text()).toBe('正在支付...')
    expect(p.$('confirm-submit').attributes('disabled')).toBeDefined()
    await flushPromises()
    const sent = sentTo(seen, 'createAdoptOrder')
    // `buy_price` is the price before any reduction and `total_price` the amount due: 50.00 - 2.50
    // - 8.00 = 39.50. The values are compared as text, the form in which they were recorded.
    expect(sent).toEqual([
      {
        discount: '9.5',
        coupon_id: '9302',
        total_price: '39.50',
        coupon_price: '8.00',
        name: '林晓',
        buy_count: '1',
        leave_message: '',
        mobile: '13812345678',
        adoption_id: '1',
        buy_price: '50.00',
        address: expect.any(String),
        cycle_id: '32',
      },
    ])
    // The id created by the order request has to come back in the payment request, which ties the
    // two steps together.
    const id = String(FIRST_ADOPT_CHECKOUT_ORDER_ID)
    expect(sentTo(seen, 'pay')).toEqual([{ order_id: id, type: '3', pay_type: '5' }])
    expect(provider.mock.calls[0][0].provider).toBe('alipay')
    expect(redirect).toHaveBeenCalledWith('/pages/adopt/order')
    expect(adoptOrderState().orders[0]).toMatchObject({ id: FIRST_ADOPT_CHECKOUT_ORDER_ID, buy_count: 1 })
  })

  it('an item without plans sends no plan', async () => {
    const p = await open('1', '3')
    await p.pickMethod()
    await p.tap()
    // The field has to be absent, not merely empty.
    expect(sentTo(seen, 'createAdoptOrder')[0]).not.toHaveProperty('cycle_id')
    expect(sentTo(seen, 'pay')).toHaveLength(1)
  })

  it('a periodic item without delivery plans says so and creates nothing', async () => {
    // The item stays periodic and only its plan list is emptied, so the missing plan blocks the
    // order here, while item 3 can be ordered without one.
    server.use(looseAction('getConstructOrderData', () => ok(quoteOf({ adopt: { cycle: [] } }))))
    const p = await open()
    expect(p.$('confirm-plan-name').text()).toBe('')
    await p.pickMethod()
    await p.tap()
    expect(toasts()).toEqual(['该认养暂无配送方案'])
    expect(sentTo(seen, 'createAdoptOrder')).toEqual([])
  })

  it('a free order hides the payment picker, needs no method and is paid with the balance', async () => {
    // A coupon of 8.00 on a price of 5.00 would give -3.00; the total stops at 0.00. The coupon is
    // still sent with the order, so it counts as used.
    server.use(
      looseAction('getConstructOrderData', () => ok(quoteOf({ finalPrice: '5.00', coupon: { couponArray: [{ coupon_id: 7, coupon: { coupon_price: '8.00' } }], couponCount: 1 } }))),
      action('createAdoptOrder', () => ok({ order_id: 3001 })),
    )
    const p = await open()
    expect(p.total()).toBe('￥0.00')
    expect(p.w.findComponent(PayMethod).exists()).toBe(false)
    expect(p.payable()).toBe(true)
    await p.tap()
    expect(sentTo(seen, 'createAdoptOrder')[0]).toMatchObject({ total_price: '0.00', coupon_id: '7' })
    // The balance is sent as `pay_type` 4 without a method being picked, and the payment provider
    // is left out altogether.
    expect(sentTo(seen, 'pay')[0]).toMatchObject({ order_id: '3001', type: '3', pay_type: '4' })
    expect(provider).not.toHaveBeenCalled()
  })

  it('an amount it cannot read stops the order with a message', async () => {
    // The coupon exceeds the price in the free-order case too; here it shows that an unreadable
    // price is not taken for zero and ordered as free.
    server.use(looseAction('getConstructOrderData', () => ok(quoteOf({ finalPrice: 'abc', coupon: { couponArray: [{ coupon_id: 7, coupon: { coupon_price: '8.00' } }], couponCount: 1 } }))))
    const p = await open()
    expect(p.total()).toBe('￥--')
    await p.tap()
    expect(dialogs()).toEqual([['提示', '订单金额有误，请稍后重试', false]])
    expect(sentTo(seen, 'createAdoptOrder')).toEqual([])
  })

  it('after a refused order the button stays disabled and nothing is paid', async () => {
    // The backend did answer here, with a refusal: the message is shown, and the button keeps its
    // busy text instead of offering another try.
    server.use(action('createAdoptOrder', () => refuse('库存不足')))
    const p = await open()
    await p.pickMethod()
    await p.tap()
    expect(dialogs()).toEqual([['提示', '库存不足', false]])
    expect(p.$('confirm-submit').text()).toBe('正在支付...')
    expect(sentTo(seen, 'pay')).toEqual([])
  })

  it('when the order cannot be sent, the failure is shown and the button can be tapped again', async () => {
    // Fails at network level, and only once, so the second tap reaches the sample backend.
    server.use(mswHttp.all('*/index.php/app/createAdoptOrder', () => HttpResponse.error(), { once: true }))
    const p = await open()
    await p.pickMethod()
    await p.tap()
    expect(dialogs()).toEqual([['提示', expect.stringMatching(/^请求出错：/), false]])
    expect(p.$('confirm-submit').text()).toBe('立即支付')
    await p.tap()
    // The failed attempt is recorded as well, hence two requests.
    expect(sentTo(seen, 'createAdoptOrder')).toHaveLength(2)
  })
})
