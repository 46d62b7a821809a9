export { default } from './haggle-popup.vue'
