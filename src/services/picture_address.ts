// Addresses a picture can be fetched from: the web, and the app's own files (the demo catalogue's
// pictures are files on phones and paths of the site in the browser). Anything else, `javascript:`
// or `data:` among them, is never loaded nor handed to the tracing screen.
const fetchable = new Set(['http:', 'https:', 'file:']);
const schemeOf = /^([a-z][a-z0-9+.-]*:)/i;

/** Why a picture's download address cannot be used; undefined when it can. */
export function pictureAddressProblem(address: string): string | undefined {
  const trimmed = address.trim();
  if (trimmed === '') return 'The picture has no address.';
  const scheme = schemeOf.exec(trimmed)?.[1]?.toLowerCase();
  if (scheme !== undefined && !fetchable.has(scheme)) {
    return `The picture's address is not a web address (${scheme}).`;
  }
  return undefined;
}
