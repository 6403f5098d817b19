export { vHvkKeepScroll, vHvkKeepScrollElement, KeepScrollView, KEEP_SCROLL_NAME_ATTRIBUTE } from './vHvkKeepScroll';
export { KeepScrollMemory, getKeepScrollMemory, type KeepScrollArea, type ScrollOffsets } from './KeepScrollMemory';
