export { default } from './kv-empty.vue'
export type { KvEmptyInstance } from './types'
