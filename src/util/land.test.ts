/*
 * Runs the land rules on small hand-made records: plot states and tiles, the plot choice,
 * commission and prices, the yes/no flags, the category tab, the readings tiles and the share
 * record. Plots for the choice tests first pass through `detailSpecs`, which adds the split alias
 * and a cleared choice mark, and `choosePlot` then hands back a fresh list for the next call. Most
 * tables mix numbers, numeric texts and empty values, because the rules have to treat the text "1"
 * like the number 1.
 */
import { describe, expect, it } from 'vitest'
import { handle } from './handle'
import {
  cashbackKind,
  checkoutUrl,
  choosePlot,
  climateTiles,
  detailSpecs,
  firstCategoryId,
  givesPoints,
  growableSeeds,
  hasCamera,
  hasCashback,
  hasDevice,
  landCommission,
  landShareRecord,
  plotState,
  plotTile,
  pointsName,
  shareLink,
  startingPrice,
  stripOffset,
  type LandSpec,
} from './land'

/**
 * A complete free plot. The overrides are spread last, so a row names only the fields that matter
 * to its case.
 */
const spec = (fields: Partial<LandSpec> = {}): LandSpec => ({
  id: 1,
  land_id: 1,
  land_num: 'A-01',
  alias: '一号地',
  area: 20,
  cost: '200.00',
  operation_status: 0,
  ...fields,
})

describe('plot state', () => {
  // Free and locked are matched explicitly and everything else falls through to rented, so an
  // unreadable state can never make a plot choosable.
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    [2, 2],
    ['2', 2],
    // Anything the table does not name is not choosable.
    [3, 1],
    ['', 1],
    [null, 1],
  ])('operation_status %j is state %i', (value, state) => {
    expect(plotState({ operation_status: value as never })).toBe(state)
  })
})

describe('plot tile', () => {
  // A tile has room for four characters, so the five-character alias loses its last one, and an
  // empty alias falls back to 菜地. A locked plot ignores its alias altogether.
  it.each([
    ['free', spec({ alias: '一号地' }), { picture: 'free', area: '20', lines: ['一', '号', '地'], radio: 'active' }],
    ['five-character alias', spec({ alias: '向阳小菜园' }), { picture: 'free', area: '20', lines: ['向', '阳', '小', '菜'], radio: 'active' }],
    ['empty alias', spec({ alias: '' }), { picture: 'free', area: '20', lines: ['菜', '地'], radio: 'active' }],
    ['rented', spec({ operation_status: '1', area: '30' }), { picture: 'taken', area: '30', lines: ['一', '号', '地'], radio: 'disabled' }],
    ['locked', spec({ operation_status: 2 }), { picture: 'taken', area: undefined, lines: ['已', '锁', '定'], radio: 'disabled' }],
  ])('%s', (_name, plot, expected) => {
    const tile = plotTile(plot)
    // `faded` is left to the next table. A locked tile has no `area` key at all, which `toEqual`
    // accepts as equal to `area: undefined`.
    expect({ picture: tile.picture, area: tile.area, lines: tile.lines, radio: tile.radio }).toEqual(expected)
  })

  // `faded` needs both marks to be absent, so either `select` or `hadselect` lifts the layer, but
  // only `hadselect` hides the radio button. The text "0" counts as not set, although it is a
  // truthy string in JavaScript.
  it.each([
    ['not chosen', {}, true, 'active'],
    ['chosen', { select: true }, false, 'active'],
    ['hadselect', { hadselect: 1 }, false, 'hidden'],
    ['hadselect "0"', { hadselect: '0' }, true, 'active'],
  ])('%s: faded %s, radio %s', (_name, fields, faded, radio) => {
    const tile = plotTile({ ...spec(), ...fields })
    expect(tile.faded).toBe(faded)
    expect(tile.radio).toBe(radio)
  })

  it('keeps characters outside the basic plane whole', () => {
    // 𠀋 takes two UTF-16 units. `Array.from` walks whole code points, whereas splitting by unit
    // would yield two broken halves and use up two of the tile's lines.
    expect(detailSpecs([spec({ alias: '𠀋号' })])[0].name).toEqual(['𠀋', '号'])
  })
})

