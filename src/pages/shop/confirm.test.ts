/*
 * Runs the market checkout from quote to payment, for a direct purchase and for a cart with
 * several stores. `open` mounts the page on a fake page stack and fires `load` and then `show`,
 * after which the helpers tap, pick coupons and payment methods, or hand an outlet back. The mock
 * works out most quotes itself; tests that need a special total or a late answer replace the
 * handler after or before opening. Payment goes through a shared service that is stubbed before
 * each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { server } from '../../../mock/node'
import { looseAction, ok } from '../../../mock/http'
import { putInCart } from '../../../mock/handlers/cart'
import { FIRST_MARKET_ORDER_ID } from '../../../mock/handlers/market-checkout'
import { setPaymentService, type PaymentRequest } from '@/platform/payment'
import { simulatedPayment } from '../../../mock/simulated/payment'
import SelectCoupon from '@/components/selectCoupon.vue'
import PayMethod from '@/components/payMethod.vue'
import { SELECT_OUTLET_KEY } from '@/platform/keys'
import { handBack } from '@/util/hand-back'
import type { OutletRecord } from '@/util/pickup'
import { byTest, fakePage, fire, gate, loginSample, mountInPage, recordRequests, sentTo, spyFeedback, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import { fakeStack } from '../../../tests/stack'
import Confirm from './confirm.vue'

let seen: Sent[]
let toasts: Spies['toasts']
let dialogs: Spies['dialogs']
let push: Spies['push']

beforeEach(() => {
  seen = recordRequests()
  ;({ toasts, dialogs } = spyFeedback())
  ;({ push } = spyNavigation())
  // The service is shared beyond this page. The stub reports success at once, and `afterEach` puts
  // the simulated one back.
  setPaymentService({ requestPayment: vi.fn((_r: PaymentRequest) => Promise.resolve({ errMsg: 'requestPayment:ok' })) })
})

afterEach(() => setPaymentService(simulatedPayment))

/**
 * The cast allows a record with only the fields these tests need.
 */
const OUTLET = { id: 3, name: '西湖门店', mobile: '0571-8800', address: '杭州市西湖区文三路1号' } as OutletRecord

async function open(query: Record<string, string>) {
  const mounted = mountInPage(Confirm, { route: '/pages/shop/confirm', query })
  loginSample(mounted.services, 1)
  const stack = fakeStack(mounted.page)
  fire(mounted.page, 'load', query)
  // `show` is also what the page gets on return from another page, so tests reuse it to imitate
  // coming back.
  const show = async () => {
    fire(mounted.page, 'show')
    await flushPromises()
  }
  await show()
  const w = mounted.wrapper
  const { $, $$ } = byTest(w)
  const tap = async (name: string, at = 0) => {
    await $$(name)[at].trigger('click')
    await flushPromises()
  }
  // Emits the picker's event directly, so its dialog is not needed. `store` is the place of the
  // store on the page, and an undefined `pick` takes the coupon away.
  const coupon = async (store: number, pick: unknown) => {
    w.findAllComponents(SelectCoupon)[store].vm.$emit('showCouponDialog', pick)
    await nextTick()
  }
  const pickMethod = async (method = 'alipay') => {
    w.findComponent(PayMethod).vm.$emit('changeMethod', method)
    await nextTick()
  }
  const handOutlet = async (outlet: OutletRecord) => {
    // Puts the outlet page on top while the value is handed back, then removes it and shows the
    // checkout again, the same order as a real return. `splice` changes the array in place,
    // because the fake stack holds on to this very array.
    stack.splice(0, stack.length, mounted.page, fakePage('/pages/shop/outlet'))
    handBack(SELECT_OUTLET_KEY, outlet)
    stack.splice(0, stack.length, mounted.page)
    await show()
  }
  const texts = (name: string) => $$(name).map((n) => n.text())
  const submit = () => $('confirm-submit')
  return { ...mounted, w, $, $$, show, tap, coupon, pickMethod, handOutlet, texts, submit }
}

/**
 * A function and not a value, so that each use counts the quotes asked up to then.
 */
const quotes = () => sentTo(seen, 'getConstructOrderData')

