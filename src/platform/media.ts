// Media services of the phone runtime over the browser: pictures and videos come from a file input (with
// `capture` when only the camera is offered), pictures are cropped and compressed on a canvas, previewed with
// Vant (fetched on first use) and "saved to the album" as a download. Picked and produced files get temporary
// paths (object URLs) that the upload and the <img> tags read directly.
//
// Failures answer {errMsg, code}; a picker the user closed without picking fails with code 0.

import { atPageUnload, openOverlay } from './runtime'
import { releaseTempFile } from './temp-file'

export type MediaSource = 'album' | 'camera'

export interface MediaError {
  errMsg: string
  code: number
}

export const PICK_CANCELLED = 0

export interface CropOptions {
  width: number
  height: number
  /** Scale the cut-out to exactly width × height; without it only the aspect ratio is kept. */
  resize?: boolean
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: MediaSource[]
  crop?: CropOptions
}

export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
  errMsg: string
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
}

export interface ChooseVideoResult extends TempFile {
  tempFilePath: string
  errMsg: string
}

export interface CompressImageOptions {
  src: string
  /** 0 to 100. */
  quality?: number
}

// Canvases above this many pixels a side fail on some phones (iOS caps the area).
const MAX_SIDE = 4096

function mediaError(api: string, reason: string, code = -1): MediaError {
  return { errMsg: `${api}:fail ${reason}`, code }
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

const PICKER_CLASS = 'zlv-file-picker'

/** Opens the browser's file picker; resolves with the picked files, rejects with code 0 when none were picked. */
function pickFiles(api: string, accept: string, multiple: boolean, sources: MediaSource[]): Promise<File[]> {
  return new Promise((resolve, reject) => {
    // A picker the browser never reported on (no `cancel` event) must not pile up.
    document.querySelectorAll(`input.${PICKER_CLASS}`).forEach((old) => old.remove())
    const input = document.createElement('input')
    input.type = 'file'
    input.className = PICKER_CLASS
    input.accept = accept
    input.multiple = multiple
    if (sources.length > 0 && !sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const cancelled = () => {
      input.remove()
      reject(mediaError(api, 'cancel', PICK_CANCELLED))
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      input.remove()
      if (files.length > 0) resolve(files)
      else cancelled()
    })
    input.addEventListener('cancel', cancelled)
    document.body.appendChild(input)
    try {
      input.click()
    } catch (err) {
      input.remove()
      reject(mediaError(api, reason(err)))
    }
  })
}

function tempFile(file: Blob, name: string): TempFile {
  return { path: URL.createObjectURL(file), size: file.size, name, type: file.type }
}

async function loadImage(src: string): Promise<HTMLImageElement> {
  const img = new Image()
  // Pictures of other hosts are drawn only when they allow it; otherwise the canvas could not be read.
  if (/^https?:/i.test(src) && new URL(src, window.location.href).origin !== window.location.origin) {
    img.crossOrigin = 'anonymous'
  }
  img.src = src
  await img.decode()
  return img
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      type,
      quality,
    )
  })
}

interface Draw {
  // Part of the source to take, and the size to draw it at.
  sx: number
  sy: number
  sw: number
  sh: number
  width: number
  height: number
}

