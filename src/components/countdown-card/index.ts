export { default } from './countdown-card.vue'