describe('choosing a plot', () => {
  // Shared by the tests of this block, which works because `choosePlot` copies each plot instead
  // of changing the list it is given. The index passed to it is the position here, not the id:
  // index 1 is plot 12.
  const specs = detailSpecs([
    spec({ id: 11, land_num: 'A-01', cost: '200.00' }),
    spec({ id: 12, land_num: 'A-02', cost: '288.00' }),
    spec({ id: 13, operation_status: 1 }),
    spec({ id: 14, operation_status: 2 }),
  ])

  it('marks the chosen free plot only, and takes its number and price', () => {
    const first = choosePlot(specs, 0)!
    // The second choice starts from the list in which plot 11 is already marked, so the expected
    // marks also prove that the earlier one is cleared.
    const second = choosePlot(first.specs, 1)!
    expect(second.specs.map((s) => s.select)).toEqual([false, true, false, false])
    expect(second.chosen?.id).toBe(12)
    expect(second.number).toBe('A-02')
    expect(second.price).toBe('288.00')
    // Tapping the chosen plot again leaves it chosen.
    expect(choosePlot(second.specs, 1)?.chosen?.id).toBe(12)
  })

  // Undefined, rather than an empty choice, lets a caller keep the choice it already has. Index 9
  // lies past the four plots and is turned away before any state is read.
  it.each([
    ['rented', 2],
    ['locked', 3],
    ['missing', 9],
  ])('a %s plot changes nothing', (_name, index) => {
    expect(choosePlot(specs, index)).toBeUndefined()
  })

  it('opens the checkout with the plot id, and nothing without a plot', () => {
    expect(checkoutUrl({ id: 12 })).toBe('/pages/land/confirm?spec_id=12')
    expect(checkoutUrl(undefined)).toBeUndefined()
  })
})

describe('commission and starting price', () => {
  // The formatter is handed to `landCommission` as a plain function, so it runs without `handle`
  // as its `this`.
  const money = handle.priceFixdTo
  const plots = [spec({ cost: 200 }), spec({ cost: 500 })]

  // Only the first plot counts: 200 × 5 / 100 gives 10.00 and the 500 plot plays no part; 88 × 7.5
  // / 100 gives 6.60. Without a unit the number is taken as an amount, so 12.345 is merely rounded
  // to 12.35. A percentage without plots returns the empty text before the formatter is called,
  // which keeps it distinct from a commission of zero.
  it.each([
    ['a percentage of the first plot', { one_reward_unit: 1, one_unit_num: 5, land_spec: plots }, '10.00'],
    ['a percentage given as texts', { one_reward_unit: '1', one_unit_num: '7.5', land_spec: [spec({ cost: '88' })] }, '6.60'],
    ['a fixed amount', { one_reward_unit: 2, one_unit_num: 3, land_spec: plots }, '3.00'],
    ['a fixed amount without plots', { one_reward_unit: 2, one_unit_num: '3', land_spec: [] }, '3.00'],
    ['a percentage without plots', { one_reward_unit: 1, one_unit_num: 5, land_spec: [] }, ''],
    ['no unit', { one_unit_num: 12.345, land_spec: plots }, '12.35'],
    ['no land', undefined, ''],
  ])('%s: %j', (_name, land, text) => {
    expect(landCommission(land, money)).toBe(text)
  })

  // The first plot sets the price even when a later one is cheaper, and the text is passed on
  // without reformatting.
  it('starts at the first plot price as the backend gives it', () => {
    expect(startingPrice({ land_spec: [spec({ cost: '200.00' }), spec({ cost: '100.00' })] })).toBe('200.00')
    expect(startingPrice({ land_spec: [] })).toBeUndefined()
    expect(startingPrice(undefined)).toBeUndefined()
  })
})

