/*
 * Runs the scanner through `scanCode()` along each of its routes: the fallback, the browser's
 * camera and a plugged-in adapter. Since the test environment has no usable camera, a helper stubs
 * the media devices, the barcode reader and video playback, and returns spies for what the scanner
 * must call. The camera tests also check that the view is gone afterwards, whichever way the scan
 * ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserCanScan, scanCode, setScanAdapter, setScanFallback, SCAN_CANCELLED } from './scan'

// Restores the browser adapter and removes views left by a failed test, which later
// `querySelector` checks would otherwise find. The fallback is not reset here, so the test that
// plugs one in clears it itself.
afterEach(() => {
  vi.unstubAllGlobals()
  setScanAdapter(null)
  document.querySelectorAll('.qm-camera-scan').forEach((v) => v.remove())
})

/** A camera whose tracks record being stopped, and a barcode reader that sees `codes` from the `after`-th frame on. */
function browserWithCamera(codes: { rawValue: string; format?: string }[], after = 0, camera: () => Promise<unknown> = () => Promise.resolve()) {
  const stop = vi.fn()
  // A real `MediaStream` that can be assigned to `srcObject`, with `getTracks` replaced so that
  // stopping the camera is seen by the spy.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [{ stop }] })
  const getUserMedia = vi.fn(() => camera().then(() => stream))
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  // Counts `detect` calls across the helper's reader: with `after` at 2, calls 0 and 1 see nothing
  // and call 2 sees the codes.
  let frames = 0
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      detect() {
        return Promise.resolve(frames++ >= after ? codes : [])
      }
    },
  )
  // The scanner starts reading frames only once `play()` resolves.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  return { stop, getUserMedia }
}

describe('the code scanner', () => {
  it('goes to the fallback where the browser reads no codes, and fails with none plugged in', async () => {
    vi.stubGlobal('BarcodeDetector', undefined)
    expect(browserCanScan()).toBe(false)
    setScanFallback({ scanCode: () => Promise.resolve({ result: 'typed', errMsg: 'scanCode:ok' }) })
    await expect(scanCode()).resolves.toMatchObject({ result: 'typed' })
    setScanFallback(null)
    await expect(scanCode()).rejects.toEqual({ errMsg: expect.stringMatching(/^scanCode:fail/) })
  })

  it('reads a code through the camera, then stops the camera and removes its view', async () => {
    vi.useFakeTimers()
    try {
      // Frames are read 200 ms apart, so the codes show at about 400 ms, well within the 1000 ms
      // advanced below. The first code has an empty `rawValue` and must be passed over for the
      // second.
      const { stop, getUserMedia } = browserWithCamera([{ rawValue: '', format: 'qr_code' }, { rawValue: 'SF1402958830999', format: 'code_128' }], 2)
      expect(browserCanScan()).toBe(true)
      const scanned = scanCode()
      await vi.advanceTimersByTimeAsync(1000)
      await expect(scanned).resolves.toEqual({ result: 'SF1402958830999', scanType: 'code_128', errMsg: 'scanCode:ok' })
      expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
      expect(stop).toHaveBeenCalled()
      expect(document.querySelector('.qm-camera-scan')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('fails with a cancel when the user closes the camera view', async () => {
    const { stop } = browserWithCamera([], 0)
    const scanned = scanCode()
    // The view is added only after the camera request resolves, so the button does not exist yet
    // when `scanCode()` returns.
    await vi.waitFor(() => expect(document.querySelector('.qm-camera-scan__cancel')).not.toBeNull())
    ;(document.querySelector('.qm-camera-scan__cancel') as HTMLButtonElement).click()
    await expect(scanned).rejects.toEqual({ errMsg: SCAN_CANCELLED })
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('.qm-camera-scan')).toBeNull()
  })

  it('fails with the reason when the camera is refused', async () => {
    // The refusal comes before any view is built; the failure text joins the error's name and
    // message.
    browserWithCamera([], 0, () => Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })))
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail NotAllowedError: Permission denied' })
    expect(document.querySelector('.qm-camera-scan')).toBeNull()
  })

  it('asks a plugged-in scanner of the runtime first', async () => {
    setScanAdapter({ scanCode: () => Promise.resolve({ result: 'native', errMsg: 'scanCode:ok' }) })
    await expect(scanCode()).resolves.toMatchObject({ result: 'native' })
  })
})
