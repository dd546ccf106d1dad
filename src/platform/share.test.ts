/*
 * Exercises the browser's sharing and clipboard paths and the switch between adapters, with mocks
 * in place of what a browser offers. The first two groups call browserShare directly, so the
 * plugged-in adapter plays no part; the last goes through share and setClipboardData. Adapter and
 * fallback are module state that outlives a test, so a test that reaches the fallback plugs in its
 * own first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserShare, getShareAdapter, setClipboardData, setShareAdapter, setShareFallback, share, type ShareAdapter } from './share'
import { browserHas, card, chat, qq } from '../../tests/share-requests'


/**
 * Defines document.execCommand for one test, since the selection copy is tried only where that
 * function exists. It answers with the given boolean or throws, and the returned mock lets the
 * test check the command.
 */
function execCommandGives(result: boolean | 'throws'): ReturnType<typeof vi.fn> {
  const exec = vi.fn(() => {
    if (result === 'throws') throw new Error('not allowed')
    return result
  })
  // Must be configurable: afterEach deletes the property, and deleting a non-configurable one
  // throws in module code.
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true, writable: true })
  return exec
}

/** A fallback that refuses every share and copies every text, with the given answer. */
function fallbackAnswering(answer: { errMsg: string }): ShareAdapter {
  return { share: vi.fn(() => Promise.reject(answer)), setClipboardData: vi.fn(() => Promise.resolve(answer)) }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // If it stayed, a later test would still find the selection copy and not reach the clipboard
  // fallback.
  delete (document as unknown as Record<string, unknown>).execCommand
  setShareAdapter(null)
})

describe('web pages through Web Share', () => {
  it('hands title, summary and link to the system sheet and answers ok', async () => {
    const webShare = vi.fn(() => Promise.resolve())
    browserHas({ share: webShare })
    await expect(browserShare.share(chat)).resolves.toEqual({ errMsg: 'share:ok' })
    // The summary travels as text and href as url, the names Web Share uses.
    expect(webShare).toHaveBeenCalledWith({ title: chat.title, text: '向阳坡一号地', url: chat.href })
  })

  // An AbortError becomes the fixed cancel record, its message dropped; the other error keeps name
  // and message, joined by a colon.
  it.each([
    ['the user closed the sheet', Object.assign(new Error('Share canceled'), { name: 'AbortError' }), 'share:fail cancel'],
    ['the browser refused', Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' }), 'share:fail NotAllowedError: Must be handling a user gesture'],
  ])('fails with a record when %s', async (_case, error, errMsg) => {
    browserHas({ share: () => Promise.reject(error) })
    await expect(browserShare.share(qq)).rejects.toEqual({ errMsg })
  })

  it('leaves data the sheet cannot take, and mini-program cards, to the fallback plugged in', async () => {
    const webShare = vi.fn(() => Promise.resolve())
    const fallback = fallbackAnswering({ errMsg: 'share:fail from the fallback' })
    setShareFallback(fallback)
    // A sheet exists, but canShare turns the data down, so even a web page goes to the fallback.
    browserHas({ share: webShare, canShare: () => false })
    await expect(browserShare.share(chat)).rejects.toEqual({ errMsg: 'share:fail from the fallback' })
    // With canShare gone nothing checks the data, so the card is turned away by its type alone.
    browserHas({ share: webShare })
    await expect(browserShare.share(card)).rejects.toEqual({ errMsg: 'share:fail from the fallback' })
    expect(fallback.share).toHaveBeenCalledWith(card)
    expect(webShare).not.toHaveBeenCalled()
  })
})

describe('the clipboard', () => {
  it('uses the asynchronous clipboard where there is one', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    browserHas({ clipboard: { writeText } })
    await expect(browserShare.setClipboardData('https://farm.example/a')).resolves.toEqual({ errMsg: 'setClipboardData:ok' })
    expect(writeText).toHaveBeenCalledWith('https://farm.example/a')
  })

  // writeText rejects in each case, so execCommand's answer decides. A throw is caught inside the
  // copy and counts as false, hence the same failure record.
  it.each([
    ['copies through a selection when the clipboard refuses', true, 'ok'],
    ['fails when the selection copy is refused', false, 'fail'],
    ['fails when the selection copy throws', 'throws', 'fail'],
  ] as const)('%s', async (_case, execResult, outcome) => {
    browserHas({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    const exec = execCommandGives(execResult)
    const result = browserShare.setClipboardData('link')
    if (outcome === 'ok') await expect(result).resolves.toEqual({ errMsg: 'setClipboardData:ok' })
    else await expect(result).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
    expect(exec).toHaveBeenCalledWith('copy')
    // The hidden field is removed even when the copy throws.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('copies through the fallback where the browser has no way to copy', async () => {
    browserHas({})
    const fallback = fallbackAnswering({ errMsg: 'setClipboardData:ok' })
    setShareFallback(fallback)
    await expect(browserShare.setClipboardData('link 1')).resolves.toEqual({ errMsg: 'setClipboardData:ok' })
    expect(fallback.setClipboardData).toHaveBeenCalledWith('link 1')
  })
})

describe('the share service', () => {
  it('goes through the adapter plugged in, and back to the browser one', async () => {
    const native: ShareAdapter = {
      share: vi.fn(() => Promise.resolve({ errMsg: 'share:ok', from: 'shell' })),
      setClipboardData: vi.fn(() => Promise.reject({ errMsg: 'setClipboardData:fail shell' })),
    }
    setShareAdapter(native)
    // The extra field shows that the provider's answer passes through unchanged.
    await expect(share(card)).resolves.toEqual({ errMsg: 'share:ok', from: 'shell' })
    await expect(setClipboardData('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail shell' })
    expect(native.share).toHaveBeenCalledWith(card)
    setShareAdapter(null)
    expect(getShareAdapter()).toBe(browserShare)
  })
})
