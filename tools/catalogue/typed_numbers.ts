/** The longest draw time the tool writes: a day. */
export const maxMinutes = 1440;
/** The largest limit on a picture's size an operator can set. */
export const maxMegabytes = 1024;

export type Read<T> = { readonly value: T } | { readonly problem: string };

// What JavaScript would read as a number: signs, exponents, hex and trailing dots included.
const looksNumeric = (text: string) => /^[+-]?(\d|\.\d)/.test(text) && !Number.isNaN(Number(text));

/**
 * A draw time typed on the command line: plain minutes become a number, text that is no number
 * ("10-15") stays text, and anything else that reads as a number is refused rather than guessed.
 */
export function readDrawTime(text: string): Read<number | string> {
  const trimmed = text.trim();
  if (!looksNumeric(trimmed)) return { value: trimmed };
  const minutes = Number(trimmed);
  if (/^\d+(\.\d+)?$/.test(trimmed) && minutes <= maxMinutes) return { value: minutes };
  return {
    problem: `--minutes takes a number of minutes from 0 to ${maxMinutes}, like 12 or 7.5 (or text such as "10-15"), not "${text}".`,
  };
}

/** The size limit typed after --max-megabytes, in bytes. */
export function readMaxBytes(text: string): Read<number> {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (/^\d+$/.test(trimmed) && value >= 1 && value <= maxMegabytes) return { value: value * 1024 * 1024 };
  return { problem: `--max-megabytes takes a whole number from 1 to ${maxMegabytes}, not "${text}".` };
}
