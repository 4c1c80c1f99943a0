/**
 * Why the camera is unavailable: the user refused it (it can be allowed and asked for again), it
 * failed to open, or there is none to open.
 */
export type UnavailableReason = 'refused' | 'failed' | 'none';

// Browsers reject getUserMedia with these when the user or the site's settings refuse the camera.
const REFUSAL_NAMES: ReadonlySet<string> = new Set(['NotAllowedError', 'SecurityError']);

/** A failure to open the camera, told apart by the name the browser gives it. */
export function failureReason(error: unknown): UnavailableReason {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' && REFUSAL_NAMES.has(name) ? 'refused' : 'failed';
}
