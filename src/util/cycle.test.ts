/*
 * Covers delivery cycles from the choice of the current one to the rows, buttons and links shown
 * for it. The first group checks which cycle is picked from a list of statuses and how many are
 * not started, and that picking leaves the caller's records alone. The others check who gets
 * merchant mode, how the page's query is read, and how status and mode together decide what the
 * page offers. Both fixtures build fresh records on each call, so no case sees changes made by
 * another.
 */
import { describe, expect, it } from 'vitest'
import { currentIndex, cycleDelivery, cycleLogisticsUrl, cycleQuery, cycleSummary, cycleView, hasShopApplication, orNotShipped, type CycleRecord } from './cycle'

/**
 * Ids run from 100 in list order, so an id tells the place: 102 is the third cycle. Only the
 * number 0 leaves courier and number empty; the text '0' still gets them.
 */
const cycles = (...statuses: (number | string)[]): CycleRecord[] =>
  statuses.map((s, i) => ({ id: 100 + i, cycle: i + 1, delivery_status: s, express_company: s === 0 ? '' : '顺丰', express_no: s === 0 ? '' : `SF${i}` }))

describe('the current cycle', () => {
  it.each([
    ['2, 1, 1, 0: the third', [2, 1, 1, 0], 2, 1],
    ['all 0: the first', [0, 0, 0], 0, 3],
    ['2 and 0: the first, though completed', [2, 0], 0, 1],
    ['texts for codes', ['2', '1', '0'], 1, 1],
  ])('of %s', (_case, statuses, index, remaining) => {
    const list = cycles(...statuses)
    const summary = cycleSummary(list)
    expect(summary.current?.id).toBe(100 + index)
    expect(summary.remaining).toBe(remaining)
    // Uses a fresh list, because `currentIndex` hands its argument to the rule without copying. It
    // finds the place by object identity, so the rule has to return a record of that very list.
    expect(currentIndex(cycles(...statuses))).toBe(index)
  })

  it("leaves the host's list as it came, and has none for an empty or missing list", () => {
    const list = cycles(1, 0)
    cycleSummary(list)
    // `surplus_count` is written into the picked record; finding it here would mean that
    // `cycleSummary` had worked on the caller's objects instead of copies.
    expect(list[0]).not.toHaveProperty('surplus_count')
    expect(cycleSummary([])).toEqual({ current: undefined, remaining: 0 })
    expect(cycleSummary(undefined)).toEqual({ current: undefined, remaining: 0 })
    expect(currentIndex([])).toBe(-1)
  })

  it.each([
    ['', '未发货'],
    [undefined, '未发货'],
    ['顺丰', '顺丰'],
  ])('shows %j on the card as %s', (value, shown) => expect(orNotShipped(value)).toBe(shown))
})

describe('the store check', () => {
  it.each([
    ['nothing', null, false],
    ['no value', undefined, false],
    ['an empty text', '', false],
    ['a text', 'none', false],
    ['an empty record', {}, false],
    ['an empty list', [], false],
    ['a list of empty records', [{}], false],
    ['an application under review', { id: 302, apply_status: 1 }, true],
    ['a rejected application', { id: 303, apply_status: 2 }, true],
    ['an approved application', { id: 301, apply_status: 3 }, true],
    ['an application in a list', [{ id: 301 }], true],
  ])('with %s grants merchant mode: %s', (_case, answer, granted) => {
    // Only the presence of a field counts, so even a rejected application grants the mode. A list
    // needs at least one record with a field: `[{}]` is refused, `[{ id: 301 }]` is enough.
    expect(hasShopApplication(answer)).toBe(granted)
  })
})

