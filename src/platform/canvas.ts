/**
 * Drawing on a canvas and exporting it as a picture.
 *
 * A picture reaches a canvas only through `getImageInfo`: it is fetched
 * (CORS) into a Blob and drawn from a local object address, so a picture of
 * another host never taints the canvas and the export keeps working. The
 * backend's pictures therefore need CORS headers.
 *
 * Decoding, the 2D context and the export come from a provider: the
 * browser's by default; tests plug in their own (happy-dom has no canvas).
 */
import { appConfig } from '@/config/app'
import { getSystemInfoSync } from './system'

/** The element drawn on (named here for the templates, whose lint knows no DOM types). */
export type CanvasElement = HTMLCanvasElement

/** A picture read for drawing: its size in pixels and its local address. */
export interface PictureInfo {
  width: number
  height: number
  path: string
}

/** What an export ends with: `tempFilePath` only when it succeeded. */
export interface CanvasResult {
  errMsg: string
  tempFilePath?: string
}

/** The part of the 2D context the layer draws with. */
export interface Context2D {
  fillStyle: unknown
  strokeStyle: unknown
  font: string
  lineWidth: number
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
  fillRect(x: number, y: number, width: number, height: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(source: never, x: number, y: number, width: number, height: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
}

export interface CanvasProvider {
  /** Decodes a picture fetched to `path`: its natural size and what a context draws. Rejects when it is no picture. */
  decode(blob: Blob, path: string): Promise<{ width: number; height: number; source: unknown }>
  /** The canvas's 2D context, or null when there is none. */
  context(canvas: HTMLCanvasElement): Context2D | null
  /** The canvas as a picture of `type`; null when the browser refuses. */
  toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null>
  /** Device pixels to a CSS pixel, for a sharp export. */
  pixelRatio(): number
}

const browserProvider: CanvasProvider = {
  decode(_blob, path) {
    return new Promise((resolve, reject) => {
      const image = new Image()
      image.onload = () =>
        image.naturalWidth > 0 && image.naturalHeight > 0
          ? resolve({ width: image.naturalWidth, height: image.naturalHeight, source: image })
          : reject(new Error('no size'))
      image.onerror = () => reject(new Error('not a picture'))
      image.src = path
    })
  },
  context: (canvas) => canvas.getContext('2d') as unknown as Context2D | null,
  toBlob: (canvas, type, quality) =>
    new Promise((resolve, reject) => {
      // A tainted canvas throws here rather than answering null.
      try {
        canvas.toBlob(resolve, type, quality)
      } catch (e) {
        reject(e)
      }
    }),
  pixelRatio: () => (typeof window === 'undefined' ? 1 : Math.max(1, Math.min(3, window.devicePixelRatio || 1))),
}

let provider: CanvasProvider = browserProvider

/** Plugs another provider in (tests, a native shell); none gives the browser's back. */
export function setCanvasProvider(next?: CanvasProvider): void {
  provider = next ?? browserProvider
}

/** Decoded pictures and exported files, by their local address. */
const pictures = new Map<string, unknown>()
const files = new Set<string>()

function describe(error: unknown): string {
  if (error instanceof Error) return error.message
  if (error && typeof error === 'object' && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg)
  return String(error)
}

function readable(src: unknown): src is string {
  if (typeof src !== 'string' || src.trim() === '') return false
  try {
    const { protocol } = new URL(src, document.baseURI)
    if (protocol === 'data:') return /^\s*data:image\//i.test(src)
    return protocol === 'http:' || protocol === 'https:' || protocol === 'blob:'
  } catch {
    return false
  }
}

/**
 * Reads a picture for drawing: its size and a local address bound to its
 * bytes. Fails with `getImageInfo:fail …` when it cannot be fetched or is no
 * picture. Free the address with `releaseCanvasFile` once it is drawn.
 */
export async function getImageInfo(src: string): Promise<PictureInfo> {
  const fail = (why: string) => ({ errMsg: `getImageInfo:fail ${why}` }) satisfies CanvasResult
  if (!readable(src)) throw fail('invalid src')
  let blob: Blob
  try {
    // A picture that never arrives must not hold the drawing up for good.
    const signal = AbortSignal.timeout(appConfig.networkTimeout.downloadFile)
    const response = await fetch(src, { mode: 'cors', credentials: 'omit', signal })
    if (!response.ok) throw new Error(`status ${response.status}`)
    blob = await response.blob()
  } catch (e) {
    throw fail(describe(e))
  }
  if (blob.type !== '' && !blob.type.startsWith('image/')) throw fail(`not a picture (${blob.type})`)
  const path = URL.createObjectURL(blob)
  try {
    const { width, height, source } = await provider.decode(blob, path)
    pictures.set(path, source)
    return { width, height, path }
  } catch (e) {
    URL.revokeObjectURL(path)
    throw fail(describe(e))
  }
}

/** Frees a picture read by `getImageInfo` or a file made by `exportCanvas`. */
export function releaseCanvasFile(path: string): void {
  if (!pictures.delete(path) && !files.delete(path)) return
  URL.revokeObjectURL(path)
}

/** Drawing on one canvas in CSS pixels. */
export interface Drawing {
  /** Sizes the canvas (CSS pixels) and clears it. */
  resize(width: number, height: number): void
  /** A text's width in pixels in a font `size` pixels high. */
  measure(text: string, size: number): number
  rect(color: string, x: number, y: number, width: number, height: number): void
  /** Draws a picture read by `getImageInfo`; false for an address it did not read. */
  picture(path: string, x: number, y: number, width: number, height: number): boolean
  /** Draws a text with its baseline at y, left-aligned at x (the canvas's defaults). */
  text(text: string, x: number, y: number, size: number, color: string): void
  line(color: string, x1: number, y1: number, x2: number, y2: number): void
}

const font = (size: number) => `${size}px sans-serif`

/** Drawing on `canvas`; undefined when it has no 2D context. */
export function openCanvas(canvas: HTMLCanvasElement): Drawing | undefined {
  const ctx = provider.context(canvas)
  if (!ctx) return undefined
  const ratio = provider.pixelRatio()
  return {
    resize(width, height) {
      canvas.width = Math.round(width * ratio)
      canvas.height = Math.round(height * ratio)
      canvas.style.width = `${width}px`
      canvas.style.height = `${height}px`
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    },
    measure(text, size) {
      ctx.font = font(size)
      return ctx.measureText(text).width
    },
    rect(color, x, y, width, height) {
      ctx.fillStyle = color
      ctx.fillRect(x, y, width, height)
    },
    picture(path, x, y, width, height) {
      if (!pictures.has(path)) return false
      ctx.drawImage(pictures.get(path) as never, x, y, width, height)
      return true
    },
    text(text, x, y, size, color) {
      ctx.font = font(size)
      ctx.fillStyle = color
      ctx.fillText(text, x, y)
    },
    line(color, x1, y1, x2, y2) {
      ctx.strokeStyle = color
      ctx.lineWidth = 1
      ctx.beginPath()
      ctx.moveTo(x1, y1)
      ctx.lineTo(x2, y2)
      ctx.stroke()
    },
  }
}

/**
 * Exports the whole canvas as a PNG at the highest quality, to a local
 * address. Never rejects: a failure completes with a record without
 * `tempFilePath`.
 */
export async function exportCanvas(canvas: HTMLCanvasElement): Promise<CanvasResult> {
  let blob: Blob | null
  try {
    blob = await provider.toBlob(canvas, 'image/png', 1)
  } catch (e) {
    return { errMsg: `canvasToTempFilePath:fail ${describe(e)}` }
  }
  if (!blob) return { errMsg: 'canvasToTempFilePath:fail no picture' }
  const tempFilePath = URL.createObjectURL(blob)
  files.add(tempFilePath)
  return { errMsg: 'canvasToTempFilePath:ok', tempFilePath }
}

/**
 * The width in pixels that layout units are counted against: the app
 * frame's (750 units), which is narrower than the window on a wide screen.
 */
export function layoutWidth(): number {
  const fallback = getSystemInfoSync().windowWidth
  if (typeof document === 'undefined' || !document.body) return fallback
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;left:0;top:0;height:0;visibility:hidden;pointer-events:none;width:var(--qm-frame-width, 100vw)'
  document.body.appendChild(probe)
  const width = probe.getBoundingClientRect().width
  probe.remove()
  return width > 0 ? width : fallback
}
