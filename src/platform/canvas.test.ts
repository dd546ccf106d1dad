/*
 * Tests reading pictures into local addresses, drawing them and exporting the canvas. Requests go
 * to the mock server, while decoding, the 2D context and the export come from a fake canvas
 * plugged in as the provider, whose log of calls shows what was drawn. The failure tests follow
 * the order of steps in getImageInfo: address check, fetch, content type, decoding. They also look
 * at which object addresses were created and freed, since an address left behind keeps its bytes
 * in memory.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { useFakeCanvas } from '../../tests/fake-canvas'
import { gate } from '../../tests/context'
import { exportCanvas, getImageInfo, openCanvas, releaseCanvasFile, setCanvasProvider } from './canvas'

const SITE = 'https://farm.sample.invalid'
const scene = `${SITE}/attachment/land/scene-1.svg`

describe('reading a picture', () => {
  it('fetches it as a CORS request into a local address, with its size', async () => {
    useFakeCanvas()
    const seen: { url: string; mode: string; credentials: string }[] = []
    // The void drops the number push returns, so the listener returns nothing.
    server.events.on('request:start', ({ request }) => void seen.push({ url: request.url, mode: request.mode, credentials: request.credentials }))
    const info = await getImageInfo(scene)
    expect(info).toMatchObject({ width: 750, height: 400 })
    expect(info.path).toMatch(/^blob:/)
    // Exactly one request, without credentials: the picture is drawn from the fetched bytes and
    // not loaded a second time from its site.
    expect(seen).toEqual([{ url: scene, mode: 'cors', credentials: 'omit' }])
    const qr = await getImageInfo(`${SITE}/attachment/qrcode/a.gif?text=${encodeURIComponent('/pages/shop/goods_detail?goods_id=1')}`)
    expect(qr.width).toBe(qr.height)
    expect(qr.width).toBeGreaterThan(100)
  })

  // All four fail before an object address is made: the 404 at the status check, the JSON answer
  // at its content type, and the last two before any fetch.
  it.each([
    ['a missing picture', `${SITE}/attachment/land/missing.svg`, /status 404/],
    ['no picture at all', `${SITE}/index.php/app/getLandCategory`, /not a picture/],
    ['an empty address', '', /invalid src/],
    ['another scheme', 'javascript:alert(1)', /invalid src/],
  ])('fails for %s, freeing what it made', async (_case, src, why) => {
    useFakeCanvas()
    const created = vi.spyOn(URL, 'createObjectURL')
    const failure = await getImageInfo(src).catch((e: unknown) => e)
    expect(failure).toEqual({ errMsg: expect.stringMatching(/^getImageInfo:fail /) })
    expect((failure as { errMsg: string }).errMsg).toMatch(why)
    expect(created).not.toHaveBeenCalled()
  })

  it('gives up on a picture that does not arrive in time', async () => {
    useFakeCanvas()
    const held = gate()
    server.use(http.get(`${SITE}/attachment/slow.png`, async () => {
      await held.passed
      return new HttpResponse(null, { status: 404 })
    }))
    const clock = new AbortController()
    // Puts a signal the test controls in place of the real timeout, so the 60 seconds need not
    // pass.
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockReturnValue(clock.signal)
    const reading = getImageInfo(`${SITE}/attachment/slow.png`).catch((e: unknown) => e)
    // Can be checked without awaiting, because getImageInfo runs synchronously up to its fetch and
    // has asked for the signal by then.
    expect(timeout).toHaveBeenCalledWith(60000)
    // The reason given here is what fetch rejects with, and its message ends up in errMsg.
    clock.abort(new DOMException('The operation timed out.', 'TimeoutError'))
    expect(await reading).toEqual({ errMsg: expect.stringMatching(/^getImageInfo:fail .*timed out/) })
    // Releases the handler, which would otherwise stay waiting after the test.
    held.open()
  })

  it('fails for bytes that do not decode, and frees their address', async () => {
    useFakeCanvas()
    const created = vi.spyOn(URL, 'createObjectURL')
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    // The image/png header passes the content type check, so the failure comes from decoding,
    // after the address has been created. That makes this the case where it must be revoked.
    server.use(http.get(`${SITE}/attachment/broken.png`, () => new HttpResponse('not a png at all', { headers: { 'content-type': 'image/png' } })))
    await expect(getImageInfo(`${SITE}/attachment/broken.png`)).rejects.toEqual({ errMsg: 'getImageInfo:fail not a picture' })
    expect(revoke).toHaveBeenCalledWith(created.mock.results[0].value)
  })
})

describe('drawing and exporting', () => {
  it('draws a picture it read, texts and lines, and exports a local picture', async () => {
    const fake = useFakeCanvas()
    const canvas = document.createElement('canvas')
    const drawing = openCanvas(canvas)!
    drawing.resize(320, 400)
    expect(canvas.style.width).toBe('320px')
    const info = await getImageInfo(scene)
    expect(drawing.picture(info.path, 15, 15, 290, 154)).toBe(true)
    // An address getImageInfo did not register gives false and draws nothing, so the call list
    // below has no entry for it.
    expect(drawing.picture('blob:never-read', 0, 0, 1, 1)).toBe(false)
    // The fake counts one font size per character here: 2 characters at 14 make 28.
    expect(drawing.measure('苹果', 14)).toBe(28)
    drawing.text('苹果', 15, 200, 14, '#333333')
    drawing.line('#b8b8b8', 10, 20, 30, 20)
    // Compared as a whole, so order and absence count too. The transform comes first because
    // resizing sets it, and measuring leaves no entry.
    expect(fake.calls).toEqual([
      'setTransform 1,0,0,1,0,0',
      'drawImage 750x400 15,15,290,154',
      'fillText 苹果 15,200 14px sans-serif #333333',
      'moveTo 10,20',
      'lineTo 30,20',
      'stroke #b8b8b8',
    ])
    const result = await exportCanvas(canvas)
    expect(result).toEqual({ errMsg: 'canvasToTempFilePath:ok', tempFilePath: expect.stringMatching(/^blob:/) })
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    releaseCanvasFile(result.tempFilePath!)
    // The first release removes the address from the exported files, so the second finds nothing
    // and returns before revoking.
    releaseCanvasFile(result.tempFilePath!)
    expect(revoke).toHaveBeenCalledTimes(1)
  })

  it('a refused export completes with a record without tempFilePath', async () => {
    const fake = useFakeCanvas()
    fake.failExport = true
    const result = await exportCanvas(document.createElement('canvas'))
    // The provider's error does not escape: exportCanvas turns it into the message of an ordinary
    // result.
    expect(result.errMsg).toMatch(/^canvasToTempFilePath:fail .*tainted/)
    expect(result).not.toHaveProperty('tempFilePath')
  })

  it('gives no drawing for a canvas without a 2D context', () => {
    setCanvasProvider({ decode: () => Promise.reject(new Error('x')), context: () => null, toBlob: () => Promise.resolve(null), pixelRatio: () => 1 })
    try {
      expect(openCanvas(document.createElement('canvas'))).toBeUndefined()
    } finally {
      // The provider is a module-wide variable, so it is put back even when the expectation fails;
      // otherwise later tests would get one without a context.
      setCanvasProvider()
    }
  })
})
