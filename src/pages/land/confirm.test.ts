/*
 * Drives the land checkout from its quote to the paid order, against a mock backend whose requests
 * are recorded. open logs a sample user in, fires the page's load and show hooks, and returns
 * helpers that act as the user or as the seed list and address book handing a choice back. The
 * first group covers what the quote, the seeds, the coupon and the address do to the page; the
 * second starts from a checkout that is ready to pay and spoils one thing at a time. Server
 * overrides must be in place before open, because the quote is asked for while the page loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { server } from '../../../mock/node'
import { http as mswHttp, HttpResponse } from 'msw'
import { action, looseAction, ok, refuse } from '../../../mock/http'
import { farmSettings } from '../../../mock/fixtures/settings'
import { findLand, seeds as catalogue } from '../../../mock/fixtures/land'
import { userOf } from '../../../mock/handlers/user'
import { landOrderState } from '../../../mock/handlers/land-order'
import { setPaymentService, type PaymentRequest } from '@/platform/payment'
import { simulatedPayment } from '../../../mock/simulated/payment'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import SelectCoupon from '@/components/selectCoupon.vue'
import PayMethod from '@/components/payMethod.vue'
import { SELECT_ADDRESS_KEY, SELECT_SEED_KEY } from '@/platform/keys'
import type { PageRecord } from '@/platform/navigation'
import type { AddressRecord } from '@/util/address'
import { handBack as giveBack, type HandBackKey, type HandBacks } from '@/util/hand-back'
import type { SelectedSeed } from '@/util/land'
import type { LandQuote } from '@/util/land-order'
import { byTest, fakePage, fire, loginSample, mountInPage, recordRequests, sentTo, spyFeedback, spyLoading, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import { fakeStack } from '../../../tests/stack'
import Confirm from './confirm.vue'

/** The id of a plot, by its land and number. */
function plot(landId: number, num: string): string {
  // A wrong number throws here with its name, instead of sending a request for an undefined plot.
  const spec = findLand(landId)?.land_spec?.find((s) => s.land_num === num)
  if (!spec) throw new Error(`no plot ${num} on land ${landId}`)
  return String(spec.id)
}
/**
 * Looked up when called, so a plot that is not in the fixtures fails the test using it and not the
 * loading of the file.
 */
const UNSOWN = () => plot(1, 'DP-01') // 20 m², 190.00 after the member discount, the 10-yuan coupon first
const FREE = () => plot(9, 'C9-01') // sown, 83.60, the 100-yuan trial coupon first
const NO_PLANS = () => plot(26, 'DX-01')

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
  // Stands in for the payment provider and succeeds at once; its calls show whether outside
  // payment was reached at all.
  provider = vi.fn((_r: PaymentRequest) => Promise.resolve({ errMsg: 'requestPayment:ok' }))
  setPaymentService({ requestPayment: provider })
})

// The payment service is set for the whole module, so the simulated one has to be put back.
afterEach(() => setPaymentService(simulatedPayment))

const tomato = (selectNum: number): SelectedSeed => ({ ...catalogue[0], selectNum })
const WANG: AddressRecord = { id: 5, name: '王小明', phone: '13900001111', region: '浙江省杭州市西湖区', address: '文三路90号', is_use: 1 }

