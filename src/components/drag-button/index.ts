export { default } from './drag-button.vue'
