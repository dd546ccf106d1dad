/*
 * Follows a land order from the seed list to the fields that are sent: sequences of operations
 * spread the plot's square metres over seeds, the choice is priced and matched against the quote,
 * and then the total, the coupon, the pay checks and the order fields are tested. `seed` and
 * `quote` build full records so that a case states little beyond the values it is about. The
 * shared records `entry`, `plan`, `chosen` and `ready` are read by several tests, so a case that
 * needs a variation spreads them into a new record instead of changing them.
 */
import { describe, expect, it } from 'vitest'
import type { SeedRecord, SelectedSeed } from './land'
import {
  addSeed,
  AREA_FULL,
  checkoutTotal,
  NO_TOTAL,
  chosenSeeds,
  couponAfter,
  firstCoupon,
  handedSeeds,
  landOrderFields,
  payMethodFor,
  payProblem,
  plantAll,
  quoteAddress,
  removeSeed,
  seedCost,
  seedListUrl,
  uncoveredMessage,
  type LandQuote,
  type PayCheck,
  type SeedChoice,
} from './land-order'

/**
 * Without `selectNum` the key is left out altogether, as on a seed nobody has touched yet; the
 * rules then count it as 0 m².
 */
function seed(id: number, low: number | string, price: number | string = '1.00', selectNum?: number): SeedRecord & { selectNum?: number } {
  return {
    id,
    send_name: `种子${id}`,
    cover: '',
    send_slide_show: [],
    price,
    output: '3斤',
    low_count: low,
    cycle: '',
    effect: '',
    send_time: '',
    ...(selectNum === undefined ? {} : { selectNum }),
  }
}

/** The square metres of each seed of a choice, and the covered area. */
const shape = (c: SeedChoice) => [c.seeds.map((s) => s.selectNum ?? 0), c.covered]

/** Applies a list of operations on a choice over an area ("a0" adds to seed 0, "r1" removes from seed 1, "w0" plants all). */
function run(area: number, lows: number[], ops: string[]) {
  // Seed ids start at 1 but operations address positions from 0, so "a0" adds to the seed with id
  // 1.
  let choice: SeedChoice = { seeds: lows.map((low, i) => seed(i + 1, low)), covered: 0 }
  const messages: string[] = []
  for (const op of ops) {
    const i = Number(op.slice(1))
    if (op[0] === 'a') {
      const r = addSeed(choice, i, area)
      // An add can fail in two ways, and this keeps them apart: a full plot gives a message, while
      // an add that merely does not fit returns the same choice silently.
      if (r.message) messages.push(r.message)
      choice = r.choice
    } else if (op[0] === 'r') choice = removeSeed(choice, i)
    else choice = plantAll(choice, i, area)
  }
  return { shape: shape(choice), messages }
}

const times = (n: number, op: string) => Array.from({ length: n }, () => op)

describe('seed list: adding, removing and planting all', () => {
  // With area 10 and lowest counts 4 and 7, "a0" covers 4 and "a1" would need 11, so it is ignored
  // without a message since 4 is still below 10. Six more "a0" reach 10, and only the next one
  // meets the full-plot refusal. In the last row "w1" gives 5 m² to a seed whose lowest count is
  // 7; removal drops a seed to 0 at 1 m² or less or at exactly its lowest count, so 5 becomes 4.
  it.each([
    ['a first add gives the lowest count', 10, [4, 7], ['a0'], [[4, 0], 4], []],
    ['a later add gives one more', 10, [4, 7], ['a0', 'a0'], [[5, 0], 5], []],
    ['a first add that does not fit does nothing', 10, [4, 7], ['a0', 'a1'], [[4, 0], 4], []],
    ['adds up to the whole area', 10, [4, 7], ['a0', ...times(6, 'a0')], [[10, 0], 10], []],
    ['an add past the whole area is refused', 10, [4, 7], ['a0', ...times(7, 'a0')], [[10, 0], 10], [AREA_FULL]],
    ['a seed whose lowest count is below 1 cannot be added', 10, [0, 2], ['a0'], [[0, 0], 0], []],
    ['the refusal comes first, even for a seed without square metres', 4, [4, 1], ['a0', 'a1'], [[4, 0], 4], [AREA_FULL]],
    ['with a fractional area its whole-number part is the limit', 5.5, [5, 1], ['a0', 'a0'], [[5, 0], 5], [AREA_FULL]],
    ['a seed at its lowest count drops to 0', 10, [4, 2], ['a0', 'a1', 'r0'], [[0, 2], 2], []],
    ['a seed above its lowest count loses 1', 10, [4, 2], ['a0', 'a0', 'r0'], [[4, 0], 4], []],
    ['then, at its lowest count, it drops to 0', 10, [4, 2], ['a0', 'a0', 'r0', 'r0'], [[0, 0], 0], []],
    ['a seed of 1 m² drops to 0', 10, [1, 2], ['a0', 'r0'], [[0, 0], 0], []],
    ['removing from a seed without square metres changes nothing', 10, [1, 2], ['a0', 'r1'], [[1, 0], 1], []],
    ['"全部种它" gives the whole area, whatever the lowest count', 5, [4, 7], ['a0', 'w1'], [[0, 5], 5], []],
    ['after "全部种它" the next add is refused', 10, [4, 7], ['w0', 'a1'], [[10, 0], 10], [AREA_FULL]],
    ['a seed below its lowest count after "全部种它" loses 1', 5, [4, 7], ['w1', 'r1'], [[0, 4], 4], []],
  ])('%s', (_name, area, lows, ops, expected, messages) => {
    expect(run(area, lows, ops)).toEqual({ shape: expected, messages })
  })

  it('reads lowest counts given as text', () => {
    // The text has to become a number before it is added: 0 + '3' would join into "03" instead of
    // giving 3.
    expect(run(10, ['3' as unknown as number], ['a0']).shape).toEqual([[3], 3])
  })

  it('leaves the choice it was given unchanged', () => {
    const choice: SeedChoice = { seeds: [seed(1, 2)], covered: 0 }
    // The result is dropped on purpose. The check is that the seed record passed in was copied,
    // not written to.
    addSeed(choice, 0, 10)
    expect(choice.seeds[0].selectNum).toBeUndefined()
  })
})

