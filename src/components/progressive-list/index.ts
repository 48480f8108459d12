export { default as ProgressiveList } from './ProgressiveList.vue'
