// A gate in front of the dev service for tests: the app talks to the gate's port, and the
// test takes the service away (connections refused, every open one cut, sockets included)
// and brings it back on the same port, with all its state, or cuts the open connections.
import { createServer, Socket, type Server } from 'node:net';

export interface Gate {
  /** The address the app should use in place of the service's own. */
  url: string;
  port: number;
  /** The service is gone: open connections are cut and new ones refused. */
  down(): Promise<void>;
  /** The service is back on the same port. */
  up(): Promise<void>;
  /** Cuts every open connection; new ones get through. */
  dropAll(): void;
  close(): Promise<void>;
}

export async function openGate(targetUrl: string): Promise<Gate> {
  const target = new URL(targetUrl);
  const targetPort = Number(target.port);
  const host = target.hostname;
  const open = new Set<Socket>();
  let server: Server | null = null;

  const cutAll = () => {
    for (const s of open) s.destroy();
    open.clear();
  };

  const listen = (port: number) =>
    new Promise<number>((ok, fail) => {
      const s = createServer((client) => {
        const upstream = new Socket();
        open.add(client);
        open.add(upstream);
        const end = () => {
          client.destroy();
          upstream.destroy();
          open.delete(client);
          open.delete(upstream);
        };
        client.on('error', end).on('close', end);
        upstream.on('error', end).on('close', end);
        upstream.connect(targetPort, host, () => {
          client.pipe(upstream);
          upstream.pipe(client);
        });
      });
      s.once('error', fail);
      s.listen(port, host, () => {
        server = s;
        ok((s.address() as { port: number }).port);
      });
    });

  const port = await listen(0);
  const stop = () =>
    new Promise<void>((ok) => {
      const s = server;
      server = null;
      cutAll();
      if (!s) ok();
      else s.close(() => ok());
    });

  return {
    url: `http://${host}:${port}`,
    port,
    down: stop,
    up: async () => {
      if (!server) await listen(port);
    },
    dropAll: cutAll,
    close: stop,
  };
}
