/**
 * A canvas for tests, plugged into the canvas layer (happy-dom has none).
 * It reads the size of SVG, GIF and PNG pictures from their bytes, measures
 * every character one font size wide, records what is drawn, and exports a
 * small PNG (or fails, when asked to).
 */
import { onTestFinished } from 'vitest'
import { setCanvasProvider, type Context2D } from '@/platform/canvas'

export interface FakeCanvas {
  /** What was drawn, one line a call: `fillText 田园 15,200 14px sans-serif #333333`. */
  calls: string[]
  /** Make the next exports fail (as a tainted canvas does). */
  failExport: boolean
  exports: number
}

/** The natural size written in a picture's own bytes. */
async function sizeOf(blob: Blob): Promise<{ width: number; height: number }> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to))
  if (ascii(0, 3) === 'GIF') return { width: bytes[6] | (bytes[7] << 8), height: bytes[8] | (bytes[9] << 8) }
  if (ascii(1, 4) === 'PNG') {
    const view = new DataView(bytes.buffer)
    return { width: view.getUint32(16), height: view.getUint32(20) }
  }
  const svg = new TextDecoder().decode(bytes)
  const width = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]
  const height = /<svg[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]
  if (width && height) return { width: Number(width), height: Number(height) }
  throw new Error('not a picture')
}

const round = (n: number) => Math.round(n * 100) / 100

export function useFakeCanvas(): FakeCanvas {
  const fake: FakeCanvas = { calls: [], failExport: false, exports: 0 }
  const sources = new Map<unknown, string>()
  const context = (): Context2D => {
    const ctx = {
      fillStyle: '' as unknown,
      strokeStyle: '' as unknown,
      font: '10px sans-serif',
      lineWidth: 1,
      setTransform: (...m: number[]) => void fake.calls.push(`setTransform ${m.join(',')}`),
      fillRect: (x: number, y: number, w: number, h: number) =>
        void fake.calls.push(`fillRect ${[x, y, w, h].map(round).join(',')} ${String(ctx.fillStyle)}`),
      fillText: (text: string, x: number, y: number) =>
        void fake.calls.push(`fillText ${text} ${round(x)},${round(y)} ${ctx.font} ${String(ctx.fillStyle)}`),
      measureText: (text: string) => ({ width: Array.from(text).length * parseFloat(ctx.font) }),
      drawImage: (source: never, x: number, y: number, w: number, h: number) =>
        void fake.calls.push(`drawImage ${sources.get(source) ?? '?'} ${[x, y, w, h].map(round).join(',')}`),
      beginPath: () => undefined,
      moveTo: (x: number, y: number) => void fake.calls.push(`moveTo ${round(x)},${round(y)}`),
      lineTo: (x: number, y: number) => void fake.calls.push(`lineTo ${round(x)},${round(y)}`),
      stroke: () => void fake.calls.push(`stroke ${String(ctx.strokeStyle)}`),
    }
    return ctx
  }
  const contexts = new WeakMap<HTMLCanvasElement, Context2D>()
  setCanvasProvider({
    async decode(blob) {
      const size = await sizeOf(blob)
      const source = { picture: sources.size + 1 }
      sources.set(source, `${size.width}x${size.height}`)
      return { ...size, source }
    },
    context(canvas) {
      if (!contexts.has(canvas)) contexts.set(canvas, context())
      return contexts.get(canvas)!
    },
    async toBlob() {
      fake.exports += 1
      if (fake.failExport) throw new DOMException('The canvas has been tainted by cross-origin data.', 'SecurityError')
      return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    },
    pixelRatio: () => 1,
  })
  onTestFinished(() => setCanvasProvider())
  return fake
}
