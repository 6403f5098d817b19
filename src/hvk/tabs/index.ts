export { default as HvkTabsWrapper } from './HvkTabsWrapper.vue';
export { default as HvkTabPanel } from './HvkTabPanel.vue';
export { TabsService, getTabsService, DEFAULT_TAB_ICON_TYPE } from './TabsService';
export { FIRST_PANEL_DELAY_MS, DEFAULT_TAB_POSITION, tabPosition } from './tabsModel';
