export { default } from './kv-login.vue'
export type { KvLoginInstance } from './types'
