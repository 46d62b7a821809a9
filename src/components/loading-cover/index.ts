export { default } from './loading-cover.vue'
