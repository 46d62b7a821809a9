export { default } from './paging-list.vue'
export type { PagingControl, PagingListInstance } from './types'
