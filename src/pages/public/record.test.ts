/*
 * Mounts the record page against the mock backend and checks which log a `type` query asks for,
 * and how title, rows and paging follow from it. `openRecord` signs the account in before it fires
 * `load`, then flushes so that the answer is rendered when the test reads it. The request and
 * loading records are renewed before each test and are shared by all pages opened within one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { farmSettings } from '../../../mock/fixtures/settings'
import { spyLoading, byTest, fire, loginSample, mountInPage, recordRequests, sentTo, type LoadingSpies, type Sent } from '../../../tests/context'
import RecordPage from './record.vue'

let seen: Sent[]
let loading: LoadingSpies
beforeEach(() => {
  seen = recordRequests()
  loading = spyLoading()
})

async function openRecord(query: Record<string, string>, accountId = 1) {
  const mounted = mountInPage(RecordPage, { route: '/pages/public/record', query })
  loginSample(mounted.services, accountId)
  fire(mounted.page, 'load', query)
  await flushPromises()
  return { ...mounted, $: byTest(mounted.wrapper).$ }
}

describe('record page', () => {
  it('type 1: the points log under the points name, 15 a page, with the balance after each row', async () => {
    const saved = farmSettings.score_name
    // The fixture object is shared, so the name is put back as soon as the page has loaded; the
    // title keeps 金豆 because the page has set it by then.
    farmSettings.score_name = '金豆'
    const { page, wrapper } = await openRecord({ type: '1' })
    farmSettings.score_name = saved
    expect(page.view.title).toBe('金豆记录')
    expect(loading.steps).toContain('show 玩命加载中...')
    const rows = wrapper.findAll('[data-test="record-row"]')
    expect(rows).toHaveLength(15)
    expect(rows[0].find('[data-test="record-row-change"]').text()).toBe('+10')
    expect(rows[0].find('[data-test="record-row-after"]').text()).toBe('1260')
    expect(rows[3].find('[data-test="record-row-change"]').text()).toBe('-100')
    fire(page, 'reachBottom')
    await flushPromises()
    // Reaching the bottom asks for the next page with the same limit, and the fields are recorded
    // as text.
    expect(sentTo(seen, 'getScoreList')).toEqual([{ page: '1', limit: '15' }, { page: '2', limit: '15' }])
  })

  it('type 2: the withdrawal log, out in red, without the balance after', async () => {
    const { page, $ } = await openRecord({ type: '2' })
    expect(page.view.title).toBe('提现记录')
    expect(sentTo(seen, 'getBankLog')).toEqual([{ page: '1', limit: '10', type: '1', class: '2' }])
    expect($('record-row-change').text()).toBe('-20.00')
    expect($('record-row-change').classes()).toContain('record-row__change--out')
    expect($('record-row-after').exists()).toBe(false)
  })

  it('no type: the points log under the route title; an empty log says so', async () => {
    const { page } = await openRecord({})
    expect(page.view.title).toBe('记录')
    // Counted before the second page opens, since that page asks for the same log and `seen` would
    // then hold two.
    expect(sentTo(seen, 'getScoreList')).toHaveLength(1)
    const empty = await openRecord({ type: '1' }, 3)
    expect(empty.$('record-empty').text()).toContain('还没有相关记录哦~')
  })
})