async function open(specId: string) {
  const query = { spec_id: specId }
  const mounted = mountInPage(Confirm, { route: '/pages/land/confirm', query })
  // The user must be logged in before load fires, since the quote depends on who is asking: the
  // discount and mobile number are the buyer's.
  loginSample(mounted.services, 1)
  fire(mounted.page, 'load', query)
  const show = async () => {
    fire(mounted.page, 'show')
    await flushPromises()
  }
  // The first show follows load, as when a page is opened; later calls stand for coming back to
  // it.
  await show()
  const w = mounted.wrapper
  const { $, $$ } = byTest(w)
  const total = () => $('confirm-total').text()
  const submit = async () => {
    await $('confirm-submit').trigger('click')
    await flushPromises()
  }
  const stack = fakeStack(mounted.page)
  /** A chooser opened by `opener` (this checkout unless said) hands its choice back and closes; this page shows again. */
  const chooseIn = async <K extends HandBackKey>(route: string, key: K, value: unknown, opener: PageRecord = mounted.page) => {
    // Spliced in place, so the array fakeStack returned stays the one in use. The opener lies
    // under the chooser at the moment of handing back, which is what ties the choice to one
    // checkout.
    stack.splice(0, stack.length, opener, fakePage(route))
    giveBack(key, value as HandBacks[K])
    // The chooser is gone before show fires; the page picks its choice up on that show.
    stack.splice(0, stack.length, mounted.page)
    await show()
  }
  /** The seed list hands seeds back. */
  const handBack = (list: unknown[], opener?: PageRecord) => chooseIn('/pages/land/seedList', SELECT_SEED_KEY, list, opener)
  /** The address book hands an address back. */
  const chooseAddress = (record: AddressRecord, opener?: PageRecord) => chooseIn('/pages/user/address', SELECT_ADDRESS_KEY, record, opener)
  // Emits what the coupon dialog would: a coupon record, or undefined or -1 for none.
  const coupon = (pick: unknown) => w.findComponent(SelectCoupon).vm.$emit('showCouponDialog', pick)
  return { ...mounted, w, $, $$, total, submit, show, handBack, chooseAddress, coupon }
}

/** A quote of the given figures for plot 1, answered instead of the sample one. */
function quoteOf(change: Partial<LandQuote>): LandQuote {
  const land = findLand(1)!
  const { land_spec, ...rest } = land
  // Land 1 itself lists seeds 1 to 6, as the seed list address further down shows. The 8 is added
  // because the page turns away seeds the land does not grow.
  return {
    land: { ...rest, seed: [1, 2, 3, 4, 5, 6, 8] },
    land_spec: land_spec![0],
    user: { true_name: '', mobile: '13812345678' },
    address: '',
    discount: '10',
    discountPrice: '0.00',
    finalPrice: '100.00',
    coupon: { couponArray: [{ coupon_id: 7, coupon: { coupon_price: '10.00', coupon_name: '通用券' } }], couponCount: 1 },
    ...change,
  }
}

