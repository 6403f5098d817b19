export { default as HvkSwitch } from './HvkSwitch.vue';
