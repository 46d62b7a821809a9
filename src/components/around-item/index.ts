export { default } from './AroundItem.vue'
export { default as AroundItemSkeleton } from './AroundItemSkeleton.vue'
export { flowColumns } from './flow'
