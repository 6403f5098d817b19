export { default as HvkPagedList } from './HvkPagedList.vue';
export { PagedSource, PAGE_DELAY_MS, type Page } from './pagedSource';
export { PagedListModel, PAGE_BUFFER, shownRange, type ShownRow } from './pagedListModel';
