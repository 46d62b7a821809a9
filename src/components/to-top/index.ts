export { default } from './to-top.vue'
