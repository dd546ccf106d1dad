/**
 * Pictures: the image picker, the full-screen preview and saving a picture.
 *
 * In the browser a chosen file is handed on under an object URL, its local
 * path. The path stays bound to the file's Blob here, so the upload layer can
 * send a picture by its path alone.
 */
import { report } from './report'

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** The most pictures to choose; 9 when not given. */
  count?: number
  sourceType?: ImageSource[]
  sizeType?: ImageSize[]
}

/** A chosen picture: its local path, its content and its file name. */
export interface ChosenFile {
  path: string
  blob: Blob
  name: string
  size: number
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface MediaFailure {
  errMsg: string
}

const chosen = new Map<string, ChosenFile>()

/** The picture behind a local path handed out by the picker, if any. */
export function fileForPath(path: string): ChosenFile | undefined {
  return chosen.get(path)
}

/** Forgets a chosen picture and frees its path. */
export function releaseFile(path: string): void {
  if (!chosen.delete(path)) return
  URL.revokeObjectURL(path)
}

let pending: { input: HTMLInputElement; cancel: () => void } | null = null

/**
 * Opens the picker. With both sources the phone's own chooser offers the
 * album and the camera; with the camera alone it opens the camera. The
 * browser hands the files over as they were chosen (no size choice).
 * Fails with `chooseImage:fail cancel` when the user closes the chooser.
 *
 * Call it from the tap itself: browsers open a file chooser only during a
 * user gesture.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(Number(options.count ?? 9)) || 1)
  const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
  // A chooser still open from before was dismissed without a choice.
  pending?.cancel()

  return new Promise<ChooseImageResult>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0'
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1

    let settled = false
    const finish = () => {
      settled = true
      if (pending?.input === input) pending = null
      input.remove()
    }
    const cancel = () => {
      if (settled) return
      finish()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure)
    }
    input.addEventListener('cancel', cancel)
    input.addEventListener('change', () => {
      if (settled) return
      const files = Array.from(input.files ?? []).slice(0, count)
      if (!files.length) return cancel()
      finish()
      const tempFiles = files.map((file): ChosenFile => {
        const record = { path: URL.createObjectURL(file), blob: file, name: file.name || 'image', size: file.size }
        chosen.set(record.path, record)
        return record
      })
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })

    pending = { input, cancel }
    document.body.appendChild(input)
    input.click()
  })
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its address or its index; the first when not given. */
  current?: string | number
}

/** Full-screen preview of pictures, swiping between them. */
export function previewImage(options: PreviewImageOptions): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  let start = 0
  if (typeof options.current === 'number') start = options.current
  else if (typeof options.current === 'string') start = urls.indexOf(options.current)
  if (!(start >= 0 && start < urls.length)) start = 0
  // The preview opens on a tap: its code stays out of the first load.
  void import('./image-preview').then(
    ({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start, closeable: true, showIndex: urls.length > 1 }),
    (failure: unknown) => report('media preview', failure),
  )
}

function fileNameOf(url: string): string {
  const data = /^data:image\/([a-z0-9.+-]+)[;,]/i.exec(url)
  if (data) return `image.${data[1].toLowerCase().replace('svg+xml', 'svg').replace('jpeg', 'jpg')}`
  try {
    const last = new URL(url, document.baseURI).pathname.split('/').pop() ?? ''
    if (/\.[a-z0-9]{2,5}$/i.test(last)) return decodeURIComponent(last)
  } catch {
    // Not an address: fall back to a plain name.
  }
  return 'image.png'
}

function isPictureAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    const { protocol } = new URL(url, document.baseURI)
    if (protocol === 'data:') return /^\s*data:image\//i.test(url)
    return protocol === 'http:' || protocol === 'https:' || protocol === 'blob:'
  } catch {
    return false
  }
}

/**
 * Saves a picture for the user. A browser cannot write into the photo album,
 * so the picture is offered as a download; a picture of another site that
 * the browser will not download opens in a new tab, where the user can keep
 * it, and the app stays where it is.
 */
export function saveImageToPhotosAlbum(url: string): Promise<void> {
  // Only picture addresses: a link of another scheme (javascript:) never reaches the anchor.
  if (!isPictureAddress(url)) return Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail invalid url' } satisfies MediaFailure)
  const a = document.createElement('a')
  a.href = url
  a.download = fileNameOf(url)
  a.target = '_blank'
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return Promise.resolve()
}
