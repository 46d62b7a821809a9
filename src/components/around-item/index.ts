export { default } from './AroundItem.vue'
export { flowColumns } from './flow'
