/*
 * Drives `handBack` and `takeHandedBack` through page stacks built on a navigator started anew for
 * each test. A test opens pages, hands seeds back from the chooser, then asks for them as some
 * page and checks both the answer and what storage holds. Pending choices sit in module state that
 * outlasts a test, so each test that leaves one on its way also takes it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SELECT_SEED_KEY } from '@/platform/keys'
import type { Navigator } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { startNavigator } from '../../tests/stack'
import { handBack, takeHandedBack } from './hand-back'
import type { SelectedSeed } from './land'

const CHECKOUT = '/pages/land/confirm?spec_id=3'
const SEED_LIST = '/pages/land/seedList?seed=1,5&count=15'
const tomato = (selectNum: number) => ({ id: 1, send_name: '樱桃番茄', price: '3.50', selectNum }) as SelectedSeed

let nav: Navigator
beforeEach(async () => {
  nav = await startNavigator()
})

/** Opens the url on top and gives its page. */
async function open(url: string) {
  await nav.navigateTo(url)
  return nav.top!
}

describe('handing a choice back', () => {
  it('reaches the page that opened the chooser, once, and leaves the key written meanwhile', async () => {
    const checkout = await open(CHECKOUT)
    await open(SEED_LIST)
    const seeds = [tomato(15)]
    expect(handBack(SELECT_SEED_KEY, seeds)).toBe(true)
    // Changing the count from 15 to 1 after the hand-over would show up in the two checks for 15
    // below if storage or the pending choice still shared the chooser's object.
    seeds[0].selectNum = 1
    expect(getStorageSync(SELECT_SEED_KEY)).toEqual([tomato(15)])
    await nav.navigateBack()
    expect(nav.top).toBe(checkout)
    expect(takeHandedBack(SELECT_SEED_KEY)).toEqual([tomato(15)])
    expect(getStorageSync(SELECT_SEED_KEY)).toBe('')
    expect(takeHandedBack(SELECT_SEED_KEY)).toBeUndefined()
  })

  it('a key left in storage (a reload, another tab, an earlier visit) is never taken, and is removed', async () => {
    await open(CHECKOUT)
    setStorageSync(SELECT_SEED_KEY, [tomato(15)])
    expect(takeHandedBack(SELECT_SEED_KEY)).toBeUndefined()
    expect(getStorageSync(SELECT_SEED_KEY)).toBe('')
  })

  it('a chooser opened directly hands back to nobody, not to the next page that asks', async () => {
    // The chooser is now the bottom page, so it has no opener and nothing is queued, though the
    // key is still written.
    await nav.reLaunch(SEED_LIST)
    expect(handBack(SELECT_SEED_KEY, [tomato(15)])).toBe(false)
    expect(getStorageSync(SELECT_SEED_KEY)).toEqual([tomato(15)])
    await nav.reLaunch(CHECKOUT)
    expect(takeHandedBack(SELECT_SEED_KEY)).toBeUndefined()
  })

  it('a choice for another page stays on its way to that page', async () => {
    const first = await open(CHECKOUT)
    await open('/pages/land/land_detail?id=3')
    const second = await open('/pages/land/confirm?spec_id=9')
    await open(SEED_LIST)
    handBack(SELECT_SEED_KEY, [tomato(12)])
    // Asking as the wrong page removes the storage key but leaves the pending entry, so the next
    // line still gets it.
    expect(takeHandedBack(SELECT_SEED_KEY, first)).toBeUndefined()
    expect(takeHandedBack(SELECT_SEED_KEY, second)).toEqual([tomato(12)])
  })

  it('a later choice replaces one not taken yet', async () => {
    await open(CHECKOUT)
    const chooser = await open(SEED_LIST)
    handBack(SELECT_SEED_KEY, [tomato(5)], chooser)
    handBack(SELECT_SEED_KEY, [tomato(15)], chooser)
    await nav.navigateBack()
    expect(takeHandedBack(SELECT_SEED_KEY)).toEqual([tomato(15)])
  })
})