describe('seed list: cost, chosen seeds and "选好了"', () => {
  // 4 × 3.50 + 5 × 2.8 gives 28.00. In the third row 1.05 + 1.005 is 2.055 and must round up to
  // 2.06, although binary arithmetic can land just below it, where a plain `toFixed(2)` gives
  // 2.05. The 0.5 m² seed is filtered out, so its 1.50 is not charged.
  it.each([
    ['no seed chosen', [seed(1, 1, '3.50')], '0.00'],
    ['metres × price', [seed(1, 1, '3.50', 4), seed(2, 1, 2.8, 5)], '28.00'],
    ['no binary noise', [seed(1, 1, '0.35', 3), seed(2, 1, '1.005', 1)], '2.06'],
    ['a seed below 1 m² costs nothing', [seed(1, 1, '3.00', 0.5), seed(2, 1, '2.00', 2)], '4.00'],
  ])('seed cost with %s: %s', (_name, seeds, cost) => {
    expect(seedCost(seeds)).toBe(cost)
  })

  it('the chosen seeds are those with at least 1 m², in list order', () => {
    const list = [seed(1, 1, 1, 2), seed(2, 1, 1, 0), seed(3, 1, 1, 0.5), seed(4, 1, 1, 1)]
    expect(chosenSeeds(list).map((s) => s.id)).toEqual([1, 4])
  })

  // Whole-number parts decide whether the dialog appears, but its text names the exact remainder:
  // 10.5 with 9 covered reports 1.5, while 10.5 with 10 covered passes, as the last half metre
  // cannot be filled by whole steps.
  it.each([
    [10, 6, '还有4 ㎡地块未选择种子'],
    [10, 0, '还有10 ㎡地块未选择种子'],
    [10.5, 9, '还有1.5 ㎡地块未选择种子'],
    [10, 10, undefined],
    [10.5, 10, undefined],
    [10.3, 10, undefined],
  ])('area %s with %s covered: %s', (area, covered, message) => {
    expect(uncoveredMessage(area, covered)).toBe(message)
  })

  // The quote's land allows seeds 1 and 5 on a plot of 15 m².
  const sown = (id: number | string, selectNum: number) => ({ ...seed(Number(id), 1), id, selectNum })
  // An empty list is a valid choice of no seeds, yet a list holding nothing but unreadable items
  // is rejected. Ids are compared as text, so '5' matches the allowed 5 and comes back still as
  // text. The area row fails because 10 + 5.5 is 15.5, above 15.
  it.each<[string, unknown, (number | string)[] | undefined]>([
    ['a choice for this plot', [sown(1, 10), sown(5, 5)], [1, 5]],
    ['ids as texts', [sown('5', 15)], ['5']],
    ['no seed at all', [], []],
    ['a list with unreadable items, which are dropped', [null, sown(1, 3), 'x'], [1]],
    ['a list of nothing but unreadable items', [null], undefined],
    ['a seed this land does not allow', [sown(1, 3), sown(2, 3)], undefined],
    ['more than the plot area', [sown(1, 10), sown(5, 5.5)], undefined],
    ['no list', 'x', undefined],
  ])('the seeds handed back: %s', (_name, handed, ids) => {
    expect(handedSeeds(handed, quote(0))?.map((s) => s.id)).toEqual(ids)
  })

  it('takes no seeds before the quote is there', () => {
    expect(handedSeeds([sown(1, 3)], undefined)).toBeUndefined()
  })
})

