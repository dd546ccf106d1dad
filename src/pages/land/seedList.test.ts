/*
 * Mounts the seed list page and works it through its controls, checking the square metres given to
 * each seed, the covered area, the cost, the dialogs and what is left in storage. `open` sets the
 * server's answer, mounts the page with a query and returns helpers that look up the rows again at
 * each call, so they show the state after the latest tap. `count` in the query is the plot's area
 * that the metres have to fill. The feedback and navigation spies are set anew before each test,
 * ahead of the mount.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, text } from '../../../mock/http'
import { seeds as catalogue } from '../../../mock/fixtures/land'
import { getStorageSync } from '@/platform/storage'
import type { SeedRecord } from '@/util/land'
import { openInPage, spyFeedback, spyNavigation, type FeedbackSpies, type NavigationSpies } from '../../../tests/context'
import SeedList from './seedList.vue'

/**
 * Both are reassigned before each test, so helpers have to read them when called and not keep an
 * earlier value.
 */
let feedback: FeedbackSpies
let back: NavigationSpies['back']

beforeEach(() => {
  feedback = spyFeedback()
  back = spyNavigation().back
})

const dialogs = () => feedback.dialogs()

/** Seed A (lowest 4 m², 2.50 a m²) and seed B (lowest 7 m², 1.20 a m²). */
const pair: SeedRecord[] = [
  { ...catalogue[4], id: 101, send_name: '种子A', low_count: 4, price: '2.50' },
  { ...catalogue[5], id: 102, send_name: '种子B', low_count: '7', price: '1.20' },
]

/**
 * With `list` the server gives those records whatever ids are asked for; without it the catalogue
 * is filtered by the ids in the `seed` field, so '1,5' brings two records. The answer is set
 * before the mount because the page sends its request on opening.
 */
async function open(query: Record<string, string>, list?: SeedRecord[]) {
  const asked: string[] = []
  server.use(
    action('getLandSeedList', ({ fields }) => {
      asked.push(text(fields, 'seed'))
      return ok(list ?? catalogue.filter((s) => text(fields, 'seed').split(',').includes(String(s.id))))
    }),
  )
  const mounted = openInPage(SeedList, { route: '/pages/land/seedList', query })
  await flushPromises()
  const w = mounted.wrapper
  const rows = () => w.findAll('[data-test="seed-row"]')
  const row = (i: number) => rows()[i]
  /** "add" is the plus control of a seed with square metres, else its cart icon. */
  const click = async (i: number, test: string) => {
    // A row offers either the plus or the cart icon, depending on whether it has metres, so the
    // control is looked up at the moment of the tap.
    const plus = row(i).find('[data-test="seed-plus"]')
    const target = test !== 'add' ? row(i).find(`[data-test="${test}"]`) : plus.exists() ? plus : row(i).find('[data-test="seed-add"]')
    await target.trigger('click')
  }
  // A row without a number element counts as 0, which keeps the array aligned with the rows.
  const metres = () => rows().map((r) => (r.find('[data-test="seed-num"]').exists() ? Number(r.find('[data-test="seed-num"]').text()) : 0))
  const covered = () => Number(w.find('[data-test="seed-covered"]').text())
  const cost = () => w.find('[data-test="seed-cost"]').text()
  return { ...mounted, w, asked, rows, row, click, metres, covered, cost }
}

