export { default } from './loading-cover.vue'
export type { LoadingCoverInstance } from './types'
