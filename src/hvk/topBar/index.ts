export { default as HvkTopBar } from './HvkTopBar.vue';
export { default as HvkIconButton } from './HvkIconButton.vue';
