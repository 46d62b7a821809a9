/**
 * The app's own lifecycle: launch once, show at launch and on every return
 * to the foreground, hide when it goes to the background. The top page hears
 * the background and foreground moves as its own hide and show.
 */
import { usePageStack } from './router'

export interface LaunchOptions {
  path: string
  query: Record<string, string>
  scene: number
}

export interface AppHooks {
  onLaunch?: (opts: LaunchOptions) => void
  onShow?: (opts: LaunchOptions) => void
  onHide?: () => void
}

let hooks: AppHooks = {}
let launchOptions: LaunchOptions = { path: '', query: {}, scene: 1001 }

export function registerApp(app: AppHooks): void {
  hooks = app
}

export function getLaunchOptionsSync(): LaunchOptions {
  return { ...launchOptions, query: { ...launchOptions.query } }
}

export function appLaunch(opts: LaunchOptions): void {
  launchOptions = opts
  hooks.onLaunch?.(getLaunchOptionsSync())
  hooks.onShow?.(getLaunchOptionsSync())
}

export function appVisibilityChanged(visible: boolean): void {
  if (visible) hooks.onShow?.(getLaunchOptionsSync())
  else hooks.onHide?.()
  try {
    usePageStack().appVisibility(visible)
  } catch {
    // before the first page there is nobody to tell
  }
}

/** Watches the document's visibility; returns the function that stops watching. */
export function watchAppVisibility(doc: Document = document): () => void {
  const handler = () => appVisibilityChanged(doc.visibilityState === 'visible')
  doc.addEventListener('visibilitychange', handler)
  return () => doc.removeEventListener('visibilitychange', handler)
}
