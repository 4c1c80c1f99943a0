/** The value a key moves a slider to, as ARIA sliders do; `null` for a key that does nothing. */
export function sliderValueForKey(key: string, value: number, min: number, max: number, step?: number): number | null {
  const span = max - min;
  // A stepped slider moves a step at a time (and Page Up/Down about a tenth, in whole steps).
  const small = step ?? span / 100;
  const large = step === undefined ? span / 10 : Math.max(step, Math.round(span / 10 / step) * step);
  const moved = (() => {
    switch (key) {
      case 'ArrowRight':
      case 'ArrowUp':
        return value + small;
      case 'ArrowLeft':
      case 'ArrowDown':
        return value - small;
      case 'PageUp':
        return value + large;
      case 'PageDown':
        return value - large;
      case 'Home':
        return min;
      case 'End':
        return max;
      default:
        return null;
    }
  })();
  return moved === null ? null : Math.min(max, Math.max(min, moved));
}

/** Escape puts the sliders away, as closing a panel goes; a text field keeps it (it clears its own text). */
export function closesSliders(key: string, inTextField: boolean): boolean {
  return key === 'Escape' && !inTextField;
}
