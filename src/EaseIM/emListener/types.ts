/** What a global listener hands to the app: the event name or the event, then the event where there is one. */
export type GlobalListenerCallback = (...args: unknown[]) => void
