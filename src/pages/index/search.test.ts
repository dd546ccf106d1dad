/*
 * Checks the search page's history list and the way it opens the goods list. open() can store a
 * history before mounting and returns search(), which types a text, submits it and then shows the
 * page again as if the user had come back. The tests compare three things after a step: the chips
 * on the screen, the list in storage and the pushed URLs. Storage that refuses to read, write or
 * remove is simulated with breakStorage, and its place before or after open() decides which step
 * fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { SEARCH_HISTORY_KEY } from '@/platform/keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { breakStorage, byTest, expectReports, fire, openInPage, spyNavigation, type Spies } from '../../../tests/context'
import Search from './search.vue'

let push: Spies['push']

beforeEach(() => {
  ;({ push } = spyNavigation())
})

async function open(stored?: unknown) {
  // Left undefined, the argument does not touch storage, so a test can prepare or break storage
  // itself.
  if (stored !== undefined) setStorageSync(SEARCH_HISTORY_KEY, stored)
  // An element can take focus only when it is part of the document, and the keyboard test below
  // reads document.activeElement.
  const mounted = openInPage(Search, { route: '/pages/index/search', attachTo: document.body })
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  const chips = () => $$('search-chip').map((c) => c.text())
  // Ends by firing the page's show event. After opening the list the page ignores further taps
  // until it is shown again, so repeated searches in one test would otherwise open nothing.
  const search = async (text: string) => {
    const input = $('search-input')
    ;(input.element as HTMLInputElement).focus()
    await input.setValue(text)
    await $('search-form').trigger('submit')
    await flushPromises()
    // Back from the goods list.
    fire(mounted.page, 'show')
  }
  return { ...mounted, $, $$, chips, search }
}

const stored = () => getStorageSync(SEARCH_HISTORY_KEY)

describe('search page', () => {
  it('draws the form, the header and "暂无历史搜索" without a history', async () => {
    const { $ } = await open()
    const input = $('search-input')
    expect(input.attributes()).toMatchObject({ placeholder: '搜出您想要的', type: 'search', enterkeyhint: 'search' })
    expect($('search-submit').text()).toBe('搜索')
    expect(($('search-submit').element as HTMLElement).style.background).toContain('linear-gradient')
    expect($('search-clear').text()).toBe('清除')
    expect($('search-none').text()).toBe('暂无历史搜索')
  })

  it('shows the stored history in its order; a stored value of another kind is no history', async () => {
    expect((await open(['梨', '苹果'])).chips()).toEqual(['梨', '苹果'])
    localStorage.clear()
    // A bare text has a length and could be walked like a list, one character at a time; the page
    // must treat it as no history.
    expect((await open('苹果')).$('search-none').exists()).toBe(true)
  })

  it('a search puts a new text first, keeps a known one in place, saves the list, hides the keyboard and opens the goods list encoded', async () => {
    const { $, chips, search } = await open()
    await search('苹果')
    expect(stored()).toEqual(['苹果'])
    await search('梨')
    // 苹果 is already second after 梨 was put in front, and it stays there: the list remains 梨, 苹果,
    // although the goods list is opened again.
    await search('苹果')
    expect(chips()).toEqual(['梨', '苹果'])
    expect(stored()).toEqual(['梨', '苹果'])
    // Unencoded, the & would end the goods_name parameter after "A". It becomes %26, the space %20
    // and the percent sign %25.
    await search('A&B 50%')
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      '/pages/shop/list?goods_name=%E8%8B%B9%E6%9E%9C',
      '/pages/shop/list?goods_name=%E6%A2%A8',
      '/pages/shop/list?goods_name=%E8%8B%B9%E6%9E%9C',
      '/pages/shop/list?goods_name=A%26B%2050%25',
    ])
    // The on-screen keyboard follows the focus, so hiding it means that the input has lost it.
    expect(document.activeElement).not.toBe($('search-input').element)
  })

  it('an empty search adds the empty entry once and opens the list without a text', async () => {
    const { $$, search } = await open(['梨'])
    await search('')
    await search('')
    // The empty text is an entry like any other: placed in front the first time and left alone the
    // second.
    expect(stored()).toEqual(['', '梨'])
    expect($$('search-chip')).toHaveLength(2)
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/pages/shop/list?goods_name=', '/pages/shop/list?goods_name='])
  })

  it('a chip opens the goods list with its text and leaves the history alone', async () => {
    const { $$, chips } = await open(['梨', '苹果'])
    // The second chip is chosen because a search that moved its text to the front would change the
    // order checked below.
    await $$('search-chip')[1].trigger('click')
    expect(push.mock.calls).toEqual([['/pages/shop/list?goods_name=%E8%8B%B9%E6%9E%9C']])
    expect(chips()).toEqual(['梨', '苹果'])
    expect(stored()).toEqual(['梨', '苹果'])
  })

  it('a second tap before the list opened opens it once', async () => {
    const { $$, page } = await open(['梨'])
    await $$('search-chip')[0].trigger('click')
    await $$('search-chip')[0].trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    // Showing the page again lifts the block, so the same chip works once more. Without that, a
    // user coming back could not open the list again.
    fire(page, 'show')
    await $$('search-chip')[0].trigger('click')
    expect(push).toHaveBeenCalledTimes(2)
  })

  it('"清除" empties the screen once the key is gone; a new search starts a new history', async () => {
    const { $, chips, search } = await open(['梨', '苹果'])
    await $('search-clear').trigger('click')
    await flushPromises()
    expect($('search-none').exists()).toBe(true)
    // The raw read tells a removed key from a saved empty list, which would give the text [].
    expect(localStorage.getItem(SEARCH_HISTORY_KEY)).toBeNull()
    await search('桃')
    expect(chips()).toEqual(['桃'])
  })

  it('a refused removal leaves the history on the screen', async () => {
    const reports = expectReports('index/search clear history')
    const { $, chips } = await open(['梨'])
    // Broken only after the page has read its history, so the removal is the first thing to fail.
    // The screen must keep what is still stored.
    breakStorage(['removeItem'])
    await $('search-clear').trigger('click')
    await flushPromises()
    expect(chips()).toEqual(['梨'])
    expect(reports).toHaveLength(1)
  })

  it('a refused save still opens the list with the history on the screen', async () => {
    const reports = expectReports('index/search save history')
    const { chips, search } = await open()
    breakStorage(['setItem'])
    await search('苹果')
    // The chip comes from the page's own list, not from storage, and the failed save must not stop
    // the navigation.
    expect(chips()).toEqual(['苹果'])
    expect(push).toHaveBeenCalledTimes(1)
    expect(reports).toHaveLength(1)
  })

  it('a storage that cannot be read shows no history', async () => {
    // Written before reading is broken, so a history does exist and just cannot be read. open()
    // gets no argument and leaves it as it is.
    setStorageSync(SEARCH_HISTORY_KEY, ['梨'])
    breakStorage(['getItem'])
    expect((await open()).$('search-none').exists()).toBe(true)
  })
})
