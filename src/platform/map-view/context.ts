// Map contexts by map id, so a screen can ask "the map with id 'map'" for its centre, as the phone runtime
// lets it. Pages below the top stay mounted, so several maps may share an id: the last one mounted answers.

import type { Point } from './projection'

export interface MapHandle {
  getCenterLocation(): Point
  moveToLocation(point: Point): void
}

export interface MapContext {
  getCenterLocation(): Promise<Point & { errMsg: string }>
  moveToLocation(point: Point): Promise<{ errMsg: string }>
}

const maps = new Map<string, MapHandle[]>()

export function registerMap(id: string, handle: MapHandle): () => void {
  const list = maps.get(id) ?? []
  list.push(handle)
  maps.set(id, list)
  return () => {
    const now = maps.get(id)
    const at = now?.indexOf(handle) ?? -1
    if (now && at >= 0) now.splice(at, 1)
    if (now && now.length === 0) maps.delete(id)
  }
}

function handleOf(id: string): MapHandle | undefined {
  const list = maps.get(id)
  return list?.[list.length - 1]
}

/** The map with that id, looked up at each call. Calls reject with `{errMsg}` while no such map is shown. */
export function createMapContext(id: string): MapContext {
  return {
    getCenterLocation() {
      const handle = handleOf(id)
      if (!handle) return Promise.reject({ errMsg: 'getCenterLocation:fail map not found' })
      return Promise.resolve({ ...handle.getCenterLocation(), errMsg: 'getCenterLocation:ok' })
    },
    moveToLocation(point) {
      const handle = handleOf(id)
      if (!handle) return Promise.reject({ errMsg: 'moveToLocation:fail map not found' })
      handle.moveToLocation(point)
      return Promise.resolve({ errMsg: 'moveToLocation:ok' })
    },
  }
}
