/*
 * These tests mount the video player in a page and check what it hands to the `<video>` element,
 * to hls.js, to the toast and loading helpers and to its host. The real hls.js is replaced by a
 * fake whose instances log their source, media element and destruction in the shared `hls.made`
 * array, and whose `emit` lets a test raise an error by hand. Media events are dispatched on the
 * element directly, so nothing is really played. The array and the document body are emptied after
 * each test, because both outlive a single mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as ui from '@/platform/ui'
import { mountInPage } from '../../tests/context'
import VideoPlay from './video-play.vue'

/** hls.js as the player sees it: one stream per instance, errors through `on`. */
const hls = vi.hoisted(() => {
  // The record starts with a no-op `emit`, so raising an error before the player has registered a
  // listener does nothing instead of throwing.
  const made: { src?: string; media?: HTMLMediaElement; destroyed: boolean; emit: (data: { fatal: boolean }) => void }[] = []
  class FakeHls {
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    state: (typeof made)[number]
    constructor() {
      this.state = { destroyed: false, emit: () => undefined }
      made.push(this.state)
    }
    /**
     * The event name is ignored and a later registration replaces the earlier one, so the fake can
     * serve just one listener per instance.
     */
    on(_name: string, fn: (event: string, data: { fatal: boolean }) => void) {
      this.state.emit = (data) => fn('hlsError', data)
    }
    loadSource(src: string) {
      this.state.src = src
    }
    attachMedia(media: HTMLMediaElement) {
      this.state.media = media
    }
    destroy() {
      this.state.destroyed = true
    }
  }
  return { made, FakeHls }
})
// `vi.mock` is lifted above the imports, so its factory can only use values that exist by then;
// that is why the fake is built inside `vi.hoisted`.
vi.mock('hls.js', () => ({ default: hls.FakeHls }))

const camera = (src: string) => ({ id: 3, title: '东区1号地块', cover: 'https://farm.example/c.jpg', src })

function setup(props: Record<string, unknown>) {
  const { wrapper } = mountInPage(VideoPlay, { props, attachTo: document.body })
  // A function rather than an element, so the video is looked up afresh at each use.
  const video = () => wrapper.find('video').element as HTMLVideoElement
  return { wrapper, video }
}

afterEach(() => {
  // Emptied in place: `FakeHls` pushes to this very array, so swapping in a new one would cut the
  // link.
  hls.made.length = 0
  document.body.innerHTML = ''
})

describe('video-play', () => {
  it('plays `src` of the camera with controls, starting by itself, directly under what precedes it', async () => {
    const { wrapper, video } = setup({ playLive: camera('https://farm.example/live/1.mp4') })
    await flushPromises()
    expect(video().getAttribute('src')).toBe('https://farm.example/live/1.mp4')
    expect(video().hasAttribute('controls')).toBe(true)
    expect(video().hasAttribute('autoplay')).toBe(true)
    expect((wrapper.element as HTMLElement).style.marginTop).toBe('')
    expect(hls.made).toHaveLength(0)
  })

  it('sits `mTop` pixels lower and keeps its place when pinned', () => {
    const { wrapper } = setup({ playLive: camera('https://farm.example/1.mp4'), mTop: 100, fixed: true })
    expect((wrapper.element as HTMLElement).style.marginTop).toBe('100px')
    expect(wrapper.find('.video-play__frame--fixed').exists()).toBe(true)
  })

  it('plays an HLS stream through hls.js, reports its fatal errors, and ends it when closed', async () => {
    // The query after `.m3u8` checks that the stream is still recognised as HLS and that its token
    // reaches `loadSource` unchanged.
    const { wrapper, video } = setup({ playLive: camera('https://farm.example/live/cam1.m3u8?token=a') })
    await flushPromises()
    expect(hls.made).toHaveLength(1)
    expect(hls.made[0].src).toBe('https://farm.example/live/cam1.m3u8?token=a')
    expect(hls.made[0].media).toBe(video())
    const toast = vi.spyOn(ui, 'showToast')
    hls.made[0].emit({ fatal: false })
    expect(toast).not.toHaveBeenCalled()
    hls.made[0].emit({ fatal: true })
    expect(toast).toHaveBeenCalledWith({ title: '设备可能不在线', icon: 'none' })
    wrapper.unmount()
    expect(hls.made[0].destroyed).toBe(true)
  })

  it('hides the loading indicator when playback starts, and also shows "设备可能不在线" on an error', async () => {
    const { video } = setup({ playLive: camera('https://farm.example/1.mp4') })
    const toast = vi.spyOn(ui, 'showToast')
    ui.showLoading('加载中...')
    video().dispatchEvent(new Event('play'))
    expect(ui.isLoadingShown()).toBe(false)
    // Raised again because the play event has just hidden it; otherwise the error check below
    // would pass without proving anything.
    ui.showLoading('加载中...')
    video().dispatchEvent(new Event('error'))
    await flushPromises()
    expect(ui.isLoadingShown()).toBe(false)
    expect(toast).toHaveBeenLastCalledWith({ title: '设备可能不在线', icon: 'none' })
    expect(document.querySelector('video')).not.toBeNull()
  })

  it.each([
    ['on', true, [[false]]],
    ['off', false, undefined],
  ])('with icon %s: the camera badge (its tap emits change false) is there: %s', async (_name, icon, emitted) => {
    const { wrapper } = setup({ playLive: camera('https://farm.example/1.mp4'), icon })
    const badge = wrapper.find('.video-play__badge')
    expect(badge.exists()).toBe(icon)
    if (icon) expect(badge.attributes('src')).toBe('https://farm.sample.invalid/mini/monitor.png')
    if (icon) await badge.trigger('click')
    // The video is tapped in both cases: a single `[false]` with the badge, and no event without
    // it, show that only the badge emits `change`.
    await wrapper.find('video').trigger('click')
    expect(wrapper.emitted('change')).toEqual(emitted)
  })
})
