/*
 * Runs `farmWithdraw` on the sample backend and checks what each outcome does to the dialog, the
 * toast and the page stack. Before each test the stack is home, then the withdrawal page, with
 * account 1 logged in. A test then sets the backend's state and puts its spies in place, and only
 * after that submits, since the dialog may open within the call. The urls left on the stack tell
 * whether the submit moved the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { action, raw } from '../../mock/http'
import { bindPayoutAccount } from '../../mock/handlers/orders'
import { expectReports, loginSample, makePageContext } from '../../tests/context'
import { answerDialogs } from '../../tests/answers'
import { startNavigator, urlsOf } from '../../tests/stack'
import type { Navigator } from '@/platform/navigation'
import * as ui from '@/platform/ui'
import { http } from './request'
import { farmWithdraw, type WithdrawAction } from './withdraw'

// `http` is one client shared by the whole module, so a token left on it would go out with the
// next test's requests.
afterEach(() => {
  http.headers.token = ''
  vi.useRealTimers()
})

describe('withdrawal submit', () => {
  const form = { type: 1, method: '1', name: '', account: '', price: '100', mobile: '' }
  let page: ReturnType<typeof makePageContext>
  let nav: Navigator

  beforeEach(async () => {
    nav = await startNavigator()
    await nav.navigateTo('/pages/user/withdraw')
    page = makePageContext('/pages/user/withdraw')
    loginSample(page, 1)
  })

  // Both actions share one body: the offer to bind depends on the code 97, not on which action was
  // refused.
  it.each<[WithdrawAction, Record<string, string | number>]>([
    ['withdrawal', form],
    ['Diswithdraw', { name: '', price: '50', mobile: '', type: 1 }],
  ])('%s without a bound payout account (97) offers "立即绑定", which opens the binding page', async (name, fields) => {
    bindPayoutAccount(1, false)
    const modal = answerDialogs(true)
    const loading = vi.spyOn(ui, 'showLoading')
    const hide = vi.spyOn(ui, 'hideLoading')
    await farmWithdraw(page, name, fields)
    expect(loading).toHaveBeenCalledWith('申请提交中...')
    expect(hide).toHaveBeenCalled()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '您还没有绑定提现账号，请先绑定后再申请提现', confirmText: '立即绑定' })
    expect(nav.top?.url).toBe('/pages/user/account_bind_set')
  })

  it('97 declined leaves the page as it is', async () => {
    bindPayoutAccount(1, false)
    answerDialogs(false)
    await farmWithdraw(page, 'withdrawal', form)
    expect(urlsOf(nav)).toEqual(['/pages/index/index', '/pages/user/withdraw'])
  })

  it('accepted: the toast, then back one page 1000 ms later', async () => {
    bindPayoutAccount(1)
    const toast = vi.spyOn(page, '$toast')
    // The clock is faked before the submit, because the 1000 ms timer is set inside it; a timer
    // set earlier would run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await farmWithdraw(page, 'withdrawal', form)
    expect(toast).toHaveBeenCalledWith('提现申请已提交')
    // 999 ms is one short of the delay, so both pages must remain; the next 1 ms fires it.
    await vi.advanceTimersByTimeAsync(999)
    expect(urlsOf(nav)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(urlsOf(nav)).toEqual(['/pages/index/index']))
  })

  it('accepted, but the user went back before the 1000 ms: the page below stays', async () => {
    // Rebuilds the stack as home, wallet, withdrawal: a wrong second step back would then remove
    // the wallet and show in the urls.
    await nav.navigateBack(1)
    await nav.navigateTo('/pages/user/wallet')
    await nav.navigateTo('/pages/user/withdraw')
    page = makePageContext('/pages/user/withdraw')
    loginSample(page, 1)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await farmWithdraw(page, 'withdrawal', form)
    await nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(urlsOf(nav)).toEqual(['/pages/index/index', '/pages/user/wallet'])
  })

  // With `method` '1' the same empty name and account are accepted; '0' has them refused.
  it.each<[string, WithdrawAction, Record<string, string | number>, string]>([
    ['below the smallest amount', 'withdrawal', { ...form, price: '0.5' }, '单次最少提现1元'],
    ['Alipay without a payee', 'withdrawal', { ...form, method: '0' }, '请填写真实姓名和支付宝账号'],
    ['more than the commission', 'Diswithdraw', { name: '', price: '500', mobile: '', type: 3 }, '可提现金额不足，当前可提现356.80元'],
  ])('any other refusal (%s) shows the message with one button', async (_name, name, fields, message) => {
    bindPayoutAccount(1)
    const modal = answerDialogs()
    await farmWithdraw(page, name, fields)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: message, showCancel: false })
    expect(urlsOf(nav)).toHaveLength(2)
  })

  it('a transport failure goes no further and takes the loading text away', async () => {
    // The request itself fails, so `$ask` rejects and no envelope reaches the code that chooses a
    // dialog.
    server.use(action('withdrawal', () => raw(HttpResponse.error())))
    // Declared before the submit, since an undeclared report fails the test; the place must match
    // `util ` plus the action.
    const reports = expectReports('util withdrawal')
    const modal = answerDialogs()
    await farmWithdraw(page, 'withdrawal', form)
    expect(modal).not.toHaveBeenCalled()
    expect(ui.isLoadingShown()).toBe(false)
    expect(urlsOf(nav)).toHaveLength(2)
    expect(reports).toHaveLength(1)
  })
})
