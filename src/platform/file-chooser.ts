// A file-picker control: one file of any kind from the browser's file picker, within a size limit.
import type { MediaError, TempFile } from './media'

/**
 * Cancelling is 0, which is falsy, so callers must compare the code and not test it for truth.
 */
export const FILE_PICK_CANCELLED = 0
export const FILE_TOO_LARGE = 1

export interface ChooseFileOptions {
  /** Largest file accepted, in megabytes. */
  maxSizeMB: number
}

function fileError(reason: string, code: number): MediaError {
  return { errMsg: `chooseFile:fail ${reason}`, code }
}

export function chooseFile(opts: ChooseFileOptions): Promise<TempFile> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.style.display = 'none'
    // Both outcomes take the input out of the page again.
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (!file) return reject(fileError('cancel', FILE_PICK_CANCELLED))
      // The limit itself is accepted: with maxSizeMB 1, 1048576 bytes pass and one more is
      // refused.
      if (file.size > opts.maxSizeMB * 1024 * 1024) return reject(fileError('file too large', FILE_TOO_LARGE))
      // The object URL keeps the file reachable until it is revoked, which is left to the
      // receiver.
      resolve({ path: URL.createObjectURL(file), size: file.size, name: file.name, type: file.type })
    })
    input.addEventListener('cancel', () => {
      done()
      reject(fileError('cancel', FILE_PICK_CANCELLED))
    })
    document.body.appendChild(input)
    input.click()
  })
}
