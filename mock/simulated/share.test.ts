/*
 * Checks what `browserShare` does when the simulated provider answers in place of the system's
 * share sheet. `browserHas` sets what the browser offers, and `setSimulatedShareOutcome` fixes the
 * ending; without a fixed ending an action sheet asks the user. The same fixed failure also makes
 * the simulated clipboard fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as ui from '@/platform/ui'
import { browserShare } from '@/platform/share'
import { providerAnswer, setSimulatedShareOutcome, simulatedClipboard } from './share'
import { browserHas, card, chat, qq } from '../../tests/share-requests'


// Puts back globals replaced with `vi.stubGlobal`, so that none reaches the next test.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the simulated provider', () => {
  it('takes data the system sheet cannot take, and mini-program cards', async () => {
    const webShare = vi.fn(() => Promise.resolve())
    // The browser can share but refuses this data, so the request goes to the simulated provider;
    // the fixed failure in the answer shows that it did.
    browserHas({ share: webShare, canShare: () => false })
    setSimulatedShareOutcome('fail')
    await expect(browserShare.share(chat)).rejects.toEqual(providerAnswer('weixin', 'fail'))
    // No `canShare` refuses anything here, yet the card still goes past `webShare` to the
    // provider.
    browserHas({ share: webShare })
    setSimulatedShareOutcome('success')
    await expect(browserShare.share(card)).resolves.toEqual({ errMsg: 'share:ok' })
    expect(webShare).not.toHaveBeenCalled()
  })

  it.each([
    ['success', chat, 'share:ok'],
    ['cancel', chat, 'share:fail [share微信:-2]用户取消'],
    ['fail', card, 'share:fail [share微信:-3]发送失败'],
    ['cancel', qq, 'share:fail [shareQQ:-1]用户取消'],
    ['fail', qq, 'share:fail [shareQQ:-6]分享失败'],
  ] as const)('answers a fixed %s as the provider would', async (outcome, request, errMsg) => {
    browserHas({})
    // Only watches the action sheet: with a fixed outcome the answer must come without asking the
    // user.
    const sheet = vi.spyOn(ui, 'showActionSheet')
    setSimulatedShareOutcome(outcome)
    const result = browserShare.share(request)
    if (outcome === 'success') await expect(result).resolves.toEqual({ errMsg })
    else await expect(result).rejects.toMatchObject({ errMsg, code: expect.any(Number) })
    expect(sheet).not.toHaveBeenCalled()
  })

  // No outcome is fixed here, so the tapped index decides: 0 is success and 1 a failure. Closing
  // the action sheet rejects its promise, which has to come out as the provider's cancel answer
  // and not as the action sheet's own error.
  it.each([
    ['"分享成功"', () => Promise.resolve({ tapIndex: 0 }), 'share:ok'],
    ['"分享失败"', () => Promise.resolve({ tapIndex: 1 }), 'share:fail [share微信:-3]发送失败'],
    ['nothing (the sheet was closed)', () => Promise.reject({ errMsg: 'showActionSheet:fail cancel' }), 'share:fail [share微信:-2]用户取消'],
  ])('lets the user decide otherwise: choosing %s', async (_choice, answer, errMsg) => {
    browserHas({})
    const sheet = vi.spyOn(ui, 'showActionSheet').mockImplementation(answer)
    const settled = await browserShare.share(card).then(
      (ok) => ok,
      (failure: unknown) => failure,
    )
    expect(settled).toMatchObject({ errMsg })
    expect(sheet).toHaveBeenCalledWith({ title: '模拟分享 · 微信小程序卡片', itemList: ['分享成功', '分享失败'] })
  })
})

describe('the simulated clipboard', () => {
  it('keeps the text in the simulated clipboard where the browser has no way to copy, and can be made to fail', async () => {
    browserHas({})
    await expect(browserShare.setClipboardData('link 1')).resolves.toEqual({ errMsg: 'setClipboardData:ok' })
    expect(simulatedClipboard.text).toBe('link 1')
    setSimulatedShareOutcome('fail')
    await expect(browserShare.setClipboardData('link 2')).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
    // A failed copy leaves the earlier text in place.
    expect(simulatedClipboard.text).toBe('link 1')
  })
})
