/*
 * Checks the wallet page: the buttons the settings allow, the amounts from the user record and the
 * paged log below them. The helper lays settings over the shared fixture, signs in, and fires load
 * and then show, the event that makes the page ask for its record and log. Tests go on from there
 * by firing further page events or by replacing the log answer before opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok } from '../../../mock/http'
import { farmSettings } from '../../../mock/fixtures/settings'
import { byTest, fire, loginSample, mountInPage, recordRequests, sentTo, type Sent } from '../../../tests/context'
import Wallet from './wallet.vue'

let seen: Sent[]
beforeEach(() => {
  seen = recordRequests()
})

async function openWallet(settings: Record<string, string> = {}) {
  // The fixture is shared between tests, so its values are kept here and written back once the
  // page has settled.
  const saved = { ...farmSettings }
  Object.assign(farmSettings, settings)
  const mounted = mountInPage(Wallet, { route: '/pages/user/wallet' })
  loginSample(mounted.services, 1)
  fire(mounted.page, 'load', {})
  fire(mounted.page, 'show')
  await flushPromises()
  await flushPromises()
  Object.assign(farmSettings, saved)
  return { ...mounted, $: byTest(mounted.wrapper).$ }
}

describe('wallet', () => {
  it.each([
    [{ recharge_is_open_recharge: '1', recharge_is_open_withdraw: '0' }, ['充值']],
    [{ recharge_is_open_recharge: '0', recharge_is_open_withdraw: '1' }, ['提现']],
    [{ recharge_is_open_recharge: '', recharge_is_open_withdraw: '' }, []],
  ])('settings %j show the buttons %j', async (settings, buttons) => {
    const { wrapper } = await openWallet(settings)
    expect(wrapper.findAll('.wallet__button').map((b) => b.text())).toEqual(buttons)
  })

  it('shows the total and the parts as the record holds them, and asks the record and page 1 again at every show', async () => {
    const { wrapper, page, $ } = await openWallet()
    expect($('wallet-total').text()).toBe('￥1020.00')
    expect($('wallet-bank').text()).toBe('可用资产：¥ 1000.00')
    expect($('wallet-frozen').text()).toBe('冻结资产：¥ 20.00')
    expect(sentTo(seen, 'getBankLog')).toEqual([{ page: '1', limit: '10', type: '1' }])
    fire(page, 'reachBottom')
    await flushPromises()
    fire(page, 'show')
    await flushPromises()
    // The first show asks page 1, reaching the bottom page 2, and the second show page 1 again, so
    // paging starts over.
    expect(sentTo(seen, 'getBankLog').map((f) => f.page)).toEqual(['1', '2', '1'])
    expect(sentTo(seen, 'getUserInfo')).toHaveLength(2)
    // Ten rows is one page at the limit of 10: the reload replaces the rows shown instead of
    // adding to them.
    expect(wrapper.findAll('[data-test="wallet-row"]')).toHaveLength(10)
  })

  // Type 2 marks money going out, whether it comes as a number or as a string; 1 and 3 both count
  // as coming in. The sign belongs to the page, since the change itself is an unsigned 5.00.
  it.each([
    [2, '-￥5.00', 'wallet-row__change--out'],
    ['2', '-￥5.00', 'wallet-row__change--out'],
    [1, '+￥5.00', 'wallet-row__change--in'],
    [3, '+￥5.00', 'wallet-row__change--in'],
  ])('a row of type %j shows %s', async (type, text, mark) => {
    // Has to be in place before the page opens, because the log is asked for at the first show.
    server.use(action('getBankLog', () => ok([{ description: '测试', type, change: '5.00', operation_type_show: '余额支付', create_time: '2024-05-01 10:00:00' }])))
    const { $ } = await openWallet()
    expect($('wallet-row-change').text()).toBe(text)
    expect($('wallet-row-change').classes()).toContain(mark)
  })

  it('an empty log shows "暂时没有相关信息"', async () => {
    server.use(action('getBankLog', () => ok([])))
    const { $ } = await openWallet()
    expect($('wallet-empty').text()).toContain('暂时没有相关信息')
  })
})
