// Overlays a page opens over itself (a full-screen map, a picture preview). Back closes the newest overlay
// of the page on top before it leaves the page; an overlay goes with its page.

interface Overlay {
  owner: number | null
  close: () => void
}

const overlays: Overlay[] = []

function closeEntry(entry: Overlay): void {
  try {
    entry.close()
  } catch (error) {
    console.error('[page] overlay did not close', error)
  }
}

/** Records an open overlay of page `owner`; answers the function to call once it has closed by itself. */
export function registerOverlay(owner: number | null, close: () => void): () => void {
  const entry: Overlay = { owner, close }
  overlays.push(entry)
  return () => {
    const at = overlays.indexOf(entry)
    if (at !== -1) overlays.splice(at, 1)
  }
}

/** Closes the newest overlay of page `owner`; false when it has none. */
export function closeTopOverlay(owner: number): boolean {
  for (let i = overlays.length - 1; i >= 0; i--) {
    if (overlays[i].owner !== owner && overlays[i].owner !== null) continue
    const [entry] = overlays.splice(i, 1)
    closeEntry(entry)
    return true
  }
  return false
}

/** Closes every overlay of page `owner` (it is leaving or going under another page). */
export function closeOverlaysOf(owner: number): void {
  for (let i = overlays.length - 1; i >= 0; i--) {
    if (overlays[i].owner !== owner) continue
    const [entry] = overlays.splice(i, 1)
    closeEntry(entry)
  }
}
