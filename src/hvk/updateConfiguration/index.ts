export { default as HvkUpdateConfiguration } from './HvkUpdateConfiguration.vue';
export { UpdateConfigurationController } from './UpdateConfigurationController';
