/*
 * Mounts the comment list with handmade records and checks the rows it draws: author name, stars,
 * avatar, text and pictures. The records cover the loose shapes the component must accept, such as
 * flags and scores given as text, and ids that repeat.
 */
import { describe, expect, it, vi } from 'vitest'
import * as media from '@/platform/media'
import { mountInPage } from '../../tests/context'
import type { CommentEntry } from '@/util/comment'
import QmComment from './qm-comment.vue'

const author = { avatar_url: 'https://img.sample.invalid/lin.png', nickname: '田园小林' }

function rows(list: CommentEntry[]) {
  const { wrapper } = mountInPage(QmComment, { props: { list } })
  return wrapper.findAll('[data-test="comment-entry"]')
}

describe('qm-comment', () => {
  // A score of 0 or '' counts as not rated and is drawn as five stars. The last row has
  // `anonymous: '0'`, a non-empty string that JavaScript treats as true, so the flag has to be
  // compared by value for the nickname to appear.
  it.each<[string, CommentEntry, string, number]>([
    ['a named comment', { account: author, anonymous: 0, score: 3, content: '很好' }, '田园小林', 3],
    ['an anonymous one', { account: author, anonymous: 1, score: 4, content: '' }, '匿名评价', 4],
    ['one without stars', { account: author, anonymous: 0, score: 0 }, '田园小林', 5],
    ['one with an empty score', { account: author, anonymous: '0', score: '' }, '田园小林', 5],
  ])('%s shows %j and its stars', (_name, entry, name, stars) => {
    const [row] = rows([entry])
    expect(row.find('[data-test="comment-author"]').text()).toBe(name)
    expect(row.findAll('[data-test="comment-stars"] .van-icon')).toHaveLength(stars)
    // The avatar is the record's, for anonymous comments too.
    expect(row.find('img').attributes('src')).toBe(author.avatar_url)
  })

  it('shows the pictures of a comment and previews them from the tapped one; a comment without pictures has no strip', async () => {
    // The stub keeps the real preview from opening and records its arguments.
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => undefined)
    const src = ['https://img.sample.invalid/1.png', 'https://img.sample.invalid/2.png']
    const [withPictures, without] = rows([
      { id: 1, account: author, anonymous: 0, score: 5, content: '好', src },
      { id: 2, account: author, anonymous: 0, score: 5, content: '好', src: [] },
    ])
    const pictures = withPictures.findAll('[data-test="comment-entry-picture"]')
    expect(pictures.map((p) => p.attributes('src'))).toEqual(src)
    await pictures[1].trigger('click')
    // The whole list of addresses is handed over, with the zero-based index of the tapped picture.
    expect(preview).toHaveBeenCalledWith({ urls: src, current: 1 })
    expect(without.find('.qm-comment__pictures').exists()).toBe(false)
  })

  it('draws one row per comment, nothing for an empty list', () => {
    expect(rows([])).toHaveLength(0)
    // Both records have id 1 and both must be drawn in list order, so a repeated id may not merge
    // or drop rows.
    expect(rows([{ id: 1, content: 'a' }, { id: 1, content: 'b' }]).map((r) => r.find('[data-test="comment-content"]').text())).toEqual(['a', 'b'])
  })
})
