import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One HTTP server on a free loopback port for sites named `<name>.localhost` (Chromium resolves
 * every *.localhost to loopback), made before it listens so a suite can hold it from the start.
 */
export class LocalhostSites {
  private readonly _server: Server;
  private _port = 0;

  constructor(handler: RequestListener) {
    this._server = createServer(handler);
  }

  /** The port it listens on; 0 before it listens. */
  get port(): number {
    return this._port;
  }

  /** "http://<name>.localhost:<port>"; the name may have a subdomain ("order.gamma"). */
  origin(name: string): string {
    if (this._port === 0) throw new Error('The sites are not listening yet');
    return `http://${name}.localhost:${this._port}`;
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    this._port = (this._server.address() as AddressInfo).port;
  }

  /** Ends every open connection and stops listening. */
  close(): Promise<void> {
    if (!this._server.listening) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this._server.closeAllConnections();
      this._server.close(() => resolve());
    });
  }
}
