export { default } from './register-reward.vue'
