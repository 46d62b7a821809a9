export { default } from './kv-payment.vue'
export type { KvPaymentInstance, PayTypeRow } from './types'
