/*
 * Asks `getQrcodes` for a picture address, then fetches such an address to check the GIF behind
 * it. The page address travels in the `text` query parameter, which both `qrContentOf` and the
 * picture route read; the file name is only a hash of it.
 */
import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { qrContentOf } from './qrcode'

/**
 * The `?` and `&` in it come back whole only if the picture address escapes them.
 */
const page = '/pages/shop/goods_detail?goods_id=3&share_code=QH8K2M'

describe('sample backend: QR pictures', () => {
  it('answers the address of a QR picture of the page address, on its own host', async () => {
    const reply = await callAction('getQrcodes', { host: '', platform: 'app', url: page })
    expect(reply.errorCode).toBe(0)
    const address = new URL(reply.data.url)
    expect(address.origin).toBe('https://farm.sample.invalid')
    expect(address.pathname).toMatch(/^\/attachment\/qrcode\/[a-z0-9]+\.gif$/)
    expect(qrContentOf(reply.data.url)).toBe(page)
    const other = await callAction('getQrcodes', { host: '', platform: 'app', url: '/pages/shop/goods_detail?goods_id=4' })
    expect(other.data.url).not.toBe(reply.data.url)
  })

  it('serves the picture as a GIF a canvas may read, sized by the code', async () => {
    const { data } = await callAction('getQrcodes', { host: '', platform: 'app', url: page })
    const response = await fetch(data.url)
    expect(response.headers.get('content-type')).toBe('image/gif')
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    const bytes = new Uint8Array(await response.arrayBuffer())
    // A GIF opens with a six-byte signature, followed by width and height as two bytes each, low
    // byte first.
    expect(String.fromCharCode(...bytes.slice(0, 6))).toBe('GIF87a')
    const width = bytes[6] | (bytes[7] << 8)
    const height = bytes[8] | (bytes[9] << 8)
    expect(width).toBe(height)
    // modules of 4 px (a code of version v has 17 + 4v modules a side) and a quiet zone of 16 px each side
    const modules = (width - 32) / 4
    // For example, a width of 132 gives (132 - 32) / 4 = 25 modules, and (25 - 17) / 4 = 2 is a
    // whole version. The smallest code, version 1, has 21.
    expect(Number.isInteger(modules) && modules >= 21 && (modules - 17) % 4 === 0).toBe(true)
  })

  it.each([
    ['refuses an empty address', ''],
    ['refuses blanks', '   '],
  ])('%s', async (_case, url) => {
    // The handler trims only for this check, so blanks count as empty.
    expect(await callAction('getQrcodes', { host: '', platform: 'app', url })).toMatchObject({ errorCode: 1, message: '缺少参数 url' })
  })

  it('serves nothing for an address without its text', async () => {
    // The path matches the route, but the picture is drawn from `text` alone, so the file name
    // cannot stand in for it.
    expect((await fetch('https://farm.sample.invalid/attachment/qrcode/x.gif')).status).toBe(404)
  })
})
