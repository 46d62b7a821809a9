export { default } from './white-box.vue'
