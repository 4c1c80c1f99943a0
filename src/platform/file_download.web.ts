// Long enough for the browser to have begun reading the file, which a large film takes a while to.
const REVOKE_AFTER_MS = 60_000;

/** Hands `file` to the browser as a download under its own name. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.click();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
