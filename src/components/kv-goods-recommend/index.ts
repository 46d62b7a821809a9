export { default } from './kv-goods-recommend.vue'
