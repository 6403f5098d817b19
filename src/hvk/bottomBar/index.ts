export { default as HvkBottomBar } from './HvkBottomBar.vue';
