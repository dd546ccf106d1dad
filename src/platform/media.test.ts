/*
 * Drives the image picker, the preview and the download with no real file chooser or browser
 * download behind them. Spies on the click methods of inputs and anchors let a test decide what
 * the chooser answers, and keep hold of an element after the code has taken it out of the
 * document. Results are read from the returned promise, from the captured element and from the
 * document body, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { chooseImage, fileForPath, previewImage, saveImageToPhotosAlbum } from './media'

/** Answers the next file chooser: with files, or by closing it. */
function answerChooser(answer: File[] | 'cancel') {
  // Returned still empty and filled at each click, so a test reads it after awaiting the call that
  // opens the chooser.
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    // A real chooser answers after click() has returned, so the event waits for a microtask.
    // chooseImage adds its listeners before it clicks and so receives it.
    queueMicrotask(() => {
      if (answer === 'cancel') this.dispatchEvent(new Event('cancel'))
      else {
        // An own property shadows the input's files getter, which would not take a plain array. It
        // must be in place before the event, because the change listener reads it at once.
        Object.defineProperty(this, 'files', { value: answer, configurable: true })
        this.dispatchEvent(new Event('change'))
      }
    })
  })
  return opened
}

const photo = (name: string) => new File([`bytes of ${name}`], name, { type: 'image/jpeg' })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('image picker', () => {
  it('hands the chosen pictures on by path, each path bound to its file', async () => {
    // Three files answer a limit of 2: the picker keeps slice(0, 2), so c.jpg gets no path.
    const opened = answerChooser([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')])
    const res = await chooseImage({ count: 2, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    expect(res.tempFilePaths).toHaveLength(2)
    expect(res.tempFiles.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(res.tempFiles[0].path).toBe(res.tempFilePaths[0])
    const bound = fileForPath(res.tempFilePaths[1])
    expect(bound?.name).toBe('b.jpg')
    expect(await bound?.blob.text()).toBe('bytes of b.jpg')
    const input = opened[0]
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    // The capture attribute is set only when the album is missing from the sources; here both are
    // asked for.
    expect(input.hasAttribute('capture')).toBe(false)
    expect(input.isConnected).toBe(false)
  })

  it.each([
    [{ count: 1, sourceType: ['camera'] as ('album' | 'camera')[] }, false, true],
    [{ count: 1, sourceType: ['album'] as ('album' | 'camera')[] }, false, false],
    [{ count: 9 }, true, false],
  ])('opens the chooser for %j (multiple %s, camera %s)', async (options, multiple, camera) => {
    const opened = answerChooser([photo('x.jpg')])
    await chooseImage(options)
    expect(opened[0].multiple).toBe(multiple)
    expect(opened[0].hasAttribute('capture')).toBe(camera)
  })

  it('fails with "chooseImage:fail cancel" when the chooser is closed', async () => {
    answerChooser('cancel')
    await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('counts a chooser left open as cancelled when the next one opens', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const first = chooseImage({ count: 1 })
    // This call cancels the pending chooser before it makes its own input, so the first promise
    // rejects and one input is left in the document.
    const second = chooseImage({ count: 1 })
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1)
    void second.catch(() => undefined)
  })
})

describe('image preview', () => {
  it('shows the pictures full screen, starting at the current one', async () => {
    previewImage({ urls: ['https://img.sample.invalid/1.png', 'https://img.sample.invalid/2.png'], current: 'https://img.sample.invalid/2.png' })
    // previewImage returns nothing to await and loads its component by a dynamic import, so the
    // test polls for the element.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull())
    await nextTick()
    const preview = document.querySelector('.van-image-preview')
    expect(preview?.querySelector('.van-image-preview__index')?.textContent?.trim()).toBe('2 / 2')
  })
})

describe('saving a picture', () => {
  it('offers the picture as a download without leaving the app', async () => {
    const clicked: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await saveImageToPhotosAlbum('https://farm.sample.invalid/attachment/images/202405/poster.png')
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe('poster.png')
    expect(clicked[0].target).toBe('_blank')
    expect(clicked[0].isConnected).toBe(false)
  })

  // Both schemes parse as URLs, so the protocol check refuses them: javascript: is not on its
  // list, and data: passes only when image/ follows.
  it.each(['javascript:alert(1)', '', 'data:text/html,<script>alert(1)</script>'])('refuses %j', async (url) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    await expect(saveImageToPhotosAlbum(url)).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail invalid url' })
    expect(click).not.toHaveBeenCalled()
  })
})
