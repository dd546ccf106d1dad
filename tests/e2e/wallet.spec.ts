/*
 * Follows money and points through the wallet, recharge, withdrawal and record pages, against a
 * sample backend that keeps the purse in page state. A test opens the app on the agreement page,
 * which shows none of the figures, so that settings and login are in place before the page under
 * test loads and reads them. Requests are watched from a chosen moment and compared field by
 * field, and the figures shown afterwards prove that the backend booked the same amounts. Purse
 * figures planted from here have to be written before the app opens.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, navigate, pageAt, sentTo, shownPage, topRoute, watchRequests as watch } from './app'

const WALLET = '/pages/user/wallet'
const RECHARGE = '/pages/user/recharge'
const WITHDRAW = '/pages/user/withdraw'
const RECORD = '/pages/public/record'
const handle = (page: Page, route: string, name: string) => pageAt(page, route).locator(`[data-test="${name}"]`)
/**
 * `:visible` passes over popups that are closed but still in the document; the dialog and sheet
 * finders below rely on it too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const modal = (page: Page) => page.locator('.van-dialog:visible')
const sheet = (page: Page) => page.locator('[data-test="payment-sheet"]:visible')

/** Starts the sample backend with the sample user's purse at these figures (yuan). */
async function startPurse(page: Page, gold: { bank: number; frozen: number; gives: number }): Promise<void> {
  // Call this before `openApp`: the script runs at the start of a load, and again on each later
  // load, which would put the purse back to these figures.
  await page.addInitScript((g) => {
    if (window !== window.top) return
    // The backend state holds whole fen. Rounding removes floating point residue: 1.1 * 100 gives
    // 110.00000000000001, stored as 110.
    const fen = (y: number) => Math.round(y * 100)
    const state = { wallet: { purses: { 1: { bank: fen(g.bank), frozen: fen(g.frozen), gives: fen(g.gives) } }, logs: {}, seq: 0 } }
    localStorage.setItem('__sample_backend_state', JSON.stringify(state))
  }, gold)
}

/** Changes farm settings; pages read them when they load. */
async function setSettings(page: Page, settings: Record<string, string>): Promise<void> {
  // Changes the live settings object in the page, so it must come after `openApp` and before the
  // page that reads the settings. A reload would drop the change.
  await page.evaluate((s) => Object.assign((window as any).__qm.settings, s), settings)
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
})

test('wallet: the buttons by their settings, the figures, the log with its sign rule, asked again on coming back', async ({ page }) => {
  await openApp(page, '/pages/public/agreement?type=3')
  await setSettings(page, { recharge_is_open_recharge: '1', recharge_is_open_withdraw: '0' })
  await loginAs(page, 1)
  // Started after the login, so the counts below hold only what the wallet itself asks for.
  const seen = watch(page)
  await navigate(page, WALLET)
  await expect(handle(page, WALLET, 'wallet-total')).toHaveText('￥1020.00')
  await expect(handle(page, WALLET, 'wallet-bank')).toHaveText('可用资产：¥ 1000.00')
  await expect(handle(page, WALLET, 'wallet-frozen')).toHaveText('冻结资产：¥ 20.00')
  await expect(handle(page, WALLET, 'wallet-recharge')).toHaveText('充值')
  // A setting of '0' removes the button altogether instead of disabling it.
  await expect(handle(page, WALLET, 'wallet-withdraw')).toHaveCount(0)
  // Ten rows are one full page of the log (`limit` 10); the check on `getBankLog` below shows that
  // no second page was asked for yet.
  await expect(handle(page, WALLET, 'wallet-row')).toHaveCount(10)
  expect(sentTo(seen, 'getUserInfo')).toHaveLength(1)
  expect(sentTo(seen, 'getBankLog')).toEqual([{ page: '1', limit: '10', type: '1' }])

  // The first row is a withdrawal (type 2), the third a refund (type 3).
  const rows = handle(page, WALLET, 'wallet-row')
  const out = rows.nth(0).locator('[data-test="wallet-row-change"]')
  await expect(out).toHaveText('-￥20.00')
  // The browser reports the computed colour in `rgb()` form, however the style sheet writes it.
  await expect(out).toHaveCSS('color', 'rgb(255, 0, 0)')
  await expect(rows.nth(0)).toContainText('余额提现')
  await expect(rows.nth(2).locator('[data-test="wallet-row-change"]')).toHaveText('+￥39.90')

  await handle(page, WALLET, 'wallet-recharge').click()
  await expect.poll(() => topRoute(page)).toBe(RECHARGE)
  await pageAt(page, RECHARGE).locator('.qm-navbar__back').click()
  await expect.poll(() => topRoute(page)).toBe(WALLET)
  await expect.poll(() => sentTo(seen, 'getUserInfo').length).toBe(2)
  // The second request is for page 1 again: coming back starts the log over and does not continue
  // with page 2.
  await expect.poll(() => sentTo(seen, 'getBankLog')).toEqual([
    { page: '1', limit: '10', type: '1' },
    { page: '1', limit: '10', type: '1' },
  ])
})

