export { default } from './service-base.vue'
