// The exported build behind a host whose answers a journey sets: one that answers a script with its
// HTML page mid-deploy, or one that is down. Every other request goes to the plain static server.
import { createServer, request as forward } from 'node:http';

import { serveStatic } from './serve.mjs';

/**
 * `answer(request, response)` sees each request first and returns true when it has answered it
 * (or cut it). Served on loopback, on a port of its own; `close()` ends both servers.
 */
export async function serveFaultyHost(rootDir, answer) {
  const { server: plain, url: plainUrl } = await serveStatic(rootDir);
  const server = createServer((request, response) => {
    if (answer(request, response)) return;
    const upstream = forward(
      new URL(request.url ?? '/', plainUrl),
      { method: request.method, headers: request.headers },
      (answered) => {
        response.writeHead(answered.statusCode ?? 502, answered.headers);
        answered.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  const url = await new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`));
  });
  return {
    url,
    close() {
      server.closeAllConnections();
      server.close();
      plain.closeAllConnections();
      plain.close();
    },
  };
}
