export { default } from './kv-switch.vue'
