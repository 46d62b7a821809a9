export { default } from './check-order.vue'
export { default as CircleGroup } from './CircleGroup.vue'
