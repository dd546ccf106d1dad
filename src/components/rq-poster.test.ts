/*
 * Runs the poster component against a fake canvas that records each drawing call as text, and
 * checks the drawing, the export and the clean-up. The component starts by itself on mounting,
 * shows a loading text, reads its pictures, draws, exports a file and emits `success`. That event
 * marks the end of the work, not a good result: it also follows a failed picture or export. Only
 * removal of the component ends the work without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage, spyLoading } from '../../tests/context'
import { useFakeCanvas } from '../../tests/fake-canvas'
import { setSystemInfoOverride } from '@/platform/system'
import type { CanvasResult } from '@/platform/canvas'
import RqPoster from './rq-poster.vue'

const SITE = 'https://farm.sample.invalid'
// 750 × 400
const cover = `${SITE}/attachment/land/scene-1.svg`
const qr = `${SITE}/attachment/qrcode/p.gif?text=${encodeURIComponent('/pages/shop/goods_detail?goods_id=1')}`

// Coordinates are derived from the window width, so it is fixed at 375 to make them predictable.
// The override outlives a test, hence the reset to null afterwards.
beforeEach(() => setSystemInfoOverride({ windowWidth: 375 }))
afterEach(() => {
  setSystemInfoOverride(null)
  document.body.innerHTML = ''
})

function place(props: Record<string, unknown>) {
  const fake = useFakeCanvas()
  const loading = spyLoading()
  const { wrapper } = mountInPage(RqPoster, { props, attachTo: document.body })
  const results = () => (wrapper.emitted('success') ?? []).map((e) => e[0] as CanvasResult)
  const canvas = () => wrapper.find('canvas').element as HTMLCanvasElement
  // Drops the leading 'fillText' of each recorded call and keeps the text, position, font and
  // colour.
  const texts = () => fake.calls.filter((c) => c.startsWith('fillText')).map((c) => c.split(' ').slice(1).join(' '))
  return { wrapper, fake, loading, results, canvas, texts }
}

describe('rq-poster', () => {
  it('draws once when placed, with the defaults of its table, and emits the exported file once', async () => {
    const { fake, loading, results, canvas, texts } = place({ imgSrc: cover, QrSrc: qr, Title: '高山苹果' })
    expect(loading.steps).toEqual(['show 海报生成中...'])
    expect(canvas().id).toBe('PosterCanvas')
    await vi.waitFor(() => expect(results()).toHaveLength(1), { timeout: 3000 })
    const [result] = results()
    expect(result).toEqual({ errMsg: 'canvasToTempFilePath:ok', tempFilePath: expect.stringMatching(/^blob:/) })
    // Width 750 on a 375 px screen: W 375, M 15, C 345; the goods picture 345 × 184, the title at 184 + 30 + 10
    expect(canvas().style.width).toBe('375px')
    expect(fake.calls).toContain('fillRect 0,0,375,387 #ffffff')
    expect(texts()).toEqual([
      '高山苹果 15,224 14px sans-serif #333333',
      '99.99 15,274 19px sans-serif #e31d1a',
      '199.99 115,274 12px sans-serif #b8b8b8',
      '长按或扫描识别二维码 15,341.5 12px sans-serif #b8b8b8',
    ])
    expect(fake.calls).toContain('stroke #b8b8b8')
    expect(canvas().style.display).toBe('none')
    expect(loading.steps).toEqual(['show 海报生成中...', 'hide'])
    // Leaves time for an unwanted second drawing to finish, so that the two counts below prove the
    // export ran once.
    await new Promise((r) => setTimeout(r, 700))
    expect(fake.exports).toBe(1)
    expect(results()).toHaveLength(1)
  })

  it('draws what it was placed with: later properties are not drawn', async () => {
    const { wrapper, results, texts } = place({ imgSrc: cover, QrSrc: qr, Title: '高山苹果', Referrer: '田园小林推荐给你', LineType: false })
    await wrapper.setProps({ Title: '换了的标题', Referrer: '' })
    await vi.waitFor(() => expect(results()).toHaveLength(1), { timeout: 3000 })
    // Only the part before the first space is compared, which works because none of these texts
    // contains a space.
    expect(texts().map((t) => t.split(' ')[0])).toEqual(['高山苹果', '99.99', '199.99', '田园小林推荐给你', '长按或扫描识别二维码'])
  })

  it.each([
    ['the goods picture', { imgSrc: `${SITE}/attachment/land/missing.svg`, QrSrc: qr }],
    ['the QR picture', { imgSrc: cover, QrSrc: `${SITE}/attachment/qrcode/none.gif` }],
  ])('ends the drawing when %s cannot be read: success without a file, the loading text gone', async (_case, props) => {
    const { fake, loading, results, canvas } = place(props)
    await vi.waitFor(() => expect(results()).toHaveLength(1))
    expect(results()[0].errMsg).toMatch(/^getImageInfo:fail /)
    // A host must look for `tempFilePath` or read `errMsg`, because the event alone does not tell
    // success from failure.
    expect(results()[0]).not.toHaveProperty('tempFilePath')
    expect(loading.steps).toEqual(['show 海报生成中...', 'hide'])
    expect(canvas().style.display).toBe('none')
    // No drawing call at all, even when just the QR picture is missing: both pictures are read
    // before the first stroke.
    expect(fake.calls).toEqual([])
  })

  it('a failed export still emits success, and hides the canvas and the loading text', async () => {
    const { fake, loading, results, canvas } = place({ imgSrc: cover, QrSrc: qr })
    // Set after mounting but still in time, because the export happens later, once the pictures
    // have been read and drawn.
    fake.failExport = true
    await vi.waitFor(() => expect(results()).toHaveLength(1), { timeout: 3000 })
    expect(results()[0]).toEqual({ errMsg: expect.stringMatching(/^canvasToTempFilePath:fail /) })
    expect(canvas().style.display).toBe('none')
    expect(loading.steps).toEqual(['show 海报生成中...', 'hide'])
  })

  it('removed while drawing: no export, no event, the loading text gone', async () => {
    const { wrapper, fake, loading, results } = place({ imgSrc: cover, QrSrc: qr })
    // Waiting for this call makes sure that drawing has begun, so the removal falls between
    // drawing and export.
    await vi.waitFor(() => expect(fake.calls).toContain('setTransform 1,0,0,1,0,0'))
    wrapper.unmount()
    // Nothing is awaited after `unmount()`, so the loading text must be hidden during the removal
    // itself and not by a later step.
    expect(loading.steps).toEqual(['show 海报生成中...', 'hide'])
    await new Promise((r) => setTimeout(r, 700))
    await flushPromises()
    expect(fake.exports).toBe(0)
    expect(results()).toEqual([])
  })
})
