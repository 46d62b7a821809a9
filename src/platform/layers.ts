/**
 * The stacking order of the app's layers. A page's own fixed layers stay
 * below `LAYER_BASE` (the loading cover sits at 9999); every Vant layer
 * (toasts, modals, action sheets, page popups) starts above it, so a message
 * shown while a page is still covered is seen. The demo's payment sheet
 * takes its place above these on its own.
 */
import { setGlobalZIndex } from 'vant/es/composables/use-global-z-index'

export const LAYER_BASE = 10000

/** Lifts Vant's layers above the page's; called once at start-up, before any popup shows. */
export function raiseLayers(): void {
  setGlobalZIndex(LAYER_BASE)
}
