/** The region picker, fetched when a page first opens it. */
import { lazyComponent } from '@/platform/lazy'

export const regionPicker = lazyComponent(() => import('./region-picker.vue'))
