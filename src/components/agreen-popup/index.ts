export { default } from './agreen-popup.vue'
