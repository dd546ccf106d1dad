/*
 * Checks the coupon picker: a summary row that states what is available, and a dialog in which one
 * row is marked. Picking a row changes only the component's own mark; the host hears of it through
 * `showCouponDialog` when the dialog closes. The event carries the chosen entry, undefined for "no
 * coupon", or -1 when the dialog was dismissed. The mark is a position rather than an entry, and
 * it survives closing and a change of list.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountInPage } from '../../tests/context'
import SelectCoupon from './selectCoupon.vue'

/**
 * The name and price shown in a row come from the inner `coupon`, while the event sends the whole
 * outer entry.
 */
const coupon = (id: number, price: string, name: string) => ({
  coupon_id: id,
  coupon: { id: id + 100, type: 4, coupon_name: name, coupon_price: price, low_cash_price: '100' },
})
const quote = [coupon(11, '10', '土地租赁满100减10'), coupon(12, '25.5', '新人专享券'), coupon(13, '5', '春耕节优惠')]
const other = [coupon(21, '8', '认养满80减8'), coupon(22, '3', '认养通用券')]

function mountPicker(props: Record<string, unknown> = {}) {
  return mountInPage(SelectCoupon, { props: { list: quote, ...props } }).wrapper
}

const dialogOpen = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show') as boolean
const rowTexts = (w: VueWrapper) => w.findAll('.select-coupon__row').map((r) => r.find('.select-coupon__name').text())
/**
 * Gives the position of the marked row, or -1 when no row is marked.
 */
const markedRow = (w: VueWrapper) => w.findAll('.select-coupon__row').findIndex((r) => r.find('.van-radio__icon--checked').exists())
const picks = (w: VueWrapper) => (w.emitted('showCouponDialog') ?? []).map((args) => args[0])

/**
 * Two awaited steps are needed: Vue batches changes made within one tick, so switching off and on
 * together would look like no change and the dialog would stay closed.
 */
async function openByFlag(w: VueWrapper) {
  await w.setProps({ isShow: false })
  await w.setProps({ isShow: true })
}

describe('summary row', () => {
  // A price above zero wins over the count, so 5 with count 0 still shows "-￥5". With no price the
  // count decides, but only if it is a real number: null and '' would both convert to 0 and
  // falsely claim that there are no coupons, so they show nothing. A count of -1 is a number and
  // reads as none.
  it.each([
    [0, 0, '暂无可用优惠券', false],
    ['0', '0', '暂无可用优惠券', false],
    [5, 0, '-￥5', true],
    [5, 3, '-￥5', true],
    ['12.50', '2', '-￥12.50', true],
    [0, 3, '有3优惠券可使用', true],
    // Before the quote, after a failed one, or when it leaves the count out: no claim either way.
    [undefined, undefined, '', false],
    [0, undefined, '', false],
    [0, null, '', false],
    [0, '', '', false],
    [0, 'abc', '', false],
    [0, -1, '暂无可用优惠券', false],
  ])('couponPrice %j and count %j show "%s"', async (couponPrice, count, text, opens) => {
    const w = mountPicker({ showTitle: true, couponPrice, count })
    const state = w.find('[data-test="coupon-state"]')
    expect(w.find('.select-coupon__label').text()).toBe('优惠券')
    expect(state.text()).toBe(text)
    expect(state.classes()).toContain(opens ? 'select-coupon__red' : 'select-coupon__grey')
    expect(w.find('.select-coupon__arrow').exists()).toBe(true)
    // Only the red states open the dialog; a tap on a grey text must do nothing.
    await state.trigger('click')
    expect(dialogOpen(w)).toBe(opens)
  })

  it('is left out without showTitle', () => {
    expect(mountPicker({ couponPrice: 5, count: 3 }).find('[data-test="coupon-summary"]').exists()).toBe(false)
  })
})

