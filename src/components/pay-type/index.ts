export { default } from './pay-type.vue'
