/** The visit calendar, fetched when a page first opens it. */
import { lazyComponent } from '@/platform/lazy'

export const visitCalendar = lazyComponent(() => import('./visit-calendar.vue'))