describe('dialog', () => {
  it('lists each coupon, then "不使用优惠券", with the first one marked in the theme colour', async () => {
    const w = mountPicker()
    expect(dialogOpen(w)).toBe(false)
    await w.setProps({ isShow: true })
    expect(dialogOpen(w)).toBe(true)
    expect(w.find('.select-coupon__title').text()).toBe('选择优惠券')
    expect(rowTexts(w)).toEqual(['省10：土地租赁满100减10', '省25.5：新人专享券', '省5：春耕节优惠', '不使用优惠券'])
    expect(markedRow(w)).toBe(0)
    expect(w.findComponent({ name: 'van-radio' }).props('checkedColor')).toBe(w.vm.bColor.mainColor)
    expect(w.find('[data-test="coupon-done"]').text()).toBe('完成')
    expect(w.find('[data-test="coupon-done"]').attributes('style')).toContain('linear-gradient')
  })

  it('sends the first entry when "完成" is tapped without touching a row', async () => {
    // A flag that is already on at mounting opens the dialog too, without a change from off to on.
    const w = mountPicker({ isShow: true })
    await w.find('[data-test="coupon-done"]').trigger('click')
    expect(picks(w)).toEqual([quote[0]])
    expect(dialogOpen(w)).toBe(false)
  })

  // The "no coupon" row sits one past the last coupon: with three coupons its index is 3, where
  // the list has no entry, which matches the undefined that is sent.
  it.each([
    ['a coupon row', 2, quote[2]],
    ['"不使用优惠券"', 3, undefined],
  ])('picking %s only moves the mark; "完成" sends its entry', async (_row, index, sent) => {
    const w = mountPicker({ isShow: true })
    await w.findAll('.select-coupon__row')[index].trigger('click')
    expect(markedRow(w)).toBe(index)
    expect(w.emitted('showCouponDialog')).toBeUndefined()
    expect(dialogOpen(w)).toBe(true)
    await w.find('[data-test="coupon-done"]').trigger('click')
    expect(w.emitted('showCouponDialog')).toEqual([[sent]])
  })

  it('the close mark sends -1 even after a row was picked, and the pick is kept for the next opening', async () => {
    const w = mountPicker({ isShow: true })
    await w.findAll('.select-coupon__row')[1].trigger('click')
    await w.find('[data-test="coupon-close"]').trigger('click')
    // -1 keeps a dismissal apart from undefined, which is a deliberate choice of no coupon. The
    // picked row is not sent, yet it stays marked.
    expect(picks(w)).toEqual([-1])
    expect(dialogOpen(w)).toBe(false)
    await openByFlag(w)
    expect(dialogOpen(w)).toBe(true)
    expect(markedRow(w)).toBe(1)
    await w.find('[data-test="coupon-done"]').trigger('click')
    expect(picks(w)).toEqual([-1, quote[1]])
  })

  it('does not close on a tap beside it, so the host always hears how it closed', () => {
    expect(mountPicker().findComponent({ name: 'van-popup' }).props('closeOnClickOverlay')).toBe(false)
  })

  it('with an empty list shows only "不使用优惠券" and "完成" sends no value', async () => {
    // With no coupons, position 0 is already the "no coupon" row, so the initial mark falls on it.
    const w = mountPicker({ list: [], isShow: true })
    expect(rowTexts(w)).toEqual(['不使用优惠券'])
    await w.find('[data-test="coupon-done"]').trigger('click')
    expect(w.emitted('showCouponDialog')).toEqual([[undefined]])
  })

  it('opens only when isShow turns from off to on', async () => {
    const w = mountPicker({ isShow: false })
    await w.setProps({ isShow: true })
    await w.find('[data-test="coupon-close"]').trigger('click')
    // The host did not turn the flag off: setting it again changes nothing.
    await w.setProps({ isShow: true })
    expect(dialogOpen(w)).toBe(false)
    await openByFlag(w)
    expect(dialogOpen(w)).toBe(true)
  })

  it('shared by several lists, reports the entry at the chosen position of the list it shows', async () => {
    const w = mountPicker({ isShow: true })
    await w.findAll('.select-coupon__row')[1].trigger('click')
    await w.find('[data-test="coupon-done"]').trigger('click')
    await w.setProps({ list: other })
    await openByFlag(w)
    expect(rowTexts(w)).toEqual(['省8：认养满80减8', '省3：认养通用券', '不使用优惠券'])
    await w.find('[data-test="coupon-done"]').trigger('click')
    await w.setProps({ list: [other[0]] })
    await openByFlag(w)
    await w.find('[data-test="coupon-done"]').trigger('click')
    // The position stays 1 throughout. It means coupon 12 in the first list and coupon 22 in the
    // second; once the list shrinks to one entry, position 1 is the "no coupon" row and undefined
    // is sent.
    expect(picks(w)).toEqual([quote[1], other[1], undefined])
  })
})
