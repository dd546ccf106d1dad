/*
 * Runs the live player page: the camera it plays, the list of cameras below, the strip of
 * categories and the paging on scroll. `open` installs the request recorder and the loading spy
 * before mounting, then replaces the strip's `scrollTo` so that each move is kept as a number. The
 * tests compare what is drawn with the requests sent, to see which taps reach the server.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { sampleCameras } from '../../../mock/fixtures/live'
import { setSystemInfoOverride } from '@/platform/system'
import { byTest, openInPage, recordRequests, sentTo, spyLoading } from '../../../tests/context'
import LivePlayer from './index.vue'

async function open(id: string, windowHeight?: number) {
  if (windowHeight !== undefined) {
    setSystemInfoOverride({ windowHeight })
    // The override outlives the mounted page, so it is taken back when the test ends, or later
    // tests would measure the same window.
    onTestFinished(() => setSystemInfoOverride(null))
  }
  const seen = recordRequests()
  const loading = spyLoading()
  const mounted = openInPage(LivePlayer, { route: '/pages/live/index', query: { id } })
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  const strip = $('live-categories').element as HTMLElement
  const scrolled: number[] = []
  strip.scrollTo = ((options: ScrollToOptions) => scrolled.push(options.left ?? 0)) as HTMLElement['scrollTo']
  const camera = (cameraId: number) => $$('live-camera').find((c) => c.attributes('data-id') === String(cameraId))!
  // Ids of the cards that carry the stop glyph, which marks the camera being played.
  const stopped = () => $$('live-camera').filter((c) => c.find('[data-test="live-stop"]').exists()).map((c) => Number(c.attributes('data-id')))
  const src = () => mounted.wrapper.find('video').attributes('src')
  return { ...mounted, $, $$, seen, loading, scrolled, camera, stopped, src }
}

describe('player page', () => {
  it('plays the camera of the query in the band, with the stop glyph on it, under no loading text', async () => {
    const p = await open('4', 812)
    expect(sentTo(p.seen, 'getLiveDetail')).toEqual([{ id: '4' }])
    expect(sentTo(p.seen, 'getLiveListByCategory')).toEqual([{ page: '1' }])
    expect(p.$('live-band').exists()).toBe(true)
    expect(p.src()).toBe(sampleCameras[3].src)
    expect(p.stopped()).toEqual([4])
    // The window is measured after the page has drawn: 300 px until then.
    const height = () => (p.$('live-area').element as HTMLElement).style.height
    // A flush of promises alone does not cover the later measuring; a zero timeout lets timers
    // already due run first.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    // A window of 812 px leaves 512 px for the area, 300 less.
    expect(height()).toBe('512px')
    expect(p.loading.show).not.toHaveBeenCalled()
  })

  it('switches to a tapped camera, and a tap on the playing one changes nothing', async () => {
    const p = await open('4')
    // Camera 4 is already playing, so its source must stay the same.
    await p.camera(4).trigger('click')
    await flushPromises()
    expect(p.src()).toBe(sampleCameras[3].src)
    await p.camera(6).trigger('click')
    await flushPromises()
    expect(p.src()).toBe(sampleCameras[5].src)
    expect(p.stopped()).toEqual([6])
    // The one detail request is that of the opening; a switch takes the source without asking for
    // it again.
    expect(sentTo(p.seen, 'getLiveDetail')).toHaveLength(1)
  })

  it('moves the strip 70 px a chip and asks the next page at the end of the area', async () => {
    const p = await open('1')
    const chips = p.$$('live-chip')
    // Index 4 moves the strip by 70 × (4 − 2) = 140 px.
    await chips[4].trigger('click')
    await flushPromises()
    expect(p.scrolled).toEqual([140])
    expect(p.stopped()).toEqual([])
    await chips[0].trigger('click')
    await flushPromises()
    const area = p.$('live-area')
    // The sizes are set by hand to put the area at its end: 700 + 512 = 1212, past the scroll
    // height of 1200.
    for (const [name, value] of Object.entries({ scrollTop: 700, clientHeight: 512, scrollHeight: 1200 })) {
      Object.defineProperty(area.element, name, { value, configurable: true })
    }
    await area.trigger('scroll')
    await flushPromises()
    // Each chip starts again at page 1, and the first chip sends no `category_id`. Only the scroll
    // asks for page 2, whose cameras are added to the 8 shown, making 16.
    expect(sentTo(p.seen, 'getLiveListByCategory')).toEqual([{ page: '1' }, { page: '1', category_id: '4' }, { page: '1' }, { page: '2' }])
    expect(p.$$('live-camera')).toHaveLength(16)
  })

  it('without a camera record there is no player, and the list still works', async () => {
    const p = await open('999')
    expect(p.$('live-band').exists()).toBe(false)
    expect(p.wrapper.find('video').exists()).toBe(false)
    expect(p.$$('live-camera')).toHaveLength(8)
    expect((p.$('live-area').element as HTMLElement).style.height).toMatch(/^\d+px$/)
  })
})
