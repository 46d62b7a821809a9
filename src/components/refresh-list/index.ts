export { default } from './refresh-list.vue'
export type { RefreshListControl, RefreshListPage } from './types'
