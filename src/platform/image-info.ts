// Size of a picture the user picked, as the phone runtime's image information reports it.

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** Reads a picture's size in pixels; rejects with {errMsg} when it cannot be read as a picture. */
export async function getImageInfo(opts: { src: string }): Promise<ImageInfo> {
  const img = new Image()
  img.src = opts.src
  try {
    await img.decode()
  } catch (err) {
    throw { errMsg: `getImageInfo:fail ${err instanceof Error ? err.message : String(err)}` }
  }
  return { width: img.naturalWidth, height: img.naturalHeight, path: opts.src }
}

/** Frees a picked file's temporary path once nothing reads it any more. */
export function releaseTempFile(path: string): void {
  if (typeof path === 'string' && path.startsWith('blob:')) URL.revokeObjectURL(path)
}
