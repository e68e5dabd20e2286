/** Minutes that Page Up and Page Down move the sleep-timer slider by. */
export const pageStep = 10;

const steps: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: pageStep,
  PageDown: -pageStep,
};

/**
 * The value a key moves a whole-number slider to, kept within `min` and `max`, as the
 * keyboard works a slider everywhere; undefined for a key that does not move it.
 */
export function sliderKeyTarget(key: string, value: number, min: number, max: number): number | undefined {
  if (key === 'Home') return min;
  if (key === 'End') return max;
  const step = steps[key];
  if (step === undefined) return undefined;
  return Math.min(max, Math.max(min, value + step));
}
