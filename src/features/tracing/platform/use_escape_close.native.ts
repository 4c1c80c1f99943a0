/** Phones close the panel with its button or a tap on the preview; they have no Escape key to listen for. */
export function useEscapeClose(_onClose: () => void): void {}
