export { default } from './sub-title.vue'
