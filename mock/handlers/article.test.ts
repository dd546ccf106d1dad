/*
 * Checks the article categories, the paged list and the detail action against the sample articles.
 * The list leaves out bodies, while the detail returns them as stored. Several expectations fix
 * the shape of the fixtures, such as the size of category 1 and the presence of an empty category.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { articleCategories, articles } from '../fixtures/article'

describe('sample backend: articles', () => {
  it('has several categories, one of them without articles, and the first with more than two pages', async () => {
    const categories = (await callAction('getArticleCategory')).data
    expect(categories).toEqual(articleCategories)
    const counts = []
    for (const { id } of categories) counts.push(articles.filter((a) => a.category_id === id).length)
    expect(counts[0]).toBeGreaterThan(20)
    expect(counts).toContain(0)
  })

  it('pages a category by 10 with both layouts and video articles, without the bodies', async () => {
    const pages = []
    for (const page of [1, 2, 3, 4]) pages.push((await callAction('getArticleListByCategory', { page, limit: 10, category_id: 1 })).data)
    // Category 1 holds 24 articles, so page 3 has the last 4 and page 4 is empty.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 4, 0])
    const rows = pages.flat()
    expect(new Set(rows.map((r) => r.mode))).toEqual(new Set([1, 2]))
    expect(rows.filter((r) => r.is_video === 1).every((r) => r.mode === 2)).toBe(true)
    // Keeps the check above from passing emptily, since every() is true for a list with no videos.
    expect(rows.some((r) => r.is_video === 1)).toBe(true)
    expect(rows.every((r) => r.content === undefined)).toBe(true)
    expect((await callAction('getArticleListByCategory', { page: 1, limit: 10, category_id: 4 })).data).toEqual([])
    // Leaving out the category is refused, whereas a category without articles answers an empty
    // list.
    expect(await callAction('getArticleListByCategory', { page: 1, limit: 10 })).toMatchObject({ errorCode: 1 })
  })

  it('gives a video article, one whose body carries hostile parts, and refuses an unknown one', async () => {
    const video = (await callAction('getArticleDetail', { id: 101 })).data
    expect(video).toMatchObject({ is_video: 1, mode: 2, video_src: expect.stringMatching(/\.mp4$/) })
    const hostile = (await callAction('getArticleDetail', { id: 103 })).data.content
    // The handler returns the body unchanged, so the script tag, the onerror attribute and the
    // javascript: link all reach the caller. Stripping them in the handler would fail these
    // checks.
    expect(hostile).toMatch(/<script>/)
    expect(hostile).toMatch(/onerror=/)
    expect(hostile).toMatch(/href="javascript:/)
    expect(await callAction('getArticleDetail', { id: 999 })).toMatchObject({ errorCode: 1, message: '该资讯不存在或已下架' })
  })
})
