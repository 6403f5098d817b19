export { default as HvkDimmerSelection } from './HvkDimmerSelection.vue';
export { DimmerSelectionController, levelMax, DEFAULT_LEVEL_MAX, type LevelReport } from './DimmerSelectionController';
