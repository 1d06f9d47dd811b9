// Temporary files made here (a picked or compressed picture) live as blob addresses; giving one back is all a
// screen that only shows such files needs, without the picking and compressing code.

/** Gives back the memory of a temporary file made here (a picked or compressed picture); others are left alone. */
export function releaseTempFile(path: unknown): void {
  if (typeof path === 'string' && path.startsWith('blob:')) URL.revokeObjectURL(path)
}