test('recharge: a tier pays when nothing is typed, a typed amount pays itself, and the wallet shows the credit with its bonus', async ({ page }) => {
  await openApp(page, '/pages/public/agreement?type=3')
  // The tiers are a JSON string inside a setting, with their amounts as strings too.
  await setSettings(page, { recharge_is_open_send: '1', recharge_give: JSON.stringify([{ recharge: '100', send: '10' }, { recharge: '50', send: '0' }]) })
  await loginAs(page, 1)
  const seen = watch(page)
  await navigate(page, WALLET)
  await expect(handle(page, WALLET, 'wallet-total')).toHaveText('￥1020.00')
  await handle(page, WALLET, 'wallet-recharge').click()
  const tiers = handle(page, RECHARGE, 'recharge-tier')
  await expect(tiers).toHaveText(['充100元送10元', '充50元送0元'])
  // The first tier is selected from the start, which is why submitting with an empty amount below
  // pays 100.
  await expect(tiers.nth(0)).toHaveClass(/recharge-tier--selected/)

  await handle(page, RECHARGE, 'recharge-submit').click()
  await expect(sheet(page).locator('[data-test="pay-amount"]')).toHaveText('￥100.00')
  // Only the tier's own amount is sent. The bonus of 10 is not in the request; it shows up later
  // in the wallet's total.
  expect(sentTo(seen, 'recharge')).toEqual([{ recharge: '100', pay_type: '5' }])
  await sheet(page).locator('[data-test="pay-success"]').click()
  await expect(toast(page, '支付成功')).toBeVisible()
  // A paid recharge stays on its page, so a second one can follow without opening it again.
  expect(await topRoute(page)).toBe(RECHARGE)

  await handle(page, RECHARGE, 'recharge-amount').fill('30')
  await handle(page, RECHARGE, 'recharge-submit').click()
  await expect(sheet(page).locator('[data-test="pay-amount"]')).toHaveText('￥30.00')
  // Index 1 is the second recharge: the typed 30 is sent, not a tier's amount.
  expect(sentTo(seen, 'recharge')[1]).toEqual({ recharge: '30', pay_type: '5' })
  await sheet(page).locator('[data-test="pay-success"]').click()
  await expect(toast(page, '支付成功')).toBeVisible()

  // 1020 + 100 + its bonus 10 + 30.
  await page.evaluate(() => (window as any).__qm.navigation.navigateBack(1))
  await expect(handle(page, WALLET, 'wallet-total')).toHaveText('￥1160.00')
  // The newest booking comes first, so row 0 is the recharge of 30 made last.
  await expect(handle(page, WALLET, 'wallet-row').nth(0)).toContainText('+￥30.00')
})

test('recharge: tiers off and nothing typed is refused unsent; WeChat Pay sends pay type 2 and shows its failure', async ({ page }) => {
  await openApp(page, '/pages/public/agreement?type=3')
  await setSettings(page, { recharge_is_open_send: '0' })
  await loginAs(page, 1)
  const seen = watch(page)
  await navigate(page, RECHARGE)
  await expect(handle(page, RECHARGE, 'recharge-method')).toHaveCount(2)
  await expect(handle(page, RECHARGE, 'recharge-tier')).toHaveCount(0)
  await handle(page, RECHARGE, 'recharge-submit').click()
  await expect(toast(page, '充值金额必须大于零')).toBeVisible()
  // The page itself turns the empty amount down; nothing reaches the backend.
  expect(sentTo(seen, 'recharge')).toEqual([])

  await handle(page, RECHARGE, 'recharge-amount').fill('20')
  await pageAt(page, RECHARGE).locator('[data-method="wxpay"]').click()
  await handle(page, RECHARGE, 'recharge-submit').click()
  await expect(sheet(page)).toBeVisible()
  expect(sentTo(seen, 'recharge')).toEqual([{ recharge: '20', pay_type: '2' }])
  await sheet(page).locator('[data-test="pay-fail"]').click()
  await expect(modal(page)).toContainText('支付失败,原因为: requestPayment:fail')
  await modal(page).locator('.van-dialog__confirm').click()
  // A failed payment keeps the typed amount, so the user can try again at once.
  await expect(handle(page, RECHARGE, 'recharge-amount')).toHaveValue('20')

  await handle(page, RECHARGE, 'recharge-agreement').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/public/agreement')
})

