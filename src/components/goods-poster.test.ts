/*
 * Follows the goods poster from opening to saving: drawing on a fake canvas, swapping the drawing
 * element for a finished picture, previewing, closing, reopening and storing it in the album. The
 * tests play the parent, changing `show` themselves, because the component only emits the wish to
 * close. Canvas, toasts and loading texts are replaced by recorders, and the order of their
 * entries is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { byTest, mountInPage, spyFeedback, spyLoading } from '../../tests/context'
import { useFakeCanvas } from '../../tests/fake-canvas'
import { setSystemInfoOverride } from '@/platform/system'
import * as media from '@/platform/media'
import GoodsPoster from './goods-poster.vue'

const SITE = 'https://farm.sample.invalid'
const cover = `${SITE}/attachment/land/scene-1.svg`
/**
 * The page path is encoded because it has a `?` and `=` of its own, which must stay inside the
 * `text` parameter.
 */
const qr = `${SITE}/attachment/qrcode/p.gif?text=${encodeURIComponent('/pages/shop/goods_detail?goods_id=1')}`

// The drawing is scaled to the window width, so the coordinates expected below hold only for 375.
beforeEach(() => setSystemInfoOverride({ windowWidth: 375 }))
afterEach(() => {
  setSystemInfoOverride(null)
  // Posters are mounted into the real body, so what a test leaves there would otherwise reach the
  // next one.
  document.body.innerHTML = ''
})

function setup(props: Record<string, unknown> = {}) {
  // The fakes go in before mounting so that nothing the component does from its first render on
  // escapes them.
  const fake = useFakeCanvas()
  const feedback = spyFeedback()
  const loading = spyLoading()
  const { wrapper } = mountInPage(GoodsPoster, {
    props: { show: false, cover, qr, title: '高山苹果', price: '39.90', oldPrice: '59.00', referrer: '田园小林推荐给你', ...props },
    attachTo: document.body,
  })
  const { $ } = byTest(wrapper)
  // A function, not a stored element: the picture appears and disappears, so each check has to
  // look it up afresh.
  const picture = () => $('goods-poster-picture')
  const posters = () => wrapper.findAll('[data-test="rq-poster"]')
  return { wrapper, fake, feedback, loading, $, picture, posters }
}

describe('goods-poster', () => {
  it('draws the poster on opening, shows it as a picture that previews alone, and keeps it for later openings', async () => {
    const { wrapper, fake, picture, posters, $ } = setup()
    expect(posters()).toHaveLength(0)
    await wrapper.setProps({ show: true })
    expect(posters()).toHaveLength(1)
    await vi.waitFor(() => expect(picture().exists()).toBe(true), { timeout: 3000 })
    // Once the picture exists the drawing element is removed, which is why later checks use its
    // absence to show that nothing is being redrawn.
    expect(posters()).toHaveLength(0)
    const file = picture().attributes('src')
    expect(file).toMatch(/^blob:/)
    // The second word of a recorded `fillText` call is the text drawn, so this pins both the
    // wording and the drawing order.
    expect(fake.calls.filter((c) => c.startsWith('fillText')).map((c) => c.split(' ')[1])).toEqual([
      '高山苹果',
      '39.90',
      '59.00',
      '田园小林推荐给你',
      '长按或扫描识别二维码',
    ])
    // Width 640 on a 375 px screen
    expect(fake.calls).toContain('fillRect 0,0,320,357 #ffffff')

    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => undefined)
    await picture().trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: [file], current: file })

    await $('goods-poster-close').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(posters()).toHaveLength(0)
    expect(picture().attributes('src')).toBe(file)
    // Still one export after the second opening: the same file was shown again.
    expect(fake.exports).toBe(1)
  })

  it('after a drawing that failed, the next opening draws again', async () => {
    const { wrapper, fake, picture, posters, loading } = setup({ cover: `${SITE}/attachment/land/missing.svg` })
    await wrapper.setProps({ show: true })
    // The closing 'hide' marks the end of the failed attempt. Reopening before it would test an
    // unfinished drawing instead of a failed one.
    await vi.waitFor(() => expect(loading.steps).toEqual(['show 海报生成中...', 'hide']))
    expect(picture().exists()).toBe(false)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true, cover })
    expect(posters()).toHaveLength(1)
    await vi.waitFor(() => expect(picture().exists()).toBe(true), { timeout: 3000 })
    // The failed attempt exported nothing, so the single export comes from the second opening.
    expect(fake.exports).toBe(1)
  })

  it('"保存到相册" saves the poster through the media layer: "正在保存...", then "保存成功"', async () => {
    const { wrapper, feedback, loading, picture, $ } = setup()
    const save = vi.spyOn(media, 'saveImageToPhotosAlbum').mockResolvedValue()
    await wrapper.setProps({ show: true })
    await vi.waitFor(() => expect(picture().exists()).toBe(true), { timeout: 3000 })
    // Drops the steps recorded while drawing, leaving only those of the save to compare.
    loading.steps.length = 0
    await $('goods-poster-save').trigger('click')
    await flushPromises()
    expect(save).toHaveBeenCalledWith(picture().attributes('src'))
    expect(loading.steps).toEqual(['show 正在保存...', 'hide'])
    expect(feedback.toasts()).toEqual(['保存成功'])
  })

  it.each([
    ['before the poster is drawn', false],
    ['when saving fails', true],
  ])('"保存到相册" says "保存失败" %s', async (_case, drawn) => {
    const { wrapper, feedback, picture, $ } = setup()
    await wrapper.setProps({ show: true })
    // In the undrawn case the button is pressed straight after opening, without waiting for a
    // picture. In the other a picture exists and the media layer rejects. Both must end in the
    // same single toast.
    if (drawn) {
      vi.spyOn(media, 'saveImageToPhotosAlbum').mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail' })
      await vi.waitFor(() => expect(picture().exists()).toBe(true), { timeout: 3000 })
    }
    await $('goods-poster-save').trigger('click')
    await flushPromises()
    expect(feedback.toasts()).toEqual(['保存失败'])
    wrapper.unmount()
  })
})
