/*
 * Opens the seed detail page with and without a seed id and compares the request it sends and the
 * texts and pictures it draws with the seed fixture. Requests are recorded from before the mount,
 * so one sent on opening is caught as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { findSeed } from '../../../mock/fixtures/land'
import { openInPage, recordRequests, type Sent } from '../../../tests/context'
import SeedDetail from './seed_detail.vue'

let seen: Sent[]

beforeEach(() => {
  seen = recordRequests()
})

/** Every request so far as "action?fields". */
const asked = () => seen.map((s) => `${s.action}?${s.params.toString()}`)

/**
 * The returned `$` finds an element by its `data-test` name in the page as it stands at the call.
 */
async function open(query: Record<string, string>) {
  const mounted = openInPage(SeedDetail, { route: '/pages/land/seed_detail', query })
  await flushPromises()
  const $ = (test: string) => mounted.wrapper.find(`[data-test="${test}"]`)
  return { ...mounted, $ }
}

describe('seed detail', () => {
  it('shows the seed asked for: pictures, name, period, introduction and figures', async () => {
    const { $, wrapper } = await open({ seed_id: '1' })
    expect(asked()).toEqual(['getSeedDetail?id=1'])
    const seed = findSeed(1)!
    expect(wrapper.findAll('.seed-detail__slide').map((i) => i.attributes('src'))).toEqual(seed.send_slide_show)
    expect($('seed-name').text()).toBe('樱桃番茄')
    expect($('seed-cycle').text()).toBe('90-100天')
    expect($('seed-effect').text()).toBe(seed.effect)
    // White space is stripped because only the wording counts here, not how the template spaces
    // it.
    expect(wrapper.findAll('.seed-detail__heading').map((h) => h.text().replace(/\s+/g, ''))).toEqual(['简介', '其他信息'])
    expect($('seed-output').text().replace(/\s+/g, '')).toBe('产量4-6斤/㎡')
    expect($('seed-season').text()).toContain('春季（3-4月）、秋季（8-9月）')
    expect($('seed-least').text()).toBe('最少种植面积2 ㎡')
  })

  it('asks nothing without a seed id', async () => {
    const { $ } = await open({})
    expect(asked()).toEqual([])
    // The name element is still drawn, only empty: `text()` on an element that was not found would
    // throw.
    expect($('seed-name').text()).toBe('')
  })
})
