import { sliderValue } from '@/hvk/rangeSlider/rangeSlider';
/** The curtain drawing's height in pixels: all of it shows when the blind is closed. */
export const CURTAIN_HEIGHT = 220;
/** The scale of a blind that gives no positive maximum of its own. */
export const DEFAULT_BLIND_MAX = 100;
/** From the top of the track to the curtain's lower edge, less the curtain: half the handle, less 1. */
export const INDICATOR_OFFSET = 19;

export interface BlindTexts {
  opened: string;
  closed: string;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The blind's full travel: its `Max` when that is a positive number, else 0 to 100. */
export function blindMax(maxValue: unknown): number {
  return finite(maxValue) && maxValue > 0 ? maxValue : DEFAULT_BLIND_MAX;
}

/** Where the slider starts: the position, within 0 and the maximum, on a whole step. */
export function startPosition(position: unknown, max: number): number {
  return sliderValue(position, { min: 0, max });
}

/**
 * The handle's text: open at the maximum, closed at 0, else the closed share
 * in percent, whatever the blind's own scale.
 */
export function blindLabel(position: number, max: number, texts: BlindTexts): string {
  if (position >= max) return texts.opened;
  if (position <= 0) return texts.closed;
  return `${Math.round(((max - position) * 100) / max)} %`;
}

/** The curtain's height in pixels, from the top of the drawing: 0 open, 220 closed. */
export function curtainHeight(position: number, max: number): number {
  return ((max - position) * CURTAIN_HEIGHT) / max;
}

/** The indicator line, from the top of the track: at the curtain's lower edge. */
export function indicatorTop(position: number, max: number): number {
  return curtainHeight(position, max) + INDICATOR_OFFSET;
}

/**
 * The slider's state: the maximum and the starting position are read once,
 * when the slider is made; the position then follows the handle.
 */
export class BlindSlider {
  readonly max: number;
  position: number;

  constructor(position: unknown, maxValue: unknown) {
    this.max = blindMax(maxValue);
    this.position = startPosition(position, this.max);
  }

  label(texts: BlindTexts): string {
    return blindLabel(this.position, this.max, texts);
  }

  get curtain(): number {
    return curtainHeight(this.position, this.max);
  }

  get indicator(): number {
    return indicatorTop(this.position, this.max);
  }
}
