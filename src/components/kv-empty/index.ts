export { default } from './kv-empty.vue'
