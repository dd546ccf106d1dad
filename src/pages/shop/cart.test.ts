/*
 * Drives the cart page through its events against a small mock cart and checks grouping, marks,
 * totals, quantity changes, swiping, deleting and the way to the checkout. `open` installs the
 * handlers, signs in, loads the page and returns helpers that tap by test name and read the page
 * afresh. The spies and the request record are renewed before each test, so counts start at
 * nothing but include what `open` itself causes. A handler that a test adds after `open` takes
 * over from the one installed there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, refuse, text } from '../../../mock/http'
import type { CartRow } from '@/util/cart'
import { fire, mountInPage, loginSample, recordRequests, sentTo, spyFeedback, spyLoading, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import Cart from './cart.vue'

/** A row of store `shop` at 9.90 unless told otherwise. */
function row(id: number, shop: number, over: Partial<CartRow> = {}): CartRow {
  // Cart id and goods id differ on purpose: row 11 holds goods 110, so a mix-up of the two shows.
  // `over` is merged at the top level only, so a test that passes `goods` must give the whole
  // object, as `sample` does by spreading the default one.
  return {
    id,
    shop_id: shop,
    shop_logo: `https://farm.sample.invalid/logo-${shop}.png`,
    shop_name: `店铺${shop}`,
    send_type: 1,
    goods_number: 1,
    spec_id: 0,
    goods: { id: id * 10, goods_name: `商品${id}`, goods_slide: [`https://farm.sample.invalid/goods-${id}.png`], cover: '', price: '9.90', send_type: 1 },
    goods_spec: null,
    ...over,
  }
}

/** Two rows of store 7 around a row of store 3: a pickup-only row of 2 at 9.9 and a combination at 5. */
const sample = (): CartRow[] => [
  row(11, 7, { goods_number: 2, send_type: 2, goods: { ...row(11, 7).goods, price: 9.9, send_type: 2 } }),
  row(12, 3, { send_type: 3 }),
  row(13, 7, { goods_spec: { price: '5', sku: [{ spec_value: '槐花蜜' }, { spec_value: '500g' }] }, goods_number: '3' }),
]

let spies: Spies
let seen: Sent[]

beforeEach(() => {
  // The three sets are merged into one object, so a test reads toasts, dialogs, loading steps and
  // page pushes from the same place.
  spies = { ...spyFeedback(), ...spyLoading(), ...spyNavigation() }
  seen = recordRequests()
})

// Some delete tests fake the timers; putting the real ones back here also covers a test that fails
// halfway.
afterEach(() => vi.useRealTimers())

async function open(rows: CartRow[] = sample()) {
  // `answer` plays the stored cart. Each load gets a clone, so what the page does to its rows
  // cannot leak back into it, and a removal shrinks it so that the next load lacks the row.
  let answer = rows
  server.use(
    action('getUserCart', () => ok({ valid: structuredClone(answer) })),
    action('changeCart', () => ok(null)),
    action('removeCart', ({ fields }) => {
      // Compares the whole `ids` text with one row id, so it removes a single row; a text such as
      // "11,12" would match nothing.
      answer = answer.filter((r) => String(r.id) !== text(fields, 'ids'))
      return ok(null)
    }),
  )
  const mounted = mountInPage(Cart, { route: '/pages/shop/cart' })
  loginSample(mounted.services, 1)
  fire(mounted.page, 'load', {})
  await flushPromises()
  const w = mounted.wrapper
  // The lookups run at each call, because a reload may replace the rows and an element kept from
  // before would be stale.
  const all = (test: string) => w.findAll(`[data-test="${test}"]`)
  const rowAt = (id: number) => w.find(`[data-test="cart-row"][data-id="${id}"]`)
  // Without an id the first element of that name is clicked, so `cart-shop-mark` means the first
  // store shown. With an id the search stays inside that row. The flush lets any request the tap
  // caused finish.
  const tap = async (test: string, id?: number) => {
    await (id === undefined ? w.find(`[data-test="${test}"]`) : rowAt(id).find(`[data-test="${test}"]`)).trigger('click')
    await flushPromises()
  }
  const total = () => w.find('[data-test="cart-total"]').text()
  // The marks come back as the texts "true" and "false". Rows are listed as displayed, so for
  // `sample` the order is 11, 13, 12 and not the order of the data.
  const checks = () => ({
    shops: all('cart-shop-mark').map((m) => m.attributes('data-checked')),
    rows: all('cart-row-mark').map((m) => m.attributes('data-checked')),
    all: w.find('[data-test="cart-all"]').attributes('data-checked'),
  })
  return { ...mounted, w, all, rowAt, tap, total, checks }
}

