export { default as HvkCollapsable } from './HvkCollapsable.vue';
