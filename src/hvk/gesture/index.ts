import './gesture.css';

export { vHvkGesture, type GestureBinding } from './vHvkGesture';
export {
  GestureRecognizer,
  PRESS_MS,
  TOLERANCE_PX,
  type GestureHandlers,
  type GestureOptions,
} from './GestureRecognizer';
