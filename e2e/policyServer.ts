import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { policyOfPage } from '../scripts/contentSecurityPolicy.ts';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** A violation report as Chromium sends it to a policy's report-uri. */
export interface ViolationReport {
  readonly 'csp-report'?: { readonly 'effective-directive'?: string; readonly 'blocked-uri'?: string; readonly 'document-uri'?: string };
}

/**
 * Serves the built app from its folder with the policy of its index.html also sent as a header, so that
 * workers and the service worker, which a meta tag does not reach, are held to it too. The header adds a
 * report-uri: every violation anywhere ends up in `reports`. The notice file's answer can be changed.
 */
export class PolicyServer {
  readonly reports: ViolationReport[] = [];
  notice = '{"id":"0","message":null}';
  #server: Server | undefined;

  constructor(
    readonly port: number,
    private readonly root: string,
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${String(this.port)}`;
  }

  async start(): Promise<string> {
    const page = await readFile(join(this.root, 'index.html'), 'utf8');
    const policy = policyOfPage(page);
    if (policy === null) throw new Error('the built index.html has no Content-Security-Policy');
    const header = `${policy}; report-uri /csp-report`;
    this.#server = createServer((request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? '/', this.origin).pathname);
      if (request.method === 'POST' && path === '/csp-report') {
        let body = '';
        request.on('data', (chunk: Buffer) => (body += chunk.toString()));
        request.on('end', () => {
          this.reports.push(JSON.parse(body) as ViolationReport);
          response.end();
        });
        return;
      }
      const send = (status: number, type: string, content: string | Buffer): void => {
        response.writeHead(status, { 'Content-Type': type, 'Content-Security-Policy': header, 'Cache-Control': 'no-cache' });
        response.end(content);
      };
      if (path.endsWith('/notifications/vantoro_sorelima')) {
        send(200, 'application/json', this.notice);
        return;
      }
      const file = normalize(join(this.root, path === '/' ? 'index.html' : path));
      if (!file.startsWith(this.root + sep)) {
        send(403, 'text/plain', 'Forbidden');
        return;
      }
      readFile(file).then(
        (content) => {
          send(200, types[extname(file)] ?? 'application/octet-stream', content);
        },
        () => {
          send(404, 'text/plain', 'Not found');
        },
      );
    });
    const server = this.#server;
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    return policy;
  }

  async stop(): Promise<void> {
    const server = this.#server;
    if (server === undefined) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
