/*
 * Pins how the article list pages, which category and strip position a tab stands for, and how a
 * row's flags are read. The paging cases drive the shared `usePagedList` with canned answers and
 * check both the pages requested and the ids left in the list. The remaining tests are plain
 * tables over pure helpers, with numeric and text forms side by side.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from '@/app/paged-list'
import { articleDetailUrl, categoryIdAt, isSmallRow, isVideo, stripOffset, type ArticleRecord } from './article'

const a = (id: number): ArticleRecord => ({ id, title: `文章${id}` })

describe('the article list', () => {
  // The list page merges its pages through the shared paged list: this pins what the articles get from it.
  it.each([
    ['page 1 replaces what was shown', [[a(1), a(2)]], 'reload', [a(9)], [9]],
    ['a later page is appended', [[a(1), a(2)]], 'more', [a(3)], [1, 2, 3]],
    ['an empty later page appends nothing', [[a(1), a(2)]], 'more', [], [1, 2]],
    ['an empty page 1 empties the list', [[a(1), a(2)]], 'reload', [], []],
  ])('%s', async (_name, earlier, step, answer, ids) => {
    // One answer per load, taken from the front: the first `reload` consumes the earlier page, the
    // step under test the last one.
    const pages = [...earlier, answer]
    const asked: number[] = []
    // The comma expression records the requested page before it answers.
    const list = usePagedList<ArticleRecord>({ load: (page) => (asked.push(page), Promise.resolve(pages.shift())) })
    await list.reload()
    await (step === 'reload' ? list.reload() : list.loadMore())
    // A reload must ask for page 1 again; `loadMore` must go on to page 2.
    expect(asked).toEqual(step === 'reload' ? [1, 1] : [1, 2])
    expect(list.list.map((x) => x.id)).toEqual(ids)
  })

  // The offset is 60 × (index − 1): tab 5 gives 240, tab 0 gives −60.
  it.each([
    [0, -60],
    [1, 0],
    [2, 60],
    [5, 240],
  ])('the strip offset of tab %i is %i px (the page scrolls to the start below 0)', (index, offset) => {
    expect(stripOffset(index)).toBe(offset)
  })

  // An id of 0 or '' counts as no id, and a text id is returned as text.
  it.each([
    [[{ id: 3 }, { id: 4 }], 0, 3],
    [[{ id: 3 }, { id: '4' }], 1, '4'],
    [[{ id: 3 }], 1, undefined],
    [[], 0, undefined],
    [[{ id: '' }], 0, undefined],
    [[{ id: 0 }], 0, undefined],
  ])('the category of %j at %i is %j', (categories, index, id) => {
    expect(categoryIdAt(categories, index)).toBe(id)
  })

  it.each([
    [{ mode: 1 }, true],
    [{ mode: '1' }, true],
    [{ mode: 2 }, false],
    [{ mode: 0 }, false],
    [{}, false],
  ])('a row of %j has the small cover: %s', (article, small) => {
    expect(isSmallRow(article)).toBe(small)
  })

  it.each([
    [{ is_video: 1 }, true],
    [{ is_video: '1' }, true],
    [{ is_video: 0 }, false],
    [{ is_video: '0' }, false],
    [{ is_video: '' }, false],
    [{}, false],
  ])('%j is a video article: %s', (article, video) => {
    expect(isVideo(article)).toBe(video)
  })

  it('opens the detail with the article id', () => {
    expect(articleDetailUrl({ id: 101 })).toBe('/pages/article/detail?article_id=101')
  })
})
