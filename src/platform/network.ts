/** Network status: the kind of connection and its changes. */
export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

function connectionType(): string {
  const nav = globalThis.navigator as Navigator & { connection?: { effectiveType?: string; type?: string } }
  if (nav && nav.onLine === false) return 'none'
  // The `||` chain skips empty strings too: type '' with effectiveType '4g' gives '4g', and a
  // browser without a connection object gives 'unknown'.
  return nav?.connection?.type || nav?.connection?.effectiveType || 'unknown'
}

export function getNetworkType(): NetworkStatus {
  // Only an explicit false counts as offline, so an environment without a navigator is reported as
  // connected.
  const online = globalThis.navigator?.onLine !== false
  return { isConnected: online, networkType: online ? connectionType() : 'none' }
}

/** Calls back on every change; returns the function that stops listening. */
export function onNetworkStatusChange(cb: (status: NetworkStatus) => void, target: Window = window): () => void {
  const offline = () => cb({ isConnected: false, networkType: 'none' })
  const online = () => cb({ isConnected: true, networkType: connectionType() })
  target.addEventListener('offline', offline)
  target.addEventListener('online', online)
  // Removal matches by function identity, so it needs the very closures and target that were used
  // to listen.
  return () => {
    target.removeEventListener('offline', offline)
    target.removeEventListener('online', online)
  }
}
