/*
 * Drives the order helpers through their whole course against the mock backend: question, loading
 * text, request, toast, and completion a second later. A helper's promise has three outcomes, and
 * the cases are grouped by them: false when the question is declined, true after a success, and no
 * completion at all when the backend refuses or the transport fails. Success cases fake the timers
 * before the helper starts, so that its closing wait runs on the test's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { action, ok, raw } from '../../mock/http'
import { orderState } from '../../mock/handlers/orders'
import { loginSample, makePageContext } from '../../tests/context'
import { answerDialogs, settle, toEnd } from '../../tests/answers'
import * as ui from '@/platform/ui'
import { shopOrderStatus } from './market-order'
import { cancelOrder, changePutAway, confirmGoods, deleteOrder, sendGoods, type ActPage } from './order-actions'
import { http } from './request'

// The token sits on the shared `http` object and would otherwise carry over into the next case, as
// would the fake timers.
afterEach(() => {
  http.headers.token = ''
  vi.useRealTimers()
})

describe('confirm-then-act helpers', () => {
  const ship = { type: 4 as const, order_type: 1, pk: 102, express_company: '顺丰速运', express_code: 'SF', express_no: 'SF1402958830999' }

  type Run = (page: ActPage) => Promise<boolean>
  // Each row holds the name, the call, the question, the loading text, the success toast, the
  // action and the fields posted. Buyer rows name their action in the last argument; store rows
  // leave it out, and so does `sendGoods`, which pins the default actions.
  const helpers: [string, Run, string, string, string, string, Record<string, unknown>][] = [
    ['sendGoods', (p) => sendGoods(p, ship), '确认立即发货吗？', '正在发货...', '发货成功', 'doSomethingByOrder', ship],
    [
      'confirmGoods by the buyer',
      (p) => confirmGoods(p, { pk: 103, type: 1, do_type: 1 }, 'commitOrRefundOrder'),
      '确认已经收到商品了吗？',
      '正在收货...',
      '收货成功',
      'commitOrRefundOrder',
      { pk: 103, type: 1, do_type: 1 },
    ],
    [
      'confirmGoods by the store',
      (p) => confirmGoods(p, { pk: 103, order_type: 1, type: 3 }),
      '确认已经收到商品了吗？',
      '正在收货...',
      '收货成功',
      'doSomethingByOrder',
      { pk: 103, order_type: 1, type: 3 },
    ],
    [
      'cancelOrder by the buyer',
      (p) => cancelOrder(p, { order_id: 101, type: 1 }, 'cancelOrder'),
      '确认取消订单吗？',
      '正在取消...',
      '订单已取消',
      'cancelOrder',
      { order_id: 101, type: 1 },
    ],
    [
      'cancelOrder by the store',
      (p) => cancelOrder(p, { pk: 201, order_type: 4 }),
      '确认取消订单吗？',
      '正在取消...',
      '订单已取消',
      'shopcancelOrder',
      { pk: 201, order_type: 4 },
    ],
    [
      'deleteOrder by the buyer',
      (p) => deleteOrder(p, { pk: 105, type: 4 }, 'deleteSomeOne'),
      '确认删除订单吗？删除订单后不可恢复',
      '正在删除...',
      '订单已删除',
      'deleteSomeOne',
      { pk: 105, type: 4 },
    ],
    [
      'deleteOrder by the store',
      (p) => deleteOrder(p, { pk: 104, order_type: 1, type: 6 }),
      '确认删除订单吗？删除订单后不可恢复',
      '正在删除...',
      '订单已删除',
      'doSomethingByOrder',
      { pk: 104, order_type: 1, type: 6 },
    ],
  ]

  let page: ReturnType<typeof makePageContext>
  // The login is repeated for each case because `afterEach` empties the token.
  beforeEach(() => {
    page = makePageContext('/pages/shop/order')
    loginSample(page, 1)
  })

  it.each(helpers)('%s: declined, completes with false at once and sends nothing', async (_name, run, question) => {
    const modal = answerDialogs(false)
    const post = vi.spyOn(page, '$post')
    const loading = vi.spyOn(ui, 'showLoading')
    await expect(run(page)).resolves.toBe(false)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: question })
    expect(post).not.toHaveBeenCalled()
    expect(loading).not.toHaveBeenCalled()
  })

  it.each(helpers)('%s: confirmed, sends the action and completes with true 1000 ms after the toast', async (_name, run, _q, loadingText, success, actionName, fields) => {
    answerDialogs(true)
    const loading = vi.spyOn(ui, 'showLoading')
    const post = vi.spyOn(page, '$post')
    // The mocked toast resolves `shown`, which marks the moment from which the 1000 ms are
    // counted. The `!` is needed because TypeScript cannot see that the promise's executor assigns
    // `toasted` at once.
    let toasted!: () => void
    const shown = new Promise<void>((resolve) => (toasted = resolve))
    const toast = vi.spyOn(page, '$toast').mockImplementation(() => toasted())
    // Only these two functions are faked; promises go on running, so the mock request can finish
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

    const result = vi.fn()
    // The result goes to a spy and is not awaited here: the helper cannot complete until the clock
    // is moved further down, so an await would hang.
    void run(page).then(result)
    await shown
    expect(loading).toHaveBeenCalledWith(loadingText)
    expect(post).toHaveBeenCalledWith(actionName, fields)
    expect(toast).toHaveBeenCalledWith(success)
    // 999 ms and then 1 ms more pin the wait from both sides: a shorter one fails the first check,
    // a longer one the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(result).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toHaveBeenCalledWith(true)
  })

  it('changePutAway sends the opposite put-away flag and reports true', async () => {
    const sent: Record<string, unknown>[] = []
    // The handler notes the fields before it answers. They arrive as text, so the numeric pk 7 is
    // expected as '7'.
    server.use(action('goodShelves', ({ fields }) => (sent.push(fields), ok(null, ''))))
    const modal = answerDialogs(true, true)
    vi.spyOn(page, '$toast').mockImplementation(() => undefined)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The current flag goes in and its opposite is sent: 1 becomes '0', and the text '0' becomes
    // '1'. The calls run one after the other, which fixes the order of `sent` and of the
    // questions.
    expect(await toEnd(changePutAway(page, 7, 1, '确定要下架该商品吗？', 'goodShelves'))).toBe(true)
    expect(await toEnd(changePutAway(page, 8, '0', '确定要上架该商品吗？', 'goodShelves'))).toBe(true)
    expect(sent).toEqual([
      { pk: '7', value: '0' },
      { pk: '8', value: '1' },
    ])
    expect(modal.mock.calls.map((c) => c[0].content)).toEqual(['确定要下架该商品吗？', '确定要上架该商品吗？'])
  })

  it('changes the sample orders as the backend would', async () => {
    answerDialogs()
    vi.spyOn(page, '$toast').mockImplementation(() => undefined)
    // The order is looked up anew on each call, by id and kind together, so it shows the state
    // after the actions.
    const order = (id: number, kind = 1) => orderState().orders.find((o) => o.id === id && o.kind === kind)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // All three helpers wait on the same fake clock, so they are run to their end together.
    await toEnd(
      Promise.all([
        sendGoods(page, ship),
        cancelOrder(page, { order_id: 101, type: 1 }, 'cancelOrder'),
        deleteOrder(page, { pk: 105, type: 4 }, 'deleteSomeOne'),
      ]),
    )
    expect(order(102)).toMatchObject({ order_status: 2, is_send: 1, express_no: 'SF1402958830999' })
    // The changed record goes through `shopOrderStatus` too, which ties the mock's fields to the
    // status derived from them.
    expect(shopOrderStatus(order(102))).toMatchObject({ code: 2 })
    expect(order(101)?.is_cancel).toBe(1)
    // Deleting removes the record, while cancelling keeps it and sets `is_cancel`.
    expect(order(105)).toBeUndefined()
  })

  it.each<[string, Run, string]>([
    ['cancelling a paid order', (p) => cancelOrder(p, { order_id: 102, type: 1 }, 'cancelOrder'), '订单已支付，无法取消'],
    ['deleting an order under way', (p) => deleteOrder(p, { pk: 202, type: 2 }, 'deleteSomeOne'), '当前订单状态不可删除'],
    ['shipping a pickup order', (p) => sendGoods(p, { ...ship, pk: 106 }), '自提订单无需发货'],
  ])('refused (%s): the backend client shows the message and the helper never completes', async (_name, run, message) => {
    const modal = answerDialogs(true)
    const toast = vi.spyOn(page, '$toast')
    const pending = run(page)
    // The first dialog is the helper's question and the second is the refusal, so the check has to
    // wait for two calls.
    await vi.waitFor(() => expect(modal).toHaveBeenCalledTimes(2))
    expect(modal).toHaveBeenLastCalledWith({ title: '提示', content: message, showCancel: false })
    // The promise stays pending, neither false nor rejected, so whatever a caller has put after
    // its await does not run.
    expect(await settle(pending)).toBe('pending')
    expect(toast).not.toHaveBeenCalled()
  })

  it('refused without a session: "请先登录"', async () => {
    // `beforeEach` has already logged in, so the token is emptied here, before the helper sends
    // its request.
    http.headers.token = ''
    const modal = answerDialogs(true)
    const pending = confirmGoods(page, { pk: 103, type: 1, do_type: 1 }, 'commitOrRefundOrder')
    await vi.waitFor(() => expect(modal).toHaveBeenLastCalledWith({ title: '提示', content: '请先登录', showCancel: false }))
    expect(await settle(pending)).toBe('pending')
  })

  it('a transport failure never completes and takes the loading text away', async () => {
    // This is a failed connection, not an answer that carries a refusal.
    server.use(action('shopcancelOrder', () => raw(HttpResponse.error())))
    const modal = answerDialogs(true)
    const hide = vi.spyOn(ui, 'hideLoading')
    const pending = cancelOrder(page, { pk: 101, order_type: 1 })
    await vi.waitFor(() => expect(hide).toHaveBeenCalled())
    // Index 1 is the error dialog, after the question at index 0. Only the start of its text is
    // fixed here. It is read as soon as `hideLoading` has been called, so the dialog must be open
    // by then.
    expect(modal.mock.calls[1][0].content).toMatch(/^请求出错：/)
    expect(await settle(pending)).toBe('pending')
    // Checks the loading state itself, since a call to `hideLoading` alone would not show that
    // nothing is left on screen.
    expect(ui.isLoadingShown()).toBe(false)
  })
})
