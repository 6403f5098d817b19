import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import noUiSlider, { type API, type Options } from 'nouislider';
import 'nouislider/dist/nouislider.css';
import './handleSlider.css';

/** The slider and the text shown on its handle, as the component's setup holds them. */
export interface HandleSlider {
  /** The element inside the handle that carries its label. */
  readonly text: HTMLElement;
  /** The slider while the component is mounted, else null. */
  readonly api: () => API | null;
}

/**
 * A noUiSlider on `track` (an element of class `hvk-handle-slider`) made
 * once the component is mounted, with a text of its own inside the handle,
 * and destroyed before the component goes. `options` is read when it is
 * made; `wire` then binds the slider's events.
 */
export function useHandleSlider(
  track: Ref<HTMLElement | null>,
  options: () => Options,
  wire: (slider: API) => void,
): HandleSlider {
  const text = document.createElement('span');
  text.className = 'hvk-handle-slider-text';
  let slider: API | null = null;

  onMounted(() => {
    if (!track.value) return;
    slider = noUiSlider.create(track.value, options());
    track.value.querySelector('.noUi-handle')?.appendChild(text);
    wire(slider);
  });

  onBeforeUnmount(() => {
    slider?.destroy();
    slider = null;
  });

  return { text, api: () => slider };
}
