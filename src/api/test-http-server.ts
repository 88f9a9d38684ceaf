// A small real HTTP server for the client's tests: each test says how a path answers and reads back
// what arrived. Used only by *.test.ts files.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answer {
  status?: number;
  /** An object or list is sent as JSON; a text is sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Never answer (the client's limit or abort has to end the request). */
  hang?: boolean;
}

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface TestHttpServer {
  /** "https://127.0.0.1:{port}": what the app is configured with (see `fetchViaHttp`). */
  httpsBase: string;
  requests: ReceivedRequest[];
  answer(path: string, answer: Answer | ((request: ReceivedRequest) => Answer)): void;
  /** The server's answers are real HTTP; only the scheme is rewritten, see below. */
  fetch: typeof fetch;
  close(): Promise<void>;
}

export async function startTestHttpServer(): Promise<TestHttpServer> {
  const routes = new Map<string, Answer | ((request: ReceivedRequest) => Answer)>();
  const requests: ReceivedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      let body: unknown = raw;
      try {
        body = JSON.parse(raw);
      } catch {
        // keep the raw text
      }
      const request: ReceivedRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(request);
      const route = routes.get(request.url);
      const answer = typeof route === 'function' ? route(request) : (route ?? { status: 404, body: { error: 'no route' } });
      if (answer.hang) return;
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8', ...answer.headers });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const httpBase = `http://127.0.0.1:${port}`;
  const httpsBase = `https://127.0.0.1:${port}`;
  // The client refuses any base that is not https://. TLS itself is the platform's fetch's business, not
  // the client's, so instead of a certificate setup the tests configure an https:// base and hand the
  // client a fetch that sends the same request over plain HTTP to this server. Everything else — headers,
  // body, status, abort — goes through the runtime's real fetch and a real socket.
  const viaHttp: typeof fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(httpsBase)) throw new Error(`unexpected request to ${url}`);
    return globalThis.fetch(httpBase + url.slice(httpsBase.length), init);
  };
  return {
    httpsBase,
    requests,
    answer(path, answer) {
      routes.set(path, answer);
    },
    fetch: viaHttp,
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
