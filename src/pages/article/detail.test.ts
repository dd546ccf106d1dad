/*
 * Mounts the article detail page against the mock backend and checks what it draws for a video
 * article, a text article, a refused one and a flag sent as text. The tests go through open, which
 * starts recording requests before it mounts the page, so the first request is already in sent,
 * and then waits for the answers. A test that needs another answer has to install it with
 * server.use before calling open, because the request goes out inside that call.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, refuse } from '../../../mock/http'
import { ARTICLE_VIDEO } from '../../../mock/fixtures/article'
import QmParse from '@/components/qm-parse.vue'
import { byTest, fire, openInPage, recordRequests, sentTo, spyFeedback } from '../../../tests/context'
import ArticleDetail from './detail.vue'

async function open(id: string) {
  const sent = recordRequests()
  const mounted = openInPage(ArticleDetail, { route: '/pages/article/detail', query: { article_id: id }, global: { components: { 'qm-parse': QmParse } } })
  await flushPromises()
  return { ...mounted, ...byTest(mounted.wrapper), sent }
}

describe('article detail', () => {
  it('starts a video article with the plain player, then the title, the time and views, and the body', async () => {
    const { $, wrapper, sent } = await open('101')
    expect(sentTo(sent, 'getArticleDetail')).toEqual([{ id: '101' }])
    const video = $('article-video')
    expect(video.attributes('src')).toBe(ARTICLE_VIDEO)
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).not.toHaveProperty('autoplay')
    // toBe compares the DOM nodes by identity, so the player has to be the first child of the
    // page's root, not merely present somewhere.
    expect(wrapper.element.firstElementChild).toBe(video.element)
    expect($('article-title').text()).toBe('春耕开始，第一批番茄苗已下地')
    const [time, views] = $('article-meta').findAll('span').map((s) => s.text())
    expect(time).toMatch(/^2026-12-\d\d \d\d:\d\d:00$/)
    expect(views).toMatch(/^\d+ 浏览$/)
    expect($('article-content').text()).toContain('春耕开始')
  })

  it('pauses the video when the page is hidden', async () => {
    // The spy sits on the prototype, so it catches the call from whichever video element the page
    // creates.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const { page } = await open('101')
    fire(page, 'hide')
    expect(pause).toHaveBeenCalledTimes(1)
  })

  it('a text article has no player; its body is shown without its script, handlers or javascript: links', async () => {
    const { $ } = await open('103')
    expect($('article-video').exists()).toBe(false)
    const body = $('article-content')
    expect(body.text()).toContain('春分前后是育苗的好时候')
    expect(body.text()).toContain('查看育苗手册')
    expect(body.html()).not.toMatch(/<script|onerror|javascript:/i)
  })

  it('a refused article leaves the page empty', async () => {
    const { modal } = spyFeedback()
    server.use(action('getArticleDetail', () => refuse('该资讯不存在或已下架')))
    const { $, wrapper } = await open('999')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '该资讯不存在或已下架' }))
    expect($('article-title').exists()).toBe(false)
    // The refusal's text reaches the reader through the modal alone; the page itself must hold no
    // text at all.
    expect(wrapper.text()).toBe('')
  })

  it('an is_video of "0" shows no player', async () => {
    // The string "0" is truthy in JavaScript, so a plain truth test on the flag would draw a
    // player. video_src is filled in to rule out a missing address as the reason for its absence.
    server.use(action('getArticleDetail', () => ok({ id: 5, title: '图文', is_video: '0', video_src: ARTICLE_VIDEO, content: '<p>正文</p>' })))
    const { $ } = await open('5')
    expect($('article-video').exists()).toBe(false)
  })
})
