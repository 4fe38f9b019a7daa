import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  /** Raw header pairs in the order they arrived. */
  rawHeaders: Array<[string, string]>;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void;

/**
 * A real HTTP server on 127.0.0.1 for pipeline tests. Routes are matched on the path
 * (without query); unmatched paths answer 404.
 */
export class LoopbackServer {
  readonly seen: SeenRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private server: Server | null = null;
  private readonly hanging = new Set<ServerResponse>();
  port = 0;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  route(path: string, handler: Handler): this {
    this.routes.set(path, handler);
    return this;
  }

  /** Answers with a JSON text (already encoded, so non-object bodies can be served). */
  json(path: string, status: number, body: unknown, statusText?: string): this {
    return this.route(path, (_req, res) => {
      res.statusCode = status;
      if (statusText) res.statusMessage = statusText;
      res.setHeader('content-type', 'application/json');
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
  }

  /** Never answers (until the server closes). */
  hang(path: string): this {
    return this.route(path, (_req, res) => {
      this.hanging.add(res);
    });
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const raw: Array<[string, string]> = [];
        for (let i = 0; i < req.rawHeaders.length; i += 2) {
          raw.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
        }
        const seen: SeenRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          rawHeaders: raw,
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.seen.push(seen);
        const path = (req.url ?? '').split('?')[0];
        const handler = this.routes.get(path);
        if (handler) handler(seen, res);
        else {
          res.statusCode = 404;
          res.end('no route');
        }
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  last(): SeenRequest {
    return this.seen[this.seen.length - 1];
  }
}

/**
 * The Jest preset replaces the global fetch with a stand-in that never reaches the
 * network; the pipeline tests need the runtime's own fetch.
 */
export function useRealFetch(): void {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (original) globalThis.fetch = original;
}

/** The header value as received, names compared without case. */
export function header(req: SeenRequest, name: string): string | undefined {
  return req.rawHeaders.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}