describe('seed list', () => {
  it('asks for the seeds of the query and shows each with its facts', async () => {
    const p = await open({ seed: '1,5', count: '20' })
    expect(p.asked).toEqual(['1,5'])
    expect(p.rows()).toHaveLength(2)
    const first = p.row(0).text()
    for (const part of ['全部种它', '樱桃番茄', '产量：4-6斤/ ㎡', '最少种植：2 ㎡', '￥3.50/ ㎡']) expect(first).toContain(part)
    expect(p.row(0).find('[data-test="seed-add"]').exists()).toBe(true)
    expect(p.row(0).find('[data-test="seed-minus"]').exists()).toBe(false)
    expect(p.w.find('.seed-list__bar').text()).toMatch(/购物车\s*共0㎡,\s*合计: ￥0\.00\s*选好了/)
  })

  it('fills the plot by lowest counts and single metres, then refuses past the area', async () => {
    const p = await open({ seed: '101,102', count: '10' }, pair)
    await p.click(0, 'add')
    expect([p.metres(), p.covered(), p.cost()]).toEqual([[4, 0], 4, '10.00'])
    // Seed B would start at 7, and 4 + 7 = 11 exceeds the area of 10. The tap changes nothing and,
    // as the check for dialogs further down shows, says nothing either.
    await p.click(1, 'add')
    expect([p.metres(), p.covered()]).toEqual([[4, 0], 4])
    // Above its lowest count a seed grows by one metre a tap: 4 + 6 = 10, at 10 × 2.50 = 25.00.
    for (let i = 0; i < 6; i++) await p.click(0, 'add')
    expect([p.metres(), p.covered(), p.cost()]).toEqual([[10, 0], 10, '25.00'])
    expect(dialogs()).toEqual([])
    await p.click(0, 'add')
    expect(dialogs()).toEqual([['提示', '当前选择种子面积已超出土地面积', false]])
    expect(p.metres()).toEqual([10, 0])
  })

  it('drops a seed at its lowest count to 0 on its minus control', async () => {
    const p = await open({ seed: '101,102', count: '10' }, pair)
    await p.click(0, 'add')
    await p.click(0, 'add')
    // 5 goes back to 4 by a single metre, but from 4 the next tap goes straight to 0, because 1 to
    // 3 would lie below the lowest count.
    await p.click(0, 'seed-minus')
    expect([p.metres(), p.covered()]).toEqual([[4, 0], 4])
    await p.click(0, 'seed-minus')
    expect([p.metres(), p.covered(), p.cost()]).toEqual([[0, 0], 0, '0.00'])
    expect(p.row(0).find('[data-test="seed-add"]').exists()).toBe(true)
  })

  it('"全部种它" gives the whole area to one seed, even below its lowest count', async () => {
    const p = await open({ seed: '101,102', count: '5' }, pair)
    await p.click(0, 'add')
    // Seed B takes all 5 metres although its lowest count is 7, and seed A loses its 4. The cost
    // is 5 × 1.20 = 6.00.
    await p.click(1, 'seed-all')
    expect([p.metres(), p.covered(), p.cost()]).toEqual([[0, 5], 5, '6.00'])
  })

  it('"选好了" with ground left open says how much and stays', async () => {
    const p = await open({ seed: '101,102', count: '10' }, pair)
    // Three taps give 4 + 1 + 1 = 6 metres, so 4 of the 10 stay open.
    await p.click(0, 'add')
    await p.click(0, 'add')
    await p.click(0, 'add')
    await p.w.find('[data-test="seed-done"]').trigger('click')
    expect(dialogs()).toEqual([['提示', '还有4 ㎡地块未选择种子', false]])
    expect(back).not.toHaveBeenCalled()
    expect(getStorageSync('selectSeed')).toBe('')
  })

  it('"选好了" on a covered plot hands back the chosen seeds in list order and goes back', async () => {
    const p = await open({ seed: '101,102', count: '11' }, pair)
    // B is tapped before A so that the stored order can be told apart from the order of the taps;
    // 7 + 4 fills the 11 metres exactly.
    await p.click(1, 'add')
    await p.click(0, 'add')
    expect(p.covered()).toBe(11)
    await p.w.find('[data-test="seed-done"]').trigger('click')
    await flushPromises()
    expect(dialogs()).toEqual([])
    expect(back).toHaveBeenCalledTimes(1)
    // `selectNum` has to be a number even for seed B, whose `low_count` is the string '7'.
    expect(getStorageSync('selectSeed')).toEqual([
      { ...pair[0], selectNum: 4 },
      { ...pair[1], selectNum: 7 },
    ])
  })

  it('a second tap on "选好了" while the list leaves does nothing; after a failed leave a tap tries again', async () => {
    const p = await open({ seed: '101,102', count: '11' }, pair)
    await p.click(0, 'seed-all')
    const done = p.w.find('[data-test="seed-done"]')
    // Only the first leave fails. It has to release the button again, or the later taps would
    // never reach `back`.
    back.mockResolvedValueOnce(false)
    await done.trigger('click')
    await flushPromises()
    // Two taps with no flush between them: the first starts the second leave, the other is
    // ignored, which makes 2 calls in total and not 3.
    await done.trigger('click')
    await done.trigger('click')
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(2)
  })

  it('the cart lists the chosen seeds with their price and metres, and its controls act on the list', async () => {
    const p = await open({ seed: '101,102', count: '20' }, pair)
    await p.click(0, 'add')
    await p.click(1, 'add')
    await p.w.find('[data-test="seed-cart"]').trigger('click')
    // Looked up at each call, since a seed that falls to 0 leaves the cart and the rows after it
    // move up.
    const cart = () => p.w.findAll('[data-test="seed-cart-row"]')
    expect(cart().map((r) => r.text())).toEqual(['种子A￥2.50 x4', '种子B￥1.20 x7'])
    await cart()[1].find('[data-test="seed-cart-plus"]').trigger('click')
    expect([p.metres(), p.covered()]).toEqual([[4, 8], 12])
    // Seed A stands at its lowest count of 4, so one minus removes it. What remains is 8 × 1.20 =
    // 9.60.
    await cart()[0].find('[data-test="seed-cart-minus"]').trigger('click')
    expect(cart().map((r) => r.text())).toEqual(['种子B￥1.20 x8'])
    expect(p.cost()).toBe('9.60')
  })
})
