/*
 * Checks the list of adoptable items: how it pages, what a card shows and what appears when there
 * is nothing to list. `open` mounts the tab and waits for its first request, and the `run` it
 * returns fires a page hook and waits again, so rows and requests can be read straight after
 * either. The request record and the spies are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok } from '../../../mock/http'
import QmNoneContent from '@/components/qm-none-content.vue'
import { byTest, fire, openInPage, recordRequests, sentTo, spyLoading, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import AdoptTab from './index.vue'

let seen: Sent[]
let push: Spies['push']
let loading: Spies['show']

beforeEach(() => {
  seen = recordRequests()
  ;({ push } = spyNavigation())
  ;({ show: loading } = spyLoading())
})

async function open() {
  // Registers the real empty-tip component for the mount, so the last test can read its text.
  const mounted = openInPage(AdoptTab, { route: '/pages/adopt/index', global: { components: { 'qm-none-content': QmNoneContent } } })
  await flushPromises()
  const run = async (hook: 'reachBottom' | 'pullDownRefresh') => {
    fire(mounted.page, hook)
    await flushPromises()
  }
  return { ...mounted, ...byTest(mounted.wrapper), run }
}

const flat = (s: string) => s.replace(/\s+/g, '')

describe('adoption tab', () => {
  it('asks page 1 with limit 10, the next page at the bottom and page 1 again on pull-down', async () => {
    const { $$, run } = await open()
    expect(loading.mock.calls.map((c) => c[0])).toEqual(['玩命加载中...'])
    // Page 1 fills ten rows and page 2 adds two, making 12. The pull-down then replaces the list,
    // so the count goes back to 10 and does not grow to 22.
    expect($$('adopt-row')).toHaveLength(10)
    await run('reachBottom')
    expect($$('adopt-row')).toHaveLength(12)
    await run('pullDownRefresh')
    expect(sentTo(seen, 'getAdoptByCategory')).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
      { page: '1', limit: '10' },
    ])
    expect($$('adopt-row')).toHaveLength(10)
  })

  it('draws a card with sold-out mark, progress, sales line and price as sent', async () => {
    server.use(
      action('getAdoptByCategory', () =>
        ok([
          { id: 7, name: '土鸡', cover: 'a.png', slide: [], price: '50', unit: '只', count: 2, buy_count: 1, virtual_sales: 0, simple_description: '散养' },
          { id: 8, name: '黑猪', cover: 'b.png', slide: [], price: 1980, unit: '头', count: 0, buy_count: 0, virtual_sales: 9 },
        ]),
      ),
    )
    const { $$ } = await open()
    // Progress is the sold share of sold plus remaining: 1 / (1 + 2) gives 33%. The second item
    // has 0 of 0 and must give 0%, not a failed division. Its sales line says 9 because
    // `virtual_sales` is added to `buy_count`; the progress leaves it out, or the bar would be
    // full.
    const [chicken, pig] = $$('adopt-row')
    expect(chicken.find('[data-test="adopt-row-sold"]').exists()).toBe(false)
    expect(chicken.find('[data-test="adopt-row-progress"]').attributes('style')).toContain('width: 33%')
    expect(flat(chicken.find('[data-test="adopt-row-sales"]').text())).toBe('已认养1只,剩余2只')
    // The price is drawn as it came, without the two decimals the detail page adds.
    expect(chicken.find('[data-test="adopt-row-price"]').text()).toBe('￥50/只')
    expect(chicken.text()).toContain('立即认养')
    expect(pig.find('[data-test="adopt-row-sold"]').text()).toBe('已售罄')
    expect(pig.find('[data-test="adopt-row-progress"]').attributes('style')).toContain('width: 0%')
    expect(flat(pig.find('[data-test="adopt-row-sales"]').text())).toBe('已认养9头,剩余0头')
    // A sold-out card still opens its detail page.
    await pig.find('.adopt-card__go').trigger('click')
    expect(push.mock.calls).toEqual([['/pages/adopt/detail?adopt_id=8']])
  })

  it('shows the empty tip when page 1 is empty', async () => {
    server.use(action('getAdoptByCategory', () => ok([])))
    const { $, $$ } = await open()
    expect($$('adopt-row')).toHaveLength(0)
    expect($('adopt-empty').text()).toContain('暂时没有相关的认养信息')
  })
})
