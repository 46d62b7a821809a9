export { default } from './m-steps.vue'
