/**
 * The code scanner: `scanCode()` completes with `{ result }` (the whole text
 * of the code read) or fails with a failure record `{ errMsg }`.
 *
 * A native shell plugs its own scanner in with `setScanAdapter`. Until then
 * the browser adapter reads codes through the camera where the browser offers
 * a barcode reader (`BarcodeDetector` and `getUserMedia`); where it does not,
 * the request goes to the fallback plugged in with `setScanFallback` (the
 * sample build's simulated scanner), else it fails as with a device that has
 * no scanner.
 */

export interface ScanResult {
  /** The whole text of the code. */
  result: string
  /** The code's format as the reader names it ("qr_code", "code_128", …). */
  scanType?: string
  errMsg: string
}

export interface ScanFailure {
  errMsg: string
  [key: string]: unknown
}

export interface ScanService {
  /** Completes with the code read; fails with a failure record (cancelled, no camera, …). */
  scanCode(): Promise<ScanResult>
}

export const SCAN_CANCELLED = 'scanCode:fail cancel'

/** No scanner in this build: every scan fails. */
const missingScanner: ScanService = {
  scanCode: () => Promise.reject({ errMsg: 'scanCode:fail no code scanner in this build' } satisfies ScanFailure),
}

let fallback: ScanService = missingScanner

/**
 * Plugs in what answers where the browser has no barcode reader; `null` leaves
 * none. A build for a real site keeps none: a simulated code would ship a
 * parcel under a number nobody read.
 */
export function setScanFallback(next: ScanService | null): void {
  fallback = next ?? missingScanner
}

// ---- the browser's camera ---------------------------------------------------------------

interface DetectedCode {
  rawValue: string
  format?: string
}

interface BarcodeReader {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

type BarcodeReaderClass = new (options?: { formats?: string[] }) => BarcodeReader

function barcodeReaderClass(): BarcodeReaderClass | undefined {
  const found = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  return typeof found === 'function' ? (found as BarcodeReaderClass) : undefined
}

function cameraAccess(): MediaDevices | undefined {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  return typeof devices?.getUserMedia === 'function' ? devices : undefined
}

/** Whether this browser can read codes through its camera. */
export function browserCanScan(): boolean {
  return !!barcodeReaderClass() && !!cameraAccess()
}

/** How often a frame is handed to the reader, in milliseconds. */
const FRAME_INTERVAL = 200

function cameraFailure(error: unknown): ScanFailure {
  const e = error as { name?: unknown; message?: unknown } | null
  const name = e && typeof e.name === 'string' ? e.name : ''
  const message = e && typeof e.message === 'string' ? e.message : String(error)
  return { errMsg: `scanCode:fail ${name ? `${name}: ` : ''}${message}` }
}

/** A full-screen camera view with a cancel button; reads frames until a code shows or the user cancels. */
async function scanWithCamera(Reader: BarcodeReaderClass, devices: MediaDevices): Promise<ScanResult> {
  let stream: MediaStream
  try {
    stream = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (error) {
    throw cameraFailure(error)
  }
  const stopCamera = () => {
    for (const track of stream.getTracks()) track.stop()
  }
  const view = document.createElement('div')
  view.className = 'qm-camera-scan'
  view.style.cssText = 'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:var(--qm-text-1)'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'flex:1;width:100%;object-fit:cover'
  try {
    video.srcObject = stream
  } catch (error) {
    stopCamera()
    throw cameraFailure(error)
  }
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.className = 'qm-camera-scan__cancel'
  cancel.style.cssText =
    'height:calc(50px + var(--qm-safe-bottom));padding-bottom:var(--qm-safe-bottom);border:0;font-size:16px;color:var(--qm-card-bg);background:transparent'
  view.append(video, cancel)
  document.body.appendChild(view)

  let timer: ReturnType<typeof setTimeout> | undefined
  const close = () => {
    clearTimeout(timer)
    stopCamera()
    view.remove()
  }
  return new Promise<ScanResult>((resolve, reject) => {
    let done = false
    const finish = (settle: () => void) => {
      if (done) return
      done = true
      close()
      settle()
    }
    cancel.addEventListener('click', () => finish(() => reject({ errMsg: SCAN_CANCELLED })))
    const reader = new Reader()
    const look = () => {
      if (done) return
      reader.detect(video).then(
        (codes) => {
          const code = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')
          if (code) finish(() => resolve({ result: code.rawValue, scanType: code.format, errMsg: 'scanCode:ok' }))
          else timer = setTimeout(look, FRAME_INTERVAL)
        },
        // A frame the reader could not take (the video not playing yet): try the next one.
        () => (timer = setTimeout(look, FRAME_INTERVAL)),
      )
    }
    video.play().then(look, (error: unknown) => finish(() => reject(cameraFailure(error))))
  })
}

/** The browser's adapter: the camera where the browser reads codes, else the fallback. */
export const browserScanner: ScanService = {
  scanCode() {
    const Reader = barcodeReaderClass()
    const devices = cameraAccess()
    if (!Reader || !devices) return fallback.scanCode()
    return scanWithCamera(Reader, devices)
  },
}

let adapter: ScanService = browserScanner

/** Plugs in the scanner of the runtime (a native shell's); null restores the browser's. */
export function setScanAdapter(next: ScanService | null): void {
  adapter = next ?? browserScanner
}

/** Reads one code. Fails with a failure record when the user cancels or nothing can scan. */
export function scanCode(): Promise<ScanResult> {
  return adapter.scanCode()
}
