/**
 * The simulated share provider of the sample build: it answers where the
 * browser can't share (no share sheet, a mini-program card) or copy, as the
 * provider kits answer. The user decides the outcome in an action sheet.
 */
import { showActionSheet } from '@/platform/ui'
import type { ShareAdapter, ShareAnswer, ShareProvider, ShareRequest } from '@/platform/share'

/** Where a request goes, as the simulated provider names it. */
export function shareTarget(request: ShareRequest): string {
  if (request.type === 'miniProgram') return '微信小程序卡片'
  if (request.provider === 'qq') return 'QQ'
  return request.scene === 'WXSceneTimeline' ? '微信朋友圈' : '微信好友'
}

export type SimulatedOutcome = 'success' | 'cancel' | 'fail'

/** The answers of the provider kits, by provider and outcome. */
export function providerAnswer(provider: ShareProvider, outcome: SimulatedOutcome): ShareAnswer {
  if (outcome === 'success') return { errMsg: 'share:ok' }
  if (provider === 'weixin') {
    return outcome === 'cancel'
      ? { errMsg: 'share:fail [share微信:-2]用户取消', code: -2 }
      : { errMsg: 'share:fail [share微信:-3]发送失败', code: -3 }
  }
  return outcome === 'cancel'
    ? { errMsg: 'share:fail [shareQQ:-1]用户取消', code: -1 }
    : { errMsg: 'share:fail [shareQQ:-6]分享失败', code: -6 }
}

let fixedOutcome: SimulatedOutcome | null = null

/**
 * Fixes how the simulated provider ends every share (tests, scripted runs);
 * null lets the user decide in a sheet again. A fixed failure or cancel also
 * makes the simulated clipboard fail.
 */
export function setSimulatedShareOutcome(outcome: SimulatedOutcome | null): void {
  fixedOutcome = outcome
}

/** The user decides how the share ends, as they would in the provider's app. */
async function askOutcome(request: ShareRequest): Promise<SimulatedOutcome> {
  try {
    const { tapIndex } = await showActionSheet({ title: `模拟分享 · ${shareTarget(request)}`, itemList: ['分享成功', '分享失败'] })
    return tapIndex === 0 ? 'success' : 'fail'
  } catch {
    return 'cancel'
  }
}

/** What the simulated clipboard holds: the last text copied where no real clipboard was at hand. */
export const simulatedClipboard = { text: '' }

/** The provider that stands in where the browser can't share: it answers as the provider kits answer. */
export const simulatedShare: ShareAdapter = {
  async share(request) {
    const outcome = fixedOutcome ?? (await askOutcome(request))
    const answer = providerAnswer(request.provider, outcome)
    if (outcome === 'success') return answer
    throw answer
  },
  async setClipboardData(text) {
    if (fixedOutcome === 'fail' || fixedOutcome === 'cancel') throw { errMsg: 'setClipboardData:fail' }
    simulatedClipboard.text = text
    return { errMsg: 'setClipboardData:ok' }
  },
}

/** No fixed outcome, nothing on the simulated clipboard. */
export function resetSimulatedShare(): void {
  fixedOutcome = null
  simulatedClipboard.text = ''
}
