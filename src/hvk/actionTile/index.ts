export { default as HvkActionTile } from './HvkActionTile.vue';
export { ACTION_PICTURES, type ActionPictureName } from './actionPictures';