describe('market checkout: buy now', () => {
  it('asks for the quote at load and at the first show, and shows the store, freight, subtotal and total', async () => {
    const p = await open({ goods_id: '1', count: '2', spec_id: '0', send_type: '1' })
    const asked = { type: '1', is_buy_type: '1', recovery_method: '1', num: '2', spec_id: '0', goods_id: '1' }
    // `open` fires `show` without waiting for the answer to `load`, so neither request can know
    // the quoted address yet and the two are equal.
    expect(quotes()).toEqual([asked, asked])
    expect(p.$$('confirm-method')).toHaveLength(0)
    expect(p.texts('confirm-store-name')).toEqual(['青禾云田自营店'])
    expect(p.texts('confirm-row-values')).toEqual(['×2'])
    expect(p.texts('confirm-row-price')).toEqual(['￥39.90'])
    expect(p.texts('confirm-freight')).toEqual(['￥8.00'])
    // 79.80 of goods + 8.00 freight, less the first coupon of 5.00.
    expect(p.texts('confirm-subtotal')).toEqual(['￥82.80'])
    expect(p.$('confirm-total').text()).toBe('￥82.80')
    expect(p.$('confirm-address').text()).toContain('浙江省杭州市余杭区 文一西路969号')
    await p.pickMethod()
    expect(p.submit().attributes('data-payable')).toBe('true')
    expect(p.submit().text()).toBe('立即支付 ￥82.80')
    // Every later show asks again, now with the quoted address.
    await p.show()
    expect(quotes().at(-1)).toMatchObject({ address: '21' })
  })

  it('re-applies the first coupon whenever a quote arrives, and the last answer to arrive stands', async () => {
    const p = await open({ goods_id: '1', count: '1', spec_id: '0', send_type: '1', address_id: '21' })
    expect(quotes()[0]).toMatchObject({ address: '21' })
    await p.coupon(0, { coupon_id: 9402, coupon: { coupon_price: '3.00' } })
    // 39.90 of goods + 8.00 freight, less the chosen 3.00.
    expect(p.texts('confirm-subtotal')).toEqual(['￥44.90'])
    // The gate holds back the answer to the first of the two requests, so the second is answered
    // first. Once it opens, the older request arrives last, and its store name and total are what
    // the page shows.
    const held = gate()
    let answered = 0
    server.use(
      looseAction('getConstructOrderData', async () => {
        const mine = ++answered
        if (mine === 1) await held.passed
        const group = { shop: { logo: '', info: mine === 1 ? '先问后到' : '后问先到', goods: [{ id: 1 }] }, totalPrice: '30.00', coupon: { couponArray: [], couponCount: 0 }, no_goods: [] }
        return ok([group])
      }),
    )
    await p.show()
    await p.show()
    expect(p.texts('confirm-store-name')).toEqual(['后问先到'])
    held.open()
    await flushPromises()
    expect(p.texts('confirm-store-name')).toEqual(['先问后到'])
    // The new quote has no coupons, so the 3.00 chosen earlier is gone and the full 30.00 stands.
    expect(p.texts('confirm-subtotal')).toEqual(['￥30.00'])
  })

  it('marks what the address cannot get, bars the express button, and lets pickup through without a new quote', async () => {
    const p = await open({ goods_id: '14', count: '1', spec_id: '0', send_type: '3', address_id: '22' })
    expect(p.texts('confirm-no-send')).toEqual(['不支持配送'])
    expect(p.$('confirm-undeliverable').text()).toContain('订单中有不支持配送的地址')
    await p.pickMethod()
    expect(p.submit().attributes('disabled')).toBeDefined()
    await p.tap('confirm-change-address')
    expect(push).toHaveBeenLastCalledWith('/pages/user/address?goods_id=14')
    // Remembers the count so that the switch to pickup, the second method, can be shown to ask for
    // nothing new.
    const asked = quotes().length
    await p.tap('confirm-method', 1)
    expect(p.$$('confirm-undeliverable')).toHaveLength(0)
    expect(quotes()).toHaveLength(asked)
    await p.handOutlet(OUTLET)
    expect(p.$('confirm-outlet').text()).toContain('西湖门店 0571-8800')
    expect(p.$('confirm-outlet').text()).toContain('自提地点：杭州市西湖区文三路1号')
    expect(p.submit().attributes('data-payable')).toBe('true')
    expect(p.submit().attributes('disabled')).toBeUndefined()
  })

  it('gives a pickup-only item no method choice, asks no quote on showing and walks the grey button through its steps', async () => {
    const p = await open({ goods_id: '18', count: '1', spec_id: '0', send_type: '2' })
    // One quote from `load` alone: the first `show` adds none for a pickup-only item, and neither
    // does the return with an outlet below.
    expect(quotes()).toHaveLength(1)
    expect(quotes()[0]).toMatchObject({ recovery_method: '2' })
    expect(p.$$('confirm-method')).toHaveLength(0)
    const name = p.$('confirm-recovery-name').element as HTMLInputElement
    expect(name.value).toBe('林晓')
    // The grey button still reacts and leads to the first thing that is missing: the outlet, then
    // the name, then the phone number. The test supplies one at a time, so the order of these
    // checks matters.
    await p.tap('confirm-submit')
    expect(push).toHaveBeenLastCalledWith('/pages/shop/outlet?goods_id=18')
    await p.handOutlet(OUTLET)
    expect(quotes()).toHaveLength(1)
    await p.$('confirm-recovery-name').setValue('')
    await p.tap('confirm-submit')
    expect(toasts()).toContain('请填写自提人姓名')
    await p.$('confirm-recovery-name').setValue('林小禾')
    await p.$('confirm-recovery-mobile').setValue('')
    await p.tap('confirm-submit')
    expect(toasts()).toContain('请填写自提人电话')
  })

  it('shows an answer without order_id in a dialog and gives the button back', async () => {
    const p = await open({ goods_id: '18', count: '1', spec_id: '0', send_type: '2' })
    await p.handOutlet(OUTLET)
    // Too short but not empty, so it gets past the page's own check and the order is refused by
    // the answer instead.
    await p.$('confirm-recovery-mobile').setValue('1381234')
    await p.pickMethod()
    await p.tap('confirm-submit')
    expect(dialogs()).toContainEqual(['提示', '自提人电话格式不正确', false])
    expect(p.submit().text()).toBe('立即支付 ￥22.80')
    expect(p.submit().attributes('disabled')).toBeUndefined()
  })
})

