import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import type { MailBox } from './mail';
import type { Router } from './router';
import type { SocketHub } from './socket';
import type { TokenBook } from './tokens';
import type { UserDirectory } from './users';

/** What every area of the dev service is given when it registers its calls. */
export interface ServiceContext {
  router: Router;
  hub: SocketHub;
  tokens: TokenBook;
  users: UserDirectory;
  mail: MailBox;
  log(line: string): void;
  /** State an area shares with other areas, created on first use. */
  shared<T>(name: string, create: () => T): T;
  /** Runs when the service stops: areas end their timers here. */
  onStop(release: () => void): void;
  /** Serves a page outside the API (an outside site the app reads), with open CORS and no caching. */
  page(path: string, handler: PageHandler): void;
  /** Takes the socket upgrades of a path other than the realtime socket's. */
  upgrade(path: string, handler: UpgradeHandler): void;
}

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export type PageHandler = (req: IncomingMessage, res: ServerResponse, query: URLSearchParams) => void;

export type Area = (ctx: ServiceContext) => void;
