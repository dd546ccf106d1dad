/*
 * Mounts the video page and checks its player, its bullet-comment layer and how it answers the
 * page's show and hide events. `open` puts spies on the media element's play and pause before
 * mounting, so the tests read calls instead of real playback. The spies are restored after each
 * test, which keeps the call counts of one test out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byTest, fire, openInPage } from '../../../tests/context'
import Video from './video.vue'

const CLIP = 'https://farm.sample.invalid/attachment/videos/harvest.mp4'

afterEach(() => vi.restoreAllMocks())

function open(query: Record<string, string> = { src: CLIP }) {
  // happy-dom plays nothing: the spies say what the page asked of the player.
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  // A real `pause` returns nothing while `play` returns a promise, so the two mocks differ in
  // kind.
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  const mounted = openInPage(Video, { route: '/pages/shop/video', query })
  return { ...mounted, ...byTest(mounted.wrapper), play, pause }
}

describe('video page', () => {
  it("plays the query's source with the player's controls and never starts by itself", async () => {
    const p = open()
    await p.wrapper.vm.$nextTick()
    const video = p.$('video-player')
    expect(video.attributes('src')).toBe(CLIP)
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).not.toHaveProperty('autoplay')
    fire(p.page, 'show')
    expect(p.play).not.toHaveBeenCalled()
  })

  it('pauses the player each time the page is hidden', () => {
    const p = open()
    fire(p.page, 'hide')
    // Two hides with no show between them must give two calls: the page does not remember that it
    // has already paused.
    fire(p.page, 'hide')
    expect(p.pause).toHaveBeenCalledTimes(2)
  })

  it('toggles the bullet-comment layer, which stays empty', async () => {
    const p = open()
    const button = p.$('video-bullet-button')
    expect(button.text()).toBe('弹幕关')
    expect(p.$('video-bullets').exists()).toBe(false)
    await button.trigger('click')
    expect(button.text()).toBe('弹幕开')
    expect(button.attributes('aria-pressed')).toBe('true')
    expect(p.$('video-bullets').element.childElementCount).toBe(0)
  })

  it('has no source without one', async () => {
    // The explicit `{}` matters, because `open()` without an argument falls back to the query
    // holding CLIP.
    const p = open({})
    await p.wrapper.vm.$nextTick()
    expect(p.$('video-player').attributes('src')).toBeUndefined()
  })
})