describe('land checkout: the quote', () => {
  it('asks for the plot quote behind the loading text and applies the first coupon at once', async () => {
    const p = await open(UNSOWN())
    expect(sentTo(seen, 'getConstructOrderData')).toEqual([{ id: UNSOWN(), type: '4' }])
    // Only the first two steps are compared, so loading texts of later requests do not matter.
    expect(loading.slice(0, 2)).toEqual(['show 玩命加载中...', 'hide'])
    expect(p.$('confirm-land').text()).toBe('东坡阳光菜园')
    expect(p.$('confirm-plot').text()).toBe('DP-01 20 m²')
    expect(p.$('confirm-plan').text()).toContain('配送周期：每周配送一次')
    expect(p.$('coupon-state').text()).toBe('-￥10.00')
    // 190.00 after the discount less the 10.00 coupon, without the user picking anything.
    expect(p.total()).toBe('￥180.00')
    expect((p.$('confirm-name').element as HTMLInputElement).value).toBe('')
    expect(p.$('confirm-name').attributes('placeholder')).toBe('用户姓名')
    expect(p.$('confirm-mobile').text()).toBe('13812345678')
    expect(p.$('confirm-address').text()).toContain('林晓')
    expect(p.$('confirm-seeds').text()).toContain('选择种子')
    // The picker gets the bare figure, without the currency sign.
    expect(p.w.findComponent(PayMethod).props('money')).toBe('180.00')
    expect(p.$('confirm-submit').text()).toBe('立即支付')
  })

  it('prefills the renter with the buyer’s legal name', async () => {
    // Changed before open, because the name comes with the quote.
    userOf(1).true_name = '林晓'
    const p = await open(UNSOWN())
    expect((p.$('confirm-name').element as HTMLInputElement).value).toBe('林晓')
  })

  it('works the total out again after seeds and coupons, and the breakdown shows what it uses', async () => {
    server.use(action('getConstructOrderData', () => ok(quoteOf({}))))
    const p = await open(UNSOWN())
    // finalPrice 100.00 less the coupon's 10.00. Seeds are added on top of this 90.00.
    expect(p.total()).toBe('￥90.00')
    await p.handBack([tomato(2), { ...catalogue[2], selectNum: 4 }]) // 3.50 × 2 + 1.50 × 4
    // 100.00 - 10.00 + 7.00 + 6.00.
    expect(p.total()).toBe('￥103.00')
    await p.handBack([tomato(3), { ...catalogue[7], selectNum: 1 }]) // 3.50 × 3 + 2.00 × 1: a new choice replaces the earlier one
    // 90.00 + 10.50 + 2.00. Had the earlier choice been kept, another 13.00 would be in it.
    expect(p.total()).toBe('￥102.50')
    // Both undefined and -1 mean no coupon, so the 10.00 comes back on. The second must leave the
    // total as it is and not add 10.00 again.
    await p.coupon(undefined)
    expect(p.total()).toBe('￥112.50')
    await p.coupon(-1)
    expect(p.total()).toBe('￥112.50')
    await p.coupon({ coupon_id: 7, coupon: { coupon_price: '10.00', coupon_name: '通用券' } })
    expect(p.total()).toBe('￥102.50')

    expect(p.$('confirm-breakdown').exists()).toBe(false)
    expect(p.$('confirm-total-toggle').find('.van-icon-arrow-up').exists()).toBe(true)
    await p.$('confirm-total-toggle').trigger('click')
    const rows = p.$('confirm-breakdown').findAll('.qm-uniline-txt__row').map((r) => r.text())
    // These rows do not sum to the total, which starts from the quote's finalPrice of 100.00, set
    // by hand, while the rent row shows 200.00. The seed row is 10.50 + 2.00.
    expect(rows).toEqual(['土地租赁费用￥200.00', '种子费用￥12.50', '优惠券抵用-￥10.00', '会员折扣-￥0.00'])
    expect(p.$('confirm-total-toggle').find('.van-icon-arrow-down').exists()).toBe(true)
    // A tap on the open breakdown itself closes it, not just the toggle.
    await p.$('confirm-breakdown').trigger('click')
    expect(p.$('confirm-breakdown').exists()).toBe(false)
  })

  it('takes the handed-back seeds and address once, and shows the seeds', async () => {
    const p = await open(UNSOWN())
    await p.chooseAddress(WANG)
    await p.handBack([tomato(20)])
    // Both keys are emptied once read, so a later show cannot apply the same choice twice.
    expect(getStorageSync('selectSeed')).toBe('')
    expect(getStorageSync('selectAddress')).toBe('')
    expect(p.$('confirm-address').text()).toContain('浙江省杭州市西湖区文三路90号')
    expect(p.w.findAll('[data-test="confirm-seed-row"]').map((r) => r.text())).toEqual(['樱桃番茄￥3.50 X 20 ㎡'])
    // 180.00 + 3.50 × 20.
    expect(p.total()).toBe('￥250.00')
    // Showing again with nothing handed back must leave both choices standing.
    await p.show()
    expect(p.w.findAll('[data-test="confirm-seed-row"]')).toHaveLength(1)
    expect(p.$('confirm-address').text()).toContain('王小明')
  })

  it('a late quote keeps the name typed and the address chosen while it was on its way', async () => {
    let release!: () => void
    // The promise runs its callback at once, so release is set before anyone can call it. Until
    // then the quote hangs, and open returns with the page still waiting for it.
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(
      action('getConstructOrderData', async () => {
        await gate
        // The quote brings a name and an address of its own, so an overwrite would show.
        return ok(quoteOf({ user: { true_name: '林晓', mobile: '13812345678' }, address: { name: '林晓', phone: '13812345678', address: '浙江省杭州市余杭区' } }))
      }),
    )
    const p = await open(UNSOWN())
    await p.$('confirm-name').setValue('王小明')
    await p.chooseAddress(WANG)
    release()
    // The land's name appears only with the quote. Without this wait the checks below could pass
    // before the quote had a chance to overwrite anything.
    await vi.waitFor(() => expect(p.$('confirm-land').text()).toBe('东坡阳光菜园'))
    expect((p.$('confirm-name').element as HTMLInputElement).value).toBe('王小明')
    expect(p.$('confirm-address').text()).toContain('浙江省杭州市西湖区文三路90号')
  })

  it('an address left in storage before the checkout opened gives way to the quote’s', async () => {
    setStorageSync('selectAddress', WANG)
    const p = await open(UNSOWN())
    // The key is emptied even though its value is not used.
    expect(getStorageSync('selectAddress')).toBe('')
    expect(p.$('confirm-address').text()).toContain('林晓')
  })

  it('takes no seed choice left in storage: neither one there when it opens nor one written later', async () => {
    setStorageSync('selectSeed', [tomato(20)])
    const p = await open(UNSOWN())
    expect(getStorageSync('selectSeed')).toBe('')
    setStorageSync('selectSeed', [tomato(20)]) // another tab's seed list, or one left by a reload
    await p.show()
    expect(p.$$('confirm-seed-row')).toHaveLength(0)
    expect(p.total()).toBe('￥180.00')
  })

  it('takes no choice from a seed list or an address book that another page opened', async () => {
    const p = await open(UNSOWN())
    // Same route, different plot: comparing routes would not be enough to tell this checkout from
    // that one.
    const other = fakePage('/pages/land/confirm', { spec_id: plot(3, 'ZM-01') })
    await p.handBack([tomato(12)], other)
    await p.chooseAddress(WANG, other)
    expect(p.$$('confirm-seed-row')).toHaveLength(0)
    expect(p.$('confirm-address').text()).toContain('林晓')
  })

  // A rejected hand-back leaves the earlier 20 m² of tomatoes in place. The second case asks for
  // 25 m² on a plot of 20 m².
  it.each<[string, unknown[]]>([
    ['a seed another land grows', [{ ...catalogue[8], selectNum: 20 }]],
    ['more than the plot’s area', [tomato(25)]],
    ['nothing but unreadable items', [null]],
  ])('keeps its seeds when handed %s', async (_name, handed) => {
    const p = await open(UNSOWN())
    await p.handBack([tomato(20)])
    await p.handBack(handed)
    expect(p.$('confirm-land').text()).toBe('东坡阳光菜园')
    expect(p.$$('confirm-seed-row').map((r) => r.text())).toEqual(['樱桃番茄￥3.50 X 20 ㎡'])
    expect(p.total()).toBe('￥250.00')
  })

  it('opens the seed list with the land’s seeds and the plot area; the arrow opens it once seeds are chosen', async () => {
    const p = await open(UNSOWN())
    await p.$('confirm-seed-choose').trigger('click')
    await flushPromises()
    // The ids are joined with plain commas, and count is the plot's area, the limit for the seeds
    // chosen.
    expect(push).toHaveBeenLastCalledWith('/pages/land/seedList?seed=1,2,3,4,5,6&count=20')
    expect(p.$('confirm-seed-arrow').exists()).toBe(false)
    await p.handBack([tomato(20)])
    await p.$('confirm-seed-arrow').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledTimes(2)
  })

  it('opens the lease agreement', async () => {
    const p = await open(UNSOWN())
    await p.$('confirm-agreement').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/pages/public/agreement?type=2')
  })
})