function fit(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** The centred cut-out of the crop's aspect ratio, drawn at the crop's size when asked to resize. */
export function cropDraw(width: number, height: number, crop?: CropOptions): Draw {
  if (!crop || !(crop.width > 0) || !(crop.height > 0))
    return { sx: 0, sy: 0, sw: width, sh: height, ...fit(width, height) }
  const aspect = crop.width / crop.height
  const sw = Math.min(width, height * aspect)
  const sh = sw / aspect
  const size = crop.resize ? fit(crop.width, crop.height) : fit(sw, sh)
  return { sx: (width - sw) / 2, sy: (height - sh) / 2, sw, sh, ...size }
}

async function drawJpeg(src: string, quality: number, crop?: CropOptions): Promise<Blob> {
  const img = await loadImage(src)
  const draw = cropDraw(img.naturalWidth, img.naturalHeight, crop)
  const canvas = document.createElement('canvas')
  canvas.width = draw.width
  canvas.height = draw.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  // JPEG has no transparency: transparent areas of a PNG become white, not black.
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, draw.width, draw.height)
  ctx.drawImage(img, draw.sx, draw.sy, draw.sw, draw.sh, 0, 0, draw.width, draw.height)
  return canvasBlob(canvas, 'image/jpeg', quality)
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`
}

export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Number.isInteger(opts.count) && (opts.count ?? 0) > 0 ? (opts.count as number) : 9
  const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  const picked = await pickFiles('chooseImage', 'image/*', count > 1, sources as MediaSource[])
  const images = picked.filter((file) => file.type.startsWith('image/')).slice(0, count)
  if (images.length === 0) throw mediaError('chooseImage', 'not an image', PICK_CANCELLED)
  const files: TempFile[] = []
  for (const file of images) {
    if (!opts.crop) {
      files.push(tempFile(file, file.name))
      continue
    }
    const source = URL.createObjectURL(file)
    try {
      files.push(tempFile(await drawJpeg(source, 0.92, opts.crop), jpegName(file.name)))
    } catch (err) {
      throw mediaError('chooseImage', `crop: ${reason(err)}`)
    } finally {
      URL.revokeObjectURL(source)
    }
  }
  return { tempFilePaths: files.map((file) => file.path), tempFiles: files, errMsg: 'chooseImage:ok' }
}

export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  const [file] = await pickFiles('chooseVideo', 'video/*', false, sources as MediaSource[])
  const temp = tempFile(file, file.name)
  return { ...temp, tempFilePath: temp.path, errMsg: 'chooseVideo:ok' }
}

export { releaseTempFile }

/**
 * Re-encodes a picture as JPEG at the given quality; its size stays (within what a canvas can hold). The
 * result lives until it is released, or until the page that asked for it unloads.
 */
export async function compressImage(
  opts: CompressImageOptions,
): Promise<{ tempFilePath: string; errMsg: string }> {
  if (typeof opts.src !== 'string' || !opts.src) throw mediaError('compressImage', 'no picture')
  const quality = Math.min(100, Math.max(0, Number.isFinite(opts.quality) ? (opts.quality as number) : 80))
  try {
    const blob = await drawJpeg(opts.src, quality / 100)
    const tempFilePath = URL.createObjectURL(blob)
    atPageUnload(() => releaseTempFile(tempFilePath))
    return { tempFilePath, errMsg: 'compressImage:ok' }
  } catch (err) {
    throw mediaError('compressImage', reason(err))
  }
}

export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const urls = (Array.isArray(opts.urls) ? opts.urls : []).filter((url) => typeof url === 'string' && url)
  if (urls.length === 0) return
  const at = typeof opts.current === 'number' ? opts.current : urls.indexOf(opts.current ?? '')
  // The preview is fetched on first use; it opens as soon as it is here.
  import('./image-preview').then(
    ({ showImagePreview }) => {
      let release = () => {}
      const preview = showImagePreview({
        images: urls,
        startPosition: at >= 0 && at < urls.length ? at : 0,
        closeable: true,
        // Back closes the preview through the page runtime, which then keeps the page.
        closeOnPopstate: false,
        onClose: () => release(),
      })
      release = openOverlay(() => preview?.close())
    },
    (error: unknown) => console.error('[media] picture preview not loaded:', reason(error)),
  )
}

/** A browser keeps no album: the picture is handed to the browser as a download. */
export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<{ errMsg: string }> {
  if (typeof opts.filePath !== 'string' || !opts.filePath) {
    throw mediaError('saveImageToPhotosAlbum', 'file not found')
  }
  try {
    const link = document.createElement('a')
    link.href = opts.filePath
    link.download = `zelvanta-${Date.now()}.jpg`
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return { errMsg: 'saveImageToPhotosAlbum:ok' }
  } catch (err) {
    throw mediaError('saveImageToPhotosAlbum', reason(err))
  }
}
