/** The events of a page that tell when it is left and when it is back on top. */
export interface PageFocusEvents {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}