describe('land checkout: the pay button', () => {
  // Brings the checkout to the point where one tap pays: a name, seeds for the whole 20 m², the
  // first coupon and the agreement ticked. Tests then undo a single thing, so the message they see
  // belongs to that thing.
  async function ready(specId = UNSOWN()) {
    const p = await open(specId)
    await p.$('confirm-name').setValue('王小明')
    await p.handBack([tomato(20)])
    return p
  }

  it.each([
    ['no name', async (p: Awaited<ReturnType<typeof open>>) => p.$('confirm-name').setValue(''), '请填写真实姓名'],
    ['no seeds on an unsown land', async (p: Awaited<ReturnType<typeof open>>) => p.handBack([]), '请选择要播种的种子'],
  ])('with %s says so and creates nothing', async (_name, spoil, text) => {
    const p = await ready()
    await spoil(p)
    await p.submit()
    expect(toasts()).toEqual([text])
    expect(sentTo(seen, 'createLandOrder')).toEqual([])
  })

  it('without a payment method says so', async () => {
    // Set before ready, as the settings decide which methods are offered. With this list none ends
    // up selected.
    server.use(action('getFarmSet', () => ok({ ...farmSettings, shop_pay_method: '["unionpay"]' })))
    const p = await ready()
    await p.submit()
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(sentTo(seen, 'createLandOrder')).toEqual([])
  })

  it('with the agreement unticked shows the dialog, and ticking it again lets the order go', async () => {
    const p = await ready()
    // The agreement starts out ticked, so this first tap takes the tick away.
    await p.$('confirm-agree').trigger('click')
    await p.submit()
    expect(dialogs()).toEqual([['提示', '请认真阅读并勾选农场租赁协议', false]])
    expect(sentTo(seen, 'createLandOrder')).toEqual([])
    await p.$('confirm-agree').trigger('click')
    await p.submit()
    expect(sentTo(seen, 'createLandOrder')).toHaveLength(1)
  })

  it('on a land without delivery plans says so and creates nothing', async () => {
    const p = await open(NO_PLANS())
    expect(p.$('confirm-plan-name').text()).toBe('')
    // Name and seeds are filled in, which leaves the absent plan as the reason for stopping.
    await p.$('confirm-name').setValue('王小明')
    await p.handBack([{ ...catalogue[8], selectNum: 666 }])
    await p.submit()
    expect(toasts()).toEqual(['该土地暂无配送方案'])
    expect(sentTo(seen, 'createLandOrder')).toEqual([])
  })

  it('creates the order with the chosen plan, then pays it and ends on the land orders', async () => {
    const p = await ready()
    await p.$('confirm-plan').trigger('click')
    expect(p.w.findAll('[data-test="confirm-plan-option"]').map((o) => o.text())).toEqual(['每周配送一次', '每半月配送一次', '每月配送一次'])
    // selectedOptions is empty, so the page has to find the plan by the index or value 1: the
    // second option, sent as day 15 below.
    await p.w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] })
    expect(p.$('confirm-plan-name').text()).toBe('每半月配送一次')
    await p.$('confirm-submit').trigger('click')
    // One tick draws the button but does not wait for the order, so the state during the request
    // can be seen.
    await nextTick()
    expect(p.$('confirm-submit').text()).toBe('正在支付...')
    expect(p.$('confirm-submit').attributes('disabled')).toBeDefined()
    // A second tap while the order is under way; the count below makes sure it created nothing.
    await p.$('confirm-submit').trigger('click')
    await flushPromises()

    const [fields] = sentTo(seen, 'createLandOrder')
    expect(sentTo(seen, 'createLandOrder')).toHaveLength(1)
    // Compares the order of the fields as well as their names.
    expect(Object.keys(fields)).toEqual(['username', 'phone', 'day', 'totalPrice', 'land_id', 'spec_id', 'address', 'coupon_id', 'coupon_price', 'discount', 'selectSeed'])
    // 190.00 less the 10.00 coupon plus 70.00 for seeds gives 250.00. Form fields arrive as text,
    // so numbers are compared as strings.
    expect(fields).toMatchObject({ username: '王小明', phone: '13812345678', day: '15', totalPrice: '250.00', land_id: '1', spec_id: UNSOWN(), coupon_id: '9102', coupon_price: '10.00', discount: '9.5' })
    // Address and seeds travel as JSON inside a single field each.
    expect(JSON.parse(fields.address)).toMatchObject({ name: '林晓', phone: '13812345678' })
    expect(JSON.parse(fields.selectSeed)).toEqual([tomato(20)])

    // The order id comes from the answer to createLandOrder, so payment can only follow a created
    // order.
    expect(sentTo(seen, 'pay')).toEqual([{ order_id: '4201', type: '4', pay_type: '5' }])
    expect(provider.mock.calls[0][0].provider).toBe('alipay')
    expect(dialogs()).toEqual([['提示', '支付成功', false]])
    expect(redirect).toHaveBeenCalledWith('/pages/land/order')
    // The new order stands first in the mock backend's list, with the day turned into a number.
    expect(landOrderState().orders[0]).toMatchObject({ id: 4201, day: 15 })
  })

  it('a free order hides the payment picker, needs no method and is paid with the balance; a sown land sends no seeds', async () => {
    const p = await open(FREE())
    // 83.60 less a 100.00 coupon would be negative; the total stops at zero.
    expect(p.total()).toBe('￥0.00')
    expect(p.w.findComponent(PayMethod).exists()).toBe(false)
    expect(p.$('confirm-seeds').exists()).toBe(false)
    await p.$('confirm-name').setValue('王小明')
    await p.submit()
    const [fields] = sentTo(seen, 'createLandOrder')
    // The coupon is sent at its full 100.00, not cut down to the 83.60 it covers.
    expect(fields).toMatchObject({ totalPrice: '0.00', coupon_id: '9103', coupon_price: '100.00' })
    // The field is left out altogether; an empty list would fail here.
    expect(fields).not.toHaveProperty('selectSeed')
    expect(sentTo(seen, 'pay')).toEqual([{ order_id: '4201', type: '4', pay_type: '4' }])
    expect(provider).not.toHaveBeenCalled()
    expect(dialogs()).toEqual([['提示', '支付成功', false]])
    expect(redirect).toHaveBeenCalledWith('/pages/land/order')
  })

  it('after a refused order the button stays disabled and nothing is paid', async () => {
    server.use(action('createLandOrder', () => refuse('该地块已被租用，请选择其他地块')))
    const p = await ready()
    await p.submit()
    expect(dialogs()).toEqual([['提示', '该地块已被租用，请选择其他地块', false]])
    // A refusal is the backend's final word on this order, so the button does not come back.
    // Compare the request that never got through, below, after which it does.
    expect(p.$('confirm-submit').text()).toBe('正在支付...')
    expect(p.$('confirm-submit').attributes('disabled')).toBeDefined()
    expect(sentTo(seen, 'pay')).toEqual([])
  })

  // The last case is the treacherous one: parseFloat would read "1,280.00" as 1 and charge that.
  it.each([['missing', undefined], ['no number', 'abc'], ['with a thousands separator', '1,280.00']])(
    'a price the checkout cannot read (%s) stops the order with a message, never as a free order',
    async (_name, finalPrice) => {
      server.use(looseAction('getConstructOrderData', () => ok(quoteOf({ finalPrice: finalPrice as string }))))
      const p = await open(UNSOWN())
      expect(p.total()).toBe('￥--')
      // A free order hides the picker, so its presence shows that the unreadable price was not
      // taken for zero.
      expect(p.w.findComponent(PayMethod).exists()).toBe(true)
      await p.$('confirm-name').setValue('王小明')
      await p.submit()
      expect(dialogs()).toEqual([['提示', '订单金额有误，请稍后重试', false]])
      expect(sentTo(seen, 'createLandOrder')).toEqual([])
    },
  )

  it('when the order cannot be sent, the failure is shown and the button can be tapped again', async () => {
    // Fails the first request only; the second tap reaches the usual handler.
    server.use(mswHttp.all('*/index.php/app/createLandOrder', () => HttpResponse.error(), { once: true }))
    const p = await ready()
    await p.submit()
    expect(dialogs()).toEqual([['提示', expect.stringMatching(/^请求出错：\{"errMsg":"request:fail/), false]])
    expect(p.$('confirm-submit').text()).toBe('立即支付')
    await p.submit()
    // The failed attempt is recorded too, hence two orders sent but one payment.
    expect(sentTo(seen, 'createLandOrder')).toHaveLength(2)
    expect(sentTo(seen, 'pay')).toHaveLength(1)
  })

  it('an answer without an order id ends there', async () => {
    // A success without an id leaves nothing to pay for, so the flow stops without a pay request
    // and the button keeps its busy text.
    server.use(action('createLandOrder', () => ok({})))
    const p = await ready()
    await p.submit()
    expect(sentTo(seen, 'pay')).toEqual([])
    expect(p.$('confirm-submit').text()).toBe('正在支付...')
  })
})
