// Opening a place in a map view, as the phone runtime's `openLocation` does: the point with its name and
// address over the app, until the user closes it. Names and addresses are shown as text.
import { createApp, h, type App } from 'vue'
import { isUsablePoint } from '../map-view/projection'
import { openOverlay } from '../runtime'
import LocationView from './LocationView.vue'

export interface OpenLocationOptions {
  latitude: unknown
  longitude: unknown
  name?: unknown
  address?: unknown
}

export interface OpenLocationResult {
  errMsg: string
}

let open: { app: App; root: HTMLElement; release: () => void } | null = null

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
}

/** Closes the map view, if one is open. */
export function closeLocation(): void {
  if (!open) return
  const { app, root, release } = open
  open = null
  release()
  app.unmount()
  root.remove()
}

/** Shows the point; rejects with `{errMsg}` for coordinates that name no place on earth. */
export function openLocation(options: OpenLocationOptions): Promise<OpenLocationResult> {
  const latitude = coordinate(options.latitude)
  const longitude = coordinate(options.longitude)
  if (!isUsablePoint(longitude, latitude)) {
    return Promise.reject({ errMsg: 'openLocation:fail invalid latitude or longitude' })
  }
  try {
    closeLocation()
    const root = document.createElement('div')
    document.body.appendChild(root)
    const app = createApp({
      render: () =>
        h(LocationView, {
          latitude,
          longitude,
          name: text(options.name),
          address: text(options.address),
          onClose: closeLocation,
        }),
    })
    app.mount(root)
    // Back closes the view first; leaving the page underneath takes it with it.
    open = { app, root, release: openOverlay(closeLocation) }
    return Promise.resolve({ errMsg: 'openLocation:ok' })
  } catch (err) {
    closeLocation()
    return Promise.reject({ errMsg: `openLocation:fail ${err instanceof Error ? err.message : String(err)}` })
  }
}