describe('cart: the rows', () => {
  it('loads the rows grouped by store in first-seen order, with pickup tag, values and price', async () => {
    const p = await open()
    expect(spies.steps).toEqual(['show 玩命加载中...', 'hide'])
    expect(sentTo(seen, 'getUserCart')).toEqual([{}])
    expect(p.all('cart-shop-name').map((n) => n.text())).toEqual(['店铺7', '店铺3'])
    // Row 13 moves up beside row 11 since both belong to store 7, which was seen first; row 12 of
    // store 3 comes last.
    expect(p.all('cart-shop').map((s) => s.findAll('[data-test="cart-row"]').map((r) => r.attributes('data-id')))).toEqual([['11', '13'], ['12']])
    expect(p.rowAt(11).find('[data-test="cart-row-name"]').text()).toBe('商品11[自提]')
    expect(p.rowAt(13).find('[data-test="cart-row-name"]').text()).toBe('商品13')
    expect(p.rowAt(13).find('[data-test="cart-row-values"]').text()).toBe('槐花蜜 500g')
    expect(p.rowAt(11).find('[data-test="cart-row-values"]').exists()).toBe(false)
    // In display order: a numeric price is shown as it is, the price of the combination replaces
    // that of the goods, and a text price keeps its zero.
    expect(p.all('cart-row-price').map((n) => n.text())).toEqual(['￥9.9', '￥5', '￥9.90'])
    // The total is a bare "0" until it is first worked out; after that it has two decimals.
    expect(p.total()).toBe('0')
  })

  it('shows the empty state and no footer for an empty cart', async () => {
    const p = await open([])
    expect(p.w.text()).toContain('购物车竟然是空的~')
    expect(p.w.find('[data-test="cart-bar"]').exists()).toBe(false)
  })
})

describe('cart: marks and total', () => {
  it('marks rows and stores, and the total clears select-all but never sets it', async () => {
    const p = await open()
    await p.tap('cart-row-mark', 11)
    expect(p.checks()).toEqual({ shops: ['false', 'false'], rows: ['true', 'false', 'false'], all: 'false' })
    // 2 × 9.9 = 19.80.
    expect(p.total()).toBe('19.80')
    await p.tap('cart-row-mark', 13)
    expect(p.checks().shops).toEqual(['true', 'false'])
    // The combination adds 3 × 5, so 19.80 + 15.00 = 34.80.
    expect(p.total()).toBe('34.80')
    // Both rows of store 7 are marked by now, so this tap on its mark clears them instead of
    // setting them.
    await p.tap('cart-shop-mark')
    expect(p.checks()).toEqual({ shops: ['false', 'false'], rows: ['false', 'false', 'false'], all: 'false' })
    expect(p.total()).toBe('0.00')
    // every row one by one: "全选" stays off, then a tap sets it and changes no row
    for (const id of [11, 13, 12]) await p.tap('cart-row-mark', id)
    expect(p.checks()).toEqual({ shops: ['true', 'true'], rows: ['true', 'true', 'true'], all: 'false' })
    await p.tap('cart-all')
    expect(p.checks()).toEqual({ shops: ['true', 'true'], rows: ['true', 'true', 'true'], all: 'true' })
    // 19.80 + 15.00 + 9.90 = 44.70.
    expect(p.total()).toBe('44.70')
    await p.tap('cart-row-mark', 12)
    expect(p.checks()).toEqual({ shops: ['true', 'false'], rows: ['true', 'true', 'false'], all: 'false' })
    // The first tap marks everything again because select-all was cleared by the loss of row 12;
    // the second clears it all.
    await p.tap('cart-all')
    await p.tap('cart-all')
    expect(p.checks()).toEqual({ shops: ['false', 'false'], rows: ['false', 'false', 'false'], all: 'false' })
  })
})