test('withdrawal: the figures, the checks in order, then a request accepted, the toast and back to the wallet with the amount frozen', async ({ page }) => {
  // The given 20 is part of the 100 in the bank, not on top of it: 100 - 20 leaves the 80.00 that
  // can be withdrawn.
  await startPurse(page, { bank: 100, frozen: 0, gives: 20 })
  // Installed before the app loads, so that the app's timers run on this clock. It keeps running
  // by itself until `pauseAt` below.
  await page.clock.install()
  await openApp(page, '/pages/public/agreement?type=3')
  await loginAs(page, 1)
  await navigate(page, WALLET)
  await expect(handle(page, WALLET, 'wallet-total')).toHaveText('￥100.00')
  await handle(page, WALLET, 'wallet-withdraw').click()
  await expect(handle(page, WITHDRAW, 'withdraw-figures')).toHaveText('可提现金额:80.00元;充值赠送金额20.00元，不可提现！')
  await expect(handle(page, WITHDRAW, 'withdraw-fee')).toHaveText('提现将会收取 0.6% 手续费')
  const seen = watch(page)

  const price = handle(page, WITHDRAW, 'withdraw-price')
  const submit = handle(page, WITHDRAW, 'withdraw-submit')
  // The rows fix the order of the checks. With everything empty the amount is asked for first; 90
  // is below the bank's 100 but above the 80 that can be withdrawn; 50 without a name gets as far
  // as the account check; the malformed amounts come with a name and account, so only their form
  // is left to refuse.
  for (const [typed, name, message] of [
    ['', '', '请输入提现金额'],
    ['90', '林田', '余额不足'],
    ['50', '', '请输入账户信息'],
    ['0', '林田', '请输入正确的提现金额'],
    ['-5', '林田', '请输入正确的提现金额'],
    ['abc', '林田', '请输入正确的提现金额'],
    ['1.234', '林田', '请输入正确的提现金额'],
  ]) {
    await price.fill(typed)
    await handle(page, WITHDRAW, 'withdraw-name').fill(name)
    await handle(page, WITHDRAW, 'withdraw-account').fill('lin@example.com')
    await submit.click()
    await expect(toast(page, message)).toBeVisible()
    // Lets the toast run out before the next round. The last four rows share one message, so a
    // toast left over would make the next row pass by mistake.
    await page.clock.runFor(2000)
    await expect(toast(page, message)).toHaveCount(0)
  }
  // All seven rounds were stopped in the page, before any request.
  expect(sentTo(seen, 'withdrawal')).toEqual([])

  // Time stands still from here: the back 1000 ms after the toast is counted exactly.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
  // Name and account are still filled in from the last round of the loop, and the request below
  // carries them.
  await price.fill('50')
  await submit.click()
  await expect(toast(page, '提现申请已提交')).toBeVisible()
  expect(sentTo(seen, 'withdrawal')).toEqual([{ type: '1', method: '0', name: '林田', account: 'lin@example.com', price: '50', mobile: '' }])
  // One millisecond short of the delay the page must not have moved; the single millisecond after
  // it sets off the way back.
  await page.clock.runFor(999)
  expect(await topRoute(page)).toBe(WITHDRAW)
  await page.clock.runFor(1)
  await expect.poll(() => topRoute(page)).toBe(WALLET)
  // The 50 moves from available to frozen, so 100 + 0 becomes 50 + 50 and the total stays at 100.
  await expect(handle(page, WALLET, 'wallet-bank')).toHaveText('可用资产：¥ 50.00')
  await expect(handle(page, WALLET, 'wallet-frozen')).toHaveText('冻结资产：¥ 50.00')
  await expect(handle(page, WALLET, 'wallet-total')).toHaveText('￥100.00')
  await expect(handle(page, WALLET, 'wallet-row').nth(0)).toContainText('-￥50.00')
})

