// The map view: a component, map contexts by id, and the projection it pans with.
export { default as MapView, type RegionChangeEvent } from './MapView.vue'
export { createMapContext, type MapContext } from './context'
export type { Point } from './projection'
