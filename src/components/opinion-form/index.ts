export { default } from './opinion-form.vue'
