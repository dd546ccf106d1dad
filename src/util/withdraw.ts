/** The withdrawal submit of the wallet and of a distributor's earnings. */
import { back, getCurrentPages, open } from '@/platform/navigation'
import { report } from '@/platform/report'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import type { FieldsOf } from './actions'
import type { BackendPage } from './page-context'
import { isEnvelope, isSuccess, messageOf, tip } from './request'

/** What the withdrawal submit uses of the calling page. */
export type WithdrawPage = Pick<BackendPage, '$ask' | '$toast'>
/** The withdrawal actions: the user's wallet, and a distributor's earnings. */
export type WithdrawAction = 'withdrawal' | 'Diswithdraw'

const ACCOUNT_BIND_ROUTE = '/pages/user/account_bind_set'
/** `errorCode` of a withdrawal refused for want of a bound payout account. */
const NO_PAYOUT_ACCOUNT = 97

/**
 * Submits a withdrawal request through the raw client. Accepted: a toast and
 * back one page 1000 ms later, unless the user has already left the page
 * that asked; 97: the offer to bind a payout account; any
 * other code: the backend's message. A transport failure only takes the
 * loading text away.
 */
export async function farmWithdraw(page: WithdrawPage, action: WithdrawAction, form: FieldsOf<WithdrawAction>): Promise<void> {
  const asker = getCurrentPages().at(-1)
  showLoading('申请提交中...')
  let body: unknown
  try {
    body = (await page.$ask('POST', action, form)).body
  } catch (failure) {
    hideLoading()
    report(`util ${action}`, failure)
    return
  }
  hideLoading()
  if (isSuccess(body)) {
    page.$toast('提现申请已提交')
    // A user who went back meanwhile is not sent one page further.
    setTimeout(() => {
      if (getCurrentPages().at(-1) === asker) void back(1)
    }, 1000)
    return
  }
  if (isEnvelope(body) && Number(body.errorCode) === NO_PAYOUT_ACCOUNT) {
    const choice = await showModal({ title: '提示', content: messageOf(body), confirmText: '立即绑定' })
    if (choice.confirm) await open(ACCOUNT_BIND_ROUTE)
    return
  }
  tip(body)
}
