// Serves the built app on loopback, hands the page its host settings (/config.js) and acts
// as the device's native HTTP stack: /native/trading/* and /native/chart/* pass the app's own
// requests to the configured hosts unchanged. The parts: securityPolicy.ts (what is answered,
// the security headers), staticFiles.ts (the document root, /config.js), forwarding.ts.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Forwarder } from './forwarding';
import { validateHosts, type HostConfig } from './hosts';
import { SecurityPolicy } from './securityPolicy';
import { StaticFiles } from './staticFiles';

export type { HostConfig } from './hosts';
export { CHART_PAGE, FORWARDED_REPLY_POLICY, contentSecurityPolicy, foreignRequestReason, loopbackHosts } from './securityPolicy';
export { configScript, contentTypeFor } from './staticFiles';
export { badForwardPath } from './forwarding';

export interface LocalAssetServerOptions {
  /** Port on 127.0.0.1; 0 picks a free one. Default 5050. */
  port?: number;
  /** Directory index. Default "index.html". */
  indexFile?: string;
  /** The built app (dist/). */
  documentRoot: string;
  hosts: HostConfig;
  /** Largest request body the forwarding routes accept. Default 32 MiB. */
  maxBodyBytes?: number;
  /** Time allowed for a forwarded request. Default 60 s. */
  forwardTimeoutMs?: number;
}

export const HOST = '127.0.0.1';

export class LocalAssetServer {
  readonly host = HOST;
  private readonly options: Required<LocalAssetServerOptions>;
  private server: http.Server | undefined;
  private readonly policy: SecurityPolicy;
  private readonly files: StaticFiles;
  private readonly forwarder: Forwarder;

  constructor(options: LocalAssetServerOptions) {
    validateHosts(options.hosts);
    this.options = {
      port: 5050,
      indexFile: 'index.html',
      maxBodyBytes: 32 * 1024 * 1024,
      forwardTimeoutMs: 60_000,
      ...options,
    };
    if (!Number.isInteger(this.options.port) || this.options.port < 0 || this.options.port > 65535) {
      throw new Error(`port must be a whole number from 0 to 65535, not ${String(this.options.port)}`);
    }
    if (this.options.indexFile.includes('/') || this.options.indexFile.includes('\\') || this.options.indexFile.startsWith('.')) {
      throw new Error(`indexFile must be a plain file name, not ${JSON.stringify(this.options.indexFile)}`);
    }
    this.policy = new SecurityPolicy(options.hosts);
    this.files = new StaticFiles(options.documentRoot, this.options.indexFile, options.hosts, this.policy);
    this.forwarder = new Forwarder(this.options, this.policy);
  }

  /** The port listened on (the real one when 0 was asked for). */
  get port(): number {
    const address = this.server?.address() as AddressInfo | null | undefined;
    return address?.port ?? this.options.port;
  }

  get url(): string {
    return `http://localhost:${this.port}/`;
  }

  get running(): boolean {
    return this.server?.listening ?? false;
  }

  start(): Promise<void> {
    if (this.server) return Promise.reject(new Error('LocalAssetServer is already started'));
    const server = http.createServer((req, res) => {
      this.handle(req, res).catch((err: unknown) => {
        this.policy.sendText(res, 500, 'internal error');
        console.error('asset server:', err instanceof Error ? err.message : err);
      });
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      const onError = (err: NodeJS.ErrnoException) => {
        this.server = undefined;
        if (err.code === 'EADDRINUSE') {
          reject(
            new Error(
              `port ${this.options.port} is already in use on ${HOST}; stop the program that holds it or choose another port (ASSET_PORT)`,
            ),
          );
        } else if (err.code === 'EACCES') {
          reject(new Error(`no permission to listen on ${HOST}:${this.options.port}`));
        } else {
          reject(err);
        }
      };
      server.once('error', onError);
      server.listen(this.options.port, HOST, () => {
        this.policy.listenOn(this.port);
        server.off('error', onError);
        server.on('error', (err) => console.error('asset server:', err.message));
        resolve();
      });
    });
  }

  stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return Promise.resolve();
    return new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const host = this.policy.admit(req, res);
    if (host === undefined) return;
    const target = req.url ?? '';
    const q = target.indexOf('?');
    const rawPath = q === -1 ? target : target.slice(0, q);
    const rawQuery = q === -1 ? undefined : target.slice(q + 1);
    if (await this.forwarder.handle(req, res, host, rawPath, rawQuery)) return;
    await this.files.handle(req, res, rawPath);
  }
}
