export { default } from './custom-input.vue'
