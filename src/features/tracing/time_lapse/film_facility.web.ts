/** Whether this browser can make a film: by WebCodecs, or else by recording a canvas. */
export const FILM_RECORDING_AVAILABLE: boolean =
  typeof VideoEncoder === 'function' ||
  (typeof MediaRecorder === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    typeof HTMLCanvasElement.prototype.captureStream === 'function');
