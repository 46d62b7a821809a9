export { default } from './m-sidebar.vue'
