/** The value a key moves a slider to, as ARIA sliders do; `null` for a key that does nothing. */
export function sliderValueForKey(key: string, value: number, min: number, max: number): number | null {
  const span = max - min;
  const small = span / 100;
  const large = span / 10;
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
