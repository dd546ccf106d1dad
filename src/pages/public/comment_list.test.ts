/*
 * Checks how the comment list grows page by page and when it shows its empty state. `open` serves
 * prepared pages from an array, so a test describes the whole backend by the pages it passes in.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, text } from '../../../mock/http'
import { fire, openInPage, recordRequests, sentTo } from '../../../tests/context'
import CommentList from './comment_list.vue'

async function open(pages: Record<string, unknown>[][]) {
  // Requested pages count from 1 and the array from 0, so page 2 reads `pages[1]`. A page past the
  // end gives an empty list, not an error.
  server.use(action('getGoodsCommentList', ({ fields }) => ok((pages[Number(text(fields, 'page')) - 1] ?? []) as never)))
  const seen = recordRequests()
  const mounted = openInPage(CommentList, { route: '/pages/public/comment_list', query: { goods_id: '11' } })
  await flushPromises()
  return { ...mounted, seen, rows: () => mounted.wrapper.findAll('[data-test="comment-entry"]') }
}

/**
 * `from` continues the numbering, so `comments(3, 10)` makes ids 10 to 12, distinct from those of
 * the first page.
 */
const comments = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, anonymous: 0, score: 5, content: `第${from + i}条`, src: [] }))

describe('comment list', () => {
  it("asks the goods item's comments ten a page and adds the next page at the bottom; an empty later page changes nothing", async () => {
    const p = await open([comments(10), comments(3, 10)])
    expect(sentTo(p.seen, 'getGoodsCommentList')).toEqual([{ page: '1', limit: '10', goods_id: '11' }])
    expect(p.rows()).toHaveLength(10)
    // The first scroll adds 3 rows to 10. The second finds nothing more, and the list must stay at
    // 13.
    for (const expected of [13, 13]) {
      fire(p.page, 'reachBottom')
      await flushPromises()
      expect(p.rows()).toHaveLength(expected)
    }
    expect(p.wrapper.find('[data-test="comment-empty"]').exists()).toBe(false)
  })

  it('an empty first page shows the empty state', async () => {
    const p = await open([])
    expect(p.rows()).toHaveLength(0)
    expect(p.wrapper.find('[data-test="comment-empty"]').text()).toBe('暂时没有相关的评论信息')
  })
})
