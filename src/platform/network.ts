// Network status from navigator.onLine and, where the browser has it, the Network Information API.

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export type NetworkStatusListener = (status: NetworkStatus) => void

/** The part of NetworkInformation we read; most browsers offer only some of it. */
export interface ConnectionInfo {
  type?: unknown
  effectiveType?: unknown
  addEventListener?: (type: 'change', listener: () => void) => void
  removeEventListener?: (type: 'change', listener: () => void) => void
}

function connection(): ConnectionInfo | undefined {
  const value: unknown = Reflect.get(navigator, 'connection')
  return typeof value === 'object' && value !== null ? (value as ConnectionInfo) : undefined
}

function cellularType(effectiveType: unknown): NetworkType {
  switch (effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    case '5g':
      return '5g'
    default:
      return 'unknown'
  }
}

/** The network type from what the browser reports; a connection whose kind is not reported is "unknown". */
export function networkTypeOf(onLine: boolean, info: ConnectionInfo | undefined): NetworkType {
  if (!onLine) return 'none'
  switch (info?.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    case 'cellular':
      return cellularType(info?.effectiveType)
    default:
      // Desktop browsers report only an effective speed, which says nothing about the kind of network.
      return 'unknown'
  }
}

function currentStatus(): NetworkStatus {
  const networkType = networkTypeOf(navigator.onLine, connection())
  return { isConnected: networkType !== 'none', networkType }
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentStatus().networkType })
}

const listeners = new Set<NetworkStatusListener>()
let last: NetworkStatus | undefined
let attachedConnection: ConnectionInfo | undefined

function notify(status: NetworkStatus): void {
  // Browsers fire `online` and the connection's `change` for one reconnection: tell the app once.
  if (last && last.isConnected === status.isConnected && last.networkType === status.networkType) return
  last = status
  for (const listener of [...listeners]) {
    try {
      listener({ ...status })
    } catch (err) {
      console.error('[network] listener failed:', err)
    }
  }
}

function onOnline(): void {
  const status = currentStatus()
  // The event itself is the news; a stale onLine flag must not turn it into "none".
  notify(status.isConnected ? status : { isConnected: true, networkType: 'unknown' })
}

function onOffline(): void {
  notify({ isConnected: false, networkType: 'none' })
}

function onConnectionChange(): void {
  notify(currentStatus())
}

function attach(): void {
  last = currentStatus()
  window.addEventListener('online', onOnline)
  window.addEventListener('offline', onOffline)
  attachedConnection = connection()
  attachedConnection?.addEventListener?.('change', onConnectionChange)
}

function detach(): void {
  window.removeEventListener('online', onOnline)
  window.removeEventListener('offline', onOffline)
  attachedConnection?.removeEventListener?.('change', onConnectionChange)
  attachedConnection = undefined
  last = undefined
}

/** Calls `listener` on every change of the network status; answers the function that stops it. */
export function onNetworkStatusChange(listener: NetworkStatusListener): () => void {
  if (listeners.size === 0) attach()
  listeners.add(listener)
  return () => offNetworkStatusChange(listener)
}

export function offNetworkStatusChange(listener: NetworkStatusListener): void {
  if (!listeners.delete(listener)) return
  if (listeners.size === 0) detach()
}
