/**
 * QR pictures: `getQrcodes` answers the address of a QR picture of the page
 * address it is given, on the backend's own host, and that address serves a
 * real, scannable GIF of it (with the CORS header a canvas needs to read it).
 */
import { http as route, HttpResponse } from 'msw'
import qrcode from 'qrcode-generator'
import { action, ok, refuse, text } from '../http'

const QR_PATH = '/attachment/qrcode/'

/** The GIF bytes of a QR code of `content`: 4 px modules and a quiet zone of four modules. */
export function qrPicture(content: string): Uint8Array<ArrayBuffer> {
  const code = qrcode(0, 'M')
  code.addData(content, 'Byte')
  code.make()
  const base64 = code.createDataURL(4, 16).split(',')[1]
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** What the picture at a QR address encodes; undefined for an address that is none of ours. */
export function qrContentOf(address: string): string | undefined {
  try {
    const url = new URL(address)
    if (!url.pathname.startsWith(QR_PATH)) return undefined
    return url.searchParams.get('text') ?? undefined
  } catch {
    return undefined
  }
}

export const qrcodeHandlers = [
  action('getQrcodes', ({ fields, request }) => {
    const url = text(fields, 'url')
    if (url.trim() === '') return refuse('缺少参数 url')
    const name = `${Array.from(url).reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7).toString(36)}.gif`
    const address = new URL(`${QR_PATH}${name}`, new URL(request.url).origin)
    address.searchParams.set('text', url)
    return ok({ url: address.href })
  }),

  route.get(`*${QR_PATH}:file`, ({ request }) => {
    const content = new URL(request.url).searchParams.get('text')
    if (!content) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(qrPicture(content), {
      headers: { 'content-type': 'image/gif', 'access-control-allow-origin': '*', 'cache-control': 'max-age=86400' },
    })
  }),
]
