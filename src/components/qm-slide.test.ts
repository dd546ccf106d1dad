/*
 * Checks the order of slides, the counter and the autoplay settings of the picture carousel. The
 * tests do not imitate touch gestures: they read the properties handed to the inner `van-swipe`
 * and emit its `change` event, which is the path by which the counter learns of a new position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountInPage } from '../../tests/context'
import QmSlide from './qm-slide.vue'

const pictures = ['https://farm.example/1.jpg', { cover: 'https://farm.example/2.jpg', id: 7 }, 'https://farm.example/3.jpg']

function setup(props: Record<string, unknown>) {
  const { wrapper } = mountInPage(QmSlide, { props, attachTo: document.body })
  const swipe = wrapper.findComponent({ name: 'van-swipe' })
  const count = () => wrapper.find('.qm-slide__count').text()
  /** What the carousel reports after a swipe. */
  const swipeTo = async (index: number) => {
    // The reported index starts at 0 and the counter at 1, so index 2 of four slides reads "3/4".
    swipe.vm.$emit('change', index)
    await nextTick()
  }
  return { wrapper, swipe, count, swipeTo }
}

afterEach(() => {
  // Restoring the timers here, not at the end of the test that fakes them, keeps a failing test
  // from leaving fake timers to the next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('qm-slide', () => {
  it('puts the video first, then one stretched picture per entry (its cover or the entry), counting "1/4" and following swipes', async () => {
    const { wrapper, count, swipeTo } = setup({ list: pictures, video: 'https://farm.example/v.mp4', showCount: true, height: 375 })
    const slides = wrapper.findAll('.van-swipe-item')
    // One video and three pictures make four slides, so the video takes part in the total.
    expect(slides).toHaveLength(4)
    const video = slides[0].find('video')
    expect(video.attributes('src')).toBe('https://farm.example/v.mp4')
    expect(video.attributes()).toHaveProperty('autoplay')
    expect(video.attributes()).toHaveProperty('controls')
    expect(slides.slice(1).map((s) => s.find('img').attributes('src'))).toEqual([
      'https://farm.example/1.jpg',
      'https://farm.example/2.jpg',
      'https://farm.example/3.jpg',
    ])
    expect((wrapper.element as HTMLElement).style.height).toBe('375px')
    expect(count()).toBe('1/4')
    await swipeTo(2)
    expect(count()).toBe('3/4')
    await swipeTo(0)
    expect(count()).toBe('1/4')
  })

  // Without a list the counter is a plain "0", even when a video is present: the video is counted
  // only alongside pictures.
  it.each([
    ['no list', {}, '0'],
    ['no list but a video', { video: 'https://farm.example/v.mp4' }, '0'],
    ['three pictures', { list: pictures }, '1/3'],
  ])('counts %s as %s', (_name, props, text) => {
    expect(setup({ ...props, showCount: true }).count()).toBe(text)
  })

  it('has no counter, no video and no dots when the flags and the video are missing', () => {
    const { wrapper, swipe } = setup({ list: pictures })
    expect(wrapper.find('.qm-slide__count').exists()).toBe(false)
    expect(wrapper.find('video').exists()).toBe(false)
    expect(swipe.props('showIndicators')).toBe(false)
  })

  it.each([
    [false, 0],
    [true, 5000],
  ])('with autoplay %s advances by itself every %i ms (0: never)', (autoplay, interval) => {
    const { swipe } = setup({ list: pictures, autoplay, dots: true })
    // `van-swipe` accepts its interval as number or numeric text, so the value is converted before
    // comparing.
    expect(Number(swipe.props('autoplay'))).toBe(interval)
    expect(swipe.props('showIndicators')).toBe(true)
  })

  it('never moves by itself without autoplay', async () => {
    // Timers are faked before mounting so that one started by the carousel at mount is under
    // control too. The 20000 ms below would cover four intervals of 5000 ms.
    vi.useFakeTimers()
    const { swipe } = setup({ list: pictures })
    await vi.advanceTimersByTimeAsync(20000)
    expect(swipe.emitted('change')).toBeUndefined()
  })
})