test('withdrawal: an account without a binding is offered "立即绑定", which opens the binding page; another refusal shows its message', async ({ page }) => {
  await openApp(page, '/pages/public/agreement?type=3')
  // Sample account 3 has no outside account bound.
  await loginAs(page, 3, '13957100001')
  await navigate(page, WITHDRAW)
  await expect(handle(page, WITHDRAW, 'withdraw-figures')).toContainText('可提现金额:12.50元')
  // With this method no name or account is typed, and the submit still gets as far as the question
  // of the binding.
  await handle(page, WITHDRAW, 'withdraw-wechat').click()
  await handle(page, WITHDRAW, 'withdraw-price').fill('5')
  await handle(page, WITHDRAW, 'withdraw-submit').click()
  await expect(modal(page)).toContainText('您还没有绑定提现账号')
  await modal(page).locator('.van-dialog__confirm', { hasText: '立即绑定' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pages/user/account_bind_set')

  await page.evaluate(() => (window as any).__qm.navigation.navigateBack(1))
  // The withdrawal page must be on top again before its fields are used.
  await expect.poll(() => topRoute(page)).toBe(WITHDRAW)
  await page.evaluate(() => {
    const qm = (window as any).__qm
    // Sets the binding directly in the sample backend's state, so that the next submit gets past
    // the binding and meets the lower limit.
    qm.sample.snapshot().payout.bound[3] = true
  })
  // Half a yuan is under the minimum of 1, which gives a refusal that has nothing to do with the
  // binding.
  await handle(page, WITHDRAW, 'withdraw-price').fill('0.5')
  await handle(page, WITHDRAW, 'withdraw-submit').click()
  await expect(modal(page)).toContainText('单次最少提现1元')
  await modal(page).locator('.van-dialog__confirm').click()
  // Confirming this dialog only closes it; unlike the binding offer, it leads nowhere.
  expect(await topRoute(page)).toBe(WITHDRAW)
})

test('records: the points tile opens the points log under the points name, paging by 15; the withdrawal log; no type; an empty log', async ({ page }) => {
  await openApp(page, '/pages/public/agreement?type=3')
  // The points name is set before the pages open, because the title of the points log is built
  // from it.
  await setSettings(page, { score_name: '金豆' })
  await loginAs(page, 1)
  const seen = watch(page)
  await page.evaluate(() => (window as any).__qm.navigation.switchTab('/pages/user/index'))
  await pageAt(page, '/pages/user/index').locator('[data-test="user-score"]').click()
  await expect.poll(() => topRoute(page)).toBe(RECORD)
  const rows = handle(page, RECORD, 'record-row')
  await expect(rows).toHaveCount(15)
  expect(sentTo(seen, 'getScoreList')).toEqual([{ page: '1', limit: '15' }])
  await expect(shownPage(page).locator('.qm-navbar__title')).toHaveText('金豆记录')
  await expect(rows.nth(0).locator('[data-test="record-row-change"]')).toHaveText('+10')
  // The balance after the change: 1260 following +10 means 1250 before it.
  await expect(rows.nth(0).locator('[data-test="record-row-after"]')).toHaveText('1260')
  const out = rows.nth(3).locator('[data-test="record-row-change"]')
  await expect(out).toHaveText('-100')
  await expect(out).toHaveCSS('color', 'rgb(255, 0, 0)')
  // The page scrolls inside its own container, so that element has to be moved, not the window.
  // Reaching its end asks for page 2, which adds 6 rows to the first 15.
  await pageAt(page, RECORD).locator('.qm-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(21)
  expect(sentTo(seen, 'getScoreList')[1]).toEqual({ page: '2', limit: '15' })

  await navigate(page, `${RECORD}?type=2`)
  // Type 2 reads the money log, not the points log: `class` narrows it to withdrawals, and its
  // pages hold 10 rows instead of 15.
  await expect.poll(() => sentTo(seen, 'getBankLog')).toEqual([{ page: '1', limit: '10', type: '1', class: '2' }])
  await expect(shownPage(page).locator('.qm-navbar__title')).toHaveText('提现记录')
  // Looked up in the shown page, because the record page opened before has the same route and
  // could still be in the document.
  const withdrawal = shownPage(page).locator('[data-test="record-row"]')
  await expect(withdrawal).toHaveCount(1)
  // Withdrawal rows carry no balance after the change, unlike the points rows.
  await expect(withdrawal.locator('[data-test="record-row-after"]')).toHaveCount(0)

  await navigate(page, RECORD)
  // Two of the three requests are the pages read above. Without a type the page reads the points
  // log as well, but under the plain title.
  await expect.poll(() => sentTo(seen, 'getScoreList').length).toBe(3)
  await expect(shownPage(page).locator('.qm-navbar__title')).toHaveText('记录')

  // Another account has no points yet.
  await loginAs(page, 3, '13957100001')
  await navigate(page, `${RECORD}?type=1`)
  await expect(shownPage(page).locator('[data-test="record-empty"]')).toContainText('还没有相关记录哦~')
})
