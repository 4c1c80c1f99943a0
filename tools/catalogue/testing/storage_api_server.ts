/*
 * Runs a small HTTP server over an in-memory map, so a Cloud Storage client can be tested against
 * loopback. The address comes from start, which must finish first; stop ends the server. A request
 * goes through handle, which picks a route and returns a status and body, and the listener in
 * start then writes them out. Uploads pass through readBody and parseMultipart before they reach
 * the map.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';

import { CRC32C } from '@google-cloud/storage';

export interface StoredObject {
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly metadata: Record<string, unknown>;
}

/** What the tests need of the Cloud Storage JSON API: list a folder, read an object or its metadata, upload one, delete one. */
export class StorageApiServer {
  readonly objects = new Map<string, StoredObject>();
  /**
   * The query of each upload in order of arrival, recorded before the precondition is checked, so
   * refused uploads are listed too.
   */
  readonly uploads: URLSearchParams[] = [];
  private server: Server | undefined;

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      this.handle(request)
        .then(({ status, body }) => {
          // A download must go out byte for byte; JSON.stringify would turn the Buffer into an
          // object describing it.
          if (Buffer.isBuffer(body)) {
            response.writeHead(status, { 'Content-Type': 'application/octet-stream' });
            response.end(body);
            return;
          }
          response.writeHead(status, { 'Content-Type': 'application/json' });
          response.end(body === undefined ? '' : JSON.stringify(body));
        })
        .catch((error: unknown) => {
          // A handler that throws, for example on metadata that is not JSON, still gets an answer,
          // so the client is not left waiting.
          response.writeHead(500);
          response.end(String(error));
        });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before address().
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    return `127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  private async handle(request: IncomingMessage): Promise<{ status: number; body?: unknown }> {
    const url = new URL(request.url ?? '/', 'http://storage.test');
    // The name is still percent-encoded here: a%2Fb.png becomes a/b.png only where a route decodes
    // it.
    const objectPath = /\/b\/[^/]+\/o\/(.+)$/.exec(url.pathname)?.[1];
    const notFound = { status: 404, body: { error: { code: 404, message: 'No such object' } } };
    if (request.method === 'GET' && /\/b\/[^/]+\/o$/.test(url.pathname)) {
      const prefix = url.searchParams.get('prefix') ?? '';
      const names = [...this.objects.keys()].filter((name) => name.startsWith(prefix)).sort();
      return { status: 200, body: { kind: 'storage#objects', items: names.map((name) => ({ name })) } };
    }
    if (request.method === 'GET' && objectPath !== undefined) {
      const name = decodeURIComponent(objectPath);
      const stored = this.objects.get(name);
      if (stored === undefined) return notFound;
      // The same path serves both reads: alt=media asks for the content, anything else for the
      // metadata.
      if (url.searchParams.get('alt') === 'media') return { status: 200, body: stored.bytes };
      return { status: 200, body: { name, contentType: stored.contentType, metadata: stored.metadata } };
    }
    if (request.method === 'DELETE' && objectPath !== undefined) {
      return this.objects.delete(decodeURIComponent(objectPath)) ? { status: 204 } : notFound;
    }
    if (request.method === 'POST' && url.pathname.startsWith('/upload/')) {
      this.uploads.push(url.searchParams);
      const body = await readBody(request);
      const { metadata, bytes } = parseMultipart(body, request.headers['content-type'] ?? '');
      const name = String(metadata.name ?? url.searchParams.get('name'));
      // Generation 0 means "only if no such object exists", so a second upload of a name gets 412
      // and the first one's bytes stay.
      if (url.searchParams.get('ifGenerationMatch') === '0' && this.objects.has(name)) {
        return { status: 412, body: { error: { code: 412, message: 'Precondition Failed' } } };
      }
      const custom = (metadata.metadata ?? {}) as Record<string, unknown>;
      this.objects.set(name, { bytes, contentType: String(metadata.contentType), metadata: custom });
      // The client checks what arrived against these hashes.
      const crc32c = new CRC32C();
      crc32c.update(bytes);
      const hashes = { crc32c: crc32c.toString(), md5Hash: createHash('md5').update(bytes).digest('base64') };
      return { status: 200, body: { name, contentType: metadata.contentType, metadata: custom, ...hashes } };
    }
    return { status: 400, body: { error: { code: 400, message: `unexpected ${request.method} ${url.pathname}` } } };
  }
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** A multipart/related upload: a JSON part with the object's metadata, then its bytes. */
function parseMultipart(body: Buffer, contentType: string): { metadata: Record<string, unknown>; bytes: Buffer } {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1]?.replace(/"/g, '') ?? '';
  const parts: Buffer[] = [];
  const separator = Buffer.from(`--${boundary}`);
  let at = body.indexOf(separator);
  // A part is what lies between two separators. The closing `--boundary--` begins with the same
  // bytes, so it ends the last part, and the search then finds no further one.
  while (at >= 0) {
    const next = body.indexOf(separator, at + separator.length);
    if (next < 0) break;
    parts.push(body.subarray(at + separator.length, next));
    at = next;
  }
  const content = (part: Buffer | undefined) => {
    const start = part?.indexOf('\r\n\r\n') ?? -1;
    // Skips the four bytes of the blank line after the part's headers and drops the CRLF before
    // the next separator. That CRLF belongs to the separator; kept, it would add two bytes to the
    // object and change its hashes.
    return part === undefined || start < 0 ? Buffer.alloc(0) : part.subarray(start + 4, part.length - 2);
  };
  return {
    metadata: JSON.parse(content(parts[0]).toString('utf8') || '{}') as Record<string, unknown>,
    bytes: content(parts[1]),
  };
}
