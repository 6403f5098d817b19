import './gesture.css';

export { vHvkGesture, useLazyGesture, type GestureBinding, type LazyGestureListeners } from './vHvkGesture';
export {
  GestureRecognizer,
  PRESS_MS,
  TOLERANCE_PX,
  type GestureHandlers,
  type GestureOptions,
} from './GestureRecognizer';