describe('market checkout: an order the coupons cover', () => {
  it('shows no payment picker and pays the 0 with the balance', async () => {
    const address = { id: 21, name: '林晓', phone: '13812345678', region: '浙江省', address: '某路1号' }
    // The coupon is worth as much as the goods, and 5.00 less 5.00 leaves 0.00. It is applied
    // without a tap, as the first coupon of a quote is.
    const group = { shop: { logo: '', info: '店', goods: [{ id: 1 }] }, sendPrice: 0, totalPrice: '5.00', coupon: { couponArray: [{ coupon_id: 7, coupon: { coupon_price: '5.00' } }], couponCount: 1 }, no_goods: [], address }
    server.use(
      looseAction('getConstructOrderData', () => ok([group])),
      looseAction('createOrder', () => ok({ order_id: 1001 })),
    )
    const p = await open({ goods_id: '1', count: '1', spec_id: '0', send_type: '1' })
    expect(p.$('confirm-total').text()).toBe('￥0.00')
    expect(p.w.findComponent(PayMethod).exists()).toBe(false)
    expect(p.submit().attributes('data-payable')).toBe('true')
    await p.tap('confirm-submit')
    expect(sentTo(seen, 'createOrder')[0]).toMatchObject({ total_price: '0.00', coupon_id: '7' })
    // Nothing was picked, yet `pay_type` is 4, the same value the cart test sends after choosing
    // the balance.
    expect(sentTo(seen, 'pay')).toEqual([{ order_id: '1001', type: '1', pay_type: '4' }])
  })
})

describe('market checkout: from the cart', () => {
  it('gives each store its own coupon, sends the stores in the quote’s order and pays the ids joined', async () => {
    // The goods of one store are put in around those of the other, so the quote has to bring `a`
    // and `c` together.
    const a = putInCart(1, { goods_id: 1, spec_id: 0, goods_number: 1 })
    const b = putInCart(1, { goods_id: 15, spec_id: 0, goods_number: 2 })
    const c = putInCart(1, { goods_id: 2, spec_id: 0, goods_number: 1 })
    const p = await open({ is_buy_type: '2', cart_ids: `${a.id},${b.id},${c.id}`, send_type: '1' })
    expect(quotes()[0]).toEqual({ type: '1', is_buy_type: '2', recovery_method: '1', cart_ids: `${a.id},${b.id},${c.id}` })
    expect(p.texts('confirm-store-name')).toEqual(['青禾云田自营店', '山野农家土特产'])
    // 59.70 + 8 less 5; 72 + 10 less 8.
    expect(p.texts('confirm-subtotal')).toEqual(['￥62.70', '￥74.00'])
    expect(p.$('confirm-total').text()).toBe('￥136.70')
    await p.coupon(1, undefined)
    expect(p.texts('confirm-subtotal')).toEqual(['￥62.70', '￥82.00'])
    // Without its coupon the second store costs 72 + 10 = 82.00, and 62.70 + 82.00 = 144.70.
    expect(p.$('confirm-total').text()).toBe('￥144.70')
    // The picker receives the sum without the trailing zero, unlike the amounts shown on the page.
    expect(p.w.findComponent(PayMethod).props('money')).toBe('144.7')
    // Only the second store gets a remark; the first must then be sent with none at all.
    await p.$$('confirm-remark')[1].setValue('放门口')
    await p.pickMethod('balance')
    await p.tap('confirm-submit')
    const [sent] = sentTo(seen, 'createOrder')
    expect(sent).toMatchObject({ is_buy_type: '2', order_type: '1' })
    // The stores travel as one JSON text. In it `cart_ids` ends with a comma, even for a single
    // row, and a store without a coupon sends 0.
    const shops = JSON.parse(sent.shops as string) as Record<string, unknown>[]
    expect(shops.map((s) => [s.cart_ids, s.coupon_id, s.total_price, s.remark])).toEqual([
      [`${a.id},${c.id},`, 9401, '62.70', undefined],
      [`${b.id},`, 0, '82.00', '放门口'],
    ])
    // Each store becomes an order of its own, with ids that follow one another, and a single
    // payment covers both.
    expect(sentTo(seen, 'pay')).toEqual([{ order_id: `${FIRST_MARKET_ORDER_ID},${FIRST_MARKET_ORDER_ID + 1}`, type: '1', pay_type: '4' }])
    expect(p.submit().text()).toContain('正在支付...')
  })
})
