// Where a tap landed, for a control that answers taps for its parts itself.

/** Whether the event started on `element` or inside it. */
export function tapInside(event: Event, element: Element | null | undefined): boolean {
  const target = event.target
  return !!element && target instanceof Node && element.contains(target)
}
