// Embeddings, overrides and isolates: they change how the text around them reads.
const bidiControl = /[\u202a-\u202e\u2066-\u2069]/u;
const bidiControls = /[\u202a-\u202e\u2066-\u2069]/gu;

// What takes no room on screen: spaces, controls, format characters (zero-width and direction
// marks among them), and the letters and selectors that fonts draw as nothing.
const invisible = /[\s\p{Z}\p{Cc}\p{Cf}\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u2800\u3164\ufe00-\ufe0f\uffa0]/gu;

// Scripts written right to left, and the right-to-left marks.
const rightToLeft = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u200f\u061c]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/** Whether the text shows anything at all. */
export function hasVisibleCharacter(text: string): boolean {
  return text.replace(invisible, '') !== '';
}

/** Whether the text holds a character that turns or embeds the text around it. */
export function hasBidiControl(text: string): boolean {
  return bidiControl.test(text);
}

/** The text without its direction controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(bidiControls, '');
}

/**
 * The text without its direction controls, and where it may run right to left, isolated, so it
 * reads the same whatever stands beside it and never turns the line it sits in.
 */
export function isolateBidi(text: string): string {
  const plain = withoutBidiControls(text);
  return rightToLeft.test(plain) ? `\u2068${plain}\u2069` : plain;
}