describe('checkout money', () => {
  // 190.00 + 7.30 − 5.00 gives 192.30, and 83.60 − 100.00 is held at 0.00. An empty seed cost or
  // an absent coupon counts as 0, but an unreadable price or coupon must give `NO_TOTAL`: a 0
  // there would pass for a free order.
  it.each([
    ['the quote alone', 100, '0.00', 0, '100.00'],
    ['with a coupon', '100', '0.00', '10', '90.00'],
    ['with seeds and a coupon', 100, '12.50', 10, '102.50'],
    ['with seeds, no coupon', 100, '12.50', 0, '112.50'],
    ['texts from the backend', '190.00', '7.30', '5.00', '192.30'],
    ['a coupon that covers the order', '83.60', '0.00', '100.00', '0.00'],
    ['a coupon of exactly the amount', '50.00', '0.00', '50', '0.00'],
    ['no binary noise', 0.1, '0.20', 0, '0.30'],
    ['no coupon and no seeds', '20', '', null, '20.00'],
    ['a missing price', undefined, '0.00', 0, NO_TOTAL],
    ['a price that is no number', 'abc', '0.00', 0, NO_TOTAL],
    ['a price with a thousands separator', '1,280.00', '0.00', 0, NO_TOTAL],
    ['a coupon amount that is no number', '20', '0.00', 'abc', NO_TOTAL],
  ])('total: %s', (_name, finalPrice, seeds, couponPrice, total) => {
    expect(checkoutTotal(finalPrice, seeds, couponPrice)).toBe(total)
  })

  const entry = { coupon_id: 9, coupon: { coupon_price: '10.00', coupon_name: '通用券' } }
  // Undefined and the {0, 0} coupon are different answers: the first tells the caller to keep the
  // current coupon, the second to clear it.
  it.each([
    ['the close mark changes nothing', -1 as const, undefined],
    ['an entry applies its id and amount', entry, { coupon_id: 9, coupon_price: '10.00' }],
    ['"不使用优惠券" removes the coupon', undefined, { coupon_id: 0, coupon_price: 0 }],
  ])('coupon result: %s', (_name, pick, coupon) => {
    expect(couponAfter(pick)).toEqual(coupon)
  })

  it.each([
    ['the first coupon', { couponArray: [entry, { ...entry, coupon_id: 8 }], couponCount: 2 }, { coupon_id: 9, coupon_price: '10.00' }],
    ['none for an empty list', { couponArray: [], couponCount: 0 }, { coupon_id: 0, coupon_price: 0 }],
    ['none without a coupon part', undefined, { coupon_id: 0, coupon_price: 0 }],
  ])('the quote applies %s', (_name, coupons, coupon) => {
    expect(firstCoupon(coupons)).toEqual(coupon)
  })
})

const plan = { id: 3, alias: '每周配送一次', day: 7 }
const chosen: SelectedSeed[] = [{ ...seed(1, 2, '3.50'), selectNum: 10 }]
/**
 * Passes every check as it stands, so a problem reported in the table below comes from the fields
 * a row changes.
 */
const ready: PayCheck = { name: '林晓', method: 'alipay', agreed: true, total: '180.00', needsSeeds: true, seeds: chosen, plan }

describe('pay button checks', () => {
  // Rows that break two or three fields at once pin the order of the checks, since only the first
  // problem is returned. A total of 0.00 lifts the payment method check and no other.
  it.each([
    ['an empty name', { name: '' }, { toast: '请填写真实姓名' }],
    ['no payment method', { method: '' }, { toast: '请选择支付方式' }],
    ['the agreement unticked', { agreed: false }, { dialog: '请认真阅读并勾选农场租赁协议' }],
    ['no seed on an unsown land', { seeds: [] }, { toast: '请选择要播种的种子' }],
    ['no delivery plan', { plan: undefined }, { toast: '该土地暂无配送方案' }],
    ['an amount that cannot be read, first of all', { total: NO_TOTAL, name: '', method: '' }, { dialog: '订单金额有误，请稍后重试' }],
    ['the name before the method', { name: '', method: '' }, { toast: '请填写真实姓名' }],
    ['the method before the agreement', { method: '', agreed: false }, { toast: '请选择支付方式' }],
    ['the agreement before the seeds', { agreed: false, seeds: [] }, { dialog: '请认真阅读并勾选农场租赁协议' }],
    ['the seeds before the plan', { seeds: [], plan: undefined }, { toast: '请选择要播种的种子' }],
    ['a free order needs no method', { method: '', total: '0.00' }, undefined],
    ['a free order still needs the agreement', { method: '', total: '0.00', agreed: false }, { dialog: '请认真阅读并勾选农场租赁协议' }],
    ['a sown land needs no seed', { needsSeeds: false, seeds: [] }, undefined],
    ['everything given', {}, undefined],
  ])('%s', (_name, change: Partial<PayCheck>, problem) => {
    // Spreading a row such as { plan: undefined } overwrites the plan of `ready`, because a key
    // holding undefined is still copied.
    expect(payProblem({ ...ready, ...change })).toEqual(problem)
  })

  // A free total wins over a method already chosen, as the last row shows.
  it.each([
    ['180.00', 'alipay', 'alipay'],
    ['180.00', 'wxpay', 'wxpay'],
    ['0.00', '', 'balance'],
    ['0.00', 'alipay', 'balance'],
  ])('a total of %s with method %j is paid with %s', (total, method, paid) => {
    expect(payMethodFor(total, method)).toBe(paid)
  })
})

