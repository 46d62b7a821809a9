export { default } from './kv-login.vue'