describe('cart: quantities', () => {
  it('refuses to go below 1 with a toast, and sends the next whole number on plus', async () => {
    const p = await open([row(1, 7), row(2, 7, { goods_number: '3' })])
    // Drops the show and hide of the first load, so that the steps checked below belong to the
    // quantity change alone.
    spies.steps.length = 0
    await p.tap('cart-minus', 1)
    expect(spies.toasts()).toEqual(['不能再减少了(^o^)/~'])
    expect(sentTo(seen, 'changeCart')).toEqual([])
    await p.tap('cart-row-mark', 2)
    await p.tap('cart-plus', 2)
    // The stored quantity is the text "3". Joining texts would send "31", so this checks that the
    // page counts with numbers.
    expect(sentTo(seen, 'changeCart')).toEqual([{ num: '4', id: '2' }])
    expect(spies.steps).toEqual(['show 操作中...', 'hide'])
    expect(p.rowAt(2).find('[data-test="cart-num"]').text()).toBe('4')
    // 4 × 9.90 = 39.60, and after the minus 3 × 9.90 = 29.70.
    expect(p.total()).toBe('39.60')
    await p.tap('cart-minus', 2)
    expect(sentTo(seen, 'changeCart').at(-1)).toEqual({ num: '3', id: '2' })
    expect(p.total()).toBe('29.70')
  })

  it('keeps the quantity and total when the change is refused', async () => {
    const p = await open([row(1, 7, { goods_number: 2 })])
    await p.tap('cart-row-mark', 1)
    server.use(action('changeCart', () => refuse('库存不足')))
    await p.tap('cart-plus', 1)
    expect(spies.dialogs()).toEqual([['提示', '库存不足', false]])
    expect(p.rowAt(1).find('[data-test="cart-num"]').text()).toBe('2')
    // Still 2 × 9.90: the refused third piece must not reach the total.
    expect(p.total()).toBe('19.80')
  })
})