/**
 * Being a function declaration, it can be named by tests further up, but it reads the constant
 * `plan`, so it may be called only once that line has run; calls inside test callbacks satisfy
 * this. The amounts agree with each other: 168.00 − 8.40 is 159.60.
 */
function quote(sowStatus: number | string): LandQuote {
  return {
    land: { id: 1, land_name: '东坡阳光菜园', cover: '', land_intro: '', sow_status: sowStatus, seed: [1, 5], land_delivery_cycle: [plan] },
    land_spec: { id: 3, land_id: 1, land_num: 'DP-03', alias: '', area: 15, cost: '168.00', operation_status: 0 },
    user: { true_name: '', mobile: '13812345678' },
    address: '',
    discount: '9.5',
    discountPrice: '8.40',
    finalPrice: '159.60',
    coupon: { couponArray: [], couponCount: 0 },
  }
}

describe('createLandOrder fields', () => {
  const address = { name: '林晓', phone: '13812345678', address: '浙江省杭州市余杭区文一西路969号' }

  it('sends every field in order, the seeds of an unsown land as JSON text', () => {
    // The total fits the other inputs, 159.60 + 10 × 3.50 − 10.00 = 184.60, but `landOrderFields`
    // passes it on without working it out again.
    const fields = landOrderFields({ quote: quote(0), name: '王小明', plan, total: '184.60', address, coupon: { coupon_id: 9102, coupon_price: '10.00' }, seeds: chosen })
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(fields)).toEqual(['username', 'phone', 'day', 'totalPrice', 'land_id', 'spec_id', 'address', 'coupon_id', 'coupon_price', 'discount', 'selectSeed'])
    expect(fields).toEqual({
      username: '王小明',
      phone: '13812345678',
      day: 7,
      totalPrice: '184.60',
      land_id: 1,
      spec_id: 3,
      address: JSON.stringify(address),
      coupon_id: 9102,
      coupon_price: '10.00',
      discount: '9.5',
      selectSeed: JSON.stringify(chosen),
    })
    expect(JSON.parse(fields.selectSeed as string)[0].selectNum).toBe(10)
  })

  it.each([[1], ['1']])('sends no seeds for a sown land (sow_status %j)', (sow) => {
    const fields = landOrderFields({ quote: quote(sow), name: '王小明', plan, total: '159.60', address: {}, coupon: { coupon_id: 0, coupon_price: 0 }, seeds: [] })
    // The key itself must be missing; `toEqual` would also accept a `selectSeed` holding
    // undefined.
    expect(fields).not.toHaveProperty('selectSeed')
    expect(fields).toMatchObject({ address: '{}', coupon_id: 0, coupon_price: 0 })
  })

  it('the seed list opens with the seed ids joined by commas and the plot area', () => {
    // The allowed seeds may come as a list or as text already joined by commas; both must give the
    // same form of route.
    expect(seedListUrl(quote(0))).toBe('/pages/land/seedList?seed=1,5&count=15')
    expect(seedListUrl({ ...quote(0), land: { ...quote(0).land, seed: '2,3' } })).toBe('/pages/land/seedList?seed=2,3&count=15')
  })

  // The empty list must become an empty record too, since the card's address is later turned into
  // JSON for the order and would otherwise be sent as "[]".
  it.each([
    ['a record', address, address],
    ['an empty text', '', {}],
    ['an empty list', [], {}],
    ['nothing', null, {}],
  ])('the card shows the quote address given as %s', (_name, given, shown) => {
    expect(quoteAddress(given)).toEqual(shown)
  })
})
