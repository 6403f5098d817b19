import { h, type FunctionalComponent } from 'vue';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { batteryLevel } from '../marks';
import { batteryPicture } from '../pictures';
import './batteryMark.css';

/**
 * The battery's level as a small picture; nothing until the level is a
 * number. Whether a face has the mark at all is its owner's to decide, once,
 * when the tile is created (a record without `Battery` then gets none later).
 * Many tiles carry it, so it is a plain function with no instance of its own.
 */
const BatteryMark: FunctionalComponent<{ device: DeviceRecord }> = (props) => {
  const level = batteryLevel(props.device.Battery);
  if (!level) return null;
  return h('img', {
    class: `hvk-battery hvk-battery-${level}`,
    src: batteryPicture(level),
    'data-level': level,
    alt: '',
    draggable: 'false',
  });
};
BatteryMark.props = { device: { type: Object, required: true } };

export default BatteryMark;
