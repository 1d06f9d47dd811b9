// Picking pictures (always compressed before they are handed on) and videos, and compressing one picture.
// These helpers only produce local paths; the endpoint catalog's `uploadImage` sends them to the service.

import * as media from '@/platform/media'
import type { CropOptions, MediaSource } from '@/platform/media'

export const DEFAULT_QUALITY = 66

// The picker's answers for a closed or abandoned picker: the caller's chain simply stops there.
const SILENT_FAILURES = [0, -2, 2]

function failureCode(err: unknown): unknown {
  return typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined
}

/** Resolves with the compressed picture's temporary path; rejects with the platform's error. */
export async function compressImage(src: string, quality = DEFAULT_QUALITY): Promise<string> {
  const result = await media.compressImage({ src, quality })
  return result.tempFilePath
}

/**
 * Picks up to `count` pictures and compresses each; resolves with the compressed paths in the picked order.
 * A cancelled picker never settles, so show a loading mask only once this has resolved.
 */
export function chooseImage(
  crop?: CropOptions | null,
  count = 1,
  sourceType: MediaSource[] = ['album', 'camera'],
): Promise<string[]> {
  return new Promise((resolve, reject) => {
    media.chooseImage({ count, sourceType, crop: crop ?? undefined }).then(
      (picked) => {
        const compressed = Promise.all(
          picked.tempFilePaths.map((path) => compressImage(path, DEFAULT_QUALITY)),
        )
        // Only the compressed copies are handed on: the picked originals are done with either way.
        compressed
          .finally(() => picked.tempFilePaths.forEach((path) => media.releaseTempFile(path)))
          .then(resolve, reject)
      },
      (err: unknown) => {
        if (!SILENT_FAILURES.includes(failureCode(err) as number)) reject(err)
      },
    )
  })
}

export interface PickedVideo {
  /** The temporary path, uncompressed. */
  path: string
  /** In bytes, so a form can refuse a video that is too large before uploading it. */
  size: number
}

/** Resolves with the picked video's temporary path and size; the camera is offered first. */
export async function chooseVideo(): Promise<PickedVideo> {
  const result = await media.chooseVideo({ sourceType: ['camera', 'album'] })
  return { path: result.tempFilePath, size: result.size }
}

/** A picture the user removed before it was uploaded: its temporary copy is given back at once. */
export function releaseImage(path: string): void {
  media.releaseTempFile(path)
}

export const uploadUtils = { chooseImage, chooseVideo, compressImage, releaseImage }
export default uploadUtils
