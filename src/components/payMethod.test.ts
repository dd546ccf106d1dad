/*
 * Checks a payment method picker: which rows it shows, which one it picks by itself, when the
 * balance row is disabled and what it emits as `changeMethod`. `stub` has to run before
 * `mountPicker`, because the picker starts its reads when it is mounted. `mountPicker` waits for
 * those reads and returns finders, so a case can click or change props and then look again. The
 * stubs are written onto the shared `handle` object, whose two functions are saved before each
 * case and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { handle } from '@/util/handle'
import { theme } from '@/app/theme'
import { mountInPage } from '../../tests/context'
import payMethod from './payMethod.vue'

// The picker reads the setting and the user record through `$handle`; stand-ins make each case exact.
const h = handle as unknown as Record<string, unknown>
const NAMES = ['getFarmSet', 'getUserInfo'] as const
let saved: Record<string, unknown>

beforeEach(() => {
  saved = Object.fromEntries(NAMES.map((n) => [n, h[n]]))
})

afterEach(() => {
  for (const n of NAMES) {
    // A name that was absent is deleted again, since assigning undefined would leave the key
    // behind on the shared object.
    if (saved[n] === undefined) delete h[n]
    else h[n] = saved[n]
  }
})

function stub(settings: Record<string, unknown> | '', bank: unknown = '100') {
  const getFarmSet = vi.fn(() => Promise.resolve(settings))
  // A `bank` of null gives a promise that never settles, like a user record still on its way;
  // another value resolves at once, inside a `gold` wallet.
  const getUserInfo = bank === null ? vi.fn(() => new Promise(() => undefined)) : vi.fn(() => Promise.resolve({ nickname: '小禾', gold: { bank, frozen: '0.00', gives: '0.00' } }))
  h.getFarmSet = getFarmSet
  h.getUserInfo = getUserInfo
  return { getFarmSet, getUserInfo }
}

async function mountPicker(props: Record<string, unknown> = {}) {
  const { wrapper } = mountInPage(payMethod, { props })
  await flushPromises()
  // A function rather than a list, so that each call searches the current DOM and sees rows drawn
  // or changed after mounting.
  const rows = () => wrapper.findAll('[data-method]')
  return {
    wrapper,
    rows,
    methods: () => rows().map((r) => r.attributes('data-method')),
    row: (m: string) => wrapper.find(`[data-method="${m}"]`),
    // First argument of each `changeMethod`, oldest first. `wrapper.emitted` gives undefined when
    // nothing was sent, hence the empty array.
    emitted: () => (wrapper.emitted('changeMethod') ?? []).map((e) => e[0]),
  }
}

describe('payMethod', () => {
  // An unusable setting falls back to all three rows, but the default differs: an empty list or
  // empty text sends `alipay`, while text that is not a JSON list sends nothing. A list without a
  // known method shows no rows and sends an empty string. `balance_pay` in the setting becomes the
  // row `balance`.
  it.each([
    ['the sample list', { shop_pay_method: '["alipay","wxpay","balance_pay"]' }, ['alipay', 'wxpay', 'balance'], ['alipay']],
    ['wxpay and balance', { shop_pay_method: '["wxpay","balance_pay"]' }, ['wxpay', 'balance'], ['wxpay']],
    ['balance alone', { shop_pay_method: '["balance_pay"]' }, ['balance'], ['balance']],
    ['none of ours', { shop_pay_method: '["unionpay"]' }, [], ['']],
    ['an empty list', { shop_pay_method: '[]' }, ['alipay', 'wxpay', 'balance'], ['alipay']],
    ['no setting', '', ['alipay', 'wxpay', 'balance'], ['alipay']],
    ['an empty setting', { shop_pay_method: '' }, ['alipay', 'wxpay', 'balance'], ['alipay']],
    ['text that is no JSON', { shop_pay_method: 'wxpay,alipay' }, ['alipay', 'wxpay', 'balance'], []],
    ['JSON that is no list', { shop_pay_method: '{"wxpay":1}' }, ['alipay', 'wxpay', 'balance'], []],
  ] as const)('setting with %s: rows %j, default sent %j', async (_case, settings, rows, emitted) => {
    const { getFarmSet } = stub(settings as Record<string, unknown> | '')
    const p = await mountPicker({ money: '50' })
    expect(getFarmSet).toHaveBeenCalledWith(expect.anything(), ['shop_pay_method'])
    expect(p.methods()).toEqual(rows)
    expect(p.emitted()).toEqual(emitted)
  })

  it('shows the rows with their texts under the title, the credit row only with shownopay', async () => {
    stub('', '120.5')
    const p = await mountPicker({ money: '50', shownopay: true })
    expect(p.wrapper.text()).toContain('请选择支付方式')
    expect(p.rows().map((r) => r.text())).toEqual(['支付宝支付(推荐)', '微信支付', '余额支付 ( 120.5 )', '赊账'])
    expect(p.row('alipay').find('.pay-method__mark').text()).toBe('(推荐)')
    const plain = await mountPicker({ money: '50' })
    expect(plain.methods()).not.toContain('nopay')
  })

  // The balance must be strictly greater than the amount: 100 against 99.99 leaves the row
  // enabled, 100 against 100 disables it. An amount that is missing, empty or not a number
  // disables it too, even with 100 in the purse.
  it.each([
    ['100', '100', true],
    ['100', '99.99', false],
    ['100.00', 100, true],
    ['100', undefined, true],
    ['100', '', true],
    ['100', 'abc', true],
    ['0', '0', true],
  ])('balance %j against the amount %j: disabled %s', async (bank, money, disabled) => {
    stub('', bank)
    const p = await mountPicker(money === undefined ? {} : { money })
    const row = p.row('balance')
    expect(row.classes('pay-method__row--disabled')).toBe(disabled)
    await row.trigger('click')
    // The leading `alipay` is the default sent after mounting; a click on the disabled row adds
    // nothing to it.
    expect(p.emitted()).toEqual(disabled ? ['alipay'] : ['alipay', 'balance'])
  })

  it('tests the balance once, against the amount of its making', async () => {
    stub('', '100')
    const p = await mountPicker({ money: '150' })
    await p.wrapper.setProps({ money: '20' })
    // 100 did not cover 150 at mounting, and lowering the amount to 20 brings no second test, so
    // the row stays disabled.
    expect(p.row('balance').classes('pay-method__row--disabled')).toBe(true)
  })

  it('keeps the balance row selectable with 0 while the user record never comes', async () => {
    stub('', null)
    const p = await mountPicker({ money: '50' })
    // The balance is tested when the record arrives. Until then the row shows 0 and can be chosen,
    // although 0 would not cover 50.
    expect(p.row('balance').text()).toBe('余额支付 ( 0 )')
    await p.row('balance').trigger('click')
    expect(p.emitted()).toEqual(['alipay', 'balance'])
  })

  it.each([
    ['a user record without a wallet', { nickname: '小禾' }],
    ['a wallet without a balance', { nickname: '小禾', gold: { frozen: '0.00' } }],
    ['a wallet whose balance is null', { nickname: '小禾', gold: { bank: null } }],
  ])('%s shows the balance 0, disabled', async (_case, user) => {
    stub('')
    // Set after `stub`, which would overwrite it, because `stub` can only build records with a
    // complete wallet.
    h.getUserInfo = vi.fn(() => Promise.resolve(user))
    const p = await mountPicker({ money: '50' })
    expect(p.row('balance').text()).toBe('余额支付 ( 0 )')
    // Here the record has arrived, so the missing balance counts as 0 and is tested: 0 is not
    // above 50, and the row is disabled, unlike with the record still pending.
    expect(p.row('balance').classes('pay-method__row--disabled')).toBe(true)
  })

  it('with payStore reads the store purse by getShopBack instead of the user record', async () => {
    const { getUserInfo } = stub('')
    const p = await mountPicker({ money: '3560', payStore: true })
    expect(getUserInfo).not.toHaveBeenCalled()
    // The purse is not stubbed in this case; its 5000.00 is above 3560, so the row stays enabled.
    expect(p.row('balance').text()).toBe('余额支付 ( 5000.00 )')
    expect(p.row('balance').classes('pay-method__row--disabled')).toBe(false)
  })

  it('sends each choice and marks it in the theme colour', async () => {
    stub('', '100')
    const p = await mountPicker({ money: '50', shownopay: true, shodow: true })
    expect(p.wrapper.classes()).toContain('pay-method--shadow')
    for (const m of ['wxpay', 'nopay', 'alipay']) await p.row(m).trigger('click')
    // `alipay` comes twice, first as the default and then as the third click: a method sent before
    // is sent again when it is chosen again.
    expect(p.emitted()).toEqual(['alipay', 'wxpay', 'nopay', 'alipay'])
    await p.row('wxpay').trigger('click')
    const checked = p.row('wxpay').find('.van-radio__icon--checked')
    expect(checked.exists()).toBe(true)
    expect(p.wrapper.findAll('.van-radio__icon--checked')).toHaveLength(1)
    const style = checked.find('.van-icon').attributes('style') ?? ''
    // A DOM may print a hex colour as `rgb(0, 129, 255)`, so spaces are stripped and either that
    // form or the theme's own `mainColor` is accepted.
    expect(style.replace(/\s/g, '')).toMatch(new RegExp(`${theme.value.mainColor}|rgb\\(0,129,255\\)`, 'i'))
  })

  it('reads the sample farm setting through the real getFarmSet', async () => {
    stub('')
    // `saved` holds the functions from before `stub` ran, so the real `getFarmSet` is back while
    // the user record stays stubbed.
    h.getFarmSet = saved.getFarmSet
    const p = await mountPicker({ money: '50' })
    expect(p.methods()).toEqual(['alipay', 'wxpay', 'balance'])
    expect(p.emitted()).toEqual(['alipay'])
  })

  it('has no shadow unless shodow is set', async () => {
    stub('')
    const p = await mountPicker({ money: '50' })
    expect(p.wrapper.classes()).not.toContain('pay-method--shadow')
  })
})
