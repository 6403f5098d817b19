/** The slider's range: whole values from the floor to the ceiling (a ceiling below the floor is the floor). */
export function sliderRange(floor: number, ceiling: number): { min: number; max: number } {
  const min = Number.isFinite(floor) ? Math.ceil(floor) : 0;
  const top = Number.isFinite(ceiling) ? Math.floor(ceiling) : min;
  return { min, max: Math.max(min, top) };
}

/** A value as the slider holds it: whole, within the range; anything but a number is the floor. */
export function sliderValue(value: unknown, range: { min: number; max: number }): number {
  const n = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isFinite(n)) return range.min;
  return Math.min(range.max, Math.max(range.min, Math.round(n)));
}