describe('land flags', () => {
  it.each([
    [200, true],
    ['50', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('score %j gives points: %s', (score, gives) => {
    expect(givesPoints(score)).toBe(gives)
  })

  it.each([
    [2, true],
    ['3', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('live_id %j is a camera: %s', (live_id, shown) => {
    expect(hasCamera({ live_id })).toBe(shown)
  })

  // A device id may be a text that is not numeric, so the check cannot depend on reading it as a
  // number.
  it.each([
    ['QH-DTU-860001', true],
    [7, true],
    ['', false],
    [null, false],
  ])('did %j is a device: %s', (did, shown) => {
    expect(hasDevice({ did })).toBe(shown)
  })

  // An empty object is truthy, so the rule counts keys as well; null is ruled out before the keys
  // are read.
  it('shows a cashback banner for a record with fields only', () => {
    expect(hasCashback({ cashbacks: { is_put_away: 1, cash_type: 1, money: 5, end_time: 1 } })).toBe(true)
    expect(hasCashback({ cashbacks: null })).toBe(false)
    expect(hasCashback({ cashbacks: {} as never })).toBe(false)
  })

  it.each([
    [1, '一次性返现'],
    ['2', '每天返现'],
    [3, '每周返现'],
    [undefined, '每周返现'],
  ])('cash_type %j is "%s"', (type, text) => {
    expect(cashbackKind(type)).toBe(text)
  })

  // `toBe` requires the very same array back, not a copy. A count of 0 wins over a list that still
  // has entries.
  it('lists the seeds only while count is above 0', () => {
    const list = [{ id: 1 }] as never
    expect(growableSeeds({ count: 1, list })).toBe(list)
    expect(growableSeeds({ count: '2', list })).toBe(list)
    expect(growableSeeds({ count: 0, list })).toEqual([])
    expect(growableSeeds(undefined)).toEqual([])
  })

  it.each([
    ['金豆', '金豆'],
    ['', '积分'],
    [undefined, '积分'],
  ])('points name from %j is "%s"', (setting, name) => {
    expect(pointsName(setting)).toBe(name)
  })
})

describe('land tab', () => {
  // Only the first category is looked at. When its id is empty the result is undefined, even
  // though the second one has id 4.
  it('starts with the first category that has an id', () => {
    expect(firstCategoryId([{ id: 3, name: '果园' }, { id: 4, name: '菜园' }])).toBe(3)
    expect(firstCategoryId([{ id: '', name: '未分类' }, { id: 4, name: '菜园' }])).toBeUndefined()
    expect(firstCategoryId([])).toBeUndefined()
    expect(firstCategoryId(null)).toBeUndefined()
  })

  // The offset is 60 × (index − 1), so index 4 gives 180, and the first category gives a negative
  // offset that is not clamped to 0.
  it.each([
    [0, -60],
    [1, 0],
    [4, 180],
  ])('category %i scrolls the strip to %i px', (index, offset) => {
    expect(stripOffset(index)).toBe(offset)
  })
})

describe('readings tiles', () => {
  // Order comes from the fixed tile table, not from the input. The second `temp` entry overwrites
  // 21.0 with 24.8, `soil_ph` has no tile to land in, and the absent `co2` leaves just its unit.
  it('shows the four kinds in a fixed order, a missing reading as its unit alone, the later of two readings', () => {
    const tiles = climateTiles([
      { type: 'illuminate', value: 18650 },
      { type: 'temp', value: '21.0' },
      { type: 'soil_ph', value: '6.7' },
      { type: 'temp', value: '24.8' },
      { type: 'water', value: 36.5 },
    ])
    expect(tiles.map((t) => [t.title, t.value, t.icon, t.color])).toEqual([
      ['水分', '36.5%', 'icon-shui', '#24bbe8'],
      ['温度', '24.8℃', 'icon-wendu', '#f7850f'],
      ['二氧化碳', 'ppm', 'icon-co2', '#1de251'],
      ['光照', '18650lux', 'icon-light', '#ff9900'],
    ])
  })

  it('shows the units alone without readings', () => {
    expect(climateTiles(undefined).map((t) => t.value)).toEqual(['%', '℃', 'ppm', 'lux'])
  })
})

describe('share record', () => {
  const land = { id: 1, land_name: '东坡阳光菜园', cover: 'https://farm.example/cover.png' }

  // An empty code and an undefined one both drop the `share_code` parameter entirely, so a link
  // made before the code is known still opens the land. `path` and `href` carry the same route.
  it.each([
    ['with the user code', 'QH8K2M', 'pages/land/land_detail?land_id=1&share_code=QH8K2M'],
    ['without a session', '', 'pages/land/land_detail?land_id=1'],
    ['while the code is asked for', undefined, 'pages/land/land_detail?land_id=1'],
  ])('%s', (_name, code, route) => {
    expect(landShareRecord(land, code)).toEqual({ path: route, href: route, title: '东坡阳光菜园', summary: '东坡阳光菜园', cover: land.cover })
  })

  // Encoding turns "&" into %26 and "=" into %3D, so a value stays inside its own parameter. An id
  // that is neither number nor string becomes empty instead of "[object Object]", and a missing
  // land still yields a well-formed query.
  it.each([
    ['an id carrying a share code of its own', { ...land, id: '1&share_code=ATTACKER' }, 'QH8K2M', 'land_id=1%26share_code%3DATTACKER&share_code=QH8K2M'],
    ['a share code with query characters', land, 'A&b=c', 'land_id=1&share_code=A%26b%3Dc'],
    ['no land yet', undefined, 'QH8K2M', 'land_id=&share_code=QH8K2M'],
    ['an id that is not a value', { ...land, id: { id: 1 } as unknown as number }, '', 'land_id='],
  ])('encodes its values: %s', (_name, record, code, query) => {
    expect(landShareRecord(record, code).href).toBe(`pages/land/land_detail?${query}`)
  })

  // The route has no leading slash, so the join must supply one when the farm address lacks it and
  // must not double it when it is there. Without a farm address the bare route remains.
  it('links the farm address and the route', () => {
    const record = landShareRecord(land, '')
    expect(shareLink('https://farm.example/h5/#/', record)).toBe('https://farm.example/h5/#/pages/land/land_detail?land_id=1')
    expect(shareLink('https://farm.example', record)).toBe('https://farm.example/pages/land/land_detail?land_id=1')
    expect(shareLink(undefined, record)).toBe('pages/land/land_detail?land_id=1')
  })
})