describe('cart: swipe and delete', () => {
  // One finger at a fixed height, so the movement is purely sideways.
  const touch = (pageX: number, pageY = 300) => [{ pageX, pageY }]
  async function swipe(p: Awaited<ReturnType<typeof open>>, id: number, from: number, to: number) {
    const body = p.rowAt(id).find('[data-test="cart-row-body"]')
    await body.trigger('touchstart', { touches: touch(from), changedTouches: touch(from) })
    await body.trigger('touchmove', { touches: touch(to), changedTouches: touch(to) })
    // When the finger lifts, `touches` is empty and the last position is found in `changedTouches`
    // only.
    await body.trigger('touchend', { touches: [], changedTouches: touch(to) })
  }
  const shift = (p: Awaited<ReturnType<typeof open>>, id: number) => p.rowAt(id).find('[data-test="cart-row-body"]').attributes('style')

  it('opens a row from 40 px to the left, at most 100 px, and closes it otherwise', async () => {
    const p = await open([row(1, 7), row(2, 7)])
    // 30 px is short of the 40 needed, so the row springs back; the 60 px below are enough and
    // open it to the full 100.
    await swipe(p, 1, 300, 270)
    expect(shift(p, 1)).toContain('translateX(0px)')
    await swipe(p, 1, 300, 240)
    expect(shift(p, 1)).toContain('translateX(-100px)')
    // the current row follows the finger, never past the limit
    const body = p.rowAt(1).find('[data-test="cart-row-body"]')
    // The row is already open here. The shift is counted from the new touch and not from the open
    // position, so 20 px to the left gives -20 and not -120.
    await body.trigger('touchstart', { touches: touch(300), changedTouches: touch(300) })
    await body.trigger('touchmove', { touches: touch(280), changedTouches: touch(280) })
    expect(shift(p, 1)).toContain('translateX(-20px)')
    await body.trigger('touchmove', { touches: touch(150), changedTouches: touch(150) })
    expect(shift(p, 1)).toContain('translateX(-100px)')
    await body.trigger('touchend', { touches: [], changedTouches: touch(150) })
    await swipe(p, 1, 200, 300)
    expect(shift(p, 1)).toContain('translateX(0px)')
  })

  it('moves only the row under the finger: an open row closes when another is swiped', async () => {
    const p = await open([row(1, 7), row(2, 7)])
    await swipe(p, 1, 300, 200)
    const other = p.rowAt(2).find('[data-test="cart-row-body"]')
    await other.trigger('touchstart', { touches: touch(300), changedTouches: touch(300) })
    await other.trigger('touchmove', { touches: touch(280), changedTouches: touch(280) })
    // While the second row is still moving the first stays open; it closes when the finger lifts.
    expect(shift(p, 1)).toContain('translateX(-100px)')
    // The last move was only 20 px, but the finger lifts at 240, which is 60 px from the start.
    // The end position decides, so the row opens.
    await other.trigger('touchend', { touches: [], changedTouches: touch(240) })
    expect([shift(p, 1), shift(p, 2)]).toEqual([expect.stringContaining('translateX(0px)'), expect.stringContaining('translateX(-100px)')])
  })

  it('removes a row after the question, and 1000 ms after "删除成功" loads the cart again unmarked', async () => {
    // Only these two are faked. Other ways of scheduling stay real, which the requests and flushes
    // awaited here may depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open()
    await p.tap('cart-all')
    expect(p.total()).toBe('44.70')
    spies.steps.length = 0
    await p.tap('cart-delete', 13)
    expect(spies.dialogs()).toEqual([['提示', '确认删除该商品吗?', undefined]])
    expect(sentTo(seen, 'removeCart')).toEqual([{ ids: '13' }])
    expect(spies.steps).toEqual(['show 正在删除...', 'hide'])
    expect(spies.toasts()).toEqual(['删除成功'])
    // Only the first load so far: the reload waits for its timer, and the 999 + 1 ms below pin the
    // exact moment.
    expect(sentTo(seen, 'getUserCart')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(sentTo(seen, 'getUserCart')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(sentTo(seen, 'getUserCart')).toHaveLength(2)
    expect(p.all('cart-row').map((r) => r.attributes('data-id'))).toEqual(['11', '12'])
    // Everything was marked before the removal, so this shows that the reload drops the marks and
    // select-all as well.
    expect(p.checks()).toEqual({ shops: ['false', 'false'], rows: ['false', 'false'], all: 'false' })
    expect(p.total()).toBe('0.00')
  })

  it('works the total out after the reload even when nothing was marked before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open()
    expect(p.total()).toBe('0')
    await p.tap('cart-delete', 12)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(p.total()).toBe('0.00')
  })

  it('keeps the row when the question is declined', async () => {
    const p = await open()
    // The spy confirms unless told otherwise, as the delete tests above rely on, so declining has
    // to be set here.
    spies.modal.mockResolvedValue({ confirm: false, cancel: true })
    await p.tap('cart-delete', 13)
    expect(sentTo(seen, 'removeCart')).toEqual([])
  })
})

describe('cart: to the checkout', () => {
  // The columns are the name, the rows to mark, the expected dialogs and the expected toasts. Row
  // 11 has `send_type` 2 and row 12 has 3, and that mix is what gets refused.
  it.each([
    ['nothing marked', [], [], ['请选择商品']],
    ['a pickup row with an express row', [11, 12], [['提示', '购物车中有自提商品，请分开结算~', false]], []],
  ])('%s: no check is sent', async (_, marks, dialogs, toasts) => {
    const p = await open()
    for (const id of marks) await p.tap('cart-row-mark', id)
    await p.tap('cart-confirm')
    expect(spies.dialogs()).toEqual(dialogs)
    expect(spies.toasts()).toEqual(toasts)
    expect(sentTo(seen, 'checkCartGoods')).toEqual([])
  })

  it('two pickup rows of two stores are refused', async () => {
    // Both rows have the same `send_type`, so it is the difference in store that causes the
    // refusal.
    const p = await open([row(1, 7, { send_type: 2 }), row(2, 3, { send_type: 2 })])
    await p.tap('cart-all')
    await p.tap('cart-confirm')
    expect(spies.dialogs()).toEqual([['提示', '不同店铺的自提商品请分开下单~', false]])
  })

  it('opens the checkout for one batch with the ids and send_type', async () => {
    const p = await open([row(1, 7, { send_type: 3 }), row(2, 3, { send_type: 1 }), row(3, 7, { send_type: 3 })])
    // The answer is a list of batches, and a single one leads straight on. Its rows are 11 to 13
    // while the address carries 1, 3, 2, which shows that the ids come from the marked rows, in
    // display order.
    server.use(action('checkCartGoods', () => ok([sample()])))
    await p.tap('cart-all')
    await p.tap('cart-confirm')
    expect(sentTo(seen, 'checkCartGoods')).toEqual([{ cart_ids: '1,3,2' }])
    expect(spies.push.mock.calls).toEqual([['/pages/shop/confirm?is_buy_type=2&cart_ids=1%2C3%2C2&send_type=1']])
  })

  it('opens the split dialog for several batches, each "去结算" with its own rows', async () => {
    const p = await open([row(1, 7, { send_type: 3 }), row(2, 7, { send_type: 3 })])
    // The ids 5, 6 and 7 are not in the cart on purpose: here the address must be built from the
    // rows of the answered batch.
    server.use(action('checkCartGoods', () => ok([[row(5, 7), row(6, 7)], [row(7, 3, { send_type: 3 })]])))
    await p.tap('cart-all')
    await p.tap('cart-confirm')
    expect(spies.push).not.toHaveBeenCalled()
    const batches = p.all('cart-batch').map((b) => [b.find('[data-test="cart-batch-label"]').text(), b.text()])
    expect(batches).toEqual([
      ['普通商品', '普通商品共2件去结算'],
      ['快递/自提商品', '快递/自提商品共1件去结算'],
    ])
    // Tapped in reverse order to show that each button keeps to its own batch, and that the dialog
    // stays usable after the first one.
    await p.all('cart-batch-go')[1].trigger('click')
    await p.all('cart-batch-go')[0].trigger('click')
    await flushPromises()
    expect(spies.push.mock.calls).toEqual([['/pages/shop/confirm?is_buy_type=2&cart_ids=7&send_type=3'], ['/pages/shop/confirm?is_buy_type=2&cart_ids=5%2C6&send_type=1']])
    expect(p.all('cart-batch')).toHaveLength(2)
  })

  it('ignores a second tap while the check is out, and allows one after a refusal', async () => {
    const p = await open([row(1, 7)])
    server.use(action('checkCartGoods', () => refuse('商品已下架')))
    await p.tap('cart-row-mark', 1)
    // Clicks directly instead of using `tap`, whose flush would let the answer in between the two.
    // This way the second click falls while the first check is still pending.
    await p.w.find('[data-test="cart-confirm"]').trigger('click')
    await p.w.find('[data-test="cart-confirm"]').trigger('click')
    await flushPromises()
    expect(sentTo(seen, 'checkCartGoods')).toHaveLength(1)
    expect(spies.dialogs()).toEqual([['提示', '商品已下架', false]])
    await p.tap('cart-confirm')
    expect(sentTo(seen, 'checkCartGoods')).toHaveLength(2)
  })
})
