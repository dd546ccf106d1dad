/*
 * Mounts the checkout bar in a page and checks its pay button and price breakdown from outside,
 * through data-test hooks and emitted events. The bar does no paying itself: a tap becomes a `pay`
 * event, and the host answers by setting `paying`, which changes the label and silences further
 * taps.
 */
import { describe, expect, it } from 'vitest'
import { mountInPage } from '../../tests/context'
import QmCheckoutBar from './qm-checkout-bar.vue'

const base = { total: '39.50', breakdown: [{ title: '认养费用', value: '￥50.00' }], paying: false }

describe('qm-checkout-bar', () => {
  // A checkout without a pay state (the land one) must not read as "not payable".
  it.each([
    ['without a pay state', undefined, undefined, false],
    ['payable', true, 'true', false],
    ['not payable', false, 'false', true],
  ])('%s: the button carries data-payable %s and is grey only when not payable', (_name, payable, attr, grey) => {
    const { wrapper } = mountInPage(QmCheckoutBar, { props: { ...base, payable } })
    const button = wrapper.find('[data-test="confirm-submit"]')
    // `attributes()` gives undefined for an attribute that is not rendered, so the first case
    // expects no `data-payable` at all rather than the text "false".
    expect(button.attributes('data-payable')).toBe(attr)
    expect(button.classes().includes('qm-checkout__pay--grey')).toBe(grey)
    // The grey class and the inline style exclude one another: a grey button has no style
    // attribute, and the others must have one.
    expect(!!button.attributes('style')).toBe(!grey)
  })

  it('opens the breakdown from the total and closes it from the mask; a tap on pay is handed to the page until it pays', async () => {
    const { wrapper } = mountInPage(QmCheckoutBar, { props: base })
    await wrapper.find('[data-test="confirm-total-toggle"]').trigger('click')
    expect(wrapper.find('[data-test="confirm-breakdown"]').text().replace(/\s+/g, '')).toBe('认养费用￥50.00')
    await wrapper.find('[data-test="confirm-breakdown"]').trigger('click')
    expect(wrapper.find('[data-test="confirm-breakdown"]').exists()).toBe(false)
    await wrapper.find('[data-test="confirm-submit"]').trigger('click')
    expect(wrapper.emitted('pay')).toHaveLength(1)
    await wrapper.setProps({ paying: true })
    expect(wrapper.find('[data-test="confirm-submit"]').text()).toBe('正在支付...')
    await wrapper.find('[data-test="confirm-submit"]').trigger('click')
    // `emitted` keeps counting over the wrapper's life, so a length still at 1 means the tap made
    // while paying added nothing.
    expect(wrapper.emitted('pay')).toHaveLength(1)
  })
})