describe('the cycle page', () => {
  it.each([
    ['true', '4', 4, true],
    ['false', '3', 3, false],
    ['TRUE', '4', 4, false],
    ['1', '4.0', 4, false],
    [undefined, 'x', undefined, false],
  ])('reads manager %j and order_type %j', (manager, orderType, kind, merchant) => {
    // Merchant mode needs the exact text 'true'; 'TRUE' and '1' do not ask for it. The kind is
    // read as a number, so '4.0' gives 4, and 'x' gives none.
    expect(cycleQuery({ order_id: '4101', order_type: orderType, manager })).toEqual({ orderId: '4101', orderType: kind, wantsMerchant: merchant })
  })

  // Every field is filled whatever the status, so a row that is missing or reads 未发货 is due to the
  // status and not to an empty field. `more` is spread last and overrides the defaults.
  const cycle = (status: number, more: Partial<CycleRecord> = {}): CycleRecord => ({
    id: 2002,
    cycle: 4,
    delivery_status: status,
    delivery_time: '2024-06-16',
    address: '文一西路969号',
    express_company: '顺丰',
    express_no: 'SF1',
    ...more,
  })
  const titled = (view: ReturnType<typeof cycleView>) => view.rows.map((r) => [r.title, r.value])

  it.each([
    [0, false, { logistics: false, confirm: false, ship: false }],
    [0, true, { logistics: false, confirm: false, ship: true }],
    [1, false, { logistics: true, confirm: true, ship: false }],
    [1, true, { logistics: true, confirm: true, ship: false }],
    [2, false, { logistics: true, confirm: false, ship: false }],
    [2, true, { logistics: true, confirm: false, ship: false }],
    [7, true, { logistics: false, confirm: false, ship: false }],
  ])('a cycle of status %d in merchant mode %s offers %j', (status, merchant, buttons) => {
    // The rows are set aside so that the comparison covers just the three button flags. Status 7
    // is outside the known three and offers no button, even to a merchant.
    const { rows: _rows, ...offered } = cycleView(cycle(status), 4, merchant)
    expect(offered).toEqual(buttons)
  })

  it('shows the shipping date (or 未定) and 未发货 for a cycle not started', () => {
    expect(titled(cycleView(cycle(0), 4, false))).toEqual([
      ['配送次数', '第4期/共4期'],
      ['发货时间', '2024-06-16'],
      ['收货地址', '文一西路969号'],
      ['快递公司', '未发货'],
      ['快递单号', '未发货'],
    ])
    // Index 1 is the shipping date, which is inserted right after the count row while the cycle
    // waits.
    expect(titled(cycleView(cycle(0, { delivery_time: '' }), 4, false))[1]).toEqual(['发货时间', '未定'])
  })

  it('shows the courier and number of a shipped cycle, without a shipping date', () => {
    expect(titled(cycleView(cycle(1), 4, false))).toEqual([
      ['配送次数', '第4期/共4期'],
      ['收货地址', '文一西路969号'],
      ['快递公司', '顺丰'],
      ['快递单号', 'SF1'],
    ])
  })

  it('shows the rows without values and no button without a cycle', () => {
    // Merchant mode is on here, yet `ship` stays false: without a cycle there is no status, and
    // each button depends on one. The date row is left out for the same reason.
    expect(cycleView(undefined, 0, true)).toEqual({
      rows: [
        { title: '配送次数', value: '', test: 'times' },
        { title: '收货地址', value: '', test: 'address' },
        { title: '快递公司', value: '', test: 'company' },
        { title: '快递单号', value: '', test: 'number' },
      ],
      logistics: false,
      confirm: false,
      ship: false,
    })
  })

  it("hands the cycle's receiver and id to the shipping dialog, and its id to the logistics page", () => {
    const c = cycle(0, { name: '林晓', phone: '13812345678' })
    // `order_id` carries the cycle's own id, 2002, not the id of the order it belongs to; the
    // logistics link below does the same. `phone` is handed on as `mobile`.
    expect(cycleDelivery(c)).toEqual({ name: '林晓', mobile: '13812345678', address: '文一西路969号', order_id: 2002 })
    expect(cycleLogisticsUrl(c, 4)).toBe('/pages/public/logistics?order_id=2002&order_type=4')
  })
})
